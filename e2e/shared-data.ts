// Journeys that read the real photos of printed puzzles (../shared/data/scan-photos, beside the
// checkout). Without them a developer's run skips those journeys and says why; CI fails them,
// with the same words, so that a missing folder is never mistaken for a pass.

import { test } from '@playwright/test';

export const MISSING_PHOTOS =
  'needs the photo folder ../shared/data/scan-photos beside the checkout, which is missing';

/** Call in a file or a describe block whose journeys need the photos. */
export function requirePhotos(available: boolean): void {
  if (available) return;
  if (process.env.CI) {
    test.beforeEach(() => {
      throw new Error(`This journey ${MISSING_PHOTOS}.`);
    });
  } else {
    test.skip(true, `This journey ${MISSING_PHOTOS}.`);
  }
}
