/*
 * Runs the painter on plain objects standing in for DOM elements, so the tests can check both what
 * ends up drawn and which writes it took. Each fake keeps its own classes, attributes, style and
 * text, and all of them log into one shared list in the order the writes happen. A test changes
 * the plain state object and then draws. The first draw starts from a painter that has drawn
 * nothing, so it writes everything, and later draws show what a single change costs.
 */
import { describe, expect, it } from 'vitest';
import { CreatorPainter, RING_BLANK, type PaintedElement } from './create_manual_paint';

/** An element as the painter sees it, logging every write. */
function fakeElement(writes: string[], name: string) {
  const classes = new Set<string>();
  const attributes = new Map<string, string>();
  const style = { gridArea: '' };
  const text = { data: '' };
  const element: PaintedElement = {
    classList: {
      // Logged even when the class is already as asked, so a needless toggle still shows up as a
      // write.
      toggle(token: string, force: boolean) {
        writes.push(`${name} class`);
        if (force) classes.add(token);
        else classes.delete(token);
      },
    },
    style: new Proxy(style, {
      // The value goes through to the plain `style` object, which the tests read without touching
      // the log. The trap must return true, since a falsy result makes the assignment throw in
      // strict code.
      set: (s, key: 'gridArea', value: string) => {
        writes.push(`${name} ${key}`);
        s[key] = value;
        return true;
      },
    }),
    // Each read makes a new proxy, but all of them wrap the same `text`, so the text written lasts
    // from one draw to the next.
    get firstChild() {
      return new Proxy(text, {
        set: (t, _key, value: string) => {
          writes.push(`${name} text`);
          t.data = value;
          return true;
        },
      }) as unknown as ChildNode;
    },
    setAttribute(attribute: string, value: string) {
      writes.push(`${name} ${attribute}`);
      attributes.set(attribute, value);
    },
  };
  return { element, classes, attributes, style, text };
}

function board() {
  const writes: string[] = [];
  const cells = Array.from({ length: 81 }, (_, i) => fakeElement(writes, `cell ${i}`));
  const ring = fakeElement(writes, 'ring');
  const painter = new CreatorPainter(
    cells.map((c) => c.element),
    ring.element,
  );
  // Index 40 is row 5, column 5: 40 / 9 rounds down to 4, and 40 % 9 is 4.
  const state = { digits: new Array<number>(81).fill(0), selectedIndex: 40 };
  const draw = () => {
    // Emptied in place because the fakes hold this very array; a new one would receive none of
    // their writes.
    writes.length = 0;
    painter.draw(state);
    return [...writes];
  };
  return { cells, ring, state, draw };
}

describe('the creator painter', () => {
  it('draws every cell, and the selection ring in place', () => {
    const { cells, ring, state, draw } = board();
    state.digits[40] = 7;
    state.digits[0] = 3;
    draw();
    expect(cells[0]!.text.data).toBe('3');
    expect(cells[0]!.attributes.get('aria-label')).toBe('Row 1, column 1, 3');
    expect(cells[80]!.attributes.get('aria-label')).toBe('Row 9, column 9, empty');
    expect(cells.filter((c) => c.attributes.get('aria-pressed') === 'true')).toEqual([cells[40]]);
    expect(cells.every((c) => c.attributes.has('aria-pressed'))).toBe(true);
    expect(cells[40]!.classes.has('is-selected')).toBe(true);
    expect(ring.style).toEqual({ gridArea: '5 / 5 / span 1 / span 1' });
    expect(ring.classes.has('is-in')).toBe(true);
    expect(ring.text.data).toBe('7');
  });

  it('writes a digit typed to its one cell and the ring over it, and nothing when nothing changed', () => {
    const { cells, ring, state, draw } = board();
    draw();
    state.digits[40] = 5;
    // The exact list matters: no other cell is touched, and the ring is written only because cell
    // 40 is the selected one.
    expect(draw()).toEqual(['cell 40 text', 'cell 40 aria-label', 'ring text']);
    expect([cells[40]!.text.data, ring.text.data]).toEqual(['5', '5']);
    expect(draw()).toEqual([]);
    state.digits[40] = 0;
    draw();
    expect([cells[40]!.text.data, ring.text.data]).toEqual(['', RING_BLANK]);
  });

  it('moves the selection: the cell left is unmarked, and the ring goes to the new one', () => {
    const { cells, ring, state, draw } = board();
    state.digits[40] = 5;
    draw();
    state.selectedIndex = 0;
    draw();
    expect(cells[40]!.attributes.get('aria-pressed')).toBe('false');
    expect(cells[40]!.classes.has('is-selected')).toBe(false);
    expect(cells[0]!.attributes.get('aria-pressed')).toBe('true');
    expect(cells[0]!.classes.has('is-selected')).toBe(true);
    expect(ring.style.gridArea).toBe('1 / 1 / span 1 / span 1');
    expect(ring.classes.has('is-in')).toBe(true);
    expect(ring.text.data).toBe(RING_BLANK); // over an empty cell, never empty itself
    // Back again: the ring shows that cell's digit.
    state.selectedIndex = 40;
    draw();
    expect([ring.style.gridArea, ring.text.data]).toEqual(['5 / 5 / span 1 / span 1', '5']);
  });

  it('keeps the ring showing its cell when a pasted puzzle changes that cell', () => {
    const { ring, state, draw } = board();
    draw();
    state.selectedIndex = 1;
    draw();
    // Cells 1 and 40 change in one draw while the ring stands on 1. Cell 40 is drawn after cell 1,
    // so a ring that took every changed digit, or still followed the cell it left, would end on 9.
    state.digits = state.digits.map((_, i) => (i === 40 ? 9 : i === 1 ? 2 : 0));
    draw();
    expect(ring.text.data).toBe('2');
  });
});
