// The game's control panel: the action row (Notes, Hint, Undo, Clear) and the digit pad.

import { memo, type ReactElement, type ReactNode } from 'react';
import type { NewSudokuController, GameScreen } from '../controller/sudokuController';
import type { GameAssist } from '../controller/gameAssist';
import { mainCss } from '../utils/constants';
import { HintPanel } from './game_assist';
import { padIcons } from './game_icons';
import type { ControlsLayout } from './game_layout';
import { onPress } from './press';

/**
 * This order is both the pad's left-to-right key order and the order in which placedDigits builds
 * its string.
 */
const DIGITS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

export interface ControlsState {
  engine: NewSudokuController;
  screen: GameScreen;
  assist: GameAssist;
  notesMode: boolean;
  placed: string; // the digits whose nine copies are all on the board ("37")
  /**
   * The null and 0 cases differ on screen: with 0 each key is announced as an unpressed toggle,
   * with null as a plain button.
   */
  held: number | null; // digit-first: the digit held, 0 for none; null outside digit-first
}

/** The digits placed nine times, whose keys leave the pad. */
export function placedDigits(engine: NewSudokuController): string {
  // With 3 and 7 used up this gives "37", with none used up an empty string. A string compares by
  // value, so an unchanged result does not defeat the memo on Controls, as a new array on each
  // call would.
  return DIGITS.filter((d) => engine.isUsedUp(d)).join('');
}

/**
 * The memo compares props shallowly, so a change inside engine or assist does not by itself redraw
 * the panel. What it shows of them has to arrive as a changed prop, as notesMode, placed and held
 * do.
 */
export const Controls = memo(function Controls(props: ControlsState & { layout: ControlsLayout }) {
  const { assist, placed, held, layout } = props;
  return (
    <div className="control-panel" style={{ width: layout.width }}>
      <ActionRow {...props} />
      <div className="pad-area">
        <DigitPad assist={assist} placed={placed} held={held} keyWidth={layout.keyWidth} />
        <HintPanel assist={assist} />
      </div>
    </div>
  );
});

/** Notes (a toggle), Hint, Undo and Clear. */
function ActionRow(props: ControlsState & { layout: ControlsLayout }): ReactNode {
  const { engine, screen, assist, notesMode, layout } = props;
  const action = layout.actionWidth;
  const actionClass = `action-button${layout.actionsStacked ? ' stacked' : ''}`;
  // Each label is also the button's React key, so labels must stay unique. Notes is kept out of
  // this list because it alone carries a pressed state.
  const actions: [string, ReactElement, () => void][] = [
    ['Hint', padIcons.hint, () => void assist.hint()],
    ['Undo', padIcons.undo, () => void assist.undo()],
    ['Clear', padIcons.clear, () => void engine.clearField(screen)],
  ];
  return (
    <div className="action-row">
      <button
        type="button"
        className={`${actionClass}${notesMode ? ' filled' : ''}`}
        style={{ minWidth: action, ...(notesMode ? { background: mainCss } : {}) }}
        aria-pressed={notesMode}
        {...onPress(() => engine.toggleNotes())}
      >
        {padIcons.notes}
        <span>Notes</span>
      </button>
      {actions.map(([label, icon, act]) => (
        <button
          key={label}
          type="button"
          className={actionClass}
          style={{ minWidth: action }}
          {...onPress(act)}
        >
          {icon}
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

/** The nine digit keys; a digit placed nine times leaves its place empty. */
function DigitPad(props: {
  assist: GameAssist;
  placed: string;
  held: number | null;
  keyWidth: number;
}): ReactNode {
  const { assist, placed, held, keyWidth: key } = props;
  // The test by includes is exact because every digit is one character. The empty place has the
  // key's width, so with "37" placed the other seven keys stay where they were. A held of 5 marks
  // key 5 pressed.
  return (
    <div className="digit-pad">
      {DIGITS.map((d) =>
        placed.includes(String(d)) ? (
          <span key={d} className="digit-place" style={{ width: key }} aria-hidden="true" />
        ) : (
          <button
            key={d}
            type="button"
            className={`digit-key${held === d ? ' held' : ''}`}
            style={{ width: key }}
            aria-pressed={held === null ? undefined : held === d}
            {...onPress(() => assist.padDigit(d))}
          >
            {d}
          </button>
        ),
      )}
    </div>
  );
}
