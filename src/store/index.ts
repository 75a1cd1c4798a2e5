import { faultError } from './backup/format';
import type { ProgressNote, Reply, Request } from './protocol';
import { serialDb, type Connection } from './queue';
import { DbError, type BackupProgress, type Db } from './types';

export type { Db, Tx, RunTx, Row, SqlParam, RunResult, Statement } from './types';
export { DbError } from './types';

let current: Promise<Db> | undefined;

/** Installs a database to be returned by `openDb` (tests, tools). */
export function useDb(db: Db): void {
  current = Promise.resolve(db);
}

/**
 * The app's one database `NewApp`, opened once for the app's life; every later call returns
 * the same connection. Rejects with a `DbError` whose code is 'no-opfs' or 'in-use' when the
 * device storage cannot be used.
 */
export function openDb(): Promise<Db> {
  current ??= openWorkerDb().catch((e) => {
    current = undefined;
    throw e;
  });
  return current;
}

async function openWorkerDb(): Promise<Db> {
  const worker = new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module', name: 'NewApp_db' });
  let next = 1;
  type Waiting = { resolve: (r: Reply & { ok: true }) => void; reject: (e: Error) => void; progress?: (p: BackupProgress) => void };
  const waiting = new Map<number, Waiting>();
  worker.onmessage = (ev: MessageEvent<Reply | ProgressNote>) => {
    const r = ev.data;
    const w = waiting.get(r.id);
    if (!w) return;
    if ('progress' in r) return w.progress?.(r.progress);
    waiting.delete(r.id);
    if (r.ok) w.resolve(r);
    else w.reject(r.fault ? faultError(r.fault) : new DbError(r.message, r.code));
  };
  worker.onerror = (ev) => {
    const err = new DbError(ev.message || 'database worker failed', 'failed');
    for (const w of waiting.values()) w.reject(err);
    waiting.clear();
  };
  type Body = Request extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;
  const call = (body: Body, opts: { transfer?: Transferable[]; progress?: (p: BackupProgress) => void } = {}) =>
    new Promise<Reply & { ok: true }>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject, progress: opts.progress });
      worker.postMessage({ ...body, id } as Request, opts.transfer ?? []);
    });
  // A view over part of a buffer is copied; a whole buffer moves to the worker.
  const handOver = (bytes: Uint8Array): Transferable[] => (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : []);

  await call({ op: 'open' });
  const conn: Connection = {
    all: async (sql, params) => (await call({ op: 'all', sql, params: [...params] })).rows ?? [],
    run: async (sql, params) => (await call({ op: 'run', sql, params: [...params] })).result!,
    batch: async (statements) => (await call({ op: 'batch', statements: statements.map((s) => ({ sql: s.sql, params: s.params ? [...s.params] : [] })) })).results ?? [],
    backup: async (progress) => (await call({ op: 'backup' }, { progress })).file!,
    // A Blob crosses as a handle: its bytes are read in the worker.
    restore: async (file, progress) => ({ repaired: (await call({ op: 'restore', bytes: file }, { transfer: file instanceof Blob ? [] : handOver(file), progress })).repaired ?? 0 }),
    begin: async () => void (await call({ op: 'begin' })),
    commit: async () => void (await call({ op: 'commit' })),
    rollback: async () => void (await call({ op: 'rollback' })),
  };
  return serialDb(conn);
}
