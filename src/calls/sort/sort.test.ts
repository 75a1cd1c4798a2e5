/*
 * Runs the sorted-call query against an in-memory database and folds the rows into headed blocks,
 * so ordering and headings are checked together. Each test inserts calls, and `view` turns the
 * result into strings: "[heading] id" where a heading starts, the bare id where it continues. The
 * database is replaced before every test, so call numbers can be reused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKv } from '../../store/kv';
import { memoryDb } from '../../store/memory';
import { dispatchSchema } from '../../store/schema';
import type { Db, Row, SqlParam, Tx } from '../../store/types';
import type { CallCustomer } from '../../parties/customers/entity';
import { idKey } from '../../store/ids';
import { sortedBlocks, type CalendarNames } from './blocks';
import { sortedCalls } from '../record/repository';
import { isSortKey, orderBy, type Direction, type SortKey } from './keys';

const NAMES: CalendarNames = {
  weekdays: ['Domenica', 'Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato'],
  months: ['Gennaio', 'Febbraio', 'Marzo', 'Aprile', 'Maggio', 'Giugno', 'Luglio', 'Agosto', 'Settembre', 'Ottobre', 'Novembre', 'Dicembre'],
};

let db: Db;
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
  // The mixed case and the accent make character-code order (Bravo, Zeta, alfa, Àngolo) differ
  // from a case-insensitive one.
  await run("INSERT INTO CLIENTI (id, codicecliente, ragsoc) VALUES (2, 'C1', 'Bravo'), (3, 'C2', 'alfa'), (4, 'C3', 'Zeta'), (5, 'C4', 'Àngolo')");
});
/**
 * Reads `db` when called, so these helpers follow the database of the current test.
 */
const tx = <T>(fn: (t: Tx) => Promise<T>) => db.transaction(fn);
const run = (sql: string, p: SqlParam[] = []) => tx((t) => t.run(sql, p));
/**
 * Column names are spliced into the SQL and only values are bound, so the keys of `cols` must be
 * real column names; `{ DataA: '' }` adds ", DataA" and one more "?".
 */
const call = (id: number, cliente: SqlParam, cols: Record<string, SqlParam>, state = 'N') => {
  const names = Object.keys(cols);
  return run(`INSERT INTO CHIAMATA (id_chiamata, id_cliente, chiusura${names.map((n) => `, ${n}`).join('')}) VALUES (?, ?, ?${names.map(() => ', ?').join('')})`, [id, cliente, state, ...Object.values(cols)]);
};

async function view(key: SortKey, dir: Direction, state: 'N' | 'S' | 'C' = 'N') {
  // Keyed through `idKey` because `sortedBlocks` looks customers up by that same form.
  const customers = new Map<string, CallCustomer>(
    (await tx((t) => t.all<CallCustomer & Row>('SELECT id, codicecliente, ragsoc, indirizzo, cap, citta, provincia FROM CLIENTI'))).map((c) => [idKey(c.id), c]),
  );
  const calls = await tx((t) => sortedCalls(t, { state }, key, dir));
  // Compares with undefined, not truthiness: an empty heading must still show, as "[] 1".
  return sortedBlocks(calls, (id) => customers.get(id), key, NAMES).map((b) => (b.heading !== undefined ? `[${b.heading}] ${b.call.id_chiamata}` : String(b.call.id_chiamata)));
}

describe('sorted views', () => {
  it('deadline: dates in order, empty and NULL last in both directions under one "- - -"', async () => {
    await call(1, 2, { DataA: '2025-03-10' });
    await call(2, 3, { DataA: '' });
    await call(3, 4, { DataA: '2025-03-02' });
    await call(4, 2, { DataA: null });
    await call(5, 3, { DataA: '2025-03-10' });
    expect(await view('DataA', 'asc')).toEqual(['[Domenica 02 Marzo] 3', '[Lunedì 10 Marzo] 1', '5', '[- - -] 2', '4']);
    // Calls 1 and 5 share a date and stay in ascending number even here, since the direction
    // applies to the key alone.
    expect(await view('DataA', 'desc')).toEqual(['[Lunedì 10 Marzo] 1', '5', '[Domenica 02 Marzo] 3', '[- - -] 2', '4']);
  });

  it('start date of the same day under one heading; the day part as stored', async () => {
    await call(1, 2, { dataDa: '2017-05-01' });
    await call(2, 2, { dataDa: '2017-05-01' });
    await call(3, 3, { dataDa: '2017-05-02' });
    expect(await view('dataDa', 'asc')).toEqual(['[Lunedì 01 Maggio] 1', '2', '[Martedì 02 Maggio] 3']);
  });

  it('priorities as text: "0" first ascending, last descending; empty and NULL last both ways', async () => {
    for (const [id, p] of [[1, '0'], [2, 'Normale'], [3, 'Alta'], [4, 'Emergenza'], [5, ''], [6, null]] as const) await call(id, 2, { priorita: p });
    expect(await view('priorita', 'asc')).toEqual(['[] 1', '[Alta] 3', '[Emergenza] 4', '[Normale] 2', '[] 5', '6']);
    // Descending, "0" comes right before the empty values; both are judged as '', so call 5 gets
    // no heading of its own, unlike in the ascending run.
    expect(await view('priorita', 'desc')).toEqual(['[Normale] 2', '[Emergenza] 4', '[Alta] 3', '[] 1', '5', '6']);
  });

  it('names by character code: capitals before small letters, accents after z; one heading per run', async () => {
    await call(1, 3, {});
    await call(2, 2, {});
    await call(3, 4, {});
    await call(4, '2', {});
    await call(5, 5, {});
    // No customer 77 exists: the left join keeps the call, then `sortedBlocks` drops it, so 6
    // appears in neither result.
    await call(6, 77, {});
    expect(await view('nome', 'asc')).toEqual(['[B] 2', '4', '[Z] 3', '[A] 1', '[À] 5']);
    expect(await view('nome', 'desc')).toEqual(['[À] 5', '[A] 1', '[Z] 3', '[B] 2', '4']);
  });

  it('only the state asked for; closed calls sort by closing date', async () => {
    await call(1, 2, { call_data: '2025-01-02' }, 'C');
    await call(2, 2, { call_data: '2025-01-01' }, 'C');
    // Has the earliest date, so it would come first if the state condition were lost.
    await call(3, 2, { call_data: '2024-01-01' }, 'S');
    expect(await view('call_data', 'asc', 'C')).toEqual(['[Mercoledì 01 Gennaio] 2', '[Giovedì 02 Gennaio] 1']);
  });

  it('orderings are built from the fixed key list only', () => {
    expect(isSortKey('dataDa; DROP TABLE CHIAMATA')).toBe(false);
    expect(orderBy('nome', 'desc')).toBe('ORDER BY NomeCliente COLLATE BINARY DESC, c.id_chiamata');
    // The test yields 0 for filled dates and 1 for blank ones, and its fixed ASC keeps blanks last
    // whatever the direction.
    expect(orderBy('DataA', 'asc')).toContain("(c.DataA IS NULL OR c.DataA = '') ASC");
  });
});
