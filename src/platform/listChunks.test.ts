/*
 * Checks `freshLayout` and `planEdit` against a small in-memory store. An edit names the chunks to
 * write and to drop, with the new layout; the helpers apply it, read the list back in layout order
 * and check the rules a stored layout must keep. Some tests bound what a single change may
 * rewrite, another chains edits, each planned from the state the last one left.
 */
import { describe, expect, it } from 'vitest';
import {
  CHUNK_MAX,
  CHUNK_MIN,
  freshLayout,
  planEdit,
  weight,
  type ListEdit,
  type ListLayout,
} from './listChunks';

/** A list as the store would hold it: the layout and every chunk by id. */
interface Stored {
  layout: ListLayout;
  chunks: Map<number, string[]>;
}

/**
 * Works on a copy of the map, because the single-change cases all start from the same `stored`.
 * Puts follow drops, so an id named in both would stay.
 */
function apply(stored: Stored, edit: ListEdit): Stored {
  const chunks = new Map(stored.chunks);
  for (const id of edit.drop) chunks.delete(id);
  for (const [id, c] of edit.put) chunks.set(id, c);
  return { layout: edit.layout, chunks };
}

function read({ layout, chunks }: Stored): string[] {
  return layout.parts.flatMap(({ id, len }) => {
    const c = chunks.get(id)!;
    expect(c).toHaveLength(len);
    return c;
  });
}

/**
 * Ids must be unique and below `layout.next`, which leaves `next` free for a new chunk. No chunk
 * is empty; one may exceed CHUNK_MAX only when it holds a single entry, and fall below half of
 * CHUNK_MIN only when it is the sole chunk.
 */
function expectSound({ layout, chunks }: Stored): void {
  const ids = layout.parts.map((p) => p.id);
  expect(new Set(ids).size).toBe(ids.length);
  for (const id of ids) expect(id).toBeLessThan(layout.next);
  for (const { id } of layout.parts) {
    const c = chunks.get(id)!;
    expect(c.length).toBeGreaterThan(0);
    if (c.length > 1) expect(weight(c)).toBeLessThanOrEqual(CHUNK_MAX);
    if (layout.parts.length > 1) expect(weight(c)).toBeGreaterThanOrEqual(CHUNK_MIN / 2);
  }
}

const entry = (i: number) => `{"n":${i},"pad":"${'x'.repeat(600)}"}`;
const many = Array.from({ length: 10_000 }, (_, i) => entry(i));

describe('the chunks of a long list', () => {
  const start = freshLayout(many);
  const stored: Stored = { layout: start.layout, chunks: new Map(start.put) };

  it.each([
    ['delete the first', (l: string[]) => l.slice(1)],
    ['delete one in the middle', (l: string[]) => l.toSpliced(5000, 1)],
    ['delete the last', (l: string[]) => l.slice(0, -1)],
    ['insert at the start', (l: string[]) => ['new', ...l]],
    ['insert in the middle', (l: string[]) => l.toSpliced(4321, 0, 'new')],
    ['append', (l: string[]) => [...l, 'new']],
    ['change one entry', (l: string[]) => l.with(7777, 'changed')],
  ])('%s of 10,000 rewrites at most a split, and reads back exact', (_case, change) => {
    const next = change(many);
    const edit = planEdit(stored.layout, many, next);
    expect(edit.put.length).toBeGreaterThanOrEqual(1);
    expect(edit.put.length + edit.drop.length).toBeLessThanOrEqual(3);
    expect(edit.put.reduce((w, [, c]) => w + weight(c), 0)).toBeLessThanOrEqual(2 * CHUNK_MAX);
    const after = apply(stored, edit);
    expect(read(after)).toEqual(next);
    expectSound(after);
  });

  it('writes nothing for an unchanged list, and every chunk for a list that was empty', () => {
    // The copy is another array with equal entries, so an empty plan cannot rest on array
    // identity.
    expect(planEdit(stored.layout, many, [...many])).toEqual({
      layout: stored.layout,
      put: [],
      drop: [],
    });
    // New ids start at `next`: with no parts and `next` at 4, the one chunk gets id 4.
    const fresh = planEdit({ parts: [], next: 4 }, [], many.slice(0, 3));
    expect(fresh.put).toEqual([[4, many.slice(0, 3)]]);
  });

  it('stays sound through thousands of edits anywhere: splits what grows, merges what shrinks', () => {
    let list = many.slice(0, 2000);
    let state: Stored = {
      layout: freshLayout(list).layout,
      chunks: new Map(freshLayout(list).put),
    };
    let seed = 7;
    // The fixed seed repeats the same run each time: the first call makes it 1282168116, so with
    // 2,000 entries the first `at` is 1353.
    const random = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) % n) | 0;
    for (let step = 0; step < 3000; step++) {
      // Deletions win a little over insertions, so the list drains to nothing at the end.
      const at = random(list.length + 1);
      // `at` may equal the length: an insertion then appends, while a deletion is clamped to the
      // last entry.
      const next =
        random(5) < 3 && list.length > 0
          ? list.toSpliced(Math.min(at, list.length - 1), 1)
          : list.toSpliced(at, 0, entry(100_000 + step));
      state = apply(state, planEdit(state.layout, list, next));
      list = next;
      if (step % 250 === 0) expectSound(state);
    }
    while (list.length > 0) {
      // Takes off the last entry and sometimes the first too; at length 1 either slice is empty,
      // so the loop ends.
      const next = list.slice(random(2) ? 1 : 0, list.length - 1);
      state = apply(state, planEdit(state.layout, list, next));
      list = next;
    }
    expect(read(state)).toEqual(list);
    expect(state.layout.parts).toEqual([]);
  });

  it('keeps an entry heavier than a chunk whole, in a chunk of its own', () => {
    const huge = 'h'.repeat(CHUNK_MAX * 2);
    const list = ['a', huge, 'b'];
    const edit = freshLayout(list);
    expect(edit.put.map(([, c]) => c)).toContainEqual([huge]);
    expect(read({ layout: edit.layout, chunks: new Map(edit.put) })).toEqual(list);
  });
});
