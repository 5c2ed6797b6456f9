// The settings page: the three themes and the four game switches.

import { Eye, Lightbulb, Moon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import type { SettingsSwitch } from '../controller/settingsController';
import type { ThemeController } from '../controller/themeController';
import { secondaryCss } from '../utils/constants';
import { DataSection } from './data_section';
import { PlaySwitches } from './play_settings';
import { onTap } from './tap';
import { AppBar, Screen, SwitchRow, useSettings, useTheme } from './widgets';

/**
 * Each field name does three jobs in the page: React key, index into the stored settings, and the
 * name handed to setSwitch. A field must therefore appear once only, and the array order is the
 * order of the rows.
 */
const SWITCHES: readonly [string, SettingsSwitch][] = [
  ['3 Mistake game over', 'threeMistakesGameOver'],
  ['Enable Audio', 'soundOnButtonPress'],
  ['Enable Timer', 'timerEnabled'],
  ['Show Mistake Hints', 'showMistakeHint'],
];

/** The style of the theme buttons: pressing one shows no highlight. */
export interface ThemeButtonStyle {
  /**
   * A CSS value, handed to every pill as the inline custom property --pressed-overlay.
   */
  pressedOverlay: string;
}

/**
 * The switch rows hold no state of their own: each shows the value read from the settings
 * controller, and a change goes back through setSwitch without being awaited.
 */
export function Settings({ buttonStyle }: { buttonStyle: ThemeButtonStyle }): ReactNode {
  const theme = useTheme();
  const settings = useSettings();
  return (
    <Screen className="settings-page" label="Settings">
      <AppBar title="Settings" />
      <div className="scroll-body">
        <h2 className="list-row list-heading">Themes</h2>
        <ThemeButtons theme={theme} buttonStyle={buttonStyle} />
        <hr className="divider" />
        <h2 className="list-row list-heading">More Options</h2>
        {SWITCHES.map(([label, field]) => (
          <SwitchRow
            key={field}
            label={label}
            checked={settings.settings[field]}
            onChange={(next) => void settings.setSwitch(field, next)}
          />
        ))}
        <PlaySwitches />
        <hr className="divider" />
        <DataSection />
      </div>
    </Screen>
  );
}

/** The three theme pills; the one in use is pressed. */
function ThemeButtons(props: { theme: ThemeController; buttonStyle: ThemeButtonStyle }): ReactNode {
  const { theme, buttonStyle } = props;
  // Only the pill in use gets its fill. With the Light theme on, Light is painted in secondaryCss
  // while Soft and Dark stay transparent. The key is cast to string because CSSProperties does not
  // declare custom properties.
  const pill = (filled: boolean, fill: string): CSSProperties => ({
    backgroundColor: filled ? fill : 'transparent',
    ['--pressed-overlay' as string]: buttonStyle.pressedOverlay,
  });
  return (
    <div className="theme-buttons" role="group" aria-label="Themes">
      {themeChoices(theme).map((t) => (
        <button
          key={t.label}
          type="button"
          className="theme-pill"
          aria-pressed={t.on}
          style={pill(t.on, t.fill)}
          {...onTap(t.act)}
        >
          {t.icon}
          <span>{t.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Built anew on each draw, so the pressed flags match the theme at that moment. Light is the
 * fallback, on when neither flag is set: isDark false and isTinted true gives Light off, Soft on,
 * Dark off. One pill at a time is pressed as long as the two flags are not both true.
 */
function themeChoices(theme: ThemeController) {
  return [
    {
      label: 'Light',
      icon: <Lightbulb aria-hidden />,
      on: !theme.isDark && !theme.isTinted,
      fill: secondaryCss,
      // Wrapped in an arrow so the method runs with theme as its receiver, which a bare method
      // reference would lose.
      act: () => theme.lightTheme(),
    },
    {
      label: 'Soft',
      icon: <Eye aria-hidden />,
      on: theme.isTinted,
      fill: secondaryCss,
      act: () => theme.toggleOverlayColor(),
    },
    {
      label: 'Dark',
      icon: <Moon aria-hidden />,
      on: theme.isDark,
      fill: 'var(--card)',
      act: () => theme.darkTheme(),
    },
  ];
}
