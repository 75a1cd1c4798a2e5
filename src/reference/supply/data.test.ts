/*
 * Checks the supply conditions on a new in-memory database per test: nothing is read before the
 * first save, and later saves replace the one row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from '../../store/memory';
import { memoryKv } from '../../store/kv';
import { dispatchSchema } from '../../store/schema';
import type { Db } from '../../store/types';
import { caricaCondforniture, salvaCondforniture } from './data';

let db: Db;
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});

describe('supply conditions', () => {
  it('reads nothing before the first save', async () => {
    expect(await db.transaction((tx) => caricaCondforniture(tx))).toBeNull();
  });

  it.each([
    ['line breaks kept', 'Riga uno\nRiga due\r\n\nfine', 'Riga uno\nRiga due\r\n\nfine'],
    ['quotes folded', 'Merce "franco" magazzino', "Merce 'franco' magazzino"],
    ['an emptied text', '', ''],
  ])('%s', async (_name, typed, stored) => {
    // This first save turns the next into a replacement, so a save that added a row would break
    // the single-row check below. It also shows that an emptied text is stored as "" and not read
    // as null.
    await db.transaction((tx) => salvaCondforniture(tx, 'earlier text'));
    await db.transaction((tx) => salvaCondforniture(tx, typed));
    expect(await db.transaction((tx) => tx.all('SELECT id, descrizioneFornitura FROM CONDFORNITURA'))).toEqual([{ id: 1, descrizioneFornitura: stored }]);
    expect(await db.transaction((tx) => caricaCondforniture(tx))).toBe(stored);
  });
});
