/*
 * Feeds level-file texts to the parser through an in-memory asset reader and checks the puzzles,
 * the error messages and the dealt games that come back. The first group calls `parseSudoku`
 * directly, the second goes through `dealGame`, and both end in the same cached line reader. That
 * cache belongs to the installed asset reader, so a test has to install its services before it
 * parses or deals.
 */
import { describe, expect, it } from 'vitest';
import { installTestServices } from '../platform/testing';
import { levelFile, NEARLY_SOLVED, PUZZLE, SOLUTION } from './fixtures.testing';
import { dealGame, SudokuParserController } from './sudokuDataParser';

const line = (board: number[][]) => board.map((row) => row.join('')).join('');
const P = line(PUZZLE);
const N = line(NEARLY_SOLVED);
const S = line(SOLUTION);

/**
 * Installing services on each call gives the text a reader of its own, so lines cached for an
 * earlier case cannot answer for this one.
 */
function parse(text: string) {
  installTestServices({ assets: { 'assets/levels/easy.txt': text } });
  return SudokuParserController.parseSudoku('easy');
}

describe('parseSudoku', () => {
  it('pairs the lines into puzzles in file order, as rows of one-digit texts', async () => {
    const puzzles = await parse(`${P}\n${S}\n${N}\n${S}\n`);
    expect(puzzles.map((p) => p.question.flat().join(''))).toEqual([P, N]);
    expect(puzzles[0]!.question[0]).toEqual(['5', '3', '0', '0', '7', '0', '0', '0', '0']);
    expect(puzzles[1]!.solution.flat().join('')).toBe(S);
  });

  // Lines are split at the line feed alone, so a carriage return stays behind as the 82nd
  // character, past the 81 that are checked and sliced into rows.
  it.each([
    ['carriage returns before the line feeds', `${P}\r\n${S}\r\n`],
    ['characters after the 81st', `${P} puzzle A\n${S}9999\n`],
    ['text after the last line feed', `${P}\n${S}\nnot a line`],
  ])('ignores %s', async (_name, text) => {
    const puzzles = await parse(text);
    expect(puzzles).toHaveLength(1);
    expect(puzzles[0]!.question.flat().join('')).toBe(P);
  });

  it.each([
    ['no final line feed (the last solution is lost)', `${P}\n${S}`, /pairs/],
    ['an odd number of board lines', `${P}\n${S}\n${P}\n`, /3 board lines/],
    ['a short line', `${P.slice(0, 80)}\n${S}\n`, /line 1: 80 characters/],
    ['an empty line between boards', `${P}\n\n${S}\n`, /line 2: 0 characters/],
    [
      'a character that is not a digit',
      `${P.slice(0, 40)}x${P.slice(41)}\n${S}\n`,
      /character 41 is "x"/,
    ],
    ['a carriage return inside the first 81', `${P.slice(0, 80)}\r\n${S}\n`, /character 81/],
  ])('fails on %s', async (_name, text, message) => {
    await expect(parse(text)).rejects.toThrow(message);
  });

  it('fails when the file cannot be loaded, or the level has no file', async () => {
    installTestServices();
    await expect(SudokuParserController.parseSudoku('medium')).rejects.toThrow(/Unable to load/);
    await expect(SudokuParserController.parseSudoku('../settings')).rejects.toThrow(
      /No level file/,
    );
  });
});

describe('dealGame', () => {
  it('gives records with their own rows, centre selected even on a given', async () => {
    // The rows are copied because the fixture is shared with the other tests.
    const centreGiven = PUZZLE.map((row) => row.slice());
    centreGiven[4]![4] = 5;
    installTestServices({ assets: { 'assets/levels/hard.txt': levelFile(centreGiven) } });
    const [a, b] = [await dealGame('hard'), await dealGame('hard')];
    expect(a.playingSudoku).toEqual(centreGiven);
    expect(a.solvedSudoku).toEqual(SOLUTION);
    expect([a.level, a.selectedCell.key, a.selectedValue, a.mistakes, a.notes.size]).toEqual([
      'hard',
      '4,4',
      0,
      0,
      0,
    ]);
    // Row 0, column 2 is empty in the puzzle, so a 4 showing up in `originalSudoku` or in the
    // second deal would reveal a shared row.
    a.playingSudoku[0]![2] = 4;
    expect(a.originalSudoku[0]![2]).toBe(0);
    expect(b.playingSudoku[0]![2]).toBe(0);
  });

  it('draws each puzzle of the file with the shuffle', async () => {
    installTestServices({ assets: { 'assets/levels/easy.txt': levelFile(PUZZLE, NEARLY_SOLVED) } });
    const seen = new Set<string>();
    for (let i = 0; i < 20; i++) seen.add(line((await dealGame('easy')).originalSudoku));
    expect(seen).toEqual(new Set([P, N]));
  });

  // A rejected read is dropped from the cache, so the next deal reads again. The five calls here
  // cause two reads: the failed one, and one shared by three deals and the parse.
  it('reads a level file once, and reads it again after a failed read', async () => {
    const services = installTestServices();
    await expect(dealGame('easy')).rejects.toThrow(/Unable to load/);
    services.assets.files.set('assets/levels/easy.txt', levelFile(PUZZLE));
    for (let i = 0; i < 3; i++) expect(line((await dealGame('easy')).originalSudoku)).toBe(P);
    expect(await SudokuParserController.parseSudoku('easy')).toHaveLength(1);
    expect(services.assets.reads).toEqual(['assets/levels/easy.txt', 'assets/levels/easy.txt']);
  });

  // An empty text has zero lines, an even count that passes the pair check, so the failure comes
  // from the deal and not from reading.
  it('fails clearly on a file without puzzles', async () => {
    await expect(
      (async () => {
        installTestServices({ assets: { 'assets/levels/easy.txt': '' } });
        return dealGame('easy');
      })(),
    ).rejects.toThrow(/holds no puzzle/);
  });
});
