/*
 * Exercises `UpdatingPageState` without a view, from the first press of the main button to the
 * last status code, and checks its flags, messages, fetches and plugin calls. `openScreen` sets up
 * a fixture with simulated earbuds and endpoints, pushes a route and mounts the state on it; the
 * tests then act through `press`, through the state's own handlers or by firing events on the bus.
 * The fixture is also kept in the module's `f`, so that the hook after each test can end it.
 * Timing is part of what is tested: the main button ignores a press that follows an accepted one
 * within 2 s, so tests that press twice let time pass in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus, UpdateStatusEvent, VersionEvent } from '../link/events';
import { sha256Hex } from '../platform/digest';
import { emitLifecycleChange } from '../platform/lifecycle';
import { UrlManager } from '../services/firmware';
import { OverlayDisConnect } from '../shell/tab/OverlayDisConnect';
import { endpointsFetch } from '../simulator/endpoints/localEndpoints';
import { elapse, settle } from '../test-support/appFixture';
import {
  setUpFirmwareFixture,
  type FirmwareFixture,
  type FirmwareFixtureOptions,
} from '../test-support/firmwareFixture';
import { Loading, PageRoute } from '../toolkit';
import { autoRebootingText, batteryLevel, batteryLowToastText, fileExceptionText } from './OtaUpdateState';
import { UpdatingPageState, type UpdatingPageProps } from './UpdatingPageState';

/**
 * Compared as whole strings with the recorded toasts, so a change of wording in the localised text
 * fails these tests.
 */
const LEFT_LOW = 'The left Side battery level is less than 30';
const RIGHT_LOW = 'The right Side battery level is less than 30';

/**
 * Kept outside the tests because the `afterEach` hook needs it; inside a test the name usually
 * means the fixture that `openScreen` returned, which is the same object.
 */
let f: FirmwareFixture | undefined;

// The optional call covers tests that open no screen, such as the battery entries at the end.
// Clearing `f` keeps a fixture from being ended a second time after such a test.
afterEach(() => {
  f?.done();
  f = undefined;
});

/** `props` is read once the fixture has stored the model's URLs. */
async function openScreen(
  options: FirmwareFixtureOptions = {},
  props: () => Partial<UpdatingPageProps> = () => ({}),
) {
  // The order matters: the fixture has to be ready before `UrlManager` and `props()` are read, and
  // the route has to be on the navigator before the state is mounted with it.
  f = await setUpFirmwareFixture(options);
  const route = new PageRoute(null, { name: 'UpdatingPage' });
  void f.navigator.push(route);
  const state = new UpdatingPageState({
    version: '0.0.2.9',
    leftUrl: UrlManager.leftFirmwareUrl,
    rightUrl: UrlManager.rightFirmwareUrl,
    isBeta: false,
    ...props(),
  });
  f.mount(state, route);
  await settle();
  return { f, state, route };
}

/** Presses the main button and lets the battery read, downloads and update call settle. */
async function press(state: UpdatingPageState): Promise<void> {
  // The 50 ms cover the work that follows a press when the simulator adds no delay. They are far
  // shorter than the 2 s pause of the main button, so two calls in a row count as one press unless
  // the test lets time pass between them.
  state.onMainButton();
  await elapse(50);
}

/**
 * Read the three together: `unfinished` alone is a screen that is idle or was aborted,
 * `unfinished` with `updating` is a running update, `succeeded` alone is the end, and all three
 * false is a failed update.
 */
const flags = (state: UpdatingPageState) => ({
  unfinished: state.unfinished,
  updating: state.updating,
  succeeded: state.succeeded,
});

describe('starting an update', () => {
  it.each([
    [31, 31],
    [30, 30],
  ])('starts with batteries of %i and %i: both downloads, then the unawaited update', async (left, right) => {
    const { f, state } = await openScreen({ battery: { left, right } });
    expect(f.session.isUpgrade).toBe(true);
    await press(state);
    const calls = f.updateCalls();
    expect(calls).toHaveLength(1);
    // Both rows expect 30 in the call, so a reading of 31 is not passed on as 31.
    expect(calls[0]).toMatchObject({ modelId: 1, leftBattery: 30, rightBattery: 30 });
    // A Kestrin Mira's two sides name one image: one transfer, two equal paths.
    expect(state.leftPath).toMatch(/\/kestrin_mira_0\.0\.2\.9\.bin$/);
    // `downloadPackages` still handles the sides one after the other and reads a configuration for
    // each; the second side ends on the path of the first, which is why only one `.bin` fetch is
    // counted.
    expect(state.rightPath).toBe(state.leftPath);
    expect(f.fetches.filter((url) => url.endsWith('.bin'))).toHaveLength(1);
    expect(flags(state)).toEqual({ unfinished: true, updating: true, succeeded: false });
    expect(state.animationRunning).toBe(true);
    expect(state.buttonText).toBe('Abort Upgrade');
    expect(Loading.isShowing).toBe(false);
  });

  it('a second press while a slow battery read runs starts no second update', async () => {
    const { f, state } = await openScreen();
    // The delay has to be longer than the button's 2 s pause. The second press comes at 2100 ms,
    // when the pause is over but the battery answer, due at 2500 ms, is still out, so the pause
    // alone could not stop it.
    f.sim.faults.setLatency(2500);
    state.onMainButton();
    await elapse(2100);
    state.onMainButton();
    // Long enough for a wrongly started second run to show up in the counts below.
    await elapse(15000);
    expect(f.methods().filter((m) => m === 'gettingBattery')).toHaveLength(1);
    expect(f.updateCalls()).toHaveLength(1);
  });

  it('closed during a slow battery read, it neither covers the next screen nor downloads', async () => {
    const { f, state } = await openScreen();
    f.sim.faults.setLatency(1000);
    state.onMainButton();
    state.onBackArrow();
    // No view here: the view tears its state down when the route goes.
    state.unmount();
    // Sampled every 100 ms for 5 s, well past the battery answer at 1000 ms. `||=` keeps an
    // overlay that appeared and went away again, which a single check at the end would miss.
    let covered = false;
    for (let t = 0; t < 5000; t += 100) {
      await elapse(100);
      covered ||= Loading.isShowing;
    }
    expect(covered).toBe(false);
    expect(f.fetches).toHaveLength(0);
  });

  it('29 on the left blocks the start with the left toast only', async () => {
    // 29 is the highest whole level that blocks, since 30 on both sides starts in the test above.
    // The right side at 80 shows that each side is judged by itself.
    const { f, state } = await openScreen({ battery: { left: 29, right: 80 } });
    await press(state);
    expect(f.toasts).toEqual([LEFT_LOW]);
    expect(f.fetches).toHaveLength(0);
    expect(f.updateCalls()).toHaveLength(0);
    expect(flags(state)).toEqual({ unfinished: true, updating: false, succeeded: false });
  });

  // On iOS the -1 of each side is below 30, so both low-battery toasts appear; on Android there is
  // no level to compare, so there is no toast. Neither platform reaches the update call.
  it.each([
    ['ios', [LEFT_LOW, RIGHT_LOW]],
    ['android', []],
  ] as const)('a battery read the plugin refuses on %s blocks the start', async (platform, toasts) => {
    // iOS reports the failure as [-1, -1]; Android as an empty list, which ends the press quietly.
    const { f, state } = await openScreen({ platform });
    f.sim.faults.refuseNext('getBattery');
    await press(state);
    expect(f.toasts).toEqual(toasts);
    expect(f.updateCalls()).toHaveLength(0);
  });

  it('covers the screen with "Downloading" while the packages arrive', async () => {
    const { f, state } = await openScreen();
    // With 1000 ms per answer the first one is still out at 500 ms, where the overlay is checked;
    // the later wait leaves room for the requests that follow it.
    f.endpoints.setControl({ delayMs: 1000 });
    state.onMainButton();
    await elapse(500);
    expect(Loading.isShowing).toBe(true);
    await elapse(4000);
    expect(Loading.isShowing).toBe(false);
    expect(f.updateCalls()).toHaveLength(1);
  });

  // `props` is a function here because the `_test` addresses exist only after the fixture has
  // stored them. With separate images the two paths differ, unlike the single shared path of the
  // Mira.
  it('downloads one package per side for a Kestrin Zenta, with the BETA files it was given', async () => {
    const { f, state } = await openScreen({ model: 'Kestrin_Zenta' }, () => ({
      version: '0.0.3.0',
      isBeta: true,
      leftUrl: UrlManager.leftFirmwareUrl_test,
      rightUrl: UrlManager.rightFirmwareUrl_test,
    }));
    expect(state.showsBetaLine).toBe(true);
    await press(state);
    expect(state.leftPath).toMatch(/Q417B_wireL_0\.0\.3\.0\.bin$/);
    expect(state.rightPath).toMatch(/Q417B_wireR_0\.0\.3\.0\.bin$/);
    // Shows that the addresses given in the props were used and not the `UrlManager` defaults, to
    // which the getters fall back when none is given.
    expect(f.fetches.filter((url) => url.includes('/testing_config/Q417B_wire'))).toHaveLength(2);
    expect(f.updateCalls()[0]).toMatchObject({ modelId: 0 });
  });
});

describe('packages that cannot be trusted', () => {
  it('a wrong digest ends in "File Exception" and the plugin is never asked to update', async () => {
    const { f, state } = await openScreen();
    f.endpoints.setControl({ digest: 'wrong' });
    await press(state);
    expect(f.toasts).toEqual([fileExceptionText]);
    expect(f.updateCalls()).toHaveLength(0);
    // An empty path stands for a package that could not be had. The next check makes sure the
    // rejected image did not stay in the cache either, where a later press could find it.
    expect([state.leftPath, state.rightPath]).toEqual(['', '']);
    expect([...f.files.files.keys()].some((path) => path.endsWith('.bin'))).toBe(false);
    expect(flags(state)).toEqual({ unfinished: true, updating: false, succeeded: false });
  });

  it('a configuration without a SHA-256 ends in "File Exception" without a download', async () => {
    const { f, state } = await openScreen();
    // Taken before the stub goes in, so that the stub can pass requests on to the simulated
    // endpoints and change only the configuration answers.
    const serve = endpointsFetch(f.endpoints);
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      // The stub replaces the global `fetch`, so it has to record the addresses itself; otherwise
      // the check for no `.bin` fetch would pass without proving anything.
      f?.fetches.push(input);
      const answer = await serve(input, init);
      if (!input.includes('config.json')) return answer;
      const body = (await answer.json()) as Record<string, unknown>;
      // The other fields stay as served, so the digest is the only thing that can stop the
      // download.
      return new Response(JSON.stringify({ ...body, sha256: '' }), {
        headers: { 'content-type': 'application/json' },
      });
    });
    await press(state);
    expect(f.toasts).toEqual([fileExceptionText]);
    expect(f.fetches.filter((url) => url.endsWith('.bin'))).toHaveLength(0);
    expect(f.updateCalls()).toHaveLength(0);
  });

  it('two sides whose images share a file name never hand the plugin the wrong image', async () => {
    // The cache names a file by the last part of its URL: the right image lands on the left one's path.
    const { f, state } = await openScreen({ model: 'Kestrin_Zenta' });
    const images: Record<string, Uint8Array> = {
      '/left/fw.bin': new TextEncoder().encode('left image'),
      '/right/fw.bin': new TextEncoder().encode('right image'),
    };
    // Each digest is right for its own image, so neither download is at fault by itself. Once the
    // right image has replaced the left one under the shared name `fw.bin`, the left digest no
    // longer fits the file on its path, and the start has to notice that.
    const digests = {
      left: await sha256Hex(images['/left/fw.bin']!),
      right: await sha256Hex(images['/right/fw.bin']!),
    };
    const json = (body: unknown) =>
      new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
    vi.stubGlobal('fetch', (input: string) => {
      f?.fetches.push(input);
      // Configuration requests are told apart by `wireL` and `wireR` in the address; everything
      // else is treated as an image request and looked up by its path, with a 404 for an unknown
      // one.
      const side = input.includes('wireL') ? 'left' : input.includes('wireR') ? 'right' : undefined;
      if (side) {
        const image = `/${side}/fw.bin`;
        return Promise.resolve(json({ url: `http://oss${image}`, version: '0.0.3.0', sha256: digests[side] }));
      }
      const bytes = images[new URL(input).pathname];
      return Promise.resolve(bytes ? new Response(bytes.slice()) : new Response('', { status: 404 }));
    });
    await press(state);
    // Two image fetches prove that both downloads really took place, so the refusal does not come
    // from a missing file.
    expect(f.fetches.filter((url) => url.endsWith('fw.bin'))).toHaveLength(2);
    expect(f.toasts).toEqual([fileExceptionText]);
    expect(f.updateCalls()).toHaveLength(0);
    expect(state.updating).toBe(false);
  });

  it('checks the packages again before a resume, and downloads again after a failed check', async () => {
    const { f, state } = await openScreen();
    f.sim.faults.failNextUpdate();
    await press(state);
    // Gives the simulated update time to fail and also outlasts the button's 2 s pause, so the
    // next press counts.
    await elapse(5000);
    expect(state.unfinished).toBe(false);
    // Replaces the cached bytes but leaves the path and the expected digest alone. A resume that
    // trusted the stored path would send this file to the earbuds.
    f.files.files.set(state.leftPath, new TextEncoder().encode('changed since'));
    await press(state);
    expect(f.toasts).toEqual([fileExceptionText]);
    expect(f.updateCalls()).toHaveLength(1);
    // Needed because the refused press also started the button's pause; without the wait the third
    // press would be ignored.
    await elapse(2000);
    const images = f.fetches.filter((url) => url.endsWith('.bin')).length;
    await press(state);
    // One more fetch and not two, because both sides of the default model share one image.
    expect(f.fetches.filter((url) => url.endsWith('.bin'))).toHaveLength(images + 1);
    expect(f.updateCalls()).toHaveLength(2);
  });

  it('a configuration server that fails gives "File Exception"', async () => {
    const { f, state } = await openScreen();
    // Both configuration reads would fail, yet a press gives a single toast.
    f.endpoints.setControl({ fail: true });
    await press(state);
    expect(f.toasts).toEqual([fileExceptionText]);
    expect(f.updateCalls()).toHaveLength(0);
  });
});

describe('following the earbuds', () => {
  it('runs through progress to "Upgrade Succeed!" and tells the other screens the new version', async () => {
    const { f, state, route } = await openScreen();
    await press(state);
    // Lets the simulated earbuds go through start, reboot and success, which the three snack bars
    // show in that order.
    await elapse(5000);
    expect(f.snackBars).toEqual([
      { message: 'Upgrade Started', kind: 'info' },
      { message: 'Rebooting Your EarPhone Please wait a Minute!', kind: 'success' },
      { message: 'Upgrade Succeed!', kind: 'success' },
    ]);
    expect(state.progress).toBe(100);
    expect(flags(state)).toEqual({ unfinished: false, updating: false, succeeded: true });
    expect([state.picture, state.title, state.buttonText]).toEqual([
      'tick',
      'You’re all up to date. ',
      'Completed',
    ]);
    const versions = f.events.filter((e): e is VersionEvent => e instanceof VersionEvent);
    // The event carries the configuration's version once for each side, as `succeededVersions`
    // returns the same text twice.
    expect(versions).toEqual([new VersionEvent('0.0.2.9', '0.0.2.9')]);
    expect(f.sim.earbuds.state.leftVersion).toBe('0.0.2.9');
    // After success the main button closes the screen instead of starting another update.
    await press(state);
    expect(route.isFinished).toBe(true);
  });

  it('after a failure (107) Start resumes at once, without a download or a battery read', async () => {
    const { f, state } = await openScreen();
    f.sim.faults.failNextUpdate();
    await press(state);
    await elapse(5000);
    expect(f.snackBars.at(-1)).toEqual({
      message: 'So sorry! failed to upgrade ,Please reopen app and try again',
      kind: 'error',
    });
    expect(flags(state)).toEqual({ unfinished: false, updating: false, succeeded: false });
    expect([state.picture, state.title, state.buttonText]).toEqual(['mark', 'Update Failed.', 'Start']);
    // Both counts are taken after the failure, so the comparisons below measure only what the
    // second press adds.
    const fetched = f.fetches.length;
    const batteryReads = f.methods().filter((m) => m === 'gettingBattery').length;
    await press(state);
    expect(f.fetches).toHaveLength(fetched);
    expect(f.methods().filter((m) => m === 'gettingBattery')).toHaveLength(batteryReads);
    expect(f.updateCalls()).toHaveLength(2);
    // A resume repeats the first call unchanged, including the battery figures, since no new
    // reading is made.
    expect(f.updateCalls()[1]).toEqual(f.updateCalls()[0]);
    await elapse(5000);
    expect(state.succeeded).toBe(true);
  });

  /** Slow servers: the update starts once the throttle's pause after the press is over. */
  async function startSlowly(fixture: FirmwareFixture, state: UpdatingPageState): Promise<void> {
    // The three requests of a shared image (left configuration, image, right configuration) run in
    // sequence, about 3000 ms at 1000 ms each. At 3050 ms the update has therefore just begun and
    // the 2 s pause is over, so the caller's next press is accepted as an abort.
    fixture.endpoints.setControl({ delayMs: 1000 });
    state.onMainButton();
    await elapse(3050);
    expect(state.updating).toBe(true);
    fixture.endpoints.setControl({ delayMs: 0 });
  }

  it('aborts; a press within 2 s is ignored, a later one resumes without a download', async () => {
    const { f, state } = await openScreen();
    await startSlowly(f, state);
    await press(state);
    expect(f.sim.earbuds.state.update.last).toBe('aborted');
    expect(flags(state)).toEqual({ unfinished: true, updating: false, succeeded: false });
    expect(state.animationRunning).toBe(false);
    expect(state.buttonText).toBe('Start');
    await elapse(100);
    // The abort's 104 changes nothing more.
    expect(state.updating).toBe(false);
    const fetched = f.fetches.length;
    await press(state);
    expect(f.updateCalls()).toHaveLength(1);
    // About 2200 ms after the abort press, counted as 50 + 100 + 50 + 2000, so the pause is over
    // and this press resumes.
    await elapse(2000);
    await press(state);
    expect(f.updateCalls()).toHaveLength(2);
    expect(f.fetches).toHaveLength(fetched);
    expect(state.updating).toBe(true);
  });

  it('an abort the earbuds refuse leaves the update running', async () => {
    const { f, state } = await openScreen();
    await startSlowly(f, state);
    // The simulator refuses one abort call. The screen must not show a stopped update while the
    // earbuds go on, so flags and animation stay as they were.
    f.sim.faults.refuseNext('AbortUpgrade');
    await press(state);
    expect(state.updating).toBe(true);
    expect(state.animationRunning).toBe(true);
  });

  // A field left out means that nothing of that kind may appear: the test then compares with an
  // empty list, so an unexpected message fails the row.
  type Expect = {
    flags: ReturnType<typeof flags>;
    snack?: { message: string; kind: string };
    toast?: string;
    versionEvent?: boolean;
  };
  // The flags of a screen just opened; rows that use it unchanged expect the code to leave them
  // alone.
  const idle = { unfinished: true, updating: false, succeeded: false };
  // The codes arrive without any press. 50 and 108 lie on either side of the range 101 to 107 and
  // must have no effect; 101 alone is enough to set `updating`, and only 103 and 107 clear
  // `unfinished`.
  it.each<[number, Expect]>([
    [50, { flags: idle }],
    [101, { flags: { ...idle, updating: true }, snack: { message: 'Upgrade Started', kind: 'info' } }],
    [
      102,
      { flags: idle, snack: { message: 'Rebooting Your EarPhone Please wait a Minute!', kind: 'success' } },
    ],
    [
      103,
      {
        flags: { unfinished: false, updating: false, succeeded: true },
        snack: { message: 'Upgrade Succeed!', kind: 'success' },
        versionEvent: true,
      },
    ],
    [104, { flags: idle }],
    [105, { flags: idle, toast: batteryLowToastText }],
    [106, { flags: idle, snack: { message: autoRebootingText, kind: 'success' } }],
    [
      107,
      {
        flags: { unfinished: false, updating: false, succeeded: false },
        snack: { message: 'So sorry! failed to upgrade ,Please reopen app and try again', kind: 'error' },
      },
    ],
    [108, { flags: idle }],
  ])('code %i', async (code, expected) => {
    const { f, state } = await openScreen();
    AppEventBus.fire(new UpdateStatusEvent(code));
    await settle();
    expect(flags(state)).toEqual(expected.flags);
    expect(f.snackBars).toEqual(expected.snack ? [expected.snack] : []);
    expect(f.toasts).toEqual(expected.toast ? [expected.toast] : []);
    const versions = f.events.filter((e) => e instanceof VersionEvent);
    // No configuration was read: the screen's own version.
    expect(versions).toEqual(expected.versionEvent ? [new VersionEvent('0.0.2.9', '0.0.2.9')] : []);
  });

  it('code 101 after a failure shows "Updating..." with the abort button', async () => {
    const { state } = await openScreen();
    // The failure comes first so that 101 has a failed screen to recover: the title and button
    // change, while the picture stays `mark`.
    AppEventBus.fire(new UpdateStatusEvent(107));
    AppEventBus.fire(new UpdateStatusEvent(101));
    await settle();
    expect([state.picture, state.title, state.buttonText]).toEqual(['mark', 'Updating...', 'Abort Upgrade']);
  });

  it('code 103 hides the disconnect sheet', async () => {
    const { f } = await openScreen();
    // The sheet has to be visible first, or the final check would hold without the event doing
    // anything.
    OverlayDisConnect.getInstance().show(f.context);
    expect(OverlayDisConnect.getInstance().isShowing).toBe(true);
    AppEventBus.fire(new UpdateStatusEvent(103));
    await settle();
    expect(OverlayDisConnect.getInstance().isShowing).toBe(false);
  });
});

describe('leaving the screen', () => {
  it('refuses the back arrow and the system back while updating', async () => {
    const { f, state, route } = await openScreen();
    await press(state);
    state.onBackArrow();
    f.navigator.handleSystemBack();
    // Two attempts to leave, but one toast.
    expect(f.toasts).toEqual(['Your Device is Updating']);
    expect(route.isFinished).toBe(false);
  });

  it('closes by the back arrow when idle, but never by the system back', async () => {
    const { f, state, route } = await openScreen();
    // The system back is tried first, while the route is still open; the arrow then shows that the
    // same idle screen can be left.
    f.navigator.handleSystemBack();
    expect(route.isFinished).toBe(false);
    state.onBackArrow();
    expect(route.isFinished).toBe(true);
  });

  it('starts the animation again on the return to the foreground while updating', async () => {
    const { state } = await openScreen();
    await press(state);
    // Cleared by hand to stand for an animation that stopped in the background. The update is
    // still running, so only the return to the foreground can set it again.
    state.animationRunning = false;
    emitLifecycleChange('paused');
    emitLifecycleChange('resumed');
    expect(state.animationRunning).toBe(true);
  });
});

describe('battery entries', () => {
  // Whole numbers and their text form are levels, while fractions, text with a sign such as `85%`
  // and null are not. -1 stays a number on purpose: it is the failure value on iOS and has to
  // reach the comparison with 30.
  it.each([
    [85, 85],
    ['30', 30],
    [-1, -1],
    [85.5, undefined],
    ['85%', undefined],
    [null, undefined],
  ])('%j reads as %j', (entry, level) => {
    expect(batteryLevel(entry)).toBe(level);
  });
});
