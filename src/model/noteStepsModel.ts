// The note changes Undo can take back, stored beside the undo history: "savedNoteSteps" (the
// daily puzzle: "dailyNoteSteps"). A step of the history is a board, and cannot say that "Fill
// Notes" was the last thing done or which notes a placed digit took away; this record does,
// each change tied to the position in the history it was made at, so the stored history keeps
// its form and a game stored before this record existed resumes without it.
//
// API
//   interface NoteStepJson { at, kind, step, notes, ruled? }
//   class NoteStepsModel { game, puzzle, changes }
//   noteStepsModelToJson(record): string
//   noteStepsModelFromJson(text): NoteStepsModel    throws RecordFormatError
//   boardText(board): string                        the 81 digits, row by row
//   boardDigest(board): string                      8 hex digits that tell boards apart

import type { Board } from './board';
import { asObject, parseJson, readInt, readIntList, readString, RecordFormatError } from './json';

const WHAT = 'note steps';

export type NoteStepKind = 'fill' | 'move' | 'step';
const KINDS: readonly string[] = ['fill', 'move', 'step'];

/** One change of notes. */
export interface NoteStepJson {
  at: number; // the history's length once it was made: it follows the step at `at - 1`
  kind: NoteStepKind; // "Fill Notes"; the notes a placed digit removed (its step); an applied hint step
  step: string; // the digest of the board of the step at `at - 1`, so a changed history is told
  notes: [cell: number, digits: number[] | null][]; // what each changed cell held before (null: no notes)
  ruled?: [cell: number, digit: number][]; // an applied hint step: the candidates it ruled out
}

export class NoteStepsModel {
  game: string; // the `time` of the game record they belong to
  puzzle: string; // its dealt board (boardText)
  changes: NoteStepJson[]; // oldest first

  constructor(game: string, puzzle: string, changes: NoteStepJson[]) {
    this.game = game;
    this.puzzle = puzzle;
    this.changes = changes;
  }
}

export function boardText(board: readonly (readonly number[])[] | Board): string {
  return board.map((row) => row.join('')).join('');
}

/** The 32-bit FNV-1a hash of the board's digits, as 8 hex digits. */
export function boardDigest(board: readonly (readonly number[])[]): string {
  let hash = 0x811c9dc5;
  for (const row of board)
    for (const digit of row) hash = Math.imul(hash ^ (digit + 48), 0x01000193) >>> 0;
  return hash.toString(16).padStart(8, '0');
}

export function noteStepsModelToJson(record: NoteStepsModel): string {
  return JSON.stringify({ game: record.game, puzzle: record.puzzle, changes: record.changes });
}

export function noteStepsModelFromJson(text: string): NoteStepsModel {
  const json = asObject(parseJson(text, WHAT), WHAT);
  const changes = json['changes'];
  if (!Array.isArray(changes)) throw new RecordFormatError(`${WHAT}: "changes" must be a list`);
  return new NoteStepsModel(
    readString(json, 'game', WHAT),
    readBoardText(readString(json, 'puzzle', WHAT), 'puzzle'),
    changes.map((c: unknown, i) => readChange(c, `${WHAT}: changes[${i}]`)),
  );
}

function readChange(value: unknown, what: string): NoteStepJson {
  const json = asObject(value, what);
  const at = readInt(json, 'at', what);
  const kind = readString(json, 'kind', what);
  if (at < 1) throw new RecordFormatError(`${what}: "at" must be 1 or more, got ${at}`);
  if (!KINDS.includes(kind)) throw new RecordFormatError(`${what}: unknown kind "${kind}"`);
  if (!Array.isArray(json['notes'])) throw new RecordFormatError(`${what}: "notes" must be a list`);
  const change: NoteStepJson = {
    at,
    kind: kind as NoteStepKind,
    step: readDigest(readString(json, 'step', what), what),
    notes: json['notes'].map((n: unknown, i) => readCellNotes(n, `${what}: notes[${i}]`)),
  };
  if (kind === 'step') change.ruled = readRuled(json['ruled'], `${what}: ruled`);
  return change;
}

function readCellNotes(value: unknown, what: string): [number, number[] | null] {
  if (!Array.isArray(value) || value.length !== 2)
    throw new RecordFormatError(`${what}: expected [cell, digits]`);
  const digits = value[1] === null ? null : readIntList(value[1], what);
  if (digits?.some((d, i) => d < 1 || d > 9 || (i > 0 && d <= digits[i - 1]!)))
    throw new RecordFormatError(`${what}: notes must be ascending digits 1 to 9`);
  return [readCell(value[0], what), digits];
}

function readRuled(value: unknown, what: string): [number, number][] {
  if (!Array.isArray(value)) throw new RecordFormatError(`${what}: expected a list`);
  return value.map((pair: unknown, i) => {
    const [cell, digit] = readIntList(pair, `${what}[${i}]`);
    if (digit === undefined || digit < 1 || digit > 9)
      throw new RecordFormatError(`${what}[${i}]: expected [cell, digit 1 to 9]`);
    return [readCell(cell, `${what}[${i}]`), digit];
  });
}

function readCell(value: unknown, what: string): number {
  if (Number.isInteger(value) && (value as number) >= 0 && (value as number) < 81)
    return value as number;
  throw new RecordFormatError(`${what}: a cell is 0 to 80`);
}

function readDigest(text: string, what: string): string {
  if (/^[0-9a-f]{8}$/.test(text)) return text;
  throw new RecordFormatError(`${what}: "step" must be 8 hex digits`);
}

function readBoardText(text: string, what: string): string {
  if (/^[0-9]{81}$/.test(text)) return text;
  throw new RecordFormatError(`${WHAT}: ${what} must be 81 digits`);
}
