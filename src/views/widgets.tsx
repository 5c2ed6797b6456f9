// Small pieces every screen uses: the themed screen with its soft overlay, the app bar, the
// switch row, the icon button, and hooks for the shared theme and settings.

import type { LucideIcon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { SettingsController } from '../controller/settingsController';
import { ThemeController } from '../controller/themeController';
import { argbToCss } from '../model/colorModel';
import { useShared } from '../platform/useController';
import { nightCss } from '../utils/constants';

export function useTheme(): ThemeController {
  return useShared(ThemeController, () => new ThemeController());
}

export function useSettings(): SettingsController {
  return useShared(SettingsController, () => new SettingsController());
}

/** A dialog's background: nightColor under the soft theme, the palette's table colour otherwise. */
export function dialogBackground(theme: ThemeController): string {
  return theme.isTinted ? nightCss : argbToCss(theme.palette.sudokuTableColor);
}

/**
 * A screen on the palette's background. While the soft theme is on, everything it draws is
 * multiplied by nightColor.
 */
export function Screen({
  children,
  className = '',
  label,
  style,
}: {
  children: ReactNode;
  className?: string;
  label?: string;
  style?: CSSProperties;
}): ReactNode {
  const theme = useTheme();
  return (
    <main className={`screen ${className}`} aria-label={label} style={style}>
      {children}
      {theme.isTinted && (
        <div className="soft-overlay" data-testid="soft-overlay" aria-hidden="true" />
      )}
    </main>
  );
}

export function AppBar({
  title,
  actions,
  leading,
  titleClassName = '',
}: {
  title: ReactNode;
  actions?: ReactNode;
  leading?: ReactNode;
  titleClassName?: string;
}): ReactNode {
  return (
    <header className="app-bar">
      {leading}
      <h1 className={`app-bar-title ${titleClassName}`}>{title}</h1>
      {actions && <div className="app-bar-actions">{actions}</div>}
    </header>
  );
}

/** A list row that is a switch as a whole: its label and its track are one touch target. */
export function SwitchRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (next: boolean) => void;
}): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      className="list-row switch-row"
      onClick={() => onChange(!checked)}
    >
      <span className="list-row-title">{label}</span>
      <span className={`switch ${checked ? 'on' : 'off'}`} aria-hidden="true">
        <span className="switch-knob" />
      </span>
    </button>
  );
}

/** A bare icon as a button, named for screen readers by `label`. */
export function IconButton({
  label,
  icon: Icon,
  size = 24,
  className,
  onClick,
}: {
  label: string;
  icon: LucideIcon;
  size?: number;
  className?: string;
  onClick: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={className ? `icon-button ${className}` : 'icon-button'}
      aria-label={label}
      onClick={onClick}
    >
      <Icon aria-hidden size={size} />
    </button>
  );
}
