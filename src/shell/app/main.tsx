import { StrictMode, type ErrorInfo } from 'react';
import { createRoot } from 'react-dom/client';
import { Apis, SDK } from '../../services/firmware';
import { AppEventBus } from '../../link/events';
import { systemChrome } from '../../platform';
import { crashReports } from '../../platform/crash';
import { BackgroundDownloads } from '../../platform/downloads';
import { Logger, logger } from '../../platform/logger';
import { os } from '../../platform/os';
import { getPreferences } from '../../platform/preferences';
import { DefaultFirebaseOptions } from '../firebase/DefaultFirebaseOptions';
import { MyApp } from './MyApp';

/** The name of the crash-report app instance the app makes when the platform has made none. */
export const crashReportAppName = 'KestrinZenta';
export const firstLoginHintKey = 'firstLoginHint';

const log = new Logger('main');

/** Anything that reports uncaught errors as events: the window in the browser and the web view. */
export type ErrorSource = Pick<EventTarget, 'addEventListener'>;

export interface StartOptions {
  /** Starts the root; the second stage calls it last. */
  runApp?: () => void;
  /** Where uncaught errors outside the views surface; the window unless a test gives its own. */
  errorSource?: ErrorSource;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function reportFatal(error: unknown, stack: string | undefined, reason: string): void {
  // A report that fails must not become another uncaught error, which would be reported again.
  crashReports()
    .recordError(error, stack, { fatal: true, reason })
    .catch((failure: unknown) => log.e('the crash report could not be recorded:', failure));
}

/** Uncaught errors of the views (React's root reports them): a debug line, then a fatal report. */
export function recordViewError(error: unknown, info?: Pick<ErrorInfo, 'componentStack'>): void {
  logger.d(error instanceof Error ? error.message : String(error));
  reportFatal(error, info?.componentStack ?? stackOf(error), 'view layer');
}

/**
 * Uncaught errors outside the views (thrown in a handler or timer, or a rejected promise nobody
 * handles): a debug line with the stack, a fatal report, and the error counts as handled.
 */
export function hookPlatformErrors(source: ErrorSource): void {
  source.addEventListener('error', (event) => {
    const { error, message } = event as { error?: unknown; message?: string };
    const thrown: unknown = error ?? message ?? 'unknown error';
    const stack = stackOf(thrown);
    logger.d(stack ?? String(thrown));
    reportFatal(thrown, stack, 'uncaught error');
    event.preventDefault();
  });
  source.addEventListener('unhandledrejection', (event) => {
    const { reason } = event as { reason?: unknown };
    const stack = stackOf(reason);
    logger.d(stack ?? String(reason));
    reportFatal(reason, stack, 'unhandled rejection');
    event.preventDefault();
  });
}

/** Renders the root into the page's #root element. */
export function runApp(): void {
  const host = document.getElementById('root');
  if (!host) {
    log.e('the page has no #root element');
    return;
  }
  createRoot(host, { onUncaughtError: recordViewError }).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

/**
 * The entry point. The crash-report instance comes first (start-up stops when the platform has no
 * options), then the error hooks, then the second stage, which is not awaited.
 */
export async function main(options: StartOptions = {}): Promise<void> {
  // React needs no view binding set up before its first render.
  const reports = crashReports();
  if (reports.appNames().length === 0) {
    await reports.initializeApp(crashReportAppName, DefaultFirebaseOptions.currentPlatform);
  }
  hookPlatformErrors(options.errorSource ?? window);
  void init(options.runApp ?? runApp);
}

/**
 * The second stage: the services the screens rely on exist before the root starts. A failure here
 * surfaces as an unhandled rejection, which the hooks report as fatal.
 */
export async function init(start: () => void): Promise<void> {
  await Apis.initApisHost();
  const preferences = await getPreferences();
  SDK.init();
  AppEventBus.init();
  await BackgroundDownloads.initialize({ debug: true });
  if (os() === 'android') await systemChrome().transparentStatusBarWithDarkIcons();
  await systemChrome().lockPortrait();
  // Written at every start and read nowhere.
  await preferences.setInt(firstLoginHintKey, 1);
  start();
}
