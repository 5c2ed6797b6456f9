/*
 * Makes a memory store refuse its writes and checks that the player is told once while reads still
 * give the newest value.
 */
import { describe, expect, it } from 'vitest';
import { NOT_SAVED_TEXT, warnWhenNotSaved } from './storageWarning';
import { MemoryKeyValueStore } from './store';

describe('the notice of writes that were not stored', () => {
  it('is shown once, at the first failed write, while the values stay readable', async () => {
    const store = new MemoryKeyValueStore();
    const shown: string[] = [];
    warnWhenNotSaved(store, (text) => shown.push(text));
    expect(await store.setString('savedGame', 'move 1')).toBe(true);
    expect(shown).toEqual([]);
    store.failWrites = true;
    for (let move = 2; move <= 6; move++)
      expect(await store.setString('savedGame', `move ${move}`)).toBe(false);
    await store.setStringList('leaderboard_easy', ['a completed game']);
    // The notice came with move 2; the told flag silences the later failures, whichever key they
    // concern.
    expect(shown).toEqual([NOT_SAVED_TEXT]);
    expect(await store.getString('savedGame')).toBe('move 6');
  });
});
