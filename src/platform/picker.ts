// The gallery picker: one image, chosen by the player. A web page asks through a file input;
// the picked file is copied into the in-memory files so that it is read like any other.
// Cancelling gives null and nothing else happens.

import { chooseFile } from './files';
import type { FileHandle, FileStore } from './tempFiles';

export interface ImagePicker {
  /** One image from the gallery, or null when the player picks nothing. */
  pickImage(): Promise<FileHandle | null>;
}

const PICKED_PATH = '/picked'; // the picked photo; the next pick replaces it

export class WebImagePicker implements ImagePicker {
  #pending: Promise<FileHandle | null> | null = null; // a pick whose dialog is open

  constructor(
    private readonly files: () => FileStore,
    private readonly doc: Document = document,
  ) {}

  pickImage(): Promise<FileHandle | null> {
    // A second tap while the dialog is open joins the first pick instead of opening another.
    this.#pending ??= this.#pick().finally(() => (this.#pending = null));
    return this.#pending;
  }

  async #pick(): Promise<FileHandle | null> {
    const file = await chooseFile('image/*', 'gallery', this.doc);
    if (!file) return null;
    const bytes = new Uint8Array(await file.arrayBuffer());
    return this.files().write(
      `${this.files().temporaryDirectory}${PICKED_PATH}/${safeName(file.name)}`,
      bytes,
    );
  }
}

/** A file name safe to use as the last part of a path. */
function safeName(name: string): string {
  return name.replace(/[^\w.-]+/g, '_').slice(-80) || 'image';
}

/** Test double: gives the prepared files in turn (null = the player backs out). */
export class GivenFilePicker implements ImagePicker {
  calls = 0; // how often the picker was opened

  constructor(private readonly given: (FileHandle | null)[] = []) {}

  async pickImage(): Promise<FileHandle | null> {
    return this.given[this.calls++] ?? null;
  }
}
