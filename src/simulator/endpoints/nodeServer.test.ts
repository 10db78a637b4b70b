/*
 * Exercises the local endpoints over real HTTP on a loopback port, so the header checks, HEAD
 * replies and body limit are tested through the actual socket code. One server is started for the
 * whole run and shared by the tests; its control switches are reset before each of them, so a
 * fault armed by one cannot leak into the next. Since the server runs in the same process, the
 * tests read `server.endpoints.control` directly and can tell a real refusal from an error status
 * that armed the fault anyway.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_REQUEST_BODY_BYTES } from './localEndpoints';
import { startEndpointsServer, type RunningEndpoints } from './nodeServer';

let server: RunningEndpoints;
const CONFIG = '/local/config/kestrin_mira_ota/config.json';

beforeAll(async () => {
  server = await startEndpointsServer();
});
afterAll(() => server.close());
beforeEach(() => server.endpoints.resetControl());

/**
 * A function, because `server` has no value until `beforeAll` has run; reading the origin while
 * the module loads would throw.
 */
const controlUrl = () => `${server.origin}/local/control`;
const arm = (headers: Record<string, string>, body = '{"fail":true}') =>
  fetch(controlUrl(), { method: 'POST', headers, body });

describe('the control endpoint answers only its own pages', () => {
  it('arms faults from a same-origin JSON request', async () => {
    const sameOrigin = {
      'content-type': 'application/json',
      origin: server.origin,
      'sec-fetch-site': 'same-origin',
    };
    expect((await arm(sameOrigin)).status).toBe(200);
    expect(server.endpoints.control.fail).toBe(true);
  });

  it('arms faults from a tool that sends no browser headers', async () => {
    expect((await arm({ 'content-type': 'application/json; charset=utf-8' })).status).toBe(200);
    expect(server.endpoints.control.fail).toBe(true);
  });

  // The first four rows send a JSON type, so only their site or origin header can cause the 403.
  // The last two send no such header, so the 415 comes from the content type alone.
  it.each([
    ['another site', { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }, 403],
    ['a sibling site', { 'content-type': 'application/json', 'sec-fetch-site': 'same-site' }, 403],
    ['a foreign origin', { 'content-type': 'application/json', origin: 'http://evil.test' }, 403],
    ['an opaque origin', { 'content-type': 'application/json', origin: 'null' }, 403],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['plain text', { 'content-type': 'text/plain' }, 415],
  ])('refuses %s, arming nothing', async (_, headers, status) => {
    const reply = await arm(headers);
    expect(reply.status).toBe(status);
    expect(server.endpoints.control.fail).toBe(false);
  });

  it('refuses a cross-site read of the switches too', async () => {
    const reply = await fetch(controlUrl(), { headers: { 'sec-fetch-site': 'cross-site' } });
    expect(reply.status).toBe(403);
  });
});

describe('HEAD', () => {
  it.each([CONFIG, '/local/control'])('answers %s as GET does, without a body', async (path) => {
    const [get, head] = [
      await fetch(server.origin + path),
      await fetch(server.origin + path, { method: 'HEAD' }),
    ];
    expect(head.status).toBe(get.status);
    expect(head.headers.get('content-type')).toBe(get.headers.get('content-type'));
    expect(await head.text()).toBe('');
  });

  it('announces an image length without sending it', async () => {
    // The image address is taken from the configuration answer, so the test follows the same path
    // as a client and repeats no file name.
    const config = (await (await fetch(server.origin + CONFIG)).json()) as { url: string };
    const head = await fetch(config.url, { method: 'HEAD' });
    const get = await fetch(config.url);
    expect(head.status).toBe(200);
    expect(Number(head.headers.get('content-length'))).toBe((await get.arrayBuffer()).byteLength);
  });
});

describe('an over-long request body', () => {
  it('gets 413 whether the length is announced or not, and the server keeps serving', async () => {
    // One byte over the limit. `fetch` announces the length of a string body, so `readBody` knows
    // at once that it is too large, yet still drains it because it is far below the drain limit.
    const big = 'x'.repeat(MAX_REQUEST_BODY_BYTES + 1);
    const announced = await fetch(controlUrl(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: big,
    });
    expect(announced.status).toBe(413);

    // A chunked body: the server only finds out while reading it.
    const unannounced = await new Promise<number>((resolve, reject) => {
      // `fetch` would set a content length by itself; the plain Node request sends none, so the
      // announced length is NaN and only the running byte count can reveal the excess.
      const req = httpRequest(
        controlUrl(),
        { method: 'POST', headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' } },
        (res) => {
          // Discards the reply's body; left unread, it would keep the response from ending.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      // Four halves make twice the limit: enough to be refused, but under the 16-fold drain limit,
      // so the server reads to the end and the client gets its 413.
      for (let i = 0; i < 4; i++) req.write('y'.repeat(MAX_REQUEST_BODY_BYTES / 2));
      req.end();
    });
    expect(unannounced).toBe(413);
    expect(server.endpoints.control.fail).toBe(false);
    expect((await fetch(server.origin + CONFIG)).status).toBe(200);
  });
});
