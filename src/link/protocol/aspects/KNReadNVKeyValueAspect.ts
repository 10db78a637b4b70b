import { KNCommand } from '../enums';
import type { KNRequest } from '../KNRequest';
import { KNResponse } from '../KNResponse';
import { KNFeatureValueAspect } from './KNFeatureValueAspect';

const ID = Uint8Array.of(0x00, 0x0a);

/** Reading NV keys is not supported yet: every answer is the same refusal. */
export class KNReadNVKeyValueAspect extends KNFeatureValueAspect {
  get command(): KNCommand {
    return KNCommand.readNVKey;
  }
  get commandId(): Uint8Array {
    return ID;
  }
  override getResponseWithPayloadData(_request: KNRequest, _payload: Uint8Array): KNResponse {
    return KNResponse.failure('request.params 参数目前不支持');
  }
}
