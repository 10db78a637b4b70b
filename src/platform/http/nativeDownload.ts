import { Filesystem } from '@capacitor/filesystem';
import { Sha256 } from '../digest';
import { files, locate } from '../files';
import { HttpError } from './HttpError';
import type { DownloadedFile, HttpClientOptions, ProgressCallback } from './types';

export interface NativeDownloadRequest {
  url: string;
  path: string;
  headers: Record<string, string>;
  options: HttpClientOptions;
  onProgress?: ProgressCallback;
}

/**
 * A download on a phone: Capacitor's native transfer streams the body straight to the file and
 * reports progress, so an image never crosses the bridge or sits whole in the web view's memory.
 * The native call cannot be cancelled: when a limit strikes, the call fails at once and the file is
 * deleted whenever the native transfer finally ends. It reports no status either, so a server's
 * error page lands in the file; the caller's digest check refuses it.
 */
export async function nativeDownload(request: NativeDownloadRequest): Promise<DownloadedFile> {
  const { url, path, options } = request;
  const max = options.maxBodyBytes;
  let announced = -1;
  let failure: HttpError | undefined;
  let rejectEarly: ((error: HttpError) => void) | undefined;
  const early = new Promise<never>((_, reject) => (rejectEarly = reject));
  // A limit may strike after the transfer has ended; nobody waits for it then.
  early.catch(() => {});
  const fail = (error: HttpError) => {
    failure ??= error;
    rejectEarly?.(failure);
  };
  const listener = await Filesystem.addListener('progress', (status) => {
    if (status.url !== url) return;
    announced = status.contentLength > 0 ? status.contentLength : -1;
    if (max !== undefined && (status.bytes > max || announced > max)) {
      fail(new HttpError('tooLarge', `more than ${max} bytes: ${url}`));
      return;
    }
    request.onProgress?.(status.bytes, announced);
  });
  const deadline =
    options.deadlineMs !== undefined && options.deadlineMs > 0
      ? setTimeout(
          () => fail(new HttpError('deadline', `no complete reply within ${options.deadlineMs} ms: ${url}`)),
          options.deadlineMs,
        )
      : undefined;
  const transfer = Filesystem.downloadFile({
    url,
    ...locate(path),
    headers: request.headers,
    progress: true,
    recursive: true,
    ...(options.connectTimeoutMs !== undefined ? { connectTimeout: options.connectTimeoutMs } : {}),
    ...(options.receiveTimeoutMs !== undefined ? { readTimeout: options.receiveTimeoutMs } : {}),
  });
  const discard = async () => {
    if (await files().exists(path)) await files().delete(path);
  };
  try {
    await Promise.race([transfer, early]);
  } catch (error) {
    // Whatever the native side still writes goes once it is done.
    void transfer.then(discard, discard).catch(() => {});
    if (error instanceof HttpError) throw error;
    throw new HttpError('network', error instanceof Error ? error.message : String(error));
  } finally {
    if (deadline !== undefined) clearTimeout(deadline);
    void listener.remove();
  }
  try {
    const hash = new Sha256();
    let bytes = 0;
    for await (const chunk of files().readChunks(path)) {
      bytes += chunk.length;
      hash.update(chunk);
    }
    if (announced >= 0 && bytes !== announced) {
      throw new HttpError('incomplete', `${bytes} of ${announced} bytes arrived: ${url}`);
    }
    if (max !== undefined && bytes > max) throw new HttpError('tooLarge', `more than ${max} bytes: ${url}`);
    return { bytes, sha256: hash.digestHex() };
  } catch (error) {
    await discard().catch(() => {});
    if (error instanceof HttpError) throw error;
    throw new HttpError('network', error instanceof Error ? error.message : String(error));
  }
}
