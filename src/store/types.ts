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

/**
 * How far a backup or a restore has come, as the database reports it while it works: the file
 * being written table by table (`table` its number, `done` the share of its rows written), or a
 * file being read whole (`done` the share of its bytes) and then merged (`done` the share of its
 * rows).
 */
export type BackupProgress = { step: 'write'; table: number; done: number } | { step: 'read' | 'merge'; done: number };

/** One open transaction. Every statement takes its values as bound parameters. */
export interface Tx {
  all<T extends Row = Row>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
  get<T extends Row = Row>(sql: string, params?: readonly SqlParam[]): Promise<T | undefined>;
  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
  /** Runs many writes in one round trip; stops at the first failure. */
  batch(statements: readonly Statement[]): Promise<RunResult[]>;
  /**
   * The backup file of the whole database, built next to the database (see store/backup) and
   * handed over without a copy; `progress` hears how far it has come while it is built.
   */
  backupFile(progress?: (p: BackupProgress) => void): Promise<Blob>;
  /**
   * Reads a backup file whole and merges it by keys, next to the database (see store/backup);
   * the bytes are handed over, so the caller must not use them again. A file as it came (a
   * Blob) is read next to the database too, never on the page's thread. Nothing is written
   * unless the whole file reads. Answers how many values were mended into well-formed text.
   */
  restoreFile(file: Uint8Array | Blob, progress?: (p: BackupProgress) => void): Promise<{ repaired: number }>;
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
