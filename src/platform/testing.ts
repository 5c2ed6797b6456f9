// The doubles, installed together for controller tests in Node.

import { RecordingAnalytics } from './analytics';
import { MemoryAssetReader } from './assets';
import { RecordingAudioPlayer } from './audio';
import { ManualAppLifecycle } from './appLifecycle';
import { FakeCameraService } from './camera';
import { FakePermissions } from './permissions';
import { GivenCropper } from './cropping';
import { NoGridFinder, type GridFinder } from './gridFinding';
import { JpegImageCodec } from './jpegCodec';
import { GivenFilePicker } from './picker';
import { RecordingLog } from './log';
import { registry } from './registry';
import { installServices, type Services } from './services';
import { SeededShuffler } from './shuffle';
import { ManualClock } from './stopwatch';
import { MemoryKeyValueStore } from './store';
import { MemoryFileStore } from './tempFiles';
import { CannedTextRecognizer } from './textRecognition';

/**
 * Narrows the services to the classes of their doubles, so a test can reach what a double adds,
 * such as the recognizer's recorded requests, without a cast. What is not redeclared here, like
 * the shuffler, keeps its type from Services.
 */
export interface TestServices extends Services {
  store: MemoryKeyValueStore;
  assets: MemoryAssetReader;
  clock: ManualClock;
  analytics: RecordingAnalytics;
  log: RecordingLog;
  audio: RecordingAudioPlayer; // the one player every createAudioPlayer() gives
  frames: (() => void)[]; // tasks waiting for the next frame; run them with flushFrames()
  flushFrames: () => void;
  files: MemoryFileStore;
  imageCodec: JpegImageCodec;
  textRecognizer: CannedTextRecognizer;
  gridFinder: GridFinder;
  picker: GivenFilePicker;
  cropper: GivenCropper;
  camera: FakeCameraService;
  permissions: FakePermissions;
  lifecycle: ManualAppLifecycle;
}

/** Installs fresh doubles and empties the registry. */
export function installTestServices(
  options: {
    store?: Record<string, string | number | readonly string[]>;
    assets?: Record<string, string>;
    /**
     * With ['3', new Error('x')] the first request reads 3, the second rejects and later ones find
     * no text.
     */
    recognized?: ConstructorParameters<typeof CannedTextRecognizer>[0]; // answers, in order
  } = {},
): TestServices {
  // useRegistered takes a controller it finds in the registry instead of creating one, so a
  // controller left by an earlier test would be handed out again.
  registry.clear();
  const audio = new RecordingAudioPlayer();
  const frames: (() => void)[] = [];
  const files = new MemoryFileStore();
  const imageCodec = new JpegImageCodec();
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
    // Resolves without running `frames`: a test that needs those tasks calls flushFrames() itself.
    afterPaint: () => Promise.resolve(),
    flushFrames: () => {
      // splice(0) empties the array before the first task runs, yet keeps the same array that
      // `frames` exposes. A task that queues another leaves it for the next flush: with [a, b],
      // where a queues c, one call runs a and b and leaves [c].
      for (const task of frames.splice(0)) task();
    },
    ...scannerDoubles(files, imageCodec, options.recognized),
  };
  installServices(services);
  return services;
}

/** The scanner's facilities: files, the codec, the recognizer, the picker, the camera. */
function scannerDoubles(
  files: MemoryFileStore,
  imageCodec: JpegImageCodec,
  recognized: ConstructorParameters<typeof CannedTextRecognizer>[0],
) {
  // The return type is left to inference so that the spread keeps the doubles' own classes. The
  // cropper and the camera get the very store the test holds as `files`.
  return {
    files,
    imageCodec,
    textRecognizer: new CannedTextRecognizer(recognized),
    gridFinder: new NoGridFinder(),
    picker: new GivenFilePicker(),
    cropper: new GivenCropper(
      ['full'],
      () => files,
      () => imageCodec,
    ),
    camera: new FakeCameraService(undefined, () => files),
    permissions: new FakePermissions(),
    lifecycle: new ManualAppLifecycle(),
  };
}
