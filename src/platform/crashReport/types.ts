/** Tag values as the crash-report service stores them. */
export type CrashTagValue = string | number | boolean | bigint | symbol | null | undefined;

/** The part of a crash event the app looks at; the service's own events carry much more. */
export interface CrashEvent {
  tags?: { [key: string]: CrashTagValue };
}

/**
 * Runs on every event before it is sent. `hint` is whatever the capture call passed as its hint (a text
 * names the activity the error happened in); the result is sent, or dropped when null.
 */
export type CrashBeforeSend = <E extends CrashEvent>(event: E, hint: unknown) => E | null;

export interface CrashReportOptions {
  /** The service's DSN; an empty one disables reporting (every call is still accepted). */
  readonly dsn: string;
  readonly release: string;
  /** Share of error events that are sent, 0 to 1. */
  readonly errorSampleRate: number;
  readonly beforeSend: CrashBeforeSend;
}

/** What the shell's navigator observer records for every push, pop and replace. */
export interface NavigationBreadcrumb {
  readonly state: 'didPush' | 'didPop' | 'didReplace' | 'didRemove';
  /** Name of the route that was visible before; absent for unnamed routes or none. */
  readonly from?: string;
  /** Name of the route that is visible after; absent for unnamed routes or none. */
  readonly to?: string;
}

/** The crash-report client. */
export interface CrashReportPort {
  /**
   * Sets the client up, then calls `appRunner` once. Resolves when the client's own set-up is done; the
   * app runner goes on by itself and what it throws is an uncaught error like any other.
   */
  init(options: CrashReportOptions, appRunner: () => void | Promise<void>): Promise<void>;
  /** The user id sent with every later report. */
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  /** Reports an error with its stack trace; `hint` reaches the before-send filter. */
  captureException(error: unknown, stackTrace?: string, hint?: unknown): Promise<void>;
  addNavigationBreadcrumb(breadcrumb: NavigationBreadcrumb): void;
}
