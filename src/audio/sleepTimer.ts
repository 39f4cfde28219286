import type { Subscription } from 'rxjs';
import { log } from '../lib/log';
import { StateHolder } from '../lib/stateHolder';
import type { ClockPort, TimerHandle } from '../platform/clock/types';
import type { AppRouteHolder } from './appRouteHolder';
import type { AudioHandlerHolder } from './audioHandlerHolder';
import type { BackgroundAudioHandler } from './backgroundAudioHandler';

export interface SleepTimerState {
  /** Time left; also what the next start counts down from (the time picked last, or left over). */
  readonly remainingMs: number;
  /** Route of the player whose playback the running countdown ends; absent while none runs. */
  readonly route?: string;
}

const TICK_MS = 1000;
/** The volume goes down over this long before the pause, so the end does not wake a sleeper. */
export const SLEEP_FADE_MS = 10_000;
const FADE_STEP_MS = 100;

interface Fade {
  readonly handler: BackgroundAudioHandler;
  readonly volumeBefore: number;
  readonly lengthMs: number;
}

/**
 * The sleep timer of the process: it lives beside the running playback, not in a screen, so that it
 * pauses the running handler whichever page is open when it runs out, and a player screen opened
 * again shows it still counting. It ticks once a second and pauses on the first tick that finds
 * nothing left; it ends early when its player stops owning the playback.
 */
export class SleepTimer extends StateHolder<SleepTimerState> {
  private tick: TimerHandle | undefined;
  private fadeStep: TimerHandle | undefined;
  private ownerWatch: Subscription | undefined;
  private fade: Fade | undefined;
  /** When the pause falls due, by the clock. */
  private pauseDueAt = 0;

  constructor(
    private readonly clock: ClockPort,
    private readonly holder: AudioHandlerHolder,
  ) {
    super({ remainingMs: 0 });
  }

  get running(): boolean {
    return this.state.route !== undefined;
  }

  /** The time picked for the next start. */
  setRemaining(ms: number): void {
    this.publish({ ...this.state, remainingMs: Math.max(0, Math.round(ms)) });
  }

  /** Counts down from the stored time for the player of `route`, replacing a countdown that runs. */
  start(route: string, owner: AppRouteHolder): void {
    this.stopTimers();
    void this.restoreVolume();
    this.publish({ remainingMs: this.state.remainingMs, route });
    this.ownerWatch = owner.changes.subscribe((s) => {
      if (s.activePlayerRoute !== route) this.cancel();
    });
    this.tick = this.clock.setInterval(() => this.onTick(), TICK_MS);
    this.pauseDueAt = this.clock.now() + this.state.remainingMs + TICK_MS;
    this.fadeIfDue();
  }

  /** Stops the countdown and keeps what was left for the next start; the volume comes back. */
  cancel(): void {
    if (!this.running) return;
    this.stopTimers();
    void this.restoreVolume();
    this.publish({ remainingMs: this.state.remainingMs });
  }

  override dispose(): void {
    this.stopTimers();
    void this.restoreVolume();
    super.dispose();
  }

  private onTick(): void {
    const left = this.state.remainingMs;
    if (left !== 0) {
      const remainingMs = Math.max(0, left - TICK_MS);
      this.publish({ ...this.state, remainingMs });
      this.pauseDueAt = this.clock.now() + remainingMs + TICK_MS;
      this.fadeIfDue();
      return;
    }
    this.stopTimers();
    this.publish({ remainingMs: 0 });
    void this.pausePlayback();
  }

  private fadeIfDue(): void {
    if (this.fadeStep) return;
    const left = this.pauseDueAt - this.clock.now();
    if (left > SLEEP_FADE_MS) return;
    const handler = this.holder.handler;
    if (!handler) return;
    // A countdown shorter than the fade fades over what it has, starting from the full volume.
    this.fade ??= { handler, volumeBefore: handler.volume, lengthMs: Math.max(left, 1) };
    this.fadeStep = this.clock.setInterval(() => this.stepFade(), FADE_STEP_MS);
  }

  private stepFade(): void {
    const fade = this.fade;
    if (!fade) return;
    const share = Math.min(1, Math.max(0, (this.pauseDueAt - this.clock.now()) / fade.lengthMs));
    fade.handler
      .setVolume(fade.volumeBefore * share)
      .catch((error: unknown) => log('Sleep timer fade failed:', error));
  }

  private async pausePlayback(): Promise<void> {
    try {
      await this.holder.handler?.pause();
    } catch (error) {
      log('Sleep timer pause failed:', error);
    }
    await this.restoreVolume();
  }

  private async restoreVolume(): Promise<void> {
    const fade = this.fade;
    this.fade = undefined;
    if (!fade) return;
    try {
      await fade.handler.setVolume(fade.volumeBefore);
    } catch (error) {
      log('Sleep timer could not restore the volume:', error);
    }
  }

  private stopTimers(): void {
    this.tick?.cancel();
    this.tick = undefined;
    this.fadeStep?.cancel();
    this.fadeStep = undefined;
    this.ownerWatch?.unsubscribe();
    this.ownerWatch = undefined;
  }
}
