import type { KvKey } from './keys';

export type { KvKey } from './keys';

/** The key-value store all screens share: text values under the typed keys; absent means none. */
export interface KeyValue {
  get(key: KvKey): Promise<string | null>;
  set(key: KvKey, value: string): Promise<void>;
  remove(key: KvKey): Promise<void>;
  /** Reads several keys at once; absent keys map to null. */
  getMany<K extends KvKey>(keys: readonly K[]): Promise<Record<K, string | null>>;
}

/** Where the values are kept: the device's preferences in the app, a map in tests. */
export interface KvBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The store over the backend it is handed at start-up. */
export function kvOver(backend: KvBackend): KeyValue {
  const kv: KeyValue = {
    get: (key) => backend.get(key),
    set: (key, value) => backend.set(key, value),
    remove: (key) => backend.remove(key),
    getMany: async <K extends KvKey>(keys: readonly K[]) => {
      const values = await Promise.all(keys.map((k) => backend.get(k)));
      return Object.fromEntries(keys.map((k, i) => [k, values[i]])) as Record<K, string | null>;
    },
  };
  return kv;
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
