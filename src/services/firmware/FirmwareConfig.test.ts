/*
 * Runs fetchFirmwareConfig against a local HTTP server that can be told to misbehave. One server
 * is started for the whole suite, and its fault settings are shared state, reset before each test.
 * The cases go from a good reply, through replies broken at successive stages of reading, to a
 * connection that times out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addLogSink, type LogRecord } from '../../platform/logger';
import { HttpClient } from '../../platform/http';
import { startEndpointsServer, type RunningEndpoints } from '../../simulator/endpoints/nodeServer';
import { CHANGE_LOG, type EndpointControl } from '../../simulator/endpoints/localEndpoints';
import { RELEASE_FIRMWARE_VERSION } from '../../simulator/firmwareCatalog';
import { configurationClient, DecodeBean, fetchFirmwareConfig, testConfigurationClient } from '.';

let server: RunningEndpoints;
const CONFIG = '/local/oss/kestrin_zenta/config/Q417B_wireR_config.json';
/**
 * A function, because server is assigned in beforeAll, after the describe bodies have been run to
 * collect the tests.
 */
const url = () => `${server.origin}${CONFIG}?r=1718000000000`;

beforeAll(async () => {
  server = await startEndpointsServer();
});
afterAll(() => server.close());
beforeEach(() => server.endpoints.resetControl());

describe('fetchFirmwareConfig against the local servers', () => {
  it('reads a configuration file into its record', async () => {
    const reply = await fetchFirmwareConfig(url());
    expect(reply.ok).toBe(true);
    expect(reply.record).toMatchObject({ version: RELEASE_FIRMWARE_VERSION, changeLog: CHANGE_LOG });
    expect(reply.record.sha256).toMatch(/^[0-9a-f]{64}$/);
  });

  // The reason tells how far the fetch got: a 500 fails in the request, a page, array or null
  // fails the object check, and non-text values fail only in DecodeBean.fromJson.
  it.each([
    ['an HTML maintenance page', { body: 'notJson' }, 'notObject'],
    ['a JSON array', { body: 'array' }, 'notObject'],
    ['JSON null', { body: 'null' }, 'notObject'],
    ['an empty body', { body: 'empty' }, 'empty'],
    ['values that are not text', { body: 'wrongTypes' }, 'unreadable'],
    ['a 500', { fail: true }, 'request'],
  ] as const satisfies readonly [string, Partial<EndpointControl>, string][])(
    'gives the default record, with a log line, for %s',
    async (_, faults, reason) => {
      server.endpoints.setControl(faults);
      const lines: LogRecord[] = [];
      const stop = addLogSink((r) => lines.push(r));
      const reply = await fetchFirmwareConfig(url(), testConfigurationClient());
      stop();
      expect(reply).toMatchObject({ ok: false, reason });
      expect(reply.record).toEqual(DecodeBean.defaultRecord());
      expect(reply.record.version).toBe('0.0.0.0');
      expect(lines.some((l) => l.tag === 'FirmwareConfig' && l.level === 'warning')).toBe(true);
    },
  );

  it('gives up on a server that answers late, as a failed request', async () => {
    server.endpoints.setControl({ delayMs: 2000 });
    const reply = await fetchFirmwareConfig(
      url(),
      new HttpClient({ ...configurationClient().options, connectTimeoutMs: 200 }),
    );
    expect(reply).toMatchObject({ ok: false, reason: 'request', error: { kind: 'connectTimeout' } });
  });
});
