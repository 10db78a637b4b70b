import { Directory, Filesystem } from '@capacitor/filesystem';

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
}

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
}

const ROOTS: Record<string, Directory> = {
  '/documents': Directory.Documents,
  '/support': Directory.Library,
  '/databases': Directory.Data,
};

function locate(path: string): { directory: Directory; path: string } {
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
    try {
      await Filesystem.stat(locate(path));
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
    try {
      await Filesystem.mkdir({ ...locate(path), recursive: true });
    } catch (error) {
      if (!(await this.exists(path))) throw error;
    }
  }
}

let current: FileService = new InMemoryFiles();

export function setFileService(service: FileService): void {
  current = service;
}

export function files(): FileService {
  return current;
}
