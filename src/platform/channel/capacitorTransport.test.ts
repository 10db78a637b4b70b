/*
 * Round-trips a nested value through the encoder, real JSON text and the decoder.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue } from './capacitorTransport';
import { RAW_DATA_NOTIFICATION_KEY } from './earbudsContract';

describe('the Capacitor value encoding', () => {
  it('carries byte arrays inside maps and lists through JSON and back', () => {
    const value = {
      key: RAW_DATA_NOTIFICATION_KEY,
      data: new Uint8Array([5, 0x5b, 255]),
      list: [1, 'a', null],
    };
    // Stringifying matters: without it, a byte array left unencoded would still come back intact
    // and pass.
    const back = decodeValue(JSON.parse(JSON.stringify(encodeValue(value))));
    expect(back).toEqual(value);
    expect((back as { data: unknown }).data).toBeInstanceOf(Uint8Array);
  });
});
