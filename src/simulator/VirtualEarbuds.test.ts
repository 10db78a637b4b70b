/*
 * Checks the virtual pair at two levels. The first group hands vendor frames straight to the
 * earbuds and compares the answer bytes and the stored settings. The second runs firmware updates
 * through the method channel of a whole simulator, under fake timers, and compares the event codes
 * in order. Both build a new pair for each test, because commands and updates change its state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildFrame, CommandId, FrameType } from './frames';
import { ANDROID_METHOD_CHANNEL, AndroidMethod, IOS_METHOD_CHANNEL, IosMethod } from '../platform/channel';
import { createSimulator, type Simulator } from './index';
import { recordEvents } from './testing';
import { VirtualEarbuds, type MiraFeatures } from './VirtualEarbuds';

const request = (id: number, ...payload: number[]) => buildFrame(FrameType.request, id, payload);
/**
 * Drops the first four bytes, so the comparison starts with the command id, high byte first. No
 * answer stays undefined.
 */
const reply = (frame: Uint8Array | undefined) => (frame ? Array.from(frame.slice(4)) : undefined);

describe('the Kestrin Mira answers its vendor commands', () => {
  let buds: VirtualEarbuds;
  beforeEach(() => {
    buds = new VirtualEarbuds({ model: 1, connected: true, battery: { case: 80 } });
    buds.setMira({ caseVersion: '1.2.3.4', volume: 15, voicePrompt: 2, sideTone: 4 });
  });

  it.each([
    ['case battery', CommandId.getCableBatteryInfo, [0x16, 0, 0, 80, 12, 34]],
    ['multipoint', CommandId.getMultipointConnectionStatus, [0x17, 0, 0, 0]],
    ['volume', CommandId.getVolumeLevel, [0x19, 0, 0, 15]],
    ['voice prompt', CommandId.getAudioPrompt, [0x1b, 0, 0, 2]],
    ['side tone', CommandId.getSideToneLevel, [0x1d, 0, 0, 4]],
    ['spatial audio', CommandId.getSpatialAudio, [0x1f, 0, 0, 0]],
  ])('reads the %s', (_, id, expected) => {
    expect(reply(buds.answerFrame(request(id)))).toEqual(expected);
  });

  // Status 0 goes with a changed setting, status 1 with none. The rows sit at the limits: side
  // tone 6 is accepted and 7 refused, and volume 16 is one above the 15 that the setup stores.
  it.each<[string, number, number[], number, Partial<MiraFeatures>]>([
    ['multipoint on', CommandId.setMultipointConnectionStatus, [1], 0, { multipoint: true }],
    ['multipoint 2', CommandId.setMultipointConnectionStatus, [2], 1, {}],
    ['volume 7', CommandId.setVolumeLevel, [7], 0, { volume: 7 }],
    ['volume 16', CommandId.setVolumeLevel, [16], 1, {}],
    ['prompt none', CommandId.setAudioPrompt, [0], 0, { voicePrompt: 0 }],
    ['prompt 3', CommandId.setAudioPrompt, [3], 1, {}],
    ['side tone 6', CommandId.setSideToneLevel, [6], 0, { sideTone: 6 }],
    ['side tone 7', CommandId.setSideToneLevel, [7], 1, {}],
    ['spatial audio on', CommandId.setSpatialAudio, [1], 0, { spatialAudio: true }],
    ['spatial audio without a value', CommandId.setSpatialAudio, [], 1, {}],
    ['spatial audio with two bytes', CommandId.setSpatialAudio, [1, 1], 1, {}],
    ['spatial gain', CommandId.setSpatialAudioGain, [3, 4], 0, { spatialAudioGain: [3, 4] }],
  ])('sets %s: status %i', (_, id, payload, status, change) => {
    const before = buds.state.mira;
    const answer = reply(buds.answerFrame(request(id, ...payload)));
    expect(answer).toEqual([id >> 8, 0, status]);
    // Comparing the whole object also shows that a command leaves the other settings alone.
    expect(buds.state.mira).toEqual({ ...before, ...change });
  });

  // No answer at all is a different result from status 1, which a known command gives for a bad
  // value.
  it.each([
    ['a response frame', buildFrame(FrameType.response, CommandId.getVolumeLevel)],
    [
      'a notification frame',
      buildFrame(FrameType.notification, CommandId.worldVolumeNotification, [5, 0, 0, 1]),
    ],
    ['an unknown command', request(0x4242)],
    ['a Zenta-only command', request(CommandId.readNVKey)],
    ['a broken frame', Uint8Array.from([5, 0x5a, 9, 0, 0x19, 0])],
  ])('ignores %s', (_, frame) => {
    expect(buds.answerFrame(frame)).toBeUndefined();
  });

  it('a Kestrin Zenta knows none of them and acknowledges its own two', () => {
    const zenta = new VirtualEarbuds({ model: 0, connected: true });
    expect(zenta.answerFrame(request(CommandId.getVolumeLevel))).toBeUndefined();
    expect(reply(zenta.answerFrame(request(CommandId.setVoicedNotificationsAndTouchControl, 1)))).toEqual([
      1, 0x11, 0,
    ]);
  });
});

describe('firmware update', () => {
  let sim: Simulator;
  beforeEach(() => {
    // Must come before a simulator is created, so that its timers run on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    sim.dispose();
    vi.useRealTimers();
  });

  const start = (model: 0 | 1, leftPath: string, rightPath = leftPath, channel = ANDROID_METHOD_CHANNEL) =>
    sim.transport.invokeMethod(
      channel,
      channel === ANDROID_METHOD_CHANNEL ? AndroidMethod.updateOta : IosMethod.updateOta,
      {
        modelId: model,
        leftPath,
        rightPath,
        leftBattery: 30,
        rightBattery: 30,
      },
    );
  // For 0 this gives 21 values, 0 to 100 in fives, so it has to match the simulator's progress
  // step.
  const progress = (from: number) => Array.from({ length: (100 - from) / 5 + 1 }, (_, i) => from + i * 5);

  // The versions come from the file names, left and right separately in the first row. The last
  // name holds no version, yet the pair must still move on to 0.0.2.9.
  it.each([
    [0, '/files/Q417B_wireL_0.0.2.9.bin', '/files/Q417B_wireR_0.0.3.1.bin', ['0.0.2.9', '0.0.3.1']],
    [1, '/files/kestrin_mira_0.0.2.9.bin', '/files/kestrin_mira_0.0.2.9.bin', ['0.0.2.9', '0.0.2.9']],
    [1, '/files/firmware.bin', '/files/firmware.bin', ['0.0.2.9', '0.0.2.9']],
  ] as const)(
    'model %i runs through progress to success and reports the new versions',
    async (model, l, r, versions) => {
      sim = createSimulator({ model, connected: true });
      const events = recordEvents(sim);
      expect(await start(model, l, r)).toBe(true);
      // The update counts as running as soon as the call is answered, before its first event.
      expect(sim.earbuds.state.update.running).toBe(true);
      await vi.runAllTimersAsync();
      expect(events.codes()).toEqual([101, ...progress(0), 102, 103]);
      expect([sim.earbuds.state.leftVersion, sim.earbuds.state.rightVersion]).toEqual(versions);
      expect(await sim.transport.invokeMethod(ANDROID_METHOD_CHANNEL, AndroidMethod.getVersion)).toEqual(
        versions.map((v) => 'V' + v.slice(2)),
      );
      expect(sim.earbuds.state.update).toEqual({
        running: false,
        progress: 100,
        last: 'succeeded',
        failArmed: false,
      });
    },
  );

  it('fails half-way when the failure is armed, and keeps the old firmware', async () => {
    sim = createSimulator({ model: 1, connected: true });
    const events = recordEvents(sim);
    // The armed failure is checked from 50 percent on, so 45 is the last progress value before
    // 107.
    sim.faults.failNextUpdate();
    await start(1, 'kestrin_mira_0.0.2.9.bin', 'kestrin_mira_0.0.2.9.bin', IOS_METHOD_CHANNEL);
    await vi.runAllTimersAsync();
    expect(events.codes()).toEqual([101, ...progress(0).filter((p) => p < 50), 107]);
    expect(sim.earbuds.state.leftVersion).toBe('0.0.2.8');
  });

  it('reports a low battery, then the failure', async () => {
    // The right bud's 12 is below the 30 that start asks for, so the run ends without any
    // progress.
    sim = createSimulator({ model: 1, connected: true, battery: { right: 12 } });
    const events = recordEvents(sim);
    await start(1, 'kestrin_mira_0.0.2.9.bin');
    await vi.runAllTimersAsync();
    expect(events.codes()).toEqual([101, 105, 107]);
  });

  it('is aborted with 104, and an abort without an update is refused', async () => {
    sim = createSimulator({ model: 1, connected: true });
    const events = recordEvents(sim);
    await start(1, 'kestrin_mira_0.0.2.9.bin');
    // Events come 80 ms apart, so five steps bring 101, 0, 5, 10 and 15. The abort then cancels
    // the pending step, and 20 is never reported.
    await vi.advanceTimersByTimeAsync(80 * 5);
    expect(await sim.transport.invokeMethod(ANDROID_METHOD_CHANNEL, AndroidMethod.AbortUpgrade)).toBe(true);
    await vi.runAllTimersAsync();
    expect(events.codes()).toEqual([101, 0, 5, 10, 15, 104]);
    expect(await sim.transport.invokeMethod(ANDROID_METHOD_CHANNEL, AndroidMethod.AbortUpgrade)).toBe(false);
  });

  it('fails when the link is lost under it, and does not start for another model or while one runs', async () => {
    sim = createSimulator({ model: 1, connected: true });
    const events = recordEvents(sim);
    expect(await start(0, 'kestrin_mira_0.0.2.9.bin')).toBe(false);
    await start(1, 'kestrin_mira_0.0.2.9.bin');
    // The refused second start leaves the first update running, as the single 101 below shows.
    expect(await start(1, 'kestrin_mira_0.0.2.9.bin')).toBe(false);
    await vi.advanceTimersByTimeAsync(80 * 3);
    // After three steps the last progress is 5. Losing the link ends the update at once, so 107
    // must come before the 1000 of the disconnect.
    sim.faults.disconnect();
    await vi.runAllTimersAsync();
    expect(events.codes()).toEqual([101, 0, 5, 107, 1000]);
    expect(sim.earbuds.state.update.last).toBe('failed');
  });
});
