import { files } from '../../platform/files';
import { Logger } from '../../platform/logger';
import { os } from '../../platform/os';
import { BuglyUtis } from './BuglyUtis';
import { FileUtil } from './FileUtil';
import { SingleDownloadBean } from './DownloadBean';
import { SDK } from './SDK';

const log = new Logger('DownloadUtil');

/**
 * The cached file's name: everything after the URL's last "/", query included. Names that would
 * leave the cache directory or name it ("", ".", "..") give none, so no earlier file is reported.
 */
export function fileNameOf(url: string): string | undefined {
  const slash = url.lastIndexOf('/');
  if (slash < 0) return undefined;
  const name = url.slice(slash + 1);
  if (name === '' || name === '.' || name === '..' || name.includes('\\')) return undefined;
  return name;
}

/** The firmware-image cache: reuse a verified file, otherwise fetch and verify it. */
export class DownloadUtil {
  /** The file the last call reused or saved; read it right after your own call returned true. */
  static currentPath = '';

  static async getExternalFilesDir(): Promise<string> {
    const dirs = await files().directories();
    const dir = os() === 'android' ? (dirs.applicationSupport ?? dirs.documents) : dirs.documents;
    if (!(await files().exists(dir))) await files().createDirectory(dir);
    return dir;
  }

  static async download(request: SingleDownloadBean): Promise<boolean> {
    BuglyUtis.addLog(`download start: ${request.url}`);
    try {
      const name = fileNameOf(request.url);
      if (name === undefined) {
        BuglyUtis.addLog(`no file name in url: ${request.url}`);
        return false;
      }
      const path = `${await DownloadUtil.getExternalFilesDir()}/${name}`;
      const tasks: SingleDownloadBean[] = [];
      if (await files().exists(path)) {
        if (request.sha256 === '' || (await FileUtil.checkSHA256(path, request.sha256))) {
          DownloadUtil.currentPath = path;
        } else {
          await files().delete(path);
          tasks.push(request);
        }
      } else {
        tasks.push(request);
      }
      if (tasks.length === 0) {
        BuglyUtis.addLog('nothing to download');
        return true;
      }
      const started = Date.now();
      await Promise.all(tasks.map((task) => DownloadUtil._download(task)));
      BuglyUtis.addLog(`downloaded ${tasks.length} file(s) in ${Date.now() - started} ms`);
      return true;
    } catch (error) {
      log.e('download failed', error);
      BuglyUtis.addLog(`download failed: ${String(error)}`);
      return false;
    }
  }

  /** One transfer into the request's own directory; fails when the digest does not match. */
  private static async _download(request: SingleDownloadBean, progress?: (fraction: number) => void) {
    const savePath = `${request.directory}/${fileNameOf(request.url) ?? ''}`;
    DownloadUtil.currentPath = savePath;
    BuglyUtis.addLog(`url=${request.url} savePath=${savePath} sha256=${request.sha256}`);
    const started = Date.now();
    await SDK.download(request.url, savePath, (received, total) => progress?.(received / total));
    BuglyUtis.addLog(`transfer took ${Date.now() - started} ms`);
    if (request.sha256 === '') return;
    if (await FileUtil.checkSHA256(savePath, request.sha256)) return;
    BuglyUtis.addLog(`sha256 mismatch url=${request.url} expected=${request.sha256}`);
    if (await files().exists(savePath)) await files().delete(savePath);
    throw new Error(`sha256 mismatch for ${request.url}`);
  }
}
