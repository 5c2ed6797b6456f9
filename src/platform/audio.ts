// Short sounds. There is one player: a sound started while another loads or plays replaces it.

export interface AudioPlayer {
  /** Loads the sound asset ("assets/tap.wav") and waits until it can play. */
  load(path: string): Promise<void>;
  /** Plays the sound loaded last. */
  play(): Promise<void>;
}

export class WebAudioPlayer implements AudioPlayer {
  #context: AudioContext | null = null; // created on first use, after a user gesture
  #buffers = new Map<string, Promise<AudioBuffer>>(); // decoded sounds, kept after the first load
  #current: AudioBuffer | null = null; // the sound that play() plays
  #playing: AudioBufferSourceNode | null = null; // the sound now sounding
  #gain: GainNode | null = null; // where every sound goes: silent when muted
  #muted: boolean; // tests run with the real player but silent

  constructor(options: { muted?: boolean } = {}) {
    this.#muted = options.muted ?? false;
  }

  async load(path: string): Promise<void> {
    const context = this.#audio();
    let buffer = this.#buffers.get(path);
    if (!buffer) {
      buffer = fetch(new URL(path, document.baseURI))
        .then((r) => {
          if (!r.ok) throw new Error(`Unable to load sound "${path}": HTTP ${r.status}`);
          return r.arrayBuffer();
        })
        .then((bytes) => context.decodeAudioData(bytes));
      this.#buffers.set(path, buffer);
      buffer.catch(() => this.#buffers.delete(path));
    }
    this.#current = await buffer;
  }

  async play(): Promise<void> {
    const context = this.#audio();
    if (!this.#current) return;
    if (context.state === 'suspended') await context.resume();
    this.#playing?.stop();
    const source = context.createBufferSource();
    source.buffer = this.#current;
    source.connect(this.#output(context));
    source.start();
    this.#playing = source;
  }

  // One gain node for every sound: a tap makes only its source node.
  #output(context: AudioContext): AudioNode {
    if (!this.#gain) {
      this.#gain = context.createGain();
      this.#gain.gain.value = this.#muted ? 0 : 1;
      this.#gain.connect(context.destination);
    }
    return this.#gain;
  }

  #audio(): AudioContext {
    return (this.#context ??= new AudioContext());
  }
}

/** The double: records what was loaded and played. */
export class RecordingAudioPlayer implements AudioPlayer {
  readonly loaded: string[] = []; // every path loaded, in order
  readonly played: string[] = []; // the path of every sound played, in order
  failLoads = false; // when set, loading fails
  #current: string | null = null;

  async load(path: string): Promise<void> {
    if (this.failLoads) throw new Error(`Unable to load sound "${path}"`);
    this.loaded.push(path);
    this.#current = path;
  }

  async play(): Promise<void> {
    if (this.#current) this.played.push(this.#current);
  }
}
