import { KNResponse } from '../KNResponse';
import type { KNPayload } from '../payload/KNPayload';
import { KestrinLevelValue } from '../payload/KestrinLevelValue';
import { KestrinSwitchStatus } from '../payload/KestrinSwitchStatus';
import { KestrinGetValueAspect, KestrinSetValueAspect } from './KNFeatureValueAspect';

/** Reads an on/off feature: the value byte must be one of the two switch encodings. */
export abstract class KestrinGetSwitchAspect extends KestrinGetValueAspect {
  protected decodeValue(value: Uint8Array): KNResponse {
    const status = KestrinSwitchStatus.createWithData(value);
    return status
      ? new KNResponse(true, 'done', status)
      : KNResponse.failure('payload is KestrinSwitchStatus == false');
  }
}

/** Sets an on/off feature from a `KestrinSwitchStatus`. */
export abstract class KestrinSetSwitchAspect extends KestrinSetValueAspect<KestrinSwitchStatus> {
  protected asParams(params: KNPayload | undefined): KestrinSwitchStatus | undefined {
    return params instanceof KestrinSwitchStatus ? params : undefined;
  }
  protected get paramsClassName(): string {
    return 'KestrinSwitchStatus';
  }
  protected encode(params: KestrinSwitchStatus): Uint8Array | undefined {
    return params.toData();
  }
}

/** Reads a level feature; any level byte is accepted: the earbuds know their own range. */
export abstract class KestrinGetLevelAspect extends KestrinGetValueAspect {
  protected decodeValue(value: Uint8Array): KNResponse {
    return new KNResponse(true, 'done', new KestrinLevelValue(value));
  }
}

/** Sets a level feature from a `KestrinLevelValue`, whose bytes go out as they are. */
export abstract class KestrinSetLevelAspect extends KestrinSetValueAspect<KestrinLevelValue> {
  protected asParams(params: KNPayload | undefined): KestrinLevelValue | undefined {
    return params instanceof KestrinLevelValue ? params : undefined;
  }
  protected get paramsClassName(): string {
    return 'KestrinLevelValue';
  }
  protected encode(params: KestrinLevelValue): Uint8Array | undefined {
    return params.data;
  }
}
