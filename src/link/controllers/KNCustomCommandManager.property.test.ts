/*
 * Runs lists of random actions through the real command manager and a small model side by side,
 * and compares the two after every action. Each action first drives the manager through its public
 * calls or a held raw-data promise, or first updates the model, but both have moved before the
 * comparison. The model tracks which requests wait for a reply and which raw-data calls wait for
 * an answer, two queues that empty independently. Every run resets the shared manager at its start
 * and ends by proving that no request or timer is left.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException, setChannelTransport } from '../../platform/channel';
import { RawDataTransport } from '../bridge/testing/RawDataTransport';
import { Completer, KestrinLevelValue, KNResponse, type KNCommand } from '../protocol';
import { hex } from '../protocol/hexBytes';
import { KNCustomCommandManager } from './KNCustomCommandManager';

/**
 * Random interleavings of sends, raw-data answers, replies, notifications, time and disconnects
 * against a model of the pending list: each request must end exactly as the model says. Some
 * raw-data calls are never answered, as by a plugin that has gone silent; those requests must
 * still end, by their time-out, by a reply or by an abort.
 */

const commands = ['getVolumeLevel', 'getSideToneLevel', 'getSpatialAudio', 'setVolumeLevel'] as const;
type Command = (typeof commands)[number];
/**
 * What the plugin does with the raw-data call. Only 'false' and 'error' end a request by
 * themselves; after 'ok', 'absent' or 'silent' it goes on waiting for a reply, its time-out or a
 * disconnect.
 */
type SendOutcome = 'ok' | 'absent' | 'false' | 'error' | 'silent';

type Action =
  | { kind: 'send'; command: Command; outcome: SendOutcome }
  | { kind: 'answerSend' }
  | { kind: 'reply'; command: Command; valid: boolean }
  | { kind: 'notify' }
  | { kind: 'advance'; ms: number }
  | { kind: 'disconnect' }
  | { kind: 'connect' };

/**
 * The weights add up to 17: sends, answers and replies take 4 each, while a disconnect takes 1, so
 * several requests can pile up before they are aborted. The fixed times 2999, 3000 and 3001 aim at
 * both sides of the time-out.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('send' as const),
      command: fc.constantFrom(...commands),
      outcome: fc.constantFrom<SendOutcome>('ok', 'ok', 'absent', 'false', 'error', 'silent'),
    }),
  },
  { weight: 4, arbitrary: fc.constant({ kind: 'answerSend' as const }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('reply' as const),
      command: fc.constantFrom(...commands),
      valid: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'notify' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('advance' as const),
      ms: fc.oneof(fc.integer({ min: 0, max: 1500 }), fc.constantFrom(2999, 3000, 3001)),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'disconnect' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'connect' as const }) },
);

const ids: Record<Command, string> = {
  getVolumeLevel: '19',
  getSideToneLevel: '1D',
  getSpatialAudio: '1F',
  setVolumeLevel: '1A',
};

/**
 * The length byte is 03 for setVolumeLevel, whose reply holds two id bytes and a status, and 04
 * where a value follows. In a level reply that value is the tag, which shows which reply reached
 * which request.
 */
function replyFrame(command: Command, valid: boolean, tag: number): Uint8Array {
  const status = valid ? '00' : '01';
  if (command === 'setVolumeLevel') return hex(`05 5B 03 00 ${ids[command]} 00 ${status}`);
  const value = command === 'getSpatialAudio' ? '01' : tag.toString(16);
  return hex(`05 5B 04 00 ${ids[command]} 00 ${status} ${value}`);
}

type Expected =
  { kind: 'response'; response: KNResponse } | { kind: 'error' } | { kind: 'refused'; msg: string };

/**
 * One sent request as the model sees it. The field expected stays unset while the request waits
 * and is set once when it ends; actual is filled in by the promise handlers. Only a request sent
 * while connected has a deadline.
 */
interface ModelRequest {
  command: Command;
  outcome: SendOutcome;
  params: KestrinLevelValue | undefined;
  deadline?: number;
  timerOrder?: number;
  expected?: Expected;
  actual?: { value?: KNResponse; error?: unknown; settledCount: number };
}

/**
 * These endings resolve the promise with an unsuccessful response. Only a raw-data call that fails
 * with an error makes it reject.
 */
const failure = (msg: string): Expected => ({ kind: 'response', response: new KNResponse(false, msg) });
const manager = KNCustomCommandManager.sharedManager;

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

async function run(actions: readonly Action[]): Promise<void> {
  const transport = new RawDataTransport();
  const answers: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  // Keeps each raw-data call open until an answerSend action settles it. Calls are stored in send
  // order, which lets answers and unanswered be consumed in step.
  transport.onRawData = () =>
    new Promise((resolve, reject) => {
      answers.push({ resolve, reject });
    });
  setChannelTransport(transport);
  // Clears whatever an earlier run left behind, including one that stopped at a failed assertion.
  manager.disconnect();
  manager.connectWithDeviceModel('Kestrin_Mira');

  const requests: ModelRequest[] = [];
  // A request can leave pending through a reply or a time-out and still stand in unanswered,
  // because its raw-data call is open.
  let pending: ModelRequest[] = [];
  let unanswered: ModelRequest[] = [];
  let bound = true;
  let now = 0;
  let timers = 0;
  let replies = 0;
  let notificationsSent = 0;
  let notificationsHeard = 0;
  const subscription = manager.listenNotification(() => notificationsHeard++);

  const finish = (request: ModelRequest, expected: Expected) => {
    request.expected = expected;
    pending = pending.filter((r) => r !== request);
  };

  // Every request is checked again each time, including those that ended long ago, so a second
  // settlement or a changed result shows up at the next step.
  const check = () => {
    expect(manager.pendingRequests.map((r) => r.command)).toEqual(pending.map((r) => r.command));
    for (const request of requests) {
      const actual = request.actual;
      expect(actual?.settledCount ?? 0).toBe(request.expected ? 1 : 0);
      if (!request.expected || !actual) continue;
      if (request.expected.kind === 'error') expect(actual.error).toBeInstanceOf(PlatformException);
      else if (request.expected.kind === 'refused')
        expect(actual.value).toEqual(new KNResponse(false, request.expected.msg));
      else expect(actual.value).toEqual(request.expected.response);
    }
  };

  for (const step of actions) {
    switch (step.kind) {
      case 'send': {
        // The level is the request's index in the run. The reply to setVolumeLevel carries no
        // value and the expected response holds the request's own params, so the index tells whose
        // request was completed.
        const params =
          step.command === 'setVolumeLevel'
            ? new KestrinLevelValue(Uint8Array.of(requests.length & 0xff))
            : undefined;
        const request: ModelRequest = { command: step.command, outcome: step.outcome, params };
        const state = { settledCount: 0 } as NonNullable<ModelRequest['actual']>;
        // The handlers below write into this same object, so check sees the result without
        // awaiting the promise. Handling the rejection here also keeps it from surfacing as an
        // unhandled one.
        request.actual = state;
        requests.push(request);
        manager.sendRequestWithCommand(step.command as KNCommand, params).then(
          (value) => Object.assign(state, { value, settledCount: state.settledCount + 1 }),
          (error: unknown) => Object.assign(state, { error, settledCount: state.settledCount + 1 }),
        );
        if (bound) {
          // The time-out runs from the send, whenever the plugin answers the raw-data call.
          Object.assign(request, { deadline: now + 3000, timerOrder: timers++ });
          pending.push(request);
          unanswered.push(request);
        } else {
          // A refused request joins neither queue: it never waits, and no raw-data call is
          // expected for it. Adding it to unanswered would pair later answers with the wrong
          // requests.
          request.expected = { kind: 'refused', msg: 'isConnected() == false' };
        }
        break;
      }
      case 'answerSend': {
        const request = unanswered[0];
        const answer = answers.shift();
        // With no open call the action does nothing, so a list may hold more answers than sends.
        if (!request || !answer) break;
        unanswered = unanswered.slice(1);
        // A silent plugin drops the call: its answer never comes.
        if (request.outcome === 'silent') break;
        if (request.outcome === 'error') answer.reject(new PlatformException('busy', 'link busy'));
        else answer.resolve(request.outcome === 'absent' ? {} : { isSuccess: request.outcome === 'ok' });
        // The raw-data call is answered even if its request has already ended by a reply, a
        // time-out or a disconnect; such a late answer must not alter the result.
        if (!pending.includes(request)) break;
        if (request.outcome === 'false') finish(request, failure('request send failed.'));
        else if (request.outcome === 'error') finish(request, { kind: 'error' });
        break;
      }
      case 'reply': {
        // Every reply uses up a tag, matched or not. A list has at most 40 actions, so no tag
        // occurs twice in a run.
        const tag = replies++ & 0xff;
        manager.processReceivedRawData(replyFrame(step.command, step.valid, tag));
        // The target is the oldest waiting request of the command, whether or not its raw-data
        // call has been answered: a reply may overtake that answer.
        const target = bound ? pending.find((r) => r.command === step.command) : undefined;
        if (!target) break;
        if (!step.valid) finish(target, failure('status == KNResponseStatus.failed'));
        else if (step.command === 'setVolumeLevel')
          finish(target, { kind: 'response', response: new KNResponse(true, 'done', target.params) });
        else if (step.command === 'getSpatialAudio')
          finish(target, { kind: 'response', response: new KNResponse(true, 'done', expect.anything()) });
        else
          finish(target, {
            kind: 'response',
            response: new KNResponse(true, 'done', new KestrinLevelValue(Uint8Array.of(tag))),
          });
        break;
      }
      case 'notify':
        manager.processReceivedRawData(hex('05 5D 06 00 01 09 05 00 00 00'));
        // A notification that arrives while disconnected must not reach the listener, so it is not
        // counted.
        if (bound) notificationsSent++;
        break;
      case 'advance': {
        const target = now + step.ms;
        // The deadline itself counts as expired: a request sent at 0 still waits at 2999 and has
        // ended at 3000.
        const expired = pending
          .filter((r) => r.deadline !== undefined && r.deadline <= target)
          .sort((a, b) => (a.deadline ?? 0) - (b.deadline ?? 0) || (a.timerOrder ?? 0) - (b.timerOrder ?? 0));
        for (const request of expired) finish(request, failure('request time out'));
        now = target;
        await vi.advanceTimersByTimeAsync(step.ms);
        break;
      }
      case 'disconnect':
        // The model ends its requests over a copy, and they stay ended after a later connect.
        for (const request of [...pending]) finish(request, failure('the request was aborted.'));
        manager.disconnect();
        bound = false;
        break;
      case 'connect':
        // Connecting may also happen while already connected. The model leaves pending alone, so
        // connecting again to the same model must not abort waiting requests.
        manager.connectWithDeviceModel('Kestrin_Mira');
        bound = true;
        break;
    }
    // Promise handlers have to run before the comparison, or a request that has just ended would
    // still show a count of 0.
    await settle();
    check();
  }

  // Wind down without touching the plugin: 3 s after the last send every request has ended, even
  // those whose raw-data call is still unanswered.
  for (const request of [...pending]) finish(request, failure('request time out'));
  await vi.advanceTimersByTimeAsync(3000);
  check();
  expect(manager.pendingRequests).toEqual([]);
  // Late raw-data answers change nothing, and nothing may be left behind.
  for (const answer of answers.splice(0)) answer.resolve({ isSuccess: false });
  manager.disconnect();
  // Runs well past any 3 s time-out, so a timer left over would fire now and be caught by the
  // check that follows.
  await vi.advanceTimersByTimeAsync(10_000);
  check();
  expect(requests.every((r) => r.actual?.settledCount === 1)).toBe(true);
  expect(manager.pendingRequests).toEqual([]);
  // A request that ended by a reply or an abort must have given up its time-out timer too.
  expect(vi.getTimerCount()).toBe(0);
  expect(notificationsHeard).toBe(notificationsSent);
  subscription.unsubscribe();
}

describe('KNCustomCommandManager under random interleavings', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Takes the spies off Completer.prototype, where they would otherwise go on recording calls in
    // later tests.
    vi.restoreAllMocks();
    manager.disconnect();
    setChannelTransport(undefined);
    vi.useRealTimers();
  });

  it('completes every request exactly once, oldest first, and leaves nothing pending', async () => {
    // Spying on the prototype covers every Completer, including those made inside the manager. The
    // spies still call the real methods, so behaviour stays the same and the return values are
    // recorded.
    const completions = vi.spyOn(Completer.prototype, 'complete');
    const errors = vi.spyOn(Completer.prototype, 'completeError');
    // The fixed seed produces the same 500 action lists each time, which makes a failure
    // repeatable.
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 4, maxLength: 40 }), async (actions) => {
        // The hooks run once for all 500 lists, so each run has to set up and empty the shared
        // manager itself.
        await run(actions);
      }),
      { numRuns: 500, seed: 20261221 },
    );
    // No path ever tried to complete a request a second time.
    expect(completions.mock.results.every((r) => r.value === true)).toBe(true);
    expect(errors.mock.results.every((r) => r.value === true)).toBe(true);
  });
});
