// The camera service: list the cameras, open a connection with a resolution preset, show its
// live picture, take a picture into a file, release it. The web implementation is in
// camera_web.ts (kept apart so that a controller may use the error and the settings here
// without taking in the browser's camera); the double at the end stands in for a device in Node.

import type { FileHandle, FileStore } from './tempFiles';
import { Emitter } from './emitter';

export type LensDirection = 'back' | 'front' | 'external';

/** A camera as the platform lists it. */
export interface CameraDescription {
  id: string; // the platform's id; empty when the browser hides ids until permission is given
  name: string; // for people; may be empty before permission is given
  lensDirection: LensDirection;
}

/** What every connection is opened with. */
export interface CameraSettings {
  resolution: 'high'; // about 1280 x 720
  enableAudio: boolean;
  imageFormat: 'jpeg';
}

export const SCAN_CAMERA_SETTINGS: CameraSettings = {
  resolution: 'high',
  enableAudio: false,
  imageFormat: 'jpeg',
};

/** A failure of the camera itself: refused, missing, busy, or lost. */
export class CameraError extends Error {
  constructor(
    readonly code: string, // e.g. "NotAllowedError"
    description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraError';
  }
}

export interface CameraConnection {
  readonly description: CameraDescription;
  readonly isInitialized: boolean; // true once initialize() succeeded, until dispose()
  readonly isTakingPicture: boolean;
  /** The live picture; null until initialised. */
  readonly previewStream: MediaStream | null;
  /** Rejects with CameraError when the camera cannot be started. */
  initialize(): Promise<void>;
  /** The picture as a JPEG file; rejects with CameraError. */
  takePicture(): Promise<FileHandle>;
  /** Listens to every change of the flags above. */
  subscribe(listener: () => void): () => void;
  /** Stops the camera; the connection cannot be used again. */
  dispose(): Promise<void>;
}

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  open(camera: CameraDescription, settings: CameraSettings): CameraConnection;
}

// ---- double -----------------------------------------------------------------------------

/** A connection to a pretend camera; every step can be held back or made to fail. */
export class FakeCameraConnection implements CameraConnection {
  isInitialized = false;
  isTakingPicture = false;
  readonly previewStream = null;
  disposed = false;
  readonly #changes = new Emitter(); // tells the camera screen

  constructor(
    readonly description: CameraDescription,
    readonly settings: CameraSettings,
    private readonly device: FakeCameraService,
  ) {}

  async initialize(): Promise<void> {
    await this.device.initGate;
    if (this.device.initError) throw this.device.initError;
    this.isInitialized = true;
    this.#emit();
  }

  async takePicture(): Promise<FileHandle> {
    this.isTakingPicture = true;
    this.#emit();
    try {
      await this.device.pictureGate;
      this.device.picturesTaken++;
      if (this.device.pictureError) throw this.device.pictureError;
      return await this.device.files().write('/tmp/camera-picture.jpg', this.device.pictureBytes);
    } finally {
      this.isTakingPicture = false;
      this.#emit();
    }
  }

  readonly subscribe = this.#changes.subscribe;

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    this.#changes.clear();
  }

  #emit(): void {
    this.#changes.emit();
  }
}

export class FakeCameraService implements CameraService {
  initError: CameraError | null = null; // makes initialize() fail
  pictureError: CameraError | null = null; // makes takePicture() fail
  initGate: Promise<void> = Promise.resolve(); // initialize() waits for it
  pictureGate: Promise<void> = Promise.resolve(); // takePicture() waits for it
  picturesTaken = 0;
  pictureBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  readonly connections: FakeCameraConnection[] = []; // every connection opened, in order

  constructor(
    readonly cameras: CameraDescription[] = [
      { id: 'back-0', name: 'Back camera', lensDirection: 'back' },
    ],
    readonly files: () => FileStore,
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.cameras];
  }

  open(camera: CameraDescription, settings: CameraSettings): CameraConnection {
    const connection = new FakeCameraConnection(camera, settings, this);
    this.connections.push(connection);
    return connection;
  }
}
