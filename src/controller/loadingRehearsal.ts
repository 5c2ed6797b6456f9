// A game's opening gone through once, ahead of the first deal of a visit, on an engine and an
// assist made for it and thrown away: the code a deal runs when its engine is opened on the game
// and loads it (the stopwatch set, the first writes put off, the selected box, the assist
// noticing the load) has then run once before the player's touch needs it. The engine is never
// registered or shown, and is closed before it loads, so it stores, times and tells nothing;
// the assist hears that engine alone and lets go of it at once.

import type { SudokuGameModel } from '../model/gameModel';
import { PlaySettingsModel } from '../model/playSettingsModel';
import { GameAssist } from './gameAssist';
import { REGULAR_SLOT } from './gameSlot';
import { keepSettled } from './settled';
import { NewSudokuController, type GameScreen } from './sudokuController';

// Never asked: the engine opens no dialog before the player's first move.
const NO_SCREEN: GameScreen = {
  showGameDialog: () => Promise.resolve('dismissed'),
  openMainPanel: () => undefined,
};
const NO_HAPTICS = { supported: false, pulse: () => undefined };

/** What a rehearsed opening made: an engine that stores and times nothing, its assist let go. */
export interface Rehearsed {
  engine: NewSudokuController;
  screen: GameScreen;
  assist: GameAssist;
}

/** Opens and loads `game` on an engine of its own that stores and times nothing. */
export async function rehearseLoading(game: SudokuGameModel): Promise<Rehearsed> {
  const source = Promise.resolve(game);
  keepSettled(source); // at hand, as a dealt game is when its screen opens
  await source;
  const engine = new NewSudokuController(new Promise<never>(() => undefined), false);
  engine.neverShown(); // its first writes are never issued
  engine.onClose(); // its stopwatch never starts
  const assist = new GameAssist(engine, NO_SCREEN, () => new PlaySettingsModel(), NO_HAPTICS);
  engine.openWith(source, false, REGULAR_SLOT);
  engine.onInit(); // loads the game at hand before it returns
  assist.onInit();
  engine.getSubGrid(); // a notification the assist hears, as after any load
  assist.onClose();
  return { engine, screen: NO_SCREEN, assist };
}
