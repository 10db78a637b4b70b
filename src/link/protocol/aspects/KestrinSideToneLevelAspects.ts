/*
 * Ties the side tone read and set commands to their id bytes; the level aspects they extend handle
 * the payload, so a change to level decoding belongs there, not here.
 */
import { KNCommand } from '../enums';
import { KestrinGetLevelAspect, KestrinSetLevelAspect } from './valueKindAspects';

const GET_ID = Uint8Array.of(0x1d, 0x00);
const SET_ID = Uint8Array.of(0x1e, 0x00);

export class KestrinGetSideToneLevelAspect extends KestrinGetLevelAspect {
  get command(): KNCommand {
    return KNCommand.getSideToneLevel;
  }
  get commandId(): Uint8Array {
    return GET_ID;
  }
}

export class KestrinSetSideToneLevelAspect extends KestrinSetLevelAspect {
  get command(): KNCommand {
    return KNCommand.setSideToneLevel;
  }
  get commandId(): Uint8Array {
    return SET_ID;
  }
}
