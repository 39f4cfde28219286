import { test as base, expect, type Page } from '@playwright/test';
// Declares window.velmoraTest for the page functions of every test.
import type {} from '../../src/e2e/testHooks';

export { expect };

interface VelmoraFixtures {
  /**
   * 'answered' (the default): the person answered the consent form on an earlier run, so it does not
   * show. 'unanswered': a first start, the form shows; tests of the form itself use this.
   */
  consent: 'answered' | 'unanswered';
  /** Resolves once the app holds a loaded interstitial, as the app itself tells. */
  adsReady: () => Promise<void>;
}

/** Waits until the app holds a loaded interstitial, as the app itself tells through its test hooks. */
export async function interstitialReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.velmoraTest?.ads.interstitialReady() === true);
}

export const test = base.extend<VelmoraFixtures>({
  consent: ['answered', { option: true }],

  page: async ({ page, consent }, provide) => {
    if (consent === 'answered') {
      await page.addInitScript(() => {
        // Pages of the app only; an answer the test gave itself stays as it is across reloads.
        if (!window.location.protocol.startsWith('http')) return;
        if (window.localStorage.getItem('velmora.consent') === null) {
          window.localStorage.setItem('velmora.consent', 'false');
        }
      });
    }
    await provide(page);
  },

  adsReady: async ({ page }, provide) => {
    await provide(() => interstitialReady(page));
  },
});
