/*
 * Throws seeded random frames at the shared command manager while a fixed set of requests is kept
 * pending. A generator builds well-formed frames and damages most of them; the test parses each
 * frame itself with the device configuration and uses that result to predict what the manager must
 * do with it. Fake time moves in random steps between frames, so requests end either by a reply or
 * by their time-out, and each one that ends is sent again at once. Failures are gathered as text
 * and asserted at the end of the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setChannelTransport } from '../../platform/channel';
import { RawDataTransport } from '../bridge/testing/RawDataTransport';
import {
  KestrinMiraDeviceConfig,
  KestrinSetVoicedNotificationsAndTouchControlParams,
  KestrinSwitchStatus,
  KestrinZentaDeviceConfig,
  KNCommand,
  KNResponse,
  type KNDeviceConfig,
  type KNDeviceModel,
  type KNPayload,
  type KNRequest,
} from '../protocol';
import { toHex } from '../protocol/hexBytes';
import { KNCustomCommandManager } from './KNCustomCommandManager';

/** A small seeded generator, so a failure is reproducible from the seed. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state stays an unsigned 32-bit number, and the final division by 2^32 keeps the result
    // below 1. An index made by int(n) therefore stays within 0 to n - 1.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const mira = KestrinMiraDeviceConfig.sharedConfig;
const zenta = KestrinZentaDeviceConfig.sharedConfig;
const configs = [mira, zenta];
/**
 * A command known to both configurations contributes the id that mira gives it; one known to
 * neither is left out.
 */
const allIds = KNCommand.values.flatMap((command) => {
  const aspect = mira.featureValueAspectWithCommand(command) ?? zenta.featureValueAspectWithCommand(command);
  return aspect ? [aspect.commandId] : [];
});

function makeFrames(seed: number) {
  const random = mulberry32(seed);
  const int = (n: number) => Math.floor(random() * n);
  const byte = () => int(256);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)] as T;

  /** A well-formed frame of a known id, mostly with plausible payloads. */
  const valid = (): Uint8Array => {
    // One frame in ten is a complete notification differing only in its last byte. Its body length
    // is 6: two id bytes and four payload bytes.
    if (random() < 0.1)
      return Uint8Array.of(0x05, 0x5d, 0x06, 0x00, 0x01, 0x09, 0x05, 0x00, 0x00, pick([0, 1, 9, 2]));
    const id = pick(allIds);
    // Repeated entries weight the draw: 0x5b comes up three times in five. Each draw advances the
    // one generator, so adding or removing a draw here changes every later frame of the same seed.
    const type = pick([0x5a, 0x5b, 0x5b, 0x5b, 0x5d]);
    const length = pick([0, 1, 1, 2, 2, 3, 4, 4, 5, int(40)]);
    const payload = Uint8Array.from({ length }, (_, i) => (i === 0 && random() < 0.7 ? 0 : byte()));
    // The slice cuts the four bytes to the payload's length, because Uint8Array.set throws when
    // its source does not fit. With length 2 only 05 00 is written.
    if (type === 0x5d && random() < 0.5)
      payload.set([0x05, 0x00, 0x00, pick([0x00, 0x01, 0x09, 0x02])].slice(0, length));
    // The length field counts the two id bytes and the payload, low byte first. A payload of 3
    // bytes gives body 5, written as 05 00, and a frame of 9 bytes.
    const body = 2 + payload.length;
    return Uint8Array.of(0x05, type, body & 0xff, body >> 8, id[0] ?? 0, id[1] ?? 0, ...payload);
  };

  const mutate = (frame: Uint8Array): Uint8Array => {
    const copy = Uint8Array.from(frame);
    switch (int(7)) {
      case 0:
        return copy;
      case 1: {
        for (let flips = 1 + int(3); flips > 0; flips--) {
          const i = int(copy.length);
          copy[i] = (copy[i] ?? 0) ^ (1 << int(8));
        }
        return copy;
      }
      case 2:
        // The end index is below the frame's length, so at least one byte is lost and the result
        // may be empty.
        return copy.slice(0, int(copy.length));
      case 3:
        return Uint8Array.of(...copy, ...Array.from({ length: 1 + int(4) }, byte));
      case 4: {
        // Lengths one above and one below the true one probe the edges of the length check; the
        // others are mostly far off.
        const length = pick([(copy[2] ?? 0) + 1, (copy[2] ?? 0) - 1, byte(), 0xff]);
        copy[2] = length & 0xff;
        if (random() < 0.2) copy[3] = byte();
        return copy;
      }
      case 5:
        return Uint8Array.from({ length: int(12) }, byte);
      default:
        // Replaces the start byte or the type byte, leaving the rest of the frame intact.
        copy[int(Math.min(copy.length, 2))] = byte();
        return copy;
    }
  };

  return () => mutate(valid());
}

const manager = KNCustomCommandManager.sharedManager;

/** The pending set kept during the run; every answered request is replaced by a new one. */
const pendingPlans: Record<KNDeviceModel, [KNCommand, KNPayload | undefined][]> = {
  Kestrin_Mira: [
    ['getVolumeLevel', undefined],
    ['getVolumeLevel', undefined],
    ['setSpatialAudio', KestrinSwitchStatus.on],
    ['getCableBatteryInfo', undefined],
    ['getAudioPrompt', undefined],
  ],
  Kestrin_Zenta: [
    ['readNVKey', undefined],
    [
      'kestrinSetVoicedNotificationsAndTouchControl',
      new KestrinSetVoicedNotificationsAndTouchControlParams(true, true),
    ],
  ],
};

/**
 * Feeds random frames to the manager, with random stretches of time between them, while the plugin
 * never answers a raw-data call. Every request must end by its reply or 3 s after its send.
 */
async function fuzz(model: KNDeviceModel, config: KNDeviceConfig, frames: number, seed: number) {
  manager.connectWithDeviceModel(model);
  const next = makeFrames(seed);
  // Time has its own generator, so the pauses do not disturb the frame sequence that belongs to
  // the seed.
  const time = mulberry32(seed ^ 0x7133);
  const answers: Promise<KNResponse>[] = [];
  const sentAt = new Map<KNRequest, number>();
  const endedBy = new Map<KNRequest, 'frame' | 'time'>();
  const outcomes = new Map<KNRequest, KNResponse>();
  let now = 0;
  const send = (command: KNCommand, params: KNPayload | undefined) => {
    // The new request is read from the end of the list straight after the call, so the manager has
    // to add it synchronously and in send order. The maps then use that request object as their
    // key.
    const count = manager.pendingRequests.length;
    const answer = manager.sendRequestWithCommand(command, params);
    const request = manager.pendingRequests[count];
    if (!request) throw new Error(`${command} was not sent`);
    sentAt.set(request, now);
    answers.push(answer.then((response) => (outcomes.set(request, response), response)));
  };
  // The Mira plan sends getVolumeLevel twice, so two requests of one command wait together and the
  // oldest-first rule is put to the test.
  for (const [command, params] of pendingPlans[model]) send(command, params);
  const failures: string[] = [];
  let completed = 0;
  let timedOut = 0;
  let notificationsExpected = 0;
  let notificationsHeard = 0;
  const subscription = manager.listenNotification(() => notificationsHeard++);

  for (let n = 0; n < frames; n++) {
    // About one frame in a hundred follows a pause of up to 1599 ms. Over 70,000 frames that is
    // some 700 pauses averaging 800 ms, enough fake time for many time-outs.
    if (time() < 0.01) {
      const before = manager.pendingRequests;
      const step = Math.floor(time() * 1600);
      now += step;
      await vi.advanceTimersByTimeAsync(step);
      const after = manager.pendingRequests;
      for (const request of before) {
        // A request sent at 500 is due once now reaches 3500; ending before that counts as a
        // failure just as staying on after it does.
        const due = (sentAt.get(request) ?? 0) + 3000 <= now;
        const ended = !after.includes(request);
        if (due !== ended) failures.push(`time-out at ${now} missed or early`);
        if (!ended) continue;
        timedOut++;
        endedBy.set(request, 'time');
        send(request.command, request.params);
      }
    }
    const frame = next();
    // Both configurations parse every frame, whichever model is connected.
    for (const other of configs) {
      const subject = other.getReceivedSubjectWithData(frame);
      if (!subject) continue;
      // Whatever parses is a consistent frame of a registered command.
      const consistent =
        frame[0] === 0x05 &&
        (frame[3] ?? 0) * 256 + (frame[2] ?? 0) === frame.length - 4 &&
        subject.payload.length === frame.length - 6 &&
        other.featureValueAspectWithCommand(subject.command)?.isForNotification ===
          (subject.type === 'notification');
      if (!consistent) failures.push(`parsed inconsistently: ${toHex(frame)}`);
    }
    const subject = config.getReceivedSubjectWithData(frame);
    if (config.createNotificationWithUnpackedData(frame)) notificationsExpected++;
    // The comparison needs this list to stay as it was while the manager processes the frame.
    const before: readonly KNRequest[] = manager.pendingRequests;
    manager.processReceivedRawData(frame);
    const after = manager.pendingRequests;
    const taken = before.filter((r) => !after.includes(r));
    // Stays undefined when the frame is no response or no request of its command waits. The check
    // below then demands that nothing was taken, since taken[0] is undefined as well.
    const oldestOfCommand =
      subject?.type === 'response' ? before.find((r) => r.command === subject.command) : undefined;
    // Only a response frame completes a request, and only the oldest of its own command.
    if (taken.length > 1 || taken[0] !== oldestOfCommand)
      failures.push(`completed the wrong request: ${toHex(frame)}`);
    for (const request of taken) {
      completed++;
      endedBy.set(request, 'frame');
      send(request.command, request.params);
    }
  }

  // Moves no time, but lets promise callbacks queued by the last frames run before the listener
  // goes.
  await vi.advanceTimersByTimeAsync(0);
  subscription.unsubscribe();
  // The requests still waiting end by their time-out too; the plugin is never asked again.
  const waiting = manager.pendingRequests;
  // No request was sent later than now, so 3000 ms reaches the last deadline. Nothing is sent
  // again here, which lets the list run empty.
  await vi.advanceTimersByTimeAsync(3000);
  expect(manager.pendingRequests).toEqual([]);
  for (const request of waiting) endedBy.set(request, 'time');
  const responses = await Promise.all(answers);
  expect(responses.every((r) => r instanceof KNResponse)).toBe(true);
  for (const [request, by] of endedBy) {
    // The message has to agree with the way the request left the list: a reply must not report a
    // time-out, nor a time-out anything else.
    const timeOut = outcomes.get(request)?.msg === 'request time out';
    if (timeOut !== (by === 'time')) failures.push(`${request.command} ended wrongly`);
  }
  expect(outcomes.size).toBe(answers.length);
  // Five entries are enough to diagnose a failure and keep the report readable.
  expect(failures.slice(0, 5)).toEqual([]);
  expect(notificationsHeard).toBe(notificationsExpected);
  return { completed, timedOut, notificationsExpected };
}

describe('received frames under fuzzing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    const transport = new RawDataTransport();
    // A silent plugin: the raw-data call is never answered.
    transport.onRawData = () => new Promise(() => undefined);
    setChannelTransport(transport);
  });

  afterEach(() => {
    manager.disconnect();
    setChannelTransport(undefined);
    vi.useRealTimers();
  });

  it('never throws, never completes a request of another command and ends every request', async () => {
    const miraRun = await fuzz('Kestrin_Mira', mira, 70_000, 0x5eed);
    const zentaRun = await fuzz('Kestrin_Zenta', zenta, 30_000, 0xbeef);
    // The mutations must reach the paths that matter, not only the refusals.
    expect(miraRun.completed).toBeGreaterThan(1000);
    expect(miraRun.timedOut).toBeGreaterThan(100);
    expect(miraRun.notificationsExpected).toBeGreaterThan(100);
    expect(zentaRun.completed).toBeGreaterThan(100);
  });
});
