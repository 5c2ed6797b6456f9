// The platform facilities the controllers use, as interfaces. Start-up installs the web
// implementations; tests install the doubles (see testing.ts). Controllers obtain a facility
// when they need it, through these functions, and never see a web implementation.

import type { Analytics } from './analytics';
import type { AssetReader } from './assets';
import type { AudioPlayer } from './audio';
import type { AppLifecycle } from './appLifecycle';
import type { CameraService } from './camera';
import type { PermissionService } from './permissions';
import type { ImageCropper } from './cropping';
import type { GridFinder } from './gridFinding';
import type { ImageCodec } from './imageCodec';
import type { DevLog } from './log';
import type { Shuffler } from './shuffle';
import type { Clock } from './stopwatch';
import type { KeyValueStore } from './store';
import type { FileStore } from './tempFiles';
import type { TextRecognizer } from './textRecognition';
import type { ImagePicker } from './picker';

export interface Services {
  store: KeyValueStore;
  assets: AssetReader;
  createAudioPlayer: () => AudioPlayer;
  clock: Clock;
  analytics: Analytics;
  shuffler: Shuffler;
  log: DevLog;
  /** Runs a task after the next frame has been drawn. */
  afterNextFrame: (task: () => void) => void;
  /** Resolves once the next frame has been drawn (soon in any case, even with no frames). */
  afterPaint: () => Promise<void>;
  // Bringing in a printed puzzle: files held in memory, the codec, the recognizer, and the
  // picker, cropper, camera and permission that lead to them.
  files: FileStore;
  imageCodec: ImageCodec;
  textRecognizer: TextRecognizer;
  gridFinder: GridFinder; // finds the puzzle's grid in a photo, off the user-interface thread
  picker: ImagePicker;
  cropper: ImageCropper;
  camera: CameraService;
  permissions: PermissionService;
  lifecycle: AppLifecycle;
}

let current: Services | null = null;

export function installServices(services: Services): void {
  current = services;
}

export function services(): Services {
  if (!current) throw new Error('The platform services are not installed yet');
  return current;
}

/** The key-value store's handle. */
export function getStore(): KeyValueStore {
  return services().store;
}

/** A line for developers. */
export function devLog(...parts: unknown[]): void {
  services().log.log(...parts);
}
