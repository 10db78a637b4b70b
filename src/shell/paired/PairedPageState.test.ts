/*
 * Drives the paired-device screen against a simulated phone and earbuds and checks what reaches
 * the plugin, the navigator and the toasts. A test sets up a fixture, mounts the state and then
 * moves time with settle and elapse, so the exact pauses in the state can be probed one
 * millisecond before and at their end. All tests share the fx variable, which each must assign
 * before the clean-up hook uses it. Faults, permissions or Bluetooth that should affect the
 * start-up have to be arranged before mounting, because the first checks start right after it.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { UrlManager } from '../../services/firmware';
import { KNCustomCommandManager } from '../../link/controllers/KNCustomCommandManager';
import { AppEventBus, UpdateDeviceEvent } from '../../link/events';
import { KestrinMiraDeviceConfig } from '../../link/protocol/config';
import { emitLifecycleChange } from '../../platform/lifecycle';
import type { SimulatedPlatform } from '../../simulator';
import { DialogRoute, FadePageRoute, PageRoute, type NoticeDialogFields } from '../../toolkit';
import { AnimationFadePageRoute } from '../tab/AnimationFadePageRoute';
import { TabPage } from '../tab/TabPage';
import { ConnectPage } from '../connect/ConnectPage';
import { PairedPageState, noPermissionToast, waitingForListToast } from './PairedPageState';
import {
  elapse,
  remembered,
  settle,
  setUpFixture,
  type Fixture,
  type FixtureOptions,
} from '../../test-support/appFixture';

// The simulated pair (a Kestrin Mira) and a device the phone knows but cannot reach.
const MIRA = { deviceName: 'Kestrin Mira', deviceId: '5C:C6:E9:10:20:31', modelId: 1 };
const AWAY = { deviceName: 'Old Buds', deviceId: 'AA:BB:CC:00:00:01', modelId: 0 };

let fx: Fixture;
afterEach(() => fx.done());

/**
 * Stores the fixture in the shared fx as a side effect and mounts at once. Tests that must arm a
 * fault or switch something off before the start-up checks do both steps by hand instead.
 */
async function open(options: FixtureOptions = {}) {
  fx = await setUpFixture(options);
  const mounted = fx.mount(new PairedPageState({ firstStart: true }));
  return { state: mounted.state, mounted };
}

/**
 * Throws when the route or its content is absent, so a missing dialog fails here with a clear
 * message. The type P is the caller's claim and is not checked.
 */
function propsOf<P>(content: unknown): P {
  if (!isValidElement(content)) throw new Error('the route holds no element');
  return (content as ReactElement<P>).props;
}

/**
 * Adds the Android and the iOS method name, so one count holds for either platform and a zero
 * means no attempt on both.
 */
const connects = () =>
  fx.argsOf('connectDevice').length + fx.argsOf('XQAirohaSDKPlugin.connectDevice').length;
/**
 * Reads the state's field and not the drawn rows, so it also sees records that were loaded without
 * a redraw.
 */
const names = (state: PairedPageState) => state.deviceList.map((record) => record.deviceName);

describe('automatic reconnection of the remembered device', () => {
  // The state connects the last remembered record. With AWAY first and MIRA last, MIRA must still
  // be chosen, so the expected arguments are the same for both lists.
  it.each<[SimulatedPlatform, number, string, (typeof MIRA)[]]>([
    ['ios', 500, 'XQAirohaSDKPlugin.connectDevice', [MIRA]],
    ['android', 2000, 'connectDevice', [MIRA]],
    ['ios', 500, 'XQAirohaSDKPlugin.connectDevice', [AWAY, MIRA]],
    ['android', 2000, 'connectDevice', [AWAY, MIRA]],
  ])(
    'on %s connects the last record and fades the tab page in %i ms later',
    async (platform, wait, method, list) => {
      const { state, mounted } = await open({ platform, savedList: remembered(...list) });
      await settle();
      expect(fx.argsOf(method)).toEqual([{ deviceName: 'Kestrin Mira', deviceId: MIRA.deviceId, type: '1' }]);
      // Taken while the connection has been made but its settling pause still runs. A remembered
      // list is loaded without setState, and the setState after the push waits for the push to
      // finish, so the count must stay equal while the tab page is on top.
      const redraws = mounted.redraws;

      // At 499 ms on iOS or 1999 ms on Android only the list route exists; the next millisecond
      // completes the pause and pushes the tab page.
      await elapse(wait - 1);
      expect(fx.navigator.routes).toHaveLength(1);
      await elapse(1);
      const top = fx.navigator.top;
      expect(top).toBeInstanceOf(AnimationFadePageRoute);
      expect(top).toBeInstanceOf(FadePageRoute);
      expect((top?.content as ReactElement).type).toBe(TabPage);
      expect(propsOf(top?.content)).toEqual({
        connected: true,
        deviceName: 'Kestrin Mira',
        deviceId: MIRA.deviceId,
      });
      // The list never showed during the attempt, and the list stays mounted below the tab page.
      expect(mounted.redraws).toBe(redraws);
      expect(fx.navigator.routes[0]).toBe(fx.route);
      // The model's configuration and the firmware URLs are bound after the pause and just before
      // the push, so they can only be checked here.
      expect(KNCustomCommandManager.sharedManager.deviceConfig).toBe(KestrinMiraDeviceConfig.sharedConfig);
      expect(UrlManager.leftFirmwareUrl).toContain('?r=');
      expect(state.autoConnectOff).toBe(false);
    },
  );

  // Model id 7 yields no model, yet name and id are enough to connect. The missing model changes
  // the type sent and the configuration bound, not whether the tab page opens.
  it('sends the type "-1" and binds no configuration for a model it does not know', async () => {
    await open({ savedList: remembered({ ...MIRA, modelId: 7 }) });
    await elapse(2000);
    expect(fx.argsOf('connectDevice')[0]).toMatchObject({ type: '-1' });
    expect(fx.navigator.top).toBeInstanceOf(AnimationFadePageRoute);
    expect(KNCustomCommandManager.sharedManager.deviceConfig).toBeUndefined();
  });
});

describe('a failed automatic reconnection', () => {
  // Every case ends in the same branch: autoConnectOff is set and the listing runs a second time,
  // now ignoring the remembered records. The record without an id gets there without any call to
  // connect.
  it.each<[string, SimulatedPlatform, string, (f: Fixture) => void]>([
    ['the plugin refuses', 'android', remembered(AWAY), () => {}],
    ['the plugin refuses', 'ios', remembered(AWAY), () => {}],
    ['the plugin fails', 'android', remembered(MIRA), (f) => f.sim.faults.errorNext('connectDevice')],
    [
      'the record has no id',
      'android',
      JSON.stringify([{ deviceName: 'Kestrin Mira', modelId: 1 }]),
      () => {},
    ],
  ])(
    '(%s, %s) lists the phone devices and never tries again',
    async (_case, platform, savedList, arrange) => {
      fx = await setUpFixture({ platform, savedList });
      // The fault must be armed before mounting, since the mounted state connects on its own.
      arrange(fx);
      const state = fx.mount(new PairedPageState({ firstStart: true })).state;
      await elapse(1000);
      expect(state.autoConnectOff).toBe(true);
      expect(names(state)).toEqual(['Kestrin Mira']);
      expect(fx.methods()).toContain(platform === 'ios' ? 'XQAirohaSDKPlugin.scanDevice' : 'getGgatBlueList');
      // Compared as a count and not as a fixed number, because the record without an id makes no
      // attempt at all.
      const attempts = connects();

      // Started without await so that elapse can carry the tap through its 300 ms pause; the
      // promise is awaited afterwards.
      const refresh = state.onRefreshTap();
      await elapse(3000);
      await refresh;
      expect(connects()).toBe(attempts);
      expect(names(state)).toEqual(['Kestrin Mira']);
      expect(fx.navigator.routes).toHaveLength(1);
    },
  );
});

describe('the phone list', () => {
  it('keeps one row per device id, with the first name', async () => {
    fx = await setUpFixture();
    fx.sim.earbuds.setOtherDevices([
      { deviceName: 'Second name', deviceId: MIRA.deviceId, modelId: 1 },
      { deviceName: 'Desk speaker', deviceId: '11:22:33:44:55:66', modelId: -1 },
      { deviceName: 'Third name', deviceId: MIRA.deviceId, modelId: 1 },
    ]);
    const { state } = fx.mount(new PairedPageState({ firstStart: true }));
    // The pair itself comes first in the reply, so both later records with its id are dropped. The
    // speaker stays although its model is unknown, because only the device id decides.
    await settle();
    expect(names(state)).toEqual(['Kestrin Mira', 'Desk speaker']);
    // A fresh list is never connected on its own.
    expect(connects()).toBe(0);
  });

  it('ends on "No Device" when the plugin cannot list', async () => {
    fx = await setUpFixture();
    fx.sim.faults.errorNext('getGgatBlueList');
    const { state } = fx.mount(new PairedPageState({ firstStart: true }));
    await settle();
    expect(state.deviceList).toEqual([]);
    expect(state.searchFinished).toBe(true);
  });

  it('asks for the permission before listing when the gate was not passed', async () => {
    const { state } = await open();
    state.searchAllowed = false;
    await state.getDeviceList();
    await elapse(999);
    expect(fx.toasts).not.toContain(noPermissionToast);
    await elapse(1);
    expect(fx.toasts).toContain(noPermissionToast);
  });

  it('drops the permission toast when the list goes before it is due', async () => {
    fx = await setUpFixture();
    const mounted = fx.mount(new PairedPageState({ firstStart: true }));
    await settle();
    mounted.state.searchAllowed = false;
    // Awaited so that the toast timer is already running when the unmount follows; dispose then
    // has a pending timer to clear.
    await mounted.state.getDeviceList();
    mounted.unmount();
    await elapse(1000);
    expect(fx.toasts).not.toContain(noPermissionToast);
  });
});

describe('UpdateDeviceEvent', () => {
  // Once autoConnectOff is true, later events no longer assign it. That is why true followed by
  // false still gives 0 connections, while false alone leaves reconnection on and gives 1.
  it.each<[string, boolean[], number]>([
    ['true, then false', [true, false], 0],
    ['true alone', [true], 0],
    ['false alone', [false], 1],
  ])('%s: reconnection follows only while no true flag arrived', async (_case, flags, expectedConnects) => {
    const { state } = await open();
    await settle();
    expect(names(state)).toEqual(['Kestrin Mira']);
    // A manual connection elsewhere has remembered the pair since.
    fx.session.SavePairedList(remembered(MIRA));
    for (const flag of flags) {
      AppEventBus.fire(new UpdateDeviceEvent(flag));
      await settle();
    }
    await elapse(2000);
    expect(connects()).toBe(expectedConnects);
    expect(state.autoConnectOff).toBe(flags.includes(true));
    if (expectedConnects === 0) expect(names(state)).toEqual(['Kestrin Mira']);
  });
});

describe('permissions and the location service', () => {
  it('Android 11 with location off: one dialog, and "No Device" 1 s after coming back with it still off', async () => {
    const { state } = await open({ sdkLevel: 30 });
    // The gate reads the location service only after the permission request has been answered, so
    // switching it off here still comes in time. SDK level 30 matters, as level 31 skips the
    // location check.
    fx.permissions.update({ locationServiceOn: false });
    await settle();
    const dialog = fx.navigator.top;
    expect(dialog).toBeInstanceOf(DialogRoute);
    expect(state.locationDialogShown).toBe(true);
    const fields = propsOf<NoticeDialogFields>(dialog?.content);
    expect(fields).toMatchObject({
      contentText: 'Go to Settings to turn on location services',
      buttonText: 'GO',
    });

    // "GO": the dialog closes itself, then the settings open.
    fx.navigator.pop();
    fields.onTap?.();
    await settle();
    expect(fx.permissions.state.value.locationSettingsOpened).toBe(1);

    // Returning clears locationDialogShown, so it is the flag set by the button's onTap that
    // selects the 1 s pause instead of a second dialog.
    emitLifecycleChange('resumed');
    await elapse(999);
    expect(state.searchFinished).toBe(false);
    await elapse(1);
    expect(state.searchFinished).toBe(true);
    expect(state.deviceList).toEqual([]);
    expect(fx.navigator.routes).toHaveLength(1);
  });

  // The start-up request makes the count 1 and three denied returns raise it to 4. The fourth
  // return finds 4 > 3 and asks nothing, so the total stays 4 unless a visit to the app settings
  // lets the fifth return ask again.
  it.each([
    { when: 'never went to the settings', viaSettings: false, requests: 4 },
    { when: 'went to the app settings before the fifth return', viaSettings: true, requests: 5 },
  ])('Android 12, always denied, $when: $requests requests', async ({ viaSettings, requests }) => {
    fx = await setUpFixture({ sdkLevel: 31 });
    fx.permissions.setAll('denied');
    const { state } = fx.mount(new PairedPageState({ firstStart: true }));
    await settle();
    for (let i = 0; i < 4; i++) {
      emitLifecycleChange('resumed');
      await settle();
    }
    expect(fx.permissions.state.value.requests).toBe(4);
    expect(state.searchFinished).toBe(true);
    if (viaSettings) {
      state.showPermissionDialog();
      const fields = propsOf<NoticeDialogFields>(fx.navigator.top?.content);
      fx.navigator.pop();
      fields.onTap?.();
      // The plugin's answer overwrites wentToAppSettings, so the call must finish before the next
      // return reads the flag.
      await settle();
      expect(fx.methods()).toContain('openAppSetting');
    }
    emitLifecycleChange('resumed');
    await settle();
    expect(fx.permissions.state.value.requests).toBe(requests);
  });

  it('the "No Device" button offers the permission dialog on a denial', async () => {
    const { state } = await open({ sdkLevel: 31 });
    fx.permissions.setAll('denied');
    // A denial on return empties the list and closes the gate, even if devices were already
    // showing.
    emitLifecycleChange('resumed');
    await settle();
    expect(state.searchFinished).toBe(true);
    const tap = state.onNoDeviceTap();
    await elapse(300);
    await tap;
    expect(fx.navigator.top?.name).toBe('PermissionDialog');

    // Granted on the next try: the list shows.
    fx.navigator.pop();
    fx.permissions.setAll('granted');
    const retry = state.onNoDeviceTap();
    await elapse(300);
    await retry;
    // The earlier denial left searchAllowed false, so this passes only because a granted tap opens
    // the gate again before listing.
    expect(names(state)).toEqual(['Kestrin Mira']);
  });
});

describe('Bluetooth found off', () => {
  it.each<[string, boolean, string[]]>([
    ['switched on within 5 s lists the phone devices without reconnecting', true, ['Kestrin Mira']],
    ['still off after 5 s shows "No Device"', false, []],
  ])('%s', async (_case, switchOn, expected) => {
    fx = await setUpFixture({ savedList: remembered(MIRA) });
    fx.sim.earbuds.setBluetoothOn(false);
    const { state } = fx.mount(new PairedPageState({ firstStart: true }));
    await elapse(3000);
    expect(state.bluetoothOn).toBe(false);
    if (switchOn) fx.sim.earbuds.setBluetoothOn(true);
    // Completes the 5000 ms after 3000 have passed. The re-check reads the phone's list directly,
    // so the remembered pair is shown but not connected.
    await elapse(2000);
    expect(state.searchFinished).toBe(true);
    expect(names(state)).toEqual(expected);
    expect(state.bluetoothTimer).toBeUndefined();
    await elapse(20000);
    expect(connects()).toBe(0);
    // One status read at start-up and one in the re-check. Another 20 s would add four more if the
    // interval were not cleared on its first tick.
    expect(fx.argsOf('blueDisAble')).toHaveLength(2);
  });

  it.each(['blueDisAble', 'getGgatBlueList'])(
    'a failing %s in the re-check ends on "No Device", not on a spinner',
    async (method) => {
      fx = await setUpFixture();
      fx.sim.earbuds.setBluetoothOn(false);
      const { state } = fx.mount(new PairedPageState({ firstStart: true }));
      await elapse(3000);
      fx.sim.earbuds.setBluetoothOn(true);
      // Armed after the start-up has made its own status read; earlier, that read would use up the
      // blueDisAble fault.
      fx.sim.faults.errorNext(method);
      await elapse(2000);
      expect(state.searchFinished).toBe(true);
      expect(state.deviceList).toEqual([]);
    },
  );
});

describe('taps and back', () => {
  it('a row opens the connect prompt for its record; an empty list only shows a toast', async () => {
    const { state } = await open();
    await settle();
    state.onDeviceTap(0);
    const top = fx.navigator.top;
    expect(top).toBeInstanceOf(PageRoute);
    expect((top?.content as ReactElement).type).toBe(ConnectPage);
    expect(propsOf(top?.content)).toEqual({
      deviceId: MIRA.deviceId,
      deviceName: 'Kestrin Mira',
      model: 'Kestrin_Mira',
    });

    fx.navigator.pop();
    state.deviceList = [];
    state.onDeviceTap(0);
    expect(fx.toasts).toEqual([waitingForListToast]);
    expect(fx.navigator.routes).toHaveLength(1);
  });

  it.each<[SimulatedPlatform, string[]]>([
    ['android', ['backToHome']],
    ['ios', []],
  ])('the system back on %s never leaves the list', async (platform, calls) => {
    await open({ platform, savedList: remembered(AWAY) });
    await elapse(1000);
    // Drops the start-up calls, so the list compared below holds just what the back press caused.
    fx.sim.plugin.clearCalls();
    fx.navigator.handleSystemBack();
    await settle();
    expect(fx.methods()).toEqual(calls);
    expect(fx.navigator.top).toBe(fx.route);
  });
});
