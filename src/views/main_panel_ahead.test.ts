import { describe, expect, it } from 'vitest';
import {
  drawAhead,
  dropAhead,
  firstSlots,
  keptPage,
  shownPage,
  slotsOf,
  type SlotsState,
} from './main_panel_ahead';

const HOME = 2;
const LB = 0;
const SETTINGS = 3;

// Each slot as "key:shown", "key:warming" (laid out behind) or "key:kept" (out of rendering).
const view = (s: SlotsState) =>
  slotsOf(s, 5).map((slot) => {
    const how = slot.shown ? 'shown' : slot.style?.contentVisibility ? 'kept' : 'warming';
    return `${slot.key}:${how}`;
  });

describe('the main panel drawing pages ahead', () => {
  it('shows the instance drawn ahead, takes down the page left, and draws a new one next time', () => {
    let s = firstSlots(5, HOME);
    expect(view(s)).toEqual(['2.0:shown']);
    s = drawAhead(s, HOME, LB);
    expect(view(s)).toEqual(['0.0:warming', '2.0:shown']);
    s = keptPage(drawAhead(keptPage(s, LB), HOME, SETTINGS), SETTINGS);
    expect(view(s)).toEqual(['0.0:kept', '2.0:shown', '3.0:kept']);
    s = shownPage(s, SETTINGS); // the same instance, now in sight; Home goes
    expect(view(s)).toEqual(['0.0:kept', '3.0:shown']);
    s = dropAhead(s); // once its frame is drawn, the other page drawn ahead goes too
    expect(view(s)).toEqual(['3.0:shown']);
    expect(drawAhead(s, HOME, LB)).toBe(s); // nothing is drawn ahead away from Home
    s = shownPage(s, HOME);
    expect(view(s)).toEqual(['2.1:shown']);
    s = drawAhead(drawAhead(s, HOME, LB), HOME, SETTINGS);
    expect(view(s)).toEqual(['0.1:warming', '2.1:shown', '3.1:warming']); // new instances
  });

  it('opens a page not drawn ahead as a new page, and the same page again as itself', () => {
    let s = shownPage(firstSlots(5, HOME), 4);
    expect(view(s)).toEqual(['4.0:shown']);
    expect([shownPage(s, 4), keptPage(s, 4)]).toEqual([s, s]);
    s = shownPage(shownPage(s, HOME), 4);
    expect(view(s)).toEqual(['4.1:shown']);
  });
});
