import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpError } from '.';
import { InMemoryFiles, setFileService } from '../files';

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

  it('sends the base headers and a JSON body', async () => {
    const seen: RequestInit[] = [];
    const client = new HttpClient({ headers: { 'login-type': 'android' } }, (_url, init) => {
      seen.push(init);
      return Promise.resolve(new Response('{}', { headers: { 'content-type': 'application/json' } }));
    });
    await client.postJson('http://x/', { productCode: 'K1' });
    expect(seen[0]?.headers).toMatchObject({ 'login-type': 'android', 'content-type': 'application/json' });
    expect(seen[0]?.body).toBe('{"productCode":"K1"}');
  });

  it('gives up when no headers arrive within the connect time-out', async () => {
    vi.useFakeTimers();
    const client = new HttpClient({ connectTimeoutMs: 3000 }, (_u, init) => {
      return new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    });
    const pending = client.get('http://x/').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(3000);
    expect(((await pending) as HttpError).kind).toBe('connectTimeout');
  });

  it('downloads to a file with progress', async () => {
    const memory = new InMemoryFiles();
    setFileService(memory);
    const progress: number[] = [];
    const client = new HttpClient({}, reply('abcdef', { status: 200, headers: { 'content-length': '6' } }));
    await client.download('http://x/f.bin', '/support/f.bin', (r, t) => progress.push(r / t));
    expect(new TextDecoder().decode(memory.files.get('/support/f.bin'))).toBe('abcdef');
    expect(progress.at(-1)).toBe(1);
  });
});
