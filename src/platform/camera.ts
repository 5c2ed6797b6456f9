// The camera service and the camera permission. The web implementation lists cameras with
// enumerateDevices, opens the rear one with getUserMedia, shows its live picture through a
// MediaStream, and takes a picture by drawing the current frame into a JPEG file. A browser
// has no app settings page to open; in its place the player is told how to allow the camera
// for this site. The doubles at the end stand in for a device in Node.

import { canvasJpeg } from './imageCodec';
import type { FileHandle, FileStore } from './tempFiles';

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

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionService {
  /** Asks for the camera where it may still be asked; gives the resulting status. */
  requestCamera(): Promise<PermissionStatus>;
  /** Opens the app's settings, or tells the player how to reach them. */
  openAppSettings(): Promise<void>;
}

/** Where the app's life stands: hidden behind another app or the lock screen, or back. */
export type AppLifecycleState = 'inactive' | 'resumed';

export interface AppLifecycle {
  observe(listener: (state: AppLifecycleState) => void): () => void;
}

// ---- web --------------------------------------------------------------------------------

const HIGH = { width: 1280, height: 720 };
const PICTURE_QUALITY = 0.95;

function lensOf(label: string): LensDirection {
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return 'external';
}

function cameraError(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  if (error instanceof Error) return new CameraError(error.name || 'CameraError', error.message);
  return new CameraError('CameraError', String(error));
}

export class WebCameraService implements CameraService {
  constructor(
    private readonly files: () => FileStore,
    private readonly media: () => MediaDevices | undefined = () => navigator.mediaDevices,
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const media = this.media();
    if (!media?.enumerateDevices) return [];
    try {
      const devices = await media.enumerateDevices();
      const cameras = devices
        .filter((d) => d.kind === 'videoinput')
        .map((d) => ({ id: d.deviceId, name: d.label, lensDirection: lensOf(d.label) }));
      // The rear camera first: it is the one that photographs a newspaper.
      return cameras.sort(
        (a, b) => Number(b.lensDirection === 'back') - Number(a.lensDirection === 'back'),
      );
    } catch {
      return [];
    }
  }

  open(camera: CameraDescription, settings: CameraSettings): CameraConnection {
    return new WebCameraConnection(camera, settings, this.media, this.files);
  }
}

class WebCameraConnection implements CameraConnection {
  isInitialized = false;
  isTakingPicture = false;
  previewStream: MediaStream | null = null;
  #disposed = false;
  #frame: HTMLVideoElement | null = null; // plays the stream for taking pictures
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    private readonly settings: CameraSettings,
    private readonly media: () => MediaDevices | undefined,
    private readonly files: () => FileStore,
  ) {}

  async initialize(): Promise<void> {
    const media = this.media();
    if (!media?.getUserMedia)
      throw new CameraError('NotSupportedError', 'This browser has no camera access');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        video: this.#constraints(),
        audio: this.settings.enableAudio,
      });
    } catch (error) {
      throw cameraError(error);
    }
    if (this.#disposed) {
      // Released while the browser was still asking: give the camera back at once.
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.previewStream = stream;
    this.#frame = await playingVideo(stream);
    this.isInitialized = true;
    this.#emit();
  }

  #constraints(): MediaTrackConstraints {
    const size = { width: { ideal: HIGH.width }, height: { ideal: HIGH.height } };
    if (this.description.id) return { ...size, deviceId: { exact: this.description.id } };
    return { ...size, facingMode: { ideal: 'environment' } };
  }

  async takePicture(): Promise<FileHandle> {
    const video = this.#frame;
    if (!this.isInitialized || !video)
      throw new CameraError('CameraNotReady', 'The camera is not started');
    this.isTakingPicture = true;
    this.#emit();
    try {
      const bytes = await grabJpeg(video);
      const files = this.files();
      return await files.write(`${files.temporaryDirectory}/camera-picture.jpg`, bytes);
    } catch (error) {
      throw cameraError(error);
    } finally {
      this.isTakingPicture = false;
      this.#emit();
    }
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    for (const track of this.previewStream?.getTracks() ?? []) track.stop();
    if (this.#frame) this.#frame.srcObject = null;
    this.previewStream = null;
    this.#frame = null;
    const was = this.isInitialized;
    this.isInitialized = false;
    if (was) this.#emit();
    this.#listeners.clear();
  }

  #emit(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

async function playingVideo(stream: MediaStream): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  await video.play().catch(() => {});
  if (video.readyState < 2) {
    await new Promise<void>((resolve) => {
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      setTimeout(resolve, 3000);
    });
  }
  return video;
}

async function grabJpeg(video: HTMLVideoElement): Promise<Uint8Array> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (!width || !height) throw new CameraError('CameraNotReady', 'No picture from the camera yet');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new CameraError('CameraError', 'No 2D canvas available');
  ctx.drawImage(video, 0, 0, width, height);
  try {
    return canvasJpeg(canvas, PICTURE_QUALITY);
  } catch (error) {
    throw new CameraError('CameraError', `The picture could not be encoded: ${String(error)}`);
  }
}

export class WebPermissions implements PermissionService {
  constructor(
    private readonly showSettingsHelp: () => Promise<void>,
    private readonly media: () => MediaDevices | undefined = () => navigator.mediaDevices,
  ) {}

  async requestCamera(): Promise<PermissionStatus> {
    const state = await queryCamera();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    // Still open to asking: asking is opening the camera for a moment.
    try {
      const stream = await this.media()?.getUserMedia({ video: true, audio: false });
      if (!stream) return 'restricted';
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      // Missing or busy hardware is no refusal of the permission.
      return 'granted';
    }
  }

  openAppSettings(): Promise<void> {
    return this.showSettingsHelp();
  }
}

async function queryCamera(): Promise<PermissionState | 'unknown'> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    return 'unknown'; // a browser that cannot be asked about the camera this way
  }
}

export const webAppLifecycle: AppLifecycle = {
  observe(listener) {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'inactive' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

// ---- doubles ----------------------------------------------------------------------------

/** A connection to a pretend camera; every step can be held back or made to fail. */
export class FakeCameraConnection implements CameraConnection {
  isInitialized = false;
  isTakingPicture = false;
  readonly previewStream = null;
  disposed = false;
  readonly #listeners = new Set<() => void>();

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

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    this.#listeners.clear();
  }

  #emit(): void {
    for (const listener of [...this.#listeners]) listener();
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

export class FakePermissions implements PermissionService {
  requests = 0;
  settingsOpened = 0;

  constructor(public status: PermissionStatus = 'granted') {}

  async requestCamera(): Promise<PermissionStatus> {
    this.requests++;
    return this.status;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/** Lifecycle double: `set` plays a change to every observer. */
export class ManualAppLifecycle implements AppLifecycle {
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();

  observe(listener: (state: AppLifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  set(state: AppLifecycleState): void {
    for (const listener of [...this.#listeners]) listener(state);
  }

  get observers(): number {
    return this.#listeners.size;
  }
}
