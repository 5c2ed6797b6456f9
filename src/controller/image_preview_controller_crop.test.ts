// The scan of a crop that cuts off part of the grid the cropper found in the whole photo.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Quad } from '../platform/gridFinding';
import { JpegImageCodec, RgbaImage } from '../platform/jpegCodec';
import { installTestServices, type TestServices } from '../platform/testing';
import { CannedTextRecognizer } from '../platform/textRecognition';
import { ImagePreviewController } from './image_preview_controller';

let t: TestServices;

beforeEach(() => {
  t = installTestServices();
});

async function jpegFile(width: number, height: number, path = '/tmp/cropped.jpg') {
  const bytes = await new JpegImageCodec().encodeJpeg(RgbaImage.filled(width, height), 90);
  return t.files.write(path, bytes);
}

describe('a crop that cuts off the grid found in the whole photo', () => {
  // The photo is 640 x 480; the grid found in it runs from (40, 60) to (600, 470).
  const grid = {
    corners: [
      { x: 40, y: 60 },
      { x: 600, y: 60 },
      { x: 600, y: 470 },
      { x: 40, y: 470 },
    ] as const,
    score: 0.6,
    width: 640,
    height: 480,
  };
  /** The finder's calls: which file it straightened, and with which corners. */
  async function scanCrop(
    area: { x: number; y: number; width: number; height: number },
    inCrop: 'part' | 'other',
  ) {
    const calls: { path: string; corners?: unknown }[] = [];
    const source = await t.files.write('/photos/photo.jpg', new Uint8Array([1, 2, 3]));
    t.gridFinder = {
      straighten: async (bytes, corners) => {
        calls.push({ path: bytes[0] === 1 ? 'photo' : 'crop', corners });
        const square = RgbaImage.filled(900, 900);
        // In the crop: the part of the grid it holds, or a small grid of its own in a corner.
        const found =
          inCrop === 'part'
            ? [
                [0, 70],
                [area.width - 1, 70],
                [area.width - 1, 400],
                [0, 400],
              ]
            : [
                [2, 2],
                [36, 2],
                [36, 50],
                [2, 50],
              ];
        const outline = {
          corners: found.map(([x, y]) => ({ x: x!, y: y! })) as unknown as Quad,
          score: 0.5,
          width: area.width,
          height: area.height,
        };
        return Object.assign(square, { outline });
      },
      locate: async () => null,
    };
    t.textRecognizer = new CannedTextRecognizer([]);
    // Encoding is not what these tests look at; the pure-JavaScript encoder is slow.
    t.imageCodec.encodeJpeg = async (image) => new Uint8Array([image.width, image.height]);
    const crop = { ...(await jpegFile(area.width, area.height)), origin: { source, area, grid } };
    const scan = new ImagePreviewController(crop);
    await scan.loadInitialData();
    return { calls, scan };
  }

  it.each([
    [
      'the centred square, which cuts off both sides',
      { x: 80, y: 0, width: 480, height: 480 },
      'part',
      ['crop', 'photo'],
    ],
    ['a crop holding the whole grid', { x: 30, y: 50, width: 580, height: 430 }, 'part', ['crop']],
    [
      'a crop of another grid beside it, framed on purpose',
      { x: 0, y: 0, width: 480, height: 480 },
      'other',
      ['crop'],
    ],
    [
      'a crop holding a sliver of the grid',
      { x: 0, y: 0, width: 130, height: 130 },
      'part',
      ['crop'],
    ],
  ] as const)('%s', async (_, area, inCrop, files) => {
    const { calls, scan } = await scanCrop(area, inCrop);
    expect(calls.map((c) => c.path)).toEqual(files);
    if (files.length === 2) expect(calls[1]!.corners).toEqual(grid.corners);
    expect(scan.gridFound).toBe(true);
    expect(scan.digits).toHaveLength(81);
  });
});
