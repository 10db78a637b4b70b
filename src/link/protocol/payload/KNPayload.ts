/** Base of the typed values that travel as command parameters and decoded answers. */
export abstract class KNPayload {
  /** Each record writes itself readably into the debug log. */
  abstract toString(): string;
}

export function bytesEqual(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
