/*
 * Runs the closed-call queries and actions on a database in memory, built afresh with the app's
 * schema and four customers before each test. The first block seeds calls and checks which ones a
 * day, week or month holds, and in what order; the second checks reading, reopening and deleting
 * one call with its rows in other tables. The helpers all work on the shared `db` through
 * transactions, so a test must await its seeding before it reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKv } from '../../store/kv';
import { memoryDb } from '../../store/memory';
import { dispatchSchema } from '../../store/schema';
import type { Db, SqlParam, Tx } from '../../store/types';
import { shiftWindow, windowFor } from '../../shared/dates';
import { deleteClosedCall, loadClosedCall, loadClosedGroups, loadClosedSorted, reopenClosedCall } from './data';

let db: Db;
/**
 * Looks `db` up at each use, so it follows the new database that every test gets.
 */
const tx = <T>(fn: (t: Tx) => Promise<T>) => db.transaction(fn);
const run = (sql: string, p: SqlParam[] = []) => tx((t) => t.run(sql, p));
/**
 * The column names, placeholders and values of `extra` are taken from the same object in the same
 * order, so they line up: { call_data: '2024-04-02' } adds one column, one '?' and one value.
 */
const call = (id: number, customer: SqlParam, dataDa: string, state = 'C', extra: Record<string, SqlParam> = {}) =>
  run(`INSERT INTO CHIAMATA (id_chiamata, id_cliente, dataDa, chiusura${Object.keys(extra).map((k) => `, ${k}`).join('')}) VALUES (?, ?, ?, ?${Object.keys(extra).map(() => ', ?').join('')})`, [id, customer, dataDa, state, ...Object.values(extra)]);
/**
 * Moves the window one period at a time, `step` times, forward or back, and gives each group as
 * "name: ids", so one comparison covers grouping and both orders.
 */
const groups = async (today: Date, kind: 'day' | 'week' | 'month', words?: string[], step = 0) => {
  let w = windowFor(kind, today);
  for (let i = 0; i < Math.abs(step); i++) w = shiftWindow(w, step > 0 ? 1 : -1);
  return (await tx((t) => loadClosedGroups(t, w, words))).map((g) => `${g.customer.ragsoc}: ${g.calls.map((c) => c.id_chiamata).join(',')}`);
};

beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
  await run("INSERT INTO CLIENTI (id, codicecliente, ragsoc) VALUES (1, 'AZ', 'La mia ditta'), (2, 'C1', 'bar Sport'), (3, 'C2', 'Bar Centrale'), (4, 'C3', 'Idraulica Rossi')");
});

describe('closed calls by period', () => {
  // Months count from 0 in a Date, so 2 is March.
  const march5 = new Date(2024, 2, 5, 15, 0);

  it('lists closed calls by their request date, grouped by customer, capitals first', async () => {
    await call(1, 2, '2024-03-05', 'C', { call_data: '2024-04-02' });
    // The customer is stored as text here and must still join customer 3, whose id is a number.
    await call(2, '3', '2024-03-05');
    // State 'S' is not closed, so this call must stay out though its date and customer fit.
    await call(3, 3, '2024-03-05', 'S');
    await call(4, 4, '2024-03-06');
    await call(5, 2, '2024-03-05');
    // Names compare byte by byte, so 'B' comes before 'b' and 'Bar Centrale' leads.
    expect(await groups(march5, 'day')).toEqual(['Bar Centrale: 2', 'bar Sport: 1,5']);
    expect(await groups(march5, 'day', undefined, 1)).toEqual(['Idraulica Rossi: 4']);
    // requested in March, closed in April: March only
    expect(await groups(march5, 'month', undefined, 1)).toEqual([]);
    expect(await groups(march5, 'month')).toEqual(['Bar Centrale: 2', 'Idraulica Rossi: 4', 'bar Sport: 1,5']);
  });

  it('finds dates stored without leading zeros in their day, week and month', async () => {
    // Compared as plain text, '2024-3-5' would sort after '2024-03-05' and miss the day; the query
    // has to normalise stored dates.
    await call(1, 2, '2024-3-5');
    await call(2, 3, '2024-03-5');
    expect(await groups(march5, 'day')).toEqual(['Bar Centrale: 2', 'bar Sport: 1']);
    expect(await groups(march5, 'week')).toHaveLength(2);
    expect(await groups(march5, 'month')).toHaveLength(2);
  });

  it('searches the window by every word of the name, in any case, typed % and _ literally', async () => {
    await call(1, 2, '2024-03-05');
    await call(2, 3, '2024-03-05');
    await call(3, 4, '2024-03-05');
    expect(await groups(march5, 'day', ['bar'])).toEqual(['Bar Centrale: 2', 'bar Sport: 1']);
    expect(await groups(march5, 'day', ['SPORT', 'bar'])).toEqual(['bar Sport: 1']);
    // An empty word narrows nothing.
    expect(await groups(march5, 'day', ['bar', ''])).toHaveLength(2);
    // As a wildcard, '%' would match both customers with calls that day and more; taken literally,
    // no name holds it.
    expect(await groups(march5, 'day', ['%'])).toEqual([]);
  });

  it('sorts the closed calls of the window by closing date', async () => {
    await call(1, 2, '2024-03-05', 'C', { call_data: '2024-03-09' });
    await call(2, 3, '2024-03-04', 'C', { call_data: '2024-03-07' });
    // Requested on 1 March, the week before, so it is left out: the window goes by request date,
    // and the closing date only orders the result.
    await call(3, 3, '2024-03-01', 'C', { call_data: '2024-03-02' });
    const w = windowFor('week', march5);
    expect((await tx((t) => loadClosedSorted(t, w, 'call_data', 'desc'))).map((c) => c.id_chiamata)).toEqual([1, 2]);
  });
});

describe('closed-call actions', () => {
  const perCall = ['PRESTAZIONI', 'MATERIALIPRESTAZIONI', 'TRASFCHIAMA', 'TOTPREMAT', 'CHIUSURA'];
  // Call 8 belongs to the same customer but has no rows in the other tables; it is the closed call
  // that must survive the delete.
  const seedCall = async () => {
    await call(7, 2, '2024-03-05');
    await call(8, 2, '2024-03-05');
    await run("INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, prestazioniNome) VALUES ('7', '1', 'B'), ('7', '2', 'A')");
    await run("INSERT INTO MATERIALIPRESTAZIONI (id_matprest, id_chiamata) VALUES ('2', '7'), ('10', '7')");
    await run("INSERT INTO TRASFCHIAMA (id_chiamata, kmfatti) VALUES ('7', '12')");
    await run("INSERT INTO TOTPREMAT (id_chiamata, totPrestazioni) VALUES ('7', '10.00')");
    await run("INSERT INTO CHIUSURA (id_cliente, id_chiamata) VALUES ('2', '7')");
    // This row holds the call number 7 in `id_cliente`, not customer 2, and must go with the call.
    await run("INSERT INTO FIRMA (id_cliente, nomeCognome) VALUES ('7', 'Mario')");
  };
  const count = async (table: string) => Number((await tx((t) => t.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)))?.n);

  it('reads the detail of one call in one go: services by name, materials by number', async () => {
    await seedCall();
    const r = await tx((t) => loadClosedCall(t, 7, '2'));
    expect(r.customer?.ragsoc).toBe('bar Sport');
    expect(r.services.map((s) => s.prestazioniNome)).toEqual(['A', 'B']);
    // Ordered as numbers; as text, '10' would come before '2'.
    expect(r.materials.map((m) => m.id_matprest)).toEqual(['2', '10']);
    expect([r.totals?.totPrestazioni, r.travel?.kmfatti]).toEqual(['10.00', '12']);
  });

  it('reopens a call into the assigned state and changes nothing else', async () => {
    await seedCall();
    await tx((t) => reopenClosedCall(t, '7'));
    expect((await tx((t) => t.get('SELECT chiusura FROM CHIAMATA WHERE id_chiamata = 7')))?.chiusura).toBe('S');
    expect(await count('PRESTAZIONI')).toBe(2);
  });

  it('deletes every row of the call together, and none when one delete fails', async () => {
    await seedCall();
    // RAISE(ABORT) undoes only the failing statement, so rows deleted before it come back only if
    // the whole transaction is rolled back. That is what the counts below check.
    await run("CREATE TRIGGER fail_closing BEFORE DELETE ON CHIUSURA BEGIN SELECT RAISE(ABORT, 'injected'); END");
    await expect(tx((t) => deleteClosedCall(t, '7'))).rejects.toThrow('injected');
    for (const table of [...perCall, 'FIRMA']) expect(await count(table), table).toBeGreaterThan(0);
    await run('DROP TRIGGER fail_closing');
    // The answer is the number of closed calls left: call 8.
    expect(await tx((t) => deleteClosedCall(t, '7'))).toBe(1);
    for (const table of [...perCall, 'FIRMA']) expect(await count(table), table).toBe(0);
    expect(await count('CHIAMATA')).toBe(1);
  });
});
