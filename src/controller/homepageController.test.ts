/*
 * Runs the home screen's controller against test services whose store is filled beforehand. Each
 * case goes through opened(), which registers the controller and waits for its first read to end,
 * then checks the flags, the model, the log and what is left in the store.
 */
import { describe, expect, it } from 'vitest';
import { sudokuGameModelToJson } from '../model/gameModel';
import { registry } from '../platform/registry';
import { installTestServices } from '../platform/testing';
import { gameOf, LEVEL_ASSETS } from './fixtures.testing';
import { HomePageController } from './homepageController';

/**
 * A zero timer fires after the promise callbacks already queued, which lets the read that onInit
 * starts without awaiting finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(store: Record<string, string> = {}) {
  const t = installTestServices({ store, assets: LEVEL_ASSETS });
  const home = registry.put(HomePageController, new HomePageController());
  await settle();
  return { t, home };
}

describe('HomePageController', () => {
  it.each([
    ['nothing stored', {}],
    ['an empty text stored', { savedGame: '' }],
  ])('with %s gives the placeholder and offers no resume', async (_name, store) => {
    const { home } = await opened(store);
    expect(home.hasSavedGame).toBe(false);
    expect(home.offersResume).toBe(false);
    const m = home.model!;
    expect([m.level, m.selectedCell.key, m.mistakes, m.duration, m.hintsCount]).toEqual([
      'easy',
      '0,0',
      0,
      0,
      0,
    ]);
    expect(m.playingSudoku.flat().every((v) => v === 0)).toBe(true);
    // Each board of the placeholder has rows of its own, so a write to one cannot appear in
    // another.
    expect(m.playingSudoku[0]).not.toBe(m.originalSudoku[0]);
  });

  it('reads the stored game, logs it, and offers it unless it was lost', async () => {
    const game = gameOf('medium');
    game.duration = 205_000;
    const text = sudokuGameModelToJson(game);
    const { t, home } = await opened({ savedGame: text });
    expect(home.hasSavedGame).toBe(true);
    expect(sudokuGameModelToJson(home.model!)).toBe(text);
    expect(t.log.lines).toEqual([`saved game ${text}`]);
    expect(home.offersResume).toBe(true);

    // Three equals LOST_GAME_MISTAKES and the offer needs fewer, so this game is still found but
    // no longer offered.
    game.mistakes = 3;
    t.store.setString('savedGame', sudokuGameModelToJson(game));
    await home.readSavedGames();
    expect(home.offersResume).toBe(false);
  });

  it('logs an undecodable stored game, offers nothing and keeps the text', async () => {
    const { t, home } = await opened({ savedGame: '{"level":"easy"}' });
    expect(t.log.lines[1]).toMatch(
      /^error here RecordFormatError: .*, RecordFormatError: .*\n\s+at /s,
    );
    expect(home.hasSavedGame).toBe(false);
    expect(home.offersResume).toBe(false);
    expect(t.store.snapshot()['savedGame']).toBe('{"level":"easy"}');
  });

  it('deals a new game, removing the old history but not the stored game', async () => {
    const stored = sudokuGameModelToJson(gameOf('easy'));
    const { t, home } = await opened({ savedGame: stored, savedSteps: '[]' });
    const game = await home.generateNewGame('medium');
    expect(game.level).toBe('medium');
    // Only savedSteps goes; the stored game waits for the next game's first save.
    expect(t.store.snapshot()).toEqual({ savedGame: stored });
  });

  it('fails to deal from a level file that cannot be read', async () => {
    const { home } = await opened();
    await expect(home.generateNewGame('Custom')).rejects.toThrow(/No level file/);
  });
});
