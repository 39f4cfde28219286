import { StateHolder } from '../../lib/stateHolder';
import type { ClockPort, TimerHandle } from '../../platform/clock/types';

export interface SnackColors {
  readonly background: string;
  readonly text: string;
}

export interface Snack {
  readonly id: number;
  readonly text: string;
  /** Error snacks carry the theme's error colours; others use the default snack-bar colours. */
  readonly colors?: SnackColors;
}

export interface SnackHostState {
  readonly current?: Snack;
  readonly waiting: readonly Snack[];
}

export const SNACK_DURATION_MS = 4000;

/**
 * The page's snack bars, one at a time for 4 seconds each. `enqueue` waits its turn behind the one shown;
 * `replace` hides the one shown and shows the new one at once.
 */
export class SnackHost extends StateHolder<SnackHostState> {
  private nextId = 1;
  private timer: TimerHandle | undefined;

  constructor(private readonly clock: ClockPort) {
    super({ waiting: [] });
  }

  enqueue(text: string, colors?: SnackColors): void {
    const snack = this.make(text, colors);
    if (this.state.current) this.publish({ ...this.state, waiting: [...this.state.waiting, snack] });
    else this.show(snack, this.state.waiting);
  }

  replace(text: string, colors?: SnackColors): void {
    this.show(this.make(text, colors), this.state.waiting);
  }

  /** Ends the snack shown (timeout or swipe) and shows the next waiting one. */
  dismiss(id: number): void {
    if (this.state.current?.id !== id) return;
    this.timer?.cancel();
    this.timer = undefined;
    const [next, ...rest] = this.state.waiting;
    if (next) this.show(next, rest);
    else this.publish({ waiting: [] });
  }

  override dispose(): void {
    this.timer?.cancel();
    this.timer = undefined;
    super.dispose();
  }

  private make(text: string, colors?: SnackColors): Snack {
    return { id: this.nextId++, text, ...(colors ? { colors } : {}) };
  }

  private show(snack: Snack, waiting: readonly Snack[]): void {
    if (this.isClosed) return;
    this.timer?.cancel();
    this.publish({ current: snack, waiting });
    this.timer = this.clock.setTimeout(() => this.dismiss(snack.id), SNACK_DURATION_MS);
  }
}
