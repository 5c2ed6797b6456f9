// Opening a game replaces the whole navigation stack with the game screen; leaving a game
// replaces it with a new main panel. There is never more than one game screen.

import type { ReactNode } from 'react';
import type { SudokuGameModel } from '../model/gameModel';
import { dialogs } from '../platform/dialogs';
import { nav } from '../platform/navigation';
import { MainPanel } from './main_panel';
import { PlainPage } from './placeholders';

type GameScreenFactory = (futureGame: Promise<SudokuGameModel>, isSavedGame: boolean) => ReactNode;

let gameScreen: GameScreenFactory = () => <PlainPage title="Sudoku" />;

/** The game screen module plugs itself in here, so openers need not import it. */
export function setGameScreen(factory: GameScreenFactory): void {
  gameScreen = factory;
}

export function openGame(futureGame: Promise<SudokuGameModel>, isSavedGame: boolean): void {
  dialogs.closeAll();
  nav.replaceAll('game', gameScreen(futureGame, isSavedGame));
}

export function openMainPanel(): void {
  dialogs.closeAll();
  nav.replaceAll('main', <MainPanel />);
}
