// The camera screen's state: which cameras there are, the open connection, and the steps
// from a tap on "Solve Sudoku" to the scan preview. No React here; the screen draws it and
// calls its operations. After every awaited step the state checks that the screen is still
// shown before it changes anything.

import type { AppLifecycle, AppLifecycleState } from '../platform/appLifecycle';
import type { CameraConnection, CameraDescription, CameraService } from '../platform/camera';
import { CameraError, SCAN_CAMERA_SETTINGS } from '../platform/camera';
import { CAMERA_CROP_TITLE, sudokuCropRequest, type ImageCropper } from '../platform/cropping';
import type { PermissionService } from '../platform/permissions';
import { Controller } from '../platform/registry';
import type { FileHandle } from '../platform/tempFiles';

export const PERMISSION_TOAST =
  'You have disable the camera permission. Please enable it to continue.';
export const SETTINGS_DELAY_MS = 2000;

export interface CameraScreenDeps {
  camera: CameraService;
  permissions: PermissionService;
  lifecycle: AppLifecycle;
  cropper: ImageCropper;
  log: (...parts: unknown[]) => void;
  toast: (text: string) => void;
  openPreview: (file: FileHandle) => void; // pushes the scan preview with "Camera"
  delay?: (ms: number, task: () => void) => void;
}

/** The framing guide for a body of W x H: side bars a wide, top and bottom bars b high. */
export function cameraOverlay(
  width: number,
  height: number,
): { a: number; b: number; side: number } {
  if (width / height < 1) return { a: 2, b: (height - (width - 4)) / 2, side: width - 4 };
  return { a: (width - (height - 4)) / 2, b: 2, side: height - 4 };
}

export class SudokuGeneratorCameraState extends Controller {
  _cameras: CameraDescription[] | null = null; // as listed at start-up; null until then
  cameraConnection: CameraConnection | null = null; // the connection in use
  isCameraInitialized = false; // copied from the connection once it has started
  #mounted = true; // the screen is shown
  #stopObserving: () => void = () => {};
  #stopListening: () => void = () => {}; // the listener on the current connection
  #paused: CameraDescription | null = null; // released because the app went to the background
  readonly #deps: CameraScreenDeps;

  constructor(deps: CameraScreenDeps) {
    super();
    this.#deps = deps;
  }

  /** The screen is shown: list the cameras, open the first, follow the app's lifecycle. */
  start(): void {
    this.#stopObserving = this.#deps.lifecycle.observe((state) => void this.#onLifecycle(state));
    void this.initCamera().catch((error: unknown) => this.#deps.log('Camera start failed:', error));
  }

  async initCamera(): Promise<void> {
    const cameras = await this.#deps.camera.availableCameras();
    if (!this.#mounted) return;
    this._cameras = cameras;
    const first = cameras[0];
    if (!first) return this.#rebuild(); // "No  Camera Found" stays
    await this.onNewCameraSelected(first);
  }

  async onNewCameraSelected(camera: CameraDescription): Promise<void> {
    const old = this.cameraConnection;
    const connection = this.#deps.camera.open(camera, SCAN_CAMERA_SETTINGS);
    try {
      await connection.initialize();
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      await this.#onCameraError(error);
    }
    if (old) await old.dispose();
    if (!this.#mounted) {
      // The screen closed while the camera was starting: nobody will release it later.
      await connection.dispose();
      return;
    }
    this.cameraConnection = connection;
    this.#rebuild();
    this.#stopListening();
    this.#stopListening = connection.subscribe(() => this.#rebuild());
    this.isCameraInitialized = connection.isInitialized;
    this.#rebuild();
  }

  async #onCameraError(error: CameraError): Promise<void> {
    try {
      const status = await this.#deps.permissions.requestCamera();
      if (status !== 'granted' && this.#mounted) {
        this.#deps.toast(PERMISSION_TOAST);
        const delay = this.#deps.delay ?? ((ms, task) => void setTimeout(task, ms));
        delay(SETTINGS_DELAY_MS, () => void this.#deps.permissions.openAppSettings());
      }
    } finally {
      this.#deps.log(`Error initializing camera: ${error.message}`);
    }
  }

  /** The floating button: take a picture, crop it, scan it. Anything amiss ends quietly. */
  async onTakePictureButtonPressed(): Promise<void> {
    const picture = await this.takePicture();
    if (!this.#mounted) return;
    this.#rebuild();
    if (!picture) return;
    const cropped = await this.cropImage(picture);
    if (!cropped || !this.#mounted) return;
    this.#deps.openPreview(cropped);
  }

  async takePicture(): Promise<FileHandle | null> {
    const connection = this.cameraConnection;
    if (!connection || !connection.isInitialized || connection.isTakingPicture) return null;
    try {
      return await connection.takePicture();
    } catch (error) {
      if (error instanceof CameraError) return null;
      throw error;
    }
  }

  cropImage(picture: FileHandle): Promise<FileHandle | null> {
    return this.#deps.cropper.cropImage(sudokuCropRequest(picture, CAMERA_CROP_TITLE));
  }

  /** Whether the live picture shows; otherwise "No  Camera Found". */
  get showsPreview(): boolean {
    return this.isCameraInitialized && (this._cameras?.length ?? 0) > 0;
  }

  /** The screen has closed: give the camera back and stop following the lifecycle. */
  dispose(): void {
    this.#mounted = false;
    this.#stopObserving();
    this.#stopListening();
    void this.cameraConnection?.dispose();
  }

  async #onLifecycle(state: AppLifecycleState): Promise<void> {
    const connection = this.cameraConnection;
    if (!connection || !this.#mounted) return;
    if (state === 'inactive' && connection.isInitialized) {
      this.#paused = connection.description;
      await connection.dispose();
    } else if (state === 'resumed' && (connection.isInitialized || this.#paused)) {
      // A released connection reports itself stopped; the one paused above comes back too.
      const camera = this.#paused ?? connection.description;
      this.#paused = null;
      await this.onNewCameraSelected(camera);
    }
  }

  #rebuild(): void {
    if (this.#mounted) this.notify();
  }
}
