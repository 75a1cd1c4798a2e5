import type { Row, SqlParam, Tx } from '../../store/types';
import type { ListCall, ListCustomer } from './rules';

/** A call's state: "N" open, "S" assigned, "C" closed. */
export type CallState = 'N' | 'S' | 'C';

/** The date columns a list window may lie on (a fixed list: never a column named by text). */
const WINDOW_COLUMNS = { dataDa: 'c.dataDa', dataAssDa: 'c.dataAssDa' } as const;
export type WindowColumn = keyof typeof WINDOW_COLUMNS;

/**
 * The window of a period list on one date column. Date texts compare as text, which follows the
 * calendar because their parts have fixed widths.
 */
export type CallWindow =
  | { kind: 'all' }
  | { kind: 'day'; column: WindowColumn; date: string }
  | { kind: 'week'; column: WindowColumn; from: string; to: string }
  | { kind: 'month'; column: WindowColumn; year: number; month: number };

/** Which calls a list shows: one state, a window, and optionally one technician in any slot. */
export interface CallScope {
  state: CallState;
  window?: CallWindow;
  /** A technician's id: only calls with it in one of the five slots (as text or as number). */
  technician?: string | null;
}

/** The condition of a scope on `CHIAMATA c`, with its bound values. */
export function scopeCondition(scope: CallScope): { sql: string; params: SqlParam[] } {
  const parts = ['c.chiusura = ?'];
  const params: SqlParam[] = [scope.state];
  const w = scope.window ?? { kind: 'all' };
  if (w.kind === 'day') {
    parts.push(`${WINDOW_COLUMNS[w.column]} = ?`);
    params.push(w.date);
  } else if (w.kind === 'week') {
    parts.push(`${WINDOW_COLUMNS[w.column]} BETWEEN ? AND ?`);
    params.push(w.from, w.to);
  } else if (w.kind === 'month') {
    parts.push(`${WINDOW_COLUMNS[w.column]} LIKE ?`);
    params.push(`${String(w.year).padStart(4, '0')}-${String(w.month).padStart(2, '0')}-%`);
  }
  if (scope.technician !== undefined && scope.technician !== null && scope.technician !== '') {
    parts.push(`(${[1, 2, 3, 4, 5].map((n) => `CAST(c.id_tecnico${n} AS TEXT) = ?`).join(' OR ')})`);
    for (let n = 0; n < 5; n++) params.push(scope.technician);
  }
  return { sql: parts.join(' AND '), params };
}

/** How customer names are ordered: without case for the letters A to Z, or by character code. */
export type NameOrder = 'NOCASE' | 'BINARY';

const CUSTOMER_COLUMNS = 'k.id, k.codicecliente, k.ragsoc, k.indirizzo, k.cap, k.citta, k.provincia';

export const likeWord = (word: string): string => `%${word.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

/**
 * The customers that have at least one call in the scope, by name; with `words`, only those
 * whose name holds every word (typed characters matched literally; an empty word matches every
 * name). The company record is never listed; a call's customer id is matched as text or number.
 */
export function customersWithCalls(tx: Tx, scope: CallScope, order: NameOrder, words?: readonly string[]): Promise<(ListCustomer & { id: number })[]> {
  const cond = scopeCondition(scope);
  const search = (words ?? []).map(() => "k.ragsoc LIKE ? ESCAPE '\\'");
  return tx.all<ListCustomer & Row & { id: number }>(
    `SELECT ${CUSTOMER_COLUMNS} FROM CLIENTI k
     WHERE k.id <> 1 AND k.id IN (SELECT CAST(c.id_cliente AS INTEGER) FROM CHIAMATA c WHERE ${cond.sql})
     ${search.map((w) => `AND ${w}`).join(' ')}
     ORDER BY k.ragsoc COLLATE ${order === 'NOCASE' ? 'NOCASE' : 'BINARY'}, k.id`,
    [...cond.params, ...(words ?? []).map(likeWord)],
  );
}

/** Every call in the scope, whole rows, in ascending call number. */
export function callsInScope<C extends ListCall = ListCall>(tx: Tx, scope: CallScope): Promise<C[]> {
  const cond = scopeCondition(scope);
  return tx.all(`SELECT c.* FROM CHIAMATA c WHERE ${cond.sql} ORDER BY c.id_chiamata`, cond.params) as Promise<C[]>;
}

/** The number of calls in a state. */
export async function countInState(tx: Tx, state: CallState): Promise<number> {
  const r = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM CHIAMATA WHERE chiusura = ?', [state]);
  return Number(r?.n ?? 0);
}
