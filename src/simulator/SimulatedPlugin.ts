/*
 * Answers the app's method-channel calls and event stream from one in-memory pair of earbuds. A
 * call waits out the set latency, is resolved to an operation by channel and method name, and may
 * then meet an armed fault that throws or refuses in its place. Otherwise run checks the
 * arguments, drives the earbuds and returns an Outcome that knows nothing of dialects; reply then
 * gives it the shape the channel expects. Settled calls go to a bounded log that subscribers can
 * follow. Raw frames differ: the call only confirms delivery, and any answer frame is sent to the
 * phone separately.
 */
import { BehaviorSubject, throwError, type Observable } from 'rxjs';
import {
  ANC_MODE,
  dialectOfChannel,
  EVENT_CHANNEL,
  iosDataKey,
  IOS_METHOD_PREFIX,
  ORIGIN_EQ_ID,
  operationOfMethod,
  PlatformException,
  PLUGIN_OPERATIONS,
  type ChannelTransport,
  type IosDataKey,
  type IosReplyMap,
  type RawDataReply,
  type MethodArguments,
  type MethodChannelDialect,
  type PluginOperation,
} from '../platform/channel';
import { corruptFrame, type SimulatorFaults } from './faults';
import type { VirtualEarbuds } from './VirtualEarbuds';
import { CUSTOM_EQ_SLOT } from './VirtualEarbuds';

/** What the simulator calls a plugin operation: the contract's names. */
export type { PluginOperation };

/** The value a refused call answers with (Android's reply; on iOS the data key's value). */
const FAILURE: Readonly<Record<PluginOperation, unknown>> = {
  getAncSetting: null,
  getBattery: [],
  connect: false,
  getGgatBlueList: [],
  scanDevice: [],
  getBlueStatus: false,
  sendRawData: false,
  getGestureStatus: {},
  getVersion: [],
  selectEq: false,
  getEqSettingList: [],
  disConnect: false,
  initDeviceInfo: false,
  getEarphonesConnectionState: -1,
  getDeviceName: '',
  setLongGesture: false,
  setSingleGesTure: false,
  setDoubleGesture: false,
  saveEqData: false,
  AbortUpgrade: false,
  updateOta: false,
  openAppSetting: false,
  selectOriginEq: false,
  changeAncMode: false,
  setDeviceName: false,
  backToHome: false,
};

/** Operations whose Android reply is the success flag itself. */
const BOOLEAN_OPS = new Set<PluginOperation>([
  'connect',
  'getBlueStatus',
  'selectEq',
  'disConnect',
  'initDeviceInfo',
  'setLongGesture',
  'setSingleGesTure',
  'setDoubleGesture',
  'saveEqData',
  'AbortUpgrade',
  'updateOta',
  'openAppSetting',
  'selectOriginEq',
  'changeAncMode',
  'setDeviceName',
  'backToHome',
]);

const OPERATIONS = new Set<string>(PLUGIN_OPERATIONS);

/** A method name of either dialect (the iOS prefix may be left out) or an operation name. */
export function operationOf(name: string): PluginOperation | undefined {
  // The first match wins, so a name that both dialects know resolves as the Android one. The
  // prefixed attempt comes last because it is meant for iOS names given in their short form.
  const op =
    operationOfMethod('android', name) ??
    operationOfMethod('ios', name) ??
    operationOfMethod('ios', IOS_METHOD_PREFIX + name);
  // The cast holds because OPERATIONS is built from PLUGIN_OPERATIONS; any other name gives
  // undefined.
  return op ?? (OPERATIONS.has(name) ? (name as PluginOperation) : undefined);
}

/**
 * Counted in UTF-8 bytes, not characters: 13 ASCII letters fit, but seven two-byte letters make 14
 * and are refused.
 */
const DEVICE_NAME_MAX_BYTES = 13;

/**
 * The result of an operation before reply shapes it. For the operations in BOOLEAN_OPS only ok
 * reaches the app, so their value is ignored there.
 */
interface Outcome {
  ok: boolean;
  value: unknown;
  msg?: string;
}

/** One answered (or failed) call, for the panel and for tests that check what the app sent. */
export interface CallRecord {
  channel: string;
  method: string;
  /**
   * The caller's own object, not a copy, so a change made to it after the call also shows in the
   * log.
   */
  args: MethodArguments | undefined;
  /**
   * "refused" is a normal reply that reports failure; "error" means the promise was rejected, by a
   * fault, an unknown method or a bad argument.
   */
  outcome: 'answered' | 'refused' | 'error';
}

export interface SimulatedPluginOptions {
  /** How long an iOS scan takes. */
  scanDelayMs?: number;
  /** How many calls the log keeps. */
  callLogSize?: number;
}

function badArgument(key: string, expected: string): PlatformException {
  return new PlatformException('invalidArguments', `"${key}" must be ${expected}`);
}

/**
 * Typed reads of the call's arguments. A missing key reads as undefined and fails the type check,
 * so whatever an operation reads is mandatory, and the exception rejects the call.
 */
class Args {
  constructor(private readonly map: MethodArguments) {}

  text(key: string): string {
    const v = this.map[key];
    if (typeof v !== 'string') throw badArgument(key, 'a text');
    return v;
  }

  bool(key: string): boolean {
    const v = this.map[key];
    if (typeof v !== 'boolean') throw badArgument(key, 'a boolean');
    return v;
  }

  num(key: string): number {
    const v = this.map[key];
    // NaN is refused, but fractions and infinities pass; an operation that needs a whole number
    // checks that itself.
    if (typeof v !== 'number' || Number.isNaN(v)) throw badArgument(key, 'a number');
    return v;
  }

  numbers(key: string): number[] {
    const v = this.map[key];
    if (!Array.isArray(v) || !v.every((x) => typeof x === 'number'))
      throw badArgument(key, 'a list of numbers');
    // A copy, so the earbuds never share a list with the caller or with the logged arguments.
    return [...v];
  }

  bytes(key: string): Uint8Array {
    const v = this.map[key];
    if (!(v instanceof Uint8Array)) throw badArgument(key, 'a byte array');
    return v;
  }
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The native earbuds plugin as the app sees it: both method-channel dialects and the event channel,
 * answered by one virtual pair. Replies are plain codec values only.
 */
export class SimulatedPlugin implements ChannelTransport {
  /**
   * Each change publishes a new array, so a list read earlier stays as it was, and a new
   * subscriber gets the current log at once.
   */
  private readonly callLog = new BehaviorSubject<readonly CallRecord[]>([]);
  private readonly scanDelayMs: number;
  private readonly callLogSize: number;

  constructor(
    readonly earbuds: VirtualEarbuds,
    readonly faults: SimulatorFaults,
    options: SimulatedPluginOptions = {},
  ) {
    this.scanDelayMs = options.scanDelayMs ?? 300;
    this.callLogSize = options.callLogSize ?? 50;
  }

  /** The latest calls, oldest first. */
  get calls(): readonly CallRecord[] {
    return this.callLog.value;
  }

  get calls$(): Observable<readonly CallRecord[]> {
    return this.callLog.asObservable();
  }

  clearCalls(): void {
    this.callLog.next([]);
  }

  /**
   * An unknown channel does not throw here: the returned stream fails when it is subscribed to.
   */
  receiveBroadcastStream(channel: string): Observable<unknown> {
    if (channel !== EVENT_CHANNEL) {
      return throwError(
        () => new PlatformException('notImplemented', `No stream handler for channel ${channel}`),
      );
    }
    return this.earbuds.events$;
  }

  async invokeMethod(channel: string, method: string, args?: MethodArguments): Promise<unknown> {
    const dialect = dialectOfChannel(channel);
    const op = dialect && operationOfMethod(dialect, method);
    const record = (outcome: CallRecord['outcome']): void => this.record({ channel, method, args, outcome });

    const latency = this.faults.state.latencyMs;
    // With no latency there is no pause at all, so an operation without a wait of its own has
    // acted on the earbuds before the promise is handed back.
    if (latency > 0) await wait(latency);

    if (!dialect || !op) {
      record('error');
      throw new PlatformException(
        'notImplemented',
        `No implementation found for method ${method} on channel ${channel}`,
      );
    }
    // Taken only after the method is known, so an unknown call uses up no fault. The aim may be a
    // name from either dialect; one that resolves to nothing matches no call.
    const fault = this.faults.takeCallFault((aim) => operationOf(aim) === op);
    if (fault?.kind === 'error') {
      record('error');
      throw new PlatformException(fault.code ?? 'error', fault.message ?? `${method} failed in the plugin`);
    }
    if (fault?.kind === 'refuse') {
      // A refusal skips run entirely: the arguments go unchecked and the earbuds keep their state.
      record('refused');
      return this.reply(dialect, op, { ok: false, value: FAILURE[op], msg: 'refused' });
    }
    try {
      const outcome = await this.run(op, new Args(args ?? {}));
      record(outcome.ok ? 'answered' : 'refused');
      return this.reply(dialect, op, outcome);
    } catch (error) {
      record('error');
      throw error;
    }
  }

  /**
   * The same outcome differs by dialect: a battery list goes to Android as it is, but to iOS
   * inside a map with isSuccess, msg and the operation's data key.
   */
  private reply(dialect: MethodChannelDialect, op: PluginOperation, outcome: Outcome): unknown {
    const msg = outcome.msg ?? (outcome.ok ? 'success' : 'failed');
    // This test comes before the dialect check because raw data has the same reply on both
    // platforms.
    if (op === 'sendRawData') return { isSuccess: outcome.ok, msg } satisfies RawDataReply;
    if (dialect === 'android') return BOOLEAN_OPS.has(op) ? outcome.ok : outcome.value;
    // The iOS scan hands back the list itself.
    if (op === 'scanDevice') return outcome.value;
    return {
      isSuccess: outcome.ok,
      msg,
      [iosDataKey(op)]: BOOLEAN_OPS.has(op) ? null : outcome.value,
    } satisfies IosReplyMap<IosDataKey>;
  }

  private failed(op: PluginOperation, msg = 'device is not connected'): Outcome {
    return { ok: false, value: FAILURE[op], msg };
  }

  /**
   * Without a msg the text is "failed", not the connection message that failed falls back to.
   */
  private flag(op: PluginOperation, ok: boolean, msg?: string): Outcome {
    return ok ? { ok, value: true } : this.failed(op, msg ?? 'failed');
  }

  private async run(op: PluginOperation, args: Args): Promise<Outcome> {
    const e = this.earbuds;
    const s = e.state;
    const linked = s.connected;
    switch (op) {
      case 'getAncSetting':
        if (!linked) return this.failed(op);
        return { ok: true, value: { status: s.ancStatus, ancGain: s.ambientGain, filter: s.ancStatus } };
      case 'getBattery':
        return linked ? { ok: true, value: e.batteryList() } : this.failed(op);
      case 'connect': {
        // These two values are read only for their type check; the connection itself uses deviceId
        // alone.
        args.text('deviceName');
        args.text('type');
        return this.flag(op, e.connect(args.text('deviceId')), 'connection failed');
      }
      case 'getGgatBlueList':
        return { ok: true, value: e.pairedDevices() };
      case 'scanDevice':
        args.num('duration');
        // The duration argument does not set the wait, scanDelayMs does. The results are asked for
        // after it, not when the scan begins.
        await wait(this.scanDelayMs);
        return { ok: true, value: e.scanResults() };
      case 'getBlueStatus':
        return this.flag(op, s.bluetoothOn, 'bluetooth is off');
      case 'sendRawData':
        return this.sendRawData(args.bytes('rawData'));
      case 'getGestureStatus':
        return linked ? { ok: true, value: { ...s.gestures } } : this.failed(op);
      case 'getVersion':
        return linked ? { ok: true, value: e.versionList() } : this.failed(op);
      case 'selectEq':
        // The link is tested first, so with no link categoryId is never read and even a bad one
        // gives a refusal instead of an exception.
        return this.flag(op, linked && e.selectEq(args.num('categoryId')));
      case 'getEqSettingList':
        return linked ? { ok: true, value: e.eqList() } : this.failed(op);
      case 'disConnect':
        return this.flag(op, e.disconnectFromPhone());
      case 'initDeviceInfo':
        return this.flag(op, linked && e.connectionState !== 0);
      case 'getEarphonesConnectionState':
        return { ok: true, value: e.connectionState };
      case 'getDeviceName':
        return linked ? { ok: true, value: s.name } : this.failed(op);
      case 'setLongGesture':
      case 'setSingleGesTure':
      case 'setDoubleGesture': {
        const kind = op === 'setLongGesture' ? 'long' : op === 'setSingleGesTure' ? 'single' : 'double';
        // Read before the link test, so a bad argument throws even when the pair is not connected.
        const [action, left, right] = [args.text('action'), args.bool('left'), args.bool('right')];
        return this.flag(op, linked && e.setGesture(kind, action, left, right));
      }
      case 'saveEqData': {
        const categoryId = args.num('categoryId');
        args.num('index');
        args.bool('saveOrNot');
        const gains = args.numbers('gainList');
        return this.flag(op, linked && categoryId === CUSTOM_EQ_SLOT && e.saveCustomEq(gains));
      }
      case 'AbortUpgrade':
        return this.flag(op, e.abortUpdate(), 'no update is running');
      case 'updateOta': {
        const request = {
          modelId: args.num('modelId'),
          leftPath: args.text('leftPath'),
          rightPath: args.text('rightPath'),
          leftBattery: args.num('leftBattery'),
          rightBattery: args.num('rightBattery'),
        };
        // The model is compared first: an update meant for the other model is refused without
        // reaching startUpdate.
        return this.flag(op, request.modelId === s.model && e.startUpdate(request), 'update not started');
      }
      case 'openAppSetting':
      case 'backToHome':
        // Nothing happens on the earbuds here, so both succeed with or without a link.
        return { ok: true, value: true };
      case 'selectOriginEq': {
        const curve = {
          frequencies: args.numbers('frequencyList'),
          gains: args.numbers('gainList'),
          q: args.numbers('qList'),
          globalGain: args.num('globalGain'),
        };
        const originId = args.num('originId');
        return this.flag(op, linked && originId === ORIGIN_EQ_ID && e.selectOriginalEq(curve));
      }
      case 'changeAncMode': {
        const ancMode = args.num('ancMode');
        const filterMode = args.num('filterMode');
        const gain = args.num('gain');
        // A filterMode such as 1.5 gets past the argument check and is refused here, before setAnc
        // could store it.
        return this.flag(
          op,
          linked && ancMode === ANC_MODE && Number.isInteger(filterMode) && e.setAnc(filterMode, gain),
        );
      }
      case 'setDeviceName': {
        const name = args.text('deviceName');
        const size = new TextEncoder().encode(name).length;
        const ok = linked && size > 0 && size <= DEVICE_NAME_MAX_BYTES;
        if (ok) e.setName(name);
        return this.flag(op, ok);
      }
    }
  }

  /**
   * Success means that a connected pair took the frame, not that it answered. A frame without an
   * answer still returns "done".
   */
  private sendRawData(frame: Uint8Array): Outcome {
    const e = this.earbuds;
    if (!e.state.connected) return this.failed('sendRawData');
    const reply = e.answerFrame(frame);
    // The fault is taken only when there is an answer to spoil, so it stays armed through frames
    // that get none.
    if (reply) {
      const fault = this.faults.takeFrameFault();
      if (fault !== 'drop') e.sendFrameToPhone(fault ? corruptFrame(reply, fault) : reply);
    }
    return { ok: true, value: true, msg: 'done' };
  }

  private record(call: CallRecord): void {
    // Appends first and then cuts from the front: with a size of 50, the 51st call pushes out the
    // oldest.
    const log = [...this.callLog.value, call];
    this.callLog.next(log.length > this.callLogSize ? log.slice(log.length - this.callLogSize) : log);
  }
}
