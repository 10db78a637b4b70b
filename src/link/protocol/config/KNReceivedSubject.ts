import type { KNCommand, KNCommunicationType } from '../enums';

/** A received frame that passed parsing. */
export class KNReceivedSubject {
  constructor(
    readonly type: KNCommunicationType,
    readonly command: KNCommand,
    /** The bytes after the command id. */
    readonly payload: Uint8Array,
  ) {}
}
