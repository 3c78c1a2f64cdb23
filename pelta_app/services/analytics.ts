import type { OverridedMixpanel } from 'mixpanel-browser';

/** The analytics client: events with properties. */
export interface AnalyticsClient {
  track(event: string, properties: Readonly<Record<string, unknown>>): void;
}

export interface MixpanelSettings {
  /** The project token; empty when no project is configured. */
  readonly token: string;
  /** The service's endpoint (the EU one). */
  readonly apiHost: string;
}

/**
 * Mixpanel in the browser: initialised with the project token, tracking on by default and automatic page
 * views, then pointed at the configured endpoint. The library is loaded only when a token is configured.
 */
export class MixpanelAnalytics implements AnalyticsClient {
  private constructor(private readonly mixpanel: OverridedMixpanel) {}

  static async create(settings: MixpanelSettings): Promise<AnalyticsClient> {
    if (settings.token === '') return new DroppingAnalytics();
    const mixpanel = (await import('mixpanel-browser')).default;
    mixpanel.init(settings.token, { opt_out_tracking_by_default: false, track_pageview: true });
    mixpanel.set_config({ api_host: settings.apiHost });
    return new MixpanelAnalytics(mixpanel);
  }

  track(event: string, properties: Readonly<Record<string, unknown>>): void {
    this.mixpanel.track(event, { ...properties });
  }
}

/**
 * The analytics client the app holds from the start: it keeps events until the real client is ready, then
 * hands them over in their order. The library is large and nothing on the first screen needs it.
 */
export class DeferredAnalytics implements AnalyticsClient {
  private client: AnalyticsClient | undefined;
  private readonly waiting: Array<{ event: string; properties: Readonly<Record<string, unknown>> }> = [];

  /** Starts `load` once `after` has settled; a failed load drops the kept events. */
  constructor(load: () => Promise<AnalyticsClient>, after: Promise<void>, onError: (e: unknown) => void = () => {}) {
    void after
      .then(load)
      .catch((e: unknown) => {
        onError(e);
        return new DroppingAnalytics();
      })
      .then((client) => {
        this.client = client;
        for (const { event, properties } of this.waiting.splice(0)) client.track(event, properties);
      });
  }

  track(event: string, properties: Readonly<Record<string, unknown>>): void {
    if (this.client) this.client.track(event, properties);
    else this.waiting.push({ event, properties: { ...properties } });
  }
}

/** Used when no analytics project is configured: events go nowhere. */
export class DroppingAnalytics implements AnalyticsClient {
  track(): void {}
}

/** Keeps every event, for tests. */
export class MemoryAnalytics implements AnalyticsClient {
  readonly events: Array<{ event: string; properties: Record<string, unknown> }> = [];

  track(event: string, properties: Readonly<Record<string, unknown>>): void {
    this.events.push({ event, properties: { ...properties } });
  }
}
