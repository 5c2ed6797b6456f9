// What the game screen may add to the play engine's saves: a record of its own that is stored
// in the same write as the game and its history, so a reload finds them agreeing.

import type { StepsModel } from '../model/sudokuModel';
import type { StoreWrite } from '../platform/store';

export interface GameCompanion {
  /** A move's undo step has just joined the history (before it is stored). */
  stepRecorded(step: StepsModel): void;
  /** Writes to go with the game's save; `steps` is the history as it is stored with it. */
  writes(steps: readonly StepsModel[]): StoreWrite[];
  /** The game's stored history has been removed (the game ended, was reset or replaced). */
  stepsCleared(): void;
}
