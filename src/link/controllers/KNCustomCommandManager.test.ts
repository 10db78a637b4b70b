/*
 * Drives the shared command manager through a fake channel transport, with a clock that a test
 * moves by hand. A typical case issues a command, shapes the plugin's answer through
 * `transport.onRawData`, feeds reply bytes to `processReceivedRawData` and calls `settle` before
 * looking at the outcome. `watch` keeps an answer observable while it is still open. The manager
 * outlives each test, so setup binds a model and teardown aborts whatever is still pending;
 * without that, one case's requests could take the next one's replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException, setChannelTransport } from '../../platform/channel';
import { addLogSink } from '../../platform/logger';
import { setOsProvider } from '../../platform/os';
import { RawDataTransport } from '../bridge/testing/RawDataTransport';
import {
  KestrinAudioPrompt,
  KestrinCableBatteryInfoValue,
  KestrinLevelValue,
  KestrinMiraDeviceConfig,
  KestrinSwitchStatus,
  KestrinZentaDeviceConfig,
  KNNotification,
  KNRequest,
  KNResponse,
  type KNCommand,
} from '../protocol';
import { hex, toHex } from '../protocol/hexBytes';
import { KNCustomCommandManager } from './KNCustomCommandManager';

const manager = KNCustomCommandManager.sharedManager;
let transport: RawDataTransport;

/**
 * Bytes 2 and 3 hold the length, low byte first, and count what follows them: `04 00` covers `19
 * 00 00` and the level. The `19 00` repeats the id of the volume request, which is how a reply
 * finds its command.
 */
const volumeReply = (level: string) => hex(`05 5B 04 00 19 00 00 ${level}`);
const spatialReply = hex('05 5B 04 00 1F 00 00 01');
/**
 * Starts with `05 5D` where replies start with `05 5B`. The length `06 00` covers the six bytes
 * from `01` to the final `01`.
 */
const ancOnNotification = hex('05 5D 06 00 01 09 05 00 00 01');

/** Lets every pending promise chain run; fake timers do not hold microtasks back. */
async function settle(): Promise<void> {
  // Moving the clock by 0 ms flushes promise jobs, including the one that arms time-outs, without
  // bringing a 3000 ms time-out any closer.
  await vi.advanceTimersByTimeAsync(0);
}

/** Observes a promise without awaiting it, so a test can look before and after a step. */
function watch<T>(promise: Promise<T>): { value?: T; error?: unknown; settled: boolean } {
  // Mutated in place once the promise ends, so a test reads the same object before and after.
  // Handling the rejection here also keeps an expected failure from surfacing as an unhandled one.
  const state: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { value, settled: true }),
    (error: unknown) => Object.assign(state, { error, settled: true }),
  );
  return state;
}

beforeEach(() => {
  // Must precede the first send: the manager looks up `setTimeout` when it arms a request, and a
  // real timer would ignore the advances made by the tests.
  vi.useFakeTimers();
  transport = new RawDataTransport();
  setChannelTransport(transport);
  manager.connectWithDeviceModel('Kestrin_Mira');
});

afterEach(() => {
  // Runs while the fake clock is still installed, so the time-outs it cancels are cleared by the
  // same clock that created them.
  manager.disconnect();
  setChannelTransport(undefined);
  // Undoes the iOS case, which would otherwise change the channel name that later tests see.
  setOsProvider(() => 'android');
  vi.useRealTimers();
});

describe('KNCustomCommandManager', () => {
  it('binds the configuration of the connected model', () => {
    expect(manager).toBe(KNCustomCommandManager.sharedManager);
    // Rebinds without a disconnect in between; the configuration is simply replaced.
    manager.connectWithDeviceModel('Kestrin_Zenta');
    expect(manager.deviceConfig).toBe(KestrinZentaDeviceConfig.sharedConfig);
    manager.connectWithDeviceModel('Kestrin_Mira');
    expect(manager.deviceConfig).toBe(KestrinMiraDeviceConfig.sharedConfig);
    // An undefined model reaches the default branch, which unbinds the manager.
    manager.connectWithDeviceModel(undefined);
    expect(manager.deviceConfig).toBeUndefined();
  });

  it('refuses every command while unbound without calling the plugin', async () => {
    manager.disconnect();
    // The missing configuration is noticed before a request is even built, so this is an ordinary
    // failure response rather than a rejection.
    await expect(manager.getVolumeLevel()).resolves.toEqual(new KNResponse(false, 'isConnected() == false'));
    expect(transport.frames).toEqual([]);
  });

  it.each(['android', 'ios'] as const)('sends the frame and completes with the reply on %s', async (os) => {
    setOsProvider(() => os);
    const answer = watch(manager.getVolumeLevel());
    await settle();
    // The channel name depends on the platform, while the method and the bytes do not. The frame's
    // length `02 00` covers just the id `19 00`, since a get carries no parameter.
    expect(transport.frames.map((f) => [f.channel, f.method, toHex(f.rawData)])).toEqual([
      [
        os === 'ios' ? 'XQAirohaSDKPlugin.METHOD_CHANNEL' : 'Orvane',
        'XQAirohaSDKPlugin.sendRawData',
        '05 5A 02 00 19 00',
      ],
    ]);
    manager.processReceivedRawData(volumeReply('0F'));
    // The caller hears of it in a later turn, never inside the dispatcher's call.
    expect(answer.settled).toBe(false);
    await settle();
    expect(answer.value).toEqual(new KNResponse(true, 'done', new KestrinLevelValue(hex('0F'))));
    expect(manager.pendingRequests).toEqual([]);
  });

  it.each([
    ['false', { isSuccess: false, msg: 'gone' }],
    ['false on iOS', { isSuccess: false }],
  ])('answers "request send failed." when the plugin says %s, and starts no timer', async (_name, reply) => {
    transport.onRawData = () => reply;
    await expect(manager.getVolumeLevel()).resolves.toEqual(new KNResponse(false, 'request send failed.'));
    expect(manager.pendingRequests).toEqual([]);
    // Holds whichever comes first: a refusal before arming makes `armSent` skip the request, and
    // one after it has `take` clear the timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts a reply without a flag as sent', async () => {
    // `transmit` compares with `false` strictly, so a missing flag leaves the request pending
    // until a reply or its time-out.
    transport.onRawData = () => ({ msg: '' });
    const answer = watch(manager.getVolumeLevel());
    await settle();
    expect(manager.pendingRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(answer.value).toEqual(new KNResponse(false, 'request time out'));
  });

  it('times out after 3 seconds and drops a later reply', async () => {
    const answer = watch(manager.getVolumeLevel());
    // The request's 3.0 seconds become 3000 ms. At 2999 it must still be open, and the single
    // millisecond below closes it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(answer.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answer.value).toEqual(new KNResponse(false, 'request time out'));
    const next = watch(manager.getSpatialAudio());
    await settle();
    // The timed-out volume request has left its queue, so this reply finds no taker. It must not
    // fall to the spatial request, although that is the only one pending.
    manager.processReceivedRawData(volumeReply('01'));
    await settle();
    expect(next.settled).toBe(false);
    expect(manager.pendingRequests.map((r) => r.command)).toEqual(['getSpatialAudio']);
  });

  it('gives a reply to the oldest pending request of its command', async () => {
    const first = watch(manager.getVolumeLevel());
    const second = watch(manager.getVolumeLevel());
    await settle();
    // Dispatch stops after the head of the command's queue has taken the reply, so one frame
    // answers one request and the second waits for its own.
    manager.processReceivedRawData(volumeReply('05'));
    await settle();
    expect((first.value?.data as KestrinLevelValue).level).toBe(5);
    expect(second.settled).toBe(false);
    expect(manager.pendingRequests.map((r) => r.command)).toEqual(['getVolumeLevel']);
  });

  it('drops a reply for a command that is not pending', async () => {
    const volume = watch(manager.getVolumeLevel());
    await settle();
    manager.processReceivedRawData(spatialReply);
    await settle();
    expect(volume.settled).toBe(false);
    expect(manager.pendingRequests.map((r) => r.command)).toEqual(['getVolumeLevel']);
  });

  it('completes with the decoding failure when the reply cannot be read', async () => {
    const answer = watch(manager.getVolumeLevel());
    await settle();
    // The frame is well formed, with length 3 and three bytes after it, but once the id `19 00` is
    // taken off a single payload byte remains where two are needed. The decoding failure still
    // counts as the answer and ends the request.
    manager.processReceivedRawData(hex('05 5B 03 00 19 00 00'));
    await settle();
    expect(answer.value).toEqual(new KNResponse(false, 'payloadData.length != 2'));
  });

  it('delivers a notification to its listeners later and completes no request', async () => {
    const volume = watch(manager.getVolumeLevel());
    await settle();
    const heard: KNNotification[] = [];
    const subscription = manager.listenNotification((n) => heard.push(n));
    const typed: KNNotification[] = [];
    // Passing the class narrows delivery through an `instanceof` filter. `KNNotification` is also
    // the default, so both listeners hear the same event.
    const typedSubscription = manager.listenNotification((n) => typed.push(n), KNNotification);
    manager.processReceivedRawData(ancOnNotification);
    // The bus hands events over through the asap scheduler, so nothing has been heard when the
    // dispatching call returns.
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual([new KNNotification('worldVolumeNotification', 'ancOn')]);
    expect(typed).toHaveLength(1);
    expect(volume.settled).toBe(false);
    subscription.unsubscribe();
    typedSubscription.unsubscribe();
    manager.processReceivedRawData(ancOnNotification);
    await settle();
    expect(heard).toHaveLength(1);
  });

  it('aborts every pending request in order on disconnect; their time-outs then do nothing', async () => {
    const order: string[] = [];
    const answers = (['getVolumeLevel', 'getSpatialAudio', 'getAudioPrompt'] as const).map((command) =>
      manager.kv_sendRequestWithCommand(command).then((r) => {
        order.push(command);
        return r;
      }),
    );
    await settle();
    // Copies the pending list, empties both indexes and then completes the copy in insertion
    // order, which is why `order` matches the order of sending.
    manager.disconnect();
    expect(manager.deviceConfig).toBeUndefined();
    const responses = await Promise.all(answers);
    expect(responses).toEqual(Array(3).fill(new KNResponse(false, 'the request was aborted.')));
    expect(order).toEqual(['getVolumeLevel', 'getSpatialAudio', 'getAudioPrompt']);
    // Goes past the 3000 ms at which the aborted requests would have timed out.
    await vi.advanceTimersByTimeAsync(5000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops frames while unbound', async () => {
    const lines: string[] = [];
    const remove = addLogSink((r) => lines.push(r.message));
    const heard: KNNotification[] = [];
    const subscription = manager.listenNotification((n) => heard.push(n));
    // Disconnecting does not end subscriptions, so the listener is still attached. What stops the
    // frame is the missing configuration, and the log line below shows it.
    manager.disconnect();
    manager.processReceivedRawData(ancOnNotification);
    await settle();
    remove();
    subscription.unsubscribe();
    expect(heard).toEqual([]);
    expect(lines).toContain('processReceivedRawData: isConnected() == false');
  });

  it('keeps pending requests when another model is bound', async () => {
    const answer = watch(manager.getVolumeLevel());
    await settle();
    // Binding a model swaps the configuration and aborts nothing, unlike `disconnect`. The old
    // request keeps its timer, and frames arriving from now on are parsed by the new
    // configuration.
    manager.connectWithDeviceModel('Kestrin_Zenta');
    expect(manager.pendingRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(answer.value?.msg).toBe('request time out');
  });

  it('refuses a parameter of the wrong kind without sending', async () => {
    // The configuration yields no frame when a switch command is given a level, so the request is
    // refused before it is queued. `readNVKey` without its parameter below ends the same way.
    await expect(
      manager.sendRequestWithCommand('setSpatialAudio', new KestrinLevelValue(hex('01'))),
    ).resolves.toEqual(new KNResponse(false, '_decodeRequestToData is failed.'));
    await expect(manager.sendRequestWithCommand('readNVKey')).resolves.toEqual(
      new KNResponse(false, '_decodeRequestToData is failed.'),
    );
    expect(transport.frames).toEqual([]);
  });

  // `sendRequest` expects a request that already carries its frame. Attaching one here means that
  // a missing frame cannot be the cause of the first two refusals.
  const framed = (request: KNRequest): KNRequest => {
    request.data = hex('05 5A 02 00 19 00');
    return request;
  };

  // The rows follow the order of the checks: channel, command, frame. They run before the request
  // joins the pending list, so a refusal leaves nothing to clean up.
  it.each<[string, KNRequest, string]>([
    [
      'a partner request',
      framed(new KNRequest('partner', 'getVolumeLevel', undefined)),
      'request.availableDestinationValue is KNAvailableDestinationValue == false',
    ],
    [
      'a request without a known command',
      framed(new KNRequest('agent', 'getVolume' as KNCommand, undefined)),
      'request.command is KNCommand == false',
    ],
    [
      'a request without a frame',
      new KNRequest('agent', 'getVolumeLevel', undefined),
      'packedRequestData is Uint8List == false',
    ],
  ])('refuses %s', async (_name, request, msg) => {
    await expect(manager.sendRequest(request)).resolves.toEqual(new KNResponse(false, msg));
    expect(transport.frames).toEqual([]);
    expect(manager.pendingRequests).toEqual([]);
  });

  it('matches a reply that arrives before the raw-data call is answered', async () => {
    // The reply is processed inside the raw-data call, before its success is returned. This works
    // because the request is queued before `transmit` runs; the late success then finds nothing to
    // do.
    transport.onRawData = () =>
      Promise.resolve().then(() => {
        manager.processReceivedRawData(volumeReply('09'));
        return { isSuccess: true };
      });
    const response = await manager.getVolumeLevel();
    expect((response.data as KestrinLevelValue).level).toBe(9);
    expect(manager.pendingRequests).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails the command with a plugin error and frees its place at once', async () => {
    const error = new PlatformException('busy', 'link busy');
    transport.onRawData = () => Promise.reject(error);
    const failed = watch(manager.getVolumeLevel());
    await settle();
    // `toBe` demands the very error object the plugin raised, not a wrapped copy or a failure
    // response.
    expect(failed.error).toBe(error);
    expect(manager.pendingRequests).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    transport.onRawData = () => ({ isSuccess: true });
    const next = watch(manager.getVolumeLevel());
    await settle();
    // Had the failed request kept its place at the head of the queue, it would have swallowed this
    // reply and left the newer one to time out.
    manager.processReceivedRawData(volumeReply('02'));
    await settle();
    expect((next.value?.data as KestrinLevelValue).level).toBe(2);
  });

  describe('with a plugin that never answers the raw-data call', () => {
    beforeEach(() => {
      // Neither handler in `transmit` will ever run, which leaves a reply, the time-out or an
      // abort to end the request.
      transport.onRawData = () => new Promise(() => undefined);
    });

    it('still ends the command 3 s after the send', async () => {
      const answer = watch(manager.getVolumeLevel());
      await vi.advanceTimersByTimeAsync(2999);
      expect(answer.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(answer.value).toEqual(new KNResponse(false, 'request time out'));
      expect(manager.pendingRequests).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('still takes an early reply and hears an abort at once', async () => {
      const replied = watch(manager.getVolumeLevel());
      const aborted = watch(manager.getSpatialAudio());
      await settle();
      manager.processReceivedRawData(volumeReply('06'));
      await settle();
      expect((replied.value?.data as KestrinLevelValue).level).toBe(6);
      manager.disconnect();
      await settle();
      expect(aborted.value).toEqual(new KNResponse(false, 'the request was aborted.'));
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it.each<[string, unknown]>([
    ['success', { isSuccess: true }],
    ['false', { isSuccess: false }],
  ])(
    'counts the 3 s from the send, and a raw-data answer (%s) after them changes nothing',
    async (_name, reply) => {
      let answerSend: (value: unknown) => void = () => undefined;
      // Each send stores its own resolver, so `answerSend` belongs to the latest request.
      transport.onRawData = () => new Promise((resolve) => (answerSend = resolve));
      const answer = watch(manager.getVolumeLevel());
      await vi.advanceTimersByTimeAsync(2000);
      answerSend({ isSuccess: true });
      // 2000 + 1000 reaches the 3 s limit counted from the send. Counting from the plugin's answer
      // would have kept the request open until 5000 ms.
      await vi.advanceTimersByTimeAsync(1000);
      expect(answer.value).toEqual(new KNResponse(false, 'request time out'));

      const late = watch(manager.getSpatialAudio());
      await vi.advanceTimersByTimeAsync(3000);
      // The request is already off the list, so `take` returns false and even a refusal cannot
      // complete it a second time.
      answerSend(reply);
      await settle();
      expect(late.value).toEqual(new KNResponse(false, 'request time out'));
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  describe('with 1,000 requests pending', () => {
    // The largest value the two length bytes can hold: 65,535.
    const bodyLength = 0xffff;
    /** The longest frame there is: a reply of the given id with a 64 KiB payload. */
    const longReply = (id: number) => {
      const frame = new Uint8Array(4 + bodyLength);
      // The length goes in low byte first, here `FF FF`. It counts the two id bytes as well, so
      // 65,533 payload bytes follow them, zero from the array's initial state.
      frame.set([0x05, 0x5b, bodyLength & 0xff, bodyLength >> 8, id, 0x00]);
      return frame;
    };
    let answers: ReturnType<typeof watch<KNResponse>>[];

    beforeEach(async () => {
      transport.onRawData = () => new Promise(() => undefined);
      // Indexes 0 to 998 ask for the volume and 999 for spatial audio, so the newest request is
      // alone in its queue while the oldest heads a queue of 999.
      answers = Array.from({ length: 1000 }, (_, i) =>
        watch(i === 999 ? manager.getSpatialAudio() : manager.getVolumeLevel()),
      );
      await settle();
    });

    afterEach(() => {
      // The spy sits on a shared configuration object, so left in place it would carry over into
      // later tests.
      vi.restoreAllMocks();
    });

    // The last column is the index of the request expected to take the frame, or undefined when
    // none should. The broken frame announces 9 bytes but carries 3.
    it.each<[string, () => Uint8Array, number | undefined]>([
      ['a 64 KiB reply that nobody waits for', () => longReply(0x1b), undefined],
      ['a 64 KiB reply for the newest request', () => longReply(0x1f), 999],
      ['a volume reply', () => volumeReply('03'), 0],
      ['a notification', () => ancOnNotification, undefined],
      ['a broken frame', () => hex('05 5B 09 00 19 00 00'), undefined],
    ])('parses %s once', async (_name, frame, taker) => {
      const parse = vi.spyOn(KestrinMiraDeviceConfig.sharedConfig, 'getReceivedSubjectWithData');
      manager.processReceivedRawData(frame());
      // Parsing happens before the pending queue is consulted, so the count stays at one with
      // 1,000 requests waiting.
      expect(parse).toHaveBeenCalledTimes(1);
      await settle();
      expect(answers.flatMap((answer, i) => (answer.settled ? [i] : []))).toEqual(
        taker === undefined ? [] : [taker],
      );
      expect(manager.pendingRequests).toHaveLength(taker === undefined ? 1000 : 999);
      // The oversized payload fails to decode, yet the request is taken, because matching goes by
      // command and not by whether the content is valid.
      if (taker === 999)
        expect(answers[999]?.value).toEqual(new KNResponse(false, 'payloadData.length != 2'));
    });
  });

  describe('vendor operations', () => {
    const level = new KestrinLevelValue(hex('04'));
    // Columns are the operation's name, the call, the frame sent, the reply and the decoded data.
    // Replies to the set commands carry no value, only one `00` after the id, so the data expected
    // there is the parameter of the request itself.
    it.each<[string, () => Promise<KNResponse>, string, string, unknown]>([
      [
        'getSpatialAudio',
        () => manager.getSpatialAudio(),
        '05 5A 02 00 1F 00',
        '05 5B 04 00 1F 00 00 01',
        KestrinSwitchStatus.on,
      ],
      [
        'setSpatialAudio',
        () => manager.setSpatialAudio(KestrinSwitchStatus.on),
        '05 5A 03 00 20 00 01',
        '05 5B 03 00 20 00 00',
        KestrinSwitchStatus.on,
      ],
      [
        'getSideToneLevel',
        () => manager.getSideToneLevel(),
        '05 5A 02 00 1D 00',
        '05 5B 04 00 1D 00 00 03',
        new KestrinLevelValue(hex('03')),
      ],
      [
        'setSideToneLevel',
        () => manager.setSideToneLevel(level),
        '05 5A 03 00 1E 00 04',
        '05 5B 03 00 1E 00 00',
        level,
      ],
      [
        'getVolumeLevel',
        () => manager.getVolumeLevel(),
        '05 5A 02 00 19 00',
        '05 5B 04 00 19 00 00 0A',
        new KestrinLevelValue(hex('0A')),
      ],
      [
        'setVolumeLevel',
        () => manager.setVolumeLevel(level),
        '05 5A 03 00 1A 00 04',
        '05 5B 03 00 1A 00 00',
        level,
      ],
      [
        'getMultipointConnectionStatus',
        () => manager.getMultipointConnectionStatus(),
        '05 5A 02 00 17 00',
        '05 5B 04 00 17 00 00 00',
        KestrinSwitchStatus.off,
      ],
      [
        'setMultipointConnectionStatus',
        () => manager.setMultipointConnectionStatus(KestrinSwitchStatus.off),
        '05 5A 03 00 18 00 00',
        '05 5B 03 00 18 00 00',
        KestrinSwitchStatus.off,
      ],
      [
        'getAudioPrompt',
        () => manager.getAudioPrompt(),
        '05 5A 02 00 1B 00',
        '05 5B 04 00 1B 00 00 01',
        KestrinAudioPrompt.voice,
      ],
      [
        'setAudioPrompt',
        () => manager.setAudioPrompt(KestrinAudioPrompt.tone),
        '05 5A 03 00 1C 00 02',
        '05 5B 03 00 1C 00 00',
        KestrinAudioPrompt.tone,
      ],
      [
        'getCableBatteryInfo',
        () => manager.getCableBatteryInfo(),
        '05 5A 02 00 16 00',
        '05 5B 06 00 16 00 00 64 0C 22',
        new KestrinCableBatteryInfoValue(hex('64 0C 22')),
      ],
    ])('%s', async (name, op, sent, reply, data) => {
      const lines: string[] = [];
      const remove = addLogSink((r) => lines.push(r.message));
      transport.onRawData = () => {
        // Queued rather than called directly, so the reply arrives after the transport has
        // returned its answer.
        queueMicrotask(() => manager.processReceivedRawData(hex(reply)));
        return { isSuccess: true };
      };
      const response = await op();
      remove();
      expect(transport.frames.map((f) => toHex(f.rawData))).toEqual([sent]);
      expect([response.isSuccess, response.msg]).toEqual([true, 'done']);
      expect(response.data).toEqual(data);
      // The wrapper logs after the response has arrived and before its own promise resolves, so
      // the line is present by now. Matching on the name also proves that the method issued its
      // own command.
      expect(
        lines.filter((l) =>
          l.startsWith(`kv_sendRequestWithCommand send request: command=KNCommand.${name}`),
        ),
      ).toHaveLength(1);
    });
  });
});
