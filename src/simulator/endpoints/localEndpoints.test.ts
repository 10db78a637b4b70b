/*
 * Exercises the simulated firmware servers without opening a socket: requests go through
 * endpointsFetch into LocalEndpoints.handle and come back as standard Response objects. Tests arm
 * faults by posting to the control path or with a `?sim=` query, then fetch configuration files,
 * images or the packet list and check what arrives. Control changes stay in the shared
 * LocalEndpoints instance and merge with earlier ones, so the order of calls inside a test
 * matters. Query switches last for one request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RELEASE_FIRMWARE_VERSION, SHIPPED_FIRMWARE_VERSION } from '../firmwareCatalog';
import { endpointsFetch, LocalEndpoints, sha256Hex, SLOW_DELAY_MS } from './localEndpoints';

let endpoints: LocalEndpoints;
let fetchLocal: ReturnType<typeof endpointsFetch>;
/**
 * endpointsFetch passes this URL's host to the endpoints, which build image URLs from it, so the
 * URLs in replies can be fetched again through fetchLocal.
 */
const ORIGIN = 'http://127.0.0.1:5173';

// A new instance for each test starts from the default control, so a fault armed in one test
// cannot leak into the next.
beforeEach(() => {
  endpoints = new LocalEndpoints();
  fetchLocal = endpointsFetch(endpoints);
});

interface Config {
  url: string;
  version: string;
  sha256: string;
  changeLog: string;
}

/**
 * Tests pick entries by index, so the order matters: 0 is the Mira release file, 1 its test file,
 * 2 and 3 the Zenta release files for left and right.
 */
const CONFIGS = [
  '/local/config/kestrin_mira_ota/config.json',
  '/local/config/kestrin_mira_ota_test/config.json',
  '/local/oss/kestrin_zenta/config/Q417B_wireL_config.json',
  '/local/oss/kestrin_zenta/config/Q417B_wireR_config.json',
  '/local/oss/kestrin_zenta/testing_config/Q417B_wireL_config.json',
  '/local/oss/kestrin_zenta/testing_config/Q417B_wireR_config.json',
];

/**
 * The `r` query does not affect the answer: routing uses the path alone, and only `sim` is read
 * from the query.
 */
async function getConfig(path: string): Promise<Config> {
  const reply = await fetchLocal(`${ORIGIN}${path}?r=1718000000000`);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  return (await reply.json()) as Config;
}

const postPackets = (body: unknown) =>
  fetchLocal(`${ORIGIN}/local/eng/api/app/device/versionList/1/100`, {
    method: 'POST',
    body: JSON.stringify(body),
  });

/**
 * The JSON content type is required here, since the control answers 415 without it; the packet
 * list does not check it.
 */
const control = (change: unknown) =>
  fetchLocal(`${ORIGIN}/local/control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(change),
  });

describe('configuration files and images', () => {
  it.each(CONFIGS)('%s names an image whose bytes hash to its sha256', async (path) => {
    const config = await getConfig(path);
    // This compares key order as well as names, so reordering the fields of the configuration
    // record fails the test.
    expect(Object.keys(config)).toEqual(['url', 'version', 'sha256', 'changeLog']);
    expect(config.url.startsWith(ORIGIN + '/local/')).toBe(true);
    expect(config.url).toContain(config.version);
    expect(config.changeLog.split('/').length).toBeGreaterThan(1);
    const image = await fetchLocal(config.url);
    expect(image.status).toBe(200);
    expect(sha256Hex(new Uint8Array(await image.arrayBuffer()))).toBe(config.sha256);
  });

  it('gives the Zenta one image per side and the Mira one for both', async () => {
    const [left, right] = await Promise.all([getConfig(CONFIGS[2]!), getConfig(CONFIGS[3]!)]);
    expect(left.url).not.toBe(right.url);
    expect(left.sha256).not.toBe(right.sha256);
    // The literal version ties this to the default "newer" release, so changing
    // RELEASE_FIRMWARE_VERSION means changing this pattern too.
    expect((await getConfig(CONFIGS[0]!)).url).toMatch(/kestrin_mira_0\.0\.2\.9\.bin$/);
  });

  it.each([
    [{ version: 'newer' }, RELEASE_FIRMWARE_VERSION],
    [{ version: 'equal' }, SHIPPED_FIRMWARE_VERSION],
    [{ version: '0.0.4.0' }, '0.0.4.0'],
  ])('offers the version %j asks for', async (change, version) => {
    expect((await control(change)).status).toBe(200);
    expect((await getConfig(CONFIGS[0]!)).version).toBe(version);
  });
});

describe('fault switches', () => {
  it('names a digest the image does not have', async () => {
    await control({ digest: 'wrong' });
    const config = await getConfig(CONFIGS[2]!);
    const image = new Uint8Array(await (await fetchLocal(config.url)).arrayBuffer());
    expect(sha256Hex(image)).not.toBe(config.sha256);
    // A wrong digest is still a well-formed SHA-256, because it is the hash of bytes generated for
    // another image name. Only hashing the download reveals the mismatch.
    expect(config.sha256).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['the control', () => control({ body: 'notJson' }), ''],
    ['a query', () => Promise.resolve(), '?sim=notJson'],
  ])('sends a page that is not JSON when %s asks', async (_, arm, query) => {
    await arm();
    // The packet request carries a supported productCode because a bad one is refused with JSON
    // before the body switch is applied.
    for (const reply of [
      await fetchLocal(`${ORIGIN}${CONFIGS[0]!}${query}`),
      await fetchLocal(`${ORIGIN}/local/eng/api/app/device/versionList/1/100${query}`, {
        method: 'POST',
        body: '{"productCode":"KestrinMira"}',
      }),
    ]) {
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
      const page = await reply.text();
      expect(() => JSON.parse(page) as unknown).toThrow();
    }
  });

  it('fails with 500 everywhere but the control, and only where the match says', async () => {
    await control({ fail: true, match: 'wireR' });
    expect((await fetchLocal(`${ORIGIN}${CONFIGS[3]!}`)).status).toBe(500);
    expect((await fetchLocal(`${ORIGIN}${CONFIGS[2]!}`)).status).toBe(200);
    // Only `match` changes; `fail` is still true from the first call. An empty match applies to
    // every path, so the left file, which answered 200 above, now fails.
    await control({ match: '' });
    expect((await fetchLocal(`${ORIGIN}${CONFIGS[2]!}`)).status).toBe(500);
    // The control path is handled before faults are applied, so a failing server can still be
    // reset.
    expect((await fetchLocal(`${ORIGIN}/local/control`)).status).toBe(200);
    await control({ reset: true });
    expect((await fetchLocal(`${ORIGIN}${CONFIGS[2]!}`)).status).toBe(200);
  });

  describe('a slow server', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['the control', async () => void (await control({ delayMs: 5000 })), '', 5000],
      ['a query', () => Promise.resolve(), '?sim=slow', SLOW_DELAY_MS],
    ])('answers only after the delay %s sets', async (_, arm, query, delay) => {
      await arm();
      let answered = false;
      // The reply is not awaited yet: its delay runs on the fake clock, which moves only with the
      // calls below, so awaiting here would hang.
      const reply = fetchLocal(`${ORIGIN}${CONFIGS[1]!}${query}`).then((r) => {
        answered = true;
        return r;
      });
      // Both sides of the limit are checked: with a delay of 5000 nothing has answered at 4999 ms,
      // and one more millisecond releases the reply.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await reply).status).toBe(200);
    });
  });

  // Each predicate receives the bytes read, the announced Content-Length and the error that ended
  // the read, if there was one.
  it.each([
    ['cut', (n: number, len: number, error: unknown) => n < len && error instanceof TypeError],
    // Half the image arrives, then nothing until the client gives up.
    [
      'stall',
      (n: number, len: number, error: unknown) =>
        n === Math.floor(len / 2) && (error as Error).name === 'AbortError',
    ],
    ['empty', (n: number, len: number, error: unknown) => n === 0 && len === 0 && error === undefined],
  ] as const)('plays a %s image transfer in process', async (transfer, holds) => {
    await control({ transfer });
    const config = await getConfig(CONFIGS[0]!);
    const abort = new AbortController();
    const reply = await fetchLocal(config.url, { signal: abort.signal });
    // The header gives the full image size even when only half is sent, which is how a client can
    // notice a short transfer.
    const announced = Number(reply.headers.get('content-length'));
    const reader = reply.body!.getReader();
    let received = 0;
    let error: unknown;
    try {
      for (;;) {
        const next = reader.read();
        // The read is already pending when the abort fires, so it rejects with the AbortError;
        // without the abort a stalled read would never settle. Aborting before half had been
        // counted could discard queued chunks and spoil the byte count.
        if (transfer === 'stall' && received === Math.floor(announced / 2)) abort.abort();
        const chunk = await next;
        if (chunk.done) break;
        received += chunk.value.length;
      }
    } catch (e) {
      error = e;
    }
    expect(holds(received, announced, error)).toBe(true);
  });

  it.each([
    [{ version: 'latest' }, 'version'],
    [{ delayMs: -1 }, 'delayMs'],
    [{ fail: 'yes' }, 'fail'],
    [{ transfer: 'fast' }, 'transfer'],
    [{ packets: 'many' }, 'packets'],
    [{ body: 'xml' }, 'body'],
    [[1, 2], 'object'],
  ])('refuses the control change %j', async (change, word) => {
    const reply = await control(change);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: string }).error).toContain(word);
    // A change is validated in full before it is merged, so a refused one leaves the default
    // version in place.
    expect(endpoints.control.version).toBe('newer');
  });
});

describe('engineering packet list', () => {
  it('lists the Kestrin Mira packets newest first, each image matching its sha256', async () => {
    const reply = await postPackets({ productCode: 'KestrinMira' });
    const body = (await reply.json()) as {
      success: boolean;
      data: {
        records: Record<string, string>[];
        total: number;
        size: number;
        current: number;
        pages: number;
      };
    };
    expect(body.success).toBe(true);
    expect(body.data).toMatchObject({ total: 3, size: 100, current: 1, pages: 1 });
    const versions = body.data.records.map((r) => r.bt_fw_version);
    expect(versions).toEqual(['0.0.3.3', '0.0.3.2', '0.0.3.1']);
    for (const record of body.data.records) {
      expect(Object.keys(record).sort()).toEqual(
        [
          'version',
          'remarks',
          'productCode',
          'uploadDate',
          'zip_url',
          'zip_sha256',
          'mcu1_fw_version',
          'mcu2_fw_version',
          'bt_fw_version',
        ].sort(),
      );
      const image = new Uint8Array(await (await fetchLocal(record.zip_url!)).arrayBuffer());
      expect(record.zip_url).toContain('.bin');
      expect(sha256Hex(image)).toBe(record.zip_sha256);
    }
  });

  // An unsupported product is a normal 200 reply with success false, while a missing productCode
  // is a 400.
  it.each([
    [{ productCode: 'KestrinZenta' }, 200, false],
    [{}, 400, false],
  ])('answers %j with success false', async (body, status, success) => {
    const reply = await postPackets(body);
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { success: boolean }).success).toBe(success);
  });

  it('is reached by POST only, and other local paths are not found', async () => {
    expect((await fetchLocal(`${ORIGIN}/local/eng/api/app/device/versionList/1/100`)).status).toBe(405);
    expect((await fetchLocal(`${ORIGIN}/local/config/nothing.json`)).status).toBe(404);
    // This calls handle directly because endpointsFetch turns its undefined result, meaning the
    // path is not under `/local/`, into a 404.
    expect(await endpoints.handle({ method: 'GET', url: '/src/main.tsx' })).toBeUndefined();
  });
});
