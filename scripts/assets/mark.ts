/**
 * The game's mark: one 3x3 box of a Sudoku as nine rounded tiles. Three tiles on
 * the diagonal are solid and carry a digit cut out of them; the middle one is
 * the accent. Drawn in a 100x100 box so every picture can scale it.
 */
export interface MarkColours {
  ink: string; // outlines and the two solid corner tiles
  accent: string; // the solid middle tile
  digits?: boolean; // false for tiny sizes, where a digit would only be a smudge
  stroke?: number; // outline width in the 100-unit box
}

const TILE = 29;
const GAP = 6.5;
const RADIUS = 7;
const STROKE = 3.6;

const SOLID: Record<number, string> = { 0: '1', 4: '5', 8: '9' };
// Montserrat's figures sit a little off their advance box; these nudge each into
// the optical middle of its tile.
const NUDGE: Record<string, number> = { '1': -0.9, '5': 0.2, '9': 0 };

function tileOrigin(index: number): [number, number] {
  const step = TILE + GAP;
  return [(index % 3) * step, Math.floor(index / 3) * step];
}

function solidTile(index: number, fill: string, digit: string, id: string): string {
  const [x, y] = tileOrigin(index);
  const cx = x + TILE / 2 + (NUDGE[digit] ?? 0);
  const cy = y + TILE / 2;
  return `<mask id="${id}-m${index}" maskUnits="userSpaceOnUse" x="${x}" y="${y}" width="${TILE}" height="${TILE}">
      <rect x="${x}" y="${y}" width="${TILE}" height="${TILE}" rx="${RADIUS}" fill="#fff"/>
      <text x="${cx}" y="${cy + 7.6}" text-anchor="middle" font-family="Montserrat" font-weight="700"
        font-size="21.5" fill="#000">${digit}</text>
    </mask>
    <rect x="${x}" y="${y}" width="${TILE}" height="${TILE}" rx="${RADIUS}" fill="${fill}" mask="url(#${id}-m${index})"/>`;
}

function plainTile(index: number, fill: string): string {
  const [x, y] = tileOrigin(index);
  return `<rect x="${x}" y="${y}" width="${TILE}" height="${TILE}" rx="${RADIUS}" fill="${fill}"/>`;
}

function outlineTile(index: number, ink: string, stroke: number): string {
  const [x, y] = tileOrigin(index);
  const h = stroke / 2;
  return `<rect x="${x + h}" y="${y + h}" width="${TILE - stroke}" height="${TILE - stroke}"
    rx="${RADIUS - h}" fill="none" stroke="${ink}" stroke-width="${stroke}"/>`;
}

/** The mark's SVG elements in its 100x100 box; `id` keeps mask ids unique in one document. */
export function markElements(colours: MarkColours, id = 'mark'): string {
  const parts: string[] = [];
  const stroke = colours.stroke ?? STROKE;
  for (let i = 0; i < 9; i++) {
    const digit = SOLID[i];
    const fill = i === 4 ? colours.accent : colours.ink;
    if (digit === undefined) parts.push(outlineTile(i, colours.ink, stroke));
    else if (colours.digits === false) parts.push(plainTile(i, fill));
    else parts.push(solidTile(i, fill, digit, id));
  }
  return parts.join('\n');
}
