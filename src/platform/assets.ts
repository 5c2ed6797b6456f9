// Files shipped beside the program: level files, sounds, images, under /assets/.

export interface AssetReader {
  /** Reads "assets/..." as text; fails when the file cannot be had. */
  loadText(path: string): Promise<string>;
  loadBytes(path: string): Promise<ArrayBuffer>;
}

/** Asset paths are relative to the site root: "assets/levels/easy.txt" -> "/assets/levels/easy.txt". */
export function assetUrl(path: string): string {
  return new URL(path.replace(/^\/+/, ''), document.baseURI).href;
}

export class WebAssetReader implements AssetReader {
  async loadText(path: string): Promise<string> {
    return (await this.#fetch(path)).text();
  }

  async loadBytes(path: string): Promise<ArrayBuffer> {
    return (await this.#fetch(path)).arrayBuffer();
  }

  async #fetch(path: string): Promise<Response> {
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`Unable to load asset "${path}": HTTP ${response.status}`);
    return response;
  }
}

/** The double: files given by path. */
export class MemoryAssetReader implements AssetReader {
  readonly files: Map<string, string | Uint8Array>; // path -> content
  readonly reads: string[] = []; // every path asked for, in order

  constructor(files: Record<string, string | Uint8Array> = {}) {
    this.files = new Map(Object.entries(files));
  }

  async loadText(path: string): Promise<string> {
    const content = this.#get(path);
    return typeof content === 'string' ? content : new TextDecoder().decode(content);
  }

  async loadBytes(path: string): Promise<ArrayBuffer> {
    const content = this.#get(path);
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    return bytes.slice().buffer;
  }

  #get(path: string): string | Uint8Array {
    this.reads.push(path);
    const content = this.files.get(path);
    if (content === undefined) throw new Error(`Unable to load asset "${path}"`);
    return content;
  }
}
