import { listCap } from '../../frame/components/lists';

export interface ListWrite<R> {
  rows: readonly R[];
  /** The number of rows for the list-cap alert, when it shows. */
  capAlert: number | null;
  /** The customer counter starts again at 1: the full list came back empty. */
  resetCounter: boolean;
}

/**
 * What one write of the customer list draws: more than 150 rows draw the first 100, with the
 * alert (of `total` rows, when only the first were read) while it is still allowed in this
 * visit; an empty full list resets the code counter.
 */
export function writeList<R>(rows: readonly R[], o: { capAlertAllowed: boolean; fromSearch: boolean; total?: number }): ListWrite<R> {
  const cap = listCap(rows);
  return { rows: cap.rows, capAlert: cap.capped && o.capAlertAllowed ? (o.total ?? cap.total) : null, resetCounter: rows.length === 0 && !o.fromSearch };
}
