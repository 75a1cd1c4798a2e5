/** An IndexedDB request's result, or its error. */
export function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * A write transaction whose commit is strict: on disk when it completes, where the default lets
 * the browser flush it later. `done` resolves once it is committed and rejects when it is not
 * (a full storage refuses it only there, after every request of it has succeeded).
 */
export function strictWrite(db: IDBDatabase, stores: string | string[]): { tx: IDBTransaction; done: Promise<void> } {
  const tx = db.transaction(stores, 'readwrite', { durability: 'strict' });
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException('the write was not stored', 'AbortError'));
  });
  // A caller stopped by a failed request of the transaction has its own error to give.
  done.catch(() => undefined);
  return { tx, done };
}
