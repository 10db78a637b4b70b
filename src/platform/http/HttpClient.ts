import { Capacitor } from '@capacitor/core';
import { Sha256 } from '../digest';
import { files, type FileWriter } from '../files';
import { HttpError, type HttpErrorKind } from './HttpError';
import { nativeDownload } from './nativeDownload';
import type { DownloadedFile, FetchLike, HttpClientOptions, HttpResponse, ProgressCallback } from './types';
import { concatBytes } from '../bytes';

/**
 * One request's timers. Whichever limit strikes first names the failure, so the caller sees "receive
 * time-out" or "deadline" rather than whatever error the aborted fetch happens to throw.
 */
class Transfer {
  readonly controller = new AbortController();
  /**
   * Rejects when a limit strikes. Waits race against it, so a fetch or body stream that ignores
   * the abort signal still cannot keep the caller waiting.
   */
  readonly failed: Promise<never>;
  private reason: HttpError | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private rejectFailed: (error: HttpError) => void = () => {};

  constructor(readonly url: string) {
    this.failed = new Promise<never>((_, reject) => (this.rejectFailed = reject));
    this.failed.catch(() => {});
  }

  /** `work`, unless a limit strikes first. */
  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.failed]);
  }

  get failure(): HttpError | undefined {
    return this.reason;
  }

  fail(kind: HttpErrorKind, message: string): void {
    if (this.reason) return;
    this.reason = new HttpError(kind, `${message} for ${this.url}`);
    this.rejectFailed(this.reason);
    this.controller.abort(this.reason);
  }

  /** A timer that fails the transfer; the returned function stops it. */
  limit(ms: number | undefined, kind: HttpErrorKind, message: string): () => void {
    if (ms === undefined || !(ms > 0)) return () => {};
    const timer = setTimeout(() => this.fail(kind, message), ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** The error to report for something that went wrong while this transfer ran. */
  explain(error: unknown): HttpError {
    if (this.reason) return this.reason;
    if (error instanceof HttpError) return error;
    return new HttpError('network', error instanceof Error ? error.message : String(error));
  }

  end(): void {
    for (const timer of this.timers) clearTimeout(timer);
  }
}

/**
 * A small HTTP client over `fetch` with the time-out semantics the firmware side relies on:
 * a status outside 2xx fails the call, like an exception the caller must catch.
 */
export class HttpClient {
  /** On a phone, files are fetched by the native side, which streams them to disk. */
  static nativeDownloads = Capacitor.isNativePlatform();

  constructor(
    readonly options: HttpClientOptions = {},
    private readonly fetchImpl: FetchLike = (input, init) => fetch(input, init),
  ) {}

  async get(url: string): Promise<HttpResponse> {
    return this.request(url, { method: 'GET' });
  }

  async postJson(url: string, body: unknown): Promise<HttpResponse> {
    return this.request(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  /**
   * Streams the body into `savePath` as it arrives and digests it on the way. On any failure the
   * file is deleted and the error thrown, so a failed call never leaves part of a body behind.
   */
  async download(url: string, savePath: string, onProgress?: ProgressCallback): Promise<DownloadedFile> {
    if (HttpClient.nativeDownloads) {
      return nativeDownload({
        url,
        path: savePath,
        headers: { ...this.options.headers },
        options: this.options,
        ...(onProgress ? { onProgress } : {}),
      });
    }
    const transfer = new Transfer(url);
    transfer.limit(
      this.options.deadlineMs,
      'deadline',
      `no complete reply within ${this.options.deadlineMs} ms`,
    );
    let writer: FileWriter | undefined;
    try {
      const response = await this.open(transfer, { method: 'GET' });
      writer = await files().openWriter(savePath);
      const hash = new Sha256();
      const output = writer;
      const bytes = await this.readBody(
        transfer,
        response,
        async (chunk) => {
          hash.update(chunk);
          await output.write(chunk);
        },
        onProgress,
      );
      await writer.close();
      return { bytes, sha256: hash.digestHex() };
    } catch (error) {
      const failure = transfer.explain(error);
      if (writer) await writer.abort().catch(() => {});
      throw failure;
    } finally {
      transfer.end();
    }
  }

  private async request(url: string, init: RequestInit): Promise<HttpResponse> {
    const transfer = new Transfer(url);
    transfer.limit(
      this.options.deadlineMs,
      'deadline',
      `no complete reply within ${this.options.deadlineMs} ms`,
    );
    try {
      const response = await this.open(transfer, init);
      const chunks: Uint8Array[] = [];
      const length = await this.readBody(transfer, response, (chunk) => {
        chunks.push(chunk);
        return Promise.resolve();
      });
      const text = new TextDecoder().decode(concatBytes(chunks, length));
      const type = response.headers.get('content-type') ?? '';
      // An empty body is empty whatever it declares; callers tell it from a broken one.
      if (text === '' || !/\bjson\b/i.test(type)) return { status: response.status, data: text };
      try {
        return { status: response.status, data: JSON.parse(text) as unknown };
      } catch {
        throw new HttpError('badBody', `The reply declares JSON but is not JSON: ${url}`, response.status);
      }
    } catch (error) {
      throw transfer.explain(error);
    } finally {
      transfer.end();
    }
  }

  /** Sends the request and waits for the reply's headers; a status outside 2xx fails. */
  private async open(transfer: Transfer, init: RequestInit): Promise<Response> {
    // In a web view an empty address is the page itself; no configuration or image is ever there.
    if (transfer.url.trim() === '') throw new HttpError('network', 'no address to request');
    const { connectTimeoutMs, sendTimeoutMs } = this.options;
    const stopConnect = transfer.limit(
      connectTimeoutMs,
      'connectTimeout',
      `no reply within ${connectTimeoutMs} ms`,
    );
    const stopSend = transfer.limit(
      sendTimeoutMs,
      'sendTimeout',
      `request not sent within ${sendTimeoutMs} ms`,
    );
    try {
      const response = await transfer.race(
        this.fetchImpl(transfer.url, {
          ...init,
          headers: { ...this.options.headers, ...(init.headers as Record<string, string> | undefined) },
          signal: transfer.controller.signal,
        }),
      );
      if (response.status < 200 || response.status > 299) {
        void response.body?.cancel().catch(() => {});
        throw new HttpError('badResponse', `HTTP ${response.status} for ${transfer.url}`, response.status);
      }
      const announced = announcedLength(response);
      const max = this.options.maxBodyBytes;
      if (max !== undefined && announced > max) {
        void response.body?.cancel().catch(() => {});
        throw new HttpError(
          'tooLarge',
          `${announced} bytes announced, at most ${max} accepted: ${transfer.url}`,
        );
      }
      return response;
    } finally {
      stopConnect();
      stopSend();
    }
  }

  /** Hands each chunk to `sink` as it arrives; gives the number of bytes read. */
  private async readBody(
    transfer: Transfer,
    response: Response,
    sink: (chunk: Uint8Array) => Promise<void>,
    onProgress?: ProgressCallback,
  ): Promise<number> {
    const total = announcedLength(response);
    const max = this.options.maxBodyBytes;
    const pause = this.options.receiveTimeoutMs;
    let received = 0;
    if (response.body) {
      const reader = response.body.getReader();
      try {
        for (;;) {
          const stopPause = transfer.limit(pause, 'receiveTimeout', `no data for ${pause} ms`);
          let chunk: ReadableStreamReadResult<Uint8Array>;
          try {
            chunk = await transfer.race(reader.read());
          } finally {
            stopPause();
          }
          // An aborted stream may still hand over a buffered chunk; the limit that struck wins.
          if (transfer.failure) throw transfer.failure;
          if (chunk.done) break;
          received += chunk.value.length;
          if (max !== undefined && received > max) {
            transfer.fail('tooLarge', `more than ${max} bytes`);
            throw transfer.explain(undefined);
          }
          await sink(chunk.value);
          onProgress?.(received, total);
        }
      } catch (error) {
        void reader.cancel().catch(() => {});
        throw error;
      } finally {
        try {
          reader.releaseLock();
        } catch {
          // Older streams refuse while a read is pending; the stream is cancelled by then anyway.
        }
      }
    }
    if (total >= 0 && received !== total) {
      throw new HttpError('incomplete', `${received} of ${total} bytes arrived: ${transfer.url}`);
    }
    return received;
  }
}

/** The Content-Length the server sent, or -1; a compressed body's length says nothing of what arrives. */
function announcedLength(response: Response): number {
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return -1;
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return -1;
  return Number(header);
}
