import type * as SentryModule from '@sentry/browser';
import { log } from '../../lib/log';
import type { CrashReportOptions, CrashReportPort, NavigationBreadcrumb } from './types';

/**
 * The guarded zone forwards window errors itself, so Sentry's own global handlers and timer wrappers would
 * report every error twice; the shell records navigation breadcrumbs, so the History API ones would too.
 */
function integrations(Sentry: typeof SentryModule) {
  return (defaults: SentryModule.BrowserOptions['defaultIntegrations']) => {
    const kept = (Array.isArray(defaults) ? defaults : []).filter(
      (integration) => !['GlobalHandlers', 'BrowserApiErrors', 'Breadcrumbs'].includes(integration.name),
    );
    return [...kept, Sentry.breadcrumbsIntegration({ history: false })];
  };
}

function asError(error: unknown, stackTrace: string | undefined): unknown {
  if (error instanceof Error || stackTrace === undefined) return error;
  // A thrown non-error has no stack of its own; keep the one the zone saw.
  const wrapped = new Error(typeof error === 'string' ? error : String(error));
  wrapped.stack = stackTrace;
  return wrapped;
}

/**
 * @sentry/browser; with an empty DSN every call is accepted and nothing is sent. The SDK is loaded only
 * when there is a DSN, so a build without crash reporting never downloads it.
 */
export class BrowserCrashReport implements CrashReportPort {
  private sentry: typeof SentryModule | undefined;

  async init(options: CrashReportOptions, appRunner: () => void | Promise<void>): Promise<void> {
    if (options.dsn !== '') {
      const Sentry = await import('@sentry/browser');
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.errorSampleRate,
        beforeSend: (event, hint) => options.beforeSend(event, hint.data),
        integrations: integrations(Sentry),
      });
      this.sentry = Sentry;
    }
    void appRunner();
  }

  setUser(id: string): void {
    this.sentry?.setUser({ id });
  }

  setTag(key: string, value: string): void {
    this.sentry?.setTag(key, value);
  }

  captureException(error: unknown, stackTrace?: string, hint?: unknown): Promise<void> {
    if (this.sentry) {
      this.sentry.captureException(asError(error, stackTrace), { data: hint });
    } else {
      // Without a DSN the report goes nowhere; keep it visible to whoever is developing the app.
      log('Uncaught error (crash reporting disabled): ', error, stackTrace ?? '');
    }
    return Promise.resolve();
  }

  addNavigationBreadcrumb(breadcrumb: NavigationBreadcrumb): void {
    this.sentry?.addBreadcrumb({
      type: 'navigation',
      category: 'navigation',
      data: { state: breadcrumb.state, from: breadcrumb.from, to: breadcrumb.to },
    });
  }
}

export function createBrowserCrashReport(): CrashReportPort {
  return new BrowserCrashReport();
}
