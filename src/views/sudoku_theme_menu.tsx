// The theme button of the game's top bar and the menu it opens.

import { Eye, Lightbulb, Moon, Palette, type LucideIcon } from 'lucide-react';
import { Fragment, type ReactNode } from 'react';
import { ThemeController } from '../controller/themeController';
import { DialogTitle, showDialog } from '../platform/dialogs';
import { registry } from '../platform/registry';
import { dialogStyle } from './sudoku_dialog';

export function ThemeButton(): ReactNode {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="Choose Theme"
      onClick={() => void chooseTheme()}
    >
      <Palette aria-hidden size={24} />
    </button>
  );
}

const THEMES: readonly { label: string; icon: LucideIcon; act: (t: ThemeController) => void }[] = [
  { label: 'Light Theme', icon: Lightbulb, act: (t) => t.lightTheme() },
  { label: 'Soft Theme', icon: Eye, act: (t) => t.toggleOverlayColor() },
  { label: 'Dark Theme', icon: Moon, act: (t) => t.darkTheme() },
];

async function chooseTheme(): Promise<void> {
  const theme = registry.find(ThemeController);
  if (!theme) return;
  const choice = await showDialog<number>(
    (close) => (
      <div className="theme-dialog">
        <DialogTitle>Choose Theme</DialogTitle>
        {THEMES.map((t, i) => (
          <Fragment key={t.label}>
            {i > 0 && <hr className="divider" />}
            <button type="button" className="theme-entry" onClick={() => close(i)}>
              <t.icon aria-hidden size={22} />
              <span>{t.label}</span>
            </button>
          </Fragment>
        ))}
      </div>
    ),
    { dismissible: true, back: 'close', placement: 'top', style: dialogStyle(theme) },
  );
  if (choice !== undefined) THEMES[choice]?.act(theme);
}
