import { CatalogueError } from '../catalogue/catalogueError';
import type { Catalogue } from '../catalogue/model';
import { log, setDebugPrint } from '../lib/log';
import { stackTraceOf } from '../platform/zone/types';
import { buildAppSettings, type AppSettings } from '../catalogue/appSettings';
import { crashReportOptions, crashReportScope } from './crashReportOptions';
import type { AppServices } from '../shell/services';
import type { Platform } from '../platform/platform';
import type { EnvironmentSettings } from '../lib/settings';

/** The page start-up runs in. */
export interface StartupPage {
  /** Where the shell, or the start-up error page, is shown. */
  readonly root: HTMLElement;
  /** Takes the platform launch screen away once the root shows something. */
  dismissLaunchScreen(): void;
}

/** Everything start-up uses, so that tests can hand in fakes. */
export interface StartupDependencies {
  readonly page: StartupPage;
  readonly catalogueDocument: unknown;
  readonly env: EnvironmentSettings;
  readonly loadCatalogue: (document: unknown, env: EnvironmentSettings) => Catalogue;
  readonly createPlatform: (settings: AppSettings) => Platform;
  readonly createServices: (platform: Platform, settings: AppSettings) => AppServices;
  readonly runServicesStep: (services: AppServices) => Promise<void>;
  /** Runs the shell; its code may still be on its way, so this may complete later. */
  readonly runShell: (root: HTMLElement, services: AppServices) => void | Promise<void>;
  /**
   * Work the first screen needs that does not depend on the services step (its themes), started once
   * that step is under way, so that it is done while the step waits for the ad network and the shell
   * draws sooner. The shell does without it.
   */
  readonly prepareShell?: (services: AppServices) => void;
}

function reportError(platform: Platform, error: unknown): void {
  platform.crashReport
    .captureException(error, stackTraceOf(error))
    .catch((failure: unknown) => log('Crash report failed: ', failure));
}

/** The colours of the start-up error page, as CSS. */
export interface StartupErrorColours {
  readonly background: string;
  readonly text: string;
}

const PLAIN_COLOURS: StartupErrorColours = { background: '#000000', text: '#ffffff' };

/** An opaque "#rrggbb" from a colour of the document, written out ("0xAARRGGBB") or converted. */
function documentColour(value: unknown): string | undefined {
  const argb =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^0x[0-9A-Fa-f]{8}$/.test(value)
        ? Number.parseInt(value.slice(2), 16)
        : undefined;
  return argb === undefined ? undefined : '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/**
 * The app's background and text colours from its catalogue document, read with care: the page is shown
 * exactly when the document could not be used, so any part of it may be missing.
 */
export function startupErrorColours(document: unknown): StartupErrorColours {
  const pick = (...keys: string[]): unknown =>
    keys.reduce<unknown>(
      (value, key) =>
        typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined,
      document,
    );
  const background = documentColour(pick('theme', 'colorScheme', 'background'));
  const text = documentColour(pick('theme', 'colorScheme', 'onBackground'));
  return background && text ? { background, text } : PLAIN_COLOURS;
}

/**
 * Replaces the launch screen by a plain page naming what stopped start-up. Only a catalogue or settings
 * fault gets here; later errors go to the crash reporter and show nothing.
 */
export function showStartupError(root: HTMLElement, error: unknown, colours = PLAIN_COLOURS): void {
  const doc = root.ownerDocument;
  const page = doc.createElement('main');
  page.setAttribute('role', 'alert');
  page.style.cssText =
    `box-sizing:border-box;min-height:100%;padding:24px;background:${colours.background};` +
    `color:${colours.text};font:16px/1.5 system-ui,sans-serif`;
  const title = doc.createElement('h1');
  title.style.cssText = 'margin:0 0 12px;font-size:22px;font-weight:500';
  title.textContent = 'The app could not start';
  const intro = doc.createElement('p');
  intro.style.margin = '0 0 12px';
  intro.textContent =
    error instanceof CatalogueError
      ? 'Its activity catalogue is malformed:'
      : 'Its settings could not be read:';
  const details = doc.createElement('pre');
  details.style.cssText = 'margin:0;white-space:pre-wrap;word-break:break-word;font:14px/1.5 monospace';
  details.textContent =
    error instanceof CatalogueError
      ? error.problems.join('\n')
      : error instanceof Error
        ? error.message
        : String(error);
  page.append(title, intro, details);
  root.replaceChildren(page);
}

/**
 * The start-up sequence. Returns once the guarded zone has been entered; the crash-report client, the
 * services step and the shell follow asynchronously inside it.
 */
export function startApp(deps: StartupDependencies): void {
  let settings: AppSettings;
  try {
    settings = buildAppSettings(deps.loadCatalogue(deps.catalogueDocument, deps.env), deps.env);
  } catch (error) {
    log('Start-up stopped: ', error instanceof Error ? error.message : error);
    showStartupError(deps.page.root, error, startupErrorColours(deps.catalogueDocument));
    deps.page.dismissLaunchScreen();
    return;
  }

  // Outside components print their diagnostics through this hook; the app keeps them quiet.
  setDebugPrint(() => {});

  const platform = deps.createPlatform(settings);
  const { crashReport } = platform;

  const runStep = async () => {
    const services = deps.createServices(platform, settings);
    const step = deps.runServicesStep(services);
    deps.prepareShell?.(services);
    try {
      await step;
    } catch (error) {
      // A device or plug-in failure must not leave the launch screen up for good: report it and go on.
      reportError(platform, error);
    }
    await deps.runShell(deps.page.root, services);
    deps.page.dismissLaunchScreen();
    if (settings.analyticsUserId !== undefined) {
      void platform.analytics.setUserId({ userId: settings.analyticsUserId });
    }
  };

  platform.zone.run(
    async () => {
      await crashReport.init(crashReportOptions(settings), runStep);
      const scope = crashReportScope(settings);
      crashReport.setUser(scope.userId);
      for (const [key, value] of Object.entries(scope.tags)) crashReport.setTag(key, value);
    },
    (error, stackTrace) => crashReport.captureException(error, stackTrace),
  );
}
