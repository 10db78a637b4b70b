/*
 * Mounts the root's logic on in-memory preferences and a recording crash reporter, then checks
 * which texts it loads and what it sets up. Mounting starts the preference read without awaiting
 * it, so each test stores its language first, mounts, and settles before looking at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../link/session';
import { S } from '../../l10n';
import { RecordingCrashReporter, setCrashReportService } from '../../platform/crash';
import { InMemoryPreferenceBackend, setPreferenceBackend } from '../../platform/preferences';
import { mountState } from '../../toolkit';
import { MyAppState } from './MyAppState';
import { setSharedSession, sharedSession } from './sharedSession';

/** Lets every promise chain of the in-memory services run to its end. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * With undefined the key stays absent, which is a different case from a stored but unmatched
 * number such as 5. A stored 0 is written as {"type":"int","value":0}.
 */
function storeLanguage(lagType: number | undefined): void {
  const backend = new InMemoryPreferenceBackend();
  if (lagType !== undefined) backend.entries.set('lagType', JSON.stringify({ type: 'int', value: lagType }));
  setPreferenceBackend(backend);
}

let reporter: RecordingCrashReporter;

// The shared slot is module state and outlives a test. Emptied, it makes sharedSession() fall back
// to Session.currentSession until the next mount fills it.
beforeEach(() => {
  Session.resetForTests();
  setSharedSession(undefined);
  reporter = new RecordingCrashReporter();
  setCrashReportService(reporter);
});

afterEach(() => vi.restoreAllMocks());

describe('MyAppState', () => {
  it.each([
    { lagType: 0, loaded: ['fr_CH'] },
    { lagType: 1, loaded: ['en_UK'] },
    { lagType: 5, loaded: [] },
    { lagType: undefined, loaded: [] },
  ])('stored lagType $lagType loads $loaded', async ({ lagType, loaded }) => {
    storeLanguage(lagType);
    const load = vi.spyOn(S, 'load');
    const app = mountState(new MyAppState());
    await settle();
    expect(load.mock.calls.map(([locale]) => locale.toString())).toEqual(loaded);
    // getLagType calls setState once beside each load, so 0 and 1 give one redraw, while 5 and an
    // absent value give none.
    expect(app.redraws).toBe(loaded.length);
    app.unmount();
  });

  it('loads nothing once the root is gone', async () => {
    storeLanguage(0);
    const load = vi.spyOn(S, 'load');
    // The unmount runs before the awaited preference read can resume, so the mounted check is
    // already false when getLagType reaches the value 0.
    mountState(new MyAppState()).unmount();
    await settle();
    expect(load).not.toHaveBeenCalled();
  });

  it('hands the process-wide session to the screens and switches crash collection on', async () => {
    storeLanguage(undefined);
    const app = mountState(new MyAppState());
    // Checked before settling, because initState stores the session synchronously, ahead of
    // anything it started.
    expect(sharedSession()).toBe(Session.currentSession);
    await settle();
    expect(reporter.collectionEnabled).toBe(true);
    expect(app.state.sp?.getInt('lagType')).toBeUndefined();
    app.unmount();
  });
});
