// The doubles, installed together for controller tests in Node.

import { RecordingAnalytics } from './analytics';
import { MemoryAssetReader } from './assets';
import { RecordingAudioPlayer } from './audio';
import { RecordingLog } from './log';
import { registry } from './registry';
import { installServices, type Services } from './services';
import { SeededShuffler } from './shuffle';
import { ManualClock } from './stopwatch';
import { MemoryKeyValueStore } from './store';

export interface TestServices extends Services {
  store: MemoryKeyValueStore;
  assets: MemoryAssetReader;
  clock: ManualClock;
  analytics: RecordingAnalytics;
  log: RecordingLog;
  audio: RecordingAudioPlayer; // the one player every createAudioPlayer() gives
  frames: (() => void)[]; // tasks waiting for the next frame; run them with flushFrames()
  flushFrames: () => void;
}

/** Installs fresh doubles and empties the registry. */
export function installTestServices(
  options: {
    store?: Record<string, string | number | readonly string[]>;
    assets?: Record<string, string>;
  } = {},
): TestServices {
  registry.clear();
  const audio = new RecordingAudioPlayer();
  const frames: (() => void)[] = [];
  const services: TestServices = {
    store: new MemoryKeyValueStore(options.store),
    assets: new MemoryAssetReader(options.assets),
    createAudioPlayer: () => audio,
    clock: new ManualClock(),
    analytics: new RecordingAnalytics(),
    shuffler: new SeededShuffler(7),
    log: new RecordingLog(),
    audio,
    frames,
    afterNextFrame: (task) => frames.push(task),
    flushFrames: () => {
      for (const task of frames.splice(0)) task();
    },
  };
  installServices(services);
  return services;
}
