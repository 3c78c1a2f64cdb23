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
