// A small analytics client. Where events go (endpoint, project and app identifiers, key) is the
// installation's choice, read from /analytics.json when the app starts; the code holds none of
// it. The shipped file says analytics is off ({"enabled": false}); then, as without the file,
// events go to the developer log and nothing leaves the device.

import type { DevLog } from './log';

export interface AnalyticsOptions {
  endpoint: string; // where events are POSTed (https only)
  projectId: string;
  appId: string;
  apiKey?: string; // sent as a bearer token, never logged
}

export interface Analytics {
  initialize(): Promise<void>;
  logEvent(name: string, params: Record<string, string | number>): Promise<void>;
}

export function parseAnalyticsOptions(value: unknown): AnalyticsOptions | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v.enabled === false) return null; // the shipped default: analytics off
  if (
    typeof v.endpoint !== 'string' ||
    typeof v.projectId !== 'string' ||
    typeof v.appId !== 'string'
  )
    return null;
  let url: URL;
  try {
    url = new URL(v.endpoint);
  } catch {
    return null;
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(local && url.protocol === 'http:')) return null;
  return {
    endpoint: url.href,
    projectId: v.projectId,
    appId: v.appId,
    ...(typeof v.apiKey === 'string' ? { apiKey: v.apiKey } : {}),
  };
}

export class WebAnalytics implements Analytics {
  #options: AnalyticsOptions | null = null; // null: events go to the log
  #log: DevLog;
  #configUrl: string;

  constructor(log: DevLog, configUrl = '/analytics.json') {
    this.#log = log;
    this.#configUrl = configUrl;
  }

  async initialize(): Promise<void> {
    try {
      const response = await fetch(this.#configUrl, {
        cache: 'no-store',
        signal: AbortSignal.timeout(2000),
      });
      const type = response.headers.get('content-type') ?? '';
      if (response.ok && type.includes('json'))
        this.#options = parseAnalyticsOptions(await response.json());
      else this.#log.log(`No analytics configuration (${response.status}); analytics is off`);
    } catch (error) {
      // Offline, or the file unreadable: as without a configuration, nothing leaves the device.
      this.#options = null;
      this.#log.log('Analytics configuration not read; analytics is off:', error);
    }
  }

  async logEvent(name: string, params: Record<string, string | number>): Promise<void> {
    const options = this.#options;
    if (!options) {
      this.#log.log(`analytics event ${name}`, params);
      return;
    }
    try {
      await fetch(options.endpoint, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(options.apiKey ? { authorization: `Bearer ${options.apiKey}` } : {}),
        },
        body: JSON.stringify({ projectId: options.projectId, appId: options.appId, name, params }),
        keepalive: true,
        signal: AbortSignal.timeout(5000),
      });
    } catch (error) {
      this.#log.log(`analytics event ${name} not sent:`, error);
    }
  }
}

/** The double: records events. */
export class RecordingAnalytics implements Analytics {
  initialized = false;
  readonly events: { name: string; params: Record<string, string | number> }[] = [];

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async logEvent(name: string, params: Record<string, string | number>): Promise<void> {
    this.events.push({ name, params });
  }
}
