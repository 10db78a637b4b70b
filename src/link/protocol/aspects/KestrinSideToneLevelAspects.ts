import { KNCommand } from '../enums';
import { KNResponse } from '../KNResponse';
import type { KNPayload } from '../payload/KNPayload';
import { KestrinLevelValue } from '../payload/KestrinLevelValue';
import { KestrinGetValueAspect, KestrinSetValueAspect } from './KNFeatureValueAspect';

const GET_ID = Uint8Array.of(0x1d, 0x00);
const SET_ID = Uint8Array.of(0x1e, 0x00);

export class KestrinGetSideToneLevelAspect extends KestrinGetValueAspect {
  get command(): KNCommand {
    return KNCommand.getSideToneLevel;
  }
  get commandId(): Uint8Array {
    return GET_ID;
  }
  protected decodeValue(value: Uint8Array): KNResponse {
    // Any level byte is accepted: the earbuds know their own range.
    return new KNResponse(true, 'done', new KestrinLevelValue(value));
  }
}

export class KestrinSetSideToneLevelAspect extends KestrinSetValueAspect<KestrinLevelValue> {
  get command(): KNCommand {
    return KNCommand.setSideToneLevel;
  }
  get commandId(): Uint8Array {
    return SET_ID;
  }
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
