import { asapScheduler, filter, observeOn, Subject, type Subscription } from 'rxjs';
import { Logger } from '../../platform/logger';
import { BlueToothControllerIpml } from '../bridge/BlueToothControllerIpml';
import {
  KNCommand,
  KestrinMiraDeviceConfig,
  KestrinZentaDeviceConfig,
  KNNotification,
  KNRequest,
  KNResponse,
  type KNDeviceConfig,
  type KNDeviceModel,
  type KNPayload,
  type KestrinAudioPrompt,
  type KestrinLevelValue,
  type KestrinSwitchStatus,
} from '../protocol';

/** The wait for a reply when a request's own time-out is unusable. */
const DEFAULT_TIMEOUT_MS = 3000;
/** Timers cannot wait longer than this. */
const MAX_TIMEOUT_MS = 0x7fffffff;

export const KNCustomCommandMessages = {
  notConnected: 'isConnected() == false',
  encodeFailed: '_decodeRequestToData is failed.',
  packFailed: 'packedRequestData is Uint8List == false',
  partner: 'request.availableDestinationValue is KNAvailableDestinationValue == false',
  noCommand: 'request.command is KNCommand == false',
  sendFailed: 'request send failed.',
  timeout: 'request time out',
  aborted: 'the request was aborted.',
} as const;

type NotificationClass<T extends KNNotification> = abstract new (...args: never[]) => T;

const knownCommands: ReadonlySet<KNCommand> = new Set(KNCommand.values);

function refuse(msg: string): Promise<KNResponse> {
  return Promise.resolve(KNResponse.failure(msg));
}

function timeoutMilliseconds(seconds: number): number {
  const whole = Math.round(seconds);
  if (!Number.isFinite(whole) || whole <= 0) return DEFAULT_TIMEOUT_MS;
  return Math.min(whole * 1000, MAX_TIMEOUT_MS);
}

/**
 * The engine of the custom-command protocol. Bound to the connected model's configuration, it
 * frames each command, sends it through the plugin's raw-data call and keeps it pending until its
 * reply, its time-out or a disconnect completes it, exactly once. Unsolicited notifications go out
 * on a stream of its own.
 */
export class KNCustomCommandManager {
  private static instance: KNCustomCommandManager | undefined;

  static get sharedManager(): KNCustomCommandManager {
    return (KNCustomCommandManager.instance ??= new KNCustomCommandManager());
  }

  /** Delivery is asynchronous, so a listener never runs inside `processReceivedRawData`. */
  private readonly eventBus = new Subject<KNNotification>();
  private _deviceConfig: KNDeviceConfig | undefined;
  /** Sent and unanswered, oldest first (a set keeps insertion order). */
  private readonly pending = new Set<KNRequest>();
  /** The same requests per command, oldest first: a reply can only ever be for its own command. */
  private readonly pendingByCommand = new Map<KNCommand, KNRequest[]>();
  private readonly timers = new Map<KNRequest, ReturnType<typeof setTimeout>>();
  /** Sent in this turn of the event loop and still waiting for their timer. */
  private unarmed: KNRequest[] = [];
  /** The other list of the pair, so arming allocates nothing. */
  private arming: KNRequest[] = [];
  private readonly logger = new Logger('KNCustomCommandManager');

  private constructor() {}

  get deviceConfig(): KNDeviceConfig | undefined {
    return this._deviceConfig;
  }

  /** A copy of the pending list, oldest first. */
  get pendingRequests(): readonly KNRequest[] {
    return [...this.pending];
  }

  connectWithDeviceModel(model: KNDeviceModel | undefined): void {
    switch (model) {
      case 'Kestrin_Zenta':
        this._deviceConfig = KestrinZentaDeviceConfig.sharedConfig;
        break;
      case 'Kestrin_Mira':
        this._deviceConfig = KestrinMiraDeviceConfig.sharedConfig;
        break;
      default:
        this._deviceConfig = undefined;
    }
  }

  disconnect(): void {
    this._abortAndClearAllUnfinishedRequest();
    this._deviceConfig = undefined;
  }

  sendRequestWithCommand(command: KNCommand, params?: KNPayload): Promise<KNResponse> {
    try {
      const config = this._deviceConfig;
      if (!config) return refuse(KNCustomCommandMessages.notConnected);
      const request = new KNRequest('agent', command, params, 3.0);
      const frame = config.createDataWithRequest(request);
      if (!frame) return refuse(KNCustomCommandMessages.encodeFailed);
      const packed = config.packDataForChannelType(frame, 'agent');
      if (!packed) return refuse(KNCustomCommandMessages.packFailed);
      request.data = packed;
      return this.sendRequest(request);
    } catch (error) {
      // Fails the way an async function would: a rejection carrying exactly what was thrown.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      return Promise.reject(error);
    }
  }

  /**
   * Sends a framed request and waits for its answer: the first of its reply, its time-out, an
   * abort, a refusal of the raw-data call or a plugin error. The time-out runs from the moment the
   * request is pending, so a plugin that never answers the raw-data call still ends the command.
   * The request is pending before the raw-data call is answered, so an early reply is matched
   * too, and an abort reaches the caller even while the plugin has not answered yet.
   */
  sendRequest(request: KNRequest): Promise<KNResponse> {
    if (request.channelType === 'partner') return refuse(KNCustomCommandMessages.partner);
    if (!knownCommands.has(request.command)) return refuse(KNCustomCommandMessages.noCommand);
    const data = request.data;
    if (!data) return refuse(KNCustomCommandMessages.packFailed);
    if (request.completer.isCompleted || this.pending.has(request)) {
      this.logger.w(`sendRequest: ${KNCommand.text(request.command)} is already pending or answered`);
      return request.completer.promise;
    }
    this.pending.add(request);
    const queue = this.pendingByCommand.get(request.command);
    if (queue) queue.push(request);
    else this.pendingByCommand.set(request.command, [request]);
    this.transmit(request, data);
    this.armLater(request);
    return request.completer.promise;
  }

  /**
   * Hands the frame to the plugin. Only an explicit false is a refusal. A plugin error fails the
   * request with that error and takes it off the list at once, so it can never take a reply meant
   * for a newer request of the same command. An answer that comes after the request has ended
   * changes nothing.
   */
  private transmit(request: KNRequest, data: Uint8Array): void {
    let call: Promise<boolean | undefined>;
    try {
      call = BlueToothControllerIpml.getInstance().sendRawData(data);
    } catch (error) {
      if (this.take(request)) request.completer.completeError(error);
      return;
    }
    call.then(
      (sent) => {
        if (sent === false && this.take(request))
          request.completer.complete(KNResponse.failure(KNCustomCommandMessages.sendFailed));
      },
      (error: unknown) => {
        if (this.take(request)) request.completer.completeError(error);
      },
    );
  }

  /**
   * Hands one frame received from the earbuds to the notification stream or to a pending request.
   * The frame is parsed once, however many requests are waiting.
   */
  processReceivedRawData(bytes: Uint8Array): void {
    const config = this._deviceConfig;
    if (!config) {
      this.logger.d('processReceivedRawData: isConnected() == false');
      return;
    }
    if (!(bytes instanceof Uint8Array)) return;
    const subject = config.getReceivedSubjectWithData(bytes);
    if (!subject) return;
    const notification = config.createNotificationWithReceivedSubject(subject);
    if (notification) {
      this.eventBus.next(notification);
      return;
    }
    const queue = this.pendingByCommand.get(subject.command);
    if (queue === undefined) return;
    for (const request of queue) {
      if (request.channelType === 'partner') continue;
      const response = config.createResponseWithReceivedSubject(subject, request);
      if (!response) continue;
      // The oldest pending request of the frame's command takes it, whatever the decoding says.
      if (this.take(request)) request.completer.complete(response);
      return;
    }
  }

  listenNotification<T extends KNNotification = KNNotification>(
    onData: (notification: T) => void,
    type?: NotificationClass<T>,
  ): Subscription {
    const wanted: NotificationClass<KNNotification> = type ?? KNNotification;
    return this.eventBus
      .pipe(
        observeOn(asapScheduler),
        filter((notification): notification is T => notification instanceof wanted),
      )
      .subscribe(onData);
  }

  private _abortAndClearAllUnfinishedRequest(): void {
    if (this.pending.size === 0) return;
    const requests = [...this.pending];
    this.pending.clear();
    this.pendingByCommand.clear();
    for (const request of requests) {
      this.clearTimer(request);
      request.completer.complete(KNResponse.failure(KNCustomCommandMessages.aborted));
    }
  }

  /**
   * Starts the request's time-out at the end of the current turn, within microseconds of the
   * send: no timer or plugin event can run in between, so the wait still counts from the send.
   * A reply that comes in the same turn then costs no timer at all.
   */
  private armLater(request: KNRequest): void {
    this.unarmed.push(request);
    if (this.unarmed.length > 1) return;
    // A promise job, not queueMicrotask: fake timers may stand in for the latter, never for this.
    void Promise.resolve().then(this.armSent);
  }

  private readonly armSent = (): void => {
    const requests = this.unarmed;
    this.unarmed = this.arming;
    this.arming = requests;
    for (const waiting of requests) if (this.pending.has(waiting)) this.startTimeout(waiting);
    requests.length = 0;
  };

  private startTimeout(request: KNRequest): void {
    const timer = setTimeout(() => {
      this.timers.delete(request);
      if (this.take(request)) request.completer.complete(KNResponse.failure(KNCustomCommandMessages.timeout));
    }, timeoutMilliseconds(request.timeout));
    this.timers.set(request, timer);
  }

  /** Removes a pending request before it is completed; false when it was no longer pending. */
  private take(request: KNRequest): boolean {
    if (!this.pending.delete(request)) return false;
    const queue = this.pendingByCommand.get(request.command);
    if (queue) {
      // Almost always the oldest of its command.
      if (queue[0] === request) queue.shift();
      else queue.splice(queue.indexOf(request), 1);
    }
    this.clearTimer(request);
    return true;
  }

  private clearTimer(request: KNRequest): void {
    if (this.timers.size === 0) return;
    const timer = this.timers.get(request);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(request);
  }

  // Kestrin Mira vendor operations.

  async kv_sendRequestWithCommand(
    command: KNCommand,
    options: { params?: KNPayload } = {},
  ): Promise<KNResponse> {
    const response = await this.sendRequestWithCommand(command, options.params);
    this.logger.d(
      `kv_sendRequestWithCommand send request: command=${KNCommand.text(command)}, params=${String(options.params)}, ` +
        `response: isSuccess=${response.isSuccess}, msg=${response.msg}, data=${String(response.data)}`,
    );
    return response;
  }

  getSpatialAudio(): Promise<KNResponse> {
    return this.kv_sendRequestWithCommand(KNCommand.getSpatialAudio);
  }
  setSpatialAudio(status: KestrinSwitchStatus): Promise<KNResponse> {
    return this.kv_sendRequestWithCommand(KNCommand.setSpatialAudio, { params: status });
  }
  getSideToneLevel(): Promise<KNResponse> {
    return this.kv_sendRequestWithCommand(KNCommand.getSideToneLevel);
  }
  setSideToneLevel(level: KestrinLevelValue): Promise<KNResponse> {
    return this.kv_sendRequestWithCommand(KNCommand.setSideToneLevel, { params: level });
  }
  getVolumeLevel(): Promise<KNResponse> {
    return this.kv_sendRequestWithCommand(KNCommand.getVolumeLevel);
  }
  setVolumeLevel(level: KestrinLevelValue): Promise<KNResponse> {
    return this.kv_sendRequestWithCommand(KNCommand.setVolumeLevel, { params: level });
  }
  getMultipointConnectionStatus(): Promise<KNResponse> {
    return this.kv_sendRequestWithCommand(KNCommand.getMultipointConnectionStatus);
  }
  setMultipointConnectionStatus(status: KestrinSwitchStatus): Promise<KNResponse> {
    return this.kv_sendRequestWithCommand(KNCommand.setMultipointConnectionStatus, { params: status });
  }
  getAudioPrompt(): Promise<KNResponse> {
    return this.kv_sendRequestWithCommand(KNCommand.getAudioPrompt);
  }
  setAudioPrompt(prompt: KestrinAudioPrompt): Promise<KNResponse> {
    return this.kv_sendRequestWithCommand(KNCommand.setAudioPrompt, { params: prompt });
  }
  getCableBatteryInfo(): Promise<KNResponse> {
    return this.kv_sendRequestWithCommand(KNCommand.getCableBatteryInfo);
  }
}
