// Where the training kit keeps what it derives (glyph atlas, cell sets, checkpoints), and where
// the app it trains for stands. The cache is never committed: it holds crops of the CC-BY
// photos, and it is all rebuilt by the scripts.

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const KIT_DIR = dirname(fileURLToPath(import.meta.url));

/** The app's root folder (its public/ocr/ receives the trained model). */
export const APP_ROOT = join(KIT_DIR, '../..');

export const CACHE_DIR = process.env.OCR_CACHE ?? join(KIT_DIR, 'node_modules/.cache/ocr');
