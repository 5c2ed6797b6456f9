// Page for the scan benchmark in Chromium: the app's scan controller over the app's web codec,
// recognizer and grid finder (one worker), driven by the bench with cropped photos.
import { ImagePreviewController } from '../../../src/controller/image_preview_controller';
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

/**
 * Scans one cropped photo as the preview does; gives what was read and the time taken. With
 * `find` false the grid finder finds nothing, so the crop is cut as it is (the scan before
 * the finder, the reference for its cost).
 */
async function scan(b64: string, find = true) {
  scanOnly.gridFinder = find ? scanner : new NoGridFinder();
  const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  const controller = new ImagePreviewController(await files.write('/tmp/cropped.jpg', bytes));
  const start = performance.now();
  await controller.loadInitialData();
  const ms = performance.now() - start;
  return {
    digits: controller.digits,
    unsure: controller.unsure,
    gridFound: controller.gridFound,
    ms,
  };
}

Object.assign(window, { scan, ready: true });
