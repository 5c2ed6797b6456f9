/*
 * Checks the path from a cell's image to recognized text without a browser: the model loader and
 * the image decoder are passed in as plain functions, so a test can count loads or make either one
 * fail. The loading and failure cases use all-zero parameters of the right length, because what is
 * read does not matter there. Only the last case takes the real model from disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lastElementText } from '../textRecognition';
import { DigitTextRecognizer, readingToText } from './engine';
import type { GrayImage } from './image';
import { LAYOUT } from './net';
import { decodeModel, encodeModel } from './modelFile';

const MODEL = join(__dirname, '../../../public/ocr/digits-v1.bin');
const blank: GrayImage = { width: 40, height: 40, data: new Uint8Array(1600).fill(230) };

describe('readingToText', () => {
  it('gives no element for an empty cell and one word for a digit', () => {
    expect(readingToText({ digit: 0, confidence: 0.99 })).toEqual({ blocks: [], confidence: 0.99 });
    expect(lastElementText(readingToText({ digit: 6, confidence: 0.9 }))).toBe('6');
  });
});

describe('model file', () => {
  it('round-trips and refuses a file of another size or kind', () => {
    const params = Float32Array.from({ length: LAYOUT.total }, (_, i) => i / 7);
    expect(decodeModel(encodeModel(params))).toEqual(params);
    // The first 100 bytes still pass the check of the file's kind, so it is the number of
    // parameters that is refused here.
    expect(() => decodeModel(encodeModel(params).subarray(0, 100))).toThrow(/parameters/);
    expect(() => decodeModel(new TextEncoder().encode('<!doctype html>'))).toThrow(
      'Not a digit model file',
    );
  });
});

describe('DigitTextRecognizer', () => {
  it('loads the model once, lazily, and tries again after a failed load', async () => {
    let loads = 0;
    const model = encodeModel(new Float32Array(LAYOUT.total));
    const recognizer = new DigitTextRecognizer(
      async () => {
        loads++;
        if (loads === 1) throw new Error('offline');
        return model;
      },
      () => blank,
    );
    expect(loads).toBe(0);
    await expect(recognizer.processImage(new Uint8Array())).rejects.toThrow('offline');
    await recognizer.processImage(new Uint8Array());
    await recognizer.processImage(new Uint8Array());
    // The failed first load cleared the stored promise, so the second request loads again; the
    // third reuses that result, which makes 2 loads, not 3.
    expect(loads).toBe(2);
  });

  it('rejects a file the decoder cannot read', async () => {
    const recognizer = new DigitTextRecognizer(
      async () => encodeModel(new Float32Array(LAYOUT.total)),
      () => {
        // Thrown synchronously, but processImage is async, so the caller gets a rejected promise.
        throw new Error('not a JPEG');
      },
    );
    await expect(recognizer.processImage(new Uint8Array([1, 2]))).rejects.toThrow('not a JPEG');
  });

  it.skipIf(!existsSync(MODEL))(
    'reads a blank cell as no text with the shipped model',
    async () => {
      const recognizer = new DigitTextRecognizer(
        async () => readFileSync(MODEL),
        () => blank,
      );
      // readingToText never writes a 0 as text, so '0' is what lastElementText gives for an answer
      // without elements.
      expect(lastElementText(await recognizer.processImage(new Uint8Array()))).toBe('0');
    },
  );
});
