// Whether the browser keeps the player's data for good or may clear it when space runs low,
// and the request to keep it. Start-up installs the web implementation; until then, and in
// tests, a double answers.

export type Persistence = 'kept' | 'may be cleared' | 'unknown';

export interface StoragePersistence {
  /** What the browser does with the data now. */
  state(): Promise<Persistence>;
  /** Asks the browser to keep the data; gives the state after asking. */
  request(): Promise<Persistence>;
}

export class WebStoragePersistence implements StoragePersistence {
  constructor(
    private readonly storage: StorageManager | undefined = globalThis.navigator?.storage,
  ) {}

  async state(): Promise<Persistence> {
    if (!this.storage?.persisted) return 'unknown';
    return answer(() => this.storage!.persisted());
  }

  async request(): Promise<Persistence> {
    if (!this.storage?.persist) return 'unknown';
    return answer(() => this.storage!.persist());
  }
}

async function answer(ask: () => Promise<boolean>): Promise<Persistence> {
  try {
    return (await ask()) ? 'kept' : 'may be cleared';
  } catch {
    return 'unknown';
  }
}

/** The double: a browser that keeps the data once asked, unless told to refuse. */
export class MemoryStoragePersistence implements StoragePersistence {
  requests = 0; // how often the data was asked to be kept
  refuse = false;
  #kept = false;

  async state(): Promise<Persistence> {
    return this.#kept ? 'kept' : 'may be cleared';
  }

  async request(): Promise<Persistence> {
    this.requests++;
    if (!this.refuse) this.#kept = true;
    return this.state();
  }
}

let current: StoragePersistence = new MemoryStoragePersistence();

export function installPersistence(persistence: StoragePersistence): void {
  current = persistence;
}

export function storagePersistence(): StoragePersistence {
  return current;
}
