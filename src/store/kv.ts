import { Preferences } from '@capacitor/preferences';

/** The key-value store all screens share: text values under text keys; absent means none. */
export interface KeyValue {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Reads several keys at once; absent keys map to null. */
  getMany<K extends string>(keys: readonly K[]): Promise<Record<K, string | null>>;
}

async function getMany<K extends string>(kv: Pick<KeyValue, 'get'>, keys: readonly K[]) {
  const values = await Promise.all(keys.map((k) => kv.get(k)));
  return Object.fromEntries(keys.map((k, i) => [k, values[i]])) as Record<K, string | null>;
}

/** Preferences-backed store (localStorage on the web, the platform's preferences on a phone). */
export const preferencesKv: KeyValue = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  getMany: (keys) => getMany(preferencesKv, keys),
};

/** An in-memory store for tests and tools. */
export function memoryKv(initial: Record<string, string> = {}): KeyValue & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial));
  const kv = {
    get: async (key: string) => map.get(key) ?? null,
    set: async (key: string, value: string) => void map.set(key, String(value)),
    remove: async (key: string) => void map.delete(key),
    getMany: <K extends string>(keys: readonly K[]) => getMany(kv, keys),
    dump: () => Object.fromEntries(map),
  };
  return kv;
}

/** True when a key holds no value (absent or empty text). */
export const isBlank = (v: string | null | undefined): boolean => v === null || v === undefined || v === '';
