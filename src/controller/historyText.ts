// The stored form of a game's undo history ("savedSteps": the JSON text of the array of its
// steps), made without turning the whole history into JSON again at every move. The text last
// made is kept (it is the very string the store holds) with where each step's part ends in it:
// a step appended adds its own JSON, an undone one cuts the text back, and only a history of
// other steps is made afresh.

import type { StepsModel } from '../model/sudokuModel';

export class HistoryText {
  #steps: StepsModel[] = []; // the steps the last text was made of
  #ends: number[] = []; // for each of them, the length of that text up to the end of its part
  #last: string | null = null; // the history text last made or read back

  /** `stepsModelToJson(steps)`, reusing the text of the steps it was last made of. */
  of(steps: readonly StepsModel[]): string {
    let kept = 0;
    const n = Math.min(steps.length, this.#steps.length);
    while (kept < n && steps[kept] === this.#steps[kept]) kept++;
    let text = kept === 0 ? '[' : this.#last!.slice(0, this.#ends[kept - 1]);
    this.#steps.length = kept;
    this.#ends.length = kept;
    for (let i = kept; i < steps.length; i++) {
      text += (i === 0 ? '' : ',') + JSON.stringify(steps[i]!.toJson());
      this.#steps.push(steps[i]!);
      this.#ends.push(text.length);
    }
    return (this.#last = `${text}]`);
  }

  /** Whether `text` is the history last made, so the steps in memory are the ones it holds. */
  isCurrent(text: string): boolean {
    return this.#last !== null && text === this.#last;
  }

  /** Notes `text`, just read back into new steps, as the current history. */
  read(text: string): void {
    this.#last = text;
    this.#steps = [];
    this.#ends = [];
  }
}
