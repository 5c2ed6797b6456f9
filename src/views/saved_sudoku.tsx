// The saved puzzles: each can be previewed, played or deleted, and all can be deleted at once.
// The list always shows what is stored: every deletion reloads it.

import { Grid3x3, Trash2, ListX, Share2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { SavedSudokuController } from '../controller/saved_sudokus_controller';
import type { SudokuGameModel } from '../model/gameModel';
import { formatLongDate } from '../platform/dates';
import { nav } from '../platform/navigation';
import { showToast } from '../platform/toasts';
import { useController } from '../platform/useController';
import { openGame } from './game_launcher';
import { BackButton, primaryStyle, useScreenWidth } from './library_parts';
import { askYesNo } from './question_dialog';
import { sharePuzzle } from './puzzle_sharing';
import { PuzzleTransfer, usePagedCount } from './saved_transfer';
import { openSolutionScreen } from './show_sudoku_solution';
import { AppBar, dialogBackground, Screen, useTheme } from './widgets';
import './shared.css';
import './saved_sudoku.css';

export function SavedSudokus(): ReactNode {
  const theme = useTheme();
  const c = useController(SavedSudokuController, () => new SavedSudokuController(showToast));
  const width = useScreenWidth();
  const [shown, more] = usePagedCount(c.savedSudokus.length);
  const actions = c.savedSudokus.length > 0 && (
    <button
      type="button"
      className="icon-button"
      aria-label="Delete all"
      onClick={() => void askToDeleteAll(c, dialogBackground(theme))}
    >
      <ListX aria-hidden size={24} />
    </button>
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
      {c.isLoading ? (
        <div className="saved-centre">
          <div className="loading-spinner" role="progressbar" aria-label="Loading saved sudoku" />
        </div>
      ) : c.savedSudokus.length === 0 ? (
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
      ) : (
        <ul className="library-scroll saved-list" aria-label="Saved sudoku">
          {c.savedSudokus.slice(0, shown).map((record, i) => (
            <SavedEntry key={i} record={record} index={i} controller={c} width={width} />
          ))}
          {more}
        </ul>
      )}
    </Screen>
  );
}

function SavedEntry({
  record,
  index,
  controller,
  width,
}: {
  record: SudokuGameModel;
  index: number;
  controller: SavedSudokuController;
  width: number;
}): ReactNode {
  const date = formatLongDate(record.time.toDate());
  const button = primaryStyle((width * 2) / 3, 220);
  return (
    <li className="saved-entry" aria-label={`${date}, ${record.level}`}>
      <div className="saved-row">
        <Grid3x3 aria-hidden size={30} className="saved-row-icon" />
        <div className="saved-row-text">
          <span className="saved-row-title">{date}</span>
          <span className="saved-row-subtitle">{`Created Using ${record.level}\nTap to play`}</span>
        </div>
        <button
          type="button"
          className="icon-button"
          aria-label="Share"
          onClick={() => void sharePuzzle(record.originalSudoku.flat())}
        >
          <Share2 aria-hidden size={20} />
        </button>
        <button
          type="button"
          className="icon-button"
          aria-label="Delete"
          onClick={() => void controller.deleteSavedSudoku(index)}
        >
          <Trash2 aria-hidden size={22} />
        </button>
      </div>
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
    </li>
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
