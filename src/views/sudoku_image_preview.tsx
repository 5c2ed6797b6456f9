// The scan preview: the digits arrive cell by cell as the photo is read, then the screen says
// whether they make a puzzle and offers to play it, solve it or save it. Edit mode corrects
// cells with a number pad. A cell the recognizer was not sure of is marked (and named
// "unsure") until it is corrected. Every condition here reads the preview's controller.

import { Check, Pencil, PencilOff, Save, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { ImagePreviewController, type SourceLabel } from '../controller/image_preview_controller';
import { importFromGallery as importPhoto } from '../controller/gallery_import';
import { useFileUrl } from '../platform/fileUrl';
import { nav } from '../platform/navigation';
import { devLog, services } from '../platform/services';
import type { FileHandle } from '../platform/tempFiles';
import { showToast } from '../platform/toasts';
import { useController } from '../platform/useController';
import { openGame, openScanPreview, openSolutionScreen } from './game_launcher';
import {
  BackButton,
  Banner,
  BoardSquare,
  cellLabel,
  DigitPad,
  primaryStyle,
  useScreenWidth,
} from './library_parts';
import { AppBar, Screen, useTheme } from './widgets';
import './sudoku_image_preview.css';

export const SCANNING_TEXT = 'Please Wait app is scanning the sudoku';
export const VALID_TEXT = 'Valid Sudoku Detected';
export const INVALID_SCAN_TEXT = 'Invalid Sudoku detected';
export const NO_SOLUTION_SCAN_TEXT = 'This Sudoku has no solution';
export const UNREADABLE_TEXT = 'This image could not be read';
export const SEVERAL_SOLUTIONS_TEXT = 'This Sudoku has more than one solution';

type Verdict = 'scanning' | 'failed' | 'valid' | 'invalid' | 'unsolvable';

function verdictOf(c: ImagePreviewController): Verdict {
  if (!c.isComplete) return c.scanFailed ? 'failed' : 'scanning';
  if (!c.isValid()) return 'invalid';
  return c.hasSolution ? 'valid' : 'unsolvable';
}

const STATUS_TEXT: Record<Verdict, string> = {
  scanning: SCANNING_TEXT,
  failed: UNREADABLE_TEXT,
  valid: VALID_TEXT,
  invalid: INVALID_SCAN_TEXT,
  unsolvable: NO_SOLUTION_SCAN_TEXT,
};

export function SudokuImagePreview({
  imageFile,
  sourceLabel,
}: {
  imageFile: FileHandle;
  sourceLabel: SourceLabel;
}): ReactNode {
  useTheme();
  const c = useController(
    ImagePreviewController,
    () => new ImagePreviewController(imageFile, showToast),
  );
  const width = useScreenWidth();
  const verdict = verdictOf(c);
  return (
    <Screen className="preview-screen" label="Sudoku preview">
      <AppBar
        title="Sudoku preview"
        leading={<BackButton />}
        actions={<PreviewActions c={c} sourceLabel={sourceLabel} />}
      />
      <div className="library-scroll preview-body">
        <div className="preview-layout">
          {scanAnimationContainer(c, width)}
          {verdict === 'valid' && c.solutionCount > 1 && (
            <Banner tone="info" text={SEVERAL_SOLUTIONS_TEXT} />
          )}
          {sudokuGrid(c, width)}
          <div className="preview-side">
            {playButton(c, width)}
            {orDivider(c, width)}
            {solveSudokuButton(c, width)}
            {editingControls(c, width)}
          </div>
        </div>
      </div>
    </Screen>
  );
}

/** The bar's buttons: save a puzzle that can be played, and edit mode once the scan is done. */
function PreviewActions({
  c,
  sourceLabel,
}: {
  c: ImagePreviewController;
  sourceLabel: SourceLabel;
}): ReactNode {
  const complete = c.isComplete;
  const offers = offersWaysOn(c);
  return (
    <>
      {offers && (
        <button
          type="button"
          className="icon-button"
          aria-label="Save"
          onClick={() => void c.saveSudoku(sourceLabel)}
        >
          <Save aria-hidden size={24} />
        </button>
      )}
      {!offers && !c.isEditing && <span className="preview-bar-gap" aria-hidden="true" />}
      {complete && c.isEditing && <span className="preview-edit-label">Edit Mode</span>}
      {complete && (
        <button
          type="button"
          className={`icon-button preview-edit ${c.isEditing ? 'on' : ''}`}
          aria-label="Edit mode"
          aria-pressed={c.isEditing}
          onClick={() => c.toggleEditing()}
        >
          {c.isEditing ? <Pencil aria-hidden size={24} /> : <PencilOff aria-hidden size={24} />}
        </button>
      )}
    </>
  );
}

// The screen's parts, each built from the controller and the screen width.

/** The status row: the status text and the photo with what the scan makes of it. */
function scanAnimationContainer(c: ImagePreviewController, _width: number): ReactNode {
  return <StatusRow c={c} verdict={verdictOf(c)} />;
}

/** The grid of the digits read so far. */
function sudokuGrid(c: ImagePreviewController, _width: number): ReactNode {
  return <PreviewGrid c={c} />;
}

/** "Play This Game" for a valid scan, "Retry" for one that is not; nothing while editing. */
function playButton(c: ImagePreviewController, width: number): ReactNode {
  return <PlayButton c={c} verdict={verdictOf(c)} width={width} />;
}

/** The "OR" between the two ways on, for a complete valid scan out of edit mode. */
function orDivider(c: ImagePreviewController, _width: number): ReactNode {
  return offersWaysOn(c) ? <OrDivider /> : null;
}

/** "Solve this sudoku", for a complete valid scan out of edit mode. */
function solveSudokuButton(c: ImagePreviewController, width: number): ReactNode {
  if (!offersWaysOn(c)) return null;
  return (
    <button
      type="button"
      className="library-button"
      style={primaryStyle(width)}
      onClick={() => openSolutionScreen(c.solveSudoku().flat(), 'Sudoku Solution')}
    >
      Solve this sudoku
    </button>
  );
}

/** The number pad, in edit mode only. */
function editingControls(c: ImagePreviewController, _width: number): ReactNode {
  return c.isComplete && c.isEditing ? <NumberPad c={c} /> : null;
}

function offersWaysOn(c: ImagePreviewController): boolean {
  return c.isComplete && !c.isEditing && verdictOf(c) === 'valid';
}

function StatusRow({ c, verdict }: { c: ImagePreviewController; verdict: Verdict }): ReactNode {
  const url = useFileUrl(c.imageFile);
  const good = verdict === 'valid';
  return (
    <div className={`preview-status status-${verdict}`}>
      <p className="preview-status-text" role="status">
        {STATUS_TEXT[verdict]}
      </p>
      <div className="preview-photo">
        {url && <img src={url} alt="The cropped photo" />}
        {verdict === 'scanning' ? (
          <img className="preview-scan-animation" src="/assets/scan_animation.gif" alt="" />
        ) : (
          <span
            className={`preview-mark ${good ? 'good' : 'bad'}`}
            role="img"
            aria-label={good ? 'Valid' : 'Not valid'}
          >
            {good ? (
              <Check aria-hidden size={18} strokeWidth={3.4} />
            ) : (
              <X aria-hidden size={18} strokeWidth={3.4} />
            )}
          </span>
        )}
      </div>
    </div>
  );
}

function PreviewGrid({ c }: { c: ImagePreviewController }): ReactNode {
  return (
    <div className="preview-board">
      <BoardSquare label="Scanned sudoku" role="group">
        {c.digits.map((value, i) => {
          const selected = c.isEditing && i === c.selectedIndex;
          const unsure = c.unsure[i] === true;
          return (
            <button
              key={i}
              type="button"
              className={`lib-cell preview-cell ${selected ? 'is-selected' : ''} ${unsure ? 'is-unsure' : ''}`}
              aria-label={cellLabel(i, value) + (unsure ? ', unsure' : '')}
              aria-pressed={c.isEditing ? i === c.selectedIndex : undefined}
              onClick={() => c.updateSelectedIndex(i)}
            >
              {value === 0 ? '' : value}
            </button>
          );
        })}
      </BoardSquare>
    </div>
  );
}

function PlayButton({
  c,
  verdict,
  width,
}: {
  c: ImagePreviewController;
  verdict: Verdict;
  width: number;
}): ReactNode {
  if (c.isEditing && c.isComplete) return null;
  if (verdict === 'scanning') return null;
  const valid = verdict === 'valid';
  return (
    <button
      type="button"
      className="library-button"
      style={primaryStyle(width)}
      onClick={() => (valid ? void play(c) : nav.pop())}
    >
      {valid ? 'Play This Game' : 'Retry'}
    </button>
  );
}

function OrDivider(): ReactNode {
  return (
    <div className="preview-or" role="separator" aria-label="OR">
      <span className="preview-or-line" />
      <span aria-hidden="true">OR</span>
      <span className="preview-or-line" />
    </div>
  );
}

function NumberPad({ c }: { c: ImagePreviewController }): ReactNode {
  return (
    <DigitPad label="Number pad" className="preview-pad" onKey={(digit) => c.updateValue(digit)} />
  );
}

async function play(c: ImagePreviewController): Promise<void> {
  const game = await c.playGame();
  if (game) openGame(Promise.resolve(game), false);
}

/** The gallery card: pick a photo, crop it, scan it. Backing out of either step ends quietly. */
export function importFromGallery(): Promise<void> {
  return importPhoto({
    picker: services().picker,
    cropper: services().cropper,
    openPreview: (cropped) => openScanPreview(cropped, 'Gallery'),
    toast: showToast,
    log: devLog,
  });
}
