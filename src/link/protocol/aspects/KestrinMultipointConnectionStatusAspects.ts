import { KNCommand } from '../enums';
import { KNResponse } from '../KNResponse';
import type { KNPayload } from '../payload/KNPayload';
import { KestrinSwitchStatus } from '../payload/KestrinSwitchStatus';
import { KestrinGetValueAspect, KestrinSetValueAspect } from './KNFeatureValueAspect';

const GET_ID = Uint8Array.of(0x17, 0x00);
const SET_ID = Uint8Array.of(0x18, 0x00);

export class KestrinGetMultipointConnectionStatusAspect extends KestrinGetValueAspect {
  get command(): KNCommand {
    return KNCommand.getMultipointConnectionStatus;
  }
  get commandId(): Uint8Array {
    return GET_ID;
  }
  protected decodeValue(value: Uint8Array): KNResponse {
    const status = KestrinSwitchStatus.createWithData(value);
    return status
      ? new KNResponse(true, 'done', status)
      : KNResponse.failure('payload is KestrinSwitchStatus == false');
  }
}

export class KestrinSetMultipointConnectionStatusAspect extends KestrinSetValueAspect<KestrinSwitchStatus> {
  get command(): KNCommand {
    return KNCommand.setMultipointConnectionStatus;
  }
  get commandId(): Uint8Array {
    return SET_ID;
  }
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
