// What every JavaScript host (a browser, a worker, Node) provides and the pure rooms may use:
// timers and the monotonic clock. Nothing of the DOM, nothing of Node.

declare function setTimeout(handler: () => void, ms?: number): unknown;
declare function clearTimeout(id: unknown): void;

declare const performance: {
  readonly timeOrigin: number;
  now(): number;
};
