import { describe, expect, it } from 'vitest';
import { cellOffset, type Board } from '../model/board';
import { SudokuGameModel } from '../model/gameModel';
import { PlaySettingsModel, type PlaySettingsFields } from '../model/playSettingsModel';
import { RecordingHaptics } from '../platform/haptics';
import { registry } from '../platform/registry';
import { installTestServices } from '../platform/testing';
import { firstSolution } from '../solver/search';
import { techniqueExample } from '../solver/technique_examples';
import { gameOf, LEVEL_ASSETS, PUZZLE, SOLUTION } from './fixtures.testing';
import { GameAssist, UNIT_PULSE, WRONG_PULSE } from './gameAssist';
import { NewSudokuController, type GameScreen } from './sudokuController';
import { UnlockGameController } from './unlock_game_controller';

const settle = () => new Promise((resolve) => setImmediate(resolve));
const screen: GameScreen = { showGameDialog: () => new Promise(() => {}), openMainPanel: () => {} };

async function open(game: SudokuGameModel, settings: Partial<PlaySettingsFields> = {}) {
  installTestServices({ assets: LEVEL_ASSETS });
  registry.put(UnlockGameController, new UnlockGameController());
  const engine = registry.put(
    NewSudokuController,
    new NewSudokuController(Promise.resolve(game), false),
  );
  const play = new PlaySettingsModel({ vibrate: true, ...settings });
  const haptics = new RecordingHaptics();
  const assist = registry.put(GameAssist, new GameAssist(engine, screen, () => play, haptics));
  await settle();
  return { engine, assist, game: engine.game!, play, haptics };
}

const at = (game: SudokuGameModel, r: number, c: number) => game.playingSudoku[r]![c];
const notesAt = (game: SudokuGameModel, r: number, c: number) => game.notes.get(cellOffset(r, c));

/** The example position of a technique as a game, with its one solution. */
function exampleGame(technique: string): SudokuGameModel {
  const values = techniqueExample(technique)!.position.values;
  const board: Board = Array.from({ length: 9 }, (_, r) =>
    Array.from({ length: 9 }, (_, c) => values[r * 9 + c]!),
  );
  const solution = firstSolution(Uint8Array.from(values))!;
  const solved = board.map((row, r) => row.map((_, c) => solution[r * 9 + c]!));
  return SudokuGameModel.create({ level: 'medium', originalSudoku: board, solvedSudoku: solved });
}

describe('hints that say why', () => {
  it('places and counts as before, shows the technique and marks its cells, closes on the next action', async () => {
    const { engine, assist, game } = await open(gameOf('easy'));
    engine.updateSelected(4, 4);
    await assist.hint();
    expect(at(game, 4, 4)).toBe(SOLUTION[4]![4]);
    expect(game.hintsCount).toBe(1);
    const shown = assist.panel!.explanation;
    expect(shown.kind).toBe('place');
    expect(shown.sentence).toMatch(/^(Hidden|Naked) single: .*this cell/);
    expect(assist.marks.get(40)).toBe('target');
    expect([...assist.marks.values()]).toContain('proof');
    await settle();
    expect(assist.panel).not.toBeNull(); // the hint's own save and selection leave it open
    engine.updateSelected(0, 2);
    expect(assist.panel).toBeNull();
    expect(assist.marks.size).toBe(0);
  });

  it('names a wrong digit on the board', async () => {
    const { engine, assist } = await open(gameOf('easy'));
    engine.updateSelected(1, 6); // solution 3
    await assist.enter(4);
    engine.updateSelected(4, 4);
    await assist.hint();
    expect(assist.panel!.explanation.sentence).toBe('The 4 at row 2, column 7 is wrong.');
    expect(assist.marks.get(1 * 9 + 6)).toBe('target');
  });

  it('teaching mode shows a step without counting, then applies it; removed candidates leave the notes', async () => {
    const { engine, assist, game } = await open(exampleGame('Pointing'), {
      hintsShowNextStep: true,
    });
    // Pointing 2s in box 2 clear column 6 at rows 8 and 9; the player has noted them.
    engine.updateSelected(7, 5);
    engine.takeNotes(2);
    engine.takeNotes(9);
    const board = JSON.stringify(game.playingSudoku);
    await assist.hint();
    expect(assist.panel).toMatchObject({ pending: true, explanation: { technique: 'Pointing' } });
    expect(game.hintsCount).toBe(0);
    expect(JSON.stringify(game.playingSudoku)).toBe(board);
    await assist.hint();
    expect(game.hintsCount).toBe(1);
    expect(notesAt(game, 7, 5)).toEqual([9]);
    expect(assist.panel).toBeNull();
    // The next step builds on what was applied instead of showing the same one again.
    await assist.hint();
    expect(assist.panel!.explanation.eliminations).not.toContainEqual([7 * 9 + 5, 2]);
  });

  it('teaching mode applies a placement through the engine, and an action between shows afresh', async () => {
    const { engine, assist, game } = await open(gameOf('easy'), { hintsShowNextStep: true });
    await assist.hint();
    const [cell, digit] = assist.panel!.explanation.placements[0]!;
    engine.toggleNotes(); // an action: the shown step is not applied by the next Hint
    engine.toggleNotes();
    await assist.hint();
    expect(game.hintsCount).toBe(0);
    await assist.hint();
    expect(game.hintsCount).toBe(1);
    expect(at(game, Math.floor(cell / 9), cell % 9)).toBe(digit);
    expect(engine.undoSteps).toHaveLength(2);
  });

  it('teaching mode puts a wrong digit right when applied', async () => {
    const { engine, assist, game } = await open(gameOf('easy'), { hintsShowNextStep: true });
    engine.updateSelected(1, 6);
    await assist.enter(4);
    engine.updateSelected(8, 0);
    await assist.hint();
    expect(assist.panel!.explanation).toMatchObject({ kind: 'wrong', target: 15 });
    expect(at(game, 1, 6)).toBe(4);
    await assist.hint();
    expect(at(game, 1, 6)).toBe(3);
    expect(game.hintsCount).toBe(1);
  });
});

describe('notes that keep themselves', () => {
  it('Remove Notes Automatically clears a placed digit from its peers; Undo brings them back', async () => {
    const { engine, assist, game } = await open(gameOf('easy'), {
      removeNotesAutomatically: true,
    });
    for (const [r, c] of [
      [4, 1],
      [2, 4],
      [3, 3],
      [8, 0],
    ] as const) {
      engine.updateSelected(r, c);
      engine.takeNotes(5);
      engine.takeNotes(3);
    }
    engine.updateSelected(4, 4);
    await assist.enter(5); // the centre's digit
    expect(notesAt(game, 4, 1)).toEqual([3]);
    expect(notesAt(game, 2, 4)).toEqual([3]);
    expect(notesAt(game, 3, 3)).toEqual([3]);
    expect(notesAt(game, 8, 0)).toEqual([3, 5]); // not a peer
    await assist.undo();
    expect(at(game, 4, 4)).toBe(0);
    expect(notesAt(game, 4, 1)).toEqual([3, 5]);
    expect(notesAt(game, 3, 3)).toEqual([3, 5]);
  });

  it('stays off by default: a placed digit leaves the peers\u2019 notes alone', async () => {
    const { engine, assist, game } = await open(gameOf('easy'));
    engine.updateSelected(4, 1);
    engine.takeNotes(5);
    engine.updateSelected(4, 4);
    await assist.enter(5);
    expect(notesAt(game, 4, 1)).toEqual([5]);
  });

  it('Fill Notes fills every empty cell with its candidates, as one step for Undo', async () => {
    const { engine, assist, game } = await open(gameOf('easy'));
    engine.updateSelected(0, 2);
    await assist.enter(4);
    engine.updateSelected(8, 6);
    engine.takeNotes(1);
    await assist.fillNotes();
    expect(notesAt(game, 0, 3)).toEqual([2, 6]); // row 1, column 4 and box 2 leave these
    expect(notesAt(game, 4, 4)).toEqual([5]);
    expect(notesAt(game, 0, 2)).toBeUndefined(); // holds a digit
    const empty = PUZZLE.flat().filter((v) => v === 0).length - 1;
    expect(game.notes.size).toBe(empty);
    await assist.undo(); // the fill goes, the digit stays
    expect(at(game, 0, 2)).toBe(4);
    expect([...game.notes.keys()].map((c) => c.key)).toEqual(['8,6']);
    expect(notesAt(game, 8, 6)).toEqual([1]);
    await assist.undo(); // then the digit
    expect(at(game, 0, 2)).toBe(0);
  });
});

describe('digit-first input and vibration', () => {
  it('a held digit goes into each tapped cell; tapping it again lets go; notes mode notes it', async () => {
    const { engine, assist, game } = await open(gameOf('easy'), { digitFirst: true });
    assist.padDigit(4);
    expect(assist.heldDigit).toBe(4);
    expect(at(game, 0, 2)).toBe(0); // holding enters nothing
    for (const [r, c] of [
      [0, 2],
      [4, 4],
      [2, 0],
    ] as const)
      await assist.tapCell(r, c);
    expect([at(game, 0, 2), at(game, 4, 4), at(game, 2, 0)]).toEqual([4, 4, 4]);
    expect(engine.undoSteps).toHaveLength(4);
    await assist.tapCell(0, 0); // a given is only selected
    expect(at(game, 0, 0)).toBe(5);
    engine.toggleNotes();
    await assist.tapCell(8, 6);
    expect(notesAt(game, 8, 6)).toEqual([4]);
    assist.padDigit(4);
    expect(assist.heldDigit).toBe(0);
    await assist.tapCell(8, 5);
    expect(notesAt(game, 8, 5)).toBeUndefined();
    await assist.enter(7); // the keyboard still enters into the selected cell
    expect(notesAt(game, 8, 5)).toEqual([7]);
  });

  it('a wrong digit and a finished row, column or box pulse; nothing when switched off', async () => {
    const nearly = gameOf(
      'easy',
      SOLUTION.map((row) => [...row]),
    );
    for (const c of [2, 3]) {
      nearly.originalSudoku[0]![c] = 0;
      nearly.playingSudoku[0]![c] = 0;
    }
    const { engine, assist, haptics, play } = await open(nearly);
    engine.updateSelected(0, 2);
    await assist.enter(9);
    expect(haptics.pulses).toEqual([WRONG_PULSE]);
    await assist.enter(4); // row 1 still has a hole, but column 3 and box 1 are whole
    expect(haptics.pulses).toEqual([WRONG_PULSE, UNIT_PULSE]);
    play.vibrate = false;
    engine.updateSelected(0, 3);
    await assist.enter(9);
    expect(haptics.pulses).toHaveLength(2);
  });
});
