/*
 * Runs the VAT option queries on an in-memory database whose schema is set up anew before each
 * test, and checks the order of the options, the choice of default and the suffix. The last block
 * needs no database and checks how a stored value joins an option list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from '../../store/memory';
import { memoryKv } from '../../store/kv';
import { dispatchSchema } from '../../store/schema';
import type { Db } from '../../store/types';
import { optionsWith } from './options';
import { vatOptions, withoutDefaultSuffix } from './vat';

let db: Db;
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});

/**
 * Inserts in the order given, so the first rate listed gets the lowest id; the expected orders
 * rest on this.
 */
const rates = (rows: [string, string | null][]) =>
  db.transaction(async (tx) => {
    for (const [iva, mark] of rows) await tx.run('INSERT INTO REGIMEIVA (iva, ivapredefinito) VALUES (?, ?)', [iva, mark]);
  });

describe('VAT options', () => {
  it('lists the other rates by id and the default rate last, with the caller suffix', async () => {
    // The null mark of "4%" counts as not default because the query uses IS NOT; a plain <> would
    // drop that row. "10%" has the second id but moves to the end.
    await rates([['22%', ''], ['10%', 'Predefinito'], ['4%', null], ['0%', '']]);
    expect(await db.transaction((tx) => vatOptions(tx))).toEqual({ options: ['22%', '4%', '0%', '10%'], defaultOption: '10%' });
    expect(await db.transaction((tx) => vatOptions(tx, ' (Default)'))).toEqual({ options: ['22%', '4%', '0%', '10% (Default)'], defaultOption: '10% (Default)' });
  });

  it('with no marked rate gives no default', async () => {
    expect(await db.transaction((tx) => vatOptions(tx))).toEqual({ options: [], defaultOption: null });
    await rates([['22%', '']]);
    expect(await db.transaction((tx) => vatOptions(tx))).toEqual({ options: ['22%'], defaultOption: null });
  });

  it('with two marked rates takes the lower id as default and leaves the other out', async () => {
    // Both marked rows fall out of the first query and the second query takes just one, so "10%"
    // appears nowhere.
    await rates([['22%', 'Predefinito'], ['10%', 'Predefinito'], ['4%', '']]);
    expect(await db.transaction((tx) => vatOptions(tx))).toEqual({ options: ['4%', '22%'], defaultOption: '22%' });
  });

  it('strips only a trailing default suffix', () => {
    expect(['22% (Default)', '22%', '(Default) 22%'].map(withoutDefaultSuffix)).toEqual(['22%', '22%', '(Default) 22%']);
  });
});

describe('options with a stored value', () => {
  it.each([
    ['22%', ['4%', '22%']],
    ['7,5%', ['4%', '22%', '7,5%']],
    ['', ['4%', '22%']],
    [null, ['4%', '22%']],
  ])('stored %j gives %j', (stored, expected) => {
    expect(optionsWith(['4%', '22%'], stored)).toEqual(expected);
  });
});
