// The game screen's hints that say why, the held digit of digit-first input, "Fill Notes" and
// the shortcuts behind "?": the views of the GameAssist controller.

import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { standClockWhileCovered } from '../controller/coveredClock';
import { GameAssist } from '../controller/gameAssist';
import type { GameScreen, NewSudokuController } from '../controller/sudokuController';
import { ThemeController } from '../controller/themeController';
import { webHaptics } from '../platform/haptics';
import { DialogTitle, dialogs, showDialog } from '../platform/dialogs';
import { registry } from '../platform/registry';
import { useRegistered, useSelect } from '../platform/useController';
import { barIcons, menuIcons, padIcons } from './game_icons';
import { showTechnique } from './help_techniques';
import { usePlaySettings } from './play_settings';
import { showShortcuts } from './shortcuts';
import { dialogBackground } from './widgets';
import './game_assist.css';

/**
 * The assist of this game screen's engine, registered while the screen is open; and while any
 * dialog covers the board, the game's clock stands.
 */
export function useGameAssist(engine: NewSudokuController, screen: GameScreen): GameAssist {
  const play = usePlaySettings();
  useEffect(() => standClockWhileCovered(engine, dialogs), [engine]);
  useState(() => {
    // The screen this one replaces may not have let go of its assist yet.
    const found = registry.find(GameAssist);
    if (found && found.engine !== engine) registry.delete(GameAssist, found);
  });
  return useRegistered(
    GameAssist,
    () => new GameAssist(engine, screen, () => play.settings, webHaptics()),
  );
}

function dialogStyle(): CSSProperties | undefined {
  const theme = registry.find(ThemeController);
  return theme ? { background: dialogBackground(theme), borderRadius: 16 } : undefined;
}

/** The hint panel over the digit pad: the technique, its sentence, a link to its help. */
export function HintPanel({ assist }: { assist: GameAssist }): ReactNode {
  const panel = useSelect(assist, (a) => a.panel);
  if (!panel) return null;
  const { explanation: e, pending } = panel;
  return (
    <section className="hint-panel" aria-label="Hint explanation" aria-live="polite">
      <div className="hint-panel-head">
        <p className="hint-panel-text">{e.sentence}</p>
        <button
          type="button"
          className="icon-button"
          aria-label="Close hint"
          onClick={() => assist.closeHint()}
        >
          {padIcons.closeHint}
        </button>
      </div>
      <div className="hint-panel-actions">
        {e.technique ? (
          <button
            type="button"
            className="link-button"
            onClick={() => showTechnique(e.technique!, dialogStyle())}
          >
            {`About ${e.title.toLowerCase()}`}
          </button>
        ) : (
          <span />
        )}
        {pending && <span>Tap Hint again to apply it.</span>}
      </div>
    </section>
  );
}

/**
 * The top bar's "Fill Notes" and "?" buttons; where the bar is too narrow for them (the side
 * panel of a small landscape screen), one "More" button that offers both.
 */
export function AssistButtons({
  assist,
  compact,
}: {
  assist: GameAssist;
  compact: boolean;
}): ReactNode {
  const fill = () => void assist.fillNotes();
  if (compact) {
    return (
      <button
        type="button"
        className="icon-button"
        aria-label="More"
        onClick={() => void moreMenu(fill)}
      >
        {barIcons.more}
      </button>
    );
  }
  return (
    <>
      <BarButton label="Fill Notes" icon={barIcons.fillNotes} act={fill} />
      <BarButton label="Keyboard shortcuts" icon={barIcons.shortcuts} act={showGameShortcuts} />
    </>
  );
}

function BarButton(props: { label: string; icon: ReactElement; act: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={props.label}
      title={props.label}
      onClick={props.act}
    >
      {props.icon}
    </button>
  );
}

async function moreMenu(fill: () => void): Promise<void> {
  const choice = await showDialog<'fill' | 'keys'>(
    (close) => (
      <div className="theme-dialog">
        <DialogTitle>More</DialogTitle>
        <button type="button" className="theme-entry" onClick={() => close('fill')}>
          {menuIcons.fillNotes}
          <span>Fill Notes</span>
        </button>
        <hr className="divider" />
        <button type="button" className="theme-entry" onClick={() => close('keys')}>
          {menuIcons.shortcuts}
          <span>Keyboard shortcuts</span>
        </button>
      </div>
    ),
    { dismissible: true, back: 'close', placement: 'top', style: dialogStyle() },
  );
  if (choice === 'fill') fill();
  else if (choice === 'keys') showGameShortcuts();
}

/** The keyboard shortcuts in a dialog over the game. */
export function showGameShortcuts(): void {
  showShortcuts(dialogStyle());
}
