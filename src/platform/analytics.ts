/** One event as the analytics service took it. */
export interface AnalyticsEvent {
  name: string;
  parameters: Record<string, string>;
}

/** The analytics service: events and screen views. No outside service is reachable, so every kind records. */
export interface Analytics {
  logEvent(name: string, parameters?: Record<string, string>): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

/**
 * Keeps what it is told, in order. The one implementation on every platform; tests read `events` and
 * `screenViews`, and set `failWith` to make reports fail.
 */
export class MemoryAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  readonly screenViews: string[] = [];
  /** When set, every report fails with this error (tests). */
  failWith: Error | undefined;

  async logEvent(name: string, parameters: Record<string, string> = {}): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.events.push({ name, parameters: { ...parameters } });
  }

  async logScreenView(screenName: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.screenViews.push(screenName);
  }

  clear(): void {
    this.events.length = 0;
    this.screenViews.length = 0;
  }
}

let current: Analytics = new MemoryAnalytics();
let initialised = false;

export function setAnalytics(analytics: Analytics): void {
  current = analytics;
}

export function getAnalyticsPlatform(): Analytics {
  return current;
}

/** The start-up initialisation of the analytics service (launch step 2). */
export async function initAnalytics(): Promise<void> {
  initialised = true;
}

export function analyticsInitialised(): boolean {
  return initialised;
}
