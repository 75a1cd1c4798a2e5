import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { cachedKv, kvOver, type DurableStore, type KeyValue, type KvBackend } from '../store/kv';
import { request, strictWrite } from './idb';

/** The phone's preferences, which write each key for good: the key-value store's backend on a phone. */
export const preferencesBackend: KvBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** Where earlier versions of the app kept the values in a browser: local storage, under this prefix. */
export const LEGACY_PREFIX = 'CapacitorStorage.';
const STORE = 'values';

/** The values an earlier version left in local storage. */
function legacyValues(): Map<string, string> {
  const found = new Map<string, string>();
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i);
    if (k?.startsWith(LEGACY_PREFIX)) found.set(k.slice(LEGACY_PREFIX.length), localStorage.getItem(k) ?? '');
  }
  return found;
}

/**
 * The browser's durable store: one IndexedDB object store whose every commit is strict (on disk
 * when it completes), unlike local storage, which reaches the disk seconds after a write. At its
 * first reading it takes over the values an earlier version kept in local storage: they are
 * committed here first and only then removed there (a kill in between moves them again, the same
 * values); a value found there is newer than this store's, as only an earlier version writes it.
 */
export function indexedDbStore(name = 'varnello-kv'): DurableStore {
  let opening: Promise<IDBDatabase> | undefined;
  // Values that could not be moved: each goes from local storage once it is written here.
  const left = new Set<string>();
  const open = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const o = indexedDB.open(name, 1);
      o.onupgradeneeded = () => o.result.createObjectStore(STORE);
      o.onsuccess = () => resolve(o.result);
      o.onerror = () => reject(o.error);
    }).catch((e: unknown) => {
      opening = undefined;
      throw e;
    }));
  const write = async (changes: ReadonlyMap<string, string | null>) => {
    const { tx, done } = strictWrite(await open(), STORE);
    const values = tx.objectStore(STORE);
    for (const [k, v] of changes) {
      if (v === null) values.delete(k);
      else values.put(v, k);
    }
    await done;
    for (const k of changes.keys()) if (left.delete(k)) localStorage.removeItem(LEGACY_PREFIX + k);
  };
  return {
    async load() {
      const tx = (await open()).transaction(STORE);
      const values = tx.objectStore(STORE);
      const [keys, texts] = await Promise.all([request(values.getAllKeys()), request(values.getAll())]);
      const map = new Map(keys.map((k, i) => [String(k), String(texts[i])]));
      const legacy = legacyValues();
      if (legacy.size === 0) return map;
      for (const [k, v] of legacy) map.set(k, v);
      try {
        await write(legacy);
        for (const k of legacy.keys()) localStorage.removeItem(LEGACY_PREFIX + k);
      } catch {
        // Kept where they are, and read from there, until a start can move them.
        for (const k of legacy.keys()) left.add(k);
      }
      return map;
    },
    write,
  };
}

/** The key-value store of this device: the preferences on a phone, the durable store in a browser. */
export function deviceKv(): KeyValue {
  return Capacitor.isNativePlatform() ? kvOver(preferencesBackend) : cachedKv(indexedDbStore());
}
