// The stored form of a game's undo history ("savedSteps": the JSON text of the array of its
// steps), made without turning the whole history into JSON again at every move: each step's
// text is made once and kept with the step.

import type { StepsModel } from '../model/sudokuModel';

export class HistoryText {
  #texts = new WeakMap<StepsModel, string>(); // each step's JSON text, made once
  #last: string | null = null; // the history text last made or read back

  /** `stepsModelToJson(steps)`, from the texts of the steps already seen. */
  of(steps: readonly StepsModel[]): string {
    const text = `[${steps.map((step) => this.#textOf(step)).join(',')}]`;
    this.#last = text;
    return text;
  }

  /** Whether `text` is the history last made, so the steps in memory are the ones it holds. */
  isCurrent(text: string): boolean {
    return this.#last !== null && text === this.#last;
  }

  /** Notes `text`, just read back into `steps`, as the current history. */
  read(text: string): void {
    this.#last = text;
  }

  #textOf(step: StepsModel): string {
    let text = this.#texts.get(step);
    if (text === undefined) {
      text = JSON.stringify(step.toJson());
      this.#texts.set(step, text);
    }
    return text;
  }
}
