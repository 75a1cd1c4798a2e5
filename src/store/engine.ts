import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, RunResult, SqlParam, Statement } from './types';
import { DbError } from './types';

/**
 * Synchronous statement runner over one SQLite connection. Used inside the database worker
 * in the browser and directly (in memory) in Node tests, so both run the same code.
 */
export class SqlEngine {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  all(sql: string, params: readonly SqlParam[] = []): Row[] {
    return this.wrap(
      () =>
        this.db.exec({
          sql,
          bind: params.length ? [...params] : undefined,
          rowMode: 'object',
          returnValue: 'resultRows',
        }) as Row[],
    );
  }

  run(sql: string, params: readonly SqlParam[] = []): RunResult {
    return this.wrap(() => {
      this.db.exec({ sql, bind: params.length ? [...params] : undefined });
      return {
        changes: Number(this.db.changes()),
        lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
      };
    });
  }

  /** The rows of a query as lists of values, with the column names. */
  arrays(sql: string, params: readonly SqlParam[] = []): { columns: string[]; rows: SqlParam[][] } {
    return this.wrap(() => {
      const columns: string[] = [];
      const rows = this.db.exec({ sql, bind: params.length ? [...params] : undefined, rowMode: 'array', returnValue: 'resultRows', columnNames: columns }) as SqlParam[][];
      return { columns, rows };
    });
  }

  /** Runs one statement once for each list of values, prepared once. */
  runEach(sql: string, values: readonly (readonly SqlParam[])[]): void {
    if (!values.length) return;
    this.wrap(() => {
      const stmt = this.db.prepare(sql);
      try {
        for (const v of values) stmt.bind([...v]).stepReset();
      } finally {
        stmt.finalize();
      }
    });
  }

  batch(statements: readonly Statement[]): RunResult[] {
    return statements.map((s) => this.run(s.sql, s.params));
  }

  begin(): void {
    this.run('BEGIN');
  }

  commit(): void {
    this.run('COMMIT');
  }

  /** Rolls back the open transaction, if SQLite has not already done so itself. */
  rollback(): void {
    if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0) this.db.exec('ROLLBACK');
  }

  private wrap<T>(fn: () => T): T {
    try {
      return fn();
    } catch (e) {
      const err = e as { message?: string; resultCode?: number };
      throw new DbError(String(err.message ?? e), err.resultCode ?? 'ERROR');
    }
  }
}
