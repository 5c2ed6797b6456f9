/*
 * Runs the camera screen's state against fake platform services, from start-up through picture,
 * crop and preview to closing. Toasts, previews and delayed tasks land in arrays that are renewed
 * before each test, and the fakes record connections and crop requests. `start()` and lifecycle
 * changes return before their work is done, so the tests call `settle()` before they look at the
 * outcome. Where the timing itself matters, a gate holds the camera at a chosen step until the
 * test opens it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CameraError } from '../platform/camera';
import { GivenCropper } from '../platform/cropping';
import { RgbaImage } from '../platform/jpegCodec';
import { installTestServices, type TestServices } from '../platform/testing';
import type { FileHandle } from '../platform/tempFiles';
import {
  cameraOverlay,
  PERMISSION_TOAST,
  SETTINGS_DELAY_MS,
  SudokuGeneratorCameraState,
} from './sudoku_create_camera_state';

let t: TestServices;
let toasts: string[];
let previews: FileHandle[];
let delayed: { ms: number; task: () => void }[];

beforeEach(() => {
  t = installTestServices();
  toasts = [];
  previews = [];
  delayed = [];
});

// Needs the services installed by the hook above, whose codec encodes the 40 x 30 JPEG.
beforeEach(async () => {
  t.camera.pictureBytes = new Uint8Array(
    await t.imageCodec.encodeJpeg(RgbaImage.filled(40, 30), 90),
  );
});

/**
 * The services are taken from `t` at the time of the call, so replacing one in `t` later does not
 * reach a state already built.
 */
function screen(): SudokuGeneratorCameraState {
  return new SudokuGeneratorCameraState({
    camera: t.camera,
    permissions: t.permissions,
    lifecycle: t.lifecycle,
    cropper: t.cropper,
    log: (...parts) => t.log.log(...parts),
    toast: (text) => toasts.push(text),
    openPreview: (file) => previews.push(file),
    // Delayed tasks are kept and not run, so a test can check the wait without sitting through it
    // and then run the task itself.
    delay: (ms, task) => delayed.push({ ms, task }),
  });
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(): Promise<SudokuGeneratorCameraState> {
  const s = screen();
  s.start();
  await settle();
  return s;
}

/**
 * The promise's executor runs at once, so `open` is already the real resolver when the object is
 * returned.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('framing guide', () => {
  // In a 360 x 640 body the guide is 360 - 4 = 356 wide, which leaves (640 - 356) / 2 = 142 above
  // and below. A square body takes the landscape branch, and both bars come out as 2.
  it.each([
    // width, height -> side bars, top and bottom bars, guide
    [360, 640, 2, 142, 356],
    [640, 320, 162, 2, 316],
    [500, 500, 2, 2, 496],
  ])('a body of %i x %i', (width, height, a, b, side) => {
    expect(cameraOverlay(width, height)).toEqual({ a, b, side });
  });
});

describe('start-up', () => {
  it('opens the first camera listed with the scan settings', async () => {
    const s = await started();
    expect(t.camera.connections).toHaveLength(1);
    expect(t.camera.connections[0]!.settings).toEqual({
      resolution: 'high',
      enableAudio: false,
      imageFormat: 'jpeg',
    });
    expect(s.showsPreview).toBe(true);
  });

  // With an empty list no connection is opened, so `takePicture` returns null and the button's
  // steps end before the crop.
  it('opens nothing without a camera, and the button then does nothing', async () => {
    t.camera.cameras.length = 0;
    const s = await started();
    expect(s.showsPreview).toBe(false);
    await s.onTakePictureButtonPressed();
    expect(t.camera.connections).toHaveLength(0);
    expect(t.cropper.requests).toHaveLength(0);
  });

  // The failed connection is still kept as the current one, but it never reports itself
  // initialized, so the preview stays hidden.
  it('asks for the permission when the camera fails, and sends a refusal to the settings 2 s later', async () => {
    t.camera.initError = new CameraError('NotAllowedError', 'Permission denied');
    t.permissions.status = 'permanentlyDenied';
    const s = await started();
    expect(s.showsPreview).toBe(false);
    expect(toasts).toEqual([PERMISSION_TOAST]);
    expect(delayed.map((d) => d.ms)).toEqual([SETTINGS_DELAY_MS]);
    expect(t.permissions.settingsOpened).toBe(0);
    delayed[0]!.task();
    expect(t.permissions.settingsOpened).toBe(1);
    expect(t.log.lines.join('\n')).toContain('Error initializing camera: NotAllowedError');
  });

  // The permission is requested after any `CameraError`, even a busy device; only the answer
  // decides whether the toast appears.
  it('only logs a camera failure when the permission is granted', async () => {
    t.camera.initError = new CameraError('NotReadableError', 'Device busy');
    await started();
    expect(t.permissions.requests).toBe(1);
    expect(toasts).toEqual([]);
    expect(t.log.lines.join('\n')).toContain('Error initializing camera: NotReadableError');
  });

  it('releases a camera that finished starting after the screen closed', async () => {
    const g = gate();
    t.camera.initGate = g.promise;
    const s = screen();
    s.start();
    // Lets the camera list arrive and the connection open, so that closing happens while
    // `initialize` is held. Closing earlier would end `initCamera` before any connection existed.
    await settle();
    // `cameraConnection` is still null here, so `dispose` has nothing to release; the pending
    // `onNewCameraSelected` must do it once it finds the screen closed.
    s.dispose();
    g.open();
    await settle();
    expect(t.camera.connections[0]!.disposed).toBe(true);
    expect(s.cameraConnection).toBeNull();
  });
});

describe('taking the picture', () => {
  it('crops the picture with the camera title and opens the preview with the crop', async () => {
    const s = await started();
    await s.onTakePictureButtonPressed();
    expect(t.cropper.requests.map((r) => [r.title, r.aspectRatio, r.maxWidth, r.quality])).toEqual([
      ['Crop the Sudoku', 1, 1080, 90],
    ]);
    expect(t.cropper.requests[0]!.presets.map((p) => p.label)).toEqual([
      'Original',
      'Square',
      '3:2',
      '4:3',
      '16:9',
    ]);
    expect(previews).toHaveLength(1);
  });

  it('ignores a second tap while the first picture is being taken', async () => {
    const s = await started();
    const g = gate();
    t.camera.pictureGate = g.promise;
    // The first call reaches the connection's `takePicture` before it returns, so the second finds
    // `isTakingPicture` set and gets null without touching the camera.
    const first = s.onTakePictureButtonPressed();
    const second = s.onTakePictureButtonPressed();
    g.open();
    await Promise.all([first, second]);
    expect(t.camera.picturesTaken).toBe(1);
    expect(t.cropper.requests).toHaveLength(1);
  });

  it('does nothing when the picture fails or the crop is cancelled', async () => {
    const s = await started();
    t.camera.pictureError = new CameraError('CameraError', 'lost');
    await s.onTakePictureButtonPressed();
    expect(t.cropper.requests).toHaveLength(0);
    t.camera.pictureError = null;
    // The single null stands for a cancelled crop.
    t.cropper = new GivenCropper(
      [null],
      () => t.files,
      () => t.imageCodec,
    );
    // `s` still holds the earlier cropper, so a second state is built around the new one.
    const cancelled = new SudokuGeneratorCameraState({
      camera: t.camera,
      permissions: t.permissions,
      lifecycle: t.lifecycle,
      cropper: t.cropper,
      log: () => {},
      toast: (text) => toasts.push(text),
      openPreview: (file) => previews.push(file),
    });
    cancelled.start();
    await settle();
    await cancelled.onTakePictureButtonPressed();
    expect(t.cropper.requests).toHaveLength(1);
    expect(previews).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});

describe('lifecycle', () => {
  // Going inactive remembers the camera's description and releases the connection, but leaves it
  // in `cameraConnection`. On return the old connection is disposed once more after the new one
  // has started, so `dispose` has to tolerate a second call.
  it('releases the camera in the background and opens a fresh one on return', async () => {
    const s = await started();
    const first = t.camera.connections[0]!;
    t.lifecycle.set('inactive');
    await settle();
    expect(first.disposed).toBe(true);
    t.lifecycle.set('resumed');
    await settle();
    expect(t.camera.connections).toHaveLength(2);
    expect(s.cameraConnection).toBe(t.camera.connections[1]);
    expect(s.showsPreview).toBe(true);
  });

  it('releases the camera and stops following the lifecycle when the screen closes', async () => {
    const s = await started();
    s.dispose();
    // The screen's `dispose` does not wait for the connection's own, so the release is given time
    // to finish.
    await settle();
    expect(t.camera.connections[0]!.disposed).toBe(true);
    expect(t.lifecycle.observers).toBe(0);
  });
});
