// Every screen is opened through here: a view that leads to another screen calls one of these
// functions and never imports that screen's module. The screens themselves are drawn by the
// table that start-up installs (screens.tsx), so no import cycle runs through the views.
//
// Opening a game replaces the whole navigation stack with the game screen; leaving a game
// replaces it with a new main panel. There is never more than one game screen.

import type { ReactNode } from 'react';
import type { GameSlot } from '../controller/gameSlot';
import { keepSettled } from '../controller/settled';
import type { SourceLabel } from '../controller/image_preview_controller';
import type { SudokuGameModel } from '../model/gameModel';
import { dialogs } from '../platform/dialogs';
import { afterNextFrame, inNextFrame, onIdle } from '../platform/frames';
import { nav } from '../platform/navigation';
import type { FileHandle } from '../platform/tempFiles';

/** What each route draws, or does where the screen opens itself. */
export interface ScreenTable {
  game(futureGame: Promise<SudokuGameModel>, isSavedGame: boolean, slot?: GameSlot): ReactNode;
  /** Lets go of a game screen made by `game` that was never shown. */
  dropGame(screen: ReactNode): void;
  /** Starts loading the game screen, which is loaded on demand. */
  preloadGame(): void;
  mainPanel(): ReactNode;
  manualCreator(): ReactNode;
  savedPuzzles(): ReactNode;
  solution(digits: readonly number[], title: string): ReactNode;
  statistics(): ReactNode;
  openCamera(): void;
  importFromGallery(): Promise<void>;
  scanPreview(imageFile: FileHandle, sourceLabel: SourceLabel): ReactNode;
}

let table: ScreenTable | null = null;

export function installScreens(screens: ScreenTable): void {
  table = screens;
}

function screens(): ScreenTable {
  if (!table) throw new Error('The screen table is not installed yet');
  return table;
}

/**
 * `slot` names where the game is stored: the regular game unless told (the daily puzzle).
 *
 * The game screen is made as soon as the game is at hand (a dealt game: within the touch that
 * opened it) and shown at the start of the next frame, in the frame that draws it, which also
 * takes the dialogs down: a screen drawn ahead is given its game before that frame (its board
 * and texts are set while it is still out of sight), so the touch changes nothing in sight and
 * the frame has only to show the screen. The screens it replaces stay laid out beneath it, out
 * of sight and reach, until the first idle moment after that frame has been drawn, and are
 * taken down then: taking them out of the page is work neither the game's first frame nor its
 * first moments (its first writes, the player's first touch) need wait behind. The last game
 * asked for wins: a screen made for an opening overtaken before its frame is dropped unseen,
 * having stored nothing.
 */
export function openGame(
  futureGame: Promise<SudokuGameModel>,
  isSavedGame: boolean,
  slot?: GameSlot,
): void {
  keepSettled(futureGame); // a game dealt by then is drawn in the screen's first frame
  const opening = (latestOpening = {});
  let screen: ReactNode | undefined; // made once: when the game is at hand, or in its frame
  const make = () => (screen ??= screens().game(futureGame, isSavedGame, slot));
  futureGame.then(
    () => void (latestOpening === opening && make()),
    () => undefined, // the screen made in its frame shows the failure
  );
  inNextFrame(() => {
    if (latestOpening !== opening) {
      if (screen) screens().dropGame(screen);
      return;
    }
    dialogs.closeAll();
    nav.push('game', make(), true);
    const game = nav.top;
    afterNextFrame(() =>
      onIdle(() => {
        if (nav.top === game) nav.dropBelowTop();
      }, TAKE_DOWN_WITHIN_MS),
    );
  });
}

let latestOpening = {};

// The longest the screens beneath a game just opened wait for an idle moment to be taken down.
const TAKE_DOWN_WITHIN_MS = 1000;

export function openMainPanel(): void {
  latestOpening = {}; // a game still to be drawn is not opened over the main panel
  dialogs.closeAll();
  nav.replaceAll('main', screens().mainPanel());
}

/** Starts loading the game screen early, so the first game opens without a wait. */
export function preloadGameScreen(): void {
  screens().preloadGame();
}

export function openManualCreator(): void {
  nav.push('create-custom', screens().manualCreator());
}

export function openSavedPuzzles(): void {
  nav.push('saved', screens().savedPuzzles());
}

/** Pushes the solution screen over the current one; back returns to it unchanged. */
export function openSolutionScreen(digits: readonly number[], title: string): void {
  nav.push('solution', screens().solution(digits, title));
}

/** The statistics screen, over the Leaderboard page. */
export function openStatistics(): void {
  nav.push('statistics', screens().statistics());
}

/** The camera card of the Create page. */
export function openCameraScreen(): void {
  screens().openCamera();
}

/** The scan preview of a cropped photo, over the current screen. */
export function openScanPreview(imageFile: FileHandle, sourceLabel: SourceLabel): void {
  nav.push('scan-preview', screens().scanPreview(imageFile, sourceLabel));
}

/** The gallery card: pick a photo, crop it, scan it. */
export function importFromGallery(): Promise<void> {
  return screens().importFromGallery();
}
