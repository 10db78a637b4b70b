import { HttpError, type HttpClient } from '../../platform/http';
import { Logger } from '../../platform/logger';
import { configurationClient } from './clients';
import { DecodeBean } from './DecodeBean';

const log = new Logger('FirmwareConfig');

export type ConfigFailure =
  /** Network, time-out, deadline, HTTP status, size limit, or a body that declares JSON but is not. */
  | 'request'
  /** A 2xx reply without a body. */
  | 'empty'
  /** A body that is not a JSON object: an HTML maintenance page, an array, `null`, a number. */
  | 'notObject'
  /** A JSON object with a value that is not text. */
  | 'unreadable';

export type ConfigFetchResult =
  | { ok: true; record: DecodeBean }
  /** `record` is the default record, so nothing downstream meets an empty version. */
  | { ok: false; record: DecodeBean; reason: ConfigFailure; error?: unknown };

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a reply body is, for a log line that does not dump a whole page. */
export function describeBody(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a JSON array';
  if (typeof value === 'string') return `text (${value.length} characters)`;
  return typeof value;
}

/**
 * Fetches one firmware-configuration file and reads it into a record. Never throws: every failure
 * comes back with its reason and the default record. Request errors are the caller's to report
 * (the update check records them as non-fatal crashes).
 */
export async function fetchFirmwareConfig(
  url: string,
  client: HttpClient = configurationClient(),
): Promise<ConfigFetchResult> {
  let data: unknown;
  try {
    data = (await client.get(url)).data;
  } catch (error) {
    log.w('configuration request failed', url, error instanceof HttpError ? error.kind : '', error);
    return { ok: false, record: DecodeBean.defaultRecord(), reason: 'request', error };
  }
  if (data === '') {
    log.w('configuration reply is empty', url);
    return { ok: false, record: DecodeBean.defaultRecord(), reason: 'empty' };
  }
  if (!isJsonObject(data)) {
    log.w('configuration reply is not a JSON object but', describeBody(data), url);
    return { ok: false, record: DecodeBean.defaultRecord(), reason: 'notObject' };
  }
  try {
    return { ok: true, record: DecodeBean.fromJson(data) };
  } catch (error) {
    log.w('configuration reply is unreadable', url, error);
    return { ok: false, record: DecodeBean.defaultRecord(), reason: 'unreadable', error };
  }
}
