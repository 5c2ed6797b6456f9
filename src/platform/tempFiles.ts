// Files held in memory: the picked photo, the camera's picture, the cropped image and the
// scan's "image.png", rewritten for every cell. A web page has no file system of its own, and
// none of these files needs to outlive the visit, so the web implementation and the test
// double are the same store.

/** A file by its path; what it holds is read through the store that wrote it. */
export interface FileHandle {
  readonly path: string; // e.g. "/tmp/image.png"
}

export interface FileStore {
  /** The app's temporary directory, without a trailing slash. */
  readonly temporaryDirectory: string;
  /** Creates the file or replaces what it held; gives its handle. */
  write(path: string, bytes: Uint8Array): Promise<FileHandle>;
  /** All bytes of the file, as a copy; rejects when there is no such file. */
  read(file: FileHandle | string): Promise<Uint8Array>;
  remove(file: FileHandle | string): Promise<void>;
}

export class MissingFileError extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = 'MissingFileError';
  }
}

export class MemoryFileStore implements FileStore {
  readonly temporaryDirectory = '/tmp';
  readonly #files = new Map<string, Uint8Array>(); // path -> bytes, each the store's own copy

  async write(path: string, bytes: Uint8Array): Promise<FileHandle> {
    this.#files.set(path, bytes.slice());
    return { path };
  }

  async read(file: FileHandle | string): Promise<Uint8Array> {
    const path = pathOf(file);
    const bytes = this.#files.get(path);
    if (!bytes) throw new MissingFileError(path);
    return bytes.slice();
  }

  async remove(file: FileHandle | string): Promise<void> {
    this.#files.delete(pathOf(file));
  }

  /** The paths held, for tests. */
  get paths(): string[] {
    return [...this.#files.keys()];
  }
}

function pathOf(file: FileHandle | string): string {
  return typeof file === 'string' ? file : file.path;
}
