// The camera screen: the live picture behind a square framing guide with a 9 x 9 grid, so the
// player can line the puzzle up, and one button that takes the picture. The guide only helps
// to aim; the cropper cuts the picture. The whole frame is shown (never cut to fill the
// screen), so what lies under the guide is what lies there in the picture taken; the grid the
// finder sees in the live picture is outlined.

import { Hash } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { nav } from '../platform/navigation';
import { devLog, services } from '../platform/services';
import { showToast } from '../platform/toasts';
import { useObserve } from '../platform/useController';
import { LiveOutline } from './camera_live_outline';
import { BackButton } from './library_parts';
import { openScanPreview } from './game_launcher';
import {
  cameraOverlay,
  SudokuGeneratorCameraState,
} from '../controller/sudoku_create_camera_state';
import { useTheme } from './widgets';
import './sudoku_create_camera.css';

// Two blanks between the words, as the screen has always shown it.
export const NO_CAMERA_TEXT = 'No  Camera Found';

export function SudokuGeneratorCamera(): ReactNode {
  useTheme();
  const state = useCameraState();
  return (
    <main className="camera-screen" aria-label="Sudoku Solver">
      <header className="camera-bar">
        <BackButton className="camera-back" />
        <h1 className="camera-title">Sudoku Solver</h1>
      </header>
      <div className="camera-body">
        {state.showsPreview ? (
          <LivePicture stream={state.cameraConnection?.previewStream ?? null} />
        ) : (
          <p className="camera-none">{NO_CAMERA_TEXT}</p>
        )}
      </div>
      <button
        type="button"
        className="camera-shoot"
        onClick={() => void state.onTakePictureButtonPressed()}
      >
        <Hash aria-hidden size={22} strokeWidth={2.6} />
        <span>Solve Sudoku</span>
      </button>
    </main>
  );
}

/** The screen's state, on the app's facilities, started while the screen is up. */
function useCameraState(): SudokuGeneratorCameraState {
  const [state] = useState(
    () =>
      new SudokuGeneratorCameraState({
        camera: services().camera,
        permissions: services().permissions,
        lifecycle: services().lifecycle,
        cropper: services().cropper,
        log: devLog,
        toast: showToast,
        openPreview: (file) => openScanPreview(file, 'Camera'),
      }),
  );
  useObserve(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

function LivePicture({ stream }: { stream: MediaStream | null }): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const v = video.current;
    if (!v || v.srcObject === stream) return;
    v.srcObject = stream;
    void v.play().catch(() => {}); // muted, inline: allowed to play without a tap
  }, [stream]);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="camera-live">
      <video
        ref={video}
        className="camera-video"
        autoPlay
        muted
        playsInline
        aria-label="Live picture"
      />
      {size && size.width > 4 && size.height > 4 && <FramingGuide {...size} />}
      {size && <LiveOutline video={video} box={size} finder={services().gridFinder} />}
    </div>
  );
}

/** Black bars outside a square guide; the guide holds a 9 x 9 grid of equal cells. */
function FramingGuide({ width, height }: { width: number; height: number }): ReactNode {
  const { a, b, side } = cameraOverlay(width, height);
  return (
    <div className="camera-guide" aria-hidden="true" data-testid="framing-guide">
      <div className="camera-mask" style={{ left: 0, top: 0, width: a, height }} />
      <div className="camera-mask" style={{ right: 0, top: 0, width: a, height }} />
      <div className="camera-mask" style={{ left: a, right: a, top: 0, height: b }} />
      <div className="camera-mask" style={{ left: a, right: a, bottom: 0, height: b }} />
      <div className="camera-frame" style={{ left: a, top: b, width: side, height: side }}>
        {Array.from({ length: 81 }, (_, i) => (
          <span key={i} className="camera-frame-cell" />
        ))}
      </div>
    </div>
  );
}

/** The camera card of the Create page. */
export function openCameraScreen(): void {
  nav.push('camera', <SudokuGeneratorCamera />);
}
