/*
 * Reads and sets the audio prompt by plugging one payload class into the shared get and set
 * aspects. Those check length and status first, so the code here only converts between bytes and
 * `KestrinAudioPrompt`. An answer of 00 02 reaches `decodeValue` as the single byte 02.
 */
import { KNCommand } from '../enums';
import { KNResponse } from '../KNResponse';
import type { KNPayload } from '../payload/KNPayload';
import { KestrinAudioPrompt } from '../payload/KestrinAudioPrompt';
import { KestrinGetValueAspect, KestrinSetValueAspect } from './KNFeatureValueAspect';

const GET_ID = Uint8Array.of(0x1b, 0x00);
const SET_ID = Uint8Array.of(0x1c, 0x00);

export class KestrinGetAudioPromptAspect extends KestrinGetValueAspect {
  get command(): KNCommand {
    return KNCommand.getAudioPrompt;
  }
  get commandId(): Uint8Array {
    return GET_ID;
  }
  protected decodeValue(value: Uint8Array): KNResponse {
    // An unknown value such as 03 gives no prompt and becomes a failed response, not an exception.
    const prompt = KestrinAudioPrompt.createWithData(value);
    return prompt
      ? new KNResponse(true, 'done', prompt)
      : KNResponse.failure('payload is KestrinAudioPrompt == false');
  }
}

export class KestrinSetAudioPromptAspect extends KestrinSetValueAspect<KestrinAudioPrompt> {
  get command(): KNCommand {
    return KNCommand.setAudioPrompt;
  }
  get commandId(): Uint8Array {
    return SET_ID;
  }
  protected asParams(params: KNPayload | undefined): KestrinAudioPrompt | undefined {
    // Parameters of another class give no request payload and, once answered, a refusal.
    return params instanceof KestrinAudioPrompt ? params : undefined;
  }
  protected get paramsClassName(): string {
    return 'KestrinAudioPrompt';
  }
  protected encode(params: KestrinAudioPrompt): Uint8Array | undefined {
    return params.toData();
  }
}
