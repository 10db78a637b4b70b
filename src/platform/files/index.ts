import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { concatBytes } from '../bytes';

/** Paths are plain texts: a directory root from `directories()`, then "/"-separated names. */
export interface AppDirectories {
  documents: string;
  /** Not every platform has one; callers fall back to `documents`. */
  applicationSupport: string | undefined;
  databases: string;
}

export interface FileService {
  directories(): Promise<AppDirectories>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  /** Creates the directory and its parents; an existing one is fine. */
  createDirectory(path: string): Promise<void>;
  /** Moves a file onto `to`, replacing a file already there. */
  rename(from: string, to: string): Promise<void>;
  /** A new file (an existing one is emptied) written piece by piece, so a large file never sits whole in memory. */
  openWriter(path: string): Promise<FileWriter>;
  /** The file's bytes in pieces of at most `chunkSize` bytes. */
  readChunks(path: string, chunkSize?: number): AsyncIterable<Uint8Array>;
}

export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** Everything written is in the file once this resolves. */
  close(): Promise<void>;
  /** Gives up: the file is deleted. Safe to call after a failed write or close. */
  abort(): Promise<void>;
}

export const DEFAULT_CHUNK_BYTES = 256 * 1024;

/** Files in memory: the tests' file system. */
export class InMemoryFiles implements FileService {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();

  constructor(
    private readonly roots: AppDirectories = {
      documents: '/documents',
      applicationSupport: '/support',
      databases: '/databases',
    },
  ) {}

  directories(): Promise<AppDirectories> {
    return Promise.resolve({ ...this.roots });
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path) || this.folders.has(path));
  }

  readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(new Error(`No such file: ${path}`));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }

  delete(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }

  createDirectory(path: string): Promise<void> {
    this.folders.add(path);
    return Promise.resolve();
  }

  rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) return Promise.reject(new Error(`No such file: ${from}`));
    this.files.delete(from);
    this.files.set(to, bytes);
    return Promise.resolve();
  }

  /** Each write lands in the file at once, so tests can look at a file while it is being written. */
  openWriter(path: string): Promise<FileWriter> {
    this.files.set(path, new Uint8Array(0));
    const append = (bytes: Uint8Array) => {
      const before = this.files.get(path) ?? new Uint8Array(0);
      const after = new Uint8Array(before.length + bytes.length);
      after.set(before);
      after.set(bytes, before.length);
      this.files.set(path, after);
    };
    return Promise.resolve({
      write: (bytes) => Promise.resolve(append(bytes)),
      close: () => Promise.resolve(),
      abort: () => Promise.resolve(void this.files.delete(path)),
    });
  }

  async *readChunks(path: string, chunkSize = DEFAULT_CHUNK_BYTES): AsyncIterable<Uint8Array> {
    const bytes = await this.readBytes(path);
    for (let offset = 0; offset < bytes.length; offset += chunkSize) {
      yield bytes.subarray(offset, offset + chunkSize);
    }
  }
}

const ROOTS: Record<string, Directory> = {
  '/documents': Directory.Documents,
  '/support': Directory.Library,
  '/databases': Directory.Data,
};

/** Where a virtual path lives for Capacitor Filesystem. */
export function locate(path: string): { directory: Directory; path: string } {
  for (const [root, directory] of Object.entries(ROOTS)) {
    if (path === root) return { directory, path: '' };
    if (path.startsWith(root + '/')) return { directory, path: path.slice(root.length + 1) };
  }
  throw new Error(`Path outside the app's directories: ${path}`);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Capacitor Filesystem: the app's private directories on a phone, IndexedDB in the browser.
 * Paths use virtual roots so that callers can join names with "/" on every platform.
 */
export class CapacitorFiles implements FileService {
  directories(): Promise<AppDirectories> {
    return Promise.resolve({
      documents: '/documents',
      applicationSupport: '/support',
      databases: '/databases',
    });
  }

  async exists(path: string): Promise<boolean> {
    const where = locate(path);
    // A root is the platform's own directory: it is always there, and has no entry of its own to stat.
    if (where.path === '') return true;
    try {
      await Filesystem.stat(where);
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(locate(path));
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ ...locate(path), data: toBase64(bytes), recursive: true });
  }

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile(locate(path));
  }

  async createDirectory(path: string): Promise<void> {
    const where = locate(path);
    if (where.path === '') return;
    try {
      await Filesystem.mkdir({ ...where, recursive: true });
    } catch (error) {
      if (!(await this.exists(path))) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = locate(from);
    const target = locate(to);
    // Not every platform's rename replaces a file; the target holds either nothing or a whole file here.
    if (await this.exists(to)) await this.delete(to);
    await Filesystem.rename({
      from: source.path,
      directory: source.directory,
      to: target.path,
      toDirectory: target.directory,
    });
  }

  async openWriter(path: string): Promise<FileWriter> {
    const where = locate(path);
    const discard = async () => {
      if (await this.exists(path)) await this.delete(path);
    };
    if (!Capacitor.isNativePlatform()) {
      // IndexedDB keeps a Blob as it is, and a Blob's parts need not live in the page's heap.
      let blob = new Blob([]);
      return {
        write: (bytes) => {
          blob = new Blob([blob, bytes.slice()]);
          return Promise.resolve();
        },
        close: async () => {
          await Filesystem.writeFile({ ...where, data: blob, recursive: true });
        },
        abort: async () => {
          blob = new Blob([]);
          await discard();
        },
      };
    }
    await Filesystem.writeFile({ ...where, data: '', recursive: true });
    // Appends cross the native bridge as base64; batching keeps their number down.
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const batch = concatBytes(pending, pendingBytes);
      pending = [];
      pendingBytes = 0;
      await Filesystem.appendFile({ ...where, data: toBase64(batch) });
    };
    return {
      write: async (bytes) => {
        pending.push(bytes.slice());
        pendingBytes += bytes.length;
        if (pendingBytes >= DEFAULT_CHUNK_BYTES) await flush();
      },
      close: flush,
      abort: async () => {
        pending = [];
        pendingBytes = 0;
        await discard();
      },
    };
  }

  async *readChunks(path: string, chunkSize = DEFAULT_CHUNK_BYTES): AsyncIterable<Uint8Array> {
    if (Capacitor.isNativePlatform()) {
      yield* readNativeChunks(path, chunkSize);
      return;
    }
    const { data } = await Filesystem.readFile(locate(path));
    if (typeof data === 'string') {
      // Four base64 characters are three bytes, so whole groups decode on their own.
      const step = Math.max(4, Math.floor(chunkSize / 3) * 4);
      for (let offset = 0; offset < data.length; offset += step)
        yield fromBase64(data.slice(offset, offset + step));
      return;
    }
    for (let offset = 0; offset < data.size; offset += chunkSize) {
      yield new Uint8Array(await data.slice(offset, offset + chunkSize).arrayBuffer());
    }
  }
}

/** The native chunked read hands pieces to a callback; this turns them into an async sequence. */
async function* readNativeChunks(path: string, chunkSize: number): AsyncIterable<Uint8Array> {
  const queue: Uint8Array[] = [];
  let done = false;
  let failure: Error | undefined;
  let wake: (() => void) | undefined;
  const notify = () => {
    wake?.();
    wake = undefined;
  };
  await Filesystem.readFileInChunks({ ...locate(path), chunkSize }, (chunk, error) => {
    if (error !== undefined && error !== null) {
      failure = error instanceof Error ? error : new Error(String(error));
    } else if (!chunk || (typeof chunk.data === 'string' && chunk.data === '')) {
      done = true;
    } else if (typeof chunk.data === 'string') {
      queue.push(fromBase64(chunk.data));
    } else {
      failure = new Error('unexpected Blob from a native chunked read');
    }
    notify();
  });
  for (;;) {
    const next = queue.shift();
    if (next) {
      yield next;
      continue;
    }
    if (failure !== undefined) throw failure;
    if (done) return;
    await new Promise<void>((resolve) => (wake = resolve));
  }
}

let current: FileService = new InMemoryFiles();

export function setFileService(service: FileService): void {
  current = service;
}

export function files(): FileService {
  return current;
}
