// The main panel's pages drawn ahead. Creating a page is most of what opening it costs: so
// while Home shows, a fresh instance of each page drawn ahead is rendered in its slot of the
// panel, out of sight (a page at a time, in a transition that gives way to any touch), and the
// bar shows that instance when the player opens the page. Every opening still starts as a new
// page does: an instance drawn ahead is new, it has never been shown, and the one the player
// leaves is taken down (its successor is drawn ahead once Home shows again). While Home shows
// nothing can change what these pages read when they are created (the store's games; the
// data's status is asked again once shown).
//
// Drawn ahead, a page does nothing the player or the store could notice: it reads what its
// first frame shows and waits, with no controller registered, nothing written and nothing
// timed, until it is shown (`usePageShown`). It is laid out once behind Home, so its styles and
// code have run once, then kept out of the browser's rendering altogether.

import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { afterNextFrame, onIdle } from '../platform/frames';
import { BEHIND, KEPT } from './out_of_sight';

const PageShownContext = createContext(true);

/** The page's instance is shown; false while it is drawn ahead, out of sight. */
export const PageShown = PageShownContext.Provider;

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

/** How a slot of the panel holds its page: shown, drawn ahead, or not at all. */
export interface PanelSlot {
  index: number;
  key: string; // a new instance for a new key
  shown: boolean;
  style: CSSProperties | undefined;
}

export interface SlotsState {
  shown: number;
  ahead: readonly number[]; // drawn ahead, in the order they were drawn
  kept: readonly number[]; // laid out once: kept out of rendering
  visits: readonly number[]; // per page, how many instances it has had
}

/**
 * The panel's slots: the page shown and, while `home` shows, those of `ahead` drawn ahead.
 * `select` shows another page: its instance drawn ahead if there is one. `laidOut` is told by
 * a slot once its page drawn ahead has been laid out.
 */
export function usePanelSlots(
  pages: number,
  home: number,
  ahead: readonly number[],
): { slots: PanelSlot[]; shown: number; select: (index: number) => void; laidOut: LaidOut } {
  const [state, setState] = useState(() => firstSlots(pages, home));
  useDrawAhead(state, home, ahead, setState);
  const select = (index: number) => setState((s) => shownPage(s, index));
  const laidOut = useCallback((index: number) => setState((s) => keptPage(s, index)), []);
  return { slots: slotsOf(state, pages), shown: state.shown, select, laidOut };
}

type LaidOut = (index: number) => void;

/**
 * A slot of the panel. A page drawn ahead is laid out in the next frame, a task of its own
 * after the one that puts it in the page, and kept out of rendering as soon as that layout is
 * done, before anything is painted: its first frame paints nothing.
 */
export function PanelSlotView(props: {
  slot: PanelSlot;
  laidOut: LaidOut;
  children: ReactNode;
}): ReactNode {
  const { slot, laidOut } = props;
  const body = useRef<HTMLDivElement>(null);
  const warming = slot.style === BEHIND;
  useLayoutEffect(() => {
    const element = body.current;
    if (!warming || !element) return;
    // Told after the frame's layout, before its paint: a style set here is in that paint.
    const seen = new ResizeObserver(() => {
      seen.disconnect();
      element.style.contentVisibility = String(KEPT.contentVisibility);
      laidOut(slot.index);
    });
    seen.observe(element);
    return () => seen.disconnect();
  }, [warming, laidOut, slot.index]);
  // The observer keeps the page out of rendering itself, ahead of React, which does not know
  // of that style: a page shown before React has caught up would stay unseen with it.
  const style = slot.style;
  useLayoutEffect(() => {
    if (style?.contentVisibility === undefined)
      body.current?.style.removeProperty('content-visibility');
  }, [style]);
  return (
    <div
      className="main-panel-body"
      ref={body}
      style={slot.style}
      aria-hidden={slot.shown ? undefined : true}
    >
      <PageShown value={slot.shown}>{props.children}</PageShown>
    </div>
  );
}

/** The slots that hold a page, in the panel's order. */
export function slotsOf(state: SlotsState, pages: number): PanelSlot[] {
  const slots: PanelSlot[] = [];
  for (let index = 0; index < pages; index++) {
    const shown = index === state.shown;
    if (!shown && !state.ahead.includes(index)) continue;
    const hidden = state.kept.includes(index) ? KEPT : BEHIND;
    const key = `${index}.${state.visits[index] ?? 0}`;
    slots.push({ index, key, shown, style: shown ? undefined : hidden });
  }
  return slots;
}

/** Home shown, nothing drawn ahead. */
export function firstSlots(pages: number, home: number): SlotsState {
  return { shown: home, ahead: [], kept: [], visits: Array.from({ length: pages }, () => 0) };
}

export function shownPage(s: SlotsState, index: number): SlotsState {
  if (index === s.shown) return s;
  // The page left is taken down: its next instance is a new one.
  const visits = s.visits.map((n, i) => (i === s.shown ? n + 1 : n));
  const ahead = s.ahead.filter((i) => i !== index);
  return { ...s, shown: index, visits, ahead, kept: s.kept.filter((i) => i !== index) };
}

type SetSlots = (update: (s: SlotsState) => SlotsState) => void;

/** While Home shows, draws the next page of `ahead`, one page at a time. */
function useDrawAhead(state: SlotsState, home: number, ahead: readonly number[], set: SetSlots) {
  // The next page once the last one drawn is laid out.
  const busy = state.ahead.some((i) => !state.kept.includes(i));
  const onHome = state.shown === home && !busy;
  const next = onHome ? ahead.find((i) => !state.ahead.includes(i)) : undefined;
  const away = state.shown !== home && state.ahead.length > 0;
  const returned = (state.visits[home] ?? 0) > 0; // Home has been left and shown again
  useEffect(() => {
    if (away) {
      // Another page is shown: what was drawn ahead goes once its frame is drawn.
      return afterNextFrame(() => set(dropAhead));
    }
    if (next === undefined) return;
    // At start-up the first idle moment, as the rest of start-up's work; a player back on Home
    // from another page may open the next one soon: drawn as soon as Home's frame is.
    const draw = () => startTransition(() => set((s) => drawAhead(s, home, next)));
    return returned ? afterNextFrame(draw) : onIdle(draw);
  }, [next, away, returned, home, set]);
}

export function keptPage(s: SlotsState, index: number): SlotsState {
  if (!s.ahead.includes(index) || s.kept.includes(index)) return s;
  return { ...s, kept: [...s.kept, index] };
}

export function drawAhead(s: SlotsState, home: number, index: number): SlotsState {
  if (s.shown !== home || s.ahead.includes(index)) return s;
  return { ...s, ahead: [...s.ahead, index] };
}

export function dropAhead(s: SlotsState): SlotsState {
  if (s.ahead.length === 0) return s;
  // Each page drawn ahead and never shown is replaced by a new instance next time.
  const visits = s.visits.map((n, i) => (s.ahead.includes(i) ? n + 1 : n));
  return { ...s, ahead: [], kept: [], visits };
}
