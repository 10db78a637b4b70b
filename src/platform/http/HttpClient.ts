import { files } from '../files';

/** Base options of a client; a time-out left out means none. */
export interface HttpClientOptions {
  /** Until the reply's headers have arrived. */
  connectTimeoutMs?: number;
  /** The longest pause while the body arrives. */
  receiveTimeoutMs?: number;
  /** Bodies are small JSON texts sent at once, so this only bounds the whole request. */
  sendTimeoutMs?: number;
  headers?: Record<string, string>;
}

export type HttpErrorKind =
  'connectTimeout' | 'receiveTimeout' | 'sendTimeout' | 'badResponse' | 'badBody' | 'network';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpResponse {
  status: number;
  /** A body that declares JSON content arrives decoded; any other body as text. */
  data: unknown;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * A small HTTP client over `fetch` with the time-out semantics the firmware side relies on:
 * a status outside 2xx fails the call, like an exception the caller must catch.
 */
export class HttpClient {
  constructor(
    readonly options: HttpClientOptions = {},
    private readonly fetchImpl: FetchLike = (input, init) => fetch(input, init),
  ) {}

  async get(url: string): Promise<HttpResponse> {
    return this.decode(await this.open(url, { method: 'GET' }));
  }

  async postJson(url: string, body: unknown): Promise<HttpResponse> {
    return this.decode(
      await this.open(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    );
  }

  /** Writes the body to `savePath`, reporting bytes received and the total (-1 when unknown). */
  async download(
    url: string,
    savePath: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<void> {
    const { response, controller } = await this.open(url, { method: 'GET' });
    const bytes = await this.readBody(response, controller, onProgress);
    await files().writeBytes(savePath, bytes);
  }

  private async open(
    url: string,
    init: RequestInit,
  ): Promise<{ response: Response; controller: AbortController }> {
    const controller = new AbortController();
    const limit = minDefined(this.options.connectTimeoutMs, this.options.sendTimeoutMs);
    let timedOut: HttpErrorKind | undefined;
    const timer =
      limit === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = this.options.connectTimeoutMs === limit ? 'connectTimeout' : 'sendTimeout';
            controller.abort();
          }, limit);
    try {
      const response = await this.fetchImpl(url, {
        ...init,
        headers: { ...this.options.headers, ...(init.headers as Record<string, string> | undefined) },
        signal: controller.signal,
      });
      if (response.status < 200 || response.status > 299) {
        throw new HttpError('badResponse', `HTTP ${response.status} for ${url}`, response.status);
      }
      return { response, controller };
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (timedOut) throw new HttpError(timedOut, `${timedOut} after ${limit} ms for ${url}`);
      throw new HttpError('network', error instanceof Error ? error.message : String(error));
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  private async decode({ response, controller }: { response: Response; controller: AbortController }) {
    const bytes = await this.readBody(response, controller);
    const text = new TextDecoder().decode(bytes);
    const type = response.headers.get('content-type') ?? '';
    if (!/\bjson\b/i.test(type)) return { status: response.status, data: text };
    try {
      return { status: response.status, data: JSON.parse(text) as unknown };
    } catch {
      throw new HttpError('badBody', 'The reply declares JSON but is not JSON', response.status);
    }
  }

  private async readBody(
    response: Response,
    controller: AbortController,
    onProgress?: (received: number, total: number) => void,
  ): Promise<Uint8Array> {
    const total = Number(response.headers.get('content-length') ?? -1);
    const known = Number.isFinite(total) && total >= 0 ? total : -1;
    if (!response.body) return new Uint8Array(await response.arrayBuffer());
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    const pause = this.options.receiveTimeoutMs;
    for (;;) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const next = reader.read();
      const chunk =
        pause === undefined
          ? await next
          : await Promise.race([
              next,
              new Promise<never>((_, reject) => {
                timer = setTimeout(() => {
                  controller.abort();
                  reject(new HttpError('receiveTimeout', `No data for ${pause} ms`));
                }, pause);
              }),
            ]).finally(() => clearTimeout(timer));
      if (chunk.done) break;
      chunks.push(chunk.value);
      received += chunk.value.length;
      onProgress?.(received, known);
    }
    const all = new Uint8Array(received);
    let offset = 0;
    for (const c of chunks) {
      all.set(c, offset);
      offset += c.length;
    }
    return all;
  }
}

function minDefined(...values: (number | undefined)[]): number | undefined {
  const set = values.filter((v): v is number => v !== undefined && v > 0);
  return set.length ? Math.min(...set) : undefined;
}
