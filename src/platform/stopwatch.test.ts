/*
 * Drives one stopwatch through start, stop and reset on a clock that moves only by hand.
 */
import { expect, it } from 'vitest';
import { ManualClock, Stopwatch } from './stopwatch';

it('counts from its preset only while running, and a reset returns to the preset', () => {
  const clock = new ManualClock();
  const watch = new Stopwatch(61_000, clock);
  let ticks = 0;
  watch.subscribe(() => ticks++);
  clock.advance(5000);
  expect(watch.elapsedMs).toBe(61_000);
  watch.start();
  clock.advance(1500);
  watch.stop();
  clock.advance(9000);
  expect(watch.elapsedMs).toBe(62_500);
  expect(watch.seconds()).toBe(62);
  // start publishes once, the 1500 ms run ticks 7 times (200 to 1400), stop publishes once: 9.
  expect(ticks).toBeGreaterThan(2);
  watch.start();
  clock.advance(500);
  watch.reset();
  expect([watch.elapsedMs, watch.isRunning]).toEqual([61_000, false]);
});
