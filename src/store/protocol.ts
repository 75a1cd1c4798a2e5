import type { WireMergeTable, WireTableRows } from './bulk';
import type { Row, RunResult, SqlParam, Statement } from './types';

/** Messages between the app and its database worker. */
export type Request =
  | { id: number; op: 'open' }
  | { id: number; op: 'all'; sql: string; params: readonly SqlParam[] }
  | { id: number; op: 'run'; sql: string; params: readonly SqlParam[] }
  | { id: number; op: 'batch'; statements: readonly Statement[] }
  | { id: number; op: 'readTables'; tables: readonly string[] }
  | { id: number; op: 'merge'; tables: readonly WireMergeTable[] }
  | { id: number; op: 'begin' | 'commit' | 'rollback' };

export type Reply =
  | { id: number; ok: true; rows?: Row[]; result?: RunResult; results?: RunResult[]; tables?: WireTableRows[] }
  | { id: number; ok: false; message: string; code: number | string };

/** Why the database could not be opened at all. */
export type OpenFailure = 'no-opfs' | 'in-use' | 'failed';
