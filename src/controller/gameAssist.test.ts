/*
 * Runs GameAssist on a real NewSudokuController, with test services in place of the platform, and
 * checks hints, notes, undo, digit-first input and vibration. The open helper builds the pieces
 * around one game and hands them back, so a test acts through the engine or the assist and then
 * reads the board, the notes, the pulses or the store. Reload tests pass one session's store
 * snapshot to a second open, which stands for the app starting again. Cells are given as row and
 * column from 0, while hint sentences count from 1 and marks use row * 9 + column.
 */
import { describe, expect, it } from 'vitest';
import { cellOffset, type Board } from '../model/board';
import { SudokuGameModel, sudokuGameModelFromJson } from '../model/gameModel';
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

/**
 * setImmediate fires only after the promise callbacks already queued have run, so awaiting this
 * lets work that was started without an await move on before the test looks.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * The dialog promise never resolves, so no answer from a dialog can change the game during a test,
 * and code that awaits one stays waiting.
 */
const screen: GameScreen = { showGameDialog: () => new Promise(() => {}), openMainPanel: () => {} };

/**
 * Passing resumeFrom does two things: it fills the store and makes the controller's second
 * argument true. Without it the session starts as a new game.
 */
async function open(
  game: SudokuGameModel,
  settings: Partial<PlaySettingsFields> = {},
  resumeFrom?: Record<string, string | number | readonly string[]>, // the store as left
) {
  const t = installTestServices({ assets: LEVEL_ASSETS, store: resumeFrom });
  registry.put(UnlockGameController, new UnlockGameController());
  const engine = registry.put(
    NewSudokuController,
    new NewSudokuController(Promise.resolve(game), resumeFrom !== undefined),
  );
  // The same settings object is returned to the test and read by GameAssist through a function at
  // each use, so changing a field in mid-game takes effect at once.
  const play = new PlaySettingsModel({ vibrate: true, ...settings });
  const haptics = new RecordingHaptics();
  const assist = registry.put(GameAssist, new GameAssist(engine, screen, () => play, haptics));
  // The engine gets its game as a promise, so engine.game can be read only after this wait.
  await settle();
  return { engine, assist, game: engine.game!, play, haptics, store: t.store, log: t.log };
}

type Opened = Awaited<ReturnType<typeof open>>;

/** The app started again on what a session stored, and the stored game resumed. */
function reloadFrom(
  stored: Record<string, string | number | readonly string[]>,
  settings: Partial<PlaySettingsFields> = {},
): Promise<Opened> {
  // The stored data is used twice: savedGame is parsed into the model, and the whole snapshot
  // becomes the new store, where the history and the note steps are found.
  return open(sudokuGameModelFromJson(String(stored['savedGame'])), settings, stored);
}

const at = (game: SudokuGameModel, r: number, c: number) => game.playingSudoku[r]![c];
/**
 * Gives undefined for a cell without notes, which the tests use to tell "no notes" from a list of
 * digits.
 */
const notesAt = (game: SudokuGameModel, r: number, c: number) => game.notes.get(cellOffset(r, c));

/** The example position of a technique as a game, with its one solution. */
function exampleGame(technique: string): SudokuGameModel {
  // The example's values are one flat list in reading order, so row 7, column 5 is read from index
  // 7 * 9 + 5 = 68. The solution found below is cut into rows the same way.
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
    // Index 40 is the selected cell, 4 * 9 + 4. The target mark is set last in marksOf, so it wins
    // if the cell is also part of the proof.
    expect(assist.marks.get(40)).toBe('target');
    expect([...assist.marks.values()]).toContain('proof');
    await settle();
    expect(assist.panel).not.toBeNull(); // the hint's own save and selection leave it open
    // Moving the selection changes the state key that was kept when the hint finished, and that
    // difference closes the panel and clears the marks.
    engine.updateSelected(0, 2);
    expect(assist.panel).toBeNull();
    expect(assist.marks.size).toBe(0);
  });

  it('names a wrong digit on the board', async () => {
    const { engine, assist } = await open(gameOf('easy'));
    engine.updateSelected(1, 6); // solution 3
    await assist.enter(4);
    // The hint is asked for at the centre, away from the mistake, to show that a wrong digit
    // elsewhere is reported first. The mark then lands on index 15, not on the selected cell.
    engine.updateSelected(4, 4);
    await assist.hint();
    expect(assist.panel!.explanation.sentence).toBe('The 4 at row 2, column 7 is wrong.');
    expect(assist.marks.get(1 * 9 + 6)).toBe('target');
  });

  it('teaching mode shows a step, then applies it: candidates leave the notes, uncounted, one step for Undo', async () => {
    const { engine, assist, game } = await open(exampleGame('Pointing'), {
      hintsShowNextStep: true,
    });
    // Pointing 2s in box 2 clear column 6 at rows 8 and 9; the player has noted them.
    engine.updateSelected(7, 5);
    engine.takeNotes(2);
    engine.takeNotes(9);
    // Kept as text because play changes the board in place; a kept reference would change along
    // with it and prove nothing.
    const board = JSON.stringify(game.playingSudoku);
    await assist.hint();
    expect(assist.panel).toMatchObject({ pending: true, explanation: { technique: 'Pointing' } });
    expect(game.hintsCount).toBe(0);
    expect(JSON.stringify(game.playingSudoku)).toBe(board);
    // Nothing has changed since the step was shown, so the state key still matches and this second
    // call applies the step. It has no placement and no target, so only notes are touched: 2
    // leaves [2, 9].
    await assist.hint();
    expect(game.hintsCount).toBe(0); // notes alone changed, as with "Fill Notes"
    expect(notesAt(game, 7, 5)).toEqual([9]);
    expect(assist.panel).toBeNull();
    // The next step builds on what was applied instead of showing the same one again.
    await assist.hint();
    // Applied eliminations are passed to the explainer as already ruled out, so index 68 with
    // digit 2 must not be offered twice.
    expect(assist.panel!.explanation.eliminations).not.toContainEqual([7 * 9 + 5, 2]);
    // Undo takes the applied step back, and no move with it.
    const steps = engine.undoSteps.length;
    // A shown step is pending here, but undoing puts the 2 back and so changes the state key. The
    // Hint after it therefore explains afresh instead of applying, and finds Pointing again
    // because the elimination is no longer ruled out.
    await assist.undo();
    expect(notesAt(game, 7, 5)).toEqual([2, 9]);
    expect(engine.undoSteps).toHaveLength(steps);
    await assist.hint();
    expect(assist.panel!.explanation.technique).toBe('Pointing');
  });

  it('teaching mode applies a placement through the engine, and an action between shows afresh', async () => {
    const { engine, assist, game } = await open(gameOf('easy'), { hintsShowNextStep: true });
    await assist.hint();
    const [cell, digit] = assist.panel!.explanation.placements[0]!;
    // Two toggles bring the state back to what it was, so comparing states at the next Hint would
    // not notice them. The panel is closed by the first toggle's notification, and it stays
    // closed.
    engine.toggleNotes(); // an action: the shown step is not applied by the next Hint
    engine.toggleNotes();
    await assist.hint();
    expect(game.hintsCount).toBe(0);
    await assist.hint();
    expect(game.hintsCount).toBe(1);
    expect(at(game, Math.floor(cell / 9), cell % 9)).toBe(digit);
    // One entry for the starting position and one for the placed digit. The hint that was shown
    // but not applied adds none.
    expect(engine.undoSteps).toHaveLength(2);
  });

  it('teaching mode puts a wrong digit right when applied', async () => {
    const { engine, assist, game } = await open(gameOf('easy'), { hintsShowNextStep: true });
    engine.updateSelected(1, 6);
    await assist.enter(4);
    // The selection is moved away from the wrong cell, so the correction works only if applying
    // the step selects the target, index 15, before the digit is placed.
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
    // The first three cells share the centre's row, column and box in turn; the last shares none
    // of them and must keep both notes.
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

  it('a hint\u2019s digit clears its peers\u2019 notes too, and Undo brings them back; a hint on a given clears none', async () => {
    const { engine, assist, game } = await open(gameOf('easy'), {
      removeNotesAutomatically: true,
    });
    await assist.fillNotes();
    // The candidates here are [2, 5], so after the hint places 5 in the same row only 2 is left,
    // and Undo must bring back both.
    const filled = notesAt(game, 4, 1);
    expect(filled).toContain(5);
    engine.updateSelected(0, 2);
    engine.takeNotes(5); // a note the given 5 of its row rules out
    engine.updateSelected(0, 0);
    // The selected cell is a given 5 in the same row as the note just added. Were peers cleared
    // for a given, that 5 would vanish from [1, 2, 4, 5].
    await assist.hint(); // places nothing
    expect(notesAt(game, 0, 2)).toEqual([1, 2, 4, 5]);
    const beside = notesAt(game, 1, 1);
    engine.updateSelected(4, 4); // its digit is 5
    await assist.hint();
    expect(notesAt(game, 4, 1)).toEqual(filled!.filter((d) => d !== 5));
    await assist.undo();
    expect(at(game, 4, 4)).toBe(0);
    expect(notesAt(game, 4, 1)).toEqual(filled);
    expect(notesAt(game, 1, 1)).toEqual(beside);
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
    // A single note of the player's own, where the fill will write more candidates. Undo has to
    // bring back exactly [1], not merely clear what was filled in.
    engine.takeNotes(1);
    await assist.fillNotes();
    expect(notesAt(game, 0, 3)).toEqual([2, 6]); // row 1, column 4 and box 2 leave these
    expect(notesAt(game, 4, 4)).toEqual([5]);
    expect(notesAt(game, 0, 2)).toBeUndefined(); // holds a digit
    // The puzzle has 51 empty cells and one now holds the 4, so the fill must leave notes in 50.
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

describe('note changes after a reload', () => {
  /** The board and every cell's notes, as the player sees them. */
  const notesView = (game: SudokuGameModel) =>
    [...game.notes].map(([c, d]) => `${c.key}:${d.join('')}`).join(' ');
  // Text rather than the live objects, so a view taken earlier is not altered by later undos.
  // Notes are listed in the map's own order, so two equal views also agree on that order.
  const view = (game: SudokuGameModel) => JSON.stringify([game.playingSudoku, notesView(game)]);

  // Collects the view after each undo, not just the last one, so two sessions must agree at every
  // step on the way back.
  async function undoAll(o: Opened, times: number): Promise<string[]> {
    const seen: string[] = [];
    for (let i = 0; i < times; i++) {
      await o.assist.undo();
      await settle();
      seen.push(view(o.engine.game!));
    }
    return seen;
  }

  async function noteThen(o: Opened, cells: [number, number][], digits: number[]) {
    for (const [r, c] of cells) {
      o.engine.updateSelected(r, c);
      for (const d of digits) o.engine.takeNotes(d);
    }
  }

  async function place(o: Opened, r: number, c: number, digit: number) {
    o.engine.updateSelected(r, c);
    await o.assist.enter(digit);
  }

  // Each row holds a name, a function making the game, the settings and the moves to play. The
  // game is made anew by the function, so the moves of one run cannot leak into another.
  it.each([
    [
      'Fill Notes between moves that remove notes',
      () => gameOf('easy'),
      { removeNotesAutomatically: true },
      async (o: Opened) => {
        await place(o, 0, 2, 4);
        await noteThen(o, [[8, 6]], [1]);
        await o.assist.fillNotes();
        await place(o, 4, 4, 5);
        await place(o, 1, 6, 4); // wrong
        await o.assist.fillNotes();
        await place(o, 2, 0, 1);
      },
    ],
    [
      'an applied hint step that ruled candidates out',
      () => exampleGame('Pointing'),
      { hintsShowNextStep: true },
      async (o: Opened) => {
        await noteThen(o, [[7, 5]], [2, 9]);
        await o.assist.hint();
        await o.assist.hint(); // applied
      },
    ],
  ])('%s: Undo goes back through the same states as before', async (_name, make, play, moves) => {
    const before = await open(make(), play);
    await moves(before);
    await settle();
    // The snapshot has to come before the hint and the undos below, since those belong to the
    // first session only and the reload must start from the state before them.
    const stored = before.store.snapshot();
    const teaching = (play as Partial<PlaySettingsFields>).hintsShowNextStep === true;
    if (teaching) await before.assist.hint();
    // In the case without teaching mode no panel is open, so this is undefined on both sides and
    // the later comparison still holds.
    const next = before.assist.panel?.explanation.sentence;
    // Fills and applied steps are undone without using up an engine step, so the history length
    // alone is too small. In the first case four digits give 5 entries, and 5 + 2 = 7 undos cover
    // the four digits and two fills, with one call to spare.
    const times = before.engine.undoSteps.length + 2;
    const expected = await undoAll(before, times);

    const after = await reloadFrom(stored, play);
    // Checked before any undo: reading the stored note steps back must not itself change the board
    // or the notes.
    expect(view(after.game)).toBe(view(sudokuGameModelFromJson(String(stored['savedGame']))));
    if (teaching) await after.assist.hint(); // the ruled-out candidates came back too
    expect(after.assist.panel?.explanation.sentence).toBe(next);
    expect(await undoAll(after, times)).toEqual(expected);
  });

  it('the history keeps its stored form; the note changes go in the same write as the move', async () => {
    const o = await open(gameOf('easy'), { removeNotesAutomatically: true });
    await noteThen(o, [[4, 1]], [5, 3]);
    const writes: string[][] = [];
    // Bound to the store because the method is called on its own below; the wrapper notes the keys
    // of each batch and then passes the batch on unchanged.
    const writeAll = o.store.writeAll.bind(o.store);
    o.store.writeAll = (batch) => (writes.push(batch.map((w) => w.key)), writeAll(batch));
    await place(o, 4, 4, 5);
    expect(writes.at(-1)).toEqual(['savedGame', 'savedSteps', 'savedNoteSteps']);
    const stored = o.store.snapshot();
    const steps = JSON.parse(String(stored['savedSteps'])) as object[];
    // Two entries, the start and the move, with just these four fields: note changes live under
    // their own key and add nothing to the history's form.
    expect(steps.map((step) => Object.keys(step))).toEqual([
      ['sudoku', 'time', 'x', 'y'],
      ['sudoku', 'time', 'x', 'y'],
    ]);
    await o.assist.undo(); // nothing left to keep: the record goes with the move's undo
    // The key is still named in this batch although the store ends up without it, so the removal
    // travels in the same write as the move's undo.
    expect(writes.at(-1)).toEqual(['savedGame', 'savedSteps', 'savedNoteSteps']);
    expect(o.store.snapshot()).not.toHaveProperty('savedNoteSteps');
  });

  it.each([
    ['no record (a game stored before there was one)', undefined],
    ['an unreadable record', '{"game":'],
    ['the record of another game', 'other'],
  ])('with %s, Undo takes back the last move, as the history alone says', async (_n, record) => {
    const first = await open(gameOf('easy'), { removeNotesAutomatically: true });
    await noteThen(first, [[4, 1]], [5]);
    await first.assist.fillNotes();
    await place(first, 4, 4, 5);
    await settle();
    const stored = first.store.snapshot();
    // The three cases part here: undefined removes the record, 'other' gives it a different game
    // id while the rest stays well formed, and any other text replaces it whole.
    if (record === undefined) delete stored['savedNoteSteps'];
    else if (record === 'other')
      stored['savedNoteSteps'] = String(stored['savedNoteSteps']).replace(
        /"game":"[^"]*"/,
        '"game":"2020-01-01T00:00:00.000"',
      );
    else stored['savedNoteSteps'] = record;
    const o = await reloadFrom(stored, { removeNotesAutomatically: true });
    const notes = notesView(o.game);
    await o.assist.undo();
    expect(at(o.game, 4, 4)).toBe(0);
    // The fill gave this cell [2, 5] and the placed 5 removed one of them. Without a usable record
    // Undo clears the digit but leaves the note at [2].
    expect(notesAt(o.game, 4, 1)).toEqual([2]); // nothing tells what the move removed
    await o.assist.undo(); // nor of the fill: the notes stay as resumed
    expect(notesView(o.game)).toBe(notes);
    // Only the cut-off JSON is logged as unreadable. A missing record or one of another game is
    // passed over without that message.
    const keptAside = o.log.lines.some((l) => l.startsWith('Unreadable note steps'));
    expect(keptAside).toBe(record === '{"game":');
  });
});

describe('digit-first input and vibration', () => {
  it('a held digit goes into each tapped cell; tapping it again lets go; notes mode notes it', async () => {
    const { engine, assist, game } = await open(gameOf('easy'), { digitFirst: true });
    assist.padDigit(4);
    expect(assist.heldDigit).toBe(4);
    expect(at(game, 0, 2)).toBe(0); // holding enters nothing
    // The solution digits here are 4, 5 and 1, so two of these entries are wrong; the held digit
    // goes in regardless and stays held.
    for (const [r, c] of [
      [0, 2],
      [4, 4],
      [2, 0],
    ] as const)
      await assist.tapCell(r, c);
    expect([at(game, 0, 2), at(game, 4, 4), at(game, 2, 0)]).toEqual([4, 4, 4]);
    // Three placements plus the starting entry.
    expect(engine.undoSteps).toHaveLength(4);
    await assist.tapCell(0, 0); // a given is only selected
    expect(at(game, 0, 0)).toBe(5);
    engine.toggleNotes();
    await assist.tapCell(8, 6);
    expect(notesAt(game, 8, 6)).toEqual([4]);
    assist.padDigit(4);
    expect(assist.heldDigit).toBe(0);
    // With no digit held the tap only selects the cell. Notes mode is still on, which is why the 7
    // typed next becomes a note and not a digit.
    await assist.tapCell(8, 5);
    expect(notesAt(game, 8, 5)).toBeUndefined();
    await assist.enter(7); // the keyboard still enters into the selected cell
    expect(notesAt(game, 8, 5)).toEqual([7]);
  });

  it('a wrong digit and a finished row, column or box pulse; nothing when switched off', async () => {
    // Starts from the full solution with its rows copied, so the holes made below cannot reach the
    // SOLUTION board the other tests share.
    const nearly = gameOf(
      'easy',
      SOLUTION.map((row) => [...row]),
    );
    for (const c of [2, 3]) {
      // The hole is made in both boards: a nonzero original would count as a given and refuse the
      // digit, and a nonzero playing board would leave no hole to fill.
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
    // The solution here is 6, so this 9 would give the wrong-digit pulse; the count staying at 2
    // shows the switch is read at the moment of entry.
    await assist.enter(9);
    expect(haptics.pulses).toHaveLength(2);
  });
});
