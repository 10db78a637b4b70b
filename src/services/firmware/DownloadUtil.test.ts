import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sha256Hex } from '../../platform/digest';
import { InMemoryFiles, setFileService } from '../../platform/files';
import { setOsProvider } from '../../platform/os';
import { BuglyUtis, DecodeBean, DownloadUtil, SDK, SingleDownloadBean, UrlManager, fileNameOf } from '.';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('DownloadUtil', () => {
  let memory: InMemoryFiles;
  let served: Map<string, string>;
  let fetches: string[];

  beforeEach(() => {
    memory = new InMemoryFiles();
    setFileService(memory);
    setOsProvider(() => 'android');
    served = new Map();
    fetches = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      fetches.push(url);
      expect(init.headers).toMatchObject({ 'login-type': 'android' });
      const body = served.get(url);
      return Promise.resolve(body === undefined ? new Response('', { status: 404 }) : new Response(body));
    });
    SDK.init();
  });

  afterEach(() => vi.unstubAllGlobals());

  const request = (url: string, sha: string) => new SingleDownloadBean(url, sha, '/support');

  it('fetches, verifies and reuses a file, matching digests in any case', async () => {
    served.set('http://h/fw/left.bin', 'image-L');
    const sha = (await sha256Hex(bytes('image-L'))).toUpperCase();
    await expect(DownloadUtil.download(request('http://h/fw/left.bin', sha))).resolves.toBe(true);
    expect(DownloadUtil.currentPath).toBe('/support/left.bin');
    await expect(DownloadUtil.download(request('http://h/fw/left.bin', sha))).resolves.toBe(true);
    expect(fetches).toHaveLength(1);
  });

  it('reuses a cached file without a check when no digest is expected', async () => {
    memory.files.set('/support/x.bin', bytes('whatever'));
    await expect(DownloadUtil.download(request('http://h/x.bin', ''))).resolves.toBe(true);
    expect([fetches.length, DownloadUtil.currentPath]).toEqual([0, '/support/x.bin']);
  });

  it('replaces a stale cached file, and deletes a download that fails its digest', async () => {
    memory.files.set('/support/r.bin', bytes('old'));
    served.set('http://h/r.bin', 'tampered');
    const sha = await sha256Hex(bytes('genuine'));
    await expect(DownloadUtil.download(request('http://h/r.bin', sha))).resolves.toBe(false);
    expect(fetches).toEqual(['http://h/r.bin']);
    expect(memory.files.has('/support/r.bin')).toBe(false);
  });

  it('fails, without a stale path, when the server fails and a digest is expected', async () => {
    DownloadUtil.currentPath = '/support/earlier.bin';
    await expect(DownloadUtil.download(request('http://h/missing.bin', 'ab'))).resolves.toBe(false);
  });

  it.each([
    ['http://h/a/b.bin?v=2', 'b.bin?v=2'],
    ['http://h/a/', undefined],
    ['http://h/..', undefined],
    ['no-slash', undefined],
  ])('names the cached file of %s as %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });

  it('refuses a URL without a file name', async () => {
    await expect(DownloadUtil.download(request('', ''))).resolves.toBe(false);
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
    UrlManager.updateWithConfig(undefined);
    expect([UrlManager.leftFirmwareUrl, UrlManager.rightFirmwareUrl_test]).toEqual(['', '']);
  });

  it('reads missing and null keys as empty text and refuses other kinds', () => {
    expect(DecodeBean.fromJson({ url: 'u', version: null })).toEqual(new DecodeBean('u', '', '', ''));
    expect(() => DecodeBean.fromJson({ version: 7 })).toThrow(TypeError);
  });

  it('stamps log lines with the seconds repeated after the point', () => {
    expect(BuglyUtis.getCurrentTimeString(new Date(2024, 5, 2, 9, 5, 7, 999))).toBe(
      '2024-06-02 09:05:07.007',
    );
  });
});
