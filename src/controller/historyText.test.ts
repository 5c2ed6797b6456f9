/*
 * Compares HistoryText's incrementally built text with a full stepsModelToJson after every change
 * to one step list, so its reuse of earlier text can never show in the result.
 */
import { describe, expect, it } from 'vitest';
import { emptyBoard, cellOffset } from '../model/board';
import { StepsModel, stepsModelToJson } from '../model/sudokuModel';
import { HistoryText } from './historyText';

const step = (n: number) => {
  const board = emptyBoard();
  board[n % 9]![Math.floor(n / 9) % 9] = (n % 9) + 1;
  return StepsModel.at(board, cellOffset(n % 9, 0));
};

describe('the stored text of the undo history', () => {
  it('is the JSON of the steps through appends, undos, a history read back and an empty one', () => {
    const text = new HistoryText();
    let steps: StepsModel[] = [];
    const check = () => expect(text.of(steps)).toBe(stepsModelToJson(steps));
    check();
    for (let i = 0; i < 5; i++) {
      steps.push(step(i));
      check();
    }
    steps.pop();
    steps.pop();
    check();
    steps.push(step(9));
    check();
    // Equal contents in new objects: steps are matched by identity, so nothing is kept.
    steps = steps.map((s) => new StepsModel(s.sudoku, s.time, s.x, s.y)); // read back
    check();
    // Only step 0 still matches, so the text is rebuilt from index 1.
    steps.splice(1, 1, step(20)); // a step replaced in the middle
    check();
    steps = [];
    check();
  });
});
