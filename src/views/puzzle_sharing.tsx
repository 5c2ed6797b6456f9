// Puzzles shared as links to this app (its address with ?puzzle= and 81 digits), through the
// system's share sheet where there is one and the clipboard otherwise; and such a link opened.

import { Share2 } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { puzzleFromLink, puzzleLine } from '../model/puzzleText';
import { DialogTitle, showDialog } from '../platform/dialogs';
import { shareText } from '../platform/share';
import { showToast } from '../platform/toasts';
import { showMessage } from './question_dialog';
import './puzzle_sharing.css';

export const PUZZLE_PARAM = 'puzzle';
export const LINK_COPIED_TEXT = 'Link copied';
export const NO_PUZZLE_IN_LINK_TEXT = 'This link holds no valid puzzle.';

export function puzzleLink(cells: readonly number[], at: Location = location): string {
  const url = new URL(at.pathname, at.origin);
  url.searchParams.set(PUZZLE_PARAM, puzzleLine(cells));
  return url.href;
}

export async function sharePuzzle(cells: readonly number[]): Promise<void> {
  const url = puzzleLink(cells);
  const outcome = await shareText(url);
  if (outcome === 'copied') showToast(LINK_COPIED_TEXT);
  else if (outcome === 'failed') await showLink(url);
}

/** Where neither sharing nor the clipboard is allowed: the link to copy by hand. */
function showLink(url: string): Promise<void> {
  return showTextToCopy('Share this puzzle', url, 'Link to this puzzle');
}

/** A text to share, shown selected in a box for the player to copy by hand. */
export function showTextToCopy(title: string, text: string, label: string): Promise<void> {
  return showMessage({
    title,
    body: (
      <input
        className="link-box"
        readOnly
        value={text}
        aria-label={label}
        onFocus={(e) => e.currentTarget.select()}
      />
    ),
  });
}

/**
 * The "puzzle" parameter this page was opened with, taken off the address so that a reload
 * or a bookmark does not open it again; undefined when there is none.
 */
export function takeLinkedPuzzle(win: Window = window): string | undefined {
  const url = new URL(win.location.href);
  const value = url.searchParams.get(PUZZLE_PARAM);
  if (value === null) return undefined;
  url.searchParams.delete(PUZZLE_PARAM);
  win.history.replaceState(win.history.state, '', url.href);
  return value;
}

/** Opens the creator on a linked puzzle, or tells the player the link holds none. */
export function openLinkedPuzzle(
  value: string | undefined,
  openCreator: (cells: number[]) => void,
): void {
  if (value === undefined) return;
  const cells = puzzleFromLink(value);
  if (cells) openCreator(cells);
  else showToast(NO_PUZZLE_IN_LINK_TEXT);
}

/** The creator's "Paste": a text box, filled from the clipboard when the browser allows it. */
export function showPasteDialog(paste: (text: string) => string | null): Promise<void> {
  return showDialog<void>((close) => <PasteDialog paste={paste} close={close} />, {
    dismissible: true,
    back: 'close',
    className: 'default-dialog paste-dialog',
  }).then(() => undefined);
}

function PasteDialog({
  paste,
  close,
}: {
  paste: (text: string) => string | null;
  close: () => void;
}): ReactNode {
  const [text, type] = useClipboardText();
  const [problem, setProblem] = useState<string | null>(null);
  const fill = () => {
    const message = paste(text);
    if (message === null) close();
    else setProblem(message);
  };
  return (
    <div>
      <DialogTitle>Paste a puzzle</DialogTitle>
      <textarea
        className="paste-box"
        aria-label="Puzzle text"
        rows={9}
        spellCheck={false}
        value={text}
        onChange={(e) => {
          type(e.target.value);
          setProblem(null);
        }}
      />
      {problem && (
        <p className="paste-problem" role="alert">
          {problem}
        </p>
      )}
      <PasteActions close={close} fill={fill} />
    </div>
  );
}

function PasteActions({ close, fill }: { close: () => void; fill: () => void }): ReactNode {
  return (
    <div className="dialog-actions">
      <button type="button" className="text-button" onClick={() => close()}>
        Cancel
      </button>
      <button type="button" className="text-button" onClick={fill}>
        Fill
      </button>
    </div>
  );
}

/** The box's text, and the way the player types it; the clipboard's text until they type. */
function useClipboardText(): [string, (text: string) => void] {
  const [text, setText] = useState('');
  const typed = useRef(false); // the player has typed: the clipboard comes too late
  useEffect(() => {
    navigator.clipboard
      ?.readText()
      .then((clip) => {
        if (!typed.current && clip.trim() !== '') setText(clip);
      })
      .catch(() => undefined); // not allowed: the player pastes into the box
  }, []);
  const type = (value: string) => {
    typed.current = true;
    setText(value);
  };
  return [text, type];
}

/** The pause dialog's "Share Puzzle": the game's puzzle as dealt, as a link. */
export function SharePuzzleButton({
  puzzle,
}: {
  puzzle: readonly (readonly number[])[];
}): ReactNode {
  return (
    <button
      type="button"
      className="outline-button"
      onClick={() => void sharePuzzle(puzzle.flat())}
    >
      <Share2 aria-hidden size={20} />
      <span>Share Puzzle</span>
    </button>
  );
}
