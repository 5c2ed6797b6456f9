/*
 * Checks the two unlock counters against a test store: their first values, the count down to 0,
 * and what happens when writes fail or a game ends before loading has finished. Putting the
 * controller in the registry starts the loads, so the store must be seeded, or set to fail, before
 * that. Most tests then wait for the loads to settle; the last one leaves that wait out on
 * purpose.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '../platform/registry';
import { installTestServices } from '../platform/testing';
import { isLocked, UnlockGameController } from './unlock_game_controller';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(store: Record<string, string | number> = {}) {
  const t = installTestServices({ store });
  const unlock = registry.put(UnlockGameController, new UnlockGameController());
  await settle();
  return { t, unlock };
}

describe('UnlockGameController', () => {
  it('writes the defaults on a fresh device, so both levels start locked', async () => {
    const { t, unlock } = await started();
    expect(t.store.snapshot()).toEqual({ hardLevelUnlockCount: 3, extremeLevelUnlockCount: 2 });
    expect([unlock.hardUnlockCount.value, unlock.extremeUnlockCount.value]).toEqual([3, 2]);
    expect(isLocked(unlock.hardUnlockCount.value)).toBe(true);
  });

  // 0 is a stored value, not a missing one, so it must not bring back the default of 3; otherwise
  // a level once opened would lock again at the next start.
  it.each([
    ['a stored 0 survives a restart', { hardLevelUnlockCount: 0 }, 0, 0],
    ['a stored 1 is kept', { hardLevelUnlockCount: 1 }, 1, 1],
    ['a value that is not an integer is replaced by 3', { hardLevelUnlockCount: 'x' }, 3, 3],
  ])('%s', async (_name, store, shown, stored) => {
    const { t, unlock } = await started(store);
    expect(unlock.hardUnlockCount.value).toBe(shown);
    expect(t.store.snapshot()['hardLevelUnlockCount']).toBe(stored);
  });

  it('lowers each counter one by one down to 0 and no further', async () => {
    const { t, unlock } = await started();
    const seen: (number | null)[] = [];
    unlock.hardUnlockCount.subscribe(() => seen.push(unlock.hardUnlockCount.value));
    // One call more than the counter holds: 3, 2, 1, 0, and the fourth stops before any write, so
    // the subscriber hears three changes.
    for (let i = 0; i < 4; i++) await unlock.decreaseUnlockCountForHardLevel();
    for (let i = 0; i < 3; i++) await unlock.decreaseUnlockCountForExtremeLevel();
    expect(seen).toEqual([2, 1, 0]);
    expect(isLocked(unlock.hardUnlockCount.value)).toBe(false);
    expect(t.store.snapshot()).toEqual({ hardLevelUnlockCount: 0, extremeLevelUnlockCount: 0 });
  });

  // The shown value changes only through a reload after a successful write, so a refused write
  // leaves 2 on screen and in the store.
  it('keeps a counter as it was when the store refuses the write', async () => {
    const { t, unlock } = await started({ hardLevelUnlockCount: 2 });
    t.store.failWrites = true;
    await unlock.decreaseUnlockCountForHardLevel();
    expect(unlock.hardUnlockCount.value).toBe(2);
  });

  it('leaves a counter absent (unlocked) when its default cannot be stored', async () => {
    const t = installTestServices();
    // Set before the controller is put in the registry, because the default is written during the
    // load that this starts.
    t.store.failWrites = true;
    const unlock = registry.put(UnlockGameController, new UnlockGameController());
    await settle();
    expect(unlock.hardUnlockCount.value).toBeNull();
    // An absent counter has nothing to lower, so it stays null rather than turning into a number.
    await unlock.decreaseUnlockCountForHardLevel();
    expect(unlock.hardUnlockCount.value).toBeNull();
  });

  it('counts a completion that arrives while the first load is still running', async () => {
    installTestServices({ store: { hardLevelUnlockCount: 3 } });
    const unlock = registry.put(UnlockGameController, new UnlockGameController());
    // No settle before this call: the decrease itself waits for the load. Without that it would
    // find null, do nothing, and the counter would stay at 3.
    await unlock.decreaseUnlockCountForHardLevel();
    expect(unlock.hardUnlockCount.value).toBe(2);
  });
});
