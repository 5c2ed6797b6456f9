// How each write is put into its IndexedDB transaction: a value whole, or a long text or a list
// by the chunks that changed since the write before it. Each write of a list or a long text
// stamps its record with a serial, and one built on the write before first checks that the
// stored record bears that write's stamp, so the stored chunks always match their record.

import { freshLayout, planEdit, type ListEdit, type ListLayout } from './listChunks';
import type { DevLog } from './log';
import type { StoredValue } from './store';
import type { JournalWrite } from './store_journal';
import {
  chunksOf,
  firstChangedTextChunk,
  isChunkedText,
  isCount,
  isStamped,
  TEXT_CHUNK,
  type Decoded,
  type StoredRecord,
} from './store_records';

/** A stored list's chunks, and the stamp of the write that left them. */
interface StoredList {
  layout: ListLayout;
  serial: number; // 0: as an earlier version stored it
}

/** Stages writes, knowing how each list and long text is stored. */
export class Stager {
  readonly #log: DevLog;
  #lists = new Map<string, StoredList>(); // the chunks of each stored list, as its last write left them
  #textStamps = new Map<string, number>(); // the stamp of each long text's last write
  #serial = 1; // the stamp of the next write of a list or a long text

  constructor(log: DevLog) {
    this.#log = log;
  }

  /** Takes note of how the value `decoded`, read from a record stamped `stamp`, is stored. */
  loaded(key: string, decoded: Decoded, stamp: unknown): void {
    const serial = isCount(stamp) ? stamp : 0;
    this.#serial = Math.max(this.#serial, serial + 1);
    if (decoded.layout) this.#lists.set(key, { layout: decoded.layout, serial });
    else if (isChunkedText(decoded.value)) this.#textStamps.set(key, serial);
  }

  /** Forgets how `key` is stored: its record goes, or is kept aside. */
  forget(key: string): void {
    this.#lists.delete(key);
    this.#textStamps.delete(key);
  }

  /** The chunks of the list `value` stored under `key`, by id. */
  storedChunks(key: string, value: StoredValue | undefined): Map<number, readonly string[]> {
    const chunks = new Map<number, readonly string[]>();
    const list = this.#lists.get(key);
    if (!list || value?.type !== 'list') return chunks;
    let at = 0;
    for (const { id, len } of list.layout.parts) {
      chunks.set(id, value.value.slice(at, at + len));
      at += len;
    }
    return chunks;
  }

  /** Puts one write's requests into the transaction and gives its journal entry. */
  stage(
    values: IDBObjectStore,
    chunks: IDBObjectStore,
    key: string,
    next: StoredValue | undefined,
    prev: StoredValue | undefined,
    whole: boolean,
  ): JournalWrite {
    const list = this.#lists.get(key);
    this.#lists.delete(key);
    if (next?.type === 'list') {
      const base = !whole && prev?.type === 'list' && list ? { list, prev: prev.value } : null;
      return this.#stageList(values, chunks, key, next.value, base);
    }
    // A long text that stays long keeps the chunks up to its first change.
    const keepHead = !whole && isChunkedText(prev) && isChunkedText(next);
    const base = this.#textStamps.get(key) ?? 0;
    this.#textStamps.delete(key);
    if (!keepHead && (whole || list || isChunkedText(prev))) chunks.delete(chunksOf(key));
    if (!next) {
      values.delete(key);
      return { k: key, op: 'remove' };
    }
    if (next.type === 'int' || !isChunkedText(next)) {
      values.put({ t: next.type, v: next.value } as StoredRecord, key);
      return { k: key, op: next.type, v: next.value } as JournalWrite;
    }
    const head = keepHead ? { prev: prev.value, serial: base } : null;
    return this.#stageText(values, chunks, key, next.value, head);
  }

  /**
   * Stages a long text, stamped as a list is (see #stageList): one that keeps the head of the
   * text before it (`head`) first checks that the stored text is that one.
   */
  #stageText(
    values: IDBObjectStore,
    chunks: IDBObjectStore,
    key: string,
    text: string,
    head: { prev: string; serial: number } | null,
  ): JournalWrite {
    const serial = this.#serial++;
    this.#textStamps.set(key, serial);
    const count = Math.ceil(text.length / TEXT_CHUNK);
    const from = head ? Math.min(firstChangedTextChunk(head.prev, text), count) : 0;
    const putFrom = (first: number) => {
      for (let c = first; c < count; c++)
        chunks.put(text.slice(c * TEXT_CHUNK, (c + 1) * TEXT_CHUNK), [key, c]);
      values.put({ t: 'string', n: text.length, s: serial } as StoredRecord, key);
    };
    if (!head) putFrom(0);
    else {
      const prevChunks = Math.ceil(head.prev.length / TEXT_CHUNK);
      this.#ifStamped(values, chunks, key, ['string', head.serial, head.prev.length], {
        diff: () => {
          if (prevChunks > count) chunks.delete(IDBKeyRange.bound([key, count], [key, prevChunks]));
          putFrom(from);
        },
        whole: () => putFrom(0),
      });
    }
    return { k: key, op: 'text', n: text.length, from, tail: text.slice(from * TEXT_CHUNK) };
  }

  /**
   * Stages `diff` once the stored record of `key` is found to be the one `stamp` names, or else
   * every chunk of `key` deleted and then `whole`.
   */
  #ifStamped(
    values: IDBObjectStore,
    chunks: IDBObjectStore,
    key: string,
    [kind, serial, n]: ['list' | 'string', number, number],
    then: { diff: () => void; whole: () => void },
  ): void {
    const check = values.get(key);
    check.onsuccess = () => {
      if (isStamped(check.result, kind, serial, n)) return then.diff();
      this.#log.log(`The stored chunks of "${key}" are not those last written; writing all`);
      chunks.delete(chunksOf(key));
      then.whole();
    };
  }

  /**
   * Stages a list: with a base (the list as the last write of it left it), only the chunks
   * over the entries that changed; without, every chunk. Each list write stamps its index with
   * a serial, and one that builds on a base first checks that the stored index bears the
   * base's stamp: when an earlier write of the list has failed, it writes every chunk instead,
   * so the stored chunks always match the stored index.
   */
  #stageList(
    values: IDBObjectStore,
    chunks: IDBObjectStore,
    key: string,
    entries: readonly string[],
    base: { list: StoredList; prev: readonly string[] } | null,
  ): JournalWrite {
    const serial = this.#serial++;
    const edit: ListEdit = base
      ? planEdit(base.list.layout, base.prev, entries)
      : freshLayout(entries);
    const { parts } = edit.layout;
    this.#lists.set(key, { layout: edit.layout, serial });
    const ids = parts.map((p) => p.id);
    const lens = parts.map((p) => p.len);
    const record: StoredRecord = { t: 'listIndex', n: entries.length, ids, lens, s: serial };
    const putAll = () => {
      let at = 0;
      for (const { id, len } of parts) {
        chunks.put(entries.slice(at, at + len), [key, id]);
        at += len;
      }
      values.put(record, key);
    };
    const diff = () => {
      for (const id of edit.drop) chunks.delete([key, id]);
      for (const [id, chunk] of edit.put) chunks.put(chunk, [key, id]);
      values.put(record, key);
    };
    if (base) {
      const stamp = ['list', base.list.serial, base.prev.length] as const;
      this.#ifStamped(values, chunks, key, [...stamp], { diff, whole: putAll });
    } else {
      chunks.delete(chunksOf(key));
      putAll();
    }
    const put = edit.put.map(([id, chunk]) => [id, chunk] as [number, string[]]);
    return { k: key, op: 'parts', n: entries.length, ids, lens, put };
  }
}
