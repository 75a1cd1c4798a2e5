import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from '../store/memory';
import { memoryKv } from '../store/kv';
import { dispatchSchema } from '../store/schema';
import type { Db, Tx } from '../store/types';
import { countCalls, deleteCalls, PER_CALL_TABLES, presenceFlags } from './data';
import { refreshPresenceFlags } from './presence';

let db: Db;
const tx = <T>(fn: (t: Tx) => Promise<T>) => db.transaction(fn);
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});

/** One row in every per-call table for each call number, stored in the form given. */
async function seedRows(ids: readonly (string | number)[]) {
  await tx(async (t) => {
    for (const id of ids) for (const [table, column] of PER_CALL_TABLES) await t.run(`INSERT INTO ${table} (${column}) VALUES (?)`, [id]);
  });
}

const left = () => tx(async (t) => Object.fromEntries(await Promise.all(PER_CALL_TABLES.map(async ([table, column]) => [table, (await t.all(`SELECT ${column} AS id FROM ${table} ORDER BY 1`)).map((r) => r.id)]))));

describe('call delete', () => {
  it('removes one call and its rows in every per-call table, its number stored as text or as number', async () => {
    await tx((t) => t.run("INSERT INTO CHIAMATA (id_chiamata, id_cliente, chiusura) VALUES (1, '5', 'N'), (2, 5, 'C'), (3, '6', 'S'), (12, '5', 'N')"));
    await seedRows([1, '2', 3, 12, '12']);
    await tx((t) => deleteCalls(t, { where: 'call', id: '12' }));
    expect(await tx((t) => t.all('SELECT id_chiamata FROM CHIAMATA ORDER BY 1'))).toEqual([{ id_chiamata: 1 }, { id_chiamata: 2 }, { id_chiamata: 3 }]);
    for (const ids of Object.values(await left())) expect(ids).toEqual([1, 3, '2']);
  });

  it("counts and removes a customer's calls, the customer named as text or as number", async () => {
    await tx((t) => t.run("INSERT INTO CHIAMATA (id_chiamata, id_cliente, chiusura) VALUES (1, '5', 'N'), (2, 5, 'C'), (3, '6', 'S'), (4, '15', 'N')"));
    await seedRows([1, '2', 3, 4]);
    expect(await tx((t) => countCalls(t, { where: 'customer', id: 5 }))).toBe(2);
    await tx((t) => deleteCalls(t, { where: 'customer', id: '5' }));
    for (const ids of Object.values(await left())) expect(ids).toEqual([3, 4]);
  });

  it('removes more calls than one statement binds', async () => {
    const n = 1000;
    await tx((t) => t.batch(Array.from({ length: n }, (_, i) => ({ sql: 'INSERT INTO CHIAMATA (id_chiamata, id_cliente) VALUES (?, 7)', params: [i + 1] }))));
    await tx((t) => t.batch(Array.from({ length: n }, (_, i) => ({ sql: 'INSERT INTO TOTPREMAT (id_chiamata) VALUES (?)', params: [String(i + 1)] }))));
    await tx((t) => deleteCalls(t, { where: 'customer', id: '7' }));
    expect(await tx((t) => t.all('SELECT COUNT(*) AS n FROM TOTPREMAT'))).toEqual([{ n: 0 }]);
  });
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
    const kv = memoryKv({ presenzaChiamata: 'S', presenzaGestione: 'S', presenzaChiusura: 'S', lingua: 'it' });
    await refreshPresenceFlags(tx, kv);
    expect(kv.dump()).toEqual({ ...flags, lingua: 'it' });
  });
});
