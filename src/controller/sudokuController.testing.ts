// The game screen's part and the helpers the engine's tests share: a screen whose dialog the
// test answers, opening a game the way the app does, entering digits, reading what is stored.

import { sudokuGameModelFromJson, type SudokuGameModel } from '../model/gameModel';
import { SettingsModel, settingsModelToJson, type SettingsFields } from '../model/settingsModel';
import { stepsModelFromJson, type StepsModel } from '../model/sudokuModel';
import { registry } from '../platform/registry';
import { installTestServices, type TestServices } from '../platform/testing';
import { gameOf, LAST_CELLS, LEVEL_ASSETS, NEARLY_SOLVED, SOLUTION } from './fixtures.testing';
import type { PauseState } from './pauseState';
import { NewSudokuController, type GameDialogChoice, type GameScreen } from './sudokuController';
import { UnlockGameController } from './unlock_game_controller';

// Node's: the tests run in Node, though this room is compiled without its types.
declare function setImmediate(task: () => void): unknown;

/** Lets every task the engine has under way run to its end. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The game screen's part, with the dialog answered by the test. */
export class FakeScreen implements GameScreen {
  readonly shown: PauseState[] = []; // every dialog opened, in order
  mainPanels = 0; // times the main panel replaced the stack
  #answers: ((choice: GameDialogChoice) => void)[] = [];

  showGameDialog(state: PauseState): Promise<GameDialogChoice> {
    this.shown.push(state);
    return new Promise((resolve) => this.#answers.push(resolve));
  }

  openMainPanel(): void {
    this.mainPanels++;
  }

  get isOpen(): boolean {
    return this.#answers.length > 0;
  }

  async choose(choice: GameDialogChoice): Promise<void> {
    this.#answers.shift()?.(choice);
    await settle();
  }
}

export interface Opened {
  t: TestServices;
  engine: NewSudokuController;
  screen: FakeScreen;
  unlock: UnlockGameController;
}

export interface OpenOptions {
  saved?: boolean; // the resume action
  store?: Record<string, string | number | readonly string[]>;
  settings?: Partial<SettingsFields>;
  t?: TestServices; // keep the services (and store) of an earlier screen
}

/** Opens the game screen for `game` the way the app does, once the main panel is up. */
export async function open(
  game: SudokuGameModel | Promise<SudokuGameModel>,
  options: OpenOptions = {},
): Promise<Opened> {
  const store = { ...options.store };
  if (options.settings)
    store['settings'] = settingsModelToJson(new SettingsModel(options.settings));
  const t = options.t ?? installTestServices({ store, assets: LEVEL_ASSETS });
  if (options.t) registry.clear();
  const unlock = registry.put(UnlockGameController, new UnlockGameController());
  const engine = registry.put(
    NewSudokuController,
    new NewSudokuController(Promise.resolve(game), options.saved ?? false),
  );
  await settle();
  t.flushFrames();
  return { t, engine, screen: new FakeScreen(), unlock };
}

/** Selects a cell and enters a digit there, as a tap on the cell and on the pad would. */
export async function enter(
  { engine, screen }: Opened,
  row: number,
  column: number,
  value: number,
) {
  engine.updateSelected(row, column);
  await engine.insertValue(value, screen);
  await settle();
}

export function storedGame(t: TestServices): SudokuGameModel | undefined {
  const text = t.store.snapshot()['savedGame'] as string | undefined;
  return text === undefined ? undefined : sudokuGameModelFromJson(text);
}

export function storedSteps(t: TestServices): StepsModel[] | undefined {
  const text = t.store.snapshot()['savedSteps'] as string | undefined;
  return text === undefined ? undefined : stepsModelFromJson(text);
}

/** Opens a game one move from done and finishes it. */
export async function solve(level: string): Promise<Opened> {
  const o = await open(gameOf(level, NEARLY_SOLVED));
  for (const [r, c] of LAST_CELLS) await enter(o, r, c, SOLUTION[r]![c]!);
  return o;
}

export const played = (t: TestServices) =>
  t.audio.played.map((p) => p.replace(/^assets\/|\.wav$/g, ''));
