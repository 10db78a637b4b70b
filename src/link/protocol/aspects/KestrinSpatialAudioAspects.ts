/*
 * Covers spatial audio with three commands: reading the switch, setting it, and setting a gain.
 * The two switch commands add only their ids to the shared switch aspects, while the gain brings
 * its own payload class and conversion.
 */
import { KNCommand } from '../enums';
import type { KNPayload } from '../payload/KNPayload';
import { KestrinSpatialAudioGain } from '../payload/KestrinSpatialAudioGain';
import { KestrinSetValueAspect } from './KNFeatureValueAspect';
import { KestrinGetSwitchAspect, KestrinSetSwitchAspect } from './valueKindAspects';

const GET_ID = Uint8Array.of(0x1f, 0x00);
const SET_ID = Uint8Array.of(0x20, 0x00);
const GAIN_ID = Uint8Array.of(0x21, 0x00);

export class KestrinGetSpatialAudioAspect extends KestrinGetSwitchAspect {
  get command(): KNCommand {
    return KNCommand.getSpatialAudio;
  }
  get commandId(): Uint8Array {
    return GET_ID;
  }
}

export class KestrinSetSpatialAudioAspect extends KestrinSetSwitchAspect {
  get command(): KNCommand {
    return KNCommand.setSpatialAudio;
  }
  get commandId(): Uint8Array {
    return SET_ID;
  }
}

/**
 * The gain has no reading counterpart here. A successful answer hands back the gain object from
 * the request, which shows what was asked for and not a value read from the earbuds.
 */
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
