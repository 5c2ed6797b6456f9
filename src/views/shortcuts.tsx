// The game's keyboard shortcuts: listed on the help page and behind "?" on the game screen.

import type { CSSProperties, ReactNode } from 'react';
import { DialogTitle, showDialog } from '../platform/dialogs';

/**
 * Display text only: no key is bound from these rows, so a change to the key handling has to be
 * repeated here by hand. The first string is also the React key of its row and must stay unique.
 */
export const SHORTCUTS: readonly (readonly [keys: string, action: string])[] = [
  ['Arrow keys', 'Move the selection'],
  ['1 to 9', 'Enter a digit (a note in notes mode)'],
  ['Backspace or Delete', 'Clear the selected cell'],
  ['N', 'Notes on or off'],
  ['U or Ctrl+Z', 'Undo'],
  ['H', 'Hint'],
  ['F', 'Fill Notes'],
  ['?', 'Show these shortcuts'],
  ['Escape', 'Pause'],
];

/**
 * Takes no props, so the help page and the dialog show the same rows.
 */
export function ShortcutList(): ReactNode {
  return (
    <dl className="shortcut-list">
      {SHORTCUTS.map(([keys, action]) => (
        <div key={keys} className="shortcut-row">
          <dt>
            <kbd>{keys}</kbd>
          </dt>
          <dd>{action}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The shortcuts in a dialog over the game screen. */
export function showShortcuts(style?: CSSProperties): void {
  // Nothing waits for the dialog's result, hence the void and a close call without a value. The
  // Close button, dismissal and the back action all just end it.
  void showDialog<void>(
    (close) => (
      <div className="shortcuts-dialog">
        <DialogTitle>Keyboard Shortcuts</DialogTitle>
        <ShortcutList />
        <button type="button" className="outline-button" onClick={() => close()}>
          Close
        </button>
      </div>
    ),
    { dismissible: true, back: 'close', style },
  );
}
