// The scan preview: the digits arrive cell by cell as the photo is read, then the screen says
// whether they make a puzzle and offers to play it, solve it or save it. Edit mode corrects
// cells with a number pad. A cell the recognizer was not sure of is marked (and named
// "unsure") until it is corrected. Every condition here reads the preview's controller.

import { Check, Pencil, PencilOff, Save, X } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { ImagePreviewController } from '../controller/image_preview_controller';
import { GALLERY_CROP_TITLE, sudokuCropRequest } from '../platform/cropping';
import { nav } from '../platform/navigation';
import { devLog, services } from '../platform/services';
import type { FileHandle } from '../platform/tempFiles';
import { showToast } from '../platform/toasts';
import { useController } from '../platform/useController';
import { openGame } from './game_launcher';
import {
  BackButton,
  Banner,
  BoardSquare,
  cellLabel,
  DigitPad,
  primaryStyle,
  useScreenWidth,
} from './library_parts';
import { openSolutionScreen } from './show_sudoku_solution';
import { AppBar, Screen, useTheme } from './widgets';
import './sudoku_image_preview.css';

export type SourceLabel = 'Camera' | 'Gallery';

export const SCANNING_TEXT = 'Please Wait app is scanning the sudoku';
export const VALID_TEXT = 'Valid Sudoku Detected';
export const INVALID_SCAN_TEXT = 'Invalid Sudoku detected';
export const NO_SOLUTION_SCAN_TEXT = 'This Sudoku has no solution';
export const UNREADABLE_TEXT = 'This image could not be read';
export const UNOPENED_TEXT = 'This photo could not be opened';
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
  const complete = c.isComplete;
  const offers = complete && !c.isEditing && verdict === 'valid';
  const actions = (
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
  return (
    <Screen className="preview-screen" label="Sudoku preview">
      <AppBar title="Sudoku preview" leading={<BackButton />} actions={actions} />
      <div className="library-scroll preview-body">
        <div className="preview-layout">
          <StatusRow c={c} verdict={verdict} />
          {verdict === 'valid' && c.solutionCount > 1 && (
            <Banner tone="info" text={SEVERAL_SOLUTIONS_TEXT} />
          )}
          <PreviewGrid c={c} />
          <div className="preview-side">
            <PlayButton c={c} verdict={verdict} width={width} />
            {offers && <OrDivider />}
            {offers && (
              <button
                type="button"
                className="library-button"
                style={primaryStyle(width)}
                onClick={() => openSolutionScreen(c.solveSudoku().flat(), 'Sudoku Solution')}
              >
                Solve this sudoku
              </button>
            )}
            {complete && c.isEditing && <NumberPad c={c} />}
          </div>
        </div>
      </div>
    </Screen>
  );
}

/** The status text and the photo with what the scan makes of it. */
function StatusRow({ c, verdict }: { c: ImagePreviewController; verdict: Verdict }): ReactNode {
  const url = usePhotoUrl(c.imageFile);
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

/** An address for the photo's bytes while the screen shows it. */
function usePhotoUrl(file: FileHandle): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    services()
      .files.read(file)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setUrl(made);
      })
      .catch(() => {}); // the scan says what is wrong with the file
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file]);
  return url;
}

/** Opens the scan preview over the current screen. */
export function openScanPreview(imageFile: FileHandle, sourceLabel: SourceLabel): void {
  nav.push('scan-preview', <SudokuImagePreview imageFile={imageFile} sourceLabel={sourceLabel} />);
}

/** The gallery card: pick a photo, crop it, scan it. Backing out of either step ends quietly. */
export async function importFromGallery(): Promise<void> {
  try {
    const picked = await services().picker.pickImage();
    if (!picked) return;
    const request = sudokuCropRequest(picked, GALLERY_CROP_TITLE);
    const cropped = await services().cropper.cropImage(request);
    if (!cropped) return;
    openScanPreview(cropped, 'Gallery');
  } catch (error) {
    devLog('The photo could not be opened:', error);
    showToast(UNOPENED_TEXT);
  }
}
