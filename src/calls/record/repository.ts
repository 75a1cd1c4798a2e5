import { windowCondition, type PeriodWindow } from '../../shared/dates';
import type { SqlParam, Statement, Tx } from '../../store/types';
import { PER_CALL_TABLES } from '../data';
import { orderBy, type Direction, type SortKey } from '../sort/keys';
import { idNumberOf, keyInSelect, rowKeyIn } from '../../store/ids';
import { saveRow } from '../../store/rows';
import { CHIAMATA, selectList } from '../../store/tables';
import { callKey, keyIn, type CallId } from './keys';
import { CALL_CUSTOMER_COLUMNS, type CallCustomer } from '../../parties/customers/entity';
import { CALL_COLUMNS, CALL_STATE, NO_CONTACT, TECHNICIAN_SLOTS, type CallColumn, type CallRow, type CallState } from './record';

/**
 * The one place that writes `CHIAMATA`. Every function takes the screen's open transaction and
 * binds every value; column names come from fixed lists only. A call id may be given as a
 * number or as text ("12" and 12 name the same call, see `callKey`).
 */

export { PER_CALL_TABLES };

/** Columns of the record as a write gives them: each with a value. */
export type CallValues<C extends CallColumn> = { [c in C]: NonNullable<CallRow[c]> };

/**
 * What the new-call form writes (`contatto`: the contact's code as text, "0" for none); the
 * rest of the insert is fixed (state open, last inserted).
 */
export type NewCall = CallValues<'id_cliente' | 'dataDa' | 'DataA' | 'oraDa' | 'oraA' | 'call_data' | 'call_ora' | 'priorita' | 'oggetto' | 'descrizione' | 'contatto'>;

/**
 * Inserts a new open call as the last inserted one (every other call loses that mark first)
 * and answers its number. `id_cliente` and `contatto` are written as text.
 */
export async function insertCall(tx: Tx, call: NewCall): Promise<number> {
  await tx.run("UPDATE CHIAMATA SET ultimaChiamataIns = '' WHERE ultimaChiamataIns IS NOT ''");
  const row: Partial<CallRow> = {
    id_azienda: '1',
    id_cliente: String(call.id_cliente),
    dataDa: call.dataDa,
    DataA: call.DataA,
    oraDa: call.oraDa,
    oraA: call.oraA,
    call_data: call.call_data,
    call_ora: call.call_ora,
    priorita: call.priorita,
    oggetto: call.oggetto,
    descrizione: call.descrizione,
    contatto: String(call.contatto || NO_CONTACT),
    chiusura: CALL_STATE.open,
    ultimaChiamataIns: 'S',
  };
  const r = await saveRow(tx, CHIAMATA.name, row);
  return r.lastInsertRowid;
}

/** The select list of a call read whole: every column of the table's definition. */
const WHOLE_CALL = selectList(CHIAMATA.columns);

/** The call inserted last (`ultimaChiamataIns` "S"). */
export function lastInsertedCall(tx: Tx): Promise<CallRow | undefined> {
  return tx.get<CallRow>(`SELECT ${WHOLE_CALL} FROM CHIAMATA WHERE ultimaChiamataIns = 'S' ORDER BY id_chiamata DESC LIMIT 1`);
}

/** One call by its number. */
export function getCall(tx: Tx, id: CallId): Promise<CallRow | undefined> {
  return tx.get<CallRow>(`SELECT ${WHOLE_CALL} FROM CHIAMATA WHERE id_chiamata = ?`, [callKey(id)]);
}

/** The date columns a list may be windowed on. */
export const WINDOW_COLUMNS = ['dataDa', 'DataA', 'dataAssDa', 'dataAssA', 'call_data'] as const;
export type WindowColumn = (typeof WINDOW_COLUMNS)[number];

/**
 * Which calls a list or count reads: one state, or every state when none is given; optionally
 * the calls whose date column lies in [from, to] or in a period window (day, week, month, all)
 * on that column; optionally only the calls that hold one technician in any of their five
 * slots, or those of one customer, or those that name one contact.
 */
export interface CallQuery {
  state?: CallState;
  /** Date texts compared as text, both ends included. */
  window?: { column: WindowColumn; from: string; to: string };
  /**
   * A period window of the lists, on one date column. With `normalised`, dates stored without
   * their leading zeros ("2017-5-3") are compared in their padded form, so they fall in their window.
   */
  period?: { column: WindowColumn; window: PeriodWindow; normalised?: boolean };
  /** A technician's id; a slot holding any stored form of it matches. */
  technician?: string | null;
  /** A customer's id (`id_cliente`), matched as text or as number. */
  customer?: CallId;
  /** A contact's code (`contatto` of an open or assigned call), matched as text or as number. */
  contact?: CallId;
}

const windowColumn = (column: string): string => {
  if (!(WINDOW_COLUMNS as readonly string[]).includes(column)) throw new Error(`not a window column: ${column}`);
  return column;
};

/**
 * A date column "Y-M-D" as "YYYY-MM-DD", whatever zeros it was stored with; `column` is one of
 * the fixed window columns, never outside text.
 */
function paddedDate(column: string): string {
  const rest = `substr(${column}, instr(${column}, '-') + 1)`;
  return `printf('%04d-%02d-%02d', CAST(${column} AS INTEGER), CAST(${rest} AS INTEGER), CAST(substr(${rest}, instr(${rest}, '-') + 1) AS INTEGER))`;
}

function where(q: CallQuery, alias = ''): { sql: string; params: SqlParam[] } {
  const a = alias ? `${alias}.` : '';
  const conditions: string[] = [];
  const params: SqlParam[] = [];
  const add = (sql: string, ...values: SqlParam[]) => {
    conditions.push(sql);
    params.push(...values);
  };
  if (q.state !== undefined) add(`${a}chiusura = ?`, q.state);
  for (const [column, id] of [['id_cliente', q.customer], ['contatto', q.contact]] as const) {
    if (id === undefined) continue;
    const k = keyIn(`${a}${column}`, id);
    add(k.sql, ...k.params);
  }
  if (q.window) {
    const col = `${a}${windowColumn(q.window.column)}`;
    add(`${col} >= ? AND ${col} <= ?`, q.window.from, q.window.to);
  }
  const c = q.period ? windowCondition(q.period.window) : null;
  if (q.period && c) {
    const raw = `${a}${windowColumn(q.period.column)}`;
    const col = q.period.normalised ? paddedDate(raw) : raw;
    if (c.op === 'eq') add(`${col} = ?`, c.value);
    else if (c.op === 'between') add(`${col} BETWEEN ? AND ?`, c.from, c.to);
    else add(`${col} LIKE ?`, c.pattern);
  }
  if (q.technician !== undefined && q.technician !== null && q.technician !== '') {
    const slots = TECHNICIAN_SLOTS.map((slot) => keyIn(`${a}${slot}`, q.technician!));
    add(`(${slots.map((k) => k.sql).join(' OR ')})`, ...slots.flatMap((k) => k.params));
  }
  return { sql: conditions.length ? conditions.join(' AND ') : '1', params };
}

/** A call as a list reads it: its number and the columns asked for. */
export type ListedCall<C extends CallColumn = CallColumn> = Pick<CallRow, 'id_chiamata' | C>;

/** The select list of a list read: the call number and the named columns, checked against the record. */
function selected(columns: readonly CallColumn[], alias = ''): string {
  for (const c of columns) if (!(CALL_COLUMNS as readonly string[]).includes(c)) throw new Error(`not a call column: ${c}`);
  const a = alias ? `${alias}.` : '';
  return [`${a}id_chiamata`, ...columns.map((c) => `${a}${c}`)].join(', ');
}

/** The calls of the query, in ascending call number, with the columns asked for (all by default). */
export function listCalls<C extends CallColumn = CallColumn>(tx: Tx, q: CallQuery, columns: readonly C[] = CALL_COLUMNS as readonly CallColumn[] as readonly C[]): Promise<ListedCall<C>[]> {
  const w = where(q);
  return tx.all<ListedCall<C>>(`SELECT ${selected(columns)} FROM CHIAMATA WHERE ${w.sql} ORDER BY id_chiamata`, w.params);
}

/** The number of calls of the query. */
export async function countCalls(tx: Tx, q: CallQuery): Promise<number> {
  const w = where(q);
  const r = await tx.get<{ n: number }>(`SELECT COUNT(*) AS n FROM CHIAMATA WHERE ${w.sql}`, w.params);
  return Number(r?.n ?? 0);
}

/** How customer names are ordered: the letters A to Z without regard to case, or by character code. */
export type NameOrder = 'NOCASE' | 'BINARY';

/**
 * The customers that have calls of one state (and window), by name (without regard to case
 * unless `order` is BINARY); with `nameLike`, only those whose name matches every pattern
 * (already escaped for `ESCAPE '\\'`). The company record is never among them.
 */
export function customersWithCalls(tx: Tx, q: CallQuery, nameLike: readonly string[] = [], order: NameOrder = 'NOCASE'): Promise<CallCustomer[]> {
  const w = where(q);
  const names = nameLike.map(() => " AND ragsoc LIKE ? ESCAPE '\\'").join('');
  return tx.all<CallCustomer>(
    `SELECT ${CALL_CUSTOMER_COLUMNS} FROM CLIENTI WHERE id <> 1 AND id IN (SELECT ${idNumberOf('id_cliente')} FROM CHIAMATA WHERE ${w.sql})${names} ORDER BY ragsoc COLLATE ${order === 'BINARY' ? 'BINARY' : 'NOCASE'}, id`,
    [...w.params, ...nameLike],
  );
}

/** A call of a sorted view; with the key "nome" it carries its customer's name. */
export type SortedCallRow<C extends CallColumn = CallColumn> = ListedCall<C> & { NomeCliente?: string | null };

/**
 * The calls of one state (and window) in the order of a sort key (see `orderBy`): the date and
 * priority keys put empty and missing values last in both directions, names order by character
 * code. The technician condition of the query applies if given; hosts pass their window alone.
 * Each call carries the columns asked for (all by default) and the key's own column.
 */
export function sortedCalls<C extends CallColumn = CallColumn>(tx: Tx, q: CallQuery, key: SortKey, direction: Direction, columns: readonly C[] = CALL_COLUMNS as readonly CallColumn[] as readonly C[]): Promise<SortedCallRow<C>[]> {
  const w = where(q, 'c');
  const name = key === 'nome' ? ', k.ragsoc AS NomeCliente' : '';
  const join = key === 'nome' ? `LEFT JOIN CLIENTI k ON k.id = ${idNumberOf('c.id_cliente')}` : '';
  const read: readonly CallColumn[] = key === 'nome' || (columns as readonly CallColumn[]).includes(key) ? columns : [...columns, key];
  return tx.all<SortedCallRow<C>>(`SELECT ${selected(read, 'c')}${name} FROM CHIAMATA c ${join} WHERE ${w.sql} ${orderBy(key, direction)}`, w.params);
}

/** The columns a later write may change, with their new values. */
export type CallPatch = Partial<Pick<CallRow, CallColumn>>;

/**
 * Updates the named columns of one call (edit, assignment, added technicians, vehicle, closing,
 * reopening); answers whether the call exists. Column names are checked against the record.
 */
export async function updateCall(tx: Tx, id: CallId, patch: CallPatch): Promise<boolean> {
  const names = Object.keys(patch) as CallColumn[];
  if (names.length === 0) return (await getCall(tx, id)) !== undefined;
  for (const n of names) if (!(CALL_COLUMNS as readonly string[]).includes(n)) throw new Error(`not a call column: ${n}`);
  const r = await tx.run(`UPDATE CHIAMATA SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id_chiamata = ?`, [...names.map((n) => patch[n] ?? null), callKey(id)]);
  return r.changes > 0;
}

/** Moves one call to another state; answers whether the call exists. */
export function setCallState(tx: Tx, id: CallId, state: CallState): Promise<boolean> {
  return updateCall(tx, id, { chiusura: state });
}

/** A DELETE of the rows of `table` whose `column` names one of the ids, in either stored form. */
function deleteWhere(table: string, column: string, ids: readonly CallId[]): Statement {
  const k = keyIn(column, ids);
  return { sql: `DELETE FROM ${table} WHERE ${k.sql}`, params: k.params };
}

/** The deletes of the per-call rows of some calls: the per-call tables keep whichever form of the number was written. */
const perCallDeletes = (ids: readonly CallId[]): Statement[] => PER_CALL_TABLES.map(([table, column]) => deleteWhere(table, column, ids));

/**
 * Deletes one call with all its per-call rows (service and material lines, travel, totals,
 * sign-off, closing rows), in the caller's transaction; answers whether the call existed.
 */
export async function deleteCall(tx: Tx, id: CallId): Promise<boolean> {
  const call = rowKeyIn('id_chiamata', id);
  const results = await tx.batch([...perCallDeletes([id]), { sql: `DELETE FROM CHIAMATA WHERE ${call.sql}`, params: call.params }]);
  return results[results.length - 1].changes > 0;
}

/** The calls of one customer, or the calls that name one contact. */
export type CallOwner = { customer: CallId; contact?: never } | { contact: CallId; customer?: never };

/**
 * Deletes the calls of a customer or of a contact, in every state, together with their rows in
 * every per-call table, in the caller's transaction: the calls are found once, then one
 * statement per table reaches their per-call rows through its index under any stored form of
 * their numbers.
 */
export async function deleteCalls(tx: Tx, owner: CallOwner): Promise<void> {
  const w = where(owner);
  const ids = (await tx.all<{ id: number }>(`SELECT id_chiamata AS id FROM CHIAMATA WHERE ${w.sql}`, w.params)).map((r) => callKey(r.id));
  if (ids.length === 0) return;
  const owned = { sql: 'SELECT value AS k FROM json_each(?)', params: [JSON.stringify(ids)] };
  const perCall = PER_CALL_TABLES.map(([table, column]): Statement => {
    const m = keyInSelect(table, column, owned);
    return { sql: `DELETE FROM ${table} WHERE ${m.sql}`, params: m.params };
  });
  const calls = rowKeyIn('id_chiamata', ids);
  await tx.batch([...perCall, { sql: `DELETE FROM CHIAMATA WHERE ${calls.sql}`, params: calls.params }]);
}

/** The count and the delete of a customer's or a contact's calls, as the screens that delete those are handed them. */
export const ownedCalls = { count: countCalls, remove: deleteCalls };
