import { describe, expect, it } from 'vitest';
import { NoteStepsModel, noteStepsModelFromJson, noteStepsModelToJson } from './noteStepsModel';

const board = '0'.repeat(81);
const step = 'a1b2c3d4';

describe('the stored note steps', () => {
  it('reads back what it wrote', () => {
    const record = new NoteStepsModel('2026-12-21T04:00:00.000', board, [
      {
        at: 1,
        kind: 'fill',
        step,
        notes: [
          [0, null],
          [5, [1, 2]],
        ],
      },
      { at: 2, kind: 'move', step, notes: [[9, [3]]] },
      { at: 2, kind: 'step', step, notes: [], ruled: [[40, 7]] },
    ]);
    expect(noteStepsModelFromJson(noteStepsModelToJson(record))).toEqual(record);
  });

  it.each([
    ['not JSON', '{'],
    ['no list of changes', `{"game":"t","puzzle":"${board}"}`],
    ['a short board', `{"game":"t","puzzle":"123","changes":[]}`],
    ['a step that is no digest', change({ step: board })],
    ['a position before the first step', change({ at: 0 })],
    ['an unknown kind', change({ kind: 'wipe' })],
    ['a cell off the board', change({ notes: [[81, [1]]] })],
    ['notes out of order', change({ notes: [[3, [2, 1]]] })],
    ['a hint step without what it ruled out', change({ kind: 'step' })],
    ['a digit 0 ruled out', change({ kind: 'step', ruled: [[3, 0]] })],
  ])('refuses %s', (_name, text) => {
    expect(() => noteStepsModelFromJson(text)).toThrow(/note steps/);
  });
});

function change(fields: Record<string, unknown>): string {
  const one = { at: 1, kind: 'fill', step, notes: [], ...fields };
  return JSON.stringify({ game: 't', puzzle: board, changes: [one] });
}
