// Pieces the solution screen, the manual creator and the saved puzzles share: the square board
// with its box lines, the cells' spoken names, the back control, the banners and the primary
// button sized from the screen.

import { ArrowLeft, Info } from 'lucide-react';
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { nav } from '../platform/navigation';
import { getButtonStyle } from '../utils/constants';
import { GridViewBackground } from './grid_view_background';
import './library_parts.css';

/** A cell as a screen reader names it, like a cell of the game board: "Row 1, column 1, 5". */
export function cellLabel(index: number, value: number): string {
  const row = Math.floor(index / 9) + 1;
  const column = (index % 9) + 1;
  return `Row ${row}, column ${column}, ${value === 0 ? 'empty' : value}`;
}

/** The square board: the box lines in the palette's border colour under nine columns of cells. */
export function BoardSquare({
  children,
  label,
  role,
}: {
  children: ReactNode;
  label: string;
  role?: 'list' | 'group';
}): ReactNode {
  return (
    <div className="lib-board">
      <GridViewBackground lineStyle={{ color: 'var(--border)' }} />
      <div className="lib-board-cells" role={role} aria-label={label}>
        {children}
      </div>
    </div>
  );
}

export function BackButton(): ReactNode {
  return (
    <button
      type="button"
      className="icon-button back-button"
      aria-label="Back"
      onClick={() => nav.pop()}
    >
      <ArrowLeft aria-hidden size={24} />
    </button>
  );
}

/** A full-width notice above the board: blue tells what is missing, red what is wrong. */
export function Banner({ tone, text }: { tone: 'info' | 'error'; text: string }): ReactNode {
  return (
    <div className={`lib-banner lib-banner-${tone}`}>
      <span className="lib-banner-text">{text}</span>
      <Info aria-hidden size={22} />
    </div>
  );
}

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen width, kept current through rotations. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerWidth);
}

/**
 * The shared primary button style for a measure. Its width is capped so that a tablet or a
 * phone on its side does not get a button wider than a thumb can follow.
 */
export function primaryStyle(measure: number, cap = 360): CSSProperties {
  const style = getButtonStyle(measure);
  return { ...style, width: Math.min(style.width, cap), height: undefined };
}
