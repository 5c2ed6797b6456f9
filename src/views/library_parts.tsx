// Pieces the solution screen, the manual creator, the scan preview and the saved puzzles share:
// the square board with its box lines, the cells' spoken names, the digit pad, the back control,
// the banners and the primary button sized from the screen.

import { ArrowLeft, Info, X } from 'lucide-react';
import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { nav } from '../platform/navigation';
import { getButtonStyle } from '../utils/constants';
import { GridViewBackground } from './grid_view_background';
import { tapZone } from './tap';
import { IconButton } from './widgets';
import './library_parts.css';

export { cellLabel } from './cell_label';
export { useScreenWidth } from './resize';

/**
 * The square board: the box lines in the palette's border colour under nine columns of cells,
 * and `overlay` over them.
 */
export function BoardSquare({
  children,
  label,
  role,
  cellsRef,
  overlay,
}: {
  children: ReactNode;
  label: string;
  role?: 'list' | 'group';
  cellsRef?: Ref<HTMLDivElement>; // the element holding the cells
  overlay?: ReactNode; // drawn over the cells, taking no touch
}): ReactNode {
  return (
    <div className="lib-board">
      <GridViewBackground lineStyle={{ color: 'var(--border)' }} />
      <div className="lib-board-cells" role={role} aria-label={label} ref={cellsRef}>
        {children}
      </div>
      {overlay}
    </div>
  );
}

const KEYS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0] as const; // 0 is the clear key

/**
 * Ten keys in two rows of five, 1 to 9 then Clear, that set the selected cell; a key acts on a
 * tap, heard by the pad's own listeners (`tapZone`), so React does no work for its touches.
 */
export const DigitPad = memo(function DigitPad({
  label,
  className,
  onKey,
}: {
  label: string;
  className: string;
  onKey: (digit: number) => void;
}): ReactNode {
  const pad = useRef<HTMLDivElement>(null);
  const latest = useRef(onKey);
  useLayoutEffect(() => {
    latest.current = onKey;
  });
  useLayoutEffect(() => {
    const keys = pad.current!;
    const keyOf = (target: Element) => target.closest('.lib-pad-key');
    const act = (key: Element) => latest.current(KEYS[Array.from(keys.children).indexOf(key)]!);
    return tapZone(keys, keyOf, act);
  }, []);
  return (
    <div className={`lib-pad ${className}`} role="group" aria-label={label} ref={pad}>
      {KEYS.map((key) => (
        <button
          key={key}
          type="button"
          className="lib-pad-key"
          aria-label={key === 0 ? 'Clear' : String(key)}
        >
          {key === 0 ? <X aria-hidden size={26} strokeWidth={2.4} /> : key}
        </button>
      ))}
    </div>
  );
});

/** The app bar's Back control; `className` places it in a bar of a screen's own. */
export function BackButton({ className = 'back-button' }: { className?: string }): ReactNode {
  return (
    <IconButton label="Back" icon={ArrowLeft} className={className} onClick={() => nav.pop()} />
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

/**
 * The shared primary button style for a measure. Its width is capped so that a tablet or a
 * phone on its side does not get a button wider than a thumb can follow.
 */
export function primaryStyle(measure: number, cap = 360): CSSProperties {
  const style = getButtonStyle(measure);
  return { ...style, width: Math.min(style.width, cap), height: undefined };
}
