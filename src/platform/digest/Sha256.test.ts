/*
 * Checks the incremental hasher against fixed digests, against WebCrypto on generated bytes cut
 * into uneven pieces, and through the asynchronous chunk helper. Generated bytes depend only on
 * length and seed, so both sides hash the same input. The last case pins that a hasher takes no
 * more bytes once its digest is out.
 */
import { describe, expect, it } from 'vitest';
import { Sha256, sha256Hex, sha256HexOfChunks } from '.';

/** Deterministic bytes, so a failure names a reproducible input. */
function bytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  // The shift-and-xor steps map zero to zero, so a zero seed becomes 1.
  let x = seed || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** Cuts bytes into pieces of varying sizes, including empty ones. */
function* pieces(all: Uint8Array, sizes: readonly number[]) {
  let offset = 0;
  for (let i = 0; offset < all.length; i++) {
    const size = sizes[i % sizes.length]!;
    // subarray stops at the end, so the last piece may be short. An empty piece doesn't advance
    // offset, so sizes needs a positive entry.
    yield all.subarray(offset, offset + size);
    offset += size;
  }
}

describe('Sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('gives the published digest of %j', (text, hex) => {
    expect(new Sha256().update(new TextEncoder().encode(text)).digestHex()).toBe(hex);
  });

  // Lengths around the padding boundaries (55/56/64 bytes) and multi-block inputs.
  it.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 70_001])(
    'agrees with WebCrypto on %i bytes fed in uneven pieces',
    async (length) => {
      const all = bytes(length, length * 7919);
      const hash = new Sha256();
      // From an empty block, 1 leaves a partial block, 63 completes it, 64 bypasses it, and 65
      // leaves one byte over.
      for (const piece of pieces(all, [0, 1, 63, 64, 65, 7, 1024])) hash.update(piece);
      expect(hash.digestHex()).toBe(await sha256Hex(all));
    },
  );

  it('digests an asynchronous stream of chunks', async () => {
    const all = bytes(5000, 42);
    async function* stream() {
      for (const piece of pieces(all, [333, 1, 2048])) yield await Promise.resolve(piece);
    }
    await expect(sha256HexOfChunks(stream())).resolves.toBe(await sha256Hex(all));
  });

  it('refuses to be fed after its digest was taken', () => {
    const hash = new Sha256();
    hash.digest();
    expect(() => hash.update(new Uint8Array(1))).toThrow();
  });
});
