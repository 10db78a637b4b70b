import { KNCommand } from '../enums';
import { KNResponse } from '../KNResponse';
import type { KNPayload } from '../payload/KNPayload';
import { KestrinSpatialAudioGain } from '../payload/KestrinSpatialAudioGain';
import { KestrinSwitchStatus } from '../payload/KestrinSwitchStatus';
import { KestrinGetValueAspect, KestrinSetValueAspect } from './KNFeatureValueAspect';

const GET_ID = Uint8Array.of(0x1f, 0x00);
const SET_ID = Uint8Array.of(0x20, 0x00);
const GAIN_ID = Uint8Array.of(0x21, 0x00);

export class KestrinGetSpatialAudioAspect extends KestrinGetValueAspect {
  get command(): KNCommand {
    return KNCommand.getSpatialAudio;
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

export class KestrinSetSpatialAudioAspect extends KestrinSetValueAspect<KestrinSwitchStatus> {
  get command(): KNCommand {
    return KNCommand.setSpatialAudio;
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

export class KestrinSetSpatialAudioGainAspect extends KestrinSetValueAspect<KestrinSpatialAudioGain> {
  get command(): KNCommand {
    return KNCommand.setSpatialAudioGain;
  }
  get commandId(): Uint8Array {
    return GAIN_ID;
  }
  protected asParams(params: KNPayload | undefined): KestrinSpatialAudioGain | undefined {
    return params instanceof KestrinSpatialAudioGain ? params : undefined;
  }
  protected get paramsClassName(): string {
    return 'KestrinSpatialAudioGain';
  }
  protected encode(params: KestrinSpatialAudioGain): Uint8Array | undefined {
    return params.toData();
  }
}
