import type { SqlParam, Tx } from '../store/types';
import { keyIn } from './record/keys';

/**
 * The tables that hold the rows of one call besides `CHIAMATA`, each with the column naming
 * the call: service and material lines, travel, totals, the sign-off (`FIRMA`, keyed by the
 * call's id in its `id_cliente` column) and the closing rows.
 */
export const PER_CALL_TABLES = [
  ['PRESTAZIONI', 'id_chiamata'],
  ['MATERIALIPRESTAZIONI', 'id_chiamata'],
  ['TRASFCHIAMA', 'id_chiamata'],
  ['TOTPREMAT', 'id_chiamata'],
  ['FIRMA', 'id_cliente'],
  ['CHIUSURA', 'id_chiamata'],
] as const;

/** Which calls: a customer's, a contact's, or one call by its number. */
export type CallFilter = { where: 'customer' | 'contact' | 'call'; id: string | number };

const COLUMN: Record<CallFilter['where'], string> = { customer: 'id_cliente', contact: 'contatto', call: 'id_chiamata' };

const condition = (f: CallFilter): { sql: string; params: SqlParam[] } => keyIn(COLUMN[f.where], f.id);

/** Counts the calls the filter names, in every state. */
export async function countCalls(tx: Tx, f: CallFilter): Promise<number> {
  const c = condition(f);
  const r = await tx.get<{ n: number }>(`SELECT COUNT(*) AS n FROM CHIAMATA WHERE ${c.sql}`, c.params);
  return Number(r?.n ?? 0);
}

/** Ids bound per statement, well below SQLite's limit of bound values. */
const CHUNK = 400;

/**
 * Deletes the calls the filter names together with their rows in every per-call table; each
 * call's number is matched as text and as number.
 */
export async function deleteCalls(tx: Tx, f: CallFilter): Promise<void> {
  const c = condition(f);
  const ids = (await tx.all<{ id: number }>(`SELECT id_chiamata AS id FROM CHIAMATA WHERE ${c.sql}`, c.params)).map((r) => r.id);
  for (let i = 0; i < ids.length; i += CHUNK) {
    const chunk = ids.slice(i, i + CHUNK);
    // Table and column names come from the fixed list above.
    await tx.batch(PER_CALL_TABLES.map(([table, column]) => ({ sql: `DELETE FROM ${table} WHERE ${keyIn(column, chunk).sql}`, params: keyIn(column, chunk).params })));
  }
  await tx.run(`DELETE FROM CHIAMATA WHERE ${c.sql}`, c.params);
}

/** The three keys that say whether calls of a state exist, each with the state it looks for. */
export const PRESENCE_STATES = { presenzaChiamata: 'N', presenzaGestione: 'S', presenzaChiusura: 'C' } as const;
export type PresenceKey = keyof typeof PRESENCE_STATES;
export type PresenceFlags = Record<PresenceKey, 'S' | 'N'>;

/** Whether open ("N"), assigned ("S") and closed ("C") calls exist, as the keys hold it: "S" or "N". One query. */
export async function presenceFlags(tx: Tx): Promise<PresenceFlags> {
  const keys = Object.keys(PRESENCE_STATES) as PresenceKey[];
  const r = await tx.get<Record<PresenceKey, number>>(
    `SELECT ${keys.map((k) => `EXISTS (SELECT 1 FROM CHIAMATA WHERE chiusura = ?) AS ${k}`).join(', ')}`,
    keys.map((k) => PRESENCE_STATES[k]),
  );
  return Object.fromEntries(keys.map((k) => [k, r?.[k] ? 'S' : 'N'])) as PresenceFlags;
}
