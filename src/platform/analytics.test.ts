import { expect, it } from 'vitest';
import { parseAnalyticsOptions } from './analytics';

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
