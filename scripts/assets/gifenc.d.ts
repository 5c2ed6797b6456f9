// Types for the parts of the gifenc encoder that the asset scripts use.
declare module 'gifenc' {
  export interface FrameOptions {
    palette?: number[][];
    delay?: number; // milliseconds
    repeat?: number; // -1 once, 0 forever
    transparent?: boolean;
    transparentIndex?: number;
    dispose?: number;
  }
  export interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array; // a copy
    bytesView(): Uint8Array; // the live buffer, up to what is written
  }
  // Node loads the CommonJS build, whose functions arrive only on the default
  // export; bundlers load the ES build, which names them.
  export const GIFEncoder: (() => Encoder) | undefined;
  const commonJs: { GIFEncoder: () => Encoder };
  export default commonJs;
}
