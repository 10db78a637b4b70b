/*
 * Decodes the case battery answer; reading is the only operation, so there is no parameter
 * handling.
 */
import { KNCommand } from '../enums';
import { KNResponse } from '../KNResponse';
import { KestrinCableBatteryInfoValue } from '../payload/KestrinCableBatteryInfoValue';
import { KestrinGetValueAspect } from './KNFeatureValueAspect';

const ID = Uint8Array.of(0x16, 0x00);

export class KestrinGetCableBatteryInfoValueAspect extends KestrinGetValueAspect {
  get command(): KNCommand {
    return KNCommand.getCableBatteryInfo;
  }
  get commandId(): Uint8Array {
    return ID;
  }
  protected override get payloadLength(): number {
    return 4;
  }
  protected decodeValue(value: Uint8Array): KNResponse {
    return new KNResponse(true, 'done', new KestrinCableBatteryInfoValue(value));
  }
}
