/*
 * Exercises `batch` on an in-memory engine, checking both the result of each statement and the
 * rows left in the table. The cases cover its two paths: neighbouring statements with equal text
 * share one prepared statement, while lone ones and texts holding two statements go through `run`.
 * Every test starts from a fresh table `t`, so keys count from 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryEngine } from './memory';
import type { SqlEngine } from './engine';
import type { Statement } from './types';
import { DbError } from './types';

let engine: SqlEngine;
beforeEach(async () => {
  engine = await memoryEngine();
  // Inserts leave `k` out, so SQLite numbers the rows 1, 2, 3, which `lastInsertRowid` reports;
  // UNIQUE on `b` gives the failure test its error.
  engine.run('CREATE TABLE t (k INTEGER PRIMARY KEY, a, b UNIQUE)');
});

const insert = (...params: (string | number | null)[]): Statement => ({ sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params });

describe('a batch of statements', () => {
  // An UPDATE leaves the last insert rowid alone: after two inserts it reports 2 changes and still
  // rowid 2.
  it.each<[string, Statement[], { changes: number; lastInsertRowid: number }[], unknown[]]>([
    ['one statement repeated, each with its own values', [insert('x', 1), insert(null, 2), insert('z', 3)], [1, 2, 3].map((k) => ({ changes: 1, lastInsertRowid: k })), [{ k: 1, a: 'x', b: 1 }, { k: 2, a: null, b: 2 }, { k: 3, a: 'z', b: 3 }]],
    [
      'a repeated statement without values after one with values binds nothing left over',
      [{ sql: 'INSERT INTO t (a) VALUES (?)', params: ['x'] }, { sql: 'INSERT INTO t (a) VALUES (?)' }],
      [1, 2].map((k) => ({ changes: 1, lastInsertRowid: k })),
      [{ k: 1, a: 'x', b: null }, { k: 2, a: null, b: null }],
    ],
    [
      'statements of several kinds in turn, an update counting its rows',
      [insert('x', 1), insert('y', 2), { sql: "UPDATE t SET a = 'u'" }, insert('z', 3)],
      [{ changes: 1, lastInsertRowid: 1 }, { changes: 1, lastInsertRowid: 2 }, { changes: 2, lastInsertRowid: 2 }, { changes: 1, lastInsertRowid: 3 }],
      [{ k: 1, a: 'u', b: 1 }, { k: 2, a: 'u', b: 2 }, { k: 3, a: 'z', b: 3 }],
    ],
    [
      'a text of two statements repeated runs both each time',
      [0, 1].map((i) => ({ sql: "INSERT INTO t (a, b) VALUES ('p', ?); UPDATE t SET a = 'q' WHERE a = 'p'", params: [i] })),
      [1, 2].map((k) => ({ changes: 1, lastInsertRowid: k })),
      [{ k: 1, a: 'q', b: 0 }, { k: 2, a: 'q', b: 1 }],
    ],
  ])('%s', (_case, statements, results, rows) => {
    expect(engine.batch(statements)).toEqual(results);
    expect(engine.all('SELECT * FROM t ORDER BY k')).toEqual(rows);
  });

  it('stops at the first statement that fails, with its error, the ones before it run', () => {
    // Without an open transaction `rollback` would do nothing, 'x' would stay, and the last insert
    // would get key 2 instead of 1.
    engine.begin();
    // Stays undefined if `batch` does not throw, which fails the DbError check.
    let failure: unknown;
    try {
      engine.batch([insert('x', 1), insert('y', 1), insert('z', 2)]);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(DbError);
    expect(String((failure as DbError).message)).toMatch(/UNIQUE/);
    expect(engine.all('SELECT a FROM t')).toEqual([{ a: 'x' }]);
    engine.rollback();
    // The statement was let go: the engine goes on.
    expect(engine.batch([insert('w', 5)])).toEqual([{ changes: 1, lastInsertRowid: 1 }]);
  });
});
