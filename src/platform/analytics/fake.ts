import type { AnalyticsPort, AnalyticsUserIdArguments } from './types';

export class FakeAnalytics implements AnalyticsPort {
  readonly calls: AnalyticsUserIdArguments[] = [];
  /** Set it to make the next calls fail. */
  failWith?: Error;

  setUserId(args: AnalyticsUserIdArguments): Promise<void> {
    this.calls.push(args);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
}
