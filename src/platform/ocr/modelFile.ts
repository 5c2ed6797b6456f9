// The classifier's weights as shipped under /ocr/: a 4-byte tag, the parameter count as a
// little-endian uint32, then the parameters as little-endian float32, in layout order.

import { LAYOUT } from './net';

const TAG = 'SDC1';

export function encodeModel(params: Float32Array): Uint8Array {
  const bytes = new Uint8Array(8 + params.length * 4);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < 4; i++) bytes[i] = TAG.charCodeAt(i);
  view.setUint32(4, params.length, true);
  for (let i = 0; i < params.length; i++) view.setFloat32(8 + i * 4, params[i]!, true);
  return bytes;
}

/** The parameters, or an error naming what is wrong, so a stale or truncated file never classifies. */
export function decodeModel(bytes: Uint8Array): Float32Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = String.fromCharCode(...bytes.subarray(0, 4));
  if (bytes.length < 8 || tag !== TAG) throw new Error('Not a digit model file');
  const count = view.getUint32(4, true);
  if (count !== LAYOUT.total || bytes.length !== 8 + count * 4) {
    throw new Error(`Digit model has ${count} parameters, expected ${LAYOUT.total}`);
  }
  const params = new Float32Array(count);
  for (let i = 0; i < count; i++) params[i] = view.getFloat32(8 + i * 4, true);
  return params;
}
