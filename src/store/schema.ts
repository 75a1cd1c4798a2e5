import type { KeyValue } from './kv';
import type { Db, Tx } from './types';

/** How a table is keyed. */
type Key =
  | { kind: 'autoincrement'; column: string }
  | { kind: 'untyped'; column: string }
  | { kind: 'composite'; columns: readonly string[] };

export interface TableDef {
  name: string;
  key: Key;
  columns: readonly string[];
}

const auto = (column: string): Key => ({ kind: 'autoincrement', column });
const untyped = (column: string): Key => ({ kind: 'untyped', column });
const composite = (...columns: string[]): Key => ({ kind: 'composite', columns });

/** The 19 tables, in order of creation, with their columns in order. Only keys carry a type. */
export const TABLES: readonly TableDef[] = [
  { name: 'CLIENTI', key: auto('id'), columns: ['id', 'codicecliente', 'ragsoc', 'indirizzo', 'cap', 'citta', 'provincia', 'pi', 'cf', 'telefono', 'fax', 'email', 'cellulare', 'sitoweb', 'note', 'fascia', 'clientepadre'] },
  { name: 'LOGO', key: auto('id'), columns: ['id', 'logo'] },
  { name: 'CHIAMATA', key: auto('id_chiamata'), columns: ['id_chiamata', 'id_azienda', 'id_cliente', 'dataDa', 'DataA', 'oraDa', 'oraA', 'call_data', 'call_ora', 'priorita', 'tuttoGiorno', 'oggetto', 'descrizione', 'contatto', 'chiusura', 'ultimaChiamataIns', 'numTec', 'id_tecnico1', 'id_tecnico2', 'id_tecnico3', 'id_tecnico4', 'id_tecnico5', 'noteChiamata', 'dataAssDa', 'dataAssA', 'oraAssDa', 'oraAssA', 'id_veicolo'] },
  { name: 'CONTATTI', key: auto('codicecontatto'), columns: ['codicecontatto', 'codiceclientecontatto', 'nomecontatto', 'cognomecontatto', 'telefonouno', 'telefonodue', 'telefonotre', 'contattomail', 'fax', 'titolo', 'posizione', 'interno', 'codcliente'] },
  { name: 'TECNICI', key: auto('id'), columns: ['id', 'codicetecnico', 'nometecnico', 'cognometecnico', 'telefonotecnico', 'cellularetecnico', 'celloptecnico', 'mailtecnico', 'faxtecnico', 'titolotecnico', 'posizionetecnico', 'internotecnico', 'notetecnico'] },
  { name: 'TARIFFE', key: auto('id'), columns: ['id', 'tipoprestazione', 'tipocodice', 'descrizione', 'oreminuti', 'quantita', 'iva', 'prezzo', 'valuta', 'sconto'] },
  { name: 'TRASFERTE', key: auto('id'), columns: ['id', 'costofisso', 'fascia', 'dirittochiamata', 'costokm', 'moneta'] },
  { name: 'TOTPREMAT', key: untyped('id_chiamata'), columns: ['id_chiamata', 'totPrestazioni', 'totMateriali'] },
  { name: 'REGIMEIVA', key: auto('id'), columns: ['id', 'iva', 'ivapredefinito'] },
  { name: 'VEICOLI', key: auto('id'), columns: ['id', 'targa', 'descrizioneVeicolo'] },
  { name: 'CONDFORNITURA', key: auto('id'), columns: ['id', 'descrizioneFornitura'] },
  { name: 'MATERIALI', key: auto('id'), columns: ['id', 'codice', 'descrizioneMateriale', 'categoria', 'sottocategoria', 'iva', 'unitadimisura', 'prezzo', 'valuta', 'sconto', 'codicefornitore'] },
  { name: 'PRESTAZIONI', key: composite('id_chiamata', 'id_prestazione'), columns: ['id_chiamata', 'id_prestazione', 'tecnicoNome', 'prestazioniNome', 'codiceNome', 'descrPre', 'ore', 'minuti', 'numero', 'fattura', 'descrizionePrestazione', 'iva', 'prezzo', 'valuta', 'sconto'] },
  { name: 'MATERIALIPRESTAZIONI', key: composite('id_matprest', 'id_chiamata'), columns: ['id_matprest', 'id_chiamata', 'id_materiale', 'codiceMateriali', 'descrizioneMateriale', 'garanzia', 'quantita', 'noteMateriale', 'iva', 'prezzo', 'valuta', 'sconto'] },
  { name: 'FIRMA', key: untyped('id_cliente'), columns: ['id_cliente', 'firma', 'nomeCognome', 'note'] },
  { name: 'FIRMATEC', key: untyped('id_tecnico'), columns: ['id_tecnico', 'firma'] },
  { name: 'CHIUSURA', key: composite('id_cliente', 'id_chiamata'), columns: ['id_chiamata', 'id_cliente', 'id_prestazione', 'id_matprest', 'id_firma', 'id_trasferte', 'garanzia', 'quantita', 'noteMateriale'] },
  { name: 'ELENCOPREST', key: auto('id'), columns: ['id', 'prestazione1', 'prestazione2'] },
  { name: 'TRASFCHIAMA', key: untyped('id_chiamata'), columns: ['id_chiamata', 'data', 'dirittochiamata', 'fascia', 'kmfatti', 'costokmfatti', 'veicolo'] },
];

/** The three time columns of PRESTAZIONI, added behind `sconto`. */
export const TIME_COLUMNS = [
  { name: 'oraInizio', type: 'CHARACTER(20)', default: '00:00' },
  { name: 'oraFine', type: 'CHARACTER(20)', default: '00:00' },
  { name: 'dataLavoro', type: 'CHARACTER(20)', default: '01/01/2017' },
] as const;

export const TABLE_NAMES = TABLES.map((t) => t.name);

/** The columns of a table's key, in the order of its PRIMARY KEY. */
export const keyColumns = (t: TableDef): readonly string[] => (t.key.kind === 'composite' ? t.key.columns : [t.key.column]);

/** Every column of a table as the app creates it, the time columns of PRESTAZIONI included. */
export const allColumns = (t: TableDef): readonly string[] => (t.name === 'PRESTAZIONI' ? [...t.columns, ...TIME_COLUMNS.map((c) => c.name)] : t.columns);

function createStatement(t: TableDef): string {
  const cols = t.columns.map((c) => {
    if (t.key.kind === 'autoincrement' && t.key.column === c) return `${c} INTEGER PRIMARY KEY AUTOINCREMENT`;
    if (t.key.kind === 'untyped' && t.key.column === c) return `${c} PRIMARY KEY`;
    return c;
  });
  if (t.key.kind === 'composite') cols.push(`PRIMARY KEY (${t.key.columns.join(', ')})`);
  return `CREATE TABLE IF NOT EXISTS ${t.name} (${cols.join(', ')})`;
}

/**
 * Indexes beside the keys: the per-call tables whose key does not begin with the call number
 * are also looked up, deleted and renumbered by it alone; contacts are read, counted and
 * deleted by their owner's id.
 */
export const INDEXES = [
  { name: 'MATERIALIPRESTAZIONI_id_chiamata', table: 'MATERIALIPRESTAZIONI', column: 'id_chiamata' },
  { name: 'CHIUSURA_id_chiamata', table: 'CHIUSURA', column: 'id_chiamata' },
  { name: 'CONTATTI_codiceclientecontatto', table: 'CONTATTI', column: 'codiceclientecontatto' },
] as const;

/** Creates every table and index that does not exist yet; existing tables and rows are left as they are. */
export async function creaDb(tx: Tx): Promise<void> {
  await tx.batch([
    ...TABLES.map((t) => ({ sql: createStatement(t) })),
    ...INDEXES.map((i) => ({ sql: `CREATE INDEX IF NOT EXISTS ${i.name} ON ${i.table} (${i.column})` })),
  ]);
}

/** Adds whichever of the three time columns PRESTAZIONI lacks, in their order. */
export async function updateDb(tx: Tx): Promise<void> {
  const present = new Set((await tx.all<{ name: string }>("SELECT name FROM pragma_table_info('PRESTAZIONI')")).map((r) => r.name));
  if (present.size === 0) throw new Error('no such table: PRESTAZIONI');
  for (const c of TIME_COLUMNS) {
    // Column names and defaults are fixed texts of this module, never outside input.
    if (!present.has(c.name)) await tx.run(`ALTER TABLE PRESTAZIONI ADD COLUMN ${c.name} ${c.type} DEFAULT '${c.default}'`);
  }
}

/** Copies every call's requested start date into its assigned start date. */
export async function spostaData(tx: Tx): Promise<void> {
  await tx.run('UPDATE CHIAMATA SET dataAssDa = dataDa');
}

export const CURRENT_VERSION = '3';

/**
 * Brings the tables up to date from the version stored in `CreateDb`. Creation runs on every
 * dispatch (it only adds what is missing), so a creation that failed or was cut off is completed
 * at the next start. Version "2" also gets the date copy, in the same transaction as the new
 * columns; "3" is stored once that transaction has committed, so an upgrade that failed is
 * tried again whole at the next start and never half done.
 */
export async function dispatchSchema(db: Db, kv: KeyValue, stored: string | null): Promise<void> {
  const fromV2 = stored === '2';
  await db.transaction(async (tx) => {
    await creaDb(tx);
    await updateDb(tx);
    if (fromV2) await spostaData(tx);
  });
  // Any other value already counts as current and is left as it is.
  if (stored === null || stored === '' || stored === '1' || fromV2) await kv.set('CreateDb', CURRENT_VERSION);
}
