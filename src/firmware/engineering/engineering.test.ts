/*
 * Exercises the two engineering screens at state level: states are mounted on a fixture without
 * rendering, and their public methods are called as the page would call them. The first group
 * follows the list from its delayed fetch to the push of the update route; the second starts from
 * a packet served by the local endpoints and follows download, flashing and the success messages.
 * Time moves only through the elapse and settle helpers, so each check has to come after the wait
 * that lets its work finish. Both groups store their fixture in one shared variable for the
 * tear-down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus, UpdateStatusEvent, VersionEvent } from '../../link/events';
import { KestrinMiraDeviceConfig } from '../../link/protocol/config';
import {
  EngineeringFirmwareRecord,
  FirmwareUpgradeInfo,
  type AvailableFirmwareUpgradeInfo,
} from '../../services/firmware';
import { endpointsFetch } from '../../simulator/endpoints/localEndpoints';
import { elapse, settle } from '../../test-support/appFixture';
import { setUpFirmwareFixture, type FirmwareFixture } from '../../test-support/firmwareFixture';
import { DialogRoute, PageRoute } from '../../toolkit';
import { fileExceptionText } from '../OtaUpdateState';
import {
  cellLines,
  EngineeringFirmwareManagementPageState,
  invalidInfoText,
  noDeviceConfigText,
} from './EngineeringFirmwareManagementPageState';
import {
  EngineeringModeUpdatingPageState,
  engineeringSucceededToast,
} from './EngineeringModeUpdatingPageState';

/**
 * Held outside the tests so that the tear-down can reach it even when a check fails halfway.
 */
let f: FirmwareFixture | undefined;

afterEach(() => {
  f?.done();
  f = undefined;
});

/**
 * Mounts the list state on a route with no element, since nothing is drawn. The state must get
 * this same route: initState marks it "refuse" and onClose removes it.
 */
async function openList(withConfig = true) {
  f = await setUpFirmwareFixture({ model: 'Kestrin_Mira' });
  const route = new PageRoute(null, { name: 'EngineeringFirmwareManagementPage' });
  void f.navigator.push(route);
  const state = new EngineeringFirmwareManagementPageState({
    deviceConfig: withConfig ? KestrinMiraDeviceConfig.sharedConfig : undefined,
  });
  f.mount(state, route);
  // The fetch starts 10 ms after initState, so 50 ms covers the delay and the reply.
  await elapse(50);
  return { f, state, route };
}

describe('the packet list', () => {
  it('lists the server packets in order, the first marked as the latest', async () => {
    const { f, state } = await openList();
    expect(state.records.map((record, i) => cellLines(record, i + 1))).toEqual([
      [
        'Packet 1  (Latest)',
        'BT FW Version: 0.0.3.3',
        'Remarks: Nightly: multipoint hand-over fix',
        'Upload Date: 2024-06-11 18:20:00',
      ],
      [
        'Packet 2',
        'BT FW Version: 0.0.3.2',
        'Remarks: Spatial audio tuning',
        'Upload Date: 2024-06-04 09:45:00',
      ],
      [
        'Packet 3',
        'BT FW Version: 0.0.3.1',
        'Remarks: Side tone levels reworked',
        'Upload Date: 2024-05-28 14:10:00',
      ],
    ]);
    // One request fills the whole list; a second one would mean that load ran twice.
    expect(
      f.fetches.filter((url) => url.endsWith('/local/eng/api/app/device/versionList/1/100')),
    ).toHaveLength(1);
  });

  it('shows "null" for a value the server did not send', () => {
    // Only the third and fourth arguments, the file and its digest, are given, so the three values
    // a cell shows are missing. Position 2 also shows that the "(Latest)" mark belongs to position
    // 1 alone.
    const record = new EngineeringFirmwareRecord(undefined, undefined, 'u', 's', undefined);
    expect(cellLines(record, 2)).toEqual([
      'Packet 2',
      'BT FW Version: null',
      'Remarks: null',
      'Upload Date: null',
    ]);
  });

  // With no configuration, load shows its toast and returns before it reaches the server, so the
  // fetch log has to stay empty.
  it('without a device configuration says so and fetches nothing', async () => {
    const { f, state } = await openList(false);
    expect(f.toasts).toEqual([noDeviceConfigText]);
    expect(state.records).toEqual([]);
    expect(f.fetches).toHaveLength(0);
  });

  it('stays empty, without a message, when the server fails', async () => {
    f = await setUpFirmwareFixture({ model: 'Kestrin_Mira' });
    // Has to be set before the mount, because the list is requested only once. Whether fetchData
    // then gives nothing or rejects, records keeps its initial empty array: load returns early in
    // the first case and the rejection is only logged in the second.
    f.endpoints.setControl({ fail: true });
    const state = new EngineeringFirmwareManagementPageState({
      deviceConfig: KestrinMiraDeviceConfig.sharedConfig,
    });
    f.mount(state);
    await elapse(50);
    expect([state.records, f.toasts]).toEqual([[], []]);
  });

  it('asks before flashing; Cancel returns to the list, Confirm opens the engineering update', async () => {
    const { f, state, route } = await openList();
    // Indexes count from 0 and titles from 1, so index 1 asks about packet 2.
    expect(state.packetDialog(1)).toMatchObject({
      title: 'Upgrade to Packet 2 ?',
      confirmText: 'Confirm',
      cancelText: 'Cancel',
    });
    state.onCellTap(0);
    expect(f.navigator.top).toBeInstanceOf(DialogRoute);
    // Popping the dialog route takes the place of Cancel: onConfirm does not run, so no update
    // screen is pushed.
    f.navigator.pop();
    expect(f.navigator.top).toBe(route);

    // Calls the handler directly, with no dialog open, so the update route lands straight on top
    // of the list.
    state.packetDialog(0).onConfirm?.();
    const top = f.navigator.top;
    expect(top?.name).toBe('EngineeringModeUpdatingPage');
    // Raised by hand so that there is something to clear; without it the check for false below
    // could pass even if confirmPacket never reset the flag.
    f.session.changeUpgradeStatus(true);
    f.navigator.pop();
    // The flag is cleared in a callback on the promise of the push, which runs only after the pop
    // has resolved it.
    await settle();
    expect(f.session.isUpgrade).toBe(false);
    expect(f.navigator.top).toBe(route);
  });

  it('refuses a packet without its file, digest or version', async () => {
    const { f, state } = await openList();
    // Only the file is undefined here. That is enough for no upgrade info to be created, so
    // confirmPacket shows the toast and pushes nothing.
    state.records = [new EngineeringFirmwareRecord('r', 'd', undefined, 'abc', '0.0.3.3')];
    state.confirmPacket(0);
    expect(f.toasts).toEqual([invalidInfoText]);
    expect(f.navigator.top?.name).toBe('EngineeringFirmwareManagementPage');
  });

  it('refuses the system back', async () => {
    const { f, route, state } = await openList();
    f.navigator.handleSystemBack();
    expect(route.isFinished).toBe(false);
    // onClose removes the route itself instead of asking for a back, so the "refuse" mark does not
    // stop it.
    state.onClose();
    expect(route.isFinished).toBe(true);
  });
});

describe('the engineering update', () => {
  // Takes a function rather than a finished packet, because the packet comes from the endpoints of
  // a fixture that is created in here. The same packet goes to both sides, as confirmPacket does
  // it.
  async function openUpdate(info: (f: FirmwareFixture) => Promise<AvailableFirmwareUpgradeInfo>) {
    f = await setUpFirmwareFixture({ model: 'Kestrin_Mira' });
    const packet = await info(f);
    const route = new PageRoute(null, { name: 'EngineeringModeUpdatingPage' });
    void f.navigator.push(route);
    const state = new EngineeringModeUpdatingPageState({
      version: packet.version,
      left: packet,
      right: packet,
      flag: true,
    });
    f.mount(state, route);
    await settle();
    return { f, state, route };
  }

  /** The first packet the local engineering server lists. */
  async function firstPacket(
    fixture: FirmwareFixture,
    change: (r: Record<string, unknown>) => Record<string, unknown> = (r) => r,
  ) {
    // Asks the endpoints directly, so the packet is the one the list would show first and its file
    // can really be downloaded.
    const reply = await endpointsFetch(fixture.endpoints)(
      'http://127.0.0.1:5173/local/eng/api/app/device/versionList/1/100',
      {
        method: 'POST',
        body: JSON.stringify({ productCode: 'KestrinMira' }),
      },
    );
    const body = (await reply.json()) as { data: { records: Record<string, unknown>[] } };
    // The change is applied to the raw JSON before parsing, so a test can spoil one field, such as
    // zip_sha256, and keep the rest as served.
    const record = EngineeringFirmwareRecord.fromJson(change(body.data.records[0] ?? {}));
    const info = FirmwareUpgradeInfo.createWithEngineeringFirmwareRecord(record);
    // Stops a broken set-up here with a clear message. An empty digest must still get past this
    // point, since its refusal is tested later, at the download.
    if (!info) throw new Error('the first packet is not available');
    return info;
  }

  it('flashes one packet to both buds and announces its version for both sides', async () => {
    const { f, state } = await openUpdate((fx) => firstPacket(fx));
    expect(state.showsBetaLine).toBe(true);
    state.onMainButton();
    await elapse(50);
    expect(state.leftPath).toMatch(/kestrin_mira_eng_0\.0\.3\.3\.bin$/);
    // downloadPackage runs once for each side, but the second call finds the same file: equal
    // paths and a single .bin request prove the reuse.
    expect(state.rightPath).toBe(state.leftPath);
    expect(f.fetches.filter((url) => url.endsWith('.bin'))).toHaveLength(1);
    expect(f.updateCalls()).toHaveLength(1);
    // Gives the simulated update time to run to its end; the success messages come only then.
    await elapse(5000);
    expect(f.toasts).toEqual([engineeringSucceededToast]);
    expect(f.snackBars.at(-1)).toEqual({ message: 'Upgrade Succeed!', kind: 'success' });
    expect(f.events.filter((e) => e instanceof VersionEvent)).toEqual([
      new VersionEvent('0.0.3.3', '0.0.3.3'),
    ]);
    expect(f.sim.earbuds.state.leftVersion).toBe('0.0.3.3');
  });

  it('announces the screen version on 103 even when no download ran', async () => {
    const { f } = await openUpdate((fx) => firstPacket(fx));
    // Status 103 is fired on the bus without pressing the button. The versions come from the props
    // and not from a download, so the announcement must still be complete.
    AppEventBus.fire(new UpdateStatusEvent(103));
    await settle();
    expect(f.events.filter((e) => e instanceof VersionEvent)).toEqual([
      new VersionEvent('0.0.3.3', '0.0.3.3'),
    ]);
  });

  // Both rows fail inside downloadPackage, which returns an empty path. The first digest has the
  // usual length, 32 × 2 = 64 hex digits, but does not match the file; the second gives nothing to
  // compare with.
  it.each([
    ['a wrong digest', (r: Record<string, unknown>) => ({ ...r, zip_sha256: '00'.repeat(32) })],
    ['an empty digest', (r: Record<string, unknown>) => ({ ...r, zip_sha256: '' })],
  ])('%s ends in "File Exception" and the plugin is never asked to update', async (_name, change) => {
    const { f, state } = await openUpdate((fx) => firstPacket(fx, change));
    state.onMainButton();
    await elapse(50);
    // Both sides lack a package, yet the message must appear once, not once for each bud.
    expect(f.toasts).toEqual([fileExceptionText]);
    expect(f.updateCalls()).toHaveLength(0);
  });

  it('never starts a second pair of downloads while the first runs', async () => {
    const { f, state } = await openUpdate((fx) => firstPacket(fx));
    // Set after the packet has been fetched, so that only the download is slowed.
    f.endpoints.setControl({ delayMs: 3000 });
    state.onMainButton();
    await elapse(2100);
    // The second press comes at 2100 ms, while the reply is held until 3000 ms. The next 4000 ms
    // reach 6100 ms, long enough for a wrongly started second download to show up in the counts.
    state.onMainButton();
    await elapse(4000);
    expect(f.fetches.filter((url) => url.endsWith('.bin'))).toHaveLength(1);
    expect(f.updateCalls()).toHaveLength(1);
    // The update may still be running at this point; dropping its timers keeps them from firing
    // during the tear-down.
    vi.clearAllTimers();
  });
});
