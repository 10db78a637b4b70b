/*
 * Checks how downloads and reads end when the simulator's endpoints are told to misbehave. One
 * server lives for the whole suite, while its fault settings and the in-memory file store start
 * afresh before each test. A fault case sets the control, runs a download with tight limits, and
 * then looks at the kind of error and at the store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryFiles, setFileService } from '../files';
import { startEndpointsServer, type RunningEndpoints } from '../../simulator/endpoints/nodeServer';
import { firmwareImageBytes, miraImageName, RELEASE_FIRMWARE_VERSION } from '../../simulator/firmwareCatalog';
import { sha256Hex } from '../digest';
import { HttpClient, HttpError } from '.';

// Node's own fetch against the local endpoints on a loopback server: the failures a real socket gives.
let server: RunningEndpoints;
let memory: InMemoryFiles;
const NAME = miraImageName(RELEASE_FIRMWARE_VERSION);
/**
 * A function, because the origin exists only once beforeAll has started the server; a plain
 * constant would read it while the module loads.
 */
const imageUrl = () => `${server.origin}/local/config/kestrin_mira_ota/firmware/${NAME}`;

beforeAll(async () => {
  server = await startEndpointsServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.endpoints.resetControl();
  memory = new InMemoryFiles();
  setFileService(memory);
});

/**
 * Turns a rejection into a value. A call that succeeds gives undefined, so the instance check then
 * fails the test.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => undefined,
    (e: unknown) => e,
  );

describe('HttpClient on a real socket', () => {
  it('streams an image to its file and digests it on the way', async () => {
    const file = await new HttpClient().download(imageUrl(), '/support/a.bin');
    const bytes = firmwareImageBytes(NAME);
    expect(file).toEqual({ bytes: bytes.length, sha256: await sha256Hex(bytes) });
    expect(memory.files.get('/support/a.bin')).toEqual(bytes);
  });

  // In the trickle row the receive limit of 5000 ms cannot strike before the 600 ms deadline, so
  // the error must name the deadline.
  it.each([
    ['a stalled body', { transfer: 'stall' }, { receiveTimeoutMs: 200 }, 'receiveTimeout'],
    ['a trickle', { transfer: 'slow' }, { receiveTimeoutMs: 5000, deadlineMs: 600 }, 'deadline'],
    ['a cut connection', { transfer: 'cut' }, {}, 'network'],
    ['an announced body over the limit', {}, { maxBodyBytes: 1000 }, 'tooLarge'],
    ['a late reply', { delayMs: 1000 }, { connectTimeoutMs: 100 }, 'connectTimeout'],
  ] as const)('fails %s with its own error and leaves no file', async (_, faults, options, kind) => {
    server.endpoints.setControl(faults);
    const error = await failureOf(new HttpClient(options).download(imageUrl(), '/support/a.bin'));
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
    expect(memory.files.size).toBe(0);
  });

  it('refuses a large configuration reply', async () => {
    const error = await failureOf(
      new HttpClient({ maxBodyBytes: 50 }).get(`${server.origin}/local/config/kestrin_mira_ota/config.json`),
    );
    expect((error as HttpError).kind).toBe('tooLarge');
  });
});
