import { KNPayload } from './KNPayload';

/** Voiced notifications and touch control switches, one byte each. The app does not send it today. */
export class KestrinSetVoicedNotificationsAndTouchControlParams extends KNPayload {
  constructor(
    readonly voicedNotifications: boolean,
    readonly touchControl: boolean,
  ) {
    super();
  }

  toData(): Uint8Array {
    return Uint8Array.of(this.voicedNotifications ? 1 : 0, this.touchControl ? 1 : 0);
  }

  override toString(): string {
    return `KestrinSetVoicedNotificationsAndTouchControlParams(voicedNotifications: ${this.voicedNotifications}, touchControl: ${this.touchControl})`;
  }
}
