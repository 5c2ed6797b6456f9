// Waiting for the screen to catch up: work that follows a change (storing a move, the next
// slice of a long list) runs once the frame showing the change has been drawn, so it never
// holds that frame up.

/** Longest wait of `afterPaint`: a hidden page draws no frames, and the work must still be done. */
const AT_MOST_MS = 100;

/**
 * Runs `task` after the next frame has been drawn: a task queued from the frame's callback.
 * Returns the cancel.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `task` once in the next frame's animation callbacks, before that frame is drawn (or
 * after a short while when no frame comes, as on a hidden page).
 */
export function inNextFrame(task: () => void): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    clearTimeout(timer);
    task();
  };
  const timer = setTimeout(run, AT_MOST_MS);
  requestAnimationFrame(run);
}

/** Resolves once the next frame has been drawn, or after a short while when none is. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, AT_MOST_MS);
    afterNextFrame(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Runs `task` at the next idle moment, or after `timeoutMs` at the latest (a little later
 * where the browser cannot tell idle moments). Returns the cancel.
 */
export function onIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 50);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(task, { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}

/**
 * Runs each task at an idle moment of its own, in order: work a screen can do without, such as
 * loading what the player may open next, never stands between a touch and its frame.
 */
export function whenIdle(...tasks: (() => void)[]): void {
  const next = tasks.shift();
  if (!next) return;
  onIdle(() => {
    next();
    whenIdle(...tasks);
  });
}
