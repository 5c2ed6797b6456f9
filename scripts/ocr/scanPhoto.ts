// The app's scan of one image in Node: the platform doubles that stand for the browser (files
// in memory, a pure-JS JPEG codec, the recognizer and the grid finder on this thread) under
// the app's own cropper request, crop writing and scan controller.

import { readFileSync } from 'node:fs';
import { ImagePreviewController } from '../../src/controller/image_preview_controller';
import {
  sudokuCropRequest,
  writeCrop,
  type Area,
  type CroppedFile,
  GALLERY_CROP_TITLE,
} from '../../src/platform/cropping';
import type { GridOutline } from '../../src/platform/gridFinding';
import { LocalGridFinder } from '../../src/platform/gridFinding';
import { JpegImageCodec } from '../../src/platform/jpegCodec';
import { DigitTextRecognizer } from '../../src/platform/ocr/engine';
import { RecordingLog } from '../../src/platform/log';
import { installServices, type Services } from '../../src/platform/services';
import { MemoryFileStore } from '../../src/platform/tempFiles';
import { decodeJpeg, decodeJpegGray } from './codec';

/** Installs the Node stand-ins once; the model is read from `modelPath`. */
export function installScanServices(modelPath: string): {
  files: MemoryFileStore;
  codec: JpegImageCodec;
} {
  const files = new MemoryFileStore();
  const codec = new JpegImageCodec();
  const recognizer = new DigitTextRecognizer(async () => readFileSync(modelPath), decodeJpegGray);
  const scanOnly = {
    files,
    imageCodec: codec,
    textRecognizer: recognizer,
    gridFinder: new LocalGridFinder(decodeJpeg),
    log: new RecordingLog(),
  };
  installServices(scanOnly as unknown as Services); // the scan uses nothing else
  return { files, codec };
}

export interface ScanOutcome {
  digits: number[]; // 81, reading order, 0 empty (fewer when the scan stopped)
  unsure: boolean[]; // per digit
  gridFound: boolean; // cut from the straightened grid, not the image as given
  ms: number; // finding, cutting and reading
  openMs?: number; // the cropper's search of the whole photo as it opens
}

/**
 * The cropper's file for `area` of the photo, as "Done" writes it (no area: the whole photo),
 * with the grid the cropper found in the whole photo when it opened.
 */
export async function cropFile(
  env: { files: MemoryFileStore; codec: JpegImageCodec },
  photo: Uint8Array,
  area: Area | null,
  grid: GridOutline | null,
): Promise<CroppedFile> {
  const source = await env.files.write('/photos/photo.jpg', photo);
  const image = await env.codec.decode(photo);
  const request = sudokuCropRequest(source, GALLERY_CROP_TITLE);
  const whole = { x: 0, y: 0, width: image.width, height: image.height };
  return writeCrop(request, area ?? whole, env.files, env.codec, grid);
}

/** Scans a cropped file with the app's controller. */
export async function scanImage(file: CroppedFile): Promise<ScanOutcome> {
  const controller = new ImagePreviewController(file);
  const start = performance.now();
  await controller.loadInitialData();
  return {
    digits: controller.digits,
    unsure: controller.unsure,
    gridFound: controller.gridFound,
    ms: performance.now() - start,
  };
}
