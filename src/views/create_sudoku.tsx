// The Create page: the ways of bringing in a puzzle of the player's own, and the saved ones.

import { Camera, Grid3x3, Images, PencilLine, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import type { ThemeController } from '../controller/themeController';
import { argbToCss } from '../model/colorModel';
import {
  importFromGallery,
  openCameraScreen,
  openManualCreator,
  openSavedPuzzles,
} from './game_launcher';
import { AppBar, Screen, useTheme } from './widgets';
import './create_sudoku.css';

/** A large raised card of the Create page; a tap anywhere on it runs `action`. */
export function CreateSudokuTile({
  action,
  themeController,
  title,
  icon: Icon,
}: {
  action: () => void;
  /**
   * The colour is read while the tile renders, and the tile calls no hook of its own, so a changed
   * palette reaches it only when its parent renders it again.
   */
  themeController: ThemeController;
  title: string;
  icon?: LucideIcon;
}): ReactNode {
  return (
    <button
      type="button"
      className="create-tile"
      style={{ backgroundColor: argbToCss(themeController.palette.sudokuTableColor) }}
      onClick={action}
    >
      {Icon && <Icon aria-hidden size={30} className="create-tile-icon" />}
      <span className="create-tile-title">{title}</span>
    </button>
  );
}

/**
 * Each call is wrapped in an arrow function so that it runs at the tap, not when the module loads.
 * `void` drops the promise of the gallery import, as an action returns nothing and the tile waits
 * for nothing. The titles also serve as React keys, so no two may be the same.
 */
const TILES: readonly { title: string; icon: LucideIcon; action: () => void }[] = [
  { title: 'Create Sudoku from Camera', icon: Camera, action: () => openCameraScreen() },
  { title: 'Create Sudoku from Gallery', icon: Images, action: () => void importFromGallery() },
  { title: 'Create Sudoku Manually', icon: PencilLine, action: () => openManualCreator() },
  { title: 'Saved Sudoku', icon: Grid3x3, action: () => openSavedPuzzles() },
];

export function CreateSudoku(): ReactNode {
  // Read once here and handed to every tile, so the page is the one place that takes the theme
  // from the hook.
  const theme = useTheme();
  return (
    <Screen className="create-page" label="Create Sudoku">
      <AppBar title="Create Sudoku" titleClassName="bold" />
      <div className="scroll-body create-list">
        {TILES.map((tile) => (
          <CreateSudokuTile
            key={tile.title}
            title={tile.title}
            icon={tile.icon}
            action={tile.action}
            themeController={theme}
          />
        ))}
      </div>
    </Screen>
  );
}
