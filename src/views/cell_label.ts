// How a screen reader names a board cell, on every board of the app: "Row 1, column 1, 5",
// "Row 2, column 3, empty", "Row 4, column 4, notes 1 5, given"...

/**
 * The name of the cell at `index` (row * 9 + column): its digit (0 reads "empty") or a
 * content text of its own, then "given" and "wrong" where they hold.
 */
export function cellLabel(
  index: number,
  content: number | string,
  given = false,
  wrong = false,
): string {
  const row = Math.floor(index / 9) + 1;
  const column = (index % 9) + 1;
  const text = typeof content === 'string' ? content : content === 0 ? 'empty' : String(content);
  const parts = [`Row ${row}`, `column ${column}`, text];
  if (given) parts.push('given');
  if (wrong) parts.push('wrong');
  return parts.join(', ');
}
