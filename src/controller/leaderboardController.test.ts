/*
 * Checks how the leaderboard controller fills its four lists, follows its tabs and turns an entry
 * into a new game. Each test installs fake services with a given store, then registers a
 * controller, which starts the read. From there time moves by hand: `flushFrames` runs the frames
 * asked for, and `settle` lets the awaiting read carry on to its next frame. The order of these
 * two calls decides how much has been decoded at each expectation. Stored entries are real
 * serialized games that differ mainly in play time, so the durations tell which entry stands
 * where.
 */
import { describe, expect, it } from 'vitest';
import { cellOffset, elapsedTimeText } from '../model/board';
import { LocalDateTime } from '../model/dateTime';
import { sudokuGameModelToJson } from '../model/gameModel';
import { registry } from '../platform/registry';
import { installTestServices, type TestServices } from '../platform/testing';
import { gameOf, PUZZLE, SOLUTION } from './fixtures.testing';
import { LeaderboardController } from './leaderboardController';

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so a read woken
 * by a frame has decoded its slice and asked for its next frame by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A completed game's stored text: solved board, the given play time in ms. */
function entry(level: string, duration: number, extra: { mistakes?: number; hints?: number } = {}) {
  const game = gameOf(level);
  // The rows are copied so that the game does not share its board with the `SOLUTION` fixture.
  game.playingSudoku = SOLUTION.map((row) => [...row]);
  game.duration = duration;
  game.mistakes = extra.mistakes ?? 0;
  game.hintsCount = extra.hints ?? 0;
  game.time = LocalDateTime.of(2024, 3, 5, 14, 7, 9, 120);
  return sudokuGameModelToJson(game);
}

async function opened(store: Record<string, readonly string[]>) {
  const t = installTestServices({ store });
  const board = registry.put(LeaderboardController, new LeaderboardController());
  await readToTheEnd(t, board);
  return { t, board };
}

// The read decodes a slice per frame; run frames until it is done.
async function readToTheEnd(t: TestServices, board: LeaderboardController) {
  await settle();
  // The guard ends the loop after 1000 frames, so a read that never finishes fails an expectation
  // instead of hanging the run.
  for (let guard = 0; !board.hasRead && guard < 1000; guard++) {
    t.flushFrames();
    await settle();
  }
}

const times = (board: LeaderboardController) =>
  board.lists.map((list) => list.map((g) => elapsedTimeText(g.duration)));

describe('LeaderboardController reading', () => {
  it('lists each level in stored order, leaves absent levels empty and never reads custom', async () => {
    const { board } = await opened({
      leaderboard_easy: [entry('easy', 430_000), entry('easy', 182_000), entry('easy', 300_000)],
      leaderboard_hard: [entry('hard', 3_723_900)],
      leaderboard_custom: [entry('Custom', 1000)],
    });
    // 430,000 ms is 7 min 10 s, and 3,723,900 ms is 1:02:03 with the odd 900 ms dropped. The
    // fastest easy game stays second, since the lists are not sorted by time.
    expect(times(board)).toEqual([['0:07:10', '0:03:02', '0:05:00'], [], ['1:02:03'], []]);
    expect(board.hasRead).toBe(true);
    expect(board.selectedTab).toBe(0);
  });

  it('shows the head of the list shown in the opening pass, the other heads a frame after its frame, the rest frame by frame, in order', async () => {
    const long = Array.from({ length: 1000 }, (_, i) => entry('easy', i * 1000));
    const t = installTestServices({ store: { leaderboard_easy: long, leaderboard_medium: long } });
    let now = 0;
    // With a clock that stands still, the 6 ms budget of a frame would not run out; here it is
    // used up after a few looks, so 1000 entries need several frames.
    t.clock.now = () => (now += 1); // each look at the clock finds a millisecond gone
    const board = registry.put(LeaderboardController, new LeaderboardController());
    // Read before anything awaits: the screen that registered it draws the head at once.
    const head = board.leaderBoardEasy.length;
    expect([head > 10, head < 1000, board.hasRead]).toEqual([true, true, false]);
    const seen: [number, boolean][] = []; // the list's length and hasRead at each notify
    board.subscribe(() => seen.push([board.leaderBoardEasy.length, board.hasRead]));
    await settle();
    // The subscription came after the opening pass, so that pass's own notifications are not in
    // `seen`. An entry here would mean a redraw before the first cards' frame.
    expect(seen).toEqual([]);
    expect(board.levelRead).toEqual([false, false, true, true]); // nothing stored: empty at once
    expect(board.leaderBoardMedium).toEqual([]); // its page is off screen
    t.flushFrames(); // the first cards' frame: nothing more is read behind it
    await settle();
    expect([board.leaderBoardEasy.length, board.leaderBoardMedium.length]).toEqual([head, 0]);
    t.flushFrames();
    await settle();
    const afterOneFrame = board.leaderBoardEasy.length;
    expect(afterOneFrame).toBeGreaterThan(head);
    expect(board.leaderBoardMedium.length).toBeGreaterThan(0);
    // The 100 ms wait between redraws counts from minus infinity at first, so the first slice gets
    // through whatever the clock says.
    expect(seen.length).toBe(1); // shown at once, not at the next redraw
    expect(afterOneFrame).toBeLessThan(1000);
    await readToTheEnd(t, board);
    for (const list of [board.leaderBoardEasy, board.leaderBoardMedium]) {
      // Each duration is its index times 1000, so a lost, repeated or swapped entry at the seam
      // between two slices would show.
      expect(list.map((g) => g.duration)).toEqual(long.map((_, i) => i * 1000));
    }
    // `hasRead` is set before the last notification, so a subscriber sees the full list and the
    // flag together.
    expect(seen.at(-1)).toEqual([1000, true]);
  });

  it('reads before the first cards as many entries as the view says fit, at least one', async () => {
    const long = Array.from({ length: 40 }, (_, i) => entry('easy', i * 1000));
    const heads = [];
    // No frame is run in this test, so only the head is decoded. A view with 0 rows still gets one
    // entry, because the slice is raised to at least 1.
    for (const rows of [5, 0]) {
      installTestServices({ store: { leaderboard_easy: long } });
      const board = registry.put(LeaderboardController, new LeaderboardController(rows));
      await settle();
      heads.push(board.leaderBoardEasy.length);
      registry.delete(LeaderboardController);
    }
    expect(heads).toEqual([5, 1]);
  });

  it('skips and logs each unreadable entry, shows every other one and keeps the store as it was', async () => {
    // Broken JSON, an object lacking fields, a count held as text, and an array in place of an
    // object. The `replace` needs the text `"mistakes":0`, which `entry` writes when no mistakes
    // are given.
    const bad = [
      'not json',
      '{"level":"easy"}',
      entry('easy', 1000).replace('"mistakes":0', '"mistakes":"0"'),
      '[]',
    ];
    const stored = {
      leaderboard_easy: [entry('easy', 61_000), ...bad, entry('easy', 62_000)],
      leaderboard_medium: ['{', entry('medium', 63_000)],
      leaderboard_extreme: [entry('extreme', 64_000)],
    };
    const { t, board } = await opened(stored);
    expect(times(board)).toEqual([['0:01:01', '0:01:02'], ['0:01:03'], [], ['0:01:04']]);
    const skipped = t.log.lines.filter((l) => l.startsWith('Skipping unreadable'));
    // The number logged is the position in the stored list, not in the list shown: the bad entries
    // sit at 1 to 4, between good ones at 0 and 5. Cutting at the first colon leaves the error
    // text out of this comparison.
    expect(skipped.map((l) => l.slice(0, l.indexOf(':')))).toEqual([
      'Skipping unreadable easy leaderboard entry 1',
      'Skipping unreadable easy leaderboard entry 2',
      'Skipping unreadable easy leaderboard entry 3',
      'Skipping unreadable easy leaderboard entry 4',
      'Skipping unreadable medium leaderboard entry 0',
    ]);
    expect(skipped.every((l) => l.includes('RecordFormatError'))).toBe(true);
    expect(t.store.snapshot()).toEqual(stored);
  });

  it('shows a level whose list has the wrong type as empty, and the others', async () => {
    const t = installTestServices({ store: { leaderboard_hard: [entry('hard', 5000)] } });
    // Reading this key as a list throws, and `readList` turns that into an empty list for this
    // level alone.
    void t.store.setString('leaderboard_easy', 'a text, not a list');
    const board = registry.put(LeaderboardController, new LeaderboardController());
    await readToTheEnd(t, board);
    expect(times(board)).toEqual([[], [], ['0:00:05'], []]);
    expect(t.log.lines.some((l) => l.startsWith('Error reading the easy leaderboard'))).toBe(true);
  });

  it('drawn ahead, reads the head alone and nothing more until registered, then goes on from it', async () => {
    const long = Array.from({ length: 1000 }, (_, i) => entry('easy', i * 1000));
    const t = installTestServices({ store: { leaderboard_easy: long } });
    const board = new LeaderboardController(5);
    // The controller is not registered yet, so `onInit` has not run and no read is waiting for the
    // frames flushed below.
    board.readHeads();
    const head = board.leaderBoardEasy;
    for (let i = 0; i < 5; i++) t.flushFrames();
    await settle();
    expect([head.length, board.leaderBoardEasy, board.hasRead]).toEqual([5, head, false]);
    const seen: number[] = [];
    board.subscribe(() => seen.push(board.leaderBoardEasy.length));
    // Registering starts `readLeaderboard`, which takes over the heads kept by `readHeads` and
    // skips the opening notifications, hence the empty `seen`.
    registry.put(LeaderboardController, board);
    await settle();
    expect([seen, board.leaderBoardEasy[0]]).toEqual([[], head[0]]); // nothing drawn again
    await readToTheEnd(t, board);
    expect(board.leaderBoardEasy.map((g) => g.duration)).toEqual(long.map((_, i) => i * 1000));
    // Compared by identity: decoding the head a second time would give equal but new objects.
    expect(board.leaderBoardEasy[0]).toBe(head[0]); // the cards shown keep their entries
  });

  it('stops reading when the screen closes', async () => {
    const long = Array.from({ length: 1000 }, (_, i) => entry('easy', i));
    const t = installTestServices({ store: { leaderboard_easy: long } });
    const board = registry.put(LeaderboardController, new LeaderboardController());
    await settle();
    registry.delete(LeaderboardController);
    const shown = board.leaderBoardEasy.length;
    // This frame wakes the waiting read, which finds the controller closed and returns without
    // decoding or asking for another frame, so the queue ends up empty.
    t.flushFrames();
    await settle();
    expect(board.leaderBoardEasy.length).toBe(shown);
    expect(t.frames).toEqual([]);
  });
});

describe('LeaderboardController tabs', () => {
  it('jumps the pager for a tapped tab, follows a swipe without jumping, ignores other pages', async () => {
    const { board } = await opened({});
    const jumps: number[] = [];
    board.attachPageSwitcher({ jumpToPage: (i) => jumps.push(i) });
    let notified = 0;
    board.subscribe(() => notified++);
    // Tab 3 jumps the pager and notifies; the swipe to 1 only notifies, as the pager is already
    // there. The repeated 1 changes nothing, and 4 and -1 lie outside 0 to 3, which leaves one
    // jump and two notifications.
    board.selectTab(3);
    board.onPageChanged(1);
    board.onPageChanged(1);
    board.selectTab(4);
    board.onPageChanged(-1);
    expect([board.selectedTab, jumps, notified]).toEqual([1, [3], 2]);
  });
});

describe('LeaderboardController replay', () => {
  it('gives the puzzle from its start with the counters at 0 and leaves the entry unchanged', async () => {
    const { board } = await opened({
      leaderboard_medium: [entry('medium', 754_000, { mistakes: 2, hints: 3 })],
    });
    const listed = board.leaderBoardMedium[0]!;
    listed.selectedCell = cellOffset(0, 0); // a given 5
    // Pencil marks on the old game, so that the replay's `notes.size` of 0 shows they were left
    // behind.
    listed.notes.set(cellOffset(0, 2), [4, 9]);
    const before = sudokuGameModelToJson(listed);
    const replay = board.replayRecord(listed);
    expect(replay.playingSudoku).toEqual(PUZZLE);
    expect(replay.playingSudoku[0]).not.toBe(listed.originalSudoku[0]);
    // `replayRecord` copies the board for `playingSudoku` but passes `originalSudoku` on as it is,
    // so this holds only if the model's constructor copies the rows. Shared rows would let the new
    // game change the listed one.
    expect(replay.originalSudoku[0]).not.toBe(listed.originalSudoku[0]);
    expect(replay.solvedSudoku).toEqual(SOLUTION);
    expect([replay.mistakes, replay.duration, replay.hintsCount, replay.notes.size]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([replay.level, replay.time, replay.selectedCell, replay.selectedValue]).toEqual([
      'medium',
      listed.time,
      cellOffset(0, 0),
      5,
    ]);
    // The whole serialized text is compared, so a change to a stored field of the entry would
    // show, not just one to its board.
    expect(sudokuGameModelToJson(listed)).toBe(before);
    expect(board.leaderBoardMedium).toEqual([listed]);
  });
});
