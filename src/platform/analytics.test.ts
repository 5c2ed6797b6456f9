/*
 * Checks which installation options parseAnalyticsOptions accepts, and that WebAnalytics without a
 * usable configuration writes events to the log instead of sending them. The second table replaces
 * the global fetch, so each case decides how the configuration request ends.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { parseAnalyticsOptions, WebAnalytics } from './analytics';
import { RecordingLog } from './log';

// A stubbed global outlives its test, so the real fetch is put back after each one.
afterEach(() => void vi.unstubAllGlobals());

it.each([
  [{ endpoint: 'https://events.example/v1', projectId: 'p', appId: 'a', apiKey: 'k' }, true],
  [{ endpoint: 'http://localhost:9000/e', projectId: 'p', appId: 'a' }, true],
  [{ endpoint: 'http://events.example/v1', projectId: 'p', appId: 'a' }, false], // not https
  [{ endpoint: 'javascript:alert(1)', projectId: 'p', appId: 'a' }, false],
  [{ endpoint: 'https://events.example', projectId: 1, appId: 'a' }, false],
  [null, false],
  [{ enabled: false }, false], // the shipped default
  [{ enabled: false, endpoint: 'https://events.example/v1', projectId: 'p', appId: 'a' }, false],
])('installation options %j are usable: %s', (value, usable) => {
  expect(parseAnalyticsOptions(value) !== null).toBe(usable);
});

/**
 * initialize() parses a body only if its content type mentions json; this header lets the
 * truncated text reach the parser and fail there.
 */
const json = (body: string, status = 200) =>
  new Response(body, { status, headers: { 'content-type': 'application/json' } });

it.each([
  ['offline', () => Promise.reject(new TypeError('Failed to fetch'))],
  ['no configuration', () => Promise.resolve(new Response('Not found', { status: 404 }))],
  ['an unreadable configuration', () => Promise.resolve(json('{"endpoint":'))],
])('with %s, analytics is off, said only in the developer log', async (_case, answer) => {
  const fetch = vi.fn(answer);
  vi.stubGlobal('fetch', fetch);
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const log = new RecordingLog();
  const analytics = new WebAnalytics(log);
  await analytics.initialize();
  await analytics.logEvent('app_opened', { n: 1 });
  expect(fetch).toHaveBeenCalledTimes(1); // the configuration only: no event is sent
  // [\s\S]* also crosses line breaks, so the notice from initialize() must come before the event's
  // line.
  expect(log.lines.join('\n')).toMatch(/analytics is off[\s\S]*analytics event app_opened/);
  expect(error).not.toHaveBeenCalled();
  error.mockRestore();
});
