import type { TapGatePort } from './types';

/** Records how the gate was closed and opened; unit tests have no queued input to hold back. */
export class FakeTapGate implements TapGatePort {
  readonly calls: (number | 'open')[] = [];

  closeFor(settleMs: number): void {
    this.calls.push(settleMs);
  }

  open(): void {
    this.calls.push('open');
  }
}
