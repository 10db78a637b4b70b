/** The first byte of every custom-command frame. */
const airohaProtocolHeaderData: Readonly<Uint8Array> = Uint8Array.of(0x05);

export const AirohaUtils = {
  airohaProtocolHeaderData,
  headerByte: 0x05,
} as const;
