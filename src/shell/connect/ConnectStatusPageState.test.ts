/*
 * Drives ConnectStatusPageState and ConnectPageState against a simulated platform, without
 * rendering their pages. A test sets up the fixture, mounts a state object, moves time on with
 * elapse and then checks the state's fields, the recorded plugin calls, the stored device list,
 * the events or the navigator's routes. The exact waits follow from the two delays of the
 * connection flow: one between the plugin's reply and the result, one between the result and the
 * tab page. The fixture is shared through fx and released after each test.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { KNCustomCommandManager } from '../../link/controllers/KNCustomCommandManager';
import { UpdateDeviceEvent } from '../../link/events';
import { KestrinMiraDeviceConfig, type KNDeviceModel } from '../../link/protocol/config';
import type { SimulatedPlatform } from '../../simulator';
import { FadePageRoute, PageRoute } from '../../toolkit';
import { TabPage } from '../tab/TabPage';
import { elapse, remembered, settle, setUpFixture, type Fixture } from '../../test-support/appFixture';
import { ConnectPageState } from './ConnectPageState';
import { ConnectStatusPage } from './ConnectStatusPage';
import { ConnectStatusPageState } from './ConnectStatusPageState';

const MIRA_ID = '5C:C6:E9:10:20:31';
/**
 * Differs from the connected device in name, id and modelId, so a list that was kept, merged or
 * replaced can be told apart.
 */
const OLD = { deviceName: 'Old Buds', deviceId: 'AA:BB:CC:00:00:01', modelId: 0 };

/**
 * The helpers below read this variable, so a test must assign it before it calls them.
 */
let fx: Fixture;
afterEach(() => fx.done());

/**
 * Leaving the model out means Kestrin_Mira, and passing undefined would trigger that same default.
 * The word 'none' is therefore the way to ask for a device without a model.
 */
function openStatus(deviceId = MIRA_ID, model?: KNDeviceModel | 'none') {
  if (model === 'none') model = undefined;
  else model ??= 'Kestrin_Mira';
  return fx.mount(new ConnectStatusPageState({ deviceId, deviceName: 'Kestrin Mira', model })).state;
}

/**
 * The connection can be recorded under either of two method names. Joining both lists lets one
 * assertion serve both platforms and also catches a call made under each name.
 */
const connectCalls = () => [...fx.argsOf('connectDevice'), ...fx.argsOf('XQAirohaSDKPlugin.connectDevice')];

describe('a manual connection that succeeds', () => {
  it.each<[SimulatedPlatform, number]>([
    ['ios', 200],
    ['android', 2000],
  ])('on %s shows the result %i ms after the reply and the tab page 2 s later', async (platform, wait) => {
    fx = await setUpFixture({ platform, savedList: remembered(OLD) });
    const state = openStatus();
    // Already true without waiting, because startConnect sets the icon and the flag before its
    // first await.
    expect(state.statusIcon).toBe('clock');
    expect(state.connecting).toBe(true);
    // The result delay starts at the plugin's reply, so the reply has to come through before time
    // is moved on.
    await settle();
    expect(connectCalls()).toEqual([{ deviceName: 'Kestrin Mira', deviceId: MIRA_ID, type: '0' }]);
    // Bound as soon as the plugin has connected.
    expect(KNCustomCommandManager.sharedManager.deviceConfig).toBe(KestrinMiraDeviceConfig.sharedConfig);

    // One millisecond short of the delay, 199 of 200 on ios and 1999 of 2000 on android, the
    // result must still be pending; the next millisecond brings it.
    await elapse(wait - 1);
    expect(state.awaitingResult).toBe(true);
    await elapse(1);
    expect(state).toMatchObject({
      connected: true,
      connecting: false,
      awaitingResult: false,
      statusIcon: 'check',
    });
    // Exactly the device just connected, whatever was remembered before, with its keys in this order.
    expect(await fx.storedList()).toBe(`[{"deviceName":"Kestrin Mira","deviceId":"${MIRA_ID}","modelId":1}]`);

    // The second delay counts from the result, not from the reply: after 1999 ms the progress
    // screen is still on top, after 2000 ms it has been replaced.
    await elapse(1999);
    expect(fx.navigator.top).toBe(fx.route);
    await elapse(1);
    const top = fx.navigator.top;
    expect(top).toBeInstanceOf(PageRoute);
    // The check above would also accept a subclass of PageRoute, so the fading route is ruled out
    // separately.
    expect(top).not.toBeInstanceOf(FadePageRoute);
    expect((top?.content as ReactElement).type).toBe(TabPage);
    expect((top?.content as ReactElement).props).toEqual({
      connected: true,
      deviceName: 'Kestrin Mira',
      deviceId: MIRA_ID,
    });
    // A single route shows that the tab page replaced the progress screen and was not stacked on
    // it.
    expect(fx.navigator.routes).toHaveLength(1);
  });

  // The stored modelId follows the model, with -1 standing for none, while the type sent to the
  // plugin is the constant '0'. Together with the Mira above, which is stored as 1, the rows show
  // that the two values are independent.
  it.each<{ what: string; model: KNDeviceModel | 'none'; modelId: number }>([
    { what: 'a Kestrin Zenta', model: 'Kestrin_Zenta', modelId: 0 },
    { what: 'a device without a model', model: 'none', modelId: -1 },
  ])('stores $what with modelId $modelId and still sends the type "0"', async ({ model, modelId }) => {
    fx = await setUpFixture();
    openStatus(MIRA_ID, model);
    // Long enough for the result on either platform, and too short for the tab page, which needs
    // another 2000 ms.
    await elapse(2000);
    expect(connectCalls()).toEqual([expect.objectContaining({ type: '0' })]);
    expect(JSON.parse((await fx.storedList()) ?? '')).toEqual([
      { deviceName: 'Kestrin Mira', deviceId: MIRA_ID, modelId },
    ]);
  });

  it('writes the same one-element list again when the same device is connected twice', async () => {
    fx = await setUpFixture();
    openStatus();
    await elapse(2000);
    const first = await fx.storedList();
    openStatus();
    await elapse(2000);
    // Compares the raw strings, so a second entry or a changed key order would fail as well.
    expect(await fx.storedList()).toBe(first);
    expect(connectCalls()).toHaveLength(2);
  });
});

describe('a manual connection that fails', () => {
  it('shows the orange mark, keeps the remembered device and binds nothing', async () => {
    fx = await setUpFixture({ savedList: remembered(OLD) });
    let notifications = 0;
    fx.session.addListener(() => notifications++);
    const state = openStatus('00:00:00:00:00:00');
    await elapse(2000);
    expect(state).toMatchObject({ failed: true, connected: false, connecting: false, statusIcon: 'mark' });
    expect(await fx.storedList()).toBe(remembered(OLD));
    // The command manager is bound only after an accepted connection, so a refusal leaves it
    // without a configuration.
    expect(KNCustomCommandManager.sharedManager.deviceConfig).toBeUndefined();
    // A failure calls updateStatus(false) twice; the test asks for at least one notification and
    // does not fix the count.
    expect(notifications).toBeGreaterThan(0);
  });

  it('counts a plugin error as a refused connection', async () => {
    fx = await setUpFixture();
    // The error is caught inside startConnect and leaves its result at false, so the usual delay
    // and the failure display still follow.
    fx.sim.faults.errorNext('connectDevice');
    const state = openStatus();
    await elapse(2000);
    expect(state.failed).toBe(true);
  });

  it('starts no connection for an empty device id and offers the way back', async () => {
    fx = await setUpFixture();
    const state = openStatus('');
    // The failure is set at once in initState; the long wait is there to show that no connection
    // call comes later.
    await elapse(5000);
    expect(connectCalls()).toEqual([]);
    expect(state.failed).toBe(true);
  });

  it('leads back to the list with UpdateDeviceEvent(false)', async () => {
    fx = await setUpFixture();
    const route = new PageRoute(null, { name: 'ConnectStatusPage' });
    // The promise from push settles when the route is popped, so awaiting it below proves that
    // onBackToList really closed the screen.
    const status = fx.navigator.push(route);
    const state = fx.mount(
      new ConnectStatusPageState({ deviceId: 'nope', deviceName: 'X', model: undefined }),
      route,
    ).state;
    await elapse(2000);
    state.onBackToList();
    await status;
    await settle();
    expect(fx.events).toEqual([new UpdateDeviceEvent(false)]);
  });
});

describe('leaving the progress screen', () => {
  // The back button is tried twice, while connecting and again after the failure. The state sets
  // the route to 'refuse' at the start and does not lift it, so both routes remain.
  it('the system back never leaves it', async () => {
    fx = await setUpFixture();
    const route = new PageRoute(null, { name: 'ConnectStatusPage' });
    void fx.navigator.push(route);
    fx.mount(new ConnectStatusPageState({ deviceId: 'nope', deviceName: 'X', model: undefined }), route);
    fx.navigator.handleSystemBack();
    await elapse(2000);
    fx.navigator.handleSystemBack();
    expect(fx.navigator.routes).toHaveLength(2);
  });
});

describe('ConnectPage', () => {
  // Each row leaves out one of the two required values; either gap is enough to stop the
  // connection before a new route opens.
  it.each<[string, string | undefined, string | undefined]>([
    ['no name', undefined, MIRA_ID],
    ['no id', 'Kestrin Mira', undefined],
  ])('with %s shows "device info Error" and stays', async (_case, deviceName, deviceId) => {
    fx = await setUpFixture();
    const { state } = fx.mount(new ConnectPageState({ deviceId, deviceName, model: 'Kestrin_Mira' }));
    state.onConnectTap();
    expect(fx.toasts).toEqual(['device info Error']);
    expect(fx.navigator.top).toBe(fx.route);
  });

  it('"Connect" puts the progress screen in its place', async () => {
    fx = await setUpFixture();
    const { state } = fx.mount(
      new ConnectPageState({ deviceId: MIRA_ID, deviceName: 'Kestrin Mira', model: 'Kestrin_Mira' }),
    );
    state.onConnectTap();
    const top = fx.navigator.top;
    // The list holds just the new route, so the prompt was replaced and going back cannot return
    // to it.
    expect(fx.navigator.routes).toEqual([top]);
    expect((top?.content as ReactElement).type).toBe(ConnectStatusPage);
    expect((top?.content as ReactElement).props).toEqual({
      deviceId: MIRA_ID,
      deviceName: 'Kestrin Mira',
      model: 'Kestrin_Mira',
    });
    expect(top?.back).toBe('refuse');
  });

  // Both ways close the prompt, but only the arrow fires an event, and with true where the
  // progress screen fires false.
  it.each([
    {
      how: 'the back arrow',
      back: (s: ConnectPageState) => s.onBackTap(),
      events: [new UpdateDeviceEvent(true)],
    },
    { how: 'the system back', back: () => fx.navigator.handleSystemBack(), events: [] },
  ])('$how closes the prompt', async ({ back, events }) => {
    fx = await setUpFixture();
    const route = new PageRoute(null, { name: 'ConnectPage' });
    void fx.navigator.push(route);
    const { state } = fx.mount(
      new ConnectPageState({ deviceId: MIRA_ID, deviceName: 'A', model: undefined }),
      route,
    );
    back(state);
    await settle();
    expect(fx.navigator.routes).toHaveLength(1);
    expect(fx.events).toEqual(events);
  });
});
