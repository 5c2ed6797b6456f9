// Short vibrations through the Vibration API, silent where the device has none.

export interface Haptics {
  readonly supported: boolean; // the device can vibrate
  /** One pulse or a pattern (on, off, on ... in milliseconds). */
  pulse(pattern: number | readonly number[]): void;
}

export class WebHaptics implements Haptics {
  readonly #vibrate: ((pattern: number | number[]) => boolean) | null;

  constructor(nav: Partial<Pick<Navigator, 'vibrate'>> | undefined = globalThis.navigator) {
    this.#vibrate = typeof nav?.vibrate === 'function' ? nav.vibrate.bind(nav) : null;
  }

  get supported(): boolean {
    return this.#vibrate !== null;
  }

  pulse(pattern: number | readonly number[]): void {
    try {
      this.#vibrate?.(typeof pattern === 'number' ? pattern : [...pattern]);
    } catch {
      // A page not yet touched may not vibrate; the pulse is only a courtesy.
    }
  }
}

/** The double: remembers each pulse. */
export class RecordingHaptics implements Haptics {
  readonly pulses: (number | readonly number[])[] = [];

  constructor(readonly supported = true) {}

  pulse(pattern: number | readonly number[]): void {
    if (this.supported) this.pulses.push(pattern);
  }
}

let web: WebHaptics | null = null;

/** The device's vibration, made once. */
export function webHaptics(): WebHaptics {
  return (web ??= new WebHaptics());
}
