// Names of the files the player takes away, dated by the local day they were made.

/** "sudoku-backup-2026-12-21.json" for ("sudoku-backup", "json"). */
export function datedFileName(stem: string, extension: string, now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `${stem}-${day}.${extension}`;
}
