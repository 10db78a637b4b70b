/**
 * How the firmware screens reach the download side: one configuration file as a result value, and
 * one verified package as a path. Kept in one place so the screens read the same outcomes.
 */
import type { HttpClient } from '../platform/http';
import { Logger } from '../platform/logger';
import {
  DownloadUtil,
  fetchFirmwareConfig,
  SingleDownloadBean,
  type ConfigFetchResult,
} from '../services/firmware';
import { FirebaseUtils } from '../shell/firebase/FirebaseUtils';

export type { ConfigFetchResult } from '../services/firmware';

const log = new Logger('FirmwareSources');

/** A failed configuration request is worth a non-fatal crash report; a failing reporter is only logged. */
export function reportFetchError(error: unknown): void {
  FirebaseUtils.sharedUtils
    .recordError(error)
    .catch((reportError: unknown) => log.w('the crash report was not recorded:', reportError));
}

/** One firmware-configuration file (the release client unless told); never throws. */
export function fetchConfig(url: string, client?: HttpClient): Promise<ConfigFetchResult> {
  return client ? fetchFirmwareConfig(url, client) : fetchFirmwareConfig(url);
}

/**
 * One package in the cache directory, verified against its SHA-256: its path, or the empty text.
 * An image without an expected digest is refused: nobody could tell what would be flashed.
 */
export async function downloadPackage(url: string, sha256: string, directory: string): Promise<string> {
  const result = await DownloadUtil.downloadFile(new SingleDownloadBean(url, sha256, directory));
  if (result.kind === 'success') return result.path;
  log.w(
    `no package from ${url}:`,
    result.kind === 'missingDigest' ? 'no SHA-256 to check it against' : `${result.reason} ${result.message}`,
  );
  return '';
}
