import { TABLES } from '../schema';

/**
 * The backup file: one JSON array of strings, UTF-8 without a byte-order mark. For each of the
 * 19 tables, in the order below, one element per row: the row tag ("|3R|"), then the row's
 * fields joined by "|WC|"; a table without rows gives its bare tag. The closing element "|20R|"
 * ends the data; readers ignore whatever follows it.
 *
 * Each table has its fixed fields, which every reader of the file knows, and behind them the
 * columns those readers do not take (the vehicle of a call, the times of a service line). A
 * reader of the fixed fields ignores the trailing ones; this one restores them when a row has
 * them.
 *
 * The file is built and read next to the database (`write.ts`, `read.ts`, `merge.ts`), so that
 * neither a backup nor a restore holds the page; this module is the form both sides share.
 */

export const FIELD_SEPARATOR = '|WC|';
export const CLOSING = '|20R|';
export const rowTag = (n: number): string => `|${n}R|`;

/** The 11th field of a call: a slot no column fills, always written as a missing column. */
const SLOT = null;

export interface BackupTable {
  /** The table's number in the file, 1 to 19. */
  n: number;
  table: string;
  /** The fixed fields in order; `null` is the call's empty slot. */
  fields: readonly (string | null)[];
  /** Columns carried behind the fixed fields, in order. */
  trailing: readonly string[];
}

const t = (n: number, table: string, fields: string, trailing: readonly string[] = []): BackupTable => ({
  n,
  table,
  fields: fields.split(' ').map((f) => (f === '-' ? SLOT : f)),
  trailing,
});

/** The tables in the order of the file. */
export const BACKUP_TABLES: readonly BackupTable[] = [
  t(1, 'CLIENTI', 'id codicecliente ragsoc indirizzo cap citta provincia pi cf telefono fax email cellulare sitoweb note fascia clientepadre'),
  t(2, 'LOGO', 'id logo'),
  t(3, 'CHIAMATA', 'id_chiamata id_azienda id_cliente dataDa DataA oraDa oraA call_data call_ora priorita - oggetto descrizione contatto chiusura ultimaChiamataIns numTec id_tecnico1 id_tecnico2 id_tecnico3 id_tecnico4 id_tecnico5 noteChiamata dataAssDa dataAssA oraAssDa oraAssA tuttoGiorno', ['id_veicolo']),
  t(4, 'CONTATTI', 'codicecontatto codiceclientecontatto nomecontatto cognomecontatto telefonouno telefonodue telefonotre contattomail fax titolo posizione interno codcliente'),
  t(5, 'TECNICI', 'id codicetecnico nometecnico cognometecnico telefonotecnico cellularetecnico celloptecnico mailtecnico faxtecnico titolotecnico posizionetecnico internotecnico notetecnico'),
  t(6, 'TARIFFE', 'id tipoprestazione tipocodice descrizione oreminuti quantita iva prezzo valuta sconto'),
  t(7, 'TRASFERTE', 'id costofisso fascia dirittochiamata costokm moneta'),
  t(8, 'REGIMEIVA', 'id iva ivapredefinito'),
  t(9, 'VEICOLI', 'id targa descrizioneVeicolo'),
  t(10, 'CONDFORNITURA', 'id descrizioneFornitura'),
  t(11, 'MATERIALI', 'id codice descrizioneMateriale categoria sottocategoria iva unitadimisura prezzo valuta sconto codicefornitore'),
  t(12, 'PRESTAZIONI', 'id_chiamata id_prestazione tecnicoNome prestazioniNome codiceNome descrPre ore minuti numero fattura descrizionePrestazione iva prezzo valuta sconto', ['oraInizio', 'oraFine', 'dataLavoro']),
  t(13, 'MATERIALIPRESTAZIONI', 'id_matprest id_chiamata id_materiale codiceMateriali descrizioneMateriale garanzia quantita noteMateriale iva prezzo valuta sconto'),
  t(14, 'FIRMA', 'id_cliente firma nomeCognome note'),
  t(15, 'FIRMATEC', 'id_tecnico firma'),
  t(16, 'CHIUSURA', 'id_chiamata id_cliente id_prestazione id_matprest id_firma id_trasferte garanzia quantita noteMateriale'),
  t(17, 'ELENCOPREST', 'id prestazione1 prestazione2'),
  t(18, 'TRASFCHIAMA', 'id_chiamata data dirittochiamata fascia kmfatti costokmfatti veicolo'),
  t(19, 'TOTPREMAT', 'id_chiamata totPrestazioni totMateriali'),
];

export const BACKUP_TABLE_NAMES = BACKUP_TABLES.map((b) => b.table);

/** Every field of a table's rows in order, fixed and trailing; `null` is the call's empty slot. */
export const fieldNames = (b: BackupTable): readonly (string | null)[] => [...b.fields, ...b.trailing];

/** Material lines of older files stop after the notes; the rest is filled in. */
export const SHORT_MATERIAL_LINE = 8;
export const MATERIAL_LINE_FILL: readonly string[] = ['22%', '0.00', '€', '0%'];

/**
 * The fields that name a table's record to the user, in the order its words take them (a
 * customer by its name, a call by its number, a call's line by the call and the line).
 */
export const RECORD_NAMES: Readonly<Record<string, readonly string[]>> = {
  CLIENTI: ['ragsoc'],
  LOGO: ['id'],
  CHIAMATA: ['id_chiamata'],
  CONTATTI: ['nomecontatto', 'cognomecontatto'],
  TECNICI: ['nometecnico', 'cognometecnico'],
  TARIFFE: ['tipoprestazione', 'tipocodice'],
  TRASFERTE: ['fascia'],
  REGIMEIVA: ['iva'],
  VEICOLI: ['targa'],
  CONDFORNITURA: ['id'],
  MATERIALI: ['codice'],
  PRESTAZIONI: ['id_chiamata', 'id_prestazione'],
  MATERIALIPRESTAZIONI: ['id_chiamata', 'id_matprest'],
  FIRMA: ['id_cliente'],
  FIRMATEC: ['id_tecnico'],
  CHIUSURA: ['id_chiamata', 'id_cliente'],
  ELENCOPREST: ['prestazione1', 'prestazione2'],
  TRASFCHIAMA: ['id_chiamata'],
  TOTPREMAT: ['id_chiamata'],
};

/**
 * Why a file cannot be written or restored:
 * - `value`: a value the file cannot carry: one holding the field separator, or ending in its
 *   first three characters where a field follows, which would shift the fields behind it
 *   (`separator`), or a text that is not well-formed (`text`). Named by its table, the values
 *   that name its record (`names`, joined in `record`) and the column;
 * - `unreadable`: the file is not a backup of this form;
 * - `key`: a row's key that the database keeps as a whole number is something else, or one too
 *   large for the app to count on (named by its table and its place among that table's rows in
 *   the file, counted from 1).
 */
export type BackupFault =
  | { kind: 'value'; problem: 'separator' | 'text'; table: string; record: string; names: readonly string[]; column: string }
  | { kind: 'unreadable'; detail: string }
  | { kind: 'key'; table: string; record: number; key: string };

/** A value that cannot be written into a backup. */
export class BackupValueError extends Error {
  readonly table: string;
  readonly record: string;
  readonly column: string;

  constructor(readonly fault: Extract<BackupFault, { kind: 'value' }>) {
    super(
      fault.problem === 'separator'
        ? `${fault.table} ${fault.record}: the text in ${fault.column} holds or ends in "${FIELD_SEPARATOR.slice(0, 3)}", which a backup cannot carry`
        : `${fault.table} ${fault.record}: the text in ${fault.column} is not well-formed`,
    );
    this.name = 'BackupValueError';
    ({ table: this.table, record: this.record, column: this.column } = fault);
  }
}

/** A file that cannot be restored; nothing of it may be written. */
export class BackupFormatError extends Error {
  constructor(readonly fault: Exclude<BackupFault, { kind: 'value' }>) {
    super(fault.kind === 'key' ? `${fault.table} record ${fault.record}: the key "${fault.key}" is not a whole number the app can count on` : fault.detail);
    this.name = 'BackupFormatError';
  }
}

/** The fault a failure of a backup or restore carries, to cross from the database's worker. */
export const faultOf = (e: unknown): BackupFault | undefined => (e instanceof BackupValueError || e instanceof BackupFormatError ? e.fault : undefined);

/** The failure a fault that crossed stands for. */
export const faultError = (fault: BackupFault): Error => (fault.kind === 'value' ? new BackupValueError(fault) : new BackupFormatError(fault));

export const unreadable = (detail: string): BackupFormatError => new BackupFormatError({ kind: 'unreadable', detail });

/** Per file table whose key is a whole number the database gives, the key's place among its fields. */
export const NUMBERED_KEY: ReadonlyMap<number, number> = new Map(
  TABLES.flatMap((t) => (t.key.kind === 'autoincrement' ? [[t.name, t.key.column] as const] : [])).map(([table, column]) => {
    const b = BACKUP_TABLES.find((x) => x.table === table)!;
    return [b.n, b.fields.indexOf(column)] as const;
  }),
);
/**
 * Whether a text is a whole number a numbered key may be: one JavaScript holds exactly, as the
 * app reads keys as numbers. A larger one would stop its table from growing (SQLite gives no key
 * past 2^63 - 1) or be read as another number.
 */
export const isWholeNumber = (text: string): boolean => /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text));

/** The largest numbered key, either way from 0, that `isWholeNumber` takes. */
export const LARGEST_KEY = Number.MAX_SAFE_INTEGER;
