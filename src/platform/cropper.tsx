// The web image cropper: a crop screen of our own over the photo, on react-easy-crop (drag to
// move, pinch or the zoom slider to scale). The frame opens on the puzzle's grid when the grid
// finder sees one (else centred, as the cropper's default). The result is written as a new
// JPEG file; backing out gives null. The request and the interface are in cropping.ts.

import { Check, X } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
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

interface CropScreenProps {
  request: CropRequest;
  files: FileStore;
  finder: GridFinder | null;
  onCrop: (area: Area, grid: GridOutline | null) => Promise<void>;
  onCancel: () => void;
  onGone: () => void;
}

function CropScreen(props: CropScreenProps): ReactNode {
  const { request, files, finder, onCrop, onCancel, onGone } = props;
  const photo = usePhoto(request, files, finder);
  const [zoom, setZoom] = useState(1);
  const area = useRef<Area | null>(null);
  const { busy, done } = useFinish(area, photo, onCrop);
  useBackHandler(onCancel);
  useEffect(() => onGone, [onGone]); // removed by a stack replacement: no result
  const { url, failed } = photo;
  const chosen = request.presets[photo.preset];
  const aspect = chosen?.ratio ?? photo.natural ?? request.aspectRatio;
  return (
    <main className="crop-screen" aria-label={request.title}>
      <CropBar
        title={request.title}
        canFinish={!!url && !busy && !failed}
        onCancel={onCancel}
        onDone={() => void done()}
      />
      <CropArea
        photo={photo}
        busy={busy}
        aspect={aspect}
        zoom={zoom}
        onZoom={setZoom}
        onArea={(pixels) => (area.current = pixels)}
      />
      <CropControls
        zoom={zoom}
        onZoom={setZoom}
        presets={request.presets}
        preset={photo.preset}
        onPreset={photo.setPreset}
      />
    </main>
  );
}

interface CropAreaProps {
  photo: ReturnType<typeof usePhoto>;
  busy: boolean;
  aspect: number;
  zoom: number;
  onZoom: (zoom: number) => void;
  onArea: (pixels: Area) => void;
}

/** The photo under the frame, or what stands in its place: a spinner, the message it failed. */
function CropArea({ photo, busy, aspect, zoom, onZoom, onArea }: CropAreaProps): ReactNode {
  const { url, failed, opening } = photo;
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  return (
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
          onZoomChange={onZoom}
          onCropComplete={(_, pixels) => onArea(pixels)}
          onMediaLoaded={(m) => photo.setNatural(m.naturalWidth / m.naturalHeight)}
          mediaProps={{ alt: 'Photo to crop', onError: () => photo.setFailed(true) } as never}
        />
      )}
      {failed && <p className="crop-message">This image cannot be opened.</p>}
      {busy && <div className="crop-busy spinner" role="progressbar" aria-label="Cropping" />}
      {!url && !failed && opening === undefined && (
        <div className="crop-busy spinner" role="progressbar" aria-label="Finding the puzzle" />
      )}
    </div>
  );
}

/** Done: the chosen area cut into the result; a failure shows the message and lets it go. */
function useFinish(
  area: RefObject<Area | null>,
  photo: ReturnType<typeof usePhoto>,
  onCrop: CropScreenProps['onCrop'],
) {
  const [busy, setBusy] = useState(false);
  const done = async () => {
    if (!area.current || busy) return;
    setBusy(true);
    try {
      await onCrop(area.current, photo.grid.current);
    } catch {
      photo.setFailed(true);
      setBusy(false);
    }
  };
  return { busy, done };
}

/**
 * The photo to crop: read from its file, looked at by the grid finder for the frame it opens
 * on, then shown from an object URL that lives as long as the screen.
 */
function usePhoto(request: CropRequest, files: FileStore, finder: GridFinder | null) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false); // the source could not be shown
  const [natural, setNatural] = useState<number | null>(null); // the image's own proportions
  const [preset, setPreset] = useState(() => initialPreset(request));
  const [opening, setOpening] = useState<Area | null | undefined>(undefined); // undefined: looking
  const grid = useRef<GridOutline | null>(null); // found in the whole photo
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
  return { url, failed, setFailed, natural, setNatural, preset, setPreset, opening, grid };
}

interface CropBarProps {
  title: string;
  canFinish: boolean;
  onCancel: () => void;
  onDone: () => void;
}

function CropBar({ title, canFinish, onCancel, onDone }: CropBarProps): ReactNode {
  return (
    <header className="crop-bar">
      <button type="button" className="crop-icon" aria-label="Cancel" onClick={onCancel}>
        <X aria-hidden size={26} />
      </button>
      <h1 className="crop-title">{title}</h1>
      <button
        type="button"
        className="crop-icon crop-done"
        aria-label="Done"
        disabled={!canFinish}
        onClick={onDone}
      >
        <Check aria-hidden size={28} strokeWidth={2.6} />
      </button>
    </header>
  );
}

/** The zoom slider and the aspect-ratio presets. */
interface CropControlsProps {
  zoom: number;
  onZoom: (zoom: number) => void;
  presets: CropRequest['presets'];
  preset: number;
  onPreset: (preset: number) => void;
}

function CropControls({ zoom, onZoom, presets, preset, onPreset }: CropControlsProps): ReactNode {
  return (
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
          onChange={(e) => onZoom(Number(e.target.value))}
        />
      </label>
      <div className="crop-presets" role="radiogroup" aria-label="Aspect ratio">
        {presets.map((p, i) => (
          <button
            key={p.label}
            type="button"
            role="radio"
            aria-checked={i === preset}
            className="crop-preset"
            onClick={() => onPreset(i)}
          >
            {p.label}
          </button>
        ))}
      </div>
    </footer>
  );
}

function initialPreset(request: CropRequest): number {
  const i = request.presets.findIndex((p) => p.ratio === request.aspectRatio);
  return i < 0 ? 0 : i;
}
