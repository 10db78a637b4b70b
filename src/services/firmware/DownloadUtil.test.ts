/*
 * Checks firmware image downloads end to end: a configuration record supplies the URL and digest,
 * the downloader fetches into an in-memory file store, and the tests compare its result, the
 * stored names and the image requests that reached the server. One server serves the whole suite,
 * so its fault controls, the file store and the client are set up again before each test. The last
 * groups cover file names taken from URLs and the small helper classes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sha256Hex } from '../../platform/digest';
import { InMemoryFiles, setFileService } from '../../platform/files';
import { HttpClient } from '../../platform/http';
import { setOsProvider } from '../../platform/os';
import { startEndpointsServer, type RunningEndpoints } from '../../simulator/endpoints/nodeServer';
import { firmwareImageBytes, miraImageName, RELEASE_FIRMWARE_VERSION } from '../../simulator/firmwareCatalog';
import {
  BuglyUtis,
  DecodeBean,
  DownloadUtil,
  fetchFirmwareConfig,
  fileNameOf,
  imageClient,
  SDK,
  SingleDownloadBean,
  UrlManager,
} from '.';

// Everything here runs against the local endpoints on a real HTTP server on loopback.
let server: RunningEndpoints;
let memory: InMemoryFiles;
let imageRequests: string[];

const MIRA_CONFIG = '/local/config/kestrin_mira_ota/config.json';
const ZENTA_LEFT_CONFIG = '/local/oss/kestrin_zenta/config/Q417B_wireL_config.json';
/**
 * A function, because the server's origin is known only once the server has started.
 */
const miraImage = () =>
  `${server.origin}/local/config/kestrin_mira_ota/firmware/${miraImageName(RELEASE_FIRMWARE_VERSION)}`;

beforeAll(async () => {
  server = await startEndpointsServer();
});
afterAll(() => server.close());

beforeEach(() => {
  memory = new InMemoryFiles();
  setFileService(memory);
  setOsProvider(() => 'android');
  // Repeated for each test because some tests below install a client with shorter limits.
  SDK.init();
  server.endpoints.resetControl();
  imageRequests = [];
  // The real handler is bound before the spy replaces it; looked up inside the mock, it would be
  // the mock itself and recurse.
  const handle = server.endpoints.handle.bind(server.endpoints);
  vi.spyOn(server.endpoints, 'handle').mockImplementation((request) => {
    // Configuration requests end up outside the count, and an image URL with a query still counts.
    if (request.url.includes('.bin')) imageRequests.push(request.url);
    return handle(request);
  });
});
// Unwraps the shared server's handler, so the next setup binds the real one again.
afterEach(() => vi.restoreAllMocks());

async function record(path: string): Promise<DecodeBean> {
  const reply = await fetchFirmwareConfig(`${server.origin}${path}?r=${Date.now()}`);
  // Throws so that a test stops with the configuration's own reason instead of continuing without
  // a record.
  if (!reply.ok) throw new Error(`configuration failed: ${reply.reason}`);
  return reply.record;
}

const bean = (url: string, sha256: string) => new SingleDownloadBean(url, sha256, '/support');
/**
 * Lists temporary names too, so an empty list means no partial file stayed behind; sorting makes
 * the order independent of insertion.
 */
const cachedNames = () => [...memory.files.keys()].sort();

describe('DownloadUtil against the local servers', () => {
  it('fetches and verifies an image, then reuses it for an upper-case digest without a transfer', async () => {
    const left = await record(ZENTA_LEFT_CONFIG);
    const first = await DownloadUtil.downloadFile(bean(left.url, left.sha256));
    const path = `/support/${fileNameOf(left.url)}`;
    expect(first).toEqual({ kind: 'success', path, reused: false });
    const again = await DownloadUtil.downloadFile(bean(left.url, left.sha256.toUpperCase()));
    expect(again).toEqual({ kind: 'success', path, reused: true });
    // One request for two calls confirms that the second was answered from the cache.
    expect(imageRequests).toHaveLength(1);
    expect(await sha256Hex(memory.files.get(path)!)).toBe(left.sha256);
    expect(DownloadUtil.currentPath).toBe(path);
  });

  it('gives both sides of a Kestrin Mira the one shared image, fetched once even when asked at once', async () => {
    const [left, right] = [await record(MIRA_CONFIG), await record(MIRA_CONFIG)];
    expect(right.url).toBe(left.url);
    // Both calls start before either is awaited, so the second cannot rely on a file that was
    // already complete when it was made.
    const [a, b] = await Promise.all([
      DownloadUtil.downloadFile(bean(left.url, left.sha256)),
      DownloadUtil.downloadFile(bean(right.url, right.sha256)),
    ]);
    expect(a).toMatchObject({ kind: 'success', reused: false });
    expect(b).toMatchObject({ kind: 'success', reused: true });
    // The kind checks narrow the result type so that the paths can be compared.
    expect(a.kind === 'success' && b.kind === 'success' && a.path === b.path).toBe(true);
    expect(imageRequests).toHaveLength(1);
  });

  it('deletes a cached file whose digest differs and fetches the image again', async () => {
    const left = await record(MIRA_CONFIG);
    const path = `/support/${fileNameOf(left.url)}`;
    // Planted under the exact name the download will use, so only the digest can tell it from the
    // right image.
    memory.files.set(path, new TextEncoder().encode('an older image'));
    await expect(DownloadUtil.downloadFile(bean(left.url, left.sha256))).resolves.toMatchObject({
      kind: 'success',
      reused: false,
    });
    expect(await sha256Hex(memory.files.get(path)!)).toBe(left.sha256);
  });

  it('deletes a fresh download that fails its digest, and tries again on the next call', async () => {
    // Set before the record is read, because the expected digest comes from the configuration.
    server.endpoints.setControl({ digest: 'wrong' });
    const wrong = await record(MIRA_CONFIG);
    await expect(DownloadUtil.downloadFile(bean(wrong.url, wrong.sha256))).resolves.toMatchObject({
      kind: 'failure',
      reason: 'digestMismatch',
    });
    expect(cachedNames()).toEqual([]);
    server.endpoints.resetControl();
    const right = await record(MIRA_CONFIG);
    await expect(DownloadUtil.downloadFile(bean(right.url, right.sha256))).resolves.toMatchObject({
      kind: 'success',
    });
    // One request for the rejected image and one for the retry: the failure does not block a later
    // attempt.
    expect(imageRequests).toHaveLength(2);
  });

  it('keeps the query in the file name', async () => {
    // Computed from the catalogue's bytes, since this test builds its URL by hand and reads no
    // configuration.
    const sha = await sha256Hex(firmwareImageBytes(miraImageName(RELEASE_FIRMWARE_VERSION)));
    const result = await DownloadUtil.downloadFile(bean(`${miraImage()}?v=2&from=app`, sha));
    expect(result).toMatchObject({
      kind: 'success',
      path: `/support/${miraImageName(RELEASE_FIRMWARE_VERSION)}?v=2&from=app`,
    });
  });

  it('refuses an image without an expected digest, even one already in the cache', async () => {
    server.endpoints.setControl({ digest: 'empty' });
    const left = await record(MIRA_CONFIG);
    expect(left.sha256).toBe('');
    // A file already under the right name must not stand in for the missing digest.
    memory.files.set(`/support/${fileNameOf(left.url)}`, firmwareImageBytes('anything'));
    // A path left by an earlier download must not turn the refusal into a success.
    DownloadUtil.currentPath = '/support/earlier.bin';
    await expect(DownloadUtil.downloadFile(bean(left.url, ''))).resolves.toEqual({ kind: 'missingDigest' });
    await expect(DownloadUtil.download(bean(left.url, ''))).resolves.toBe(false);
    expect(imageRequests).toEqual([]);
  });

  describe('a transfer that fails leaves nothing under the real name', () => {
    const sha = () => sha256Hex(firmwareImageBytes(miraImageName(RELEASE_FIRMWARE_VERSION)));

    // Each row gives a title, the server's fault and the expected start of the message, which is
    // the failure kind before the colon. A cut connection may surface as either of two kinds, so
    // its pattern accepts both.
    it.each([
      ['cut half-way', { transfer: 'cut' }, /^(network|incomplete):/],
      ['stalled half-way', { transfer: 'stall' }, /^receiveTimeout:/],
      ['empty', { transfer: 'empty' }, /^empty:/],
      ['a 500', { fail: true }, /^badResponse:/],
    ] as const)('%s', async (_, faults, why) => {
      // Short limits so that a stall or trickle ends quickly; the kinds, not the times, are checked.
      SDK.init(new HttpClient({ ...imageClient().options, receiveTimeoutMs: 300 }));
      server.endpoints.setControl(faults);
      const result = await DownloadUtil.downloadFile(bean(miraImage(), await sha()));
      expect(result).toMatchObject({
        kind: 'failure',
        reason: 'transfer',
        message: expect.stringMatching(why) as string,
      });
      // Neither the real name nor a temporary one may remain.
      expect(cachedNames()).toEqual([]);
    });

    it('a trickle past the overall deadline, with the partial file only under its temporary name meanwhile', async () => {
      // Only the overall limit is shortened here: data keeps trickling in, so it is the 800 ms
      // total that has to end the transfer.
      SDK.init(new HttpClient({ ...imageClient().options, deadlineMs: 800 }));
      server.endpoints.setControl({ transfer: 'slow' });
      const seen: string[][] = [];
      // The progress callback serves as a probe, recording the stored names at each report while
      // the transfer is running.
      const result = await DownloadUtil.downloadFile(bean(miraImage(), await sha()), () =>
        seen.push(cachedNames()),
      );
      expect(result).toMatchObject({
        kind: 'failure',
        reason: 'transfer',
        message: expect.stringMatching(/^deadline:/) as string,
      });
      const name = `/support/${miraImageName(RELEASE_FIRMWARE_VERSION)}`;
      // Needed because the check on the next line would also pass for an empty list.
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.every((names) => names.length === 1 && names[0] === `${name}.part`)).toBe(true);
      expect(cachedNames()).toEqual([]);
    });

    it('nothing listening', async () => {
      // Starting and closing a second server yields a well-formed origin that no longer answers.
      const gone = await startEndpointsServer();
      await gone.close();
      // A real digest is passed so that the call gets past the missing-digest refusal and fails in
      // the transfer.
      const result = await DownloadUtil.downloadFile(bean(`${gone.origin}/local/x/fw.bin`, await sha()));
      expect(result).toMatchObject({ kind: 'failure', reason: 'transfer' });
      expect(cachedNames()).toEqual([]);
    });
  });

  it('reports progress as a fraction of the announced length', async () => {
    const left = await record(MIRA_CONFIG);
    const fractions: number[] = [];
    await DownloadUtil.downloadFile(bean(left.url, left.sha256), (f) => fractions.push(f));
    expect(fractions.at(-1)).toBe(1);
    // Fractions must stay above 0, reach at most 1 and never fall; the first has no predecessor to
    // compare with.
    expect(fractions.every((f, i) => f > 0 && f <= 1 && (i === 0 || f >= fractions[i - 1]!))).toBe(true);
  });
});

// The name is the text after the last slash, kept as written: "b%20c.bin" stays encoded and the
// malformed escape in "100%.bin" is accepted. Encoded forms still count for refusal, so "%2e%2E"
// is treated as ".." and an encoded slash, backslash or null character yields no name.
describe('file names from URLs', () => {
  it.each([
    ['http://h/a/b.bin?v=2', 'b.bin?v=2'],
    ['http://h/a/b%20c.bin', 'b%20c.bin'],
    ['http://h/a/100%.bin', '100%.bin'],
    ['http://h/a/', undefined],
    ['http://h/a/.', undefined],
    ['http://h/..', undefined],
    ['http://h/%2e%2E', undefined],
    ['http://h/a/..%2Fetc%2Fpasswd', undefined],
    ['http://h/a/x%5C..%5Cy.bin', undefined],
    ['http://h/a/x.bin%00', undefined],
    ['no-slash', undefined],
    ['', undefined],
  ])('%s names %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });

  it('refuses such a URL without touching the cache or reporting an earlier path', async () => {
    // Seeds an earlier path, so the refusal is tested with old state present.
    DownloadUtil.currentPath = '/support/earlier.bin';
    await expect(
      DownloadUtil.downloadFile(bean(`${server.origin}/local/%2e%2e`, 'ab')),
    ).resolves.toMatchObject({
      kind: 'failure',
      reason: 'noFileName',
    });
    expect(cachedNames()).toEqual([]);
  });
});

describe('UrlManager, DecodeBean, BuglyUtis', () => {
  it('stores four URLs from a configuration, or empty texts without one', () => {
    UrlManager.updateWithConfig({
      leftFirmwareUrl: 'l',
      rightFirmwareUrl: 'r',
      leftFirmwareUrl_test: 'lt',
      rightFirmwareUrl_test: 'rt',
    });
    expect(UrlManager.rightFirmwareUrl_test).toBe('rt');
    // Without a configuration the earlier values are cleared, not kept; one left and one test URL
    // are sampled.
    UrlManager.updateWithConfig(undefined);
    expect([UrlManager.leftFirmwareUrl, UrlManager.rightFirmwareUrl_test]).toEqual(['', '']);
  });

  it('reads missing and null keys as empty text and refuses other kinds', () => {
    expect(DecodeBean.fromJson({ url: 'u', version: null })).toEqual(new DecodeBean('u', '', '', ''));
    expect(() => DecodeBean.fromJson({ version: 7 })).toThrow(TypeError);
  });

  it('stamps log lines with the seconds repeated after the point', () => {
    // Months count from zero, so 5 is June. The 999 milliseconds are ignored: second 7 is padded
    // to "07" and again to "007" after the point.
    expect(BuglyUtis.getCurrentTimeString(new Date(2024, 5, 2, 9, 5, 7, 999))).toBe(
      '2024-06-02 09:05:07.007',
    );
  });
});
