// Fixed facts of the 9x9 board, computed once. Cells are numbered 0 to 80 in reading order;
// units 0-8 are the rows, 9-17 the columns, 18-26 the boxes. A digit d is the bit 1 << (d - 1).

export const ALL_DIGITS = 0x1ff; // the nine candidate bits

/** The top row and left column of the 3x3 box holding cell (row, column). */
export function boxOrigin(row: number, column: number): [top: number, left: number] {
  return [row - (row % 3), column - (column % 3)];
}

/** The 3x3 box holding cell (row, column), boxes numbered 0 to 8 in reading order. */
export function boxIndex(row: number, column: number): number {
  const [top, left] = boxOrigin(row, column);
  return top + left / 3;
}

export const rowOf = new Uint8Array(81); // row of each cell
export const colOf = new Uint8Array(81); // column of each cell
export const boxOf = new Uint8Array(81); // box of each cell, boxes numbered in reading order

/** The nine cells of each unit, unit u at 9u .. 9u + 8. */
export const unitCells = new Uint8Array(27 * 9);
/** The 20 cells sharing a unit with each cell, cell i at 20i .. 20i + 19. */
export const peerCells = new Uint8Array(81 * 20);
/** The three units of each cell (row, column, box), cell i at 3i .. 3i + 2. */
export const unitsOfCell = new Uint8Array(81 * 3);

/** Number of set bits of every 9-bit mask. */
export const popCount = new Uint8Array(512);

for (let i = 0; i < 81; i++) {
  const r = Math.floor(i / 9);
  const c = i % 9;
  rowOf[i] = r;
  colOf[i] = c;
  boxOf[i] = boxIndex(r, c);
}
{
  const fill = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  for (let i = 0; i < 81; i++) {
    const units = [rowOf[i]!, 9 + colOf[i]!, 18 + boxOf[i]!];
    units.forEach((u, k) => {
      unitCells[u * 9 + fill[u]!++] = i;
      unitsOfCell[i * 3 + k] = u;
    });
  }
  for (let i = 0; i < 81; i++) {
    let n = 0;
    for (let j = 0; j < 81; j++) {
      if (j !== i && (rowOf[i] === rowOf[j] || colOf[i] === colOf[j] || boxOf[i] === boxOf[j])) {
        peerCells[i * 20 + n++] = j;
      }
    }
  }
  for (let m = 1; m < 512; m++) popCount[m] = popCount[m >> 1]! + (m & 1);
}

/** The digit of a one-bit mask. */
export function digitOf(bit: number): number {
  return 32 - Math.clz32(bit);
}

/** True when two different cells share a row, column or box. */
export function sees(a: number, b: number): boolean {
  return a !== b && (rowOf[a] === rowOf[b] || colOf[a] === colOf[b] || boxOf[a] === boxOf[b]);
}

/** The digits of a mask, ascending. */
export function digitsOf(mask: number): number[] {
  const out: number[] = [];
  for (let d = 1; d <= 9; d++) if (mask & (1 << (d - 1))) out.push(d);
  return out;
}
