/** A value bound to a statement parameter or read from a row. */
export type SqlParam = string | number | null;
export type Row = Record<string, SqlParam>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface Statement {
  sql: string;
  params?: readonly SqlParam[];
}

/** A whole table as read: its column names, and each row's values in that order. */
export interface TableRows {
  table: string;
  columns: string[];
  rows: SqlParam[][];
}

/** Rows of one table that share their columns. */
export interface MergeGroup {
  columns: string[];
  rows: SqlParam[][];
}

/** Rows merged into one table by its key; see `mergeTables` in store/bulk. */
export interface MergeTable {
  table: string;
  groups: MergeGroup[];
}

/** One open transaction. Every statement takes its values as bound parameters. */
export interface Tx {
  all<T extends Row = Row>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
  get<T extends Row = Row>(sql: string, params?: readonly SqlParam[]): Promise<T | undefined>;
  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
  /** Runs many writes in one round trip; stops at the first failure. */
  batch(statements: readonly Statement[]): Promise<RunResult[]>;
  /** Reads whole tables of the schema, every column and row in table order, in one round trip. */
  readTables(tables: readonly string[]): Promise<TableRows[]>;
  /** Merges rows into tables of the schema by their keys, table after table, in one round trip. */
  merge(tables: readonly MergeTable[]): Promise<void>;
}

/** Runs `fn` as one transaction of the app's database: the one way screens reach it. */
export type RunTx = <T>(fn: (tx: Tx) => Promise<T>) => Promise<T>;

export interface Db {
  /**
   * Runs `fn` inside BEGIN … COMMIT. Transactions run strictly one after the other, in the
   * order they were started. If `fn` throws, or a statement fails, everything it wrote is
   * rolled back and the returned promise rejects with that error; it resolves only after COMMIT.
   */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
}

/** A failure of a database step, with SQLite's result code where there is one. */
export class DbError extends Error {
  constructor(message: string, readonly code: number | string = 'ERROR') {
    super(message);
    this.name = 'DbError';
  }
}
