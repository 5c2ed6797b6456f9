// The navigation stack. Screens are pushed and popped; opening or leaving a game replaces the
// whole stack. The stack is tied to the browser's history so that the phone's back gesture is
// the back action: one extra history entry is kept armed above the app's own, and each time
// the browser goes back it is armed again and the back action runs here instead.

import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Emitter } from './emitter';

export interface Route {
  readonly id: number;
  readonly name: string; // for tests and the developer log
  readonly element: ReactNode;
  readonly backHandlers: (() => void)[]; // the screen's own back actions, newest last
  readonly covers: boolean; // opaque over the screens under it, which are dropped shortly
}

type BackInterceptor = () => void;

export class Navigator {
  #routes: Route[] = []; // bottom first
  #nextId = 1;
  #changes = new Emitter(); // tells the host that draws the stack
  #interceptors: BackInterceptor[] = []; // open dialogs' back rules, newest last

  get routes(): readonly Route[] {
    return this.#routes;
  }

  get top(): Route | undefined {
    return this.#routes.at(-1);
  }

  /**
   * `covers`: the screen hides the ones under it whole and they are dropped shortly after
   * (`dropBelowTop`); until then they stay laid out beneath it, out of sight and reach, so
   * showing it has nothing of theirs to take out of the page.
   */
  push(name: string, element: ReactNode, covers = false): void {
    this.#routes = [...this.#routes, this.#route(name, element, covers)];
    this.#emit();
  }

  /** Closes the top screen; the bottom screen stays. */
  pop(): void {
    if (this.#routes.length <= 1) return;
    this.#routes = this.#routes.slice(0, -1);
    this.#emit();
  }

  /** Replaces the whole stack with one screen (no way back). */
  replaceAll(name: string, element: ReactNode): void {
    this.#routes = [this.#route(name, element)];
    this.#interceptors = [];
    this.#emit();
  }

  /** Closes every screen below the top one, which stays as it is. */
  dropBelowTop(): void {
    if (this.#routes.length <= 1) return;
    this.#routes = this.#routes.slice(-1);
    this.#emit();
  }

  /** The back action: the newest dialog first, then the top screen's handler, then a pop. */
  back(): void {
    const interceptor = this.#interceptors.at(-1);
    if (interceptor) return interceptor();
    const handler = this.top?.backHandlers.at(-1);
    if (handler) return handler();
    this.pop();
  }

  /** A dialog's back rule, for as long as the dialog is open. */
  intercept(rule: BackInterceptor): () => void {
    this.#interceptors.push(rule);
    return () => {
      this.#interceptors = this.#interceptors.filter((r) => r !== rule);
    };
  }

  readonly subscribe = this.#changes.subscribe;

  readonly snapshot = (): readonly Route[] => this.#routes;

  #route(name: string, element: ReactNode, covers = false): Route {
    return { id: this.#nextId++, name, element, backHandlers: [], covers };
  }

  #emit(): void {
    this.#changes.emit();
  }
}

export const nav = new Navigator();

/** Connects the back action to the browser's history (the back gesture, the back button). */
export function bindHistory(nav: Navigator, win: Window = window): () => void {
  const ARMED = { sudoku: 'armed' };
  win.history.replaceState({ sudoku: 'base' }, '');
  win.history.pushState(ARMED, '');
  const onPop = () => {
    win.history.pushState(ARMED, '');
    nav.back();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}

/** Leaves the app: closes the window where allowed, otherwise leaves the app's history. */
export function leaveApp(win: Window = window): void {
  win.close();
  // A tab the script did not open cannot close itself; step back out of the app instead.
  setTimeout(() => {
    if (!win.closed) win.history.go(-(win.history.length > 2 ? 2 : 1));
  }, 50);
}

const RouteContext = createContext<Route | null>(null);

/** Runs `handler` on the back action while this screen is on top (and no dialog is open). */
export function useBackHandler(handler: () => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    const run = () => latest.current();
    route.backHandlers.push(run);
    return () => {
      const i = route.backHandlers.indexOf(run);
      if (i >= 0) route.backHandlers.splice(i, 1);
    };
  }, [route]);
}

/** Draws the stack: every screen stays mounted, only the top one is shown. */
export function NavigatorHost({ nav: stack = nav }: { nav?: Navigator }): ReactNode {
  const routes = useSyncExternalStore(stack.subscribe, stack.snapshot);
  const covered = routes.at(-1)?.covers === true;
  return routes.map((route, i) => (
    <RouteContext.Provider key={route.id} value={route}>
      <RouteFrame
        route={route}
        place={i === routes.length - 1 ? 'top' : covered ? 'covered' : 'hidden'}
      />
    </RouteContext.Provider>
  ));
}

// A screen under one that covers it whole, until it is dropped: out of sight, touch, focus and
// screen readers, but kept in the page's layout, so that the frame showing the screen on top
// takes nothing out of it.
const COVERED: CSSProperties = { visibility: 'hidden' };

/** A screen of the stack: shown on top; or under the top one, hidden, or covered by it. */
function RouteFrame({ route, place }: { route: Route; place: 'top' | 'covered' | 'hidden' }) {
  return (
    <div
      className="route"
      data-route={route.name}
      hidden={place === 'hidden'}
      style={place === 'covered' ? COVERED : undefined}
      aria-hidden={place !== 'top' || undefined}
    >
      {route.element}
    </div>
  );
}
