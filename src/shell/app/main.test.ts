/*
 * Checks start-up in its two stages, and the error reporting set up between them. main prepares
 * the crash-report instance, hooks uncaught errors and starts init without awaiting it, so tests
 * that go through main settle before they look for second-stage effects. Tests of init await it
 * directly and compare a list of recorded steps. Services are swapped through their setters or
 * spied on, and each test begins with a fresh reporter and an empty preference store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis, SDK } from '../../services/firmware';
import { AppEventBus } from '../../link/events';
import { setSystemChrome, type SystemChrome } from '../../platform';
import { RecordingCrashReporter, setCrashReportService } from '../../platform/crash';
import { BackgroundDownloads } from '../../platform/downloads';
import { setOsProvider, type OperatingSystem } from '../../platform/os';
import {
  InMemoryPreferenceBackend,
  setPreferenceBackend,
  type PreferenceBackend,
} from '../../platform/preferences';
import { DefaultFirebaseOptions } from '../firebase/DefaultFirebaseOptions';
import { registerTestScreens } from '../../test-support/screens';
import { hookPlatformErrors, init, main, recordViewError } from './main';

/**
 * A zero timeout fires after the promise callbacks already queued, so chains that were started
 * without being awaited can advance first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let reporter: RecordingCrashReporter;

// The platform function is assigned directly, not spied on, so restoreAllMocks does not undo the
// 'linux' that one test sets; assigning it here before every test does.
beforeEach(() => {
  registerTestScreens({ PairedPage: () => null });
  reporter = new RecordingCrashReporter();
  setCrashReportService(reporter);
  setPreferenceBackend(new InMemoryPreferenceBackend());
  DefaultFirebaseOptions.platform = () => 'android';
});

afterEach(() => {
  vi.restoreAllMocks();
  setOsProvider(() => 'android');
});

describe('main', () => {
  it('makes the named crash-report instance only when the platform has made none', async () => {
    // Both options replace browser defaults: runApp would look for #root in the document, and
    // errorSource would be the window.
    await main({ runApp: () => {}, errorSource: new EventTarget() });
    expect(reporter.appNames()).toEqual(['KestrinZenta']);

    const existing = new RecordingCrashReporter();
    // main only looks at whether the list of names is empty, so one entry of any name keeps it
    // from making its own.
    existing.apps.push('[DEFAULT]');
    setCrashReportService(existing);
    await main({ runApp: () => {}, errorSource: new EventTarget() });
    expect(existing.appNames()).toEqual(['[DEFAULT]']);
  });

  it('stops before the second stage when the platform has no crash-report options', async () => {
    DefaultFirebaseOptions.platform = () => 'linux';
    const runApp = vi.fn();
    // The rejection comes while the crash-report instance is being made, before the hooks and init
    // are reached. Settling afterwards shows that no second stage was left running in the
    // background.
    await expect(main({ runApp, errorSource: new EventTarget() })).rejects.toThrow(/linux/);
    await settle();
    expect(runApp).not.toHaveBeenCalled();
  });

  it('returns before the second stage has started the root', async () => {
    const runApp = vi.fn();
    await main({ runApp, errorSource: new EventTarget() });
    // init is still waiting at one of its awaits when main resolves, so the root cannot have
    // started yet.
    expect(runApp).not.toHaveBeenCalled();
    await settle();
    expect(runApp).toHaveBeenCalledTimes(1);
  });
});

describe('uncaught errors', () => {
  const thrown = new Error('boom');
  // The hooks read just error or reason, so a plain Event carrying that property is enough. It
  // must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
  // false.
  it.each([
    { name: 'error', event: Object.assign(new Event('error', { cancelable: true }), { error: thrown }) },
    {
      name: 'unhandledrejection',
      event: Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: thrown }),
    },
  ])('an uncaught $name is a fatal report and counts as handled', async ({ event }) => {
    const source = new EventTarget();
    hookPlatformErrors(source);
    source.dispatchEvent(event);
    await settle();
    // The reason is left out of the comparison because it differs between the cases: 'uncaught
    // error' for one, 'unhandled rejection' for the other.
    expect(reporter.records.value).toEqual([
      expect.objectContaining({ fatal: true, message: 'Error: boom', stack: thrown.stack }),
    ]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('an uncaught error of the views is a fatal report with the component stack', async () => {
    // When a component stack is given it takes precedence over the error's own stack, which is why
    // the record holds the text passed here.
    recordViewError(thrown, { componentStack: '\n    at TabPage' });
    await settle();
    expect(reporter.records.value).toEqual([
      { fatal: true, message: 'Error: boom', stack: '\n    at TabPage', reason: 'view layer' },
    ]);
  });

  it('a crash report that fails is not reported again', async () => {
    const record = vi.spyOn(reporter, 'recordError').mockRejectedValue(new Error('service down'));
    const source = new EventTarget();
    const rejections = vi.fn();
    // Would notice the rejected report if reportFatal did not catch it. The listener is taken off
    // again before the assertions, so it cannot outlive a failing one.
    process.on('unhandledRejection', rejections);
    hookPlatformErrors(source);
    source.dispatchEvent(Object.assign(new Event('error'), { error: thrown }));
    await settle();
    process.off('unhandledRejection', rejections);
    expect(record).toHaveBeenCalledTimes(1);
    expect(rejections).not.toHaveBeenCalled();
  });
});

describe('second stage', () => {
  // Returns a live array to which each start-up service adds a label when it is called, so it has
  // to be set up before init runs. SDK and AppEventBus still run their real init; the API host,
  // downloads and system chrome only record.
  function recordSteps(): string[] {
    const steps: string[] = [];
    vi.spyOn(Apis, 'initApisHost').mockImplementation(() => {
      steps.push('apis');
      return Promise.resolve();
    });
    const memory = new InMemoryPreferenceBackend();
    const backend: PreferenceBackend = {
      loadAll: () => {
        steps.push('preferences');
        return memory.loadAll();
      },
      // The label carries the raw stored text, so the hint 1 appears as
      // firstLoginHint={"type":"int","value":1}.
      write: (key, raw) => {
        steps.push(`write ${key}=${raw}`);
        return memory.write(key, raw);
      },
      remove: (key) => memory.remove(key),
    };
    setPreferenceBackend(backend);
    // Bound before the spy is installed; looked up afterwards, SDK.init would be the spy itself
    // and call itself without end.
    const sdkInit = SDK.init.bind(SDK);
    vi.spyOn(SDK, 'init').mockImplementation(() => {
      steps.push('sdk');
      return sdkInit();
    });
    const busInit = AppEventBus.init.bind(AppEventBus);
    vi.spyOn(AppEventBus, 'init').mockImplementation(() => {
      steps.push('bus');
      busInit();
    });
    vi.spyOn(BackgroundDownloads, 'initialize').mockImplementation((options) => {
      steps.push(`downloads debug=${String(options.debug)}`);
      return Promise.resolve();
    });
    const chrome: SystemChrome = {
      transparentStatusBarWithDarkIcons: () => {
        steps.push('status bar');
        return Promise.resolve();
      },
      lockPortrait: () => {
        steps.push('portrait');
        return Promise.resolve();
      },
    };
    setSystemChrome(chrome);
    return steps;
  }

  // Only the status bar step depends on the system: android gets it ahead of the portrait lock,
  // ios goes straight to the lock.
  it.each<[OperatingSystem, string[]]>([
    ['android', ['status bar', 'portrait']],
    ['ios', ['portrait']],
  ])('runs its steps in order on %s', async (system, chromeSteps) => {
    setOsProvider(() => system);
    const steps = recordSteps();
    await init(() => steps.push('run app'));
    expect(steps).toEqual([
      'apis',
      'preferences',
      'sdk',
      'bus',
      'downloads debug=true',
      ...chromeSteps,
      'write firstLoginHint={"type":"int","value":1}',
      'run app',
    ]);
  });

  it('reaches the root with the defaults when the storage can neither be read nor written', async () => {
    const steps = recordSteps();
    // Takes the place of the backend recordSteps installed, so no preference step reaches the list
    // and only its last entry is compared.
    setPreferenceBackend({
      loadAll: () => Promise.reject(new Error('storage denied')),
      write: () => Promise.reject(new Error('storage full')),
      remove: () => Promise.resolve(),
    });
    await init(() => steps.push('run app'));
    expect(steps.at(-1)).toBe('run app');
    // Two non-fatal records, the read before the write: neither failure rejects init, which is how
    // it still gets to start().
    expect(reporter.records.value.map((r) => [r.fatal, r.reason])).toEqual([
      [false, 'preferences: the stored preferences could not be read'],
      [false, 'preferences: "firstLoginHint" could not be written to storage'],
    ]);
  });
});
