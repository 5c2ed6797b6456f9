// The gallery card's flow: pick one photo, crop it, and hand the crop to the scan preview.
// Backing out of the picker or the cropper ends it quietly; a photo that cannot be opened is
// told in a short message. The platform pieces and the way to the preview are given.

import type { ImageCropper } from '../platform/cropping';
import { GALLERY_CROP_TITLE, sudokuCropRequest } from '../platform/cropping';
import type { ImagePicker } from '../platform/picker';
import type { FileHandle } from '../platform/tempFiles';

export const UNOPENED_TEXT = 'This photo could not be opened';

export interface GalleryImport {
  picker: ImagePicker;
  cropper: ImageCropper;
  openPreview: (cropped: FileHandle) => void; // the scan preview, with the label "Gallery"
  toast: (text: string) => void;
  log: (...parts: unknown[]) => void;
}

export async function importFromGallery(deps: GalleryImport): Promise<void> {
  try {
    const picked = await deps.picker.pickImage();
    if (!picked) return;
    const cropped = await deps.cropper.cropImage(sudokuCropRequest(picked, GALLERY_CROP_TITLE));
    if (!cropped) return;
    deps.openPreview(cropped);
  } catch (error) {
    deps.log('The photo could not be opened:', error);
    deps.toast(UNOPENED_TEXT);
  }
}
