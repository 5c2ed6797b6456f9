// The theme button of the game's top bar and the menu it opens.

import { Fragment, type ReactElement, type ReactNode } from 'react';
import { ThemeController } from '../controller/themeController';
import { DialogTitle, showDialog } from '../platform/dialogs';
import { registry } from '../platform/registry';
import { barIcons, menuIcons } from './game_icons';
import { dialogStyle } from './sudoku_dialog';

export function ThemeButton(): ReactNode {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="Choose Theme"
      onClick={() => void chooseTheme()}
    >
      {barIcons.theme}
    </button>
  );
}

/**
 * An entry's position is the number its button closes the dialog with, so this one table sets both
 * the order shown and the action run: the third button closes with 2, and `THEMES[2].act` calls
 * `darkTheme()`. Labels double as React keys and must stay distinct.
 */
const THEMES: readonly { label: string; icon: ReactElement; act: (t: ThemeController) => void }[] =
  [
    { label: 'Light Theme', icon: menuIcons.light, act: (t) => t.lightTheme() },
    { label: 'Soft Theme', icon: menuIcons.soft, act: (t) => t.toggleOverlayColor() },
    { label: 'Dark Theme', icon: menuIcons.dark, act: (t) => t.darkTheme() },
  ];

async function chooseTheme(): Promise<void> {
  const theme = registry.find(ThemeController);
  // With no controller registered there is nothing to style the dialog or apply a choice to, so
  // the button does nothing.
  if (!theme) return;
  const choice = await showDialog<number>(
    (close) => (
      <div className="theme-dialog">
        <DialogTitle>Choose Theme</DialogTitle>
        {THEMES.map((t, i) => (
          <Fragment key={t.label}>
            {i > 0 && <hr className="divider" />}
            <button type="button" className="theme-entry" onClick={() => close(i)}>
              {t.icon}
              <span>{t.label}</span>
            </button>
          </Fragment>
        ))}
      </div>
    ),
    { dismissible: true, back: 'close', placement: 'top', style: dialogStyle(theme) },
  );
  // Compared with undefined, not tested for truth, because the first entry's index is 0: a plain
  // `if (choice)` would ignore Light Theme.
  if (choice !== undefined) THEMES[choice]?.act(theme);
}
