/*
 * Drives the engineering path from packet list to cached image against one local server: fetchData
 * gives records, a record becomes an upgrade info, and the info feeds DownloadUtil. The base
 * address is redirected once for the suite, while server faults are reset before each test and
 * spies are removed after each. The download tests also install their own in-memory file store and
 * rebuild the SDK client before fetching.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryFiles, setFileService } from '../../../platform/files';
import { addLogSink, type LogRecord } from '../../../platform/logger';
import { setOsProvider } from '../../../platform/os';
import { startEndpointsServer, type RunningEndpoints } from '../../../simulator/endpoints/nodeServer';
import type { EndpointControl } from '../../../simulator/endpoints/localEndpoints';
import { ENGINEERING_PACKETS } from '../../../simulator/firmwareCatalog';
import { DownloadUtil, SDK, SingleDownloadBean } from '..';
import { EngineeringFirmwareRecord, EngineeringServer, FirmwareUpgradeInfo } from '.';

let server: RunningEndpoints;
const versions = ENGINEERING_PACKETS.map((p) => p.btVersion);

beforeAll(async () => {
  server = await startEndpointsServer();
  // fetchData calls baseUrl on each request and appends VERSION_LIST_PATH, so the replacement
  // takes effect without rebuilding anything.
  EngineeringServer.baseUrl = () => `${server.origin}/local/eng`;
});
afterAll(() => server.close());
beforeEach(() => server.endpoints.resetControl());
// The spies sit on the shared server's handle; one left in place would alter the requests or call
// counts of later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Kestrin_Mira is the one model with an entry in PRODUCT_CODES, so this call gets as far as the
 * network.
 */
const fetchMira = () => EngineeringServer.fetchData('Kestrin_Mira');

describe('EngineeringServer against the local server', () => {
  it('lists the packets in the server order with their five kept values', async () => {
    const data = await fetchMira();
    expect(data?.records.map((r) => r.btFwVersion)).toEqual(versions);
    const first = data!.records[0]!;
    expect(first).toMatchObject({
      remarks: ENGINEERING_PACKETS[0]!.remarks,
      uploadDate: ENGINEERING_PACKETS[0]!.uploadDate,
    });
    expect(first.zipUrl).toMatch(/\.bin$/);
    expect(first.zipSha256).toMatch(/^[0-9a-f]{64}$/);
  });

  // Both replies must stay readable: only an explicit false in "success" rejects a reply, and a
  // paging text such as "100" passes the whole-number check.
  it.each([
    ['no "success"', { packets: 'noSuccess' }],
    ['paging figures sent as decimal texts', { packets: 'textPaging' }],
  ] as const satisfies readonly [string, Partial<EndpointControl>][])(
    'reads a reply with %s',
    async (_, faults) => {
      server.endpoints.setControl(faults);
      expect((await fetchMira())?.records.map((r) => r.btFwVersion)).toEqual(versions);
    },
  );

  it('skips records that are not objects and keeps one with missing values, whose info is invalid', async () => {
    server.endpoints.setControl({ packets: 'oddRecords' });
    const records = (await fetchMira())!.records;
    // The trailing undefined is the half-filled packet: it is an object, so the filter keeps it,
    // and its missing version reads as undefined.
    expect(records.map((r) => r.btFwVersion)).toEqual([...versions, undefined]);
    const half = records.at(-1)!;
    expect(half).toEqual(
      new EngineeringFirmwareRecord('Half-uploaded packet', undefined, half.zipUrl, undefined, undefined),
    );
    // The version and digest are both undefined, so isAvailable is false and no info is handed
    // out, even if the URL is there.
    expect(FirmwareUpgradeInfo.createWithEngineeringFirmwareRecord(half)).toBeUndefined();
  });

  // These fail at different points: the 500 in postJson, the page, array and null at the object
  // check, the odd "success" in read, the paging figure in readWholeNumber. Each must resolve to
  // undefined, not reject.
  it.each([
    ['a paging figure that is not a number', { packets: 'badPaging' }],
    ['"success" that is not a truth value', { body: 'wrongTypes' }],
    ['an HTML page', { body: 'notJson' }],
    ['a JSON array', { body: 'array' }],
    ['JSON null', { body: 'null' }],
    ['a 500', { fail: true }],
  ] as const satisfies readonly [string, Partial<EndpointControl>][])(
    'gives none for %s',
    async (_, faults) => {
      server.endpoints.setControl(faults);
      await expect(fetchMira()).resolves.toBeUndefined();
    },
  );

  it('sends the product code and gives none when the server says success false', async () => {
    const seen: (string | undefined)[] = [];
    // Bound before the spy is installed; looked up afterwards, handle would be the mock itself and
    // call itself without end.
    const handle = server.endpoints.handle.bind(server.endpoints);
    vi.spyOn(server.endpoints, 'handle').mockImplementation((request) => {
      seen.push(request.body);
      // The body is recorded first and then swapped for another product code, so the refusal comes
      // from the server's own logic while seen still holds what the client sent.
      return handle({ ...request, body: '{"productCode":"Other"}' });
    });
    await expect(fetchMira()).resolves.toBeUndefined();
    expect(seen).toEqual(['{"productCode":"KestrinMira"}']);
  });

  it('asks nothing for a model without a product code, and says so', async () => {
    const spy = vi.spyOn(server.endpoints, 'handle');
    const lines: LogRecord[] = [];
    const stop = addLogSink((r) => lines.push(r));
    await expect(EngineeringServer.fetchData('Kestrin_Zenta')).resolves.toBeUndefined();
    stop();
    // The product code is looked up before a client is made, so an unlisted model must cause no
    // request at all.
    expect(spy).not.toHaveBeenCalled();
    expect(lines.map((l) => l.message)).toContain(
      'The deviceModel (KNDeviceModel.Kestrin_Zenta) is NOT supported.',
    );
  });

  it('lists a packet with an empty digest as available, and its download is refused as missing a digest', async () => {
    setFileService(new InMemoryFiles());
    // Set before SDK.init, since imageClient reads the operating system once, when it builds the
    // "login-type" header.
    setOsProvider(() => 'android');
    SDK.init();
    server.endpoints.setControl({ packets: 'emptyDigest' });
    const info = FirmwareUpgradeInfo.createWithEngineeringFirmwareRecord((await fetchMira())!.records[0]!);
    // An info needs its three values to be present, not filled, so this packet is still offered;
    // the refusal comes later, in downloadFile.
    expect(info).toMatchObject({ sha256: '', version: versions[0] });
    const dir = await DownloadUtil.getExternalFilesDir();
    await expect(
      DownloadUtil.downloadFile(new SingleDownloadBean(info!.url, info!.sha256, dir)),
    ).resolves.toEqual({
      kind: 'missingDigest',
    });
  });

  it('downloads a listed packet once for both sides', async () => {
    // A fresh store makes the first download a real transfer; an image cached by another test
    // would turn reused to true.
    setFileService(new InMemoryFiles());
    SDK.init();
    const info = FirmwareUpgradeInfo.createWithEngineeringFirmwareRecord((await fetchMira())!.records[1]!)!;
    const dir = await DownloadUtil.getExternalFilesDir();
    const left = await DownloadUtil.downloadFile(new SingleDownloadBean(info.url, info.sha256, dir));
    // Awaited after the left side, so the file is already in place: its digest is checked again
    // and the same path comes back without a second transfer.
    const right = await DownloadUtil.downloadFile(new SingleDownloadBean(info.url, info.sha256, dir));
    expect(left).toMatchObject({ kind: 'success', reused: false });
    expect(right).toMatchObject({
      kind: 'success',
      reused: true,
      path: left.kind === 'success' ? left.path : '?',
    });
  });
});
