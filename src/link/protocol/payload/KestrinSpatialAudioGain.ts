import { KNPayload } from './KNPayload';

/** The spatial-audio gain, one byte on the wire. The app does not send it today. */
export class KestrinSpatialAudioGain extends KNPayload {
  constructor(readonly gain: number) {
    super();
  }

  toData(): Uint8Array {
    return Uint8Array.of(this.gain & 0xff);
  }

  override toString(): string {
    return `KestrinSpatialAudioGain(gain: ${this.gain})`;
  }
}
