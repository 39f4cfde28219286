import * as Sentry from '@sentry/browser';
import { log } from '../../lib/log';
import type { CrashReportOptions, CrashReportPort, NavigationBreadcrumb } from './types';

/**
 * The guarded zone forwards window errors itself, so Sentry's own global handlers and timer wrappers would
 * report every error twice; the shell records navigation breadcrumbs, so the History API ones would too.
 */
function integrations(defaults: Sentry.BrowserOptions['defaultIntegrations']) {
  const kept = (Array.isArray(defaults) ? defaults : []).filter(
    (integration) => !['GlobalHandlers', 'BrowserApiErrors', 'Breadcrumbs'].includes(integration.name),
  );
  return [...kept, Sentry.breadcrumbsIntegration({ history: false })];
}

function asError(error: unknown, stackTrace: string | undefined): unknown {
  if (error instanceof Error || stackTrace === undefined) return error;
  // A thrown non-error has no stack of its own; keep the one the zone saw.
  const wrapped = new Error(typeof error === 'string' ? error : String(error));
  wrapped.stack = stackTrace;
  return wrapped;
}

/** @sentry/browser; with an empty DSN every call is accepted and nothing is sent. */
export class BrowserCrashReport implements CrashReportPort {
  private enabled = false;

  init(options: CrashReportOptions, appRunner: () => void | Promise<void>): Promise<void> {
    if (options.dsn !== '') {
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.errorSampleRate,
        beforeSend: (event, hint) => options.beforeSend(event, hint.data),
        integrations,
      });
      this.enabled = true;
    }
    void appRunner();
    return Promise.resolve();
  }

  setUser(id: string): void {
    if (this.enabled) Sentry.setUser({ id });
  }

  setTag(key: string, value: string): void {
    if (this.enabled) Sentry.setTag(key, value);
  }

  captureException(error: unknown, stackTrace?: string, hint?: unknown): Promise<void> {
    if (this.enabled) {
      Sentry.captureException(asError(error, stackTrace), { data: hint });
    } else {
      // Without a DSN the report goes nowhere; keep it visible to whoever is developing the app.
      log('Uncaught error (crash reporting disabled): ', error, stackTrace ?? '');
    }
    return Promise.resolve();
  }

  addNavigationBreadcrumb(breadcrumb: NavigationBreadcrumb): void {
    if (!this.enabled) return;
    Sentry.addBreadcrumb({
      type: 'navigation',
      category: 'navigation',
      data: { state: breadcrumb.state, from: breadcrumb.from, to: breadcrumb.to },
    });
  }
}

export function createBrowserCrashReport(): CrashReportPort {
  return new BrowserCrashReport();
}
