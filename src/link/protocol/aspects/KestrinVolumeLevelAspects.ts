/*
 * Ties the volume read and set commands to their id bytes; payload checks and level conversion
 * come from the level aspects, which the side tone commands use too.
 */
import { KNCommand } from '../enums';
import { KestrinGetLevelAspect, KestrinSetLevelAspect } from './valueKindAspects';

const GET_ID = Uint8Array.of(0x19, 0x00);
const SET_ID = Uint8Array.of(0x1a, 0x00);

export class KestrinGetVolumeLevelAspect extends KestrinGetLevelAspect {
  get command(): KNCommand {
    return KNCommand.getVolumeLevel;
  }
  get commandId(): Uint8Array {
    return GET_ID;
  }
}

export class KestrinSetVolumeLevelAspect extends KestrinSetLevelAspect {
  get command(): KNCommand {
    return KNCommand.setVolumeLevel;
  }
  get commandId(): Uint8Array {
    return SET_ID;
  }
}
