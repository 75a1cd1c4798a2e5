import type { BackupFault } from './backup/format';
import type { BackupProgress, Row, RunResult, SqlParam, Statement } from './types';

/** Messages between the app and its database worker. */
export type Request =
  | { id: number; op: 'open' }
  | { id: number; op: 'all'; sql: string; params: readonly SqlParam[] }
  | { id: number; op: 'run'; sql: string; params: readonly SqlParam[] }
  | { id: number; op: 'batch'; statements: readonly Statement[] }
  | { id: number; op: 'backup' }
  | { id: number; op: 'restore'; bytes: Uint8Array | Blob }
  | { id: number; op: 'begin' | 'commit' | 'rollback' };

/** The answer to a request; a backup's file travels as a Blob, which crosses without a copy. */
export type Reply =
  | { id: number; ok: true; rows?: Row[]; result?: RunResult; results?: RunResult[]; file?: Blob; repaired?: number }
  | { id: number; ok: false; message: string; code: number | string; fault?: BackupFault };

/** Sent while a backup or a restore works, before its reply. */
export type ProgressNote = { id: number; progress: BackupProgress };

/** Why the database could not be opened at all. */
export type OpenFailure = 'no-opfs' | 'in-use' | 'failed';
