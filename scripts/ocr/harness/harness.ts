// Page for the scan benchmark in Chromium: the app's scan controller over the app's web codec,
// recognizer and grid finder (one worker), driven by the bench with cropped photos.
import { ImagePreviewController } from '../../../src/controller/image_preview_controller';
import type { Area, CroppedFile } from '../../../src/platform/cropping';
import { WebImageCodec } from '../../../src/platform/imageCodec';
import { consoleLog } from '../../../src/platform/log';
import { NoGridFinder } from '../../../src/platform/gridFinding';
import { installServices, type Services } from '../../../src/platform/services';
import { MemoryFileStore } from '../../../src/platform/tempFiles';
import { WorkerTextRecognizer } from '../../../src/platform/textRecognition';

const files = new MemoryFileStore();
const scanner = new WorkerTextRecognizer('/ocr/digits-v1.bin');
const scanOnly: Record<string, unknown> = {
  files,
  imageCodec: new WebImageCodec(),
  textRecognizer: scanner,
  gridFinder: scanner,
  log: consoleLog,
};
installServices(scanOnly as unknown as Services); // the scan uses nothing else

const bytesOf = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));

/**
 * Scans one crop of a photo as the app does: the cropper's search of the whole photo as it
 * opens, then the preview's scan of the crop; gives what was read and the time of each. With
 * `find` false the grid finder finds nothing, so the crop is cut as it is (the scan before
 * the finder, the reference for its cost).
 */
async function scan(cropB64: string, photoB64: string, area: Area, find = true) {
  scanOnly.gridFinder = find ? scanner : new NoGridFinder();
  const photo = bytesOf(photoB64);
  const source = await files.write('/tmp/photo.jpg', photo);
  const opened = performance.now();
  const grid = find ? await scanner.locate(photo) : null;
  const openMs = performance.now() - opened;
  const cropped = await files.write('/tmp/cropped.jpg', bytesOf(cropB64));
  const file: CroppedFile = { ...cropped, origin: { source, area, grid } };
  const controller = new ImagePreviewController(file);
  const start = performance.now();
  await controller.loadInitialData();
  const ms = performance.now() - start;
  return {
    digits: controller.digits,
    unsure: controller.unsure,
    gridFound: controller.gridFound,
    ms,
    openMs,
  };
}

Object.assign(window, { scan, ready: true });
