/*
 * Checks the call repository and two text helpers of the call record against an in-memory database
 * that carries the dispatch schema. Tests write through the repository or, for rows it would not
 * write itself, through raw SQL, and often read back with raw SQL so that the stored form is what
 * gets compared. Each helper call is a transaction of its own, so later steps see committed data.
 * A recurring theme is that an id must match whether it is given or stored as text or as a number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from '../../store/memory';
import { memoryKv } from '../../store/kv';
import { dispatchSchema } from '../../store/schema';
import type { Db, SqlParam, Tx } from '../../store/types';
import { PER_CALL_TABLES } from '../data';
import { callNumberText, writeStamp } from './record';
import { countCalls, customersWithCalls, deleteCall, deleteCalls, getCall, insertCall, lastInsertedCall, listCalls, setCallState, sortedCalls, updateCall, type NewCall } from './repository';
import { CHIAMATA } from '../../store/tables';

let db: Db;
// The tests count whole tables and expect call numbers from 1 on, so each one needs a new, empty
// database; a shared one would break them.
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});

/**
 * Statements that must succeed or fail together belong in one callback, because each call of this
 * helper opens a separate transaction.
 */
const tx = <T>(fn: (t: Tx) => Promise<T>) => db.transaction(fn);
const run = (sql: string, params: SqlParam[] = []) => db.transaction((tx) => tx.run(sql, params));
const all = (sql: string, params: SqlParam[] = []) => db.transaction((tx) => tx.all(sql, params));

/**
 * A valid open call without priority or contact ("0" in both). The overrides are spread last, so a
 * test names just the columns it is about.
 */
const call = (over: Partial<NewCall> = {}): NewCall => ({
  id_cliente: '2',
  dataDa: '2026-03-05',
  DataA: '',
  oraDa: '10:00',
  oraA: '',
  call_data: '2026-03-05',
  call_ora: '9:05',
  priorita: '0',
  oggetto: 'Guasto',
  descrizione: 'Non parte',
  contatto: '0',
  ...over,
});
/**
 * Resolves to the number the database gave the new call.
 */
const add = (over: Partial<NewCall> = {}) => db.transaction((tx) => insertCall(tx, call(over)));

describe('call record', () => {
  it('a call read whole, listed or sorted holds every column of the table, and a patch keeps the columns it does not name', async () => {
    // Every column a value of its own, one added to the table tomorrow included.
    const row = Object.fromEntries(CHIAMATA.columns.map((c) => [c, c === 'id_chiamata' ? 7 : `${c}.7`]));
    // Columns, placeholders and values line up because the row object keeps the order of
    // CHIAMATA.columns it was built in.
    await tx((t) => t.run(`INSERT INTO CHIAMATA (${CHIAMATA.columns.join(', ')}) VALUES (${CHIAMATA.columns.map(() => '?').join(', ')})`, Object.values(row)));
    // The seeded mark reads "ultimaChiamataIns.7", so the patch also sets it to "S" to give
    // lastInsertedCall a row to find.
    await tx((t) => updateCall(t, 7, { oggetto: 'Guasto', ultimaChiamataIns: 'S' }));
    const expected = { ...row, oggetto: 'Guasto', ultimaChiamataIns: 'S' };
    const read = await tx(async (t) => ({
      one: await getCall(t, '7'),
      last: await lastInsertedCall(t),
      listed: (await listCalls(t, {}))[0],
      sorted: (await sortedCalls(t, {}, 'dataDa', 'asc'))[0],
    }));
    expect(read).toEqual({ one: expected, last: expected, listed: expected, sorted: expected });
  });

  it('an inserted call is open, last inserted, with ids as text and no assignment columns', async () => {
    const id = await add({ contatto: '7' });
    const row = await db.transaction((tx) => getCall(tx, id));
    expect(row).toMatchObject({ id_chiamata: id, id_azienda: '1', id_cliente: '2', contatto: '7', chiusura: 'N', ultimaChiamataIns: 'S' });
    // These columns must be null, not "": an open call has no value there until a later write
    // fills them.
    for (const c of ['numTec', 'tuttoGiorno', 'id_tecnico1', 'id_tecnico5', 'dataAssDa', 'oraAssA', 'id_veicolo', 'noteChiamata'] as const) expect(row![c]).toBeNull();
    // typeof asks SQLite for the storage class, so this checks how the ids are stored and not just
    // how they read back.
    const types = await all("SELECT typeof(id_cliente) AS a, typeof(contatto) AS b FROM CHIAMATA");
    expect(types).toEqual([{ a: 'text', b: 'text' }]);
  });

  it('three inserts leave exactly one last inserted call, the newest', async () => {
    const ids = [await add(), await add(), await add()];
    // Comparing with ids[2] proves that the mark moved on with each insert. The two older calls
    // must hold "" and not null, or the count below would miss them.
    expect(await all("SELECT id_chiamata FROM CHIAMATA WHERE ultimaChiamataIns = 'S'")).toEqual([{ id_chiamata: ids[2] }]);
    expect(await all("SELECT COUNT(*) AS n FROM CHIAMATA WHERE ultimaChiamataIns = ''")).toEqual([{ n: 2 }]);
    expect((await db.transaction(lastInsertedCall))?.id_chiamata).toBe(ids[2]);
  });

  it('a failed insert leaves the last-inserted mark where it was', async () => {
    const first = await add();
    // The trigger stops inserts only, so an update that clears the old mark would still go
    // through. The first call keeps its "S" only if such a change is undone together with the
    // failed insert.
    await run('CREATE TRIGGER no_more BEFORE INSERT ON CHIAMATA BEGIN SELECT RAISE(ABORT, "full"); END');
    await expect(add()).rejects.toThrow();
    expect(await all("SELECT id_chiamata, ultimaChiamataIns FROM CHIAMATA")).toEqual([{ id_chiamata: first, ultimaChiamataIns: 'S' }]);
  });

  it('numbers are never given again after a delete', async () => {
    await add();
    const second = await add();
    // The deleted call has the highest number, the case where counting on from the largest one
    // left would repeat it: after 1 and 2, with 2 deleted, the next must be 3.
    await db.transaction((tx) => deleteCall(tx, second));
    expect(await add()).toBe(second + 1);
  });

  it.each([12, '12', '012'])('call 12 is found by %j', async (id) => {
    // Twelve inserts into an empty table make the last one call 12, so its subject C12 shows that
    // the right row was found.
    for (let i = 0; i < 12; i++) await add({ oggetto: `C${i + 1}` });
    expect((await db.transaction((tx) => getCall(tx, id)))?.oggetto).toBe('C12');
  });

  it('delete removes the call and every per-call row, whether keyed as text or as number, and nothing of other calls', async () => {
    const a = await add();
    const b = await add();
    // The rows of a are bound with a number and those of b with text; the deletes below use the
    // opposite form for each.
    for (const k of [a, String(b)]) {
      await run('INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione) VALUES (?, 1)', [k]);
      await run('INSERT INTO MATERIALIPRESTAZIONI (id_matprest, id_chiamata) VALUES (1, ?)', [k]);
      await run('INSERT INTO TRASFCHIAMA (id_chiamata) VALUES (?)', [k]);
      await run('INSERT INTO TOTPREMAT (id_chiamata) VALUES (?)', [k]);
      // FIRMA is keyed by the call number in its id_cliente column, so k goes there and not the
      // customer's id.
      await run('INSERT INTO FIRMA (id_cliente) VALUES (?)', [k]);
      await run('INSERT INTO CHIUSURA (id_cliente, id_chiamata) VALUES (2, ?)', [k]);
    }
    expect(await db.transaction((tx) => deleteCall(tx, String(a)))).toBe(true);
    expect(await db.transaction((tx) => deleteCall(tx, b))).toBe(true);
    // The second delete of the same call finds no row and must report false instead of throwing.
    expect(await db.transaction((tx) => deleteCall(tx, b))).toBe(false);
    for (const t of ['CHIAMATA', 'PRESTAZIONI', 'MATERIALIPRESTAZIONI', 'TRASFCHIAMA', 'TOTPREMAT', 'FIRMA', 'CHIUSURA']) {
      expect(await all(`SELECT COUNT(*) AS n FROM ${t}`)).toEqual([{ n: 0 }]);
    }
  });

  it('lists and counts by state and window, in call order', async () => {
    const a = await add({ dataDa: '2026-03-01' });
    const b = await add({ dataDa: '2026-03-10' });
    const c = await add({ dataDa: '2026-03-20' });
    await db.transaction(async (tx) => {
      await updateCall(tx, b, { chiusura: 'S', dataAssDa: '2026-03-11' });
      await updateCall(tx, c, { chiusura: 'S', dataAssDa: '2026-03-21' });
    });
    const ids = (rows: { id_chiamata: number }[]) => rows.map((r) => r.id_chiamata);
    expect(ids(await db.transaction((tx) => listCalls(tx, { state: 'N' })))).toEqual([a]);
    expect(ids(await db.transaction((tx) => listCalls(tx, { state: 'S' })))).toEqual([b, c]);
    // The lower bound is inclusive: b lies exactly on 2026-03-11 and is kept, while c on
    // 2026-03-21 is one day past the end.
    expect(ids(await db.transaction((tx) => listCalls(tx, { state: 'S', window: { column: 'dataAssDa', from: '2026-03-11', to: '2026-03-20' } })))).toEqual([b]);
    expect(await db.transaction((tx) => countCalls(tx, { state: 'S' }))).toBe(2);
    expect(await db.transaction((tx) => countCalls(tx, { state: 'C' }))).toBe(0);
    // A column name cannot be bound as a parameter, so a name that is no window column has to be
    // refused at run time; the cast gets it past the compiler.
    await expect(db.transaction((tx) => listCalls(tx, { state: 'N', window: { column: 'oggetto; DROP TABLE CHIAMATA' as 'dataDa', from: '', to: '' } }))).rejects.toThrow();
  });

  it('customers with calls of a state: by name without case, never the company record, ids matched as text or number', async () => {
    await run("INSERT INTO CLIENTI (id, ragsoc) VALUES (1, 'Azienda'), (2, 'beta'), (3, 'Alfa'), (4, 'Gamma')");
    await add({ id_cliente: '2' });
    await add({ id_cliente: '3' });
    // Customer 1 is the company record: it has an open call here and must still be missing from
    // the names.
    await add({ id_cliente: '1' });
    // Written by raw SQL to store the customer as a number literal, where insertCall writes text,
    // and to start in the assigned state.
    await run("INSERT INTO CHIAMATA (id_cliente, chiusura) VALUES (4, 'S')");
    const names = async (state: 'N' | 'S', like: string[] = []) => (await db.transaction((tx) => customersWithCalls(tx, { state }, like))).map((r) => r.ragsoc);
    expect(await names('N')).toEqual(['Alfa', 'beta']);
    expect(await names('S')).toEqual(['Gamma']);
    // The pattern is upper case and the name lower case, so the match must ignore case; "Alfa" has
    // no "et" and drops out.
    expect(await names('N', ['%ET%'])).toEqual(['beta']);
  });

  it('updates only named record columns and moves states', async () => {
    const id = await add();
    expect(await db.transaction((tx) => updateCall(tx, String(id), { oggetto: 'Nuovo', contatto: '3' }))).toBe(true);
    expect(await db.transaction((tx) => setCallState(tx, id, 'C'))).toBe(true);
    // No call has the number id + 1, so false here means that no row was changed.
    expect(await db.transaction((tx) => setCallState(tx, id + 1, 'C'))).toBe(false);
    expect(await all('SELECT oggetto, descrizione, contatto, chiusura FROM CHIAMATA')).toEqual([{ oggetto: 'Nuovo', descrizione: 'Non parte', contatto: '3', chiusura: 'C' }]);
    // The key of a patch becomes part of the SQL text, so an unknown key must make the update fail
    // and not reach the statement.
    await expect(db.transaction((tx) => updateCall(tx, id, { ['id_chiamata = 0, oggetto' as 'oggetto']: 'x' }))).rejects.toThrow();
  });
});

/** One row in every per-call table for each call number, stored in the form given. */
async function seedRows(ids: readonly (string | number)[]) {
  // Walks PER_CALL_TABLES instead of naming tables, so a table added to that list is covered by
  // the delete tests without a change here.
  await tx(async (t) => {
    for (const id of ids) for (const [table, column] of PER_CALL_TABLES) await t.run(`INSERT INTO ${table} (${column}) VALUES (?)`, [id]);
  });
}

/**
 * Gives, per table, the ids still stored. SQLite sorts numbers before text, so a mixed column
 * comes back as 1, 3, "2".
 */
const left = () => tx(async (t) => Object.fromEntries(await Promise.all(PER_CALL_TABLES.map(async ([table, column]) => [table, (await t.all(`SELECT ${column} AS id FROM ${table} ORDER BY 1`)).map((r) => r.id)]))));

describe('call delete', () => {
  it('removes one call and its rows in every per-call table, its number stored as text or as number', async () => {
    await tx((t) => t.run("INSERT INTO CHIAMATA (id_chiamata, id_cliente, chiusura) VALUES (1, '5', 'N'), (2, 5, 'C'), (3, '6', 'S'), (12, '5', 'N')"));
    // Call 12 gets a row in both forms and both must go, while 1 and "2", which share digits with
    // it, must stay.
    await seedRows([1, '2', 3, 12, '12']);
    expect(await tx((t) => deleteCall(t, '12'))).toBe(true);
    expect(await tx((t) => t.all('SELECT id_chiamata FROM CHIAMATA ORDER BY 1'))).toEqual([{ id_chiamata: 1 }, { id_chiamata: 2 }, { id_chiamata: 3 }]);
    for (const ids of Object.values(await left())) expect(ids).toEqual([1, 3, '2']);
  });

  it("counts and removes a customer's calls in every state, the customer named as text or as number", async () => {
    // Customer 5 is written once as text and once as a number. Customer "15" is there to show that
    // the id is compared whole and not by its ending.
    await tx((t) => t.run("INSERT INTO CHIAMATA (id_chiamata, id_cliente, chiusura) VALUES (1, '5', 'N'), (2, 5, 'C'), (3, '6', 'S'), (4, '15', 'N')"));
    await seedRows([1, '2', 3, 4]);
    expect(await tx((t) => countCalls(t, { customer: 5 }))).toBe(2);
    // Only call 2 is closed; its customer was written as the number 5 and is asked for as "5".
    expect(await tx((t) => countCalls(t, { customer: '5', state: 'C' }))).toBe(1);
    await tx((t) => deleteCalls(t, { customer: '5' }));
    for (const ids of Object.values(await left())) expect(ids).toEqual([3, 4]);
  });

  it('removes more calls than one statement binds', async () => {
    // The calls get the numbers 1 to 1000, each with one TOTPREMAT row bound as text, so a delete
    // that stopped after a first portion would leave rows to count.
    const n = 1000;
    await tx((t) => t.batch(Array.from({ length: n }, (_, i) => ({ sql: 'INSERT INTO CHIAMATA (id_chiamata, id_cliente) VALUES (?, 7)', params: [i + 1] }))));
    await tx((t) => t.batch(Array.from({ length: n }, (_, i) => ({ sql: 'INSERT INTO TOTPREMAT (id_chiamata) VALUES (?)', params: [String(i + 1)] }))));
    await tx((t) => deleteCalls(t, { customer: '7' }));
    expect(await tx((t) => t.all('SELECT COUNT(*) AS n FROM TOTPREMAT'))).toEqual([{ n: 0 }]);
  });
});

// 10 is the first number shown without a leading zero, and 0 still gets one.
describe('record texts', () => {
  it.each([
    [7, '07'],
    [0, '00'],
    [10, '10'],
    [123, '123'],
  ])('call %i reads %s', (n, text) => expect(callNumberText(n)).toBe(text));

  it('the write stamp pads month, day and minutes but not the hour', () => {
    // Date counts months from 0, so 2 is March and gives "03". Both the constructor and the stamp
    // use local time, so the result does not depend on the time zone of the machine.
    expect(writeStamp(new Date(2026, 2, 5, 9, 5))).toEqual({ call_data: '2026-03-05', call_ora: '9:05' });
    expect(writeStamp(new Date(2026, 11, 25, 18, 30))).toEqual({ call_data: '2026-12-25', call_ora: '18:30' });
  });
});
