/*
 * Turns a connection's plain operations into a `Db` that runs one transaction at a time.
 * `serialDb` chains each call to `runOne`, which begins, passes the callback a `Tx`, and commits
 * when the callback resolves or rolls back when it rejects. Since all transactions share the
 * connection, a `Tx` is usable only until its callback settles.
 */
import type { BackupProgress } from './types';
import type { Db, Row, RunResult, SqlParam, Statement, Tx } from './types';

/** The operations a connection offers; each may cross a worker boundary. */
export interface Connection {
  all(sql: string, params: readonly SqlParam[]): Promise<Row[]>;
  run(sql: string, params: readonly SqlParam[]): Promise<RunResult>;
  batch(statements: readonly Statement[]): Promise<RunResult[]>;
  backup(progress: (p: BackupProgress) => void): Promise<Blob>;
  restore(file: Uint8Array | Blob, progress: (p: BackupProgress) => void): Promise<{ repaired: number }>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

/**
 * Serialises transactions over one connection: each waits for every transaction started
 * before it, so a read queued after a write sees it.
 */
export function serialDb(conn: Connection): Db {
  let tail: Promise<unknown> = Promise.resolve();

  return {
    // `fn` must not await another `transaction` of the same `Db`: that one queues behind the
    // running one, and neither would finish.
    transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
      const result = tail.then(() => runOne(conn, fn));
      // The chain drops the error so that the next transaction still starts; the caller gets it
      // through `result`.
      tail = result.catch(() => undefined);
      return result;
    },
  };
}

async function runOne<T>(conn: Connection, fn: (tx: Tx) => Promise<T>): Promise<T> {
  let open = true;
  // With one shared connection, a late statement would land in the next transaction or outside
  // any.
  const guard = () => {
    if (!open) throw new Error('statement issued after its transaction ended');
  };
  const tx: Tx = {
    all: <R extends Row>(sql: string, params: readonly SqlParam[] = []) => {
      guard();
      return conn.all(sql, params) as Promise<R[]>;
    },
    get: async <R extends Row>(sql: string, params: readonly SqlParam[] = []) => {
      guard();
      const rows = (await conn.all(sql, params)) as R[];
      return rows[0];
    },
    run: (sql, params = []) => {
      guard();
      return conn.run(sql, params);
    },
    batch: (statements) => {
      guard();
      return conn.batch(statements);
    },
    backupFile: (progress = () => undefined) => {
      guard();
      return conn.backup(progress);
    },
    restoreFile: (file, progress = () => undefined) => {
      guard();
      return conn.restore(file, progress);
    },
  };

  // Stays outside the `try`: when the begin fails there is no transaction to roll back.
  await conn.begin();
  try {
    const value = await fn(tx);
    // Closed before the commit is sent, so a statement issued while the commit is pending is
    // refused.
    open = false;
    await conn.commit();
    return value;
  } catch (e) {
    open = false;
    // A failing rollback is ignored so that the caller sees the error that caused it.
    await conn.rollback().catch(() => undefined);
    throw e;
  }
}
