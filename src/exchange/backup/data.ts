import { presenceFlags, type PresenceFlags } from '../../calls/data';
import type { KvKey } from '../../store/keys';
import type { KeyValue } from '../../store/kv';
import type { MergeTable, SqlParam, Tx } from '../../store/types';
import { BACKUP_TABLE_NAMES, decodeBackup, encodeBackup, type DecodedTable } from './format';

/** The backup file's text of the whole database, from one read of the 19 tables. */
export async function leggiDatabase(tx: Tx): Promise<string> {
  return encodeBackup(await tx.readTables(BACKUP_TABLE_NAMES));
}

/**
 * What the merge writes for a read file: per table, its rows grouped by the columns they carry
 * (a file of the older form carries fewer), in file order. A row of the file replaces the
 * device's row of the same key; every other row of the device stays, a line added to a call
 * after the backup included.
 */
export function mergePlan(tables: readonly DecodedTable[]): MergeTable[] {
  return tables.map(({ table: b, rows }) => {
    const names = [...b.fields, ...b.trailing];
    const groups = new Map<number, { columns: string[]; rows: SqlParam[][]; at: number[] }>();
    for (const r of rows) {
      let g = groups.get(r.length);
      if (!g) {
        const at = names.slice(0, r.length).flatMap((c, i) => (c === null ? [] : [i]));
        g = { columns: at.map((i) => names[i]!), rows: [], at };
        groups.set(r.length, g);
      }
      g.rows.push(g.at.map((i) => r[i]));
    }
    return { table: b.table, groups: [...groups.values()].map(({ columns, rows }) => ({ columns, rows })) };
  });
}

/** What the keys learn from a restored database. */
export interface Restored extends PresenceFlags {
  company: boolean;
  /** The greatest number of a stored customer code (C00012 → 12), 0 without one. */
  customerCode: number;
  technicianCode: number;
}

/** Merges a read file into the database and reads back what the keys need; one transaction. */
export async function caricaDatabase(tx: Tx, tables: readonly DecodedTable[]): Promise<Restored> {
  await tx.merge(mergePlan(tables));
  const r = await tx.get<{ company: number; cc: number | null; tc: number | null }>(
    `SELECT EXISTS (SELECT 1 FROM CLIENTI WHERE id = 1) AS company,
       (SELECT max(CAST(substr(codicecliente, 2) AS INTEGER)) FROM CLIENTI WHERE codicecliente GLOB 'C[0-9]*') AS cc,
       (SELECT max(CAST(substr(codicetecnico, 2) AS INTEGER)) FROM TECNICI WHERE codicetecnico GLOB 'T[0-9]*') AS tc`,
  );
  return {
    ...(await presenceFlags(tx)),
    company: Boolean(r?.company),
    customerCode: Number(r?.cc ?? 0),
    technicianCode: Number(r?.tc ?? 0),
  };
}

/** Parses a file's text and merges it: nothing is written unless the whole file reads. */
export function restoreText(text: string): (tx: Tx) => Promise<Restored> {
  const tables = decodeBackup(text);
  return (tx) => caricaDatabase(tx, tables);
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
