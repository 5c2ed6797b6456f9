// The route table: the one module that knows every screen. Start-up installs it; views open
// screens through game_launcher.tsx.
//
// The game screen is loaded on demand, so that the main panel draws before it is ready.

import { lazy, Suspense, useSyncExternalStore, type ReactNode } from 'react';
import { Observable } from '../platform/registry';
import { CreateCustomSudoku } from './create_manual_sudoku';
import { installScreens as install, type ScreenTable } from './game_launcher';
import { MainPanel } from './main_panel';
import { SavedSudokus } from './saved_sudoku';
import { ShowSudokuSolution } from './show_sudoku_solution';
import { StatisticsScreen } from './statistics';
import { openCameraScreen } from './sudoku_create_camera';
import { importFromGallery, SudokuImagePreview } from './sudoku_image_preview';

// Once loaded (behind the splash), the game screen is drawn directly: a lazy component would
// show its fallback at its first use whatever the module's state, and hold the first game back.
let gameScreen: typeof import('./sudoku') | undefined;
const gameScreenLoaded = new Observable(false);
const loadGameScreen = () =>
  import('./sudoku').then((m) => {
    gameScreen = m;
    gameScreenLoaded.value = true;
    return m;
  });
const LazyGame = lazy(() => loadGameScreen().then((m) => ({ default: m.NewSudoku })));

function Loading(): ReactNode {
  return <div className="screen" role="progressbar" aria-label="Loading" />;
}

const SCREENS: ScreenTable = {
  game: (futureGame, isSavedGame, slot) => {
    // The screen drawn ahead when there is one; otherwise one drawn now.
    const ahead = gameScreen?.openStaged(futureGame, isSavedGame, slot);
    if (ahead) return ahead;
    const NewSudoku = gameScreen?.NewSudoku;
    const props = { futureGame, isSavedGame, slot };
    if (NewSudoku) return <NewSudoku {...props} />;
    return (
      <Suspense fallback={<Loading />}>
        <LazyGame {...props} />
      </Suspense>
    );
  },
  dropGame: (screen) => gameScreen?.dropStaged(screen),
  preloadGame: () => void loadGameScreen(),
  mainPanel: () => <MainPanel />,
  manualCreator: () => <CreateCustomSudoku />,
  savedPuzzles: () => <SavedSudokus />,
  solution: (digits, title) => <ShowSudokuSolution digits={digits} title={title} />,
  statistics: () => <StatisticsScreen />,
  openCamera: openCameraScreen,
  importFromGallery,
  scanPreview: (imageFile, sourceLabel) => (
    <SudokuImagePreview imageFile={imageFile} sourceLabel={sourceLabel} />
  ),
};

const isLoaded = () => gameScreenLoaded.value;

/** Beside the navigation stack: the game screen drawn ahead, once its module is loaded. */
export function GameAheadHost(): ReactNode {
  const GameAhead = useSyncExternalStore(gameScreenLoaded.subscribe, isLoaded)
    ? gameScreen?.GameAhead
    : undefined;
  return GameAhead ? <GameAhead /> : null;
}

export function installScreens(): void {
  install(SCREENS);
}
