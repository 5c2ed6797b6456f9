// The main panel: five pages behind a curved bottom bar. Pages change only through the bar,
// at once, without animation; the item of the page shown is raised.

import {
  CircleHelp,
  House,
  Podium,
  ScanLine,
  Settings as Gear,
  type LucideIcon,
} from 'lucide-react';
import { memo, useState, type ReactNode } from 'react';
import { CreateSudoku } from './create_sudoku';
import { startMainPanelControllers } from './main_panel_start';
import { leaveApp, useBackHandler } from '../platform/navigation';
import { toasts } from '../platform/toasts';
import { mainCss } from '../utils/constants';
import { HelpPage } from './help';
import { HomePage } from './homepage';
import { LeaderBoard } from './leaderboard';
import { PanelSlotView, usePanelSlots } from './main_panel_ahead';
import { askYesNo } from './question_dialog';
import { Settings } from './settings';
import { onTap } from './tap';
import { useTheme } from './widgets';

interface PageEntry {
  label: string; // the bar item's accessible name
  icon: LucideIcon;
  page: () => ReactNode;
}

const SETTINGS_BUTTON_STYLE = { pressedOverlay: 'transparent' };

const PAGES: readonly PageEntry[] = [
  { label: 'Leaderboard', icon: Podium, page: () => <LeaderBoard /> },
  { label: 'Create', icon: ScanLine, page: () => <CreateSudoku /> },
  { label: 'Home', icon: House, page: () => <HomePage /> },
  { label: 'Settings', icon: Gear, page: () => <Settings buttonStyle={SETTINGS_BUTTON_STYLE} /> },
  { label: 'Help', icon: CircleHelp, page: () => <HelpPage /> },
];

export const HOME_INDEX = 2;
// The pages drawn ahead while Home shows (views/main_panel_ahead.tsx): the leaderboard first,
// whose first opening of a visit is the slowest.
const DRAWN_AHEAD = [0, 3]; // Leaderboard, Settings

export function MainPanel(): ReactNode {
  const panel = usePanelSlots(PAGES.length, HOME_INDEX, DRAWN_AHEAD);
  useState(startMainPanelControllers);
  useBackHandler(() => void askToQuit());
  return (
    <div className="main-panel">
      {panel.slots.map((slot) => (
        <PanelSlotView key={slot.key} slot={slot} laidOut={panel.laidOut}>
          <PanelPage index={slot.index} />
        </PanelSlotView>
      ))}
      <CurvedBar index={panel.shown} onSelect={(i) => (toasts.dismissAll(), panel.select(i))} />
    </div>
  );
}

// A page is drawn again by its own state alone: not when the panel shows another page.
const PanelPage = memo(function PanelPage({ index }: { index: number }): ReactNode {
  return PAGES[index]!.page();
});

function CurvedBar({
  index,
  onSelect,
}: {
  index: number;
  onSelect: (i: number) => void;
}): ReactNode {
  const theme = useTheme();
  const color = theme.isDark ? 'var(--card)' : mainCss;
  const x = `${(index + 0.5) * 20}%`;
  return (
    <nav
      className="curved-bar"
      aria-label="Pages"
      style={{ ['--bar-x' as string]: x, ['--bar-color' as string]: color }}
    >
      <div className="curved-bar-shape" aria-hidden="true" />
      {PAGES.map((page, i) => {
        const Icon = page.icon;
        const selected = i === index;
        return (
          <button
            key={page.label}
            type="button"
            className={`bar-item ${selected ? 'raised' : ''}`}
            aria-label={page.label}
            aria-current={selected ? 'page' : undefined}
            {...onTap(() => onSelect(i))}
          >
            <span className="bar-icon">
              <Icon aria-hidden size={selected ? 28 : 26} strokeWidth={2.2} />
            </span>
          </button>
        );
      })}
    </nav>
  );
}

/** The quit question of the back action: "No" stays, "Yes" leaves the app. */
async function askToQuit(): Promise<void> {
  const quit = await askYesNo({
    title: 'Quit Game ?',
    text: 'Are you sure you want to exit the game?',
    className: 'quit-dialog',
    dialog: { className: 'default-dialog' },
  });
  if (quit) leaveApp();
}
