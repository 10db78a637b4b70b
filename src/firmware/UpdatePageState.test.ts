/*
 * Exercises the firmware tab's state against a simulated device and simulated configuration files,
 * then the version comparison and change-log splitting as plain functions. Tests of the state
 * begin with openTab, which builds the fixture, mounts a fresh state and waits until the first
 * check has decided. From there they fire events on the app bus or tap the logo, let time pass,
 * and look at the state, the session's badge flag, the fetch list and the navigator. The fixture
 * is kept in a shared variable so that it is torn down even when a test fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InitVersionEvent, VersionEvent } from '../link/events';
import { AppEventBus } from '../link/events';
import { crashReports, RecordingCrashReporter, setCrashReportService } from '../platform/crash';
import { OverlayDisConnect } from '../shell/tab/OverlayDisConnect';
import { CHANGE_LOG } from '../simulator/endpoints/localEndpoints';
import { elapse, settle } from '../test-support/appFixture';
import {
  setUpFirmwareFixture,
  type FirmwareFixture,
  type FirmwareFixtureOptions,
} from '../test-support/firmwareFixture';
import { changeLogRows } from './changeLog';
import { betaEmptyVersionText, betaNetworkFailedText, UpdatePageState } from './UpdatePageState';
import { isVersion1BiggerVersion2, VersionPartError } from './versionCheck';

let f: FirmwareFixture | undefined;

afterEach(() => {
  // The plain function tests never open a tab, hence the optional call. Clearing the variable
  // afterwards keeps a later teardown from finishing the same fixture twice.
  f?.done();
  f = undefined;
});

async function openTab(
  options: FirmwareFixtureOptions = {},
  control: Parameters<FirmwareFixture['endpoints']['setControl']>[0] = {},
) {
  f = await setUpFirmwareFixture(options);
  // Set before mounting, because the state's initState starts the version read that leads to both
  // fetches.
  f.endpoints.setControl(control);
  const state = new UpdatePageState();
  f.mount(state);
  // The version read, both fetches and the decision 200 ms later.
  await elapse(300);
  return { f, state };
}

const configFetches = (fixture: FirmwareFixture) => fixture.fetches.filter((url) => url.includes('config'));

describe('the update check', () => {
  it('offers a newer Kestrin Mira firmware, sets the badge and keeps the change log', async () => {
    const { f, state } = await openTab({
      model: 'Kestrin_Mira',
      leftVersion: '0.0.2.8',
      rightVersion: '0.0.2.8',
    });
    expect(state.canUpgrade).toBe(true);
    expect(f.session.updateDot).toBe(true);
    expect([state.remoteLeftVersion, state.remoteRightVersion]).toEqual(['0.0.2.9', '0.0.2.9']);
    expect([state.deviceLeftVersion, state.deviceRightVersion]).toEqual(['0.0.2.8', '0.0.2.8']);
    expect(state.changeLog.value).toBe(CHANGE_LOG);
    // Both sides of a Kestrin Mira read the one configuration file.
    expect(configFetches(f)).toHaveLength(2);
    expect(configFetches(f).every((url) => url.includes('/kestrin_mira_ota/config.json?r='))).toBe(true);
  });

  it.each([
    ['a Kestrin Zenta below 0.0.2.6, which cannot be updated', 'Kestrin_Zenta', '0.0.2.5', 'newer'],
    ['a remote version with another number of parts', 'Kestrin_Mira', '0.0.2.8', '1.0.0'],
    ['equal versions', 'Kestrin_Mira', '0.0.2.8', 'equal'],
  ] as const)('does not offer for %s', async (_name, model, device, version) => {
    // The Mira row with 1.0.0 has three parts against the device's four, so it gives no offer
    // although its first part is larger.
    const { f, state } = await openTab({ model, leftVersion: device, rightVersion: device }, { version });
    expect(state.canUpgrade).toBe(false);
    expect(f.session.updateDot).toBe(false);
  });

  it('offers the right side when the left fetch fails, reporting the failure', async () => {
    const previous = crashReports();
    const reporter = new RecordingCrashReporter();
    setCrashReportService(reporter);
    const { f, state } = await openTab(
      { model: 'Kestrin_Zenta', leftVersion: '0.0.2.8', rightVersion: '0.0.2.8' },
      { fail: true, match: 'wireL' },
    );
    expect(state.canUpgrade).toBe(true);
    expect(f.session.updateDot).toBe(true);
    expect(state.remoteLeftVersion).toBe('');
    expect(state.remoteRightVersion).toBe('0.0.2.9');
    expect(reporter.records.value.filter((r) => !r.fatal)).toHaveLength(1);
    setCrashReportService(previous);
  });

  it('clears the offer when neither configuration is a JSON object', async () => {
    const { f, state } = await openTab({}, { body: 'notJson' });
    expect([state.canUpgrade, f.session.updateDot]).toEqual([false, false]);
  });

  it('keeps the offer it has when a version part is not a number', async () => {
    const { f, state } = await openTab();
    expect(state.canUpgrade).toBe(true);
    // The badge has to be cleared first, or the event handler would skip the check. It also leaves
    // the badge and canUpgrade at opposite values, so the assertions below show that a garbled
    // version changes neither.
    f.session.UpdateDotsStatus(false);
    AppEventBus.fire(new InitVersionEvent('0.0.x.8', '0.0.x.8', true));
    await elapse(300);
    expect(state.deviceLeftVersion).toBe('0.0.x.8');
    expect(state.canUpgrade).toBe(true);
    expect(f.session.updateDot).toBe(false);
  });

  it('fetches nothing for a notified version read while an update is flagged', async () => {
    const { f } = await openTab();
    expect(f.session.updateDot).toBe(true);
    // Counted after the opening check, whose own fetches are already in the list. The event asks
    // for a check, so only the raised badge holds it back.
    const before = f.fetches.length;
    AppEventBus.fire(new InitVersionEvent('0.0.2.8', '0.0.2.8', true));
    await elapse(300);
    expect(f.fetches).toHaveLength(before);
  });

  it('drops the offer after an update and reads the earbuds again; a failed read shows the sheet', async () => {
    const { f, state } = await openTab();
    // Armed before the event, because the handler drops the offer and then reads the device
    // straight away. The disconnect sheet comes only after the equalizer list has been tried too.
    f.sim.faults.refuseNext('initDeviceInfo');
    AppEventBus.fire(new VersionEvent('0.0.2.9', '0.0.2.9'));
    await elapse(100);
    expect([state.canUpgrade, f.session.updateDot]).toEqual([false, false]);
    expect([state.deviceLeftVersion, state.bloc.leftVersion.value, state.bloc.rightVersion.value]).toEqual([
      '0.0.2.9',
      '0.0.2.9',
      '0.0.2.9',
    ]);
    expect(OverlayDisConnect.getInstance().isShowing).toBe(true);
  });
});

describe('version comparison', () => {
  // Parts compare as numbers from the left: 10 beats 9 in the third place, where a text comparison
  // would put "10" before "9". A different number of parts, or an empty version, counts as not
  // newer.
  it.each([
    ['0.0.10.0', '0.0.9.9', true],
    ['0.0.2.9', '0.0.2.8', true],
    ['0.0.2.8', '0.0.2.9', false],
    ['0.0.2.8', '0.0.2.8', false],
    ['1.0.0', '0.0.2.8', false],
    ['', '0.0.2.8', false],
  ])('%s newer than %s: %s', (remote, device, newer) => {
    expect(isVersion1BiggerVersion2(remote, device)).toBe(newer);
  });

  it('has no answer for a part that is not a decimal number', () => {
    // Throwing differs from answering false: decide() catches this error and leaves the offer
    // alone, while false on both sides would clear it.
    expect(() => isVersion1BiggerVersion2('0.0.2.9', '0.0.2.b')).toThrow(VersionPartError);
  });
});

describe('the change-log rows', () => {
  // The slash separates rows. A first row with text becomes the heading and ends in exactly one
  // full stop, so "Done." gains no second one. A lone "." turns into an empty row, and in first
  // place it is no heading.
  it.each([
    [
      'Better sound/Fixed gestures',
      [
        { heading: true, text: 'Better sound.' },
        { heading: false, text: 'Fixed gestures' },
      ],
    ],
    [
      'Done./.',
      [
        { heading: true, text: 'Done.' },
        { heading: false, text: '' },
      ],
    ],
    ['', [{ heading: false, text: '' }]],
    [
      './Second',
      [
        { heading: false, text: '' },
        { heading: false, text: 'Second' },
      ],
    ],
  ])('%j', (text, rows) => {
    expect(changeLogRows(text)).toEqual(rows);
  });
});

describe('the hidden entry', () => {
  // The gap is waited after the last tap as well, so it counts towards the time before the next
  // call's first tap.
  const tap = async (state: UpdatePageState, times: number, gapMs: number) => {
    for (let i = 0; i < times; i++) {
      state.onLogoTap();
      await elapse(gapMs);
    }
  };
  const opened = (fixture: FirmwareFixture, name: string) =>
    fixture.navigator.routes.filter((route) => route.name === name).length;

  it('opens the engineering list on a Kestrin Mira on the eleventh quick tap, once per window', async () => {
    const { f, state } = await openTab({ model: 'Kestrin_Mira' });
    // The first tap only opens the window and sets the count to 0, so ten taps reach 9. The
    // eleventh comes about 1400 ms in, inside the 2000 ms window, and makes it 10.
    await tap(state, 10, 140);
    expect(opened(f, 'EngineeringFirmwareManagementPage')).toBe(0);
    await tap(state, 1, 140);
    expect(opened(f, 'EngineeringFirmwareManagementPage')).toBe(1);
    // The twelfth tap of the same window opens nothing.
    await tap(state, 1, 100);
    expect(opened(f, 'EngineeringFirmwareManagementPage')).toBe(1);
    // Longer than the window, so the next tap starts a new one at 0 and eleven more are needed.
    await elapse(2100);
    await tap(state, 11, 100);
    expect(opened(f, 'EngineeringFirmwareManagementPage')).toBe(2);
  });

  it('runs the BETA check on a Kestrin Zenta and opens the test update', async () => {
    const { f, state } = await openTab({ model: 'Kestrin_Zenta' });
    await tap(state, 11, 50);
    await settle();
    const top = f.navigator.top;
    expect(top?.name).toBe('UpdatingPage');
    expect(f.session.isUpgrade).toBe(true);
    expect(f.fetches.at(-1)).toContain('/kestrin_zenta/testing_config/Q417B_wireL_config.json?r=');
    // The upgrade flag is lowered when the pushed route's promise resolves, so the pop needs a
    // settle before the flag is read.
    f.navigator.pop();
    await settle();
    expect(f.session.isUpgrade).toBe(false);
  });

  it.each([
    [{ fail: true }, betaNetworkFailedText],
    [{ betaVersion: '' }, betaEmptyVersionText],
  ])('shows the BETA failure toast for %j', async (control, toast) => {
    const { f, state } = await openTab({ model: 'Kestrin_Zenta' });
    // Changed only after the tab has opened, so the ordinary check runs undisturbed and just the
    // BETA fetch sees the fault. Both cases return before the update screen is pushed.
    f.endpoints.setControl(control);
    await tap(state, 11, 50);
    await settle();
    expect(f.toasts).toEqual([toast]);
    expect(f.navigator.top?.name).not.toBe('UpdatingPage');
  });
});
