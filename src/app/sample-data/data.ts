import { replaceRow } from '../../store/rows';
import { assignmentKey } from '../../calls/record/keys';
import type { KvKey } from '../../store/keys';
import { createTables } from '../../store/schema';
import type { KeyValue } from '../../store/kv';
import type { Tx, SqlParam } from '../../store/types';

/** The tables the loader replaces, in the order they are dropped; LOGO and its row stay. */
export const REPLACED_TABLES = [
  'TRASFCHIAMA',
  'PRESTAZIONI',
  'MATERIALIPRESTAZIONI',
  'CHIAMATA',
  'CLIENTI',
  'CONTATTI',
  'TECNICI',
  'TARIFFE',
  'TRASFERTE',
  'REGIMEIVA',
  'VEICOLI',
  'CONDFORNITURA',
  'MATERIALI',
  'ELENCOPREST',
  'CHIUSURA',
  'FIRMATEC',
  'FIRMA',
  'TOTPREMAT',
] as const;

export interface SampleRow {
  table: string;
  row: Record<string, SqlParam>;
}

const contact = {
  indirizzo: 'Via Garibaldi, 18',
  cap: '40121',
  citta: 'Bologna',
  provincia: 'BO',
  pi: '123456789',
  cf: 'vr3l1o',
  telefono: '051234567',
  fax: '051234567',
  email: 'info@termoimpiantivarnello.it',
  cellulare: '3331234567',
  sitoweb: 'www.termoimpiantivarnello.it',
};

const customers: [string, string][] = [
  ['C00001', 'EDILTERMICA ROSSI SRL'],
  ['C00002', 'BIANCHI MARCO'],
  ['C00003', 'CONDOMINIO LE QUERCE'],
  ['C00004', 'FERRARI ANNA'],
  ['C00005', 'EDILTERMICA ROSSI SRL CANTIERE NORD'],
];

const services = ['Installazione', 'Manutenzione', 'Riparazione', 'Sopralluogo'];
const secondary: [number, string][] = [
  [0, 'Caldaia'],
  [1, 'Climatizzatore'],
  [2, 'Impianto'],
];
const tariffs = [
  { oreminuti: 'S', quantita: 'N', prezzo: '12.00', sconto: '0%' },
  { oreminuti: 'N', quantita: 'S', prezzo: '55.90', sconto: '5%' },
  { oreminuti: 'S', quantita: 'N', prezzo: '47.80', sconto: '9%' },
];

/** The fixed sample master data, in the order it is written. */
export const SAMPLE_ROWS: readonly SampleRow[] = [
  { table: 'CLIENTI', row: { id: 1, codicecliente: '', ragsoc: 'Termoimpianti Varnello srl', ...contact, note: '', fascia: '', clientepadre: '1' } },
  ...customers.map(([codicecliente, ragsoc], i) => ({
    table: 'CLIENTI',
    row: { id: i + 2, codicecliente, ragsoc, ...contact, note: '', fascia: '0', clientepadre: i === 4 ? '2' : '' },
  })),
  ...services.map((prestazione1, i) => ({ table: 'ELENCOPREST', row: { id: i + 1, prestazione1, prestazione2: '' } })),
  ...secondary.map(([main, prestazione2], i) => ({ table: 'ELENCOPREST', row: { id: i + 5, prestazione1: services[main], prestazione2 } })),
  ...secondary.map(([main, name], i) => ({
    table: 'TARIFFE',
    row: { tipoprestazione: services[main], tipocodice: name, descrizione: `${services[main]} ${name}`, ...tariffs[i], iva: '22%', valuta: '€' },
  })),
  { table: 'REGIMEIVA', row: { iva: '22%', ivapredefinito: 'Predefinito' } },
];

/** The keys the loader writes once its data are in; every other key stays as it was. */
export const SAMPLE_KEYS: Readonly<Partial<Record<KvKey, string>>> = {
  AziendaOK: '1',
  presenzaChiamata: 'N',
  presenzaGestione: 'N',
  presenzaChiusura: 'N',
  ultimoCodiceCliente: '6',
};

/**
 * Replaces the master data with the sample data and empties the call tables: the tables are
 * dropped (their id sequences with them), created again from the schema, and filled. Run in
 * one transaction, and followed by `writeSampleKeys` once that has committed, a failure
 * changes nothing at all.
 */
export async function loadSampleData(tx: Tx, rows: readonly SampleRow[] = SAMPLE_ROWS): Promise<number> {
  // The highest call number ever given: the new tables start numbering calls from 1 again.
  const seq = await tx.get<{ n: number | null }>(
    "SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'CHIAMATA'), 0), COALESCE((SELECT MAX(id_chiamata) FROM CHIAMATA), 0)) AS n",
  );
  // Table names are the fixed list above, never outside input.
  await tx.batch(REPLACED_TABLES.map((t) => ({ sql: `DROP TABLE IF EXISTS ${t}` })));
  await createTables(tx);
  for (const r of rows) await replaceRow(tx, r.table, r.row);
  return Number(seq?.n ?? 0);
}

/**
 * The keys that go with the sample data; `lastCall` is the highest call number the replaced
 * tables had given (what `loadSampleData` answers).
 */
export async function writeSampleKeys(kv: KeyValue, lastCall: number): Promise<void> {
  for (const [k, v] of Object.entries(SAMPLE_KEYS) as [KvKey, string][]) await kv.set(k, v);
  // A new call must not find the assignment mark of an old call that had its number.
  for (let n = 1; n <= lastCall; n++) await kv.remove(assignmentKey(n));
}
