import { Sha256 } from './Sha256';

export { Sha256 } from './Sha256';

/** SHA-256 of some bytes as lower-case hexadecimal, through WebCrypto (browser, phone web view and Node). */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  let hex = '';
  for (const byte of new Uint8Array(digest)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** SHA-256 of bytes that arrive in pieces, without gathering them into one buffer. */
export async function sha256HexOfChunks(chunks: AsyncIterable<Uint8Array>): Promise<string> {
  const hash = new Sha256();
  for await (const chunk of chunks) hash.update(chunk);
  return hash.digestHex();
}
