/** "05 5A 02 00" to bytes and back; for logs and for writing frames readably in tests. */
export function hex(text: string): Uint8Array {
  const parts = text.trim() === '' ? [] : text.trim().split(/\s+/);
  return Uint8Array.from(parts, (part) => parseInt(part, 16) & 0xff);
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}
