// The saved puzzles: each can be previewed, played or deleted, and all can be deleted at once.
// The list always shows what is stored: every deletion reloads it. A player may keep thousands,
// so the list draws only the entries in view; each entry keeps its key (the record it shows)
// through reloads, so a deletion redraws only the entries that move.

import { Grid3x3, Trash2, ListX, Share2 } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import { SavedSudokuController } from '../controller/saved_sudokus_controller';
import type { SudokuGameModel } from '../model/gameModel';
import { formatLongDate } from '../platform/dates';
import { nav } from '../platform/navigation';
import { showToast } from '../platform/toasts';
import { useController } from '../platform/useController';
import { openGame, openSolutionScreen } from './game_launcher';
import { BackButton, primaryStyle, useScreenWidth } from './library_parts';
import { askYesNo } from './question_dialog';
import { sharePuzzle } from './puzzle_sharing';
import { useRowWindow } from './row_window';
import { PuzzleTransfer } from './saved_transfer';
import { AppBar, dialogBackground, IconButton, Screen, useTheme } from './widgets';
import './shared.css';
import './saved_sudoku.css';

export function SavedSudokus(): ReactNode {
  const theme = useTheme();
  const c = useController(SavedSudokuController, () => new SavedSudokuController(showToast));
  const width = useScreenWidth();
  const actions = c.savedSudokus.length > 0 && (
    <IconButton
      label="Delete all"
      icon={ListX}
      onClick={() => void askToDeleteAll(c, dialogBackground(theme))}
    />
  );
  return (
    <Screen className="saved-screen" label="Created Sudoku">
      <AppBar
        title="Created Sudoku"
        titleClassName="saved-title"
        leading={<BackButton />}
        actions={actions}
      />
      <PuzzleTransfer controller={c} />
      {/* Only the first read shows the indicator: a reload after a deletion keeps the list
          (and its scroll position) on screen. */}
      {c.isLoading && c.savedSudokus.length === 0 ? (
        <div className="saved-centre">
          <div className="loading-spinner" role="progressbar" aria-label="Loading saved sudoku" />
        </div>
      ) : c.savedSudokus.length === 0 ? (
        <EmptyList width={width} />
      ) : (
        <SavedList controller={c} width={width} />
      )}
    </Screen>
  );
}

/** No puzzle saved yet: the way back to the creator. */
function EmptyList({ width }: { width: number }): ReactNode {
  return (
    <div className="saved-centre">
      <Grid3x3 aria-hidden size={56} className="saved-empty-icon" />
      <p className="saved-empty-text">There are not any saved sudoku</p>
      <button
        type="button"
        className="library-button"
        style={primaryStyle(width)}
        onClick={() => nav.pop()}
      >
        Create Now
      </button>
    </div>
  );
}

const ENTRY_ESTIMATE = 188; // px from one entry to the next, before one is measured
const ENTRY_GAP = 14; // px between entries; matches saved_sudoku.css
const LIST_TOP = 4; // px above the first entry

// The records read by a reload are the very objects of the read before for the entries that
// stayed, so they keep their keys.
const keys = new WeakMap<SudokuGameModel, number>();
let nextKey = 1;

function keyOf(record: SudokuGameModel): number {
  let key = keys.get(record);
  if (key === undefined) keys.set(record, (key = nextKey++));
  return key;
}

function SavedList({
  controller: c,
  width,
}: {
  controller: SavedSudokuController;
  width: number;
}): ReactNode {
  const count = c.savedSudokus.length;
  const { first, last, pitch, scroller, row, onScroll } = useRowWindow(
    count,
    ENTRY_ESTIMATE,
    ENTRY_GAP,
  );
  return (
    <div className="library-scroll saved-scroll" ref={scroller} onScroll={onScroll}>
      <ul
        className="saved-list"
        aria-label="Saved sudoku"
        style={{ height: LIST_TOP + count * pitch }}
        data-count={count}
      >
        {c.savedSudokus.slice(first, last).map((record, k) => (
          <SavedEntry
            key={keyOf(record)}
            record={record}
            index={first + k}
            total={count}
            top={LIST_TOP + (first + k) * pitch}
            height={pitch - ENTRY_GAP}
            measure={row}
            controller={c}
            width={width}
          />
        ))}
      </ul>
    </div>
  );
}

const SavedEntry = memo(function SavedEntry({
  record,
  index,
  total,
  top,
  height,
  measure,
  controller,
  width,
}: {
  record: SudokuGameModel;
  index: number; // its position in the list
  total: number;
  top: number; // px from the top of the list
  height: number; // the least height of an entry: all are as tall as the tallest
  measure: (el: HTMLElement | null) => void;
  controller: SavedSudokuController;
  width: number;
}): ReactNode {
  const date = formatLongDate(record.time.toDate());
  return (
    <li
      ref={measure}
      className="saved-entry"
      aria-label={`${date}, ${record.level}`}
      aria-posinset={index + 1}
      aria-setsize={total}
      style={{ top, minHeight: height }}
    >
      <EntryRow record={record} date={date} index={index} controller={controller} />
      <EntryButtons record={record} controller={controller} width={width} />
    </li>
  );
});

/** The entry's date and level, with its Share and Delete buttons. */
function EntryRow(props: {
  record: SudokuGameModel;
  date: string;
  index: number;
  controller: SavedSudokuController;
}): ReactNode {
  const { record, index, controller } = props;
  return (
    <div className="saved-row">
      <Grid3x3 aria-hidden size={30} className="saved-row-icon" />
      <div className="saved-row-text">
        <span className="saved-row-title">{props.date}</span>
        <span className="saved-row-subtitle">{`Created Using ${record.level}\nTap to play`}</span>
      </div>
      <IconButton
        label="Share"
        icon={Share2}
        size={20}
        onClick={() => void sharePuzzle(record.originalSudoku.flat())}
      />
      <IconButton
        label="Delete"
        icon={Trash2}
        size={22}
        onClick={() => void controller.deleteSavedSudoku(index)}
      />
    </div>
  );
}

function EntryButtons(props: {
  record: SudokuGameModel;
  controller: SavedSudokuController;
  width: number;
}): ReactNode {
  const { record, controller } = props;
  const button = primaryStyle((props.width * 2) / 3, 220);
  return (
    <div className="saved-buttons">
      <button
        type="button"
        className="library-button"
        style={button}
        onClick={() => openSolutionScreen(record.playingSudoku.flat(), 'Sudoku Preview')}
      >
        Preview
      </button>
      <button
        type="button"
        className="library-button play-button"
        style={{ ...button, backgroundColor: undefined }}
        onClick={() => void play(controller, record)}
      >
        Play
      </button>
    </div>
  );
}

async function play(controller: SavedSudokuController, record: SudokuGameModel): Promise<void> {
  const game = await controller.getSudokuGameModel(record);
  if (game) openGame(Promise.resolve(game), false);
}

async function askToDeleteAll(c: SavedSudokuController, background: string): Promise<void> {
  const yes = await askYesNo({
    title: 'Delete all?',
    text: 'Are you sure you want to delete all saved sudokus?\nThis cannot be undone.',
    className: 'delete-all-dialog',
    textClassName: 'delete-all-text',
    dialog: { style: { background } },
  });
  if (!yes) return;
  await c.deleteAllSavedSudoku();
  void c.readSavedGames();
}
