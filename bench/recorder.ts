import { serialDb, type Connection } from '../src/store/queue';
import type { Db, Row, SqlParam } from '../src/store/types';
import type { Request } from '../src/store/protocol';

/** A request to the database worker, as the app sends it, without its id. */
export type WorkerStep = Request extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/**
 * Runs app code against a database that answers its queries from `answer` (the app's own
 * database, or rows made up for the purpose) and records every request it makes, in order, as
 * the worker would receive it. The floors replay these requests straight to the database
 * worker, so they run exactly the app's statements with nothing around them.
 */
export async function recordSteps(work: (db: Db) => Promise<unknown>, answer: (sql: string, params: readonly SqlParam[]) => Row[] | Promise<Row[]> = () => []): Promise<WorkerStep[]> {
  const steps: WorkerStep[] = [];
  const conn: Connection = {
    all: async (sql, params) => {
      steps.push({ op: 'all', sql, params: [...params] });
      return answer(sql, params);
    },
    run: async (sql, params) => {
      steps.push({ op: 'run', sql, params: [...params] });
      return { changes: 0, lastInsertRowid: 0 };
    },
    batch: async (statements) => {
      steps.push({ op: 'batch', statements: statements.map((s) => ({ sql: s.sql, params: s.params ? [...s.params] : [] })) });
      return statements.map(() => ({ changes: 0, lastInsertRowid: 0 }));
    },
    backup: async () => {
      steps.push({ op: 'backup' });
      return new Blob();
    },
    restore: async (bytes) => {
      steps.push({ op: 'restore', bytes });
      return { repaired: 0 };
    },
    begin: async () => void steps.push({ op: 'begin' }),
    commit: async () => void steps.push({ op: 'commit' }),
    rollback: async () => void steps.push({ op: 'rollback' }),
  };
  await work(serialDb(conn));
  return steps;
}
