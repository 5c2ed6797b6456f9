// The game screen's layout for a screen size: portrait (board above the controls) or landscape
// (board beside them), the sizes of the bar, the header and the controls, and the widths the
// controls are laid out for. Pure, so every phone size can be checked without a browser.
//
// The board takes the width it is given. Where the screen is too short for the board at full
// width and the controls at their roomy sizes, the controls are made compact (44 px, the
// smallest whole touch target) before the board gives way. In portrait the board then takes
// whatever height is left (measured by the browser, so larger text makes room for itself).

/** The smallest touch target a control gets. */
export const MIN_TARGET = 44;

/** Space between the controls' lines and around them, in the roomy layout. */
export const GAP = 8;

/** Heights of the screen's rows, in px. */
export interface RowSizes {
  bar: number; // the top bar: timer or title, theme and pause
  header: number; // "Mistakes : 1" and "Level : Easy"
  action: number; // Notes, Hint, Undo, Clear
  key: number; // a digit key
  gap: number; // between lines and parts
}

export const ROOMY: RowSizes = { bar: 56, header: 36, action: 48, key: 56, gap: GAP };
export const COMPACT: RowSizes = {
  bar: 48,
  header: 28,
  action: MIN_TARGET,
  key: MIN_TARGET,
  gap: 6,
};

export interface GameLayout {
  landscape: boolean;
  compact: boolean; // the controls at their smallest sizes
  rows: RowSizes;
  boardMargin: number; // px around the board's frame
  board: number; // the board's side (frame included) when nothing else asks for room
  panel: number; // landscape: the side panel's width; portrait: the screen's width
  controls: ControlsLayout;
}

export interface ControlsLayout {
  width: number; // the header and the control panel
  digitsPerLine: number;
  keyWidth: number;
  actionWidth: number;
  actionsStacked: boolean; // icon above label: the row is too narrow to put them side by side
}

/** Landscape only when the width is strictly greater than the height. */
export function isLandscape(width: number, height: number): boolean {
  return width > height;
}

/** The layout of the game screen in a body of width by height px. */
export function gameLayout(width: number, height: number): GameLayout {
  const landscape = isLandscape(width, height);
  const boardMargin = (landscape ? height : width) < 360 ? 4 : GAP;
  if (landscape) {
    const board = height - 2 * boardMargin;
    const panel = Math.max(0, width - height);
    const w = Math.max(0, Math.min(width / 2, panel - GAP));
    const roomy = controlsLayout(w, true);
    const compact = panelHeight(roomy, ROOMY) > height;
    return {
      landscape,
      compact,
      rows: compact ? COMPACT : ROOMY,
      boardMargin,
      board,
      panel,
      controls: roomy,
    };
  }
  const controls = controlsLayout(width - 2 * GAP, false);
  const board = width - 2 * boardMargin;
  const compact = board + columnHeight(controls, ROOMY) > height;
  const rows = compact ? COMPACT : ROOMY;
  const side = Math.max(0, Math.min(board, height - columnHeight(controls, rows)));
  return { landscape, compact, rows, boardMargin, board: side, panel: width, controls };
}

/** How the header and control panel are laid out for width w. */
export function controlsLayout(w: number, wrapDigits: boolean): ControlsLayout {
  const perLine = wrapDigits ? Math.min(5, digitsPerLine(w)) : digitsPerLine(w);
  const four = w / 4.4;
  return {
    width: w,
    digitsPerLine: perLine,
    keyWidth: digitKeyWidth(w, perLine),
    actionWidth: four >= MIN_TARGET ? four : (w - 3 * GAP) / 2,
    actionsStacked: four < 76,
  };
}

/**
 * Digit keys per line for a pad of width w: all nine in one line when each key's share of the
 * line is still a whole touch target, otherwise lines of five, four or three, so no key is
 * ever too narrow for a thumb.
 */
export function digitsPerLine(w: number): number {
  if (w / 9 >= MIN_TARGET) return 9;
  return [5, 4].find((n) => digitKeyWidth(w, n) >= MIN_TARGET) ?? 3;
}

/** Width of one digit key with n keys per line. */
export function digitKeyWidth(w: number, n: number): number {
  if (n === 9) return Math.max(MIN_TARGET, Math.min(w / 10, (w - 8 * 4) / 9));
  return (w - (n + 1) * GAP) / n;
}

function actionLines(c: ControlsLayout): number {
  return c.actionWidth * 4 <= c.width ? 1 : 2;
}

/** The header and the control panel, with the gaps between and around them. */
function controlsHeight(c: ControlsLayout, rows: RowSizes): number {
  const digitLines = Math.ceil(9 / c.digitsPerLine);
  return (
    rows.header +
    actionLines(c) * (rows.action + rows.gap) +
    digitLines * (rows.key + rows.gap) +
    rows.gap
  );
}

/** Everything in the portrait column but the board. */
function columnHeight(c: ControlsLayout, rows: RowSizes): number {
  return rows.bar + controlsHeight(c, rows) + rows.gap;
}

/** The landscape side panel: the bar above the header and the controls. */
function panelHeight(c: ControlsLayout, rows: RowSizes): number {
  return rows.bar + controlsHeight(c, rows);
}
