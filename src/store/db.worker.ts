/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { faultOf } from './backup/format';
import { fileBytes, mergeBackup } from './backup/merge';
import { writeBackup } from './backup/write';
import { SqlEngine } from './engine';
import type { ProgressNote, Reply, Request } from './protocol';
import { DbError } from './types';
import { errorMessage } from '../shared/errors';

// The one connection of the app, stored in OPFS through the "SAH pool" VFS: each
// committed transaction is on disk, and an interrupted one is rolled back at the next open.
const FILE = '/NewApp.sqlite3';
let engine: SqlEngine | undefined;
let opening: Promise<SqlEngine> | undefined;

async function open(): Promise<SqlEngine> {
  const sqlite3 = await sqlite3InitModule();
  let pool;
  for (let attempt = 1; ; attempt++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'varnello-pool',
        directory: '/varnello',
        initialCapacity: 6,
        // A failed start must never delete the stored pool (the firm's data) …
        preserveOnInitFailure: true,
        // … and may be tried again.
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      break;
    } catch (e) {
      const text = errorMessage(e);
      // The access handles are held by another page of the app, or, right after a reload, by
      // the worker of the page that is closing: wait a little for them to be released.
      const busy = /NoModificationAllowed|lock|access handle|InvalidState/i.test(text);
      if (busy && attempt < 10) {
        await new Promise((r) => setTimeout(r, 300));
        continue;
      }
      throw new DbError(text, busy ? 'in-use' : 'no-opfs');
    }
  }
  const db = new pool.OpfsSAHPoolDb(FILE);
  db.exec('PRAGMA journal_mode=DELETE');
  return new SqlEngine(sqlite3, db);
}

function reply(msg: Reply | ProgressNote): void {
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(msg);
}

self.onmessage = async (ev: MessageEvent<Request>) => {
  const req = ev.data;
  try {
    if (!engine) {
      opening ??= open();
      engine = await opening;
    }
    switch (req.op) {
      case 'open':
        return reply({ id: req.id, ok: true });
      case 'all':
        return reply({ id: req.id, ok: true, rows: engine.all(req.sql, req.params) });
      case 'run':
        return reply({ id: req.id, ok: true, result: engine.run(req.sql, req.params) });
      case 'batch':
        return reply({ id: req.id, ok: true, results: engine.batch(req.statements) });
      case 'backup':
        return reply({ id: req.id, ok: true, file: writeBackup(engine, (progress) => reply({ id: req.id, progress })) });
      case 'restore':
        return reply({ id: req.id, ok: true, ...mergeBackup(engine, await fileBytes(req.bytes), (progress) => reply({ id: req.id, progress })) });
      case 'begin':
        engine.begin();
        return reply({ id: req.id, ok: true });
      case 'commit':
        engine.commit();
        return reply({ id: req.id, ok: true });
      case 'rollback':
        engine.rollback();
        return reply({ id: req.id, ok: true });
    }
  } catch (e) {
    opening = engine ? opening : undefined;
    const err = e as DbError;
    reply({ id: req.id, ok: false, message: errorMessage(e), code: err.code ?? 'ERROR', fault: faultOf(e) });
  }
};
