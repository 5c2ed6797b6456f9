// How the store's values are kept in IndexedDB: the record under each key and the chunks of a
// long text or a list, and how a stored record is read back (or found unreadable).

import type { ListLayout } from './listChunks';
import type { StoredValue } from './store';

export const LEGACY_LIST_CHUNK = 512; // entries per chunk of a list stored by earlier versions
export const TEXT_PLAIN_MAX = 4096; // texts up to this length are stored whole in their record
export const TEXT_CHUNK = 1024; // characters per stored chunk of a longer text

export type StoredRecord =
  | { t: 'string'; v: string }
  | { t: 'string'; n: number; s?: number } // a long text: n characters in ceil(n / TEXT_CHUNK) chunks; s: the write's stamp
  | { t: 'int'; v: number }
  | { t: 'listIndex'; n: number; ids: number[]; lens: number[]; s: number } // chunk ids[i] holds lens[i] of the n entries; s: the write's stamp
  | { t: 'list'; n: number }; // earlier versions: n entries, in chunks 0, 1, ... of LEGACY_LIST_CHUNK

export function isChunkedText(
  value: StoredValue | undefined,
): value is { type: 'string'; value: string } {
  return value?.type === 'string' && value.value.length > TEXT_PLAIN_MAX;
}

/** The first chunk of a long text `next` that differs from the long text `prev`. */
export function firstChangedTextChunk(prev: string, next: string): number {
  const n = Math.floor(Math.min(prev.length, next.length) / TEXT_CHUNK);
  let c = 0;
  const part = (s: string, i: number) => s.slice(i * TEXT_CHUNK, (i + 1) * TEXT_CHUNK);
  while (c < n && part(prev, c) === part(next, c)) c++;
  return c;
}

export const isCount = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;
export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
export const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((e) => typeof e === 'string');
export const isCountList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isCount);

/** A stored value as read, with the chunks of a list. */
export interface Decoded {
  value: StoredValue;
  layout?: ListLayout; // a list's chunks
  loose?: boolean; // a chunk holds more than its list uses: the list is best stored afresh
}

/** The value a stored record holds, or null when the record is malformed. */
export function decodeRecord(
  record: unknown,
  parts: ReadonlyMap<unknown, unknown> = new Map(),
): Decoded | null {
  if (!isObject(record)) return null;
  if (record.t === 'int')
    return Number.isSafeInteger(record.v)
      ? { value: { type: 'int', value: record.v as number } }
      : null;
  if (record.t === 'string' && 'v' in record)
    return typeof record.v === 'string' ? { value: { type: 'string', value: record.v } } : null;
  const n = record.n;
  if (!isCount(n)) return null;
  if (record.t === 'string') return decodeText(n, parts);
  if (record.t === 'listIndex') return decodeListIndex(record, n, parts);
  if (record.t === 'list') return decodeLegacyList(n, parts);
  return null;
}

/** A long text of `n` characters, in chunks 0, 1, ... of TEXT_CHUNK. */
function decodeText(n: number, parts: ReadonlyMap<unknown, unknown>): Decoded | null {
  const texts: string[] = [];
  for (let i = 0; i < Math.ceil(n / TEXT_CHUNK); i++) {
    const p = parts.get(i);
    if (typeof p !== 'string') return null;
    texts.push(p);
  }
  const value = texts.join('');
  return value.length >= n ? { value: { type: 'string', value: value.slice(0, n) } } : null;
}

/** A list of `n` entries whose index record names its chunks and their lengths. */
function decodeListIndex(
  record: Record<string, unknown>,
  n: number,
  parts: ReadonlyMap<unknown, unknown>,
): Decoded | null {
  const { ids, lens } = record;
  if (!isCountList(ids) || !isCountList(lens) || ids.length !== lens.length) return null;
  if (new Set(ids).size !== ids.length) return null;
  const chunks: string[][] = [];
  for (let i = 0; i < ids.length; i++) {
    const p = parts.get(ids[i]);
    if (!isTextList(p) || p.length !== lens[i] || lens[i] === 0) return null;
    chunks.push(p);
  }
  const value = chunks.flat();
  if (value.length !== n) return null;
  const layout = { parts: ids.map((id, i) => ({ id, len: lens[i]! })), next: nextId(parts) };
  return { value: { type: 'list', value }, layout };
}

/** A list as earlier versions stored it: the first `n` entries of chunks 0, 1, ... */
function decodeLegacyList(n: number, parts: ReadonlyMap<unknown, unknown>): Decoded | null {
  const value: string[] = [];
  const layout: { id: number; len: number }[] = [];
  let loose = false;
  for (let i = 0; i < Math.ceil(n / LEGACY_LIST_CHUNK); i++) {
    const p = parts.get(i);
    if (!isTextList(p)) return null;
    const len = Math.min(p.length, n - value.length);
    if (len < p.length) loose = true;
    if (len > 0) {
      layout.push({ id: i, len });
      value.push(...p.slice(0, len));
    }
  }
  if (value.length < n) return null;
  return { value: { type: 'list', value }, layout: { parts: layout, next: nextId(parts) }, loose };
}

/** The first chunk id that none of `parts` (a key's stored chunks, by id) uses. */
function nextId(parts: ReadonlyMap<unknown, unknown>): number {
  let next = 0;
  for (const id of parts.keys())
    if (typeof id === 'number' && id >= next) next = Math.floor(id) + 1;
  return next;
}

/** Every chunk of `key`. */
export function chunksOf(key: string): IDBKeyRange {
  return IDBKeyRange.bound([key, -Infinity], [key, Infinity]);
}

/**
 * Whether a stored record of a list or a long text of `n` is the one the write stamped `serial`
 * left (0: one an earlier version wrote, unstamped).
 */
export function isStamped(
  record: unknown,
  kind: 'list' | 'string',
  serial: number,
  n: number,
): boolean {
  if (!isObject(record) || record.n !== n) return false;
  if (serial === 0) return record.t === kind && !('s' in record);
  return record.t === (kind === 'list' ? 'listIndex' : kind) && record.s === serial;
}
