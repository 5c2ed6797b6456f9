// The web image cropper: a crop screen of our own over the photo, on react-easy-crop (drag to
// move, pinch or the zoom slider to scale). The frame opens on the puzzle's grid when the grid
// finder sees one (else centred, as the cropper's default). The result is written as a new
// JPEG file; backing out gives null. The request and the interface are in cropping.ts.

import { Check, X } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
// Its styles come from its own stylesheet, not an injected <style>, which the CSP refuses.
import 'react-easy-crop/react-easy-crop.css';
import { openingFrame, writeCrop, type CropRequest, type ImageCropper } from './cropping';
import type { GridFinder, GridOutline } from './gridFinding';
import type { ImageCodec } from './imageCodec';
import { nav, useBackHandler, type Navigator } from './navigation';
import type { FileHandle, FileStore } from './tempFiles';
import './cropper.css';

export class WebImageCropper implements ImageCropper {
  constructor(
    private readonly files: () => FileStore,
    private readonly codec: () => ImageCodec,
    private readonly navigation: Navigator = nav,
    private readonly finder: () => GridFinder | null = () => null,
  ) {}

  cropImage(request: CropRequest): Promise<FileHandle | null> {
    return new Promise((resolve) => {
      let settled = false;
      const finish = (result: FileHandle | null) => {
        if (settled) return;
        settled = true;
        resolve(result);
      };
      const crop = async (area: Area, grid: GridOutline | null) => {
        const file = await writeCrop(request, area, this.files(), this.codec(), grid);
        finish(file);
        this.navigation.pop();
      };
      const cancel = () => {
        finish(null);
        this.navigation.pop();
      };
      this.navigation.push(
        'crop',
        <CropScreen
          request={request}
          files={this.files()}
          finder={this.finder()}
          onCrop={crop}
          onCancel={cancel}
          onGone={() => finish(null)}
        />,
      );
    });
  }
}

/** How long the frame waits for the grid finder before it opens centred. */
const FINDER_WAIT_MS = 2500;

/** The grid found in the photo, or null (none, or the finder too slow) for the centred default. */
async function photoGrid(
  finder: GridFinder | null,
  bytes: Uint8Array,
): Promise<GridOutline | null> {
  if (!finder) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>(
    (resolve) => (timer = setTimeout(() => resolve(null), FINDER_WAIT_MS)),
  );
  const outline = await Promise.race([finder.locate(bytes).catch(() => null), late]);
  clearTimeout(timer);
  return outline;
}

function CropScreen({
  request,
  files,
  finder,
  onCrop,
  onCancel,
  onGone,
}: {
  request: CropRequest;
  files: FileStore;
  finder: GridFinder | null;
  onCrop: (area: Area, grid: GridOutline | null) => Promise<void>;
  onCancel: () => void;
  onGone: () => void;
}): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false); // the source could not be shown
  const [natural, setNatural] = useState<number | null>(null); // the image's own proportions
  const [preset, setPreset] = useState(() => initialPreset(request));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [busy, setBusy] = useState(false);
  const [opening, setOpening] = useState<Area | null | undefined>(undefined); // undefined: looking
  const grid = useRef<GridOutline | null>(null); // found in the whole photo
  const area = useRef<Area | null>(null);
  useBackHandler(onCancel);
  useEffect(() => onGone, [onGone]); // removed by a stack replacement: no result
  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    files
      .read(request.source)
      .then(async (bytes) => {
        const found = await photoGrid(finder, bytes);
        if (!live) return;
        grid.current = found;
        const frame =
          found && openingFrame(found.corners, found.width, found.height, request.presets);
        if (found) setNatural(found.width / found.height); // the same photo the finder saw
        if (frame) setPreset(frame.preset);
        setOpening(frame ? frame.area : null);
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(objectUrl);
      })
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [files, finder, request.source, request.presets]);
  const chosen = request.presets[preset];
  const aspect = chosen?.ratio ?? natural ?? request.aspectRatio;
  const done = async () => {
    if (!area.current || busy) return;
    setBusy(true);
    try {
      await onCrop(area.current, grid.current);
    } catch {
      setFailed(true);
      setBusy(false);
    }
  };
  return (
    <main className="crop-screen" aria-label={request.title}>
      <header className="crop-bar">
        <button type="button" className="crop-icon" aria-label="Cancel" onClick={onCancel}>
          <X aria-hidden size={26} />
        </button>
        <h1 className="crop-title">{request.title}</h1>
        <button
          type="button"
          className="crop-icon crop-done"
          aria-label="Done"
          disabled={!url || busy || failed}
          onClick={() => void done()}
        >
          <Check aria-hidden size={28} strokeWidth={2.6} />
        </button>
      </header>
      <div className="crop-area">
        {url && !failed && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            maxZoom={8}
            initialCroppedAreaPixels={opening ?? undefined}
            showGrid
            disableAutomaticStylesInjection
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => (area.current = pixels)}
            onMediaLoaded={(m) => setNatural(m.naturalWidth / m.naturalHeight)}
            mediaProps={{ alt: 'Photo to crop', onError: () => setFailed(true) } as never}
          />
        )}
        {failed && <p className="crop-message">This image cannot be opened.</p>}
        {busy && <div className="crop-busy spinner" role="progressbar" aria-label="Cropping" />}
        {!url && !failed && opening === undefined && (
          <div className="crop-busy spinner" role="progressbar" aria-label="Finding the puzzle" />
        )}
      </div>
      <footer className="crop-controls">
        <label className="crop-zoom">
          <span className="crop-zoom-label">Zoom</span>
          <input
            type="range"
            min={1}
            max={8}
            step={0.01}
            value={zoom}
            aria-label="Zoom"
            onChange={(e) => setZoom(Number(e.target.value))}
          />
        </label>
        <div className="crop-presets" role="radiogroup" aria-label="Aspect ratio">
          {request.presets.map((p, i) => (
            <button
              key={p.label}
              type="button"
              role="radio"
              aria-checked={i === preset}
              className="crop-preset"
              onClick={() => setPreset(i)}
            >
              {p.label}
            </button>
          ))}
        </div>
      </footer>
    </main>
  );
}

function initialPreset(request: CropRequest): number {
  const i = request.presets.findIndex((p) => p.ratio === request.aspectRatio);
  return i < 0 ? 0 : i;
}
