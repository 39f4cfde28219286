import type { AnalyticsPort, AnalyticsUserIdArguments } from './types';

/** No analytics service in the browser: the id is kept for the session and never written out. */
export class BrowserAnalytics implements AnalyticsPort {
  private id?: string;

  get userId(): string | undefined {
    return this.id;
  }

  setUserId(args: AnalyticsUserIdArguments): Promise<void> {
    this.id = args.userId;
    return Promise.resolve();
  }
}

export function createBrowserAnalytics(): AnalyticsPort {
  return new BrowserAnalytics();
}
