// The route table: the one module that knows every screen. Start-up installs it; views open
// screens through game_launcher.tsx.
//
// The game screen is loaded on demand, so that the main panel draws before it is ready.

import { lazy, Suspense, type ReactNode } from 'react';
import { CreateCustomSudoku } from './create_manual_sudoku';
import { installScreens as install, type ScreenTable } from './game_launcher';
import { MainPanel } from './main_panel';
import { SavedSudokus } from './saved_sudoku';
import { ShowSudokuSolution } from './show_sudoku_solution';
import { StatisticsScreen } from './statistics';
import { openCameraScreen } from './sudoku_create_camera';
import { importFromGallery } from './sudoku_image_preview';

type GameScreen = typeof import('./sudoku');

let loading: Promise<GameScreen> | null = null; // the game screen's module, once asked for
let loaded: GameScreen | null = null; // the same, once it has arrived

function loadGameScreen(): Promise<GameScreen> {
  loading ??= import('./sudoku').then(
    (m) => (loaded = m),
    (error: unknown) => {
      loading = null; // a failed load (offline before the first visit) is tried again
      throw error;
    },
  );
  return loading;
}

const LazySudoku = lazy(() => loadGameScreen().then((m) => ({ default: m.NewSudoku })));

function Loading(): ReactNode {
  return <div className="screen" role="progressbar" aria-label="Loading" />;
}

const SCREENS: ScreenTable = {
  game: (futureGame, isSavedGame, slot) => {
    // A screen already loaded is drawn at once: through Suspense even a loaded module would
    // show the fallback first, and the game a few hundred milliseconds later.
    const NewSudoku = loaded?.NewSudoku;
    if (NewSudoku) {
      return <NewSudoku futureGame={futureGame} isSavedGame={isSavedGame} slot={slot} />;
    }
    return (
      <Suspense fallback={<Loading />}>
        <LazySudoku futureGame={futureGame} isSavedGame={isSavedGame} slot={slot} />
      </Suspense>
    );
  },
  preloadGame: () => void loadGameScreen().catch(() => {}),
  mainPanel: () => <MainPanel />,
  manualCreator: () => <CreateCustomSudoku />,
  savedPuzzles: () => <SavedSudokus />,
  solution: (digits, title) => <ShowSudokuSolution digits={digits} title={title} />,
  statistics: () => <StatisticsScreen />,
  openCamera: openCameraScreen,
  importFromGallery,
};

export function installScreens(): void {
  install(SCREENS);
}
