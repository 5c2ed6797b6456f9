// Start-up: the platform bindings, the analytics service, the wake lock, then the root
// application object with the splash screen.

import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-500.css';
import '@fontsource/montserrat/latin-600.css';
import '@fontsource/montserrat/latin-700.css';
import '@fontsource/montserrat/latin-800.css';
import '@fontsource/montserrat/latin-900.css';
import './styles.css';

import { startTransition, useEffect, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeController } from './controller/themeController';
import { argbToCss } from './model/colorModel';
import { LocalDateTime } from './model/dateTime';
import { claimActiveTab, ActiveTabNotice } from './platform/activeTab';
import { WebAnalytics } from './platform/analytics';
import { WebAssetReader } from './platform/assets';
import { WebAudioPlayer } from './platform/audio';
import { webAppLifecycle } from './platform/appLifecycle';
import { WebCameraService } from './platform/camera_web';
import { WebPermissions } from './platform/permissions';
import { showCameraSettingsHelp } from './platform/cameraSettingsHelp';
import { WebImageCropper } from './platform/cropper';
import { afterNextFrame, afterPaint } from './platform/frames';
import { WebImageCodec } from './platform/imageCodec';
import { WebImagePicker } from './platform/picker';
import { MemoryFileStore } from './platform/tempFiles';
import { WorkerTextRecognizer } from './platform/textRecognition';
import { DialogHost } from './platform/dialogs';
import { consoleLog } from './platform/log';
import { bindHistory, nav, NavigatorHost } from './platform/navigation';
import { installServices, services } from './platform/services';
import { CryptoShuffler } from './platform/shuffle';
import { performanceClock } from './platform/stopwatch';
import { MemoryKeyValueStore, WebKeyValueStore, type KeyValueStore } from './platform/store';
import { showToast, ToastHost } from './platform/toasts';
import { NOT_SAVED_TEXT, warnWhenNotSaved } from './platform/storageWarning';
import { useShared } from './platform/useController';
import { WebWakeLock } from './platform/wakeLock';
import { registerServiceWorker } from './platform/serviceWorker';
import { rememberSplashLook } from './platform/splashLook';
import { installPersistence, WebStoragePersistence } from './platform/persistence';
import { CreateCustomSudoku } from './views/create_manual_sudoku';
import { MainPanel } from './views/main_panel';
import { preloadBehindSplash } from './views/main_panel_start';
import { openLinkedPuzzle, takeLinkedPuzzle } from './views/puzzle_sharing';
import { GameAheadHost, installScreens } from './views/screens';

const SPLASH_MS = 3000;

let bindingsReady: Promise<void> | null = null;
let linkedPuzzle: string | undefined; // the "puzzle" of the address the app was opened at

/** Opens the store and installs the web implementations; running it again changes nothing. */
function ensureBindings(): Promise<void> {
  return (bindingsReady ??= (async () => {
    const store = await openStore();
    const muted = new URLSearchParams(location.search).has('muted');
    const player = new WebAudioPlayer({ muted });
    const files = new MemoryFileStore();
    const imageCodec = new WebImageCodec();
    const scanner = new WorkerTextRecognizer(); // recognizer and grid finder, one worker
    installServices({
      store,
      assets: new WebAssetReader(),
      createAudioPlayer: () => player,
      clock: performanceClock,
      analytics: new WebAnalytics(consoleLog),
      shuffler: new CryptoShuffler(),
      log: consoleLog,
      afterNextFrame,
      afterPaint,
      files,
      imageCodec,
      textRecognizer: scanner,
      gridFinder: scanner,
      picker: new WebImagePicker(() => files),
      cropper: new WebImageCropper(
        () => files,
        () => imageCodec,
        undefined,
        () => scanner,
      ),
      camera: new WebCameraService(() => files),
      permissions: new WebPermissions(showCameraSettingsHelp),
      lifecycle: webAppLifecycle,
    });
    if (store instanceof WebKeyValueStore) {
      claimActiveTab(store);
      warnWhenNotSaved(store, showToast);
    }
    installPersistence(new WebStoragePersistence());
  })());
}

async function openStore(): Promise<KeyValueStore> {
  try {
    return await WebKeyValueStore.open();
  } catch (error) {
    // No IndexedDB (a locked-down private window): play on, keeping data for this visit only.
    consoleLog.log('Storage unavailable, nothing will be kept after this visit:', error);
    showToast(NOT_SAVED_TEXT);
    return new MemoryKeyValueStore();
  }
}

export async function initializeAnalytics(): Promise<void> {
  await ensureBindings();
  await services().analytics.initialize();
}

// The splash of index.html is on screen from the first paint; the React splash takes its
// place once the store is open, and the analytics are set up while it shows.
export async function main(): Promise<void> {
  installScreens();
  await ensureBindings();
  new WebWakeLock().keepScreenOn();
  linkedPuzzle = takeLinkedPuzzle();
  bindHistory(nav);
  registerServiceWorker(() => onSplash);
  nav.replaceAll('splash', <Splash />);
  const root = document.getElementById('root');
  // The splash of index.html stays until React's is drawn: its first drawing may give way to
  // the browser's frames and input (it is the first run of much of React's code).
  if (root) startTransition(() => createRoot(root).render(<MyApp />));
}

/** The root application object: the theme's brightness and palette, and the screens. */
export function MyApp(): ReactNode {
  const theme = useShared(ThemeController, () => new ThemeController());
  const p = theme.palette;
  const table = argbToCss(p.sudokuTableColor);
  const vars = {
    '--table': table,
    '--column': argbToCss(p.columnColor),
    '--same': argbToCss(p.sameNumberColor),
    '--error': argbToCss(p.errorCellColor),
    '--highlight': argbToCss(p.highlitedCellColor),
    '--border': argbToCss(p.borderColor),
    '--text': argbToCss(p.textColor),
  } as CSSProperties;
  useEffect(() => rememberSplashLook({ dark: theme.isDark, table }), [theme.isDark, table]);
  useEffect(() => {
    document.documentElement.dataset.brightness = theme.isDark ? 'dark' : 'light';
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', theme.isDark ? '#282B2F' : '#0886F8');
  }, [theme.isDark]);
  return (
    <div className={`app ${theme.isDark ? 'dark' : 'light'}`} style={vars} lang="en-US">
      <NavigatorHost />
      <GameAheadHost />
      <DialogHost />
      <ToastHost />
      <ActiveTabNotice />
    </div>
  );
}

let splashStarted = false;
let onSplash = true; // the splash shows: no screen of the game is open yet

/** The splash: logs the start, waits three seconds, then gives way to the main panel for good. */
export function Splash(): ReactNode {
  const theme = useShared(ThemeController, () => new ThemeController());
  useEffect(() => {
    if (splashStarted) return;
    splashStarted = true;
    void navigate();
  }, []);
  return (
    <div className="splash">
      <img
        className="splash-logo"
        src={theme.isDark ? '/assets/logo_white.png' : '/assets/logo_black.png'}
        alt="Sudoku"
      />
      <div className="spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}

// The three seconds run from the splash's mount, whatever the network does meanwhile.
async function navigate(): Promise<void> {
  const shown = new Promise((resolve) => setTimeout(resolve, SPLASH_MS));
  void logAppOpened();
  preloadBehindSplash();
  await shown;
  onSplash = false;
  nav.replaceAll('main', <MainPanel />);
  openLinkedPuzzle(linkedPuzzle, (cells) =>
    nav.push('create-custom', <CreateCustomSudoku initial={cells} />),
  );
}

async function logAppOpened(): Promise<void> {
  try {
    await initializeAnalytics();
    await services().analytics.logEvent('app_opened', {
      opened_time: LocalDateTime.now().toString(),
    });
  } catch (error) {
    services().log.log('app_opened not logged:', error);
  }
}

void main();
