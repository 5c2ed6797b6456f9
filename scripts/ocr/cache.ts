// Where the training scripts keep what they derive (glyph atlas, cell sets, checkpoints).
// Never committed: it holds crops of the CC-BY photos, and it is all rebuilt by the scripts.

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CACHE_DIR =
  process.env.OCR_CACHE ??
  join(dirname(fileURLToPath(import.meta.url)), '../../node_modules/.cache/ocr');
