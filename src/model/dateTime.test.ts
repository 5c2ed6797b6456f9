/*
 * Tests that a local time with microseconds survives text, Date and clock conversions. A Date
 * holds whole milliseconds, so the microseconds have to travel beside it, and several cases check
 * that they do. Accepted spellings are normalised on writing, and impossible times are refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from './dateTime';

describe('LocalDateTime text', () => {
  it.each([
    '2024-03-05 14:07:09.120456',
    '2024-03-05 14:07:09.120',
    '2024-02-29 00:00:00.000',
    '0099-12-31 23:59:59.999001',
  ])('%s reads back and writes again byte for byte', (text) => {
    // Year 0099 must stay 99, though the Date constructor would take 99 as 1999.
    expect(LocalDateTime.parse(text).toString()).toBe(text);
  });

  it.each([
    ['2024-03-05T14:07:09', '2024-03-05 14:07:09.000'],
    ['2024-03-05 14:07:09.5', '2024-03-05 14:07:09.500'],
    ['2024-03-05 14:07:09.120000', '2024-03-05 14:07:09.120'], // microseconds 0: three digits
    ['2024-03-05 14:07:09,1234567', '2024-03-05 14:07:09.123456'],
    ['20240305T1407', '2024-03-05 14:07:00.000'],
    ['2024-03-05', '2024-03-05 00:00:00.000'],
  ])('%s reads as %s', (text, written) => {
    expect(LocalDateTime.parse(text).toString()).toBe(written);
  });

  it('reads a time with a zone as the same instant in local time', () => {
    const time = LocalDateTime.parse('2024-03-05T14:07:09.120456Z');
    expect(time.toDate().getTime()).toBe(Date.UTC(2024, 2, 5, 14, 7, 9, 120));
    expect(time.microsecond).toBe(456);
    // 16:37 at +02:30 is 14:07 in UTC, the instant parsed above.
    const shifted = LocalDateTime.parse('2024-03-05T16:37:09.120+02:30');
    expect(shifted.toDate().getTime()).toBe(time.toDate().getTime());
  });

  it.each([
    '',
    'yesterday',
    '2024-13-01 00:00:00',
    '2023-02-29 00:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 14:60:00',
    '2024-03-05 14:07:09.',
    ' 2024-03-05 14:07:09',
  ])('refuses %j', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(RangeError);
  });
});

describe('LocalDateTime values', () => {
  // Restores the real clock even when an assertion fails while it is faked.
  afterEach(() => vi.useRealTimers());

  it('converts to a Date and back, keeping the local fields', () => {
    const time = LocalDateTime.of(2031, 7, 14, 9, 5, 3, 42, 7);
    // toDate drops the microseconds, so the 7 is handed back separately.
    const back = LocalDateTime.fromDate(time.toDate(), 7);
    expect(back.equals(time)).toBe(true);
    expect(time.compareTo(LocalDateTime.of(2031, 7, 14, 9, 5, 3, 42, 8))).toBe(-1);
  });

  it('now() follows the wall clock; a faked clock gives whole milliseconds', () => {
    // With Date alone faked, the high-resolution clock disagrees with it by far more than 2 ms, so
    // now() uses the wall time with microsecond 0.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2020, 0, 2, 3, 4, 5, 6));
    expect(LocalDateTime.now().toString()).toBe('2020-01-02 03:04:05.006');
    vi.useRealTimers();
    const before = Date.now();
    const now = LocalDateTime.now().toDate().getTime();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now - before).toBeLessThan(1000);
  });
});
