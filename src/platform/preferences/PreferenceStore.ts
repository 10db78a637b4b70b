/** The four kinds of value the store keeps; each value remembers its kind. */
export type PreferenceValue =
  | { type: 'int'; value: number }
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'stringList'; value: string[] };

/** Where the typed values are persisted as text: Capacitor Preferences, or memory in tests. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What the store does when its storage fails: the app goes on, the failure is told. */
export type PreferenceFailureSink = (what: string, error: unknown) => void;

/**
 * A typed key-value store read from a cache filled once, like the phone's own preference store:
 * reads are synchronous, writes update the cache at once and persist in the background.
 * A value of another kind than asked for reads as absent, so a corrupt entry never throws.
 */
export class PreferenceStore {
  private readonly cache = new Map<string, PreferenceValue>();
  /** Keys written or removed since the last load: a later load must not bring their old values back. */
  private readonly touched = new Set<string>();
  private _loaded = false;

  constructor(
    private readonly backend: PreferenceBackend,
    private readonly onFailure?: PreferenceFailureSink,
  ) {}

  /** Loads the stored values; a backend that can't be read rejects here. */
  static async open(backend: PreferenceBackend): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend);
    await store.load();
    return store;
  }

  /** False while the storage could not be read: the store then holds only what was written since. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Reads the storage into the cache; values written in the meantime stay as they are. */
  async load(): Promise<void> {
    const all = await this.backend.loadAll();
    for (const [key, raw] of all) {
      if (this.touched.has(key)) continue;
      const value = decode(raw);
      if (value) this.cache.set(key, value);
    }
    this._loaded = true;
  }

  getInt(key: string): number | undefined {
    const v = this.cache.get(key);
    return v?.type === 'int' ? v.value : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.cache.get(key);
    return v?.type === 'string' ? v.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.cache.get(key);
    return v?.type === 'bool' ? v.value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.cache.get(key);
    return v?.type === 'stringList' ? [...v.value] : undefined;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.put(key, { type: 'int', value: Math.trunc(value) });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, { type: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, { type: 'bool', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.put(key, { type: 'stringList', value: [...value] });
  }

  async remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    this.touched.add(key);
    try {
      await this.backend.remove(key);
      return true;
    } catch (error) {
      this.onFailure?.(`"${key}" could not be removed from storage`, error);
      return false;
    }
  }

  private async put(key: string, value: PreferenceValue): Promise<boolean> {
    this.cache.set(key, value);
    this.touched.add(key);
    try {
      await this.backend.write(key, JSON.stringify(value));
      return true;
    } catch (error) {
      // The value stays readable for this run; storage full or refused is told, not swallowed.
      this.onFailure?.(`"${key}" could not be written to storage`, error);
      return false;
    }
  }
}

function decode(raw: string): PreferenceValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  switch (type) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value) ? { type, value } : undefined;
    case 'string':
      return typeof value === 'string' ? { type, value } : undefined;
    case 'bool':
      return typeof value === 'boolean' ? { type, value } : undefined;
    case 'stringList':
      return Array.isArray(value) && value.every((s) => typeof s === 'string') ? { type, value } : undefined;
    default:
      return undefined;
  }
}
