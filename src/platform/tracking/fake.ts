/*
 * Counts the requests made and answers each with the set mode or, in manual mode, when the test
 * responds.
 */
import type { TrackingPort, TrackingStatus } from './types';

export class FakeTracking implements TrackingPort {
  requests = 0;
  private answer: ((status: TrackingStatus) => void) | undefined;

  /** 'manual' leaves each request pending until `respond` is called. */
  constructor(public mode: TrackingStatus | 'manual' = 'authorized') {}

  requestAuthorisation(): Promise<TrackingStatus> {
    this.requests++;
    if (this.mode !== 'manual') return Promise.resolve(this.mode);
    return new Promise((resolve) => {
      // One slot only: a newer pending request takes the place of an older one.
      this.answer = resolve;
    });
  }

  respond(status: TrackingStatus): void {
    this.answer?.(status);
    this.answer = undefined;
  }
}
