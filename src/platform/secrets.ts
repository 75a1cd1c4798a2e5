import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { request, strictWrite } from './idb';

/**
 * Protected storage for secrets (the Dropbox tokens): never the plain key-value store, never a
 * log or a backup. Text values under text keys; absent means none.
 */
export interface Secrets {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'varnello-secrets';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function openStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(VALUES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

/**
 * Browser storage: each value is sealed with AES-GCM under a key that WebCrypto generated as
 * non-extractable; the key object and the sealed values live in IndexedDB, so the key's bytes
 * never reach script, storage or the network. A write resolves once its commit is on disk, as
 * the key-value store's do, and rejects when the storage refuses it.
 */
export function browserSecrets(): Secrets {
  let db: Promise<IDBDatabase> | undefined;
  let master: Promise<CryptoKey> | undefined;
  const store = () => (db ??= openStore());

  const key = () =>
    (master ??= (async () => {
      const d = await store();
      const found = await request(d.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (found instanceof CryptoKey) return found;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have stored one first: keep whichever is there.
      const { tx, done } = strictWrite(d, KEYS);
      const os = tx.objectStore(KEYS);
      const again = await request(os.get(MASTER));
      if (again instanceof CryptoKey) return again;
      os.put(made, MASTER);
      await done;
      return made;
    })().catch((e) => {
      master = undefined;
      throw e;
    }));

  return {
    async get(name) {
      const sealed = (await request((await store()).transaction(VALUES).objectStore(VALUES).get(name))) as Sealed | undefined;
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> }, await key(), sealed.data);
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value));
      const { tx, done } = strictWrite(await store(), VALUES);
      tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, name);
      await done;
    },
    async remove(name) {
      const { tx, done } = strictWrite(await store(), VALUES);
      tx.objectStore(VALUES).delete(name);
      await done;
    },
  };
}

/** The phone's own secure storage (keychain, keystore). */
const nativeSecrets: Secrets = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

export const webSecrets: Secrets = Capacitor.isNativePlatform() ? nativeSecrets : browserSecrets();
