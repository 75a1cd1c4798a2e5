import type { Tx } from '../store/types';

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
