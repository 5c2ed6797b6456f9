// The leaderboard page: one swipeable page per level under a tab bar, each a list of cards of
// the completed games, oldest first, with a replay button on each.
//
// The pager is a horizontal scroll-snap strip: the browser does the swiping, the tab follows
// the page that is more than half in view, and a tapped tab moves the strip at once. A player
// who keeps playing for years has thousands of cards on one page, so a page draws only the
// cards in view (they all have the same height) and a few either side.

import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  type UIEvent,
} from 'react';
import { LeaderboardController } from '../controller/leaderboardController';
import type { SudokuGameModel } from '../model/gameModel';
import { afterNextFrame } from '../platform/frames';
import { registry } from '../platform/registry';
import { useObserve } from '../platform/useController';
import { openGame, openStatistics } from './game_launcher';
import { LeaderBoardCard } from './leaderboard_card';
import { usePageShown } from './main_panel_ahead';
import { lastWindowSize } from './resize';
import { AppBar, Screen } from './widgets';
import './leaderboard.css';

/** The control that opens the statistics screen. */
function StatisticsButton(): ReactNode {
  return (
    <button type="button" className="stats-open" onClick={openStatistics}>
      <span className="lb-icon lb-icon-stats" />
      <span>Statistics</span>
    </button>
  );
}

const TABS = ['Easy', 'Medium', 'Hard', 'Extreme'] as const;

const CARD_PITCH_REM = 10.75; // from the top of one card to the next; matches leaderboard.css
const LIST_TOP = 12; // px above the first card

// The root font size as last measured. It is measured where the page's style is already
// worked out (a resize, a scroll), never while a page is being drawn: there it would work the
// style out once more for every page, before the cards it is drawing are even in place.
let rootFontSize = 16;

/** px from the top of one card to the next: cards grow with the player's text size. */
function cardPitch(): number {
  return CARD_PITCH_REM * rootFontSize;
}

/** The cards the page's first frame draws: those that fit the window from the list's top. */
function rowsInFirstView(): number {
  return rowOf(lastWindowSize().height, cardPitch()) + 1;
}

function measureCardPitch(): number {
  rootFontSize = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return cardPitch();
}
const OVERSCAN = 3; // cards drawn beyond each edge of the view, so a fling shows no gap

export function LeaderBoard(): ReactNode {
  const controller = useLeaderboardController(usePageShown());
  const pager = useRef<HTMLDivElement>(null);
  usePageSwitcher(controller, pager);
  const ids = useId();
  const onScroll = () => {
    const strip = pager.current;
    if (strip && strip.clientWidth > 0) {
      controller.onPageChanged(Math.round(strip.scrollLeft / strip.clientWidth));
    }
  };
  const replay = useCallback(
    (entry: SudokuGameModel) => openGame(Promise.resolve(controller.replayRecord(entry)), false),
    [controller],
  );
  return (
    <Screen className="leaderboard" label="Leaderboard">
      <AppBar title="Leaderboard" titleClassName="bold" actions={<StatisticsButton />} />
      <LevelTabs controller={controller} ids={ids} selected={controller.selectedTab} />
      <div className="lb-pager" ref={pager} onScroll={onScroll}>
        {controller.lists.map((entries, i) => (
          <LevelPage
            key={TABS[i]}
            index={i}
            ids={ids}
            shown={i === controller.selectedTab}
            entries={entries}
            hasRead={controller.levelRead[i] ?? false}
            onReplay={replay}
          />
        ))}
      </div>
    </Screen>
  );
}

/**
 * The page's controller, registered (so reading the lists to their ends) while the page is
 * shown. A page drawn ahead reads only what its first frame shows, and the rest once shown.
 */
function useLeaderboardController(shown: boolean): LeaderboardController {
  const [controller] = useState(() => {
    const create = () => new LeaderboardController(rowsInFirstView());
    if (shown) return registry.findOrPut(LeaderboardController, create);
    const ahead = create();
    ahead.readHeads();
    return ahead;
  });
  useEffect(() => {
    if (!shown) return;
    registry.put(LeaderboardController, controller); // once shown; as it is, if it is already
    return () => registry.delete(LeaderboardController, controller);
  }, [shown, controller]);
  return useObserve(controller);
}

// The controller moves the pager through this; a window that changes size keeps the page.
function usePageSwitcher(
  controller: LeaderboardController,
  pager: RefObject<HTMLDivElement | null>,
): void {
  useLayoutEffect(() => {
    const strip = pager.current;
    if (!strip) return;
    const jumpToPage = (index: number) => {
      const left = index * strip.clientWidth;
      if (strip.scrollLeft !== left) strip.scrollTo({ left, behavior: 'instant' });
    };
    const detach = controller.attachPageSwitcher({ jumpToPage });
    const resized = new ResizeObserver(() => jumpToPage(controller.selectedTab));
    resized.observe(strip);
    return () => {
      resized.disconnect();
      detach();
    };
  }, [controller, pager]);
}

// Drawn again only when another tab is selected: not while the lists grow.
const LevelTabs = memo(function LevelTabs({
  controller,
  ids,
  selected,
}: {
  controller: LeaderboardController;
  ids: string;
  selected: number; // the controller's selected tab
}): ReactNode {
  const bar = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    const next = tabAfterKey(event.key, selected);
    if (next === undefined) return;
    event.preventDefault();
    controller.selectTab(next);
    bar.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <div
      className="lb-tabs"
      role="tablist"
      aria-label="Levels"
      ref={bar}
      onKeyDown={onKeyDown}
      style={{ ['--tab' as string]: selected }}
    >
      {TABS.map((label, i) =>
        levelTab(label, i, ids, i === selected, () => controller.selectTab(i)),
      )}
      <span className="lb-tab-indicator" aria-hidden="true" />
    </div>
  );
});

// Arrow keys move along the tabs, as in every tab bar; Home and End go to either end.
function tabAfterKey(key: string, selected: number): number | undefined {
  const step = { ArrowRight: 1, ArrowLeft: -1 }[key];
  const target = step === undefined ? { Home: 0, End: TABS.length - 1 }[key] : undefined;
  return step !== undefined ? (selected + step + TABS.length) % TABS.length : target;
}

// One tab of the bar, drawn in the bar's own pass.
function levelTab(
  label: string,
  i: number,
  ids: string,
  selected: boolean,
  onSelect: () => void,
): ReactNode {
  return (
    <button
      key={label}
      type="button"
      role="tab"
      id={`${ids}-tab-${i}`}
      aria-controls={`${ids}-page-${i}`}
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      className={`lb-tab ${selected ? 'selected' : ''}`}
      onClick={onSelect}
    >
      <Stars count={i + 1} />
      <span className="lb-tab-label">{label}</span>
    </button>
  );
}

// A tab's stars are one box, masked by a single star image repeated (leaderboard.css); the
// cards' icons too are masks, so the page lays out no SVG.
function Stars({ count }: { count: number }): ReactNode {
  return (
    <span
      className="lb-icon lb-stars"
      aria-hidden="true"
      style={{ ['--stars' as string]: count }}
    />
  );
}

function LevelPage({
  index,
  ids,
  shown,
  entries,
  hasRead,
  onReplay,
}: {
  index: number;
  ids: string;
  shown: boolean;
  entries: readonly SudokuGameModel[];
  hasRead: boolean;
  onReplay: (entry: SudokuGameModel) => void;
}): ReactNode {
  const page = useRef<HTMLElement>(null);
  const range = useVisibleRange(page, entries.length);
  const pitch = range.pitch;
  const empty = entries.length === 0;
  return (
    <section
      ref={page}
      className={`lb-page ${empty ? 'empty' : ''}`}
      role="tabpanel"
      id={`${ids}-page-${index}`}
      aria-labelledby={`${ids}-tab-${index}`}
      // The pages beside the one shown are off screen: out of reach of focus and readers.
      inert={!shown}
      tabIndex={shown ? 0 : -1}
      onScroll={range.onScroll}
    >
      {empty
        ? hasRead && <p className="lb-empty">No Leaderboard</p>
        : leaderBoardList(entries, range, pitch, hasRead, onReplay)}
    </section>
  );
}

/** One level's list: a card per entry in stored order, drawn for the rows in view. */
function leaderBoardList(
  entries: readonly SudokuGameModel[],
  range: { first: number; last: number },
  pitch: number,
  hasRead: boolean,
  onReplay: (entry: SudokuGameModel) => void,
): ReactNode {
  return (
    <ul
      className="lb-list"
      style={{ height: LIST_TOP + entries.length * pitch }}
      data-count={entries.length}
    >
      {entries.slice(range.first, range.last).map((entry, k) => (
        <LeaderBoardCard
          key={range.first + k}
          entry={entry}
          position={range.first + k}
          top={LIST_TOP + (range.first + k) * pitch}
          total={hasRead ? entries.length : -1}
          onReplay={onReplay}
        />
      ))}
    </ul>
  );
}

interface PageView {
  top: number; // scrollTop
  height: number; // clientHeight
  pitch: number; // px from one card to the next
  overscan: number; // cards drawn beyond each edge: none before the page is first measured
}

/** Which cards are in view of the page (or near it), redrawn only when that changes. */
function useVisibleRange(
  page: RefObject<HTMLElement | null>,
  count: number,
): { first: number; last: number; pitch: number; onScroll: (event: UIEvent<HTMLElement>) => void } {
  // The first frame shows the cards in view and no more: nothing can scroll before it is on
  // screen, and the page's first measure, once it is, draws the cards beyond the edges.
  const [view, setView] = useState<PageView>(() => ({
    top: 0,
    height: lastWindowSize().height,
    pitch: cardPitch(),
    overscan: 0,
  }));
  useEffect(() => {
    const el = page.current;
    if (!el) return;
    // The first measure comes with the first frame: the cards beyond the edges follow a frame
    // later, so nothing is queued behind the first frame's cards.
    const measure = () => setView((prev) => viewOf(el, prev));
    let measured = false;
    let first: (() => void) | undefined; // cancels the first measure while it waits
    const resized = new ResizeObserver(() => {
      if (measured) measure();
      else first ??= afterNextFrame(() => ((measured = true), measure()));
    });
    resized.observe(el);
    return () => {
      resized.disconnect();
      first?.();
    };
  }, [page]);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const el = event.currentTarget;
    setView((prev) => viewOf(el, prev));
  };
  const { pitch, overscan } = view;
  const first = Math.max(0, rowOf(view.top - LIST_TOP, pitch) - overscan);
  const last = Math.min(count, rowOf(view.top + view.height, pitch) + 1 + overscan);
  return { first, last, pitch, onScroll };
}

// The same object while the same rows are in view, so scrolling within a card draws nothing.
function viewOf(el: HTMLElement, prev: PageView): PageView {
  const pitch = measureCardPitch();
  const height = el.clientHeight || window.innerHeight;
  const next = { top: el.scrollTop, height, pitch, overscan: OVERSCAN };
  const row = (px: number) => rowOf(px, pitch);
  const same =
    pitch === prev.pitch &&
    prev.overscan === OVERSCAN &&
    row(prev.top) === row(next.top) &&
    row(prev.height) === row(next.height);
  return same ? prev : next;
}

function rowOf(px: number, pitch: number): number {
  return Math.floor(px / pitch);
}
