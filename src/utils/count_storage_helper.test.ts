/*
 * Checks how the unlock counters read and write through the key-value store, including what they
 * answer and log on failure. Each case installs fresh services before calling the helper, which
 * looks the store up at every use, so no count or log line carries over.
 */
import { describe, expect, it } from 'vitest';
import { installTestServices } from '../platform/testing';
import { CountStorageHelper } from './count_storage_helper';

describe('CountStorageHelper', () => {
  it('reads the stored integers, and absent for a missing key', async () => {
    installTestServices({ store: { hardLevelUnlockCount: 1 } });
    const helper = new CountStorageHelper();
    expect(await helper.getUnlockCountForHardLevel()).toBe(1);
    expect(await helper.getUnlockCountForExtremeLevel()).toBeNull();
  });

  // `as const` keeps the method names literal, so `[get]` below type-checks as a helper method.
  it.each([
    ['hard', 'hardLevelUnlockCount', 'getUnlockCountForHardLevel'],
    ['extreme', 'extremeLevelUnlockCount', 'getUnlockCountForExtremeLevel'],
  ] as const)(
    'a %s value that is not an integer reads as absent and is logged',
    async (name, key, get) => {
      // The string '3' is not parsed to 3: `getInt` rejects, and the helper turns that into null
      // plus one log line.
      const t = installTestServices({ store: { [key]: '3' } });
      expect(await new CountStorageHelper()[get]()).toBeNull();
      expect(t.log.lines).toEqual([
        expect.stringMatching(
          new RegExp(`^========>>>Error while getting ${name} count value:- StoreTypeError`),
        ),
      ]);
    },
  );

  it('writes integers, logs the value and answers what the store answered', async () => {
    const t = installTestServices();
    const helper = new CountStorageHelper();
    expect(await helper.setUnlockCountForHardLevel(2)).toBe(true);
    // From here the store answers false without throwing, so the helper still logs the "is set to"
    // line.
    t.store.failWrites = true;
    expect(await helper.setUnlockCountForExtremeLevel(1)).toBe(false);
    // The refused 1 still shows in the snapshot; only the answer tells of the failure.
    expect(t.store.snapshot()).toEqual({ hardLevelUnlockCount: 2, extremeLevelUnlockCount: 1 });
    expect(t.log.lines).toEqual([
      '========>>>unlock count for hard count is set to:- 2',
      '========>>>unlock count for extreme count is set to:- 1',
    ]);
  });

  it('answers false and logs when the write itself fails', async () => {
    const t = installTestServices();
    // 1.5 makes `setInt` throw, so the catch branch answers false.
    expect(await new CountStorageHelper().setUnlockCountForHardLevel(1.5)).toBe(false);
    expect(t.log.lines).toEqual([
      expect.stringMatching(/^========>>>Error while setting hard count value:- TypeError/),
    ]);
    expect(t.store.snapshot()).toEqual({});
  });
});
