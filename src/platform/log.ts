// The developer log: free text for developers, never shown to the player.

export interface DevLog {
  log(...parts: unknown[]): void;
}

export const consoleLog: DevLog = {
  log: (...parts) => console.debug(...parts),
};

/** Keeps every line, for tests. */
export class RecordingLog implements DevLog {
  readonly lines: string[] = []; // each logged line, its parts joined by blanks
  log(...parts: unknown[]): void {
    this.lines.push(
      parts
        .map((p) =>
          p instanceof Error
            ? String(p)
            : typeof p === 'string'
              ? p
              : (JSON.stringify(p) ?? String(p)),
        )
        .join(' '),
    );
  }
}
