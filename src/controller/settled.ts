// The values of promises already settled, for code that can use a value at once when it is
// there: a game screen opened on a game dealt a moment ago draws that game in its first frame
// instead of its loading page for the microtask a promise takes to hand its value on.

const values = new WeakMap<Promise<object>, object>();

/** Keeps the value of `promise` once it has one; a rejection is left to its other readers. */
export function keepSettled<T extends object>(promise: Promise<T>): void {
  promise.then(
    (value) => values.set(promise, value),
    () => undefined,
  );
}

/** The value of `promise` if it was kept and has arrived; otherwise undefined. */
export function settledValue<T extends object>(promise: Promise<T>): T | undefined {
  return values.get(promise) as T | undefined;
}
