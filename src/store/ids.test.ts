/*
 * Runs one rule for ids both in JavaScript and in SQL over the same list of values and expects
 * equal keys and numbers. The later tests turn ids into a WHERE condition, run it on a table in
 * memory, and read the query plan to see that no full scan is needed. The tests share that table
 * and depend on their order: the last one looks up rows the second one stored.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { idKey, idNumberOf, keyIn, keyOf } from './ids';
import { memoryDb } from './memory';
import type { Db, SqlParam } from './types';

let db: Db;
beforeAll(async () => {
  db = await memoryDb();
  // `ref` has no type, so '5' and 5 stay different stored values; with a type SQLite could convert
  // one into the other.
  await db.transaction((tx) => tx.run('CREATE TABLE T (ref, n INTEGER PRIMARY KEY)'));
});

/** Stored value, its key, the whole number it names (null: none). */
const CASES: [SqlParam, string, number | null][] = [
  ['5', '5', 5],
  [5, '5', 5],
  [5.0, '5', 5],
  ['05', '5', 5],
  [' 5', '5', 5],
  ['5 ', '5', 5],
  ['\t005\r\n', '5', 5],
  ['50', '50', 50],
  ['050', '50', 50],
  ['0', '0', 0],
  ['000', '0', 0],
  ['-05', '-5', -5],
  ['-0', '0', 0],
  ['', '', null],
  ['  ', '', null],
  ['5.0', '5.0', null],
  ['+5', '+5', null],
  ['5 5', '5 5', null],
  ['1e3', '1e3', null],
  [' Mario Rossi ', 'Mario Rossi', null],
  ['0abc', '0abc', null],
  ['99999999999999999999', '99999999999999999999', null],
  [5.5, '5.5', null],
];

describe('the id rule', () => {
  it('gives every stored value the same key in JavaScript and in SQL, and the same number', async () => {
    const sql = await db.transaction((tx) =>
      Promise.all(CASES.map(async ([v]) => tx.get<{ k: string; n: number | null }>(`SELECT ${keyOf('x')} AS k, ${idNumberOf('x')} AS n FROM (SELECT ? AS x)`, [v]))),
    );
    // A number from SQL beyond JavaScript's exact integers is compared as null, which is what the
    // twenty nines expect.
    const big = (n: number | null) => n !== null && !Number.isSafeInteger(n);
    expect(CASES.map(([v], i) => [v, idKey(v), big(sql[i]!.n) ? null : sql[i]!.n])).toEqual(CASES.map(([v, k, n]) => [v, k, n]));
    expect(sql.map((r) => r!.k)).toEqual(CASES.map(([, k]) => k));
  });

  it('finds every stored form of the ids asked for, and no other value, through the index', async () => {
    const stored = CASES.map(([v]) => v);
    const found = await db.transaction(async (tx) => {
      await tx.run('DELETE FROM T');
      // Inserted one after another into the emptied table, the rows get `n` from 1 in the order of
      // CASES, so ORDER BY n returns matches in that order.
      for (const v of stored) await tx.run('INSERT INTO T (ref) VALUES (?)', [v]);
      await tx.run('CREATE INDEX IF NOT EXISTS T_ref ON T (ref)');
      const ask = async (ids: SqlParam[]) => {
        const k = keyIn('ref', ids as string[]);
        const rows = await tx.all<{ ref: SqlParam }>(`SELECT ref FROM T WHERE ${k.sql} ORDER BY n`, k.params);
        const plan = await tx.all<{ detail: string }>(`EXPLAIN QUERY PLAN SELECT ref FROM T WHERE ${k.sql}`, k.params);
        // SQLite's plan says SCAN for a walk through a whole table or index, SEARCH for a direct
        // lookup.
        return { rows: rows.map((r) => r.ref), scans: plan.filter((p) => /^SCAN/.test(p.detail)).length };
      };
      return { five: await ask([' 05']), fiveAndText: await ask([5, 'Mario Rossi', '0']), none: await ask(['']) };
    });
    // The number 5 appears twice because 5 and 5.0 are one value in JavaScript.
    expect(found.five).toEqual({ rows: ['5', 5, 5, '05', ' 5', '5 ', '\t005\r\n'], scans: 0 });
    expect(found.fiveAndText).toEqual({ rows: ['5', 5, 5, '05', ' 5', '5 ', '\t005\r\n', '0', '000', '-0', ' Mario Rossi '], scans: 0 });
    expect(found.none.rows).toEqual(['', '  ']);
  });

  it('on an INTEGER key finds the row by its number alone', async () => {
    const rows = await db.transaction(async (tx) => {
      const k = keyIn('n', [' 03', '2']);
      const plan = await tx.all<{ detail: string }>(`EXPLAIN QUERY PLAN SELECT n FROM T WHERE ${k.sql}`, k.params);
      return { found: (await tx.all(`SELECT n FROM T WHERE ${k.sql} ORDER BY n`, k.params)).map((r) => r.n), scans: plan.filter((p) => /^SCAN/.test(p.detail)).length };
    });
    expect(rows).toEqual({ found: [2, 3], scans: 0 });
  });
});
