/*
 * Tests nativeDownload with the Filesystem plugin replaced by a mock whose transfer each test
 * chooses. The mock reports progress to the registered listeners, then puts the file into the
 * shared in-memory store, from which nativeDownload reads it back to count and digest it. The
 * store and the listener list are renewed before each test, and a test must set the transfer
 * before it starts a download.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProgressStatus } from '@capacitor/filesystem';
import { InMemoryFiles, setFileService } from '../files';
import { sha256Hex } from '../digest';
import { HttpError } from './HttpError';

// The phone's native transfer, played by a stand-in for Capacitor Filesystem that writes into the
// in-memory files the way the native side writes to disk.
const native = vi.hoisted(() => ({
  listeners: [] as ((status: ProgressStatus) => void)[],
  run: undefined as undefined | ((options: { url: string; path: string }) => Promise<{ path?: string }>),
}));

// Vitest moves this call above the imports, which is why the state it uses is created with
// vi.hoisted.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', Library: 'LIBRARY', Data: 'DATA' },
  Filesystem: {
    addListener: (_: 'progress', listener: (status: ProgressStatus) => void) => {
      native.listeners.push(listener);
      return Promise.resolve({
        remove: () => {
          // Builds a new array instead of changing the old one, so a loop already running over the
          // listeners is not disturbed.
          native.listeners = native.listeners.filter((l) => l !== listener);
          return Promise.resolve();
        },
      });
    },
    downloadFile: (options: { url: string; path: string }) => native.run!(options),
  },
}));

/**
 * Loaded only after the mock's state is in place, so the module under test receives the mocked
 * plugin.
 */
const { nativeDownload } = await import('./nativeDownload');

let memory: InMemoryFiles;
const URL = 'https://fw.example/x.bin';
const PATH = '/support/x.bin.part';
const body = new Uint8Array(3000).map((_, i) => i % 251);

/** A native transfer that writes `bytes` in three steps, announcing `announced` bytes. */
function transferOf(bytes: Uint8Array, announced = bytes.length, gate?: Promise<void>) {
  return async () => {
    // Reports three steps, capped at the real length: 3000 bytes give 1000, 2000 and 3000, while
    // 2000 bytes give 1000, 2000 and 2000.
    for (const end of [1000, 2000, bytes.length]) {
      for (const l of native.listeners)
        l({ url: URL, bytes: Math.min(end, bytes.length), contentLength: announced });
    }
    // Progress has been reported by now but the file is not yet there, so a test holding the gate
    // can let a limit strike first.
    await gate;
    memory.files.set(PATH, bytes.slice());
    return { path: PATH };
  };
}

beforeEach(() => {
  memory = new InMemoryFiles();
  setFileService(memory);
  native.listeners = [];
});
afterEach(() => vi.useRealTimers());

const download = (options = {}, onProgress?: (r: number, t: number) => void) =>
  nativeDownload({ url: URL, path: PATH, headers: {}, options, ...(onProgress ? { onProgress } : {}) });

describe('nativeDownload', () => {
  it('digests the written file and forwards the progress', async () => {
    native.run = transferOf(body);
    const progress: number[] = [];
    await expect(download({}, (r, t) => progress.push(r / t))).resolves.toEqual({
      bytes: body.length,
      sha256: await sha256Hex(body),
    });
    expect(progress.at(-1)).toBe(1);
    // The progress listener must be removed when the transfer ends, or later downloads would add
    // to a growing list.
    expect(native.listeners).toHaveLength(0);
  });

  // The short file is noticed only on reading it back, 2000 bytes against 3000 announced. The
  // large one fails on the first progress event, because the announced 3000 already exceed 1500.
  it.each([
    ['a file shorter than announced', transferOf(body.subarray(0, 2000), body.length), {}, 'incomplete'],
    ['a body over the limit', transferOf(body), { maxBodyBytes: 1500 }, 'tooLarge'],
  ])('fails %s and deletes the file', async (_, run, options, kind) => {
    native.run = run;
    const error = await download(options).catch((e: unknown) => e);
    expect((error as HttpError).kind).toBe(kind);
    // A limit that strikes early rejects the call without waiting for the deletion, which follows
    // the native transfer's end, so this check retries.
    await vi.waitFor(() => expect(memory.files.has(PATH)).toBe(false));
  });

  it('fails at the deadline, and deletes what the native side writes after it', async () => {
    vi.useFakeTimers();
    let finish = () => {};
    // The promise runs its executor at once, so finish is already the real resolver when the
    // download starts.
    native.run = transferOf(body, body.length, new Promise<void>((resolve) => (finish = resolve)));
    const pending = download({ deadlineMs: 1000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(((await pending) as HttpError).kind).toBe('deadline');
    finish();
    await vi.waitFor(() => expect(memory.files.has(PATH)).toBe(false));
  });

  it('reports a native failure as a network error', async () => {
    native.run = () => Promise.reject(new Error('unable to resolve host'));
    const error = await download().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe('network');
  });
});
