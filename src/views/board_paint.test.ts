/*
 * Checks which writes drawCell makes when it turns one cell view into another, with and without an
 * ink layer. A fake element logs the writes and keeps the resulting attributes and text, so a test
 * can compare both the work done and the end state. The DrawnCell returned by one call is passed
 * to the next, as the painter does, so the steps of a test depend on their order. The log is
 * emptied before each step, which leaves only that step's writes to compare.
 */
import { describe, expect, it } from 'vitest';
import { drawCell, type CellElement, type DrawnCell } from './board_paint';
import { notesText, type CellView } from './board_style';

/** A cell's element as the painter sees it, logging every write. */
function fakeCell() {
  const writes: string[] = [];
  const text = { data: '' };
  const attributes = new Map<string, string>();
  // The setters store into the same map as setAttribute, so a class set through className shows up
  // in `attributes` beside the aria ones.
  const cell: CellElement & { attributes: Map<string, string>; text: { data: string } } = {
    attributes,
    text,
    set className(v: string) {
      writes.push('class');
      attributes.set('class', v);
    },
    get className() {
      return attributes.get('class') ?? '';
    },
    set tabIndex(v: number) {
      writes.push('tabIndex');
      attributes.set('tabindex', String(v));
    },
    get tabIndex() {
      return Number(attributes.get('tabindex') ?? -1);
    },
    // drawCell changes text by assigning `data` on the first child, so the child is a proxy whose
    // set trap logs 'text'. Each read makes a new proxy, but all of them write to the one `text`
    // object.
    get firstChild() {
      return new Proxy(text, {
        set: (t, _key, value: string) => {
          writes.push('text');
          t.data = value;
          return true;
        },
      }) as unknown as ChildNode;
    },
    setAttribute(name: string, value: string) {
      writes.push(name);
      attributes.set(name, value);
    },
    removeAttribute(name: string) {
      writes.push(`-${name}`);
      attributes.delete(name);
    },
  };
  return { cell, writes };
}

/**
 * Row 0, column 2 is index 2, the index passed to drawCell throughout; its left and bottom edges
 * are both thin, hence "edges-line-line". Weight is 700 because digitWeight finds an empty cell
 * equal to its dealt 0.
 */
const EMPTY: CellView = {
  row: 0,
  column: 2,
  value: 0,
  notes: null,
  fill: 'none',
  ink: 'text',
  weight: 700,
  given: false,
  selected: false,
  mark: null,
  label: 'Row 1, column 3, empty',
};

describe('drawing a cell', () => {
  it('draws a new cell whole, then writes only what a change changes', () => {
    const { cell, writes } = fakeCell();
    let drawn: DrawnCell = drawCell(cell, EMPTY, 2, undefined);
    expect(cell.attributes).toEqual(
      new Map([
        ['class', 'cell edges-line-line fill-none notes'],
        ['aria-label', 'Row 1, column 3, empty'],
        ['aria-selected', 'false'],
        ['tabindex', '-1'],
      ]),
    );
    expect(cell.text.data).toBe('');
    // Each step pairs a change with the writes expected, in the order drawCell makes them: class,
    // name, description, selection, text.
    const steps: [Partial<CellView>, string[]][] = [
      // "Fill Notes": the cell is laid out for notes already, so its text and name change alone
      [{ notes: '25', label: 'Row 1, column 3, notes 2 5' }, ['aria-label', 'text']],
      [{ notes: '25', label: 'Row 1, column 3, notes 2 5', fill: 'area' }, ['class']],
      [
        { notes: '25', label: 'Row 1, column 3, notes 2 5', mark: 'removed' },
        ['class', 'aria-description'],
      ],
      [{ notes: '25', label: 'Row 1, column 3, notes 2 5' }, ['class', '-aria-description']],
      [
        { selected: true, fill: 'selected' },
        ['class', 'aria-label', 'aria-selected', 'tabIndex', 'text'],
      ],
      [{ selected: true, fill: 'selected' }, []],
    ];
    for (const [change, written] of steps) {
      writes.length = 0;
      // The change is laid over EMPTY, not over the previous view, so a field a step leaves out
      // falls back. That is why the step that selects the cell also rewrites its name and text:
      // the notes "25" are gone again.
      const view = { ...EMPTY, ...change };
      drawn = drawCell(cell, view, 2, drawn);
      expect(writes, JSON.stringify(change)).toEqual(written);
      expect(cell.text.data).toBe(view.notes === null ? '' : notesText(view.notes));
      expect(cell.attributes.get('aria-label')).toBe(view.label);
    }
    expect(cell.attributes.get('tabindex')).toBe('0');
  });

  it('draws a digit with its ink and weight, and a hint mark as the cell\u2019s description', () => {
    const { cell } = fakeCell();
    const view: CellView = { ...EMPTY, value: 9, ink: 'error', weight: 900, mark: 'target' };
    drawCell(cell, { ...view, label: 'Row 1, column 3, 9, wrong' }, 2, undefined);
    // The hint class comes before the ink classes, and "entered" comes from the weight of 900, not
    // from `given`.
    expect(cell.className).toBe('cell edges-line-line fill-none hint-target ink-error entered');
    expect(cell.attributes.get('aria-description')).toBe('hint cell');
    expect(cell.text.data).toBe('9');
  });

  it('with an ink layer, gives the layer each change of digit and notes and writes no text', () => {
    const { cell, writes } = fakeCell();
    const given: [number, string][] = [];
    const layer = { set: (index: number, ink: string) => given.push([index, ink]) };
    let drawn = drawCell(cell, EMPTY, 2, undefined, layer);
    expect(cell.className).toBe('cell edges-line-line fill-none');
    expect(given).toEqual([]); // nothing to show yet
    // The third item lists the layer calls as index and key. An empty note list gives the key
    // "notes " and a cell with no entry gives "", so the two count as different ink.
    const steps: [Partial<CellView>, string[], [number, string][]][] = [
      // "Fill Notes": the cell's name and the layer, no text
      [{ notes: '25', label: 'Row 1, column 3, notes 2 5' }, ['aria-label'], [[2, 'notes 25']]],
      [{ notes: '25', label: 'Row 1, column 3, notes 2 5', fill: 'area' }, ['class'], []],
      [
        { notes: '', label: 'Row 1, column 3, empty', fill: 'area' },
        ['aria-label'],
        [[2, 'notes ']],
      ],
      // a digit over the notes: its name and the layer, the cell's classes as they were
      [
        { value: 9, weight: 900, label: 'Row 1, column 3, 9', fill: 'area' },
        ['aria-label'],
        [[2, '9 fill-area ink-text entered']],
      ],
      // the digit's look follows its fill and ink, on the layer alone where the fill stays
      [
        { value: 9, weight: 900, label: 'Row 1, column 3, 9, wrong', fill: 'area', ink: 'error' },
        ['aria-label'],
        [[2, '9 fill-area ink-error entered']],
      ],
      [
        { value: 9, weight: 900, label: 'Row 1, column 3, 9, wrong', ink: 'error' },
        ['class'],
        [[2, '9 fill-none ink-error entered']],
      ],
      // a deal: a given digit on an empty cell
      [
        { value: 4, label: 'Row 1, column 3, 4, given' },
        ['aria-label'],
        [[2, '4 fill-none ink-text']],
      ],
      [{ label: 'Row 1, column 3, empty' }, ['aria-label'], [[2, '']]],
    ];
    for (const [change, written, ink] of steps) {
      writes.length = 0;
      given.length = 0;
      const view = { ...EMPTY, ...change };
      drawn = drawCell(cell, view, 2, drawn, layer);
      expect(writes, JSON.stringify(change)).toEqual(written);
      expect(given, JSON.stringify(change)).toEqual(ink);
      // The digit or notes must show up in the layer's key alone; text left in the cell as well
      // would be drawn twice.
      expect(cell.text.data).toBe('');
    }
  });
});
