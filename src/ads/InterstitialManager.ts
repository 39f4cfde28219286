/*
 * Before an activity opens, this code decides whether an interstitial comes first. Answering true
 * means the manager has taken the navigation over: it keeps the continuation and runs it later,
 * through runPendingContinuation. Answering false lets the activity open at once. Units must be
 * added to be considered, and attached to get an owner and their first load.
 */
import type { ActivityDefinition } from '../catalogue/model';
import type { ClockPort } from '../platform/clock/types';
import type { NavigationContinuation, NavigationInterceptor } from '../catalogue/navigationInterceptor';
import type { InterstitialStats, InterstitialUnit, InterstitialUnitOwner } from './InterstitialUnit';

export const ADMOB_INTERSTITIAL = 'adMobInterstitial';

/** Decides before each opening whether an interstitial comes first, and holds the navigation until it goes. */
export class InterstitialManager implements NavigationInterceptor, InterstitialUnitOwner {
  private readonly unitList: InterstitialUnit[] = [];
  minIntervalMs = 0;
  /**
   * 0 stands for "none shown yet" and switches the interval check off; otherwise this is the clock
   * time at which the last ad was chosen.
   */
  lastShownMs = 0;
  lastShownUnit: InterstitialUnit | undefined;
  pendingContinuation: NavigationContinuation | undefined;
  stats: InterstitialStats | undefined;

  constructor(private readonly clock: ClockPort) {}

  get units(): readonly InterstitialUnit[] {
    return this.unitList;
  }

  addUnit(unit: InterstitialUnit): void {
    this.unitList.push(unit);
  }

  /** Makes this the unit's owner and starts its first load. */
  attach(unit: InterstitialUnit): void {
    unit.attachTo(this);
    unit.load();
  }

  useStats(stats: InterstitialStats): void {
    this.stats = stats;
  }

  tryShowBefore(definition: ActivityDefinition, continuation: NavigationContinuation): boolean {
    if (this.unitList.length === 0 || !definition.interstitialEnabled) return false;
    if (definition.interstitialProviders.length === 0) return false;
    const candidates = definition.interstitialProviders.includes(ADMOB_INTERSTITIAL) ? this.unitList : [];
    if (candidates.length === 0) return false;

    const now = this.clock.now();
    this.pendingContinuation = undefined;
    // The first interstitial after start is never held back by the interval.
    if (this.lastShownMs !== 0 && now - this.lastShownMs < this.minIntervalMs) return false;

    // With units A and B both loaded and A shown last, A becomes the fallback and B is shown. If B
    // is not ready, A is shown again.
    let fallback: InterstitialUnit | undefined;
    for (const unit of candidates) {
      // Loading comes before the check of the server's switch, so an idle unit fetches an ad even
      // while showing is off.
      if (!unit.isLoaded && !unit.isLoading) unit.load();
      if (!unit.isLoaded) continue;
      if (this.stats && !this.stats.isEnabled) continue;
      if (unit !== this.lastShownUnit) {
        // The continuation is stored before show(), so that it is already in place if the unit
        // reports back during that call.
        this.pendingContinuation = continuation;
        this.lastShownMs = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingContinuation = continuation;
      // lastShownUnit needs no update here, as the fallback is that very unit.
      this.lastShownMs = now;
      fallback.show();
      return true;
    }
    return false;
  }

  afterOpen(_definition: ActivityDefinition): void {}

  runPendingContinuation(): void {
    // The field is emptied before the call, so a continuation that leads to another opening can
    // store a new one without losing it, and a repeated call does nothing.
    const continuation = this.pendingContinuation;
    this.pendingContinuation = undefined;
    continuation?.();
  }
}
