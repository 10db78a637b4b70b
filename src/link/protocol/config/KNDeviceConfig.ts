import { Logger } from '../../../platform/logger';
import type { KNFeatureValueAspect } from '../aspects/KNFeatureValueAspect';
import type { KNChannelType, KNCommand, KNCommunicationType } from '../enums';
import type { KNNotification } from '../KNNotification';
import type { KNRequest } from '../KNRequest';
import type { KNResponse } from '../KNResponse';
import { AirohaUtils } from './AirohaUtils';
import type { KNDeviceModel } from './KNDeviceModel';
import { KNReceivedSubject } from './KNReceivedSubject';
import { bytesEqual } from '../payload/KNPayload';

const log = new Logger('KNDeviceConfig');

/** Frame layout: header, type, 16-bit little-endian length, then the body (command id + payload). */
const HEADER_SIZE = 4;
const ID_SIZE = 2;
const MAX_BODY = 0xffff;
const HEADER_BYTE = AirohaUtils.headerByte;
const REQUEST_BYTE = 0x5a;
const RESPONSE_BYTE = 0x5b;
const NOTIFICATION_BYTE = 0x5d;
/** Up to this many payload bytes a plain loop copies faster than a native slice. */
const SMALL_PAYLOAD = 32;
/** Has no bytes to change, so every frame without a payload can share it. */
const NO_PAYLOAD = new Uint8Array(0);

/** What framing a request needs of a registered command, read once at registration. */
interface Framing {
  readonly aspect: KNFeatureValueAspect;
  readonly id0: number;
  readonly id1: number;
}

/** The two id bytes as one key, first byte low. */
function idKey(first: number, second: number): number {
  return first | (second << 8);
}

/**
 * One earbuds model's view of the custom-command protocol: the commands it supports (one aspect
 * each, in registration order) and how frames are built and read. Framing and parsing never throw;
 * every refusal is none.
 */
export abstract class KNDeviceConfig {
  private readonly aspects = new Map<KNCommand, KNFeatureValueAspect>();
  // Every frame built or read looks its command up, so the ids are indexed here once instead of
  // scanning the aspects per frame. The indexes are rebuilt on each registration, which happens
  // only while a configuration is constructed.
  private readonly framing = new Map<KNCommand, Framing>();
  /** Per frame kind: id key to the first registered command with that id. */
  private readonly requestIds = new Map<number, KNCommand>();
  private readonly notificationIds = new Map<number, KNCommand>();

  abstract get deviceModel(): KNDeviceModel;

  get deviceNameLengthMax(): number {
    return 13;
  }

  abstract get leftFirmwareUrl(): string;
  abstract get rightFirmwareUrl(): string;
  abstract get leftFirmwareUrl_test(): string;
  abstract get rightFirmwareUrl_test(): string;

  abstract isNativeRenameFeatureSupported(version: string | undefined): boolean;
  abstract isFirmwareUpgradeSupported(version: string | undefined): boolean;

  protected addFeatureValueAspectWithCommand(aspect: KNFeatureValueAspect): void {
    this.aspects.set(aspect.command, aspect);
    this.framing.clear();
    this.requestIds.clear();
    this.notificationIds.clear();
    for (const [command, registered] of this.aspects) {
      const id = registered.commandId;
      this.framing.set(command, { aspect: registered, id0: id[0] ?? 0, id1: id[1] ?? 0 });
      // An id of another size can never equal the two bytes of a frame.
      if (id.length !== ID_SIZE) continue;
      const index = registered.isForNotification ? this.notificationIds : this.requestIds;
      const key = idKey(id[0] ?? 0, id[1] ?? 0);
      if (!index.has(key)) index.set(key, command);
    }
  }

  featureValueAspectWithCommand(command: KNCommand): KNFeatureValueAspect | undefined {
    return this.aspects.get(command);
  }

  /** The request frame for the request's command and parameters, or none. */
  createDataWithRequest(request: KNRequest): Uint8Array | undefined {
    const framing = this.framing.get(request.command);
    if (framing === undefined) {
      log.d('featureValueConfig is KNFeatureValueConfig == false');
      return undefined;
    }
    let payload: Uint8Array | undefined;
    if (request.params !== undefined) {
      payload = framing.aspect.getRequestPayloadDataWithParams(request);
      if (!payload) {
        log.d('paramsData is Uint8List == false');
        return undefined;
      }
    }
    const payloadLength = payload === undefined ? 0 : payload.length;
    const bodyLength = ID_SIZE + payloadLength;
    // The length field has 16 bits; a longer body could only be sent as a corrupt frame.
    if (bodyLength > MAX_BODY) {
      log.d(`request body of ${bodyLength} bytes does not fit the length field`);
      return undefined;
    }
    const frame = new Uint8Array(HEADER_SIZE + bodyLength);
    frame[0] = HEADER_BYTE;
    frame[1] = REQUEST_BYTE;
    frame[2] = bodyLength & 0xff;
    frame[3] = bodyLength >> 8;
    frame[4] = framing.id0;
    frame[5] = framing.id1;
    if (payload !== undefined) {
      if (payloadLength <= SMALL_PAYLOAD) {
        for (let i = 0; i < payloadLength; i++) frame[HEADER_SIZE + ID_SIZE + i] = payload[i] as number;
      } else {
        frame.set(payload, HEADER_SIZE + ID_SIZE);
      }
    }
    return frame;
  }

  /** Only the agent can be addressed; a partner frame cannot be packed. */
  packDataForChannelType(data: Uint8Array, channelType: KNChannelType): Uint8Array | undefined {
    return channelType === 'agent' ? data : undefined;
  }

  unpackReceivedData(data: Uint8Array | undefined, channelType: KNChannelType): Uint8Array | undefined {
    if (!data || data.length < HEADER_SIZE || data[0] !== HEADER_BYTE) return undefined;
    return channelType === 'partner' ? undefined : data;
  }

  /** Parses a received frame; none at the first check it fails. */
  getReceivedSubjectWithData(data: Uint8Array | undefined): KNReceivedSubject | undefined {
    if (!data) return undefined;
    const size = data.length;
    if (size < HEADER_SIZE || data[0] !== HEADER_BYTE) return undefined;
    const typeByte = data[1];
    let type: KNCommunicationType;
    let ids: Map<number, KNCommand>;
    if (typeByte === RESPONSE_BYTE) {
      type = 'response';
      ids = this.requestIds;
    } else if (typeByte === NOTIFICATION_BYTE) {
      type = 'notification';
      ids = this.notificationIds;
    } else if (typeByte === REQUEST_BYTE) {
      type = 'request';
      ids = this.requestIds;
    } else {
      return undefined;
    }
    const length = (data[2] as number) | ((data[3] as number) << 8);
    if (length !== size - HEADER_SIZE || length < ID_SIZE) return undefined;
    const command = ids.get(idKey(data[4] as number, data[5] as number));
    if (command === undefined) return undefined;
    return new KNReceivedSubject(type, command, copyPayload(data, HEADER_SIZE + ID_SIZE, size));
  }

  /** The first registered command with these id bytes that serves the same kind of frame. */
  commandWithCommandId(commandId: Uint8Array, isForNotification: boolean): KNCommand | undefined {
    if (commandId.length === ID_SIZE) {
      const ids = isForNotification ? this.notificationIds : this.requestIds;
      return ids.get(idKey(commandId[0] as number, commandId[1] as number));
    }
    // No frame carries such an id; the scan only keeps the answer the same for odd-sized ids.
    for (const [command, aspect] of this.aspects) {
      if (aspect.isForNotification === isForNotification && bytesEqual(aspect.commandId, commandId))
        return command;
    }
    return undefined;
  }

  /**
   * The response that a parsed frame gives a request: it must be a response for the request's own
   * command; then the command's aspect decides. Parsing once and asking this per pending request
   * keeps a long frame from being read again for every request waiting.
   */
  createResponseWithReceivedSubject(
    subject: KNReceivedSubject | undefined,
    request: KNRequest,
  ): KNResponse | undefined {
    if (!subject || subject.type !== 'response' || subject.command !== request.command) {
      return undefined;
    }
    return this.aspects.get(subject.command)?.getResponseWithPayloadData(request, subject.payload);
  }

  /** The notification that a parsed frame carries, or none. */
  createNotificationWithReceivedSubject(subject: KNReceivedSubject | undefined): KNNotification | undefined {
    if (!subject || subject.type !== 'notification') return undefined;
    return this.aspects.get(subject.command)?.getNotificationWithReceivedSubject(subject);
  }

  createResponseWithUnpackedData(data: Uint8Array | undefined, request: KNRequest): KNResponse | undefined {
    return this.createResponseWithReceivedSubject(this.getReceivedSubjectWithData(data), request);
  }

  createNotificationWithUnpackedData(data: Uint8Array | undefined): KNNotification | undefined {
    return this.createNotificationWithReceivedSubject(this.getReceivedSubjectWithData(data));
  }
}

/** The bytes from `start` to `end` as a copy of their own, so a decoded value never aliases a frame. */
function copyPayload(data: Uint8Array, start: number, end: number): Uint8Array {
  const length = end - start;
  if (length === 0) return NO_PAYLOAD;
  if (length > SMALL_PAYLOAD) return data.slice(start, end);
  const payload = new Uint8Array(length);
  for (let i = 0; i < length; i++) payload[i] = data[start + i] as number;
  return payload;
}
