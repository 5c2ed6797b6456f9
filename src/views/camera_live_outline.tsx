// The grid outline over the camera's live picture: a few times a second a small copy of the
// frame goes to the grid finder (off the user-interface thread), and the grid it finds is
// drawn where it lies on the screen. Nothing is drawn while no grid is seen.

import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import type { GridFinder, Quad } from '../platform/gridFinding';

/** Longer side of the copy of the frame that is searched, in pixels. */
const SEARCH_SIZE = 480;
/** Pause between two searches; a search waits for the one before it. */
const SEARCH_EVERY_MS = 250;

/** Where a video shown with object-fit: contain in a width x height box puts its pixel (x, y). */
export function containPlacement(
  video: { width: number; height: number },
  box: { width: number; height: number },
): (p: { x: number; y: number }) => { x: number; y: number } {
  const scale = Math.min(box.width / video.width, box.height / video.height);
  const left = (box.width - video.width * scale) / 2;
  const top = (box.height - video.height * scale) / 2;
  return (p) => ({ x: left + (p.x + 0.5) * scale, y: top + (p.y + 0.5) * scale });
}

export function LiveOutline({
  video,
  box,
  finder,
}: {
  video: RefObject<HTMLVideoElement | null>;
  box: { width: number; height: number };
  finder: GridFinder;
}): ReactNode {
  const outline = useLiveGrid(video, finder);
  if (!outline) return null;
  const place = containPlacement(outline.frame, box);
  const points = outline.corners
    .map((p) => place(p))
    .map((p) => `${p.x},${p.y}`)
    .join(' ');
  return (
    <svg className="camera-outline" width={box.width} height={box.height} aria-hidden="true">
      <polygon points={points} />
    </svg>
  );
}

/** A grid seen in the live picture: its corners in the frame's pixels, and the frame's size. */
interface LiveGrid {
  corners: Quad;
  frame: { width: number; height: number };
}

/** The grid last seen in the live picture, in the frame's pixels, or null. */
function useLiveGrid(
  video: RefObject<HTMLVideoElement | null>,
  finder: GridFinder,
): LiveGrid | null {
  const [seen, setSeen] = useState<LiveGrid | null>(null);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const search = async () => {
      const shot = smallFrame(video.current, canvas);
      if (shot) {
        const { pixels, scale, frame } = shot;
        const found = pixels ? await finder.locate(pixels).catch(() => null) : null;
        if (!live) return;
        const back = (p: { x: number; y: number }) => ({
          x: (p.x + 0.5) / scale - 0.5,
          y: (p.y + 0.5) / scale - 0.5,
        });
        setSeen(found ? { corners: found.corners.map(back) as Quad, frame } : null);
      }
      if (live) timer = setTimeout(() => void search(), SEARCH_EVERY_MS);
    };
    timer = setTimeout(() => void search(), SEARCH_EVERY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [video, finder]);
  return seen;
}

/**
 * The live picture drawn small on `canvas`, its pixels (undefined when the canvas gives none),
 * the scale and the frame's own size; null while the picture is hidden or not yet playing.
 */
function smallFrame(
  v: HTMLVideoElement | null,
  canvas: HTMLCanvasElement,
): { pixels: ImageData | undefined; scale: number; frame: LiveGrid['frame'] } | null {
  // Under another screen (the preview reading the picture) the worker is left to it.
  const shown = v !== null && v.closest('[hidden]') === null;
  const frame = shown && v.videoWidth > 0 ? { width: v.videoWidth, height: v.videoHeight } : null;
  if (!v || !frame) return null;
  const scale = Math.min(1, SEARCH_SIZE / Math.max(frame.width, frame.height));
  canvas.width = Math.round(frame.width * scale);
  canvas.height = Math.round(frame.height * scale);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  ctx?.drawImage(v, 0, 0, canvas.width, canvas.height);
  const pixels = ctx?.getImageData(0, 0, canvas.width, canvas.height);
  return { pixels, scale, frame };
}
