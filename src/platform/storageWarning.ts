// A write that does not reach the device's storage is told to the player once, calmly, as a
// toast: the game goes on in memory, and the store tries again with its next write.

export const NOT_SAVED_TEXT = 'Your progress could not be saved on this device';

interface WatchedStore {
  onWriteFailed(listener: (key: string) => void): () => void;
}

/** Calls `show` with the notice at the first failed write of `store`, and never again. */
export function warnWhenNotSaved(store: WatchedStore, show: (text: string) => void): () => void {
  let told = false; // the player has been told
  const stop = store.onWriteFailed(() => {
    if (told) return;
    told = true;
    show(NOT_SAVED_TEXT);
  });
  return stop;
}
