/*
 * Drives a simulator that has two paired earbuds through its plugin channels and checks which pair
 * is listed, connected and in use. Each test starts with model 1 in use and model 0 as the spare,
 * on a fake clock. Calls go through the Android channel, except for scans, which use the iOS one;
 * faults and settings are applied directly to the simulator. The last group replaces this
 * simulator with one that has a single pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANDROID_METHOD_CHANNEL,
  AndroidMethod,
  IOS_METHOD_CHANNEL,
  IosMethod,
  NativeEventCode,
} from '../platform/channel';
import { createSimulator, type Simulator } from './index';
import { recordEvents } from './testing';

/**
 * Replies are compared with these objects by deep equality, so the field names and values must
 * match the channel's list entries.
 */
const MIRA = { deviceName: 'Kestrin Mira', deviceId: '5C:C6:E9:10:20:31', modelId: 1 };
const ZENTA = { deviceName: 'Kestrin Zenta', deviceId: '5C:C6:E9:10:20:30', modelId: 0 };

let sim: Simulator;

beforeEach(() => {
  // The clock is faked before the simulator exists, so that timers it starts are under the test's
  // control.
  vi.useFakeTimers();
  sim = createSimulator({ alsoPaired: [0], scanDelayMs: 0 });
});

afterEach(() => {
  sim.dispose();
  vi.useRealTimers();
});

const android = (method: string, args?: Record<string, unknown>) =>
  sim.transport.invokeMethod(ANDROID_METHOD_CHANNEL, method, args);

const connect = (device: typeof MIRA) =>
  android(AndroidMethod.connect, { deviceName: device.deviceName, deviceId: device.deviceId, type: 'ble' });

async function scan(): Promise<unknown> {
  // The reply is awaited only after the timers have run, because the faked clock does not move by
  // itself.
  const reply = sim.transport.invokeMethod(IOS_METHOD_CHANNEL, IosMethod.scanDevice, { duration: 5.0 });
  await vi.runAllTimersAsync();
  return reply;
}

describe('a phone that has paired both models', () => {
  it('lists the Kestrin Mira first and the Kestrin Zenta after it, on both platforms', async () => {
    expect(await android(AndroidMethod.getGgatBlueList)).toEqual([MIRA, ZENTA]);
    expect(await scan()).toEqual([MIRA, ZENTA]);
  });

  it('a connection to the Zenta gives the buds its identity, and the list keeps its order', async () => {
    expect(await connect(ZENTA)).toBe(true);
    const s = sim.earbuds.state;
    expect([s.model, s.name, s.deviceId, s.connected]).toEqual([0, 'Kestrin Zenta', ZENTA.deviceId, true]);
    expect(await android(AndroidMethod.getDeviceName)).toBe('Kestrin Zenta');
    expect(await android(AndroidMethod.getGgatBlueList)).toEqual([MIRA, ZENTA]);
  });

  it('each pair keeps its own name and firmware while the other one is in use', async () => {
    await connect(ZENTA);
    sim.earbuds.setName('Desk Zenta');
    sim.earbuds.setVersions('0.0.2.9', '0.0.3.0');
    expect(await android(AndroidMethod.disConnect)).toBe(true);

    expect(await connect(MIRA)).toBe(true);
    expect(await android(AndroidMethod.getVersion)).toEqual(['V0.2.8', 'V0.2.8']);
    expect(await android(AndroidMethod.getGgatBlueList)).toEqual([
      MIRA,
      { ...ZENTA, deviceName: 'Desk Zenta' },
    ]);

    await connect({ ...ZENTA, deviceName: 'Desk Zenta' });
    expect(await android(AndroidMethod.getVersion)).toEqual(['V0.2.9', 'V0.3.0']);
  });

  it('going over to the other pair closes the old link without a disconnected code', async () => {
    await connect(MIRA);
    // Recording starts after the first connection, so only the events of the switch are checked.
    const events = recordEvents(sim);
    expect(await connect(ZENTA)).toBe(true);
    // Running the timers lets delayed events arrive before their absence is asserted.
    await vi.runAllTimersAsync();
    expect(events.codes()).not.toContain(NativeEventCode.disconnected);
    expect(sim.earbuds.state.model).toBe(0);
    events.stop();
  });

  it('with Bluetooth off neither pair connects, and the buds stay what they were', async () => {
    sim.earbuds.setBluetoothOn(false);
    expect(await connect(ZENTA)).toBe(false);
    // Model 1 is the pair in use from the start, so the refused connection changed nothing.
    expect(sim.earbuds.state.model).toBe(1);
  });

  it('out of range, neither pair is found by a scan or connects, until they are back', async () => {
    sim.faults.disconnect();
    expect(await scan()).toEqual([]);
    expect(await connect(ZENTA)).toBe(false);
    expect(sim.earbuds.state.model).toBe(1);
    sim.faults.reconnect();
    expect(await scan()).toEqual([MIRA, ZENTA]);
    expect(await connect(ZENTA)).toBe(true);
  });

  it("the panel's model choice swaps to the other pair instead of renaming this one", async () => {
    // No connection is made here; the choice alone switches the state to the spare's name.
    sim.earbuds.setModel(0);
    expect(sim.earbuds.state.name).toBe('Kestrin Zenta');
    expect(await android(AndroidMethod.getGgatBlueList)).toEqual([MIRA, ZENTA]);
  });
});

describe('a phone with one pair (the default)', () => {
  it('lists only that pair', async () => {
    // The simulator from the setup is disposed here because the variable is reassigned, and the
    // teardown reaches only the new one.
    sim.dispose();
    sim = createSimulator({ model: 0 });
    expect(await android(AndroidMethod.getGgatBlueList)).toEqual([ZENTA]);
  });
});
