import type { KvKey } from './keys';

export type { KvKey } from './keys';

/**
 * The key-value store all screens share: text values under the typed keys; absent means none.
 * A write resolves once the value is stored for good (a killed app finds it at its next start)
 * and rejects when it is not, the device's storage being full among others; a read gives the
 * value last written.
 */
export interface KeyValue {
  get(key: KvKey): Promise<string | null>;
  set(key: KvKey, value: string): Promise<void>;
  remove(key: KvKey): Promise<void>;
  /** Reads several keys at once; absent keys map to null. */
  getMany<K extends KvKey>(keys: readonly K[]): Promise<Record<K, string | null>>;
  /** Writes several keys as one: all of them are stored, or none. */
  setMany(values: Partial<Record<KvKey, string>>): Promise<void>;
}

/** Where the values are kept: the device's preferences in the app, a map in tests. */
export interface KvBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The store over a backend of single keys (a phone's preferences, which write each key for good). */
export function kvOver(backend: KvBackend): KeyValue {
  const kv: KeyValue = {
    get: (key) => backend.get(key),
    set: (key, value) => backend.set(key, value),
    remove: (key) => backend.remove(key),
    getMany: async <K extends KvKey>(keys: readonly K[]) => {
      const values = await Promise.all(keys.map((k) => backend.get(k)));
      return Object.fromEntries(keys.map((k, i) => [k, values[i]])) as Record<K, string | null>;
    },
    setMany: async (values) => {
      for (const [k, v] of Object.entries(values)) if (v !== undefined) await backend.set(k, v);
    },
  };
  return kv;
}

/** Storage that commits several changes at once, each commit on disk when it resolves. */
export interface DurableStore {
  /** Every stored value. */
  load(): Promise<Map<string, string>>;
  /** Stores the changes (null removes a key) in one commit. */
  write(changes: ReadonlyMap<string, string | null>): Promise<void>;
}

/**
 * The store over durable storage, read whole once and kept in memory: reads answer from memory
 * without waiting on the storage; a write resolves once its commit is on disk, and only then do
 * the stored values take it. Until then reads give the value being written (as they would once
 * it is stored); a write that fails leaves the value that is on disk. Writing the value a key
 * already holds costs nothing.
 */
export function cachedKv(store: DurableStore): KeyValue {
  let loading: Promise<Map<string, string>> | undefined;
  const stored = () =>
    (loading ??= store.load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
  const writing = new Map<string, { value: string | null; n: number }>();
  let writes = 0;
  const read = (values: ReadonlyMap<string, string>, key: string) => {
    const w = writing.get(key);
    return w ? w.value : (values.get(key) ?? null);
  };
  const write = async (asked: ReadonlyMap<string, string | null>) => {
    const values = await stored();
    // A value the disk already holds, with no other write of it on its way, is not written again.
    const changes = new Map([...asked].filter(([k, v]) => writing.has(k) || (values.get(k) ?? null) !== v));
    if (changes.size === 0) return;
    const n = ++writes;
    for (const [k, value] of changes) writing.set(k, { value, n });
    try {
      await store.write(changes);
      for (const [k, v] of changes) {
        if (v === null) values.delete(k);
        else values.set(k, v);
      }
    } finally {
      for (const k of changes.keys()) if (writing.get(k)?.n === n) writing.delete(k);
    }
  };
  return {
    get: async (key) => read(await stored(), key),
    getMany: async <K extends KvKey>(keys: readonly K[]) => {
      const values = await stored();
      return Object.fromEntries(keys.map((k) => [k, read(values, k)])) as Record<K, string | null>;
    },
    set: (key, value) => write(new Map([[key, String(value)]])),
    remove: (key) => write(new Map([[key, null]])),
    setMany: (values) => write(new Map(Object.entries(values).filter((e): e is [string, string] => e[1] !== undefined))),
  };
}

/** An in-memory store for tests and tools. */
export function memoryKv(initial: Partial<Record<KvKey, string>> = {}): KeyValue & { dump(): Record<string, string> } {
  const map = new Map<string, string>(Object.entries(initial).filter((e): e is [string, string] => e[1] !== undefined));
  return {
    ...kvOver({
      get: async (key) => map.get(key) ?? null,
      set: async (key, value) => void map.set(key, String(value)),
      remove: async (key) => void map.delete(key),
    }),
    dump: () => Object.fromEntries(map),
  };
}

/** True when a key holds no value (absent or empty text). */
export const isBlank = (v: string | null | undefined): boolean => v === null || v === undefined || v === '';
