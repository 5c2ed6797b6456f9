// Strict readers for the stored JSON forms. Every failure is a RecordFormatError whose message
// names the record and the key, so a caller can log one clear line and keep what it had.
//
// API
//   class RecordFormatError extends Error
//   type JsonObject = Record<string, unknown>
//   parseJson(text, what): unknown          JSON.parse, failures as RecordFormatError
//   asObject(value, what): JsonObject       a plain object (not null, not an array)
//   hasKey(object, key): boolean            the object has this key of its own
//   readString / readInt / readBool(object, key, what)
//   readBoard(object, key, what): Board     9 rows of 9 integers 0 to 9, all rows fresh
//   readIntList(value, what): number[]      a fresh list of integers

import { BOARD_SIZE, type Board } from './board';

export class RecordFormatError extends Error {
  override name = 'RecordFormatError';
}

export type JsonObject = Record<string, unknown>;

export function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new RecordFormatError(`${what}: not valid JSON (${(error as Error).message})`);
  }
}

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordFormatError(`${what}: expected a JSON object, got ${describe(value)}`);
  }
  return value as JsonObject;
}

export function hasKey(object: JsonObject, key: string): boolean {
  return Object.hasOwn(object, key);
}

function required(object: JsonObject, key: string, what: string): unknown {
  if (!hasKey(object, key)) throw new RecordFormatError(`${what}: "${key}" is missing`);
  return object[key];
}

function wrongType(what: string, key: string, expected: string, value: unknown): never {
  throw new RecordFormatError(`${what}: "${key}" must be ${expected}, got ${describe(value)}`);
}

export function readString(object: JsonObject, key: string, what: string): string {
  const value = required(object, key, what);
  return typeof value === 'string' ? value : wrongType(what, key, 'a string', value);
}

export function readInt(object: JsonObject, key: string, what: string): number {
  const value = required(object, key, what);
  return Number.isInteger(value) ? (value as number) : wrongType(what, key, 'an integer', value);
}

export function readBool(object: JsonObject, key: string, what: string): boolean {
  const value = required(object, key, what);
  return typeof value === 'boolean' ? value : wrongType(what, key, 'true or false', value);
}

export function readIntList(value: unknown, what: string): number[] {
  if (!Array.isArray(value)) throw new RecordFormatError(`${what}: expected a list of integers`);
  return value.map((element: unknown, i) => {
    if (Number.isInteger(element)) return element as number;
    throw new RecordFormatError(`${what}[${i}]: expected an integer, got ${describe(element)}`);
  });
}

// Every board a record holds is indexed board[row][column] by the engine and the views; a
// stored board of another shape would break them far from here, so it is refused on reading.
export function readBoard(object: JsonObject, key: string, what: string): Board {
  const value = required(object, key, what);
  if (!Array.isArray(value) || value.length !== BOARD_SIZE) {
    return wrongType(what, key, 'a list of 9 rows', value);
  }
  return value.map((row: unknown, r) => readBoardRow(row, `${what}: "${key}"[${r}]`));
}

function readBoardRow(row: unknown, what: string): number[] {
  if (!Array.isArray(row) || row.length !== BOARD_SIZE) {
    throw new RecordFormatError(`${what}: expected a row of 9 integers, got ${describe(row)}`);
  }
  return readIntList(row, what).map((digit, c) => {
    if (digit >= 0 && digit <= 9) return digit;
    throw new RecordFormatError(`${what}[${c}]: expected 0 to 9, got ${digit}`);
  });
}

export function describe(value: unknown): string {
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value.slice(0, 40));
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return typeof value === 'object' ? 'an object' : typeof value;
}
