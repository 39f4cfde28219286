import type { CrashReportOptions, CrashReportPort, NavigationBreadcrumb } from './types';

export interface CapturedException {
  readonly error: unknown;
  readonly stackTrace?: string;
  readonly hint?: unknown;
}

/** Records every call; `calls` keeps their order so tests can check the start-up sequence. */
export class FakeCrashReport implements CrashReportPort {
  options?: CrashReportOptions;
  userId?: string;
  readonly tags: Record<string, string> = {};
  readonly captured: CapturedException[] = [];
  readonly breadcrumbs: NavigationBreadcrumb[] = [];
  /** Pass a shared list to see these calls in order with other fakes' calls. */
  constructor(readonly calls: string[] = []) {}
  /** Settles when the app runner handed to `init` has finished. */
  appRunnerDone?: Promise<void>;

  init(options: CrashReportOptions, appRunner: () => void | Promise<void>): Promise<void> {
    this.calls.push('init');
    this.options = options;
    this.appRunnerDone = Promise.resolve().then(appRunner);
    return Promise.resolve();
  }

  setUser(id: string): void {
    this.calls.push('setUser');
    this.userId = id;
  }

  setTag(key: string, value: string): void {
    this.calls.push('setTag');
    this.tags[key] = value;
  }

  captureException(error: unknown, stackTrace?: string, hint?: unknown): Promise<void> {
    this.calls.push('captureException');
    this.captured.push({
      error,
      ...(stackTrace === undefined ? {} : { stackTrace }),
      ...(hint === undefined ? {} : { hint }),
    });
    return Promise.resolve();
  }

  addNavigationBreadcrumb(breadcrumb: NavigationBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }
}
