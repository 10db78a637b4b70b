/*
 * Turns an unprompted report from the earbuds into a `KNNotification` by looking its payload up in
 * a fixed table of patterns. It overrides only the notification side of the base aspect, so
 * request and response handling keep their empty defaults.
 */
import { KNCommand, KNWorldVolumeStatus } from '../enums';
import { KNNotification } from '../KNNotification';
import type { KNReceivedSubject } from '../config/KNReceivedSubject';
import { bytesEqual } from '../payload/KNPayload';
import { KNFeatureValueAspect } from './KNFeatureValueAspect';

const ID = Uint8Array.of(0x01, 0x09);

/** The earbuds' own report of the noise-cancelling and ambient state. */
const patterns: readonly (readonly [Uint8Array, KNWorldVolumeStatus])[] = [
  [Uint8Array.of(0x05, 0x00, 0x00, 0x00), KNWorldVolumeStatus.ancAndAmbientOff],
  [Uint8Array.of(0x05, 0x00, 0x00, 0x01), KNWorldVolumeStatus.ancOn],
  [Uint8Array.of(0x05, 0x00, 0x00, 0x09), KNWorldVolumeStatus.ambientOn],
];

export class KestrinWorldVolumeNotificationAspect extends KNFeatureValueAspect {
  get command(): KNCommand {
    return KNCommand.worldVolumeNotification;
  }
  get commandId(): Uint8Array {
    return ID;
  }
  override get isForNotification(): boolean {
    return true;
  }

  override getNotificationWithReceivedSubject(subject: KNReceivedSubject): KNNotification | undefined {
    // A response frame is turned down even when its payload matches a pattern.
    if (subject.type !== 'notification' || subject.command !== KNCommand.worldVolumeNotification)
      return undefined;
    // The whole payload must match: 05 00 00 01 gives `ancOn`, while 05 00 00 02 or a payload one
    // byte longer gives undefined.
    const match = patterns.find(([pattern]) => bytesEqual(pattern, subject.payload));
    return match ? new KNNotification(KNCommand.worldVolumeNotification, match[1]) : undefined;
  }
}
