// The typed in-memory side every store shares, the checks a write passes before it is applied,
// and the double that keeps its values in a Map.

import type { Change, KeyValueStore, StoredValue, StoreWrite } from './store';

export class StoreTypeError extends TypeError {
  constructor(key: string, wanted: StoredValue['type'], found: StoredValue['type']) {
    super(`The value of "${key}" is of type ${found}, not ${wanted}`);
    this.name = 'StoreTypeError';
  }
}

/** Says why `write` may not be stored, or null when it may. */
function invalid(write: StoreWrite): string | null {
  const { key } = write;
  if (write.type === 'string' && typeof write.value !== 'string') return `"${key}": not a string`;
  if (write.type === 'int' && !Number.isSafeInteger(write.value))
    return `"${key}": ${write.value} is not an integer`;
  if (
    write.type === 'list' &&
    (!Array.isArray(write.value) || write.value.some((v) => typeof v !== 'string'))
  )
    return `"${key}": not a list of strings`;
  return null;
}

/** The value `write` leaves under its key; undefined for a removal. */
function storedValueOf(write: StoreWrite): StoredValue | undefined {
  if (write.type === 'remove') return undefined;
  if (write.type === 'list') return { type: 'list', value: Object.freeze([...write.value]) };
  return write.type === 'string'
    ? { type: 'string', value: write.value }
    : { type: 'int', value: write.value };
}

/** The typed in-memory side that every store shares. */
export abstract class CachedStore implements KeyValueStore {
  protected readonly cache = new Map<string, StoredValue>(); // every stored value
  readonly #failureListeners = new Set<(key: string) => void>(); // told of each failed write

  protected abstract persist(changes: readonly Change[]): Promise<boolean>;
  protected abstract persistAside(key: string, value: StoredValue): Promise<boolean>;

  async getString(key: string): Promise<string | null> {
    return this.#read(key, 'string') as string | null;
  }

  async getInt(key: string): Promise<number | null> {
    return this.#read(key, 'int') as number | null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const list = this.#read(key, 'list') as readonly string[] | null;
    return list ? [...list] : null;
  }

  stringListNow(key: string): readonly string[] | null {
    return this.#read(key, 'list') as readonly string[] | null;
  }

  async containsKey(key: string): Promise<boolean> {
    return this.cache.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.#apply([{ key, type: 'string', value }]);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.#apply([{ key, type: 'int', value }]);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.#apply([{ key, type: 'list', value }]);
  }

  remove(key: string): Promise<boolean> {
    return this.#apply([{ key, type: 'remove' }]);
  }

  writeAll(writes: readonly StoreWrite[]): Promise<boolean> {
    return this.#apply(writes);
  }

  #apply(writes: readonly StoreWrite[]): Promise<boolean> {
    for (const write of writes) {
      const why = invalid(write);
      if (why) return Promise.reject(new TypeError(why));
    }
    const changes = writes.map((write): Change => {
      const { key } = write;
      const prev = this.cache.get(key);
      const next = storedValueOf(write);
      if (next) this.cache.set(key, next);
      else this.cache.delete(key);
      return { key, next, prev };
    });
    return this.persist(changes);
  }

  setAside(key: string): Promise<boolean> {
    const value = this.cache.get(key);
    if (!value) return Promise.resolve(true);
    this.cache.delete(key);
    return this.persistAside(key, value);
  }

  /** Calls `listener` with the key of every write that did not reach permanent storage. */
  onWriteFailed(listener: (key: string) => void): () => void {
    this.#failureListeners.add(listener);
    return () => this.#failureListeners.delete(listener);
  }

  protected writeFailed(keys: readonly string[]): void {
    for (const listener of [...this.#failureListeners]) for (const key of keys) listener(key);
  }

  #read(key: string, type: StoredValue['type']): StoredValue['value'] | null {
    const found = this.cache.get(key);
    if (!found) return null;
    if (found.type !== type) throw new StoreTypeError(key, type, found.type);
    return found.value;
  }
}

/** The double: a Map, with writes that can be made to fail. */
export class MemoryKeyValueStore extends CachedStore {
  failWrites = false; // when set, every write answers false (a full disk)
  readonly aside: [string, StoredValue][] = []; // values moved aside, oldest first

  constructor(initial: Record<string, string | number | readonly string[]> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      if (typeof value === 'string') this.cache.set(key, { type: 'string', value });
      else if (typeof value === 'number') this.cache.set(key, { type: 'int', value });
      else this.cache.set(key, { type: 'list', value: [...value] });
    }
  }

  protected async persist(changes: readonly Change[]): Promise<boolean> {
    if (this.failWrites) this.writeFailed(changes.map((c) => c.key));
    return !this.failWrites;
  }

  protected async persistAside(key: string, value: StoredValue): Promise<boolean> {
    this.aside.push([key, value]);
    return true;
  }

  /** Everything stored, for assertions. */
  snapshot(): Record<string, StoredValue['value']> {
    return Object.fromEntries([...this.cache].map(([k, v]) => [k, v.value]));
  }
}
