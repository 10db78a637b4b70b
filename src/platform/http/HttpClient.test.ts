/*
 * Drives HttpClient through a substitute fetch passed to its constructor, so no request reaches a
 * network. Some substitutes answer at once, some record what they were given, and some build a
 * stream that is slow, short or too long. Failures are caught into values and compared by their
 * kind. Tests that download install their own in-memory file store first, since the client writes
 * through the shared file service, and those about time-outs move a fake clock that is put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpError } from '.';
import { InMemoryFiles, setFileService } from '../files';

/**
 * Gives a function that builds a new Response per call, because a Response body can be read only
 * once.
 */
const reply = (body: string, init: ResponseInit) => () => Promise.resolve(new Response(body, init));

describe('HttpClient', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a JSON object', '{"a":1}', 'application/json; charset=utf-8', { a: 1 }],
    ['text', 'hello', 'text/plain', 'hello'],
  ])('decodes %s by its declared content type', async (_, body, type, data) => {
    const client = new HttpClient({}, reply(body, { status: 200, headers: { 'content-type': type } }));
    await expect(client.get('http://x/')).resolves.toEqual({ status: 200, data });
  });

  // The three rows fail at different stages: the status is refused before the body is read, the
  // broken JSON only after all of it has arrived, and the rejected fetch never yields a response,
  // so its plain TypeError is wrapped as a network error.
  it.each([
    ['a status outside 2xx', reply('oops', { status: 500 }), 'badResponse'],
    [
      'a JSON declaration over a broken body',
      reply('{', { status: 200, headers: { 'content-type': 'application/json' } }),
      'badBody',
    ],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed')), 'network'],
  ])('fails on %s', async (_, fetchImpl, kind) => {
    const error = await new HttpClient({}, fetchImpl).get('http://x/').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
  });

  it('fails a request to an empty address without sending it', async () => {
    // A browser's fetch would answer '' with the page itself.
    const sent: string[] = [];
    const client = new HttpClient({}, (url) => {
      sent.push(url);
      return Promise.resolve(new Response('<html></html>', { headers: { 'content-type': 'text/html' } }));
    });
    const error = await client.get('').catch((e: unknown) => e);
    expect((error as HttpError).kind).toBe('network');
    // The kind alone would not prove the point, since a failed fetch is also reported as network;
    // the empty list shows that fetch was not called.
    expect(sent).toEqual([]);
  });

  it('sends the base headers and a JSON body', async () => {
    const seen: RequestInit[] = [];
    const client = new HttpClient({ headers: { 'login-type': 'android' } }, (_url, init) => {
      seen.push(init);
      return Promise.resolve(new Response('{}', { headers: { 'content-type': 'application/json' } }));
    });
    await client.postJson('http://x/', { productCode: 'K1' });
    // The content type comes from postJson and the login type from the client's options; both must
    // survive the merge of the two header sets.
    expect(seen[0]?.headers).toMatchObject({ 'login-type': 'android', 'content-type': 'application/json' });
    expect(seen[0]?.body).toBe('{"productCode":"K1"}');
  });

  it('gives up when no headers arrive within the connect time-out', async () => {
    vi.useFakeTimers();
    // This fetch settles only when its signal is aborted, so nothing but the connect limit can end
    // the call.
    const client = new HttpClient({ connectTimeoutMs: 3000 }, (_u, init) => {
      return new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    });
    // The catch is attached before the clock moves; otherwise the rejection would arrive while
    // nobody handles it.
    const pending = client.get('http://x/').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(3000);
    expect(((await pending) as HttpError).kind).toBe('connectTimeout');
  });

  it('downloads to a file with progress and the digest of what arrived', async () => {
    const memory = new InMemoryFiles();
    setFileService(memory);
    const progress: number[] = [];
    const client = new HttpClient({}, reply('abcdef', { status: 200, headers: { 'content-length': '6' } }));
    // The last call reports 6 of 6 bytes, a ratio of 1. Without the Content-Length header the
    // total would be -1 and the ratio meaningless.
    const file = await client.download('http://x/f.bin', '/support/f.bin', (r, t) => progress.push(r / t));
    expect(new TextDecoder().decode(memory.files.get('/support/f.bin'))).toBe('abcdef');
    expect(file).toEqual({
      bytes: 6,
      sha256: 'bef57ec7f53a6d40beb640a780a639c83bc29ac8a9816f1fc6c5c6dcd93c4721',
    });
    expect(progress.at(-1)).toBe(1);
  });

  /** A body of `pieces` chunks of `size` bytes, with or without a Content-Length. */
  const streamed = (pieces: number, size: number, length?: number) => () => {
    // Counts the pulls of one body. With two pieces, the first two pulls each enqueue a chunk and
    // the third closes the stream.
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < pieces) controller.enqueue(new Uint8Array(size));
        else controller.close();
      },
    });
    const headers: Record<string, string> = length === undefined ? {} : { 'content-length': String(length) };
    return Promise.resolve(new Response(body, { status: 200, headers }));
  };

  // With a limit of 1000 bytes, the announced 2000 fail before a file is opened. The unannounced
  // body passes ten chunks of 100 and fails on the eleventh, at 1100, so a partly written file has
  // to go. The last row stays under the limit but ends at 200 of 300 bytes.
  it.each([
    ['announced', streamed(1, 10, 2000), 'tooLarge'],
    ['found while reading an unannounced body', streamed(20, 100), 'tooLarge'],
    ['a body shorter than announced', streamed(2, 100, 300), 'incomplete'],
  ])(
    'fails a download with a body too large or short: %s, deleting what was written',
    async (_, fetchImpl, kind) => {
      const memory = new InMemoryFiles();
      setFileService(memory);
      const client = new HttpClient({ maxBodyBytes: 1000 }, fetchImpl);
      const error = await client.download('http://x/f.bin', '/support/f.bin').catch((e: unknown) => e);
      expect((error as HttpError).kind).toBe(kind);
      expect(memory.files.size).toBe(0);
    },
  );

  it('fails a request that outlasts its overall deadline', async () => {
    vi.useFakeTimers();
    // The receive limit starts again for each read, so a byte every 500 ms never reaches its 1000
    // ms; only the 5000 ms deadline, which runs across all reads, can end this request.
    const client = new HttpClient({ deadlineMs: 5000, receiveTimeoutMs: 1000 }, (_u, init) => {
      // One byte every 500 ms: never a pause long enough for the receive time-out.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const body = new ReadableStream<Uint8Array>({
        pull: (controller) =>
          new Promise<void>((resolve) => {
            timer = setTimeout(() => {
              controller.enqueue(new Uint8Array(1));
              resolve();
            }, 500);
          }),
      });
      // Stops the pending byte on abort, as enqueueing into a stream that has been cancelled would
      // throw inside the timer.
      init.signal?.addEventListener('abort', () => clearTimeout(timer));
      return Promise.resolve(new Response(body, { status: 200 }));
    });
    const pending = client.get('http://x/').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5000);
    expect(((await pending) as HttpError).kind).toBe('deadline');
  });
});
