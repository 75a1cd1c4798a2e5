import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, RunResult, SqlParam, Statement } from './types';
import { DbError } from './types';
import { errorMessage } from '../shared/errors';

/** The current row of a `scan`, read column by column without turning the row into values. */
export interface ScanRow {
  /** A column's bytes: a passing view into SQLite's memory, valid until the next row. */
  bytes(column: number): Uint8Array;
  isNull(column: number): boolean;
  number(column: number): number;
  text(column: number): string;
}

/** The C functions a scan calls straight, without the wrappers that turn every value. */
interface RawCalls {
  sqlite3_step(stmt: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_NULL = 5;

/** SQL that holds one statement: a prepared statement keeps only the first (a ';' in a literal counts as more, which is only slower). */
const single = (sql: string) => !sql.trimEnd().replace(/;$/, '').includes(';');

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

  /** Runs a statement; a byte array is bound as a BLOB (SQL inside the store only: rows never hold one). */
  run(sql: string, params: readonly (SqlParam | Uint8Array)[] = []): RunResult {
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

  /**
   * Steps through the rows of a query, prepared once, handing each to `row` as it comes: for
   * reading large results (a whole table as bytes) without holding them.
   */
  scan(sql: string, params: readonly SqlParam[], row: (r: ScanRow) => void): void {
    const { wasm, capi } = this.sqlite3;
    const raw = wasm.exports as RawCalls;
    // A failure of `row` itself leaves as it is; only SQLite's own become a DbError.
    let refused: { error: unknown } | undefined;
    this.wrap(() => {
      const stmt = this.db.prepare(sql);
      try {
        if (params.length) stmt.bind([...params]);
        const p = stmt.pointer as number;
        const r: ScanRow = {
          bytes: (c) => {
            const at = raw.sqlite3_column_blob(p, c);
            return wasm.heap8u().subarray(at, at + raw.sqlite3_column_bytes(p, c));
          },
          isNull: (c) => raw.sqlite3_column_type(p, c) === SQLITE_NULL,
          number: (c) => raw.sqlite3_column_double(p, c),
          text: (c) => String(capi.sqlite3_column_text(p, c) ?? ''),
        };
        for (;;) {
          const rc = raw.sqlite3_step(p);
          if (rc === SQLITE_DONE) break;
          if (rc !== SQLITE_ROW) throw new DbError(capi.sqlite3_errmsg(this.db.pointer as number), rc);
          try {
            row(r);
          } catch (error) {
            refused = { error };
            break;
          }
        }
      } finally {
        stmt.finalize();
      }
    });
    if (refused) throw refused.error;
  }

  /** Makes a function of JavaScript callable from SQL on this connection (once per name). */
  define(name: string, fn: (...values: SqlParam[]) => SqlParam): void {
    if (this.defined.has(name)) return;
    this.db.createFunction({ name, xFunc: (_ctx: number, ...values: unknown[]) => fn(...(values as SqlParam[])), deterministic: true, arity: fn.length });
    this.defined.add(name);
  }

  private readonly defined = new Set<string>();

  /**
   * Runs the statements in order, each as `run` would. A statement repeated one after the other
   * (a file's rows) is prepared once for the whole run of them and stepped with each one's values.
   */
  batch(statements: readonly Statement[]): RunResult[] {
    const results: RunResult[] = [];
    for (let i = 0; i < statements.length; ) {
      const { sql } = statements[i];
      let end = i + 1;
      while (end < statements.length && statements[end].sql === sql) end++;
      if (end - i > 1 && single(sql)) results.push(...this.runAll(sql, statements.slice(i, end)));
      else for (let k = i; k < end; k++) results.push(this.run(sql, statements[k].params));
      i = end;
    }
    return results;
  }

  /** One statement run once for each of `runs`, with its values; no value left over from the one before. */
  private runAll(sql: string, runs: readonly Statement[]): RunResult[] {
    return this.wrap(() => {
      const stmt = this.db.prepare(sql);
      try {
        return runs.map(({ params }) => {
          if (params?.length) stmt.bind([...params]);
          else stmt.clearBindings();
          while (stmt.step());
          stmt.reset();
          return { changes: Number(this.db.changes()), lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)) };
        });
      } finally {
        stmt.finalize();
      }
    });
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
      if (e instanceof DbError) throw e;
      throw new DbError(errorMessage(e), (e as { resultCode?: number } | null)?.resultCode ?? 'ERROR');
    }
  }
}
