// Waiting for the screen to catch up: the work that follows a tap (storing the move) waits until
// the frame showing the tap's effect has been drawn, so it never holds that frame up.

/** Longest wait: a hidden page draws no frames, and the work must still be done. */
const AT_MOST_MS = 100;

/** Resolves once the next frame has been drawn, or after a short while when none is. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, AT_MOST_MS);
    requestAnimationFrame(() => {
      // A task queued from the frame's callback runs once that frame has been drawn.
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0);
    });
  });
}
