import { Logger } from '../../platform/logger';

/**
 * A remembered device as the app stores it: "deviceName" (text), "deviceId" (text) and "modelId"
 * (integer, -1 without a model). Records are kept as decoded, so a key added later survives.
 */
export type PairedDevice = Readonly<Record<string, unknown>>;

const log = new Logger('Session');

function isRecord(value: unknown): value is PairedDevice {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Decodes the stored "savePairedList" text. The app only ever writes a JSON array of objects, but
 * the value lives on the phone and may be damaged: anything that is not such an array gives
 * `undefined` (the caller keeps what it had), and stray non-object entries are dropped.
 */
export function decodePairedList(text: string): PairedDevice[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log.w('savePairedList is not valid JSON; ignored:', text);
    return undefined;
  }
  if (!Array.isArray(parsed)) {
    log.w('savePairedList is not a JSON array; ignored:', text);
    return undefined;
  }
  const entries: readonly unknown[] = parsed;
  const records = entries.filter(isRecord);
  if (entries.length > 0 && records.length === 0) {
    log.w('savePairedList holds no device objects; ignored:', text);
    return undefined;
  }
  if (records.length < entries.length) {
    log.w(`savePairedList: ${entries.length - records.length} entries that are not objects were dropped`);
  }
  return records;
}
