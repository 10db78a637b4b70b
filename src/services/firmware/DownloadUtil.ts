import { files } from '../../platform/files';
import { HttpError } from '../../platform/http';
import { Logger } from '../../platform/logger';
import { os } from '../../platform/os';
import { BuglyUtis } from './BuglyUtis';
import { FileUtil } from './FileUtil';
import { SingleDownloadBean } from './DownloadBean';
import { SDK } from './SDK';

const log = new Logger('DownloadUtil');

export type DownloadFailure =
  /** The URL names no usable file ("", ".", "..", a path separator). */
  | 'noFileName'
  /** The transfer failed: status, network, time-out, deadline, size limit, short or empty body. */
  | 'transfer'
  /** The file arrived whole but its SHA-256 is not the expected one; it was deleted. */
  | 'digestMismatch'
  /** The cache directory or a file in it could not be used. */
  | 'fileSystem';

export type DownloadResult =
  /** The verified file of this very call. */
  | { kind: 'success'; path: string; reused: boolean }
  /** No expected SHA-256 was given: an unverified image is never handed on, so nothing is fetched. */
  | { kind: 'missingDigest' }
  | { kind: 'failure'; reason: DownloadFailure; message: string };

/** A partly received image lives under this name until it is complete and verified. */
const PARTIAL_SUFFIX = '.part';

/**
 * The cached file's name: everything after the URL's last "/", query included. A name that is
 * empty, "." or "..", or that holds a path separator (or NUL) once percent-decoded, gives none, so
 * nothing is ever written outside the cache directory and no earlier file is reported.
 */
export function fileNameOf(url: string): string | undefined {
  const slash = url.lastIndexOf('/');
  if (slash < 0) return undefined;
  const name = url.slice(slash + 1);
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    // A stray "%" decodes to nothing else; the name is checked as it stands.
  }
  for (const form of [name, decoded]) {
    if (form === '' || form === '.' || form === '..' || /[/\\\0]/.test(form)) return undefined;
  }
  return name;
}

const failure = (reason: DownloadFailure, message: string): DownloadResult => ({
  kind: 'failure',
  reason,
  message,
});

/** The firmware-image cache: reuse a verified file, otherwise fetch and verify it. */
export class DownloadUtil {
  /**
   * The file the last successful call reused or saved. Kept for old callers only: use the path in
   * the result of `downloadFile`, which a concurrent call cannot change.
   */
  static currentPath = '';

  /** One chain per cached file: a second call for the same file waits for the first. */
  private static readonly running = new Map<string, Promise<unknown>>();

  static async getExternalFilesDir(): Promise<string> {
    const dirs = await files().directories();
    const dir = os() === 'android' ? (dirs.applicationSupport ?? dirs.documents) : dirs.documents;
    if (!(await files().exists(dir))) await files().createDirectory(dir);
    return dir;
  }

  /** `true` exactly when `downloadFile` succeeds. */
  static async download(request: SingleDownloadBean): Promise<boolean> {
    return (await DownloadUtil.downloadFile(request)).kind === 'success';
  }

  /**
   * Gives the verified file of the request, reused from the cache or fetched into it. Never throws.
   * `onProgress` receives the fraction received while a transfer runs and the server announced a length.
   */
  static async downloadFile(
    request: SingleDownloadBean,
    onProgress?: (fraction: number) => void,
  ): Promise<DownloadResult> {
    BuglyUtis.addLog(`download start: ${request.url}`);
    if (request.sha256 === '') {
      BuglyUtis.addLog(`no sha256 for ${request.url}: refused`);
      log.w('refusing an image without an expected sha256:', request.url);
      return { kind: 'missingDigest' };
    }
    const name = fileNameOf(request.url);
    if (name === undefined) {
      BuglyUtis.addLog(`no file name in url: ${request.url}`);
      return failure('noFileName', `no usable file name in ${JSON.stringify(request.url)}`);
    }
    let dir: string;
    try {
      dir = await DownloadUtil.getExternalFilesDir();
    } catch (error) {
      log.e('no cache directory', error);
      return failure('fileSystem', `no cache directory: ${String(error)}`);
    }
    if (request.directory !== dir) log.w('images go to the cache directory', dir, 'not', request.directory);
    const path = `${dir}/${name}`;
    const result = await DownloadUtil.exclusive(path, () =>
      DownloadUtil.fetchInto(request, path, onProgress),
    );
    if (result.kind === 'success') DownloadUtil.currentPath = result.path;
    return result;
  }

  private static async exclusive<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = DownloadUtil.running.get(key) ?? Promise.resolve();
    const mine = before.then(work, work);
    const settled = mine.then(
      () => undefined,
      () => undefined,
    );
    DownloadUtil.running.set(key, settled);
    try {
      return await mine;
    } finally {
      if (DownloadUtil.running.get(key) === settled) DownloadUtil.running.delete(key);
    }
  }

  private static async fetchInto(
    request: SingleDownloadBean,
    path: string,
    onProgress?: (fraction: number) => void,
  ): Promise<DownloadResult> {
    const partial = path + PARTIAL_SUFFIX;
    try {
      if (await files().exists(path)) {
        if (await FileUtil.checkSHA256(path, request.sha256)) {
          BuglyUtis.addLog(`nothing to download, reusing ${path}`);
          return { kind: 'success', path, reused: true };
        }
        BuglyUtis.addLog(`cached ${path} does not match ${request.sha256}: deleted`);
        await files().delete(path);
      }
      BuglyUtis.addLog(`url=${request.url} savePath=${path} sha256=${request.sha256}`);
      const started = Date.now();
      const transfer = await SDK.download(request.url, partial, (received, total) => {
        if (total > 0) onProgress?.(received / total);
      });
      BuglyUtis.addLog(`transfer took ${Date.now() - started} ms`);
      if (!transfer.ok) {
        await DownloadUtil.discard(partial);
        const why =
          transfer.error instanceof HttpError
            ? `${transfer.error.kind}: ${transfer.error.message}`
            : String(transfer.error);
        BuglyUtis.addLog(`transfer failed: ${why}`);
        return failure('transfer', why);
      }
      if (transfer.bytes === 0) {
        await DownloadUtil.discard(partial);
        BuglyUtis.addLog(`empty body from ${request.url}`);
        return failure('transfer', `empty: no body from ${request.url}`);
      }
      if (transfer.sha256.toLowerCase() !== request.sha256.toLowerCase()) {
        await DownloadUtil.discard(partial);
        BuglyUtis.addLog(
          `sha256 mismatch url=${request.url} expected=${request.sha256} got=${transfer.sha256}`,
        );
        return failure('digestMismatch', `sha256 ${transfer.sha256} is not ${request.sha256}`);
      }
      await files().rename(partial, path);
      BuglyUtis.addLog(`downloaded 1 file(s) in ${Date.now() - started} ms`);
      return { kind: 'success', path, reused: false };
    } catch (error) {
      log.e('download failed', error);
      BuglyUtis.addLog(`download failed: ${String(error)}`);
      await DownloadUtil.discard(partial);
      return failure('fileSystem', String(error));
    }
  }

  private static async discard(path: string): Promise<void> {
    try {
      if (await files().exists(path)) await files().delete(path);
    } catch (error) {
      log.w('could not delete', path, error);
    }
  }
}
