/*
 * Checks on an in-memory database, rebuilt before each case, that the three presence flags follow
 * the `chiusura` states stored in `CHIAMATA`. Each case inserts its states, compares the flags
 * read directly, then has the refresh carry the same flags into a key store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from '../store/memory';
import { memoryKv } from '../store/kv';
import { dispatchSchema } from '../store/schema';
import type { Db, Tx } from '../store/types';
import { presenceFlags } from './data';
import { refreshPresenceFlags } from './presence';

let db: Db;
const tx = <T>(fn: (t: Tx) => Promise<T>) => db.transaction(fn);
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});

describe('presence flags', () => {
  it.each([
    ['no calls', [], { presenzaChiamata: 'N', presenzaGestione: 'N', presenzaChiusura: 'N' }],
    ['an open and a closed call', ['N', 'C'], { presenzaChiamata: 'S', presenzaGestione: 'N', presenzaChiusura: 'S' }],
    ['assigned calls only', ['S', 'S'], { presenzaChiamata: 'N', presenzaGestione: 'S', presenzaChiusura: 'N' }],
    ['a state that is none of the three', ['x'], { presenzaChiamata: 'N', presenzaGestione: 'N', presenzaChiusura: 'N' }],
  ])('%s', async (_name, states, flags) => {
    await tx(async (t) => {
      for (const s of states) await t.run('INSERT INTO CHIAMATA (chiusura) VALUES (?)', [s]);
    });
    expect(await tx(presenceFlags)).toEqual(flags);
    // All three keys start as "S", so an expected "N" proves that the refresh overwrites old
    // values; `lingua` proves that it leaves other keys alone.
    const kv = memoryKv({ presenzaChiamata: 'S', presenzaGestione: 'S', presenzaChiusura: 'S', lingua: 'it' });
    await refreshPresenceFlags(tx, kv);
    expect(kv.dump()).toEqual({ ...flags, lingua: 'it' });
  });
});
