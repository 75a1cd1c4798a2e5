import { TABLES } from '../../store/schema';
import type { SqlParam, TableRows } from '../../store/types';

/**
 * The backup file: one JSON array of strings, UTF-8 without a byte-order mark. For each of the
 * 19 tables, in the order below, one element per row: the row tag ("|3R|"), then the row's
 * fields joined by "|WC|"; a table without rows gives its bare tag. The closing element "|20R|"
 * ends the data; readers ignore whatever follows it.
 *
 * Each table has its fixed fields, which every reader of the file knows, and behind them the
 * columns those readers do not take (the vehicle of a call, the times of a service line). A
 * reader of the fixed fields ignores the trailing ones; this one restores them when a row has
 * them. This module is pure: rows in, text out and back.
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

/** Material lines of older files stop after the notes; the rest is filled in. */
const SHORT_MATERIAL_LINE = 8;
const MATERIAL_LINE_FILL = ['22%', '0.00', '€', '0%'];

/** A value that would shift the fields of its row, named by its table and the row's first field. */
export class BackupValueError extends Error {
  constructor(
    readonly table: string,
    readonly record: string,
    readonly column: string,
  ) {
    super(`${table} ${record}: the text "${FIELD_SEPARATOR}" in ${column} cannot be written into a backup`);
    this.name = 'BackupValueError';
  }
}

/**
 * Why a file cannot be restored: it is not a backup of this form, or a row's key that the
 * database keeps as a whole number is something else (named by its table and its place among
 * that table's rows in the file, counted from 1).
 */
export type BackupFault = { kind: 'unreadable'; detail: string } | { kind: 'key'; table: string; record: number; key: string };

/** A file that cannot be restored; nothing of it may be written. */
export class BackupFormatError extends Error {
  constructor(readonly fault: BackupFault) {
    super(fault.kind === 'key' ? `${fault.table} record ${fault.record}: the key "${fault.key}" is not a number` : fault.detail);
    this.name = 'BackupFormatError';
  }
}

const unreadable = (detail: string) => new BackupFormatError({ kind: 'unreadable', detail });

/** Per file table whose key is a whole number the database gives, the key's place among its fields. */
const NUMBERED_KEY = new Map(
  TABLES.flatMap((t) => (t.key.kind === 'autoincrement' ? [[t.name, t.key.column] as const] : [])).map(([table, column]) => {
    const b = BACKUP_TABLES.find((x) => x.table === table)!;
    return [b.n, b.fields.indexOf(column)] as const;
  }),
);
const INT64 = { min: -(2n ** 63n), max: 2n ** 63n - 1n };
const isWholeNumber = (text: string): boolean => /^-?\d+$/.test(text) && BigInt(text) >= INT64.min && BigInt(text) <= INT64.max;

/** A value as a field: NULL as "null", a number in its shortest decimal form. */
function field(v: SqlParam | undefined): string {
  if (v === undefined) return 'undefined';
  if (v === null) return 'null';
  return String(v);
}

/**
 * The file's text for the tables as read (any order; each table's rows in the order read). A
 * table absent from `tables` counts as empty; a column the device lacks is written "undefined".
 * Throws `BackupValueError` for a value holding the field separator.
 */
export function encodeBackup(tables: readonly TableRows[]): string {
  const byName = new Map(tables.map((r) => [r.table, r]));
  const elements: string[] = [];
  for (const b of BACKUP_TABLES) {
    const read = byName.get(b.table);
    if (!read || !read.rows.length) {
      elements.push(rowTag(b.n));
      continue;
    }
    const at = new Map(read.columns.map((c, i) => [c, i]));
    const positions = [...b.fields, ...b.trailing].map((c) => (c === null ? -1 : (at.get(c) ?? -1)));
    const names = [...b.fields, ...b.trailing];
    const tag = rowTag(b.n);
    for (const row of read.rows) {
      const values = positions.map((p, i) => {
        const v = field(p < 0 ? undefined : row[p]);
        if (v.includes(FIELD_SEPARATOR)) throw new BackupValueError(b.table, field(row[positions[0]]), names[i] ?? 'spostabile');
        return v;
      });
      elements.push(tag + values.join(FIELD_SEPARATOR));
    }
  }
  elements.push(CLOSING);
  return JSON.stringify(elements);
}

/** One table of a read file: each row's fields, fixed and trailing, in file order. */
export interface DecodedTable {
  table: BackupTable;
  rows: string[][];
}

const TAG = /^\|([1-9]\d?)R\|/;

/**
 * Reads a whole file before anything is written: a JSON array of strings, each element up to
 * the closing one a row of a table 1 to 19. Short material lines of older files are filled in;
 * "null" and "undefined" read as the empty text; fields beyond those known are dropped.
 * Throws `BackupFormatError` for anything else, and for a key that must be a whole number and
 * is not (the database would refuse it halfway through the merge).
 */
export function decodeBackup(text: string): DecodedTable[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw unreadable('the file is not a JSON text');
  }
  if (!Array.isArray(parsed)) throw unreadable('the file is not a list of rows');
  const tables = BACKUP_TABLES.map((b) => ({ table: b, rows: [] as string[][] }));
  for (let i = 0; i < parsed.length; i++) {
    const el: unknown = parsed[i];
    if (typeof el !== 'string') throw unreadable(`element ${i + 1} is not a text`);
    if (el === CLOSING) break;
    const m = TAG.exec(el);
    const n = m ? Number(m[1]) : 0;
    if (n < 1 || n > 19) throw unreadable(`element ${i + 1} is not a row of a table`);
    const rest = el.slice(m![0].length);
    if (rest === '') continue;
    const target = tables[n - 1];
    const b = target.table;
    let fields = rest.split(FIELD_SEPARATOR);
    if (b.n === 13 && fields.length === SHORT_MATERIAL_LINE) fields = [...fields, ...MATERIAL_LINE_FILL];
    if (fields.length < b.fields.length) throw unreadable(`element ${i + 1}: a row of ${b.table} with ${fields.length} of its ${b.fields.length} fields`);
    const key = NUMBERED_KEY.get(b.n);
    if (key !== undefined && !isWholeNumber(fields[key])) throw new BackupFormatError({ kind: 'key', table: b.table, record: target.rows.length + 1, key: fields[key] });
    fields.length = Math.min(fields.length, b.fields.length + b.trailing.length);
    target.rows.push(fields.map((f) => (f === 'null' || f === 'undefined' ? '' : f)));
  }
  return tables;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Backup_2024-03-07_09:05.csv" for that local time. */
export function backupFileName(at: Date): string {
  return `Backup_${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}_${two(at.getHours())}:${two(at.getMinutes())}.csv`;
}

export const BACKUP_FOLDER = '/Varnello/Backup/';
