/*
 * Maps payload bytes to shared instances and back, so a decoded prompt can be compared by
 * identity.
 */
import { bytesEqual, KNPayload } from './KNPayload';

/** How the earbuds announce events: not at all, by voice or by a tone. Three instances. */
export class KestrinAudioPrompt extends KNPayload {
  static readonly none = new KestrinAudioPrompt('none', 0x00);
  static readonly voice = new KestrinAudioPrompt('voice', 0x01);
  static readonly tone = new KestrinAudioPrompt('tone', 0x02);
  /**
   * Must stay below the three constants: static fields initialize in order, and createWithData
   * searches this list.
   */
  static readonly allStatus: readonly KestrinAudioPrompt[] = [
    KestrinAudioPrompt.none,
    KestrinAudioPrompt.voice,
    KestrinAudioPrompt.tone,
  ];

  private constructor(
    private readonly name: string,
    private readonly byte: number,
  ) {
    super();
  }

  static createWithData(data: Uint8Array | undefined): KestrinAudioPrompt | undefined {
    // The whole array must match: 02 gives tone, while 03, 02 00 or no data give undefined.
    return KestrinAudioPrompt.allStatus.find((prompt) => bytesEqual(prompt.toData(), data));
  }

  toData(): Uint8Array {
    return Uint8Array.of(this.byte);
  }

  override toString(): string {
    return `KestrinAudioPrompt.${this.name}`;
  }
}
