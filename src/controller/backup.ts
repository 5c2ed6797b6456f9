// The player's backup: every stored record of BACKUP_RECORDS in one JSON file, exactly as
// stored, and the way back in. Nothing here touches the page: the caller hands in the store and
// the file's text, and gets back texts to write and messages to show.
//
// An import is checked whole before anything is written: the file's form, its version, and
// every record and every entry by the reader the app uses for it. Anything wrong, and nothing
// changes. A good file is merged in one batch of writes: list entries already stored are not
// added twice, and records that would replace the player's own (the settings, the game in
// progress) are taken only for the groups the player agreed to.
//
// API
//   BACKUP_VERSION                          the version this build writes and reads
//   backupFileName(now): string             "sudoku-backup-2026-12-21.json", local date
//   makeBackup(store, now, rows?)           { text, left: entries that could not be read and
//                                           were left out (a backup must always restore) }
//   checkBackup(text, rows?)                { ok: true, backup } or { ok: false, message }
//   planImport(backup, store, rows?)        ImportPlan: the writes, the groups to ask about
//   importWrites(plan, accepted): StoreWrite[]   the batch for the groups the player took

import type { KeyValueStore, StoredValue, StoreWrite } from '../platform/store';
import { datedFileName } from './fileNames';
import { ASK_GROUPS, BACKUP_RECORDS, type AskGroup, type BackupRecord } from './backupRecords';

export const BACKUP_APP = 'Sudoku';
export const BACKUP_KIND = 'backup';
export const BACKUP_VERSION = 1;

export const NOT_A_BACKUP_TEXT = 'This file is not a Sudoku backup.';
export const DAMAGED_TEXT = 'This backup is damaged or incomplete and cannot be read.';
export const NEWER_TEXT = 'This backup was made by a newer version of Sudoku.';

type Value = StoredValue['value'];

/** A checked backup: the value of each record it holds, by store key. */
export type Backup = ReadonlyMap<string, Value>;

export type CheckResult = { ok: true; backup: Backup } | { ok: false; message: string };

export interface ImportPlan {
  readonly writes: readonly StoreWrite[]; // merged without asking
  readonly asks: ReadonlyMap<AskGroup, readonly StoreWrite[]>; // groups that would change
  readonly added: number; // list entries the merge adds
}

export function backupFileName(now: Date): string {
  return datedFileName('sudoku-backup', 'json', now);
}

export async function makeBackup(
  store: KeyValueStore,
  now: Date,
  rows: readonly BackupRecord[] = BACKUP_RECORDS,
): Promise<{ text: string; left: number }> {
  const records: Record<string, Value> = {};
  let left = 0;
  for (const row of rows) {
    const value = await readStored(store, row);
    if (value === null) continue;
    const kept = readable(row, value);
    left += kept.left;
    if (kept.value !== null) records[row.key] = kept.value;
  }
  const file = {
    app: BACKUP_APP,
    kind: BACKUP_KIND,
    version: BACKUP_VERSION,
    date: now.toISOString(),
    records,
  };
  return { text: JSON.stringify(file), left };
}

/** The value without what the app cannot read: such a value would make the backup refused. */
function readable(row: BackupRecord, value: Value): { value: Value | null; left: number } {
  if (!Array.isArray(value)) {
    return { value: canRead(row, value as string | number) ? value : null, left: 0 };
  }
  const kept = (value as readonly string[]).filter((entry) => canRead(row, entry));
  return { value: kept, left: value.length - kept.length };
}

function canRead(row: BackupRecord, value: string | number): boolean {
  try {
    row.read(value as never);
    return true;
  } catch {
    return false;
  }
}

/** The stored value of a row; null when absent or stored with another type. */
async function readStored(store: KeyValueStore, row: BackupRecord): Promise<Value | null> {
  try {
    if (row.type === 'string') return await store.getString(row.key);
    if (row.type === 'int') return await store.getInt(row.key);
    return await store.getStringList(row.key);
  } catch {
    return null;
  }
}

export function checkBackup(
  text: string,
  rows: readonly BackupRecord[] = BACKUP_RECORDS,
): CheckResult {
  const file = parseFile(text);
  if (typeof file === 'string') return { ok: false, message: file };
  const records = file['records'];
  if (typeof records !== 'object' || records === null || Array.isArray(records)) {
    return { ok: false, message: NOT_A_BACKUP_TEXT };
  }
  const backup = new Map<string, Value>();
  // Records this build does not know (from a newer build of the same version) are left out.
  for (const row of rows) {
    if (!Object.hasOwn(records, row.key)) continue;
    const value: unknown = (records as Record<string, unknown>)[row.key];
    const problem = checkRecord(row, value);
    if (problem) return { ok: false, message: problem };
    backup.set(row.key, value as Value);
  }
  return { ok: true, backup };
}

function parseFile(text: string): Record<string, unknown> | string {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    // A file that starts as a backup but does not parse was cut short or changed.
    return /^\s*\{\s*"app"\s*:\s*"Sudoku"/.test(text) ? DAMAGED_TEXT : NOT_A_BACKUP_TEXT;
  }
  if (typeof file !== 'object' || file === null || Array.isArray(file)) return NOT_A_BACKUP_TEXT;
  const f = file as Record<string, unknown>;
  if (f['app'] !== BACKUP_APP || f['kind'] !== BACKUP_KIND) return NOT_A_BACKUP_TEXT;
  const version = f['version'];
  if (!Number.isInteger(version) || (version as number) < 1) return NOT_A_BACKUP_TEXT;
  if ((version as number) > BACKUP_VERSION) return NEWER_TEXT;
  return f;
}

/** What is wrong with one record of the file, or null when the app reads all of it. */
function checkRecord(row: BackupRecord, value: unknown): string | null {
  const whole = `The ${row.name} in this backup cannot be read.`;
  if (row.type === 'list') {
    if (!Array.isArray(value)) return whole;
    const bad = value.findIndex((entry) => typeof entry !== 'string' || !canRead(row, entry));
    return bad < 0 ? null : `Entry ${bad + 1} of the ${row.name} cannot be read.`;
  }
  const typed = row.type === 'int' ? Number.isSafeInteger(value) : typeof value === 'string';
  return typed && canRead(row, value as string | number) ? null : whole;
}

export async function planImport(
  backup: Backup,
  store: KeyValueStore,
  rows: readonly BackupRecord[] = BACKUP_RECORDS,
): Promise<ImportPlan> {
  const writes: StoreWrite[] = [];
  const asks = new Map<AskGroup, StoreWrite[]>();
  const changed = new Set<AskGroup>();
  const storedAny = new Set<AskGroup>(); // groups with a record stored now
  let added = 0;
  for (const row of rows) {
    const stored = await readStored(store, row);
    const imported = backup.get(row.key) ?? null;
    const { merge } = row;
    if (merge.kind === 'ask') {
      if (!backup.has(row.key) && !rows.some((r) => sameGroup(r, merge.group) && backup.has(r.key)))
        continue;
      // Taking a group makes its records what the backup holds, absent ones removed.
      const group = asks.get(merge.group) ?? [];
      asks.set(merge.group, [...group, write(row, imported)]);
      if (!sameValue(stored, imported)) changed.add(merge.group);
      if (stored !== null) storedAny.add(merge.group);
    } else if (imported === null) {
      continue;
    } else if (merge.kind === 'append') {
      const next = appendNew((stored as string[] | null) ?? [], imported as string[]);
      added += next.length - ((stored as string[] | null)?.length ?? 0);
      if (next !== stored) writes.push(write(row, next));
    } else {
      const next = merge.combine(stored, imported) as Value;
      if (!sameValue(stored, next)) writes.push(write(row, next));
    }
  }
  settleAsks(asks, changed, storedAny, writes);
  return { writes, asks, added };
}

// A group the backup leaves as it is asks nothing; one that replaces nothing of the player's
// may be taken without asking.
function settleAsks(
  asks: Map<AskGroup, StoreWrite[]>,
  changed: ReadonlySet<AskGroup>,
  storedAny: ReadonlySet<AskGroup>,
  writes: StoreWrite[],
): void {
  for (const [group, groupWrites] of asks) {
    if (!changed.has(group)) asks.delete(group);
    else if (ASK_GROUPS[group].overNothing === 'take' && !storedAny.has(group)) {
      writes.push(...groupWrites); // nothing of the player's is replaced
      asks.delete(group);
    }
  }
}

function sameGroup(row: BackupRecord, group: AskGroup): boolean {
  return row.merge.kind === 'ask' && row.merge.group === group;
}

function write(row: BackupRecord, value: Value | null): StoreWrite {
  if (value === null) return { key: row.key, type: 'remove' };
  if (row.type === 'list') return { key: row.key, type: 'list', value: value as string[] };
  if (row.type === 'int') return { key: row.key, type: 'int', value: value as number };
  return { key: row.key, type: 'string', value: value as string };
}

function sameValue(a: Value | null, b: Value | null): boolean {
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((e, i) => e === b[i]);
  return a === b;
}

/**
 * The stored list with the imported entries it does not hold yet appended, in their order; the
 * stored list itself when there are none. An entry counts as held as often as it is stored, so
 * a game that really was completed twice keeps both of its entries.
 */
export function appendNew(
  stored: readonly string[],
  imported: readonly string[],
): readonly string[] {
  const held = new Map<string, number>();
  for (const entry of stored) held.set(entry, (held.get(entry) ?? 0) + 1);
  const fresh = imported.filter((entry) => {
    const n = held.get(entry) ?? 0;
    if (n > 0) held.set(entry, n - 1);
    return n === 0;
  });
  return fresh.length === 0 ? stored : [...stored, ...fresh];
}

/** The batch of an import: the merged writes and those of the groups the player took. */
export function importWrites(plan: ImportPlan, accepted: ReadonlySet<AskGroup>): StoreWrite[] {
  const taken = [...plan.asks].filter(([group]) => accepted.has(group)).flatMap(([, w]) => w);
  return [...plan.writes, ...taken];
}
