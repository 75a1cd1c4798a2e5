/*
 * Checks how a new technician's code comes from the stored counter and the codes already in the
 * table. Each test runs `generazioneCodiceTecnico` in a transaction, then looks at the code and
 * mostly also at the counter left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from '../../store/memory';
import { memoryKv } from '../../store/kv';
import { dispatchSchema } from '../../store/schema';
import type { Db } from '../../store/types';
import { COUNTER_KEY, generazioneCodiceTecnico } from './codes';

let db: Db;
// A new database for each test, so codes inserted by one cannot make another skip numbers.
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});

const withCodes = (codes: string[]) => db.transaction((tx) => tx.batch(codes.map((c) => ({ sql: 'INSERT INTO TECNICI (codicetecnico) VALUES (?)', params: [c] }))));

describe('technician code counter', () => {
  // The counter left behind is the number used plus one: "12 x" is read as 12, gives T012 and
  // leaves "13". Text without a number counts as 1.
  it.each([
    ['absent', null, 'T001', '2'],
    ['"1"', '1', 'T001', '2'],
    ['9', '9', 'T009', '10'],
    ['42', '42', 'T042', '43'],
    ['999', '999', 'T999', '1000'],
    ['1000: unpadded from here on', '1000', 'T1000', '1001'],
    ['a number followed by text', '12 x', 'T012', '13'],
    ['no number at all', 'abc', 'T001', '2'],
  ])('counter %s', async (_name, counter, code, next) => {
    const kv = memoryKv(counter === null ? {} : { [COUNTER_KEY]: counter });
    expect(await db.transaction((tx) => generazioneCodiceTecnico(tx, kv))).toBe(code);
    expect(await kv.get(COUNTER_KEY)).toBe(next);
  });

  // In the first case 1 and 2 are taken, so 3 is used and "4" is stored, although T004 exists; the
  // next call would skip it.
  it.each([
    ['a counter lost after a kill skips the stored codes', '1', ['T001', 'T002', 'T004'], 'T003', '4'],
    ['codes of other forms do not count', '1', ['T01', 't001', 'X001'], 'T001', '2'],
    ['a counter past 2^53 still gives a code no one has', '9007199254740993', ['T9007199254740993'], 'T9007199254740994', '9007199254740995'],
  ])('%s', async (_name, counter, stored, code, next) => {
    await withCodes(stored);
    const kv = memoryKv({ [COUNTER_KEY]: counter });
    expect(await db.transaction((tx) => generazioneCodiceTecnico(tx, kv))).toBe(code);
    expect(await kv.get(COUNTER_KEY)).toBe(next);
  });

  it('two new codes in a row from a counter past 2^53 differ', async () => {
    // This is 2^53: as a JavaScript number, adding 1 would give the same value again, so the
    // counter has to be a bigint to move on.
    const kv = memoryKv({ [COUNTER_KEY]: '9007199254740992' });
    const first = await db.transaction(async (tx) => {
      const c = await generazioneCodiceTecnico(tx, kv);
      await tx.run('INSERT INTO TECNICI (codicetecnico) VALUES (?)', [c]);
      return c;
    });
    expect(await db.transaction((tx) => generazioneCodiceTecnico(tx, kv))).not.toBe(first);
  });
});
