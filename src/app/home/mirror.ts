import { presenceFlags, type PresenceFlags, type PresenceKey } from '../../calls/data';
import { counterOf } from '../../shared/counters';
import type { KeyValue } from '../../store/kv';
import type { RunTx, Tx } from '../../store/types';

/** What the database says of the keys that mirror it. */
export interface Mirror {
  /** The company record (row 1 of `CLIENTI`) exists. */
  company: boolean;
  presence: PresenceFlags;
  /** The greatest number of a stored customer code "C…" and technician code "T…" (digits only), or null. */
  customerCode: bigint | null;
  technicianCode: bigint | null;
}

/** The digits of the greatest code of the form prefix + digits in a column (compared as numbers, exactly). */
const greatestCode = (table: string, column: string, prefix: string) => `(SELECT d FROM (
    SELECT COALESCE(NULLIF(LTRIM(SUBSTR(${column}, 2), '0'), ''), '0') AS d FROM ${table}
    WHERE ${column} GLOB '${prefix}[0-9]*' AND SUBSTR(${column}, 2) NOT GLOB '*[^0-9]*'
  ) ORDER BY LENGTH(d) DESC, d DESC LIMIT 1)`;

/** Reads the mirrored facts: one query for the company and the codes, one for the calls. */
export async function readMirror(tx: Tx): Promise<Mirror> {
  // Table, column and prefix names are the fixed ones here, never outside input.
  const r = await tx.get<{ company: number; customer: string | null; technician: string | null }>(
    `SELECT EXISTS (SELECT 1 FROM CLIENTI WHERE id = 1) AS company,
      ${greatestCode('CLIENTI', 'codicecliente', 'C')} AS customer,
      ${greatestCode('TECNICI', 'codicetecnico', 'T')} AS technician`,
  );
  const big = (d: string | null | undefined) => (d === null || d === undefined ? null : BigInt(d));
  return { company: Boolean(r?.company), presence: await presenceFlags(tx), customerCode: big(r?.customer), technicianCode: big(r?.technician) };
}

/**
 * Brings the keys that mirror the database back in line with it, since the key-value store may
 * reach the disk later than the database (a kill just after a save keeps the row, loses the
 * key): a stored company record sets `AziendaOK`, stored calls of a state set its presence flag
 * to "S", and the code counters are raised past the greatest stored code. A key is never
 * lowered here: the screens that remove data set the flags themselves (`refreshPresenceFlags`).
 * Answers the flags as they now stand.
 */
export async function restoreMirror(tx: RunTx, kv: KeyValue): Promise<Record<'AziendaOK' | PresenceKey, string | null>> {
  const m = await tx(readMirror);
  const keys = await kv.getMany(['AziendaOK', 'presenzaChiamata', 'presenzaGestione', 'presenzaChiusura', 'ultimoCodiceCliente', 'ultimoCodiceTecnico']);
  if (m.company && keys.AziendaOK !== '1') await kv.set('AziendaOK', '1');
  const presence = { presenzaChiamata: keys.presenzaChiamata, presenzaGestione: keys.presenzaGestione, presenzaChiusura: keys.presenzaChiusura };
  for (const k of Object.keys(m.presence) as PresenceKey[]) {
    if (m.presence[k] === 'S' && keys[k] !== 'S') await kv.set(k, 'S');
    if (m.presence[k] === 'S') presence[k] = 'S';
  }
  const counters = [
    ['ultimoCodiceCliente', m.customerCode],
    ['ultimoCodiceTecnico', m.technicianCode],
  ] as const;
  for (const [key, greatest] of counters) if (greatest !== null && counterOf(keys[key]) <= greatest) await kv.set(key, String(greatest + 1n));
  return { AziendaOK: m.company ? '1' : keys.AziendaOK, ...presence };
}
