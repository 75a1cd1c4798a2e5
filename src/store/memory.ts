import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { fileBytes, mergeBackup } from './backup/merge';
import { writeBackup } from './backup/write';
import { SqlEngine } from './engine';
import { serialDb, type Connection } from './queue';
import type { Db } from './types';

/** Wraps a synchronous engine as an asynchronous connection (same semantics as the worker). */
export function engineConnection(engine: SqlEngine): Connection {
  return {
    all: async (sql, params) => engine.all(sql, params),
    run: async (sql, params) => engine.run(sql, params),
    batch: async (statements) => engine.batch(statements),
    backup: async (progress) => writeBackup(engine, progress),
    restore: async (file, progress) => mergeBackup(engine, await fileBytes(file), progress),
    begin: async () => engine.begin(),
    commit: async () => engine.commit(),
    rollback: async () => engine.rollback(),
  };
}

/** A fresh in-memory connection on the same SQLite build the app ships (for Node tests and tools). */
export async function memoryEngine(): Promise<SqlEngine> {
  const sqlite3 = await sqlite3InitModule();
  return new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
}

/** A fresh in-memory database on the same SQLite build the app ships (for Node tests and tools). */
export async function memoryDb(): Promise<Db> {
  return serialDb(engineConnection(await memoryEngine()));
}
