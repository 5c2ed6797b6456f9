// The saved puzzles screen's way in and out for text: "Import Puzzles" (a .txt or .sdm file,
// one puzzle a line) and "Export Puzzles" (one 81-digit line per saved puzzle).

import { Download, Upload } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { exportPuzzles, importPuzzles, puzzlesFileName } from '../controller/puzzleTransfer';
import type { SavedSudokuController } from '../controller/saved_sudokus_controller';
import { chooseTextFile, downloadText } from '../platform/files';
import { showToast } from '../platform/toasts';
import './saved_transfer.css';

// A million puzzles a file, at 82 bytes a line.
const MAX_PUZZLE_FILE_BYTES = 82 * 1_000_000;
const TOO_LARGE_TEXT = 'This file is too large to import.';

export function PuzzleTransfer({ controller }: { controller: SavedSudokuController }): ReactNode {
  const [busy, setBusy] = useState(false);
  const exportFile = () =>
    downloadText(puzzlesFileName(new Date()), exportPuzzles(controller.savedSudokus), 'text/plain');
  return (
    <div className="saved-transfer">
      <button
        type="button"
        className="text-button"
        disabled={busy}
        onClick={() => void importFile(controller, setBusy)}
      >
        <Upload aria-hidden size={18} />
        <span>Import Puzzles</span>
      </button>
      {busy && (
        <div
          className="loading-spinner saved-importing"
          role="progressbar"
          aria-label="Importing"
        />
      )}
      {controller.savedSudokus.length > 0 && (
        <button type="button" className="text-button" onClick={exportFile}>
          <Download aria-hidden size={18} />
          <span>Export Puzzles</span>
        </button>
      )}
    </div>
  );
}

/** "Import Puzzles": the file's puzzles join the saved ones, and the list is read again. */
async function importFile(
  controller: SavedSudokuController,
  setBusy: (busy: boolean) => void,
): Promise<void> {
  const text = await chooseTextFile('.txt,.sdm,text/plain', 'puzzles', MAX_PUZZLE_FILE_BYTES);
  if (text === null) return;
  if (text === 'too large') return showToast(TOO_LARGE_TEXT);
  setBusy(true);
  try {
    showToast((await importPuzzles(text)).message);
    await controller.readSavedGames();
  } finally {
    setBusy(false);
  }
}
