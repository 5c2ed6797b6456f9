/*
 * Checks that a promise's value can be read without awaiting it once keepSettled was given the
 * promise and it has resolved, and that the game controller starts from such a value. Each test
 * hands promises to keepSettled, lets pending work run with settle, then looks at the state
 * synchronously.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '../platform/registry';
import { installTestServices } from '../platform/testing';
import { gameOf, LEVEL_ASSETS } from './fixtures.testing';
import { keepSettled, settledValue } from './settled';
import { NewSudokuController } from './sudokuController';
import { settle, storedSteps } from './sudokuController.testing';

describe('settled values', () => {
  it('are known once the kept promise has resolved, and never for a rejection', async () => {
    const resolved = Promise.resolve({ n: 1 });
    const rejected = Promise.reject<{ n: number }>(new Error('no file'));
    const unkept = Promise.resolve({ n: 2 });
    keepSettled(resolved);
    keepSettled(rejected);
    // Promise callbacks wait for the running synchronous code to end, so even an already resolved
    // promise has no known value here.
    expect(settledValue(resolved)).toBeUndefined(); // not before it hands its value on
    await settle();
    expect(settledValue(resolved)).toEqual({ n: 1 });
    expect(settledValue(rejected)).toBeUndefined();
    expect(settledValue(unkept)).toBeUndefined();
    await expect(rejected).rejects.toThrow('no file'); // its readers still see the failure
  });
});

describe('a game screen opened on a game already dealt', () => {
  it('has the game at its creation, and stores its first history after the frame', async () => {
    const t = installTestServices({ assets: LEVEL_ASSETS });
    const dealt = Promise.resolve(gameOf('easy'));
    keepSettled(dealt);
    // The controller has to be created after this wait, or the value would not be known yet and
    // the game would be missing below.
    await settle();
    const engine = registry.put(NewSudokuController, new NewSudokuController(dealt, false));
    expect([engine.isLoading, engine.game?.level]).toEqual([false, 'easy']);
    expect(storedSteps(t)).toBeUndefined();
    await settle();
    expect(storedSteps(t)).toHaveLength(1);
  });

  it('loads a resumed game as before, once its history has been read', async () => {
    installTestServices({ assets: LEVEL_ASSETS });
    const stored = Promise.resolve(gameOf('medium'));
    keepSettled(stored);
    await settle();
    const engine = registry.put(NewSudokuController, new NewSudokuController(stored, true));
    // The game's value is known here too, but a resumed game keeps loading until its history is
    // read.
    expect(engine.isLoading).toBe(true);
    await settle();
    expect([engine.isLoading, engine.game?.level]).toEqual([false, 'medium']);
  });
});
