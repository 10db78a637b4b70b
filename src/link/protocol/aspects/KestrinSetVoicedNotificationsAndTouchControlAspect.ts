/*
 * Sets two flags, voiced notifications and touch control, with one command whose parameter object
 * carries both. The shared set aspect checks the one-byte answer and returns the request's own
 * parameters as the response data.
 */
import { KNCommand } from '../enums';
import type { KNPayload } from '../payload/KNPayload';
import { KestrinSetVoicedNotificationsAndTouchControlParams } from '../payload/KestrinSetVoicedNotificationsAndTouchControlParams';
import { KestrinSetValueAspect } from './KNFeatureValueAspect';

const ID = Uint8Array.of(0x01, 0x11);

export class KestrinSetVoicedNotificationsAndTouchControlAspect extends KestrinSetValueAspect<KestrinSetVoicedNotificationsAndTouchControlParams> {
  get command(): KNCommand {
    return KNCommand.kestrinSetVoicedNotificationsAndTouchControl;
  }
  get commandId(): Uint8Array {
    return ID;
  }
  protected asParams(
    params: KNPayload | undefined,
  ): KestrinSetVoicedNotificationsAndTouchControlParams | undefined {
    // The base class calls this both when encoding the request and when decoding the answer, so it
    // must accept the same class each time.
    return params instanceof KestrinSetVoicedNotificationsAndTouchControlParams ? params : undefined;
  }
  protected get paramsClassName(): string {
    return 'KestrinSetVoicedNotificationsAndTouchControlParams';
  }
  protected encode(params: KestrinSetVoicedNotificationsAndTouchControlParams): Uint8Array {
    return params.toData();
  }
}
