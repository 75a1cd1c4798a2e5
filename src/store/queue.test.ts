/*
 * Runs `serialDb` on a fresh in-memory SQLite database in each test and checks order, rollback,
 * commit and parameter binding. Where order matters, a second transaction is started before the
 * first is awaited, so that it really has to queue.
 */
import { describe, expect, it } from 'vitest';
import { memoryDb } from './memory';

describe('transactions', () => {
  it('run in the order they were started, and a read queued after a write sees it', async () => {
    const db = await memoryDb();
    await db.transaction((tx) => tx.run('CREATE TABLE t (v)'));
    const order: string[] = [];
    const slow = db.transaction(async (tx) => {
      // Holds the first transaction open long enough for a read that did not queue to overtake it
      // and find no row.
      await new Promise((r) => setTimeout(r, 20));
      await tx.run("INSERT INTO t VALUES ('first')");
      order.push('slow');
    });
    const read = db.transaction(async (tx) => {
      order.push('read');
      return tx.all('SELECT v FROM t');
    });
    await slow;
    expect(await read).toEqual([{ v: 'first' }]);
    expect(order).toEqual(['slow', 'read']);
  });

  it('a failed transaction leaves nothing behind and the next one runs', async () => {
    const db = await memoryDb();
    await db.transaction((tx) => tx.run('CREATE TABLE t (v PRIMARY KEY)'));
    const failing = db.transaction(async (tx) => {
      await tx.run("INSERT INTO t VALUES ('a')");
      await tx.run("INSERT INTO t VALUES ('a')");
    });
    // Queued before the failure happens. The empty result shows both that the queue goes on and
    // that the first insert, which had succeeded, was undone.
    const after = db.transaction((tx) => tx.all('SELECT v FROM t'));
    await expect(failing).rejects.toThrow(/UNIQUE/);
    expect(await after).toEqual([]);
  });

  it('a follow-up runs only after the commit', async () => {
    const db = await memoryDb();
    await db.transaction((tx) => tx.run('CREATE TABLE t (v)'));
    let seen: unknown;
    await db.transaction((tx) => tx.run("INSERT INTO t VALUES ('x')")).then(async () => {
      seen = await db.transaction((tx) => tx.all('SELECT v FROM t'));
    });
    expect(seen).toEqual([{ v: 'x' }]);
  });

  it('binds values as parameters, never as SQL', async () => {
    const db = await memoryDb();
    await db.transaction((tx) => tx.run('CREATE TABLE t (v)'));
    // Pasted into the statement, this text would close the literal and drop the table; bound, it
    // comes back character for character.
    const evil = "x'); DROP TABLE t; --";
    await db.transaction((tx) => tx.run('INSERT INTO t VALUES (?)', [evil]));
    expect(await db.transaction((tx) => tx.all('SELECT v FROM t'))).toEqual([{ v: evil }]);
  });
});
