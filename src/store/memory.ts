import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { mergeTables, readTables } from './bulk';
import { SqlEngine } from './engine';
import { serialDb, type Connection } from './queue';
import type { Db } from './types';

/** Wraps a synchronous engine as an asynchronous connection (same semantics as the worker). */
export function engineConnection(engine: SqlEngine): Connection {
  return {
    all: async (sql, params) => engine.all(sql, params),
    run: async (sql, params) => engine.run(sql, params),
    batch: async (statements) => engine.batch(statements),
    readTables: async (tables) => readTables(engine, tables),
    merge: async (tables) => mergeTables(engine, tables),
    begin: async () => engine.begin(),
    commit: async () => engine.commit(),
    rollback: async () => engine.rollback(),
  };
}

/** A fresh in-memory database on the same SQLite build the app ships (for Node tests and tools). */
export async function memoryDb(): Promise<Db> {
  const sqlite3 = await sqlite3InitModule();
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  return serialDb(engineConnection(new SqlEngine(sqlite3, raw)));
}
