// The web camera: lists cameras with enumerateDevices, opens the rear one with getUserMedia,
// shows its live picture through a MediaStream, and takes a picture by drawing the current
// frame into a JPEG file.

import {
  CameraError,
  type CameraConnection,
  type CameraDescription,
  type CameraService,
  type CameraSettings,
  type LensDirection,
} from './camera';
import { canvasJpeg } from './imageCodec';
import type { FileHandle, FileStore } from './tempFiles';
import { Emitter } from './emitter';

/**
 * Asked for as ideal values, so a camera without this size still opens, at one of its own.
 */
const HIGH = { width: 1280, height: 720 };
const PICTURE_QUALITY = 0.95;

/**
 * The order of the tests matters: a label like "rear surface camera" also contains "face", and
 * gives 'back' because that test runs first. A label matching neither, such as the blank ones
 * browsers give before permission, counts as external.
 */
function lensOf(label: string): LensDirection {
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return 'external';
}

/**
 * A browser failure keeps its name, such as NotAllowedError, so a refusal can be told from a
 * missing camera; an error already converted passes through as it is.
 */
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

  /**
   * Gives an empty list when the browser offers no media devices, as on an insecure page, and also
   * when listing them fails.
   */
  async availableCameras(): Promise<CameraDescription[]> {
    const media = this.media();
    if (!media?.enumerateDevices) return [];
    try {
      const devices = await media.enumerateDevices();
      // When b is a rear camera and a is not, the comparison gives 1 - 0 = 1 and b moves ahead;
      // equal pairs give 0, and the stable sort keeps the browser's order.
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

/**
 * Runs from initialize, which opens the stream, through takePicture, which draws from a video
 * element kept off the page, to dispose, which stops the tracks.
 */
class WebCameraConnection implements CameraConnection {
  isInitialized = false;
  isTakingPicture = false;
  previewStream: MediaStream | null = null;
  #disposed = false;
  #frame: HTMLVideoElement | null = null; // plays the stream for taking pictures
  readonly #changes = new Emitter(); // tells the camera screen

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
      // Resolves without an error and leaves isInitialized false.
      return;
    }
    this.previewStream = stream;
    this.#frame = await playingVideo(stream);
    // Set after the wait for a first frame, because takePicture refuses until it is true.
    this.isInitialized = true;
    this.#emit();
  }

  #constraints(): MediaTrackConstraints {
    const size = { width: { ideal: HIGH.width }, height: { ideal: HIGH.height } };
    // With exact, the browser rejects the request rather than open another camera; without an id,
    // the ideal facing mode merely prefers the rear one.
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
      // Runs after a failure too, so the busy state ends either way.
      this.isTakingPicture = false;
      this.#emit();
    }
  }

  readonly subscribe = this.#changes.subscribe;

  async dispose(): Promise<void> {
    this.#disposed = true;
    for (const track of this.previewStream?.getTracks() ?? []) track.stop();
    if (this.#frame) this.#frame.srcObject = null;
    this.previewStream = null;
    this.#frame = null;
    // Read before the reset, so disposing a second time announces nothing; the announcement comes
    // before the emitter is cleared.
    const was = this.isInitialized;
    this.isInitialized = false;
    if (was) this.#emit();
    this.#changes.clear();
  }

  #emit(): void {
    this.#changes.emit();
  }
}

async function playingVideo(stream: MediaStream): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  // Browsers let muted inline video start without a tap.
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  await video.play().catch(() => {});
  // From readyState 2 on, the current frame can be drawn. Below that it waits for loadeddata, at
  // most 3 seconds, and resolves either way, so grabJpeg still has to check for a picture.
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
  // The size is 0 until the stream's metadata has arrived. The canvas takes this actual size,
  // which may differ from the ideal one.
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
