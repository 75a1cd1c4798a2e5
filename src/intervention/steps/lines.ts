/**
 * Numbered lines of a call (service lines, material lines): numbered 1 to n without gaps,
 * ordered and compared as numbers, always written as their decimal text. A call's number is
 * written as text and matched in both forms, so rows written as numbers by older copies are found.
 */

import { keyIn } from '../../calls/record/keys';
import type { Tx } from '../../store/types';

/** The line tables and their line-number column. */
export const LINE_TABLES = {
  services: { table: 'PRESTAZIONI', line: 'id_prestazione' },
  materials: { table: 'MATERIALIPRESTAZIONI', line: 'id_matprest' },
} as const;

export type LineKind = keyof typeof LINE_TABLES;

/** The call's line numbers in ascending numeric order. */
export async function lineNumbers(tx: Tx, kind: LineKind, callId: string | number): Promise<number[]> {
  const { table, line } = LINE_TABLES[kind];
  const call = keyIn('id_chiamata', callId);
  const rows = await tx.all<{ n: number }>(`SELECT CAST(${line} AS INTEGER) AS n FROM ${table} WHERE ${call.sql} ORDER BY CAST(${line} AS INTEGER)`, call.params);
  return rows.map((r) => Number(r.n));
}

/** The number a new line gets: the highest number plus one (the count plus one while there is no gap). */
export async function nextLineNumber(tx: Tx, kind: LineKind, callId: string | number): Promise<number> {
  const { table, line } = LINE_TABLES[kind];
  const call = keyIn('id_chiamata', callId);
  const r = await tx.get<{ n: number | null }>(`SELECT MAX(CAST(${line} AS INTEGER)) AS n FROM ${table} WHERE ${call.sql}`, call.params);
  return Number(r?.n ?? 0) + 1;
}

/**
 * Deletes line k and moves every later line down by one, in ascending order so that no move meets
 * a number still in use. Returns the line numbers left.
 */
export async function deleteLine(tx: Tx, kind: LineKind, callId: string | number, k: number): Promise<number[]> {
  const { table, line } = LINE_TABLES[kind];
  const call = keyIn('id_chiamata', callId);
  await tx.run(`DELETE FROM ${table} WHERE ${call.sql} AND CAST(${line} AS INTEGER) = ?`, [...call.params, k]);
  const later = (await lineNumbers(tx, kind, callId)).filter((n) => n > k);
  await tx.batch(
    later.map((n) => ({
      sql: `UPDATE ${table} SET ${line} = ? WHERE ${call.sql} AND CAST(${line} AS INTEGER) = ?`,
      params: [String(n - 1), ...call.params, n],
    })),
  );
  return lineNumbers(tx, kind, callId);
}
