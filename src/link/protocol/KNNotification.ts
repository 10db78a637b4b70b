import type { KNCommand, KNWorldVolumeStatus } from './enums';

/** A message the earbuds send on their own. */
export class KNNotification {
  constructor(
    readonly command: KNCommand,
    readonly data: KNWorldVolumeStatus,
  ) {}
}
