/*
 * Ties the multipoint read and set commands to their id bytes, while the switch aspects they
 * extend handle the on/off payload.
 */
import { KNCommand } from '../enums';
import { KestrinGetSwitchAspect, KestrinSetSwitchAspect } from './valueKindAspects';

/**
 * `commandId` hands out this same array on each call, so callers must not write to it.
 */
const GET_ID = Uint8Array.of(0x17, 0x00);
const SET_ID = Uint8Array.of(0x18, 0x00);

export class KestrinGetMultipointConnectionStatusAspect extends KestrinGetSwitchAspect {
  get command(): KNCommand {
    return KNCommand.getMultipointConnectionStatus;
  }
  get commandId(): Uint8Array {
    return GET_ID;
  }
}

export class KestrinSetMultipointConnectionStatusAspect extends KestrinSetSwitchAspect {
  get command(): KNCommand {
    return KNCommand.setMultipointConnectionStatus;
  }
  get commandId(): Uint8Array {
    return SET_ID;
  }
}
