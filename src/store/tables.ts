import type { SqlParam } from './types';

/**
 * The tables of the database, one definition each: the columns in order, the key, the declared
 * type and default where a column has them, and the schema step that added a column to tables
 * made before it. CREATE statements, whole-row column lists and row types derive from here.
 */

/** How a table is keyed. */
export type Key =
  | { kind: 'autoincrement'; column: string }
  | { kind: 'untyped'; column: string }
  | { kind: 'composite'; columns: readonly string[] };

export interface ColumnDef {
  readonly name: string;
  /** The declared type; a column without one keeps each value as it was written. */
  readonly type?: string;
  /** The default text, a fixed text of this module. */
  readonly default?: string;
  /** The schema version whose step added the column to existing tables; absent: made with the table. */
  readonly since?: number;
}

export interface TableDef<C extends string = string> {
  readonly name: string;
  readonly key: Key;
  /** Every column in order, the added ones included. */
  readonly columns: readonly C[];
  readonly defs: readonly ColumnDef[];
}

const auto = (column: string): Key => ({ kind: 'autoincrement', column });
const untyped = (column: string): Key => ({ kind: 'untyped', column });
const composite = (...columns: string[]): Key => ({ kind: 'composite', columns });

type Names<S extends string> = S extends `${infer A} ${infer B}` ? A | Names<B> : S;

function table<S extends string, A extends ColumnDef = never>(name: string, key: Key, columns: S, added: readonly A[] = []): TableDef<Names<S> | A['name']> {
  const defs = [...columns.split(' ').map((c) => ({ name: c })), ...added];
  return { name, key, columns: defs.map((d) => d.name) as (Names<S> | A['name'])[], defs };
}

const CHARACTER_20 = 'CHARACTER(20)';

/** The three time columns of PRESTAZIONI, added behind `sconto` by the version-3 step. */
export const TIME_COLUMNS = [
  { name: 'oraInizio', type: CHARACTER_20, default: '00:00', since: 3 },
  { name: 'oraFine', type: CHARACTER_20, default: '00:00', since: 3 },
  { name: 'dataLavoro', type: CHARACTER_20, default: '01/01/2017', since: 3 },
] as const satisfies readonly ColumnDef[];

export const CLIENTI_COLUMNS = 'id codicecliente ragsoc indirizzo cap citta provincia pi cf telefono fax email cellulare sitoweb note fascia clientepadre';
export const CONTATTI_COLUMNS = 'codicecontatto codiceclientecontatto nomecontatto cognomecontatto telefonouno telefonodue telefonotre contattomail fax titolo posizione interno codcliente';

export const MATERIALI = table('MATERIALI', auto('id'), 'id codice descrizioneMateriale categoria sottocategoria iva unitadimisura prezzo valuta sconto codicefornitore');
export const TECNICI = table('TECNICI', auto('id'), 'id codicetecnico nometecnico cognometecnico telefonotecnico cellularetecnico celloptecnico mailtecnico faxtecnico titolotecnico posizionetecnico internotecnico notetecnico');
export const TARIFFE = table('TARIFFE', auto('id'), 'id tipoprestazione tipocodice descrizione oreminuti quantita iva prezzo valuta sconto');
export const TRASFERTE = table('TRASFERTE', auto('id'), 'id costofisso fascia dirittochiamata costokm moneta');
export const CLIENTI = table('CLIENTI', auto('id'), CLIENTI_COLUMNS);
export const CONTATTI = table('CONTATTI', auto('codicecontatto'), CONTATTI_COLUMNS);
export const CHIAMATA = table('CHIAMATA', auto('id_chiamata'), 'id_chiamata id_azienda id_cliente dataDa DataA oraDa oraA call_data call_ora priorita tuttoGiorno oggetto descrizione contatto chiusura ultimaChiamataIns numTec id_tecnico1 id_tecnico2 id_tecnico3 id_tecnico4 id_tecnico5 noteChiamata dataAssDa dataAssA oraAssDa oraAssA id_veicolo');
export const LOGO = table('LOGO', auto('id'), 'id logo');
export const TOTPREMAT = table('TOTPREMAT', untyped('id_chiamata'), 'id_chiamata totPrestazioni totMateriali');
export const REGIMEIVA = table('REGIMEIVA', auto('id'), 'id iva ivapredefinito');
export const VEICOLI = table('VEICOLI', auto('id'), 'id targa descrizioneVeicolo');
export const PRESTAZIONI = table('PRESTAZIONI', composite('id_chiamata', 'id_prestazione'), 'id_chiamata id_prestazione tecnicoNome prestazioniNome codiceNome descrPre ore minuti numero fattura descrizionePrestazione iva prezzo valuta sconto', TIME_COLUMNS);
export const MATERIALIPRESTAZIONI = table('MATERIALIPRESTAZIONI', composite('id_matprest', 'id_chiamata'), 'id_matprest id_chiamata id_materiale codiceMateriali descrizioneMateriale garanzia quantita noteMateriale iva prezzo valuta sconto');
export const FIRMA = table('FIRMA', untyped('id_cliente'), 'id_cliente firma nomeCognome note');
export const FIRMATEC = table('FIRMATEC', untyped('id_tecnico'), 'id_tecnico firma');
export const CHIUSURA = table('CHIUSURA', composite('id_cliente', 'id_chiamata'), 'id_chiamata id_cliente id_prestazione id_matprest id_firma id_trasferte garanzia quantita noteMateriale');
export const ELENCOPREST = table('ELENCOPREST', auto('id'), 'id prestazione1 prestazione2');
export const TRASFCHIAMA = table('TRASFCHIAMA', untyped('id_chiamata'), 'id_chiamata data dirittochiamata fascia kmfatti costokmfatti veicolo');

/** The 19 tables, in order of creation. Only keys and added columns carry a type. */
export const TABLES: readonly TableDef[] = [
  CLIENTI,
  LOGO,
  CHIAMATA,
  CONTATTI,
  TECNICI,
  TARIFFE,
  TRASFERTE,
  TOTPREMAT,
  REGIMEIVA,
  VEICOLI,
  table('CONDFORNITURA', auto('id'), 'id descrizioneFornitura'),
  MATERIALI,
  PRESTAZIONI,
  MATERIALIPRESTAZIONI,
  FIRMA,
  FIRMATEC,
  CHIUSURA,
  ELENCOPREST,
  TRASFCHIAMA,
];

export const TABLE_NAMES = TABLES.map((t) => t.name);

const BY_NAME = new Map(TABLES.map((t) => [t.name, t]));

/** The definition of a table by its name. */
export function tableDef(name: string): TableDef {
  const t = BY_NAME.get(name);
  if (!t) throw new Error(`unknown table ${name}`);
  return t;
}

/** The columns of a table's key, in the order of its PRIMARY KEY. */
export const keyColumns = (t: TableDef): readonly string[] => (t.key.kind === 'composite' ? t.key.columns : [t.key.column]);

/** Every column of a table, in order. */
export const allColumns = (t: TableDef): readonly string[] => t.columns;

/** A column as a CREATE or an ALTER names it; types and defaults are fixed texts of this module. */
export function columnSql(t: TableDef, c: ColumnDef): string {
  if (t.key.kind === 'autoincrement' && t.key.column === c.name) return `${c.name} INTEGER PRIMARY KEY AUTOINCREMENT`;
  if (t.key.kind === 'untyped' && t.key.column === c.name) return `${c.name} PRIMARY KEY`;
  return [c.name, c.type, c.default === undefined ? undefined : `DEFAULT '${c.default}'`].filter(Boolean).join(' ');
}

/** The table as the creation makes it: the columns it was first made with; later steps add the rest. */
export function createStatement(t: TableDef): string {
  const cols = t.defs.filter((c) => c.since === undefined).map((c) => columnSql(t, c));
  if (t.key.kind === 'composite') cols.push(`PRIMARY KEY (${t.key.columns.join(', ')})`);
  return `CREATE TABLE IF NOT EXISTS ${t.name} (${cols.join(', ')})`;
}

/** A row as read whole: its numbered key a number, every other column as stored. */
export type StoredRow<C extends string, K extends string> = { [c in K]: number } & { [c in Exclude<C, K>]: string | null };

/**
 * A row as read whole from a table whose columns hold what each writer gave: its numbered key
 * a number, every other column text, a number (older writers, a file) or no value.
 */
export type WrittenRow<C extends string, K extends string> = { [c in K]: number } & { [c in Exclude<C, K>]: SqlParam };

export type ClientiColumn = (typeof CLIENTI.columns)[number];
export type ClientiRow = StoredRow<ClientiColumn, 'id'>;
export type ContattiColumn = (typeof CONTATTI.columns)[number];
export type ContattiRow = StoredRow<ContattiColumn, 'codicecontatto'>;
export type MaterialiColumn = (typeof MATERIALI.columns)[number];
export type MaterialiRow = StoredRow<MaterialiColumn, 'id'>;
export type TariffeRow = StoredRow<(typeof TARIFFE.columns)[number], 'id'>;
export type TrasferteRow = StoredRow<(typeof TRASFERTE.columns)[number], 'id'>;
export type TecniciColumn = (typeof TECNICI.columns)[number];
export type ChiamataColumn = (typeof CHIAMATA.columns)[number];
export type ChiamataRow = WrittenRow<ChiamataColumn, 'id_chiamata'>;
export type LogoRow = StoredRow<(typeof LOGO.columns)[number], 'id'>;
export type VeicoliColumn = (typeof VEICOLI.columns)[number];
export type VeicoliRow = StoredRow<VeicoliColumn, 'id'>;
export type RegimeivaColumn = (typeof REGIMEIVA.columns)[number];
export type RegimeivaRow = StoredRow<RegimeivaColumn, 'id'>;
export type ElencoprestRow = StoredRow<(typeof ELENCOPREST.columns)[number], 'id'>;
export type TotprematColumn = (typeof TOTPREMAT.columns)[number];
export type TotprematRow = StoredRow<TotprematColumn, never>;
export type FirmaColumn = (typeof FIRMA.columns)[number];
export type FirmaRow = StoredRow<FirmaColumn, never>;
export type FirmatecRow = StoredRow<(typeof FIRMATEC.columns)[number], never>;
export type TrasfchiamaColumn = (typeof TRASFCHIAMA.columns)[number];
export type TrasfchiamaRow = StoredRow<TrasfchiamaColumn, never>;
export type ChiusuraRow = StoredRow<(typeof CHIUSURA.columns)[number], never>;
export type PrestazioniColumn = (typeof PRESTAZIONI.columns)[number];
export type PrestazioniRow = StoredRow<PrestazioniColumn, never>;
export type MaterialiprestazioniColumn = (typeof MATERIALIPRESTAZIONI.columns)[number];
export type MaterialiprestazioniRow = StoredRow<MaterialiprestazioniColumn, never>;

/** Columns of a table as a form or a copy writes them: text each. */
export type ColumnTexts<C extends string> = { [c in C]: string };

/** A table's columns as a list for a SELECT, each behind an alias where one is given. */
export const selectList = (columns: readonly string[], alias = ''): string => columns.map((c) => (alias ? `${alias}.${c}` : c)).join(', ');
