import { log } from '../lib/log';
import type { ClockPort } from '../platform/clock/types';
import type { MobileAdsPort } from '../platform/mobileAds/types';

export const INITIALISE_LIMIT_MS = 3000;

/**
 * Initialises the mobile-ads client, waiting at most 3 seconds: the first screen waits for this, so a
 * client that never answers must not hold the app. A late answer is still accepted by the client.
 */
export async function initialiseMobileAds(ads: MobileAdsPort, clock: ClockPort): Promise<boolean> {
  let timer: { cancel(): void } | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = clock.setTimeout(() => resolve('timeout'), INITIALISE_LIMIT_MS);
  });
  try {
    const result = await Promise.race([ads.initialise(), timeout]);
    if (result === 'timeout') {
      log(':::Admob initialize timeout:::');
    } else {
      for (const [name, status] of result) {
        log(':::Admob adapters:::');
        log(`${name}::${status.description}`);
      }
    }
  } catch {
    log(':::Admob initialize timeout:::');
  } finally {
    timer?.cancel();
  }
  return true;
}

/** The common base of banner and interstitial units. */
export abstract class AdUnit {
  constructor(
    readonly unitId: string,
    protected readonly ads: MobileAdsPort,
    protected readonly clock: ClockPort,
  ) {}

  initialise(): Promise<boolean> {
    return initialiseMobileAds(this.ads, this.clock);
  }

  /**
   * Called once per start on the first unit, before consent is asked. The test-ads client needs no
   * set-up of its own, so this does nothing; a native client would register test devices here.
   */
  setUp(): void {}
}
