import type { SqlParam, Tx } from '../store/types';

/** The tables that hold rows of one call, with the column naming the call. */
const PER_CALL = [
  ['PRESTAZIONI', 'id_chiamata'],
  ['MATERIALIPRESTAZIONI', 'id_chiamata'],
  ['TRASFCHIAMA', 'id_chiamata'],
  ['TOTPREMAT', 'id_chiamata'],
  ['FIRMA', 'id_cliente'],
  ['CHIUSURA', 'id_chiamata'],
] as const;

/** Which calls go: a fixed condition on `CHIAMATA` with its bound values. */
export type CallFilter = { where: 'customer' | 'contact'; id: string };

const CONDITIONS: Record<CallFilter['where'], string> = {
  customer: 'CAST(id_cliente AS TEXT) = ?',
  contact: 'CAST(contatto AS TEXT) = ?',
};

/** Counts the calls the filter names, in every state. */
export async function countCalls(tx: Tx, f: CallFilter): Promise<number> {
  const r = await tx.get<{ n: number }>(`SELECT COUNT(*) AS n FROM CHIAMATA WHERE ${CONDITIONS[f.where]}`, [f.id]);
  return Number(r?.n ?? 0);
}

/**
 * Deletes the calls the filter names together with their per-call rows (service and material
 * lines, travel, totals, sign-off, closing rows); a call's number is matched as text or as number.
 */
export async function deleteCalls(tx: Tx, f: CallFilter): Promise<void> {
  const ids = `SELECT CAST(id_chiamata AS TEXT) FROM CHIAMATA WHERE ${CONDITIONS[f.where]}`;
  const params: SqlParam[] = [f.id];
  for (const [table, column] of PER_CALL) await tx.run(`DELETE FROM ${table} WHERE CAST(${column} AS TEXT) IN (${ids})`, params);
  await tx.run(`DELETE FROM CHIAMATA WHERE ${CONDITIONS[f.where]}`, params);
}
