import { asapScheduler, filter, observeOn, Subject, type Subscription } from 'rxjs';
import { Logger } from '../../platform/logger';
import { BlueToothControllerIpml } from '../bridge/BlueToothControllerIpml';
import {
  KNChannelType,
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
  /** Sent and unanswered, oldest first. */
  private readonly pending: KNRequest[] = [];
  private readonly timers = new Map<KNRequest, ReturnType<typeof setTimeout>>();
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

  async sendRequestWithCommand(command: KNCommand, params?: KNPayload): Promise<KNResponse> {
    const config = this._deviceConfig;
    if (!config) return KNResponse.failure(KNCustomCommandMessages.notConnected);
    const request = new KNRequest(KNChannelType.agent, command, params, 3.0);
    const frame = config.createDataWithRequest(request);
    if (!frame) return KNResponse.failure(KNCustomCommandMessages.encodeFailed);
    const packed = config.packDataForChannelType(frame, KNChannelType.agent);
    if (!packed) return KNResponse.failure(KNCustomCommandMessages.packFailed);
    request.data = packed;
    return this.sendRequest(request);
  }

  /**
   * Sends a framed request and waits for its answer: the first of its reply, its time-out, an
   * abort, a refusal of the raw-data call or a plugin error. The request is pending before the
   * raw-data call is answered, so an early reply is matched too, and an abort reaches the caller
   * even while the plugin has not answered yet.
   */
  async sendRequest(request: KNRequest): Promise<KNResponse> {
    if (request.channelType === KNChannelType.partner)
      return KNResponse.failure(KNCustomCommandMessages.partner);
    if (!KNCommand.values.includes(request.command))
      return KNResponse.failure(KNCustomCommandMessages.noCommand);
    const data = request.data;
    if (!data) return KNResponse.failure(KNCustomCommandMessages.packFailed);
    if (request.completer.isCompleted || this.pending.includes(request)) {
      this.logger.w(`sendRequest: ${KNCommand.text(request.command)} is already pending or answered`);
      return request.completer.promise;
    }
    this.pending.push(request);
    void this.transmit(request, data);
    return request.completer.promise;
  }

  /**
   * Hands the frame to the plugin. Only an explicit false is a refusal. A plugin error fails the
   * request with that error and takes it off the list at once, so it can never take a reply meant
   * for a newer request of the same command. Never rejects.
   */
  private async transmit(request: KNRequest, data: Uint8Array): Promise<void> {
    let sent: boolean | undefined;
    try {
      sent = await BlueToothControllerIpml.getInstance().sendRawData(data);
    } catch (error) {
      if (this.take(request)) request.completer.completeError(error);
      return;
    }
    if (sent === false) {
      if (this.take(request))
        request.completer.complete(KNResponse.failure(KNCustomCommandMessages.sendFailed));
    } else if (this.pending.includes(request)) {
      this.startTimeout(request);
    }
  }

  /** Hands one frame received from the earbuds to the notification stream or to a pending request. */
  processReceivedRawData(bytes: Uint8Array): void {
    const config = this._deviceConfig;
    if (!config) {
      this.logger.d('processReceivedRawData: isConnected() == false');
      return;
    }
    if (!(bytes instanceof Uint8Array)) return;
    const notification = config.createNotificationWithUnpackedData(bytes);
    if (notification) {
      this.eventBus.next(notification);
      return;
    }
    for (const request of this.pending) {
      const frame = config.unpackReceivedData(bytes, request.channelType);
      if (!frame) continue;
      const response = config.createResponseWithUnpackedData(frame, request);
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
    if (this.pending.length === 0) return;
    const requests = this.pending.splice(0);
    for (const request of requests) {
      this.clearTimer(request);
      request.completer.complete(KNResponse.failure(KNCustomCommandMessages.aborted));
    }
  }

  private startTimeout(request: KNRequest): void {
    const timer = setTimeout(() => {
      this.timers.delete(request);
      if (this.take(request)) request.completer.complete(KNResponse.failure(KNCustomCommandMessages.timeout));
    }, timeoutMilliseconds(request.timeout));
    this.timers.set(request, timer);
  }

  /** Removes a pending request before it is completed; false when it was no longer pending. */
  private take(request: KNRequest): boolean {
    const index = this.pending.indexOf(request);
    if (index < 0) return false;
    this.pending.splice(index, 1);
    this.clearTimer(request);
    return true;
  }

  private clearTimer(request: KNRequest): void {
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
