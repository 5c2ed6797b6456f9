// Grades the puzzles of a level file (puzzle line, solution line, ...) or of a list with one
// puzzle a line ("." or "0" for empty, "#" lines are comments). Prints each puzzle's level and
// the techniques it needed, then a summary per level.
//
//   npm run grade -- public/assets/levels/hard.txt
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { LEVELS, gradePuzzle, type Grade, type Level } from '../src/solver/grader';
import { countSolutionsOf, firstSolution } from '../src/solver/search';
import { SudokuUtilities } from '../src/solver/sudoku_utilities_base';

interface Entry {
  line: number; // 1-based line of the puzzle in the file
  cells: number[];
  solution?: string; // the file's solution line, for level files
}

/**
 * Only the first 81 characters are tested, so text after the board is ignored, while a shorter
 * line fails the pattern.
 */
const isBoardLine = (l: string): boolean => /^[0-9.]{81}$/.test(l.slice(0, 81));
const isFullLine = (l: string): boolean => /^[1-9]{81}$/.test(l.slice(0, 81));
const toCells = (l: string): number[] =>
  [...l.slice(0, 81)].map((ch) => (ch === '.' ? 0 : Number(ch)));

function readEntries(text: string): { entries: Entry[]; problems: string[] } {
  const lines = text.split('\n').map((l) => l.replace(/\r$/, ''));
  // Lines are numbered before blanks and comments are filtered out, so the reported numbers match
  // the file itself.
  const numbered = lines
    .map((l, i) => ({ text: l.trim(), line: i + 1 }))
    .filter((l) => l.text !== '' && !l.text.startsWith('#'));
  const problems: string[] = [];
  // Rejected lines leave the list here, before the pairing test, which therefore works on
  // positions among the remaining boards and not on line numbers.
  const boards = numbered.filter((l) => {
    if (isBoardLine(l.text)) return true;
    problems.push(`line ${l.line}: not a board of 81 digits, skipped`);
    return false;
  });
  // A level file pairs each puzzle with its full solution on the next line.
  const paired =
    boards.length % 2 === 0 &&
    boards.length > 0 &&
    boards.every((b, i) => i % 2 === 0 || isFullLine(b.text));
  // One board with an empty cell at an odd index is enough to make the whole file a plain list,
  // where each board is a puzzle of its own.
  if (paired) {
    const entries: Entry[] = [];
    for (let i = 0; i < boards.length; i += 2) {
      entries.push({
        line: boards[i]!.line,
        cells: toCells(boards[i]!.text),
        solution: boards[i + 1]!.text.slice(0, 81),
      });
    }
    return { entries, problems };
  }
  return { entries: boards.map((b) => ({ line: b.line, cells: toCells(b.text) })), problems };
}

/** What is wrong with a puzzle before grading, or null. */
function check(entry: Entry): string | null {
  const grid = Array.from({ length: 9 }, (_, r) => entry.cells.slice(r * 9, r * 9 + 9));
  if (!SudokuUtilities.isValidConfiguration(grid)) return 'breaks a rule';
  // Counting up to 2 is enough to tell none, one and several solutions apart.
  const count = countSolutionsOf(entry.cells, 2);
  if (count === 0) return 'has no solution';
  if (count > 1) return 'has more than one solution';
  // The count is exactly 1 by now, so a solution exists for the non-null assertion, and any
  // difference from the file's line means that line is wrong.
  if (entry.solution !== undefined && firstSolution(entry.cells)!.join('') !== entry.solution) {
    return 'its solution line is not its solution';
  }
  return null;
}

function techniqueList(grade: Grade): string {
  return Object.entries(grade.techniques)
    .map(([name, n]) => `${name} x${n}`)
    .join(', ');
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order. For 24, 26, 27, 30 the middle index is 2
  // and the result is (26 + 27) / 2 = 26.5. The list must not be empty; main creates a level's
  // stats only when it has a clue count to add.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function main(): void {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: npm run grade -- <level file or puzzle list>');
    // Exit code 2 marks wrong usage; an unreadable file or a faulty puzzle gives 1.
    process.exit(2);
  }
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    console.error(`cannot read ${file}: ${(e as Error).message}`);
    process.exit(1);
  }
  const { entries, problems } = readEntries(text);
  for (const p of problems) console.log(p);
  const byLevel = new Map<Level, { clues: number[]; techniques: Map<string, number> }>();
  let faulty = 0;
  entries.forEach((entry, k) => {
    const clues = entry.cells.filter((v) => v !== 0).length;
    const label = `#${k + 1} (line ${entry.line})`;
    const fault = check(entry);
    // A faulty puzzle is reported and left out of the level figures, so the puzzle counts of the
    // levels add up to the entries minus the faulty ones. It still uses up its # number.
    if (fault) {
      faulty++;
      console.log(`${label}  ${clues} clues  ${fault}`);
      return;
    }
    const grade = gradePuzzle(entry.cells);
    const finished = grade.solved ? '' : ' (not finished by the ladder)';
    console.log(`${label}  ${grade.level}${finished}  ${clues} clues  ${techniqueList(grade)}`);
    const stats = byLevel.get(grade.level) ?? { clues: [], techniques: new Map<string, number>() };
    stats.clues.push(clues);
    // Counts puzzles, not uses: a technique applied four times in one puzzle shows as x4 on that
    // puzzle's line but adds 1 here.
    for (const name of Object.keys(grade.techniques))
      stats.techniques.set(name, (stats.techniques.get(name) ?? 0) + 1);
    byLevel.set(grade.level, stats);
  });

  console.log(`\nSummary of ${basename(file)}: ${entries.length} puzzles, ${faulty} faulty`);
  // Goes through LEVELS and not the map, whose order would depend on which level turned up first.
  // Levels without puzzles are skipped, so the minimum and maximum below have at least one value.
  for (const level of LEVELS) {
    const stats = byLevel.get(level);
    if (!stats) continue;
    const { clues } = stats;
    console.log(
      `${level.padEnd(8)} ${String(clues.length).padStart(5)} puzzles  clues min ${Math.min(...clues)}, ` +
        `median ${median(clues)}, max ${Math.max(...clues)}`,
    );
    const used = [...stats.techniques].sort((a, b) => b[1] - a[1]);
    for (const [name, n] of used) console.log(`           ${name.padEnd(28)} in ${n} puzzles`);
  }
  // Sets the code without exiting at once, so output still being written can finish.
  if (faulty > 0) process.exitCode = 1;
}

main();
