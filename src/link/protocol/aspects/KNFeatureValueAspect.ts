import type { KNCommand } from '../enums';
import type { KNNotification } from '../KNNotification';
import type { KNRequest } from '../KNRequest';
import { KNResponse } from '../KNResponse';
import type { KNReceivedSubject } from '../config/KNReceivedSubject';
import type { KNPayload } from '../payload/KNPayload';

/**
 * What one command means on the wire: its two id bytes, how its parameters become payload bytes
 * and how its answer becomes a `KNResponse`. Decoders never throw: a refusal is a failed response.
 */
export abstract class KNFeatureValueAspect {
  abstract get command(): KNCommand;

  /** The two id bytes, in wire order. */
  abstract get commandId(): Uint8Array;

  get isForNotification(): boolean {
    return false;
  }

  getRequestPayloadDataWithParams(_request: KNRequest): Uint8Array | undefined {
    return undefined;
  }

  getResponseWithPayloadData(_request: KNRequest, _payload: Uint8Array): KNResponse | undefined {
    return undefined;
  }

  getNotificationWithReceivedSubject(_subject: KNReceivedSubject): KNNotification | undefined {
    return undefined;
  }
}

/** The length and status checks that every decoded answer passes first. */
export function checkStatusPayload(payload: Uint8Array, length: number): KNResponse | undefined {
  if (payload.length !== length) return KNResponse.failure(`payloadData.length != ${length}`);
  if (payload[0] !== 0) return KNResponse.failure('status == KNResponseStatus.failed');
  return undefined;
}

/** A copy of the bytes after the status byte; a loop beats a native slice at these few bytes. */
function afterStatus(payload: Uint8Array): Uint8Array {
  const value = new Uint8Array(payload.length - 1);
  for (let i = 0; i < value.length; i++) value[i] = payload[i + 1] as number;
  return value;
}

/** A command that reads a value: no parameters, answer = status byte + value bytes. */
export abstract class KestrinGetValueAspect extends KNFeatureValueAspect {
  /** Status byte included. */
  protected get payloadLength(): number {
    return 2;
  }

  /** The value from the bytes after the status byte, or a refusal. */
  protected abstract decodeValue(value: Uint8Array): KNResponse;

  override getResponseWithPayloadData(_request: KNRequest, payload: Uint8Array): KNResponse {
    return checkStatusPayload(payload, this.payloadLength) ?? this.decodeValue(afterStatus(payload));
  }
}

/** A command that sets a value: the parameter is encoded, the answer is one status byte. */
export abstract class KestrinSetValueAspect<P extends KNPayload> extends KNFeatureValueAspect {
  /** The parameter when it is of this command's class, else none. */
  protected abstract asParams(params: KNPayload | undefined): P | undefined;
  /** Spelled out so the refusal text survives minification. */
  protected abstract get paramsClassName(): string;
  protected abstract encode(params: P): Uint8Array | undefined;

  override getRequestPayloadDataWithParams(request: KNRequest): Uint8Array | undefined {
    const params = this.asParams(request.params);
    return params === undefined ? undefined : this.encode(params);
  }

  /** The earbuds only confirm, so the value is the one the request carried. */
  override getResponseWithPayloadData(request: KNRequest, payload: Uint8Array): KNResponse {
    const refusal = checkStatusPayload(payload, 1);
    if (refusal) return refusal;
    const params = this.asParams(request.params);
    if (params === undefined) return KNResponse.failure(`payload is ${this.paramsClassName} == false`);
    return new KNResponse(true, 'done', params);
  }
}
