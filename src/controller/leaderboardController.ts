// The leaderboard's state: the completed games of the four levels, read from the store each
// time the screen opens, and which level page is shown.
//
// API
//   LEADERBOARD_LEVELS                      "easy".."extreme", the order of the tabs and pages
//   interface PageSwitcher { jumpToPage(index) }   moves the view's pager; the view attaches
//                                           one, the controller starts with a no-op
//   class LeaderboardController(firstSlice = 12)   firstSlice: entries of the level shown read
//                                           before the first cards (the rows that fit the view)
//     selectedTab: number                   0 Easy .. 3 Extreme
//     leaderBoardEasy / Medium / Hard / Extreme: SudokuGameModel[]   oldest first
//     lists: readonly SudokuGameModel[][]   the four lists in tab order
//     hasRead: boolean                      every stored entry has been read
//     levelRead: readonly boolean[]         the same for each level, in tab order: an empty
//                                           level is known to be empty at once
//     pageSwitcher: PageSwitcher
//     attachPageSwitcher(switcher): detach   the view's pager while it is drawn
//     readLeaderboard(): Promise<void>      the head of the list shown before its first await
//                                           (so in the opening screen's first pass), the rest
//                                           by frames
//     readHeads()                           that head alone, for a screen drawn ahead; the
//                                           rest follows once the controller is registered
//     selectTab(index)                      a tapped tab: jumps the pager at once
//     onPageChanged(index)                  the player swiped to another page
//     replayRecord(entry): SudokuGameModel  a fresh game of the entry's puzzle

import { copyBoard, gameLevels, type GameLevel } from '../model/board';
import { SudokuGameModel, sudokuGameModelFromJson } from '../model/gameModel';
import { Controller } from '../platform/registry';
import { devLog, getStore, services } from '../platform/services';
import type { KeyValueStore } from '../platform/store';
import { LEADERBOARD_PREFIX } from '../model/storageKeys';
import { decodeForOneFrame, nextFrame, SlicedRead } from './slicedRead';

export const LEADERBOARD_LEVELS: readonly GameLevel[] = gameLevels;

export interface PageSwitcher {
  /** Shows the page at once, without animation. */
  jumpToPage(index: number): void;
}

const NO_PAGER: PageSwitcher = { jumpToPage: () => {} };

const FIRST_SLICE = 12; // entries of the level shown decoded before the first cards: a screenful
const CHUNK = 25; // entries per level decoded between two looks at the clock
const FRAME_BUDGET_MS = 6; // decoding time per later frame, leaving the rest of it for drawing
const REDRAW_EVERY_MS = 100; // how often the lists on screen grow while the read goes on

export class LeaderboardController extends Controller {
  selectedTab = 0; // the level page shown, 0 Easy to 3 Extreme
  pageSwitcher: PageSwitcher = NO_PAGER; // the view's pager, once it is drawn
  leaderBoardEasy: SudokuGameModel[] = []; // entries of "leaderboard_easy", oldest first
  leaderBoardMedium: SudokuGameModel[] = []; // entries of "leaderboard_medium"
  leaderBoardHard: SudokuGameModel[] = []; // entries of "leaderboard_hard"
  leaderBoardExtreme: SudokuGameModel[] = []; // entries of "leaderboard_extreme"
  hasRead = false; // every stored entry of every level has been read
  levelRead: readonly boolean[] = [false, false, false, false]; // per level, in tab order
  #closed = false; // the screen has gone; a read still under way stops
  #heads: SlicedRead<SudokuGameModel>[] | null = null; // read ahead of the screen's opening

  /** `firstSlice`: the entries of the level shown read before the first cards are drawn. */
  constructor(readonly firstSlice = FIRST_SLICE) {
    super();
  }

  override onInit(): void {
    this.readLeaderboard().catch((error: unknown) => {
      devLog('Error reading the leaderboard: ', error);
    });
  }

  override onClose(): void {
    this.#closed = true;
  }

  get lists(): readonly SudokuGameModel[][] {
    return [
      this.leaderBoardEasy,
      this.leaderBoardMedium,
      this.leaderBoardHard,
      this.leaderBoardExtreme,
    ];
  }

  /**
   * Fills the four lists. Years of play leave thousands of entries, and decoding them all at
   * once would hold up the first cards and freeze the page: so the head of the list shown is
   * decoded and shown at once, and the rest (the other levels' pages are off screen) follows a
   * slice per frame. Resolves when every entry has been read.
   */
  async readLeaderboard(): Promise<void> {
    // Everything the first cards need is read before the first await: the screen that opens
    // this controller draws them in its very first pass. A screen drawn ahead has read them
    // already, and shows them as they are.
    let reads = this.#heads;
    this.#heads = null;
    if (!reads) {
      this.notify();
      reads = this.#readHeads();
      this.notify();
    }
    const clock = services().clock;
    let shownAt = -Infinity; // the first frame's slice shows at once: the other levels' heads
    let frames = 0;
    while (reads.some((read) => !read.done)) {
      await nextFrame();
      if (this.#closed) return;
      // The first cards' frame goes to the screen with nothing queued behind it, so a touch
      // that follows is not kept waiting: the rest starts a frame later.
      if (frames++ === 0) continue;
      decodeForOneFrame(reads, CHUNK, FRAME_BUDGET_MS);
      this.levelRead = reads.map((read) => read.done);
      // Each redraw lengthens the lists on screen; a few a second keep ahead of any scrolling.
      if (clock.now() - shownAt >= REDRAW_EVERY_MS) {
        shownAt = clock.now();
        this.notify();
      }
    }
    this.hasRead = true;
    this.notify();
  }

  /**
   * The heads of the lists as `readLeaderboard` reads them first, for a screen drawn ahead of
   * its opening; the rest is read once the controller is registered.
   */
  readHeads(): void {
    this.#heads = this.#readHeads();
  }

  /** The four lists from the store's memory, with the head of the list shown decoded. */
  #readHeads(): SlicedRead<SudokuGameModel>[] {
    const store = getStore();
    const reads = LEADERBOARD_LEVELS.map((level) => levelRead(level, readList(store, level)));
    this.hasRead = false;
    this.levelRead = LEADERBOARD_LEVELS.map(() => false);
    this.#showLists(reads.map((read) => read.items));
    reads[this.selectedTab]?.decode(Math.max(1, this.firstSlice));
    this.levelRead = reads.map((read) => read.done);
    return reads;
  }

  #showLists([easy = [], medium = [], hard = [], extreme = []]: SudokuGameModel[][]): void {
    this.leaderBoardEasy = easy;
    this.leaderBoardMedium = medium;
    this.leaderBoardHard = hard;
    this.leaderBoardExtreme = extreme;
  }

  /** The view's pager, from when it is drawn until the returned detach is called. */
  attachPageSwitcher(switcher: PageSwitcher): () => void {
    this.pageSwitcher = switcher;
    return () => {
      if (this.pageSwitcher === switcher) this.pageSwitcher = NO_PAGER;
    };
  }

  selectTab(index: number): void {
    if (!isPage(index)) return;
    this.selectedTab = index;
    this.pageSwitcher.jumpToPage(index);
    this.notify();
  }

  onPageChanged(index: number): void {
    if (!isPage(index) || index === this.selectedTab) return;
    this.selectedTab = index;
    this.notify();
  }

  /**
   * The entry's puzzle as a game from its start. The entry itself stays as it is, so the list
   * keeps showing it unchanged. Its date stays, so a completed replay lists under the same
   * date; everything the player did in the old game goes (digits, mistakes, time, hints and
   * pencil marks), or the new game would start with them and its own entry would count them.
   */
  replayRecord(entry: SudokuGameModel): SudokuGameModel {
    const playingSudoku = copyBoard(entry.originalSudoku);
    const cell = entry.selectedCell;
    return new SudokuGameModel({
      level: entry.level,
      playingSudoku,
      originalSudoku: entry.originalSudoku,
      solvedSudoku: entry.solvedSudoku,
      mistakes: 0,
      selectedCell: cell,
      selectedValue: playingSudoku[cell.row]?.[cell.column] ?? 0,
      hintsCount: 0,
      time: entry.time,
      duration: 0,
    });
  }
}

function isPage(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < LEADERBOARD_LEVELS.length;
}

// A list that can't be read at all shows as empty; the other levels still show.
function readList(store: KeyValueStore, level: string): readonly string[] {
  try {
    return store.stringListNow(LEADERBOARD_PREFIX + level) ?? [];
  } catch (error) {
    devLog(`Error reading the ${level} leaderboard: `, error);
    return [];
  }
}

/** The reading of one level's stored texts, in stored order. */
function levelRead(level: string, texts: readonly string[]): SlicedRead<SudokuGameModel> {
  // One unreadable entry must hide nothing else: it is left out of the page (and as it is in
  // the store, which this screen never writes), and everything after it still shows.
  return new SlicedRead(texts, (text, position) => {
    try {
      return sudokuGameModelFromJson(text);
    } catch (error) {
      devLog(`Skipping unreadable ${level} leaderboard entry ${position}: `, error);
      return null;
    }
  });
}
