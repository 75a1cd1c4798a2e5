import { presenceFlags, type PresenceFlags } from '../../calls/data';
import type { KvKey } from '../../store/keys';
import type { KeyValue } from '../../store/kv';
import type { BackupProgress, Tx } from '../../store/types';

/** The backup file of the whole database, from one read of the 19 tables next to the database. */
export function leggiDatabase(tx: Tx, progress?: (p: BackupProgress) => void): Promise<Blob> {
  return tx.backupFile(progress);
}

/** What the keys learn from a restored database. */
export interface Restored extends PresenceFlags {
  company: boolean;
  /** How many values of the file were mended into well-formed text. */
  repaired: number;
  /** The greatest number of a stored customer code (C00012 → 12), 0 without one. */
  customerCode: number;
  technicianCode: number;
}

/**
 * Merges a backup file into the database and reads back what the keys need, in one transaction:
 * nothing is written unless the whole file reads; a row of the file replaces the device's row of
 * the same key, every other row of the device stays. The file (its bytes, or a downloaded Blob
 * still unread) is handed to the database.
 */
export async function caricaDatabase(tx: Tx, file: Uint8Array | Blob, progress?: (p: BackupProgress) => void): Promise<Restored> {
  const { repaired } = await tx.restoreFile(file, progress);
  const r = await tx.get<{ company: number; cc: number | null; tc: number | null }>(
    `SELECT EXISTS (SELECT 1 FROM CLIENTI WHERE id = 1) AS company,
       (SELECT max(CAST(substr(codicecliente, 2) AS INTEGER)) FROM CLIENTI WHERE codicecliente GLOB 'C[0-9]*') AS cc,
       (SELECT max(CAST(substr(codicetecnico, 2) AS INTEGER)) FROM TECNICI WHERE codicetecnico GLOB 'T[0-9]*') AS tc`,
  );
  return {
    ...(await presenceFlags(tx)),
    company: Boolean(r?.company),
    repaired,
    customerCode: Number(r?.cc ?? 0),
    technicianCode: Number(r?.tc ?? 0),
  };
}

const counter = (stored: string | null): number => {
  const n = Number.parseInt(stored ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : 1;
};

/**
 * The keys that mirror the database, after a restore has committed: the company and the three
 * presence flags as the database now holds them, and the code counters above every stored code.
 */
export async function storeRestoredKeys(kv: KeyValue, r: Restored): Promise<void> {
  if (r.company) await kv.set('AziendaOK', '1');
  await kv.set('presenzaChiamata', r.presenzaChiamata);
  await kv.set('presenzaGestione', r.presenzaGestione);
  await kv.set('presenzaChiusura', r.presenzaChiusura);
  const raise = async (key: KvKey, code: number) => {
    const now = counter(await kv.get(key));
    if (code + 1 > now) await kv.set(key, String(code + 1));
  };
  await raise('ultimoCodiceCliente', r.customerCode);
  await raise('ultimoCodiceTecnico', r.technicianCode);
}
