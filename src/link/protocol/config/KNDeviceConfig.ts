import { Logger } from '../../../platform/logger';
import type { KNFeatureValueAspect } from '../aspects/KNFeatureValueAspect';
import { KNChannelType, KNCommunicationType, type KNCommand } from '../enums';
import type { KNNotification } from '../KNNotification';
import type { KNRequest } from '../KNRequest';
import type { KNResponse } from '../KNResponse';
import { AirohaUtils } from './AirohaUtils';
import type { KNDeviceModel } from './KNDeviceModel';
import { KNReceivedSubject } from './KNReceivedSubject';

const log = new Logger('KNDeviceConfig');

/** Frame layout: header, type, 16-bit little-endian length, then the body (command id + payload). */
const HEADER_SIZE = 4;
const ID_SIZE = 2;
const MAX_BODY = 0xffff;

/**
 * One earbuds model's view of the custom-command protocol: the commands it supports (one aspect
 * each, in registration order) and how frames are built and read. Framing and parsing never throw;
 * every refusal is none.
 */
export abstract class KNDeviceConfig {
  private readonly aspects = new Map<KNCommand, KNFeatureValueAspect>();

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
  }

  featureValueAspectWithCommand(command: KNCommand): KNFeatureValueAspect | undefined {
    return this.aspects.get(command);
  }

  /** The request frame for the request's command and parameters, or none. */
  createDataWithRequest(request: KNRequest): Uint8Array | undefined {
    const aspect = this.featureValueAspectWithCommand(request.command);
    if (!aspect) {
      log.d('featureValueConfig is KNFeatureValueConfig == false');
      return undefined;
    }
    let payload: Uint8Array = new Uint8Array(0);
    if (request.params !== undefined) {
      const encoded = aspect.getRequestPayloadDataWithParams(request);
      if (!encoded) {
        log.d('paramsData is Uint8List == false');
        return undefined;
      }
      payload = encoded;
    }
    const bodyLength = ID_SIZE + payload.length;
    // The length field has 16 bits; a longer body could only be sent as a corrupt frame.
    if (bodyLength > MAX_BODY) {
      log.d(`request body of ${bodyLength} bytes does not fit the length field`);
      return undefined;
    }
    const frame = new Uint8Array(HEADER_SIZE + bodyLength);
    frame.set(AirohaUtils.airohaProtocolHeaderData, 0);
    frame.set(KNCommunicationType.toData(KNCommunicationType.request), 1);
    frame[2] = bodyLength & 0xff;
    frame[3] = bodyLength >> 8;
    frame.set(aspect.commandId, HEADER_SIZE);
    frame.set(payload, HEADER_SIZE + ID_SIZE);
    return frame;
  }

  /** Only the agent can be addressed; a partner frame cannot be packed. */
  packDataForChannelType(data: Uint8Array, channelType: KNChannelType): Uint8Array | undefined {
    return channelType === KNChannelType.agent ? data : undefined;
  }

  unpackReceivedData(data: Uint8Array | undefined, channelType: KNChannelType): Uint8Array | undefined {
    if (!data || data.length < HEADER_SIZE || data[0] !== AirohaUtils.headerByte) return undefined;
    return channelType === KNChannelType.partner ? undefined : data;
  }

  /** Parses a received frame; none at the first check it fails. */
  getReceivedSubjectWithData(data: Uint8Array | undefined): KNReceivedSubject | undefined {
    if (!data || data.length < HEADER_SIZE) return undefined;
    if (data[0] !== AirohaUtils.headerByte) return undefined;
    const type = KNCommunicationType.createWithData(data.subarray(1, 2));
    if (type === undefined) return undefined;
    const length = (data[3] ?? 0) * 256 + (data[2] ?? 0);
    const body = data.subarray(HEADER_SIZE);
    if (length !== body.length || body.length < ID_SIZE) return undefined;
    const command = this.commandWithCommandId(
      body.subarray(0, ID_SIZE),
      type === KNCommunicationType.notification,
    );
    if (command === undefined) return undefined;
    return new KNReceivedSubject(type, command, body.slice(ID_SIZE));
  }

  /** The first registered command with these id bytes that serves the same kind of frame. */
  commandWithCommandId(commandId: Uint8Array, isForNotification: boolean): KNCommand | undefined {
    for (const [command, aspect] of this.aspects) {
      if (aspect.isForNotification !== isForNotification) continue;
      const id = aspect.commandId;
      if (id.length === commandId.length && id.every((byte, i) => byte === commandId[i])) return command;
    }
    return undefined;
  }

  createResponseWithUnpackedData(data: Uint8Array | undefined, request: KNRequest): KNResponse | undefined {
    const subject = this.getReceivedSubjectWithData(data);
    if (!subject || subject.type !== KNCommunicationType.response || subject.command !== request.command) {
      return undefined;
    }
    return this.featureValueAspectWithCommand(subject.command)?.getResponseWithPayloadData(
      request,
      subject.payload,
    );
  }

  createNotificationWithUnpackedData(data: Uint8Array | undefined): KNNotification | undefined {
    const subject = this.getReceivedSubjectWithData(data);
    if (!subject || subject.type !== KNCommunicationType.notification) return undefined;
    return this.featureValueAspectWithCommand(subject.command)?.getNotificationWithReceivedSubject(subject);
  }
}
