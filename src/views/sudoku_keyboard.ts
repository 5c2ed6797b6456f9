// The game's keys, for tablets and desktops with a keyboard.

import { useEffect } from 'react';
import type { NewSudokuController, GameScreen } from '../controller/sudokuController';
import type { GameAssist } from '../controller/gameAssist';
import { dialogs } from '../platform/dialogs';
import { showGameShortcuts } from './game_assist';
import { pauseGame } from './sudoku_dialog';

const MOVES: Readonly<Record<string, readonly [number, number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

/** Tablets and desktops: arrows, digits, Backspace/Delete, N, U or Ctrl+Z, H, F, ?, Escape. */
export function useGameKeys(
  engine: NewSudokuController,
  screen: GameScreen,
  assist: GameAssist,
): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (dialogs.count > 0 || engine.isLoading || !engine.game || e.altKey || e.metaKey) return;
      if (e.repeat && !(e.key in MOVES)) return; // a held key moves on, but enters nothing twice
      if (gameKey(engine, screen, assist, e.key, e.ctrlKey)) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [engine, screen, assist]);
}

/** Carries out one key; true when the key belongs to the game. */
function gameKey(
  engine: NewSudokuController,
  screen: GameScreen,
  assist: GameAssist,
  key: string,
  ctrl: boolean,
) {
  const game = engine.game!;
  const move = MOVES[key];
  const lower = key.toLowerCase();
  if (ctrl) {
    if (lower !== 'z') return false;
    void assist.undo();
  } else if (move) {
    const row = clamp(game.selectedCell.row + move[0]);
    const column = clamp(game.selectedCell.column + move[1]);
    engine.updateSelected(row, column);
  } else if (/^[1-9]$/.test(key)) {
    if (!engine.isUsedUp(Number(key))) void assist.enter(Number(key));
  } else if (key === 'Backspace' || key === 'Delete') void engine.clearField(screen);
  else if (lower === 'n') engine.toggleNotes();
  else if (lower === 'u') void assist.undo();
  else if (lower === 'h') void assist.hint();
  else if (lower === 'f') void assist.fillNotes();
  else if (key === '?') showGameShortcuts();
  else if (key === 'Escape') pauseGame(engine, screen);
  else return false;
  return true;
}

function clamp(i: number): number {
  return Math.min(8, Math.max(0, i));
}
