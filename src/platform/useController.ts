import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { registry, type Controller, type ControllerType } from './registry';

/**
 * Finds the controller of `type` or creates and registers it at the first render, redraws the
 * component whenever it notifies, and removes it when the component that registered it
 * unmounts (so reopening the screen reads the store afresh).
 */
export function useController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  return useObserve(useRegistered(type, create));
}

/**
 * As `useController`, but without redrawing on every notification: the component picks what
 * it shows with `useSelect`, and redraws only when that changes.
 */
export function useRegistered<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const [owned] = useState(() => {
    const found = registry.find(type);
    if (found) return { controller: found, owner: false };
    return { controller: registry.put(type, create()), owner: true };
  });
  useEffect(() => {
    // React may mount, unmount and mount again in development; register again on remount.
    if (owned.owner && !registry.find(type)) registry.put(type, owned.controller);
    return () => {
      if (owned.owner) registry.delete(type, owned.controller);
    };
  }, [owned, type]);
  return owned.controller;
}

/** Redraws the component whenever `controller` notifies. */
export function useObserve<T extends Controller>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.version);
  return controller;
}

/**
 * One value read from `controller`, redrawing the component only when the value changes after
 * a notification. `select` must give the same value (a primitive, or the very same object)
 * while nothing it reads has changed.
 *
 * A controller may notify before it has finished its change (the play engine notifies, then
 * writes the digit), so the value is looked at in a microtask, once the code that notified has
 * run to its end; a change it makes is still drawn before the next frame.
 */
export function useSelect<T extends Controller, V>(controller: T, select: (c: T) => V): V {
  const subscribe = useCallback(
    (listener: () => void) => afterNotify(controller, listener),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => select(controller));
}

/** Subscribes `listener` to `controller`, called once in a microtask after its notifications. */
function afterNotify(controller: Controller, listener: () => void): () => void {
  let due = false;
  let subscribed = true;
  const stop = controller.subscribe(() => {
    if (due) return;
    due = true;
    queueMicrotask(() => {
      due = false;
      if (subscribed) listener();
    });
  });
  return () => {
    subscribed = false;
    stop();
  };
}

/** Uses a controller that someone else registered (the theme, the settings). */
export function useShared<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const [controller] = useState(() => registry.findOrPut(type, create));
  return useObserve(controller);
}
