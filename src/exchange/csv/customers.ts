import { change_cod } from '../../parties/customers/codes';
import { idNumberOf, keyIn, keyOf, rowKeyIn } from '../../store/ids';
import { saveStatement } from '../../store/rows';
import type { SqlParam, Statement, Tx } from '../../store/types';
import { noColon } from '../../shared/text';
import type { ClientiColumn, ContattiColumn } from '../../store/tables';

/** Rows of Clienti.json that the customers' files use. */
export const CT = {
  customers: 3,
  contacts: 5,
  chooserHeader: 19,
  contactTitle: 41,
  none: 42,
  no: 34,
  yes: 35,
  exportQuestion: 54,
  exchangeQuestion: 56,
  exportEntry: 59,
  exchangeTitle: 60,
  returnButton: 61,
  importEntry: 62,
  clientsChooser: 86,
  contactsChooser: 87,
  headerTitle: 95,
  headerBefore: 96,
  headerAfter: 97,
  rulesHeader: 98,
  dropboxLink: 116,
  offline: 117,
  offlineTitle: 118,
  /** Refusals of a file: mixed encodings, a row of another cell count. */
  encodingRefused: 126,
  cellsRefused: 127,
} as const;

type T = (row: number) => string;

/** The 16 header labels of the clients file, in the language of `t`. */
export const clientsLabels = (t: T): string[] => [
  t(92),
  t(71),
  t(72),
  t(90),
  t(73).replace('à', 'a'),
  t(74),
  t(75),
  t(76),
  t(77),
  t(78),
  t(84),
  t(79),
  t(88),
  t(89),
  noColon(t(94)),
  t(93),
];

/** The 11 header labels of the client contacts file. */
export const contactsLabels = (t: T): string[] => [t(92), noColon(t(CT.contactTitle)), t(80), t(81), t(82), t(77), t(83), t(84), t(85), t(78), t(79)];

/**
 * The columns of the clients file's cells in the file's order; behind them the band (`fascia`,
 * as the band's name) and the parent (`clientepadre`, as the parent's code). Every other column
 * of CLIENTI (the id) is not in the file and keeps its stored value on import.
 */
export const CLIENT_COLUMNS = ['codicecliente', 'ragsoc', 'indirizzo', 'cap', 'citta', 'provincia', 'pi', 'cf', 'telefono', 'fax', 'cellulare', 'email', 'sitoweb', 'note'] as const satisfies readonly ClientiColumn[];
export const CLIENT_FILE_COLUMNS = [...CLIENT_COLUMNS, 'fascia', 'clientepadre'] as const;
/**
 * The columns of the client contacts file's cells in the file's order. The owner's code
 * (`codcliente`) finds the owner (`codiceclientecontatto`); the key is not in the file.
 */
export const CONTACT_COLUMNS = ['codcliente', 'titolo', 'nomecontatto', 'cognomecontatto', 'posizione', 'telefonouno', 'interno', 'telefonodue', 'telefonotre', 'fax', 'contattomail'] as const satisfies readonly ContattiColumn[];

/** What the export writes: all customers, or one customer with its parent when it has one. */
export type CustomerScope = { scope: 'all' } | { scope: 'one'; id: string; parent: string };

type Cell = string | null;
const text = (v: SqlParam): Cell => (v === null ? null : String(v));
const blank = (v: string | null | undefined) => v === null || v === undefined || v === '';

export interface CustomerFiles {
  clients: Cell[][];
  contacts: Cell[][];
}

/**
 * The rows of the two files, in table order. The band cell is the band's whole name (empty for
 * none, or a band that no longer exists); the parent cell is the parent's customer code. The
 * company record and its contacts never enter these files.
 */
export async function customerFiles(tx: Tx, scope: CustomerScope): Promise<CustomerFiles> {
  const ids = scope.scope === 'one' ? [scope.id, ...(blank(scope.parent) ? [] : [scope.parent])] : [];
  // The whole table, or the rows of the customer and its parent under either form of their ids.
  const within = (column: string, match = keyIn) => (scope.scope === 'one' ? match(column, ids) : { sql: 'TRUE', params: [] });
  const only = within('c.id', rowKeyIn);
  const clients = await tx.all(
    `SELECT c.*, p.codicecliente AS nomepadre, b.fascia AS nomefascia
       FROM CLIENTI c
       LEFT JOIN CLIENTI p ON p.id = ${idNumberOf('c.clientepadre')} AND p.id <> 1
       LEFT JOIN TRASFERTE b ON b.id = c.fascia AND b.id > 2
      WHERE c.id <> 1 AND ${only.sql}
      ORDER BY c.id`,
    only.params,
  );
  const owner = within('k.codiceclientecontatto');
  // The customer-code cell is the owner's code as it stands, whatever the contact's copy says.
  const contacts = await tx.all(
    `SELECT k.*, COALESCE(o.codicecliente, k.codcliente) AS codcliente
       FROM CONTATTI k LEFT JOIN CLIENTI o ON o.id = ${idNumberOf('k.codiceclientecontatto')}
      WHERE k.codiceclientecontatto IS NOT NULL AND ${keyOf('k.codiceclientecontatto')} <> '1' AND ${owner.sql}
      ORDER BY k.codicecontatto`,
    owner.params,
  );
  return {
    clients: clients.map((r) => [...CLIENT_COLUMNS.map((c) => text(r[c])), text(r.nomefascia) ?? '', text(r.nomepadre) ?? '']),
    contacts: contacts.map((r) => CONTACT_COLUMNS.map((c) => text(r[c]))),
  };
}

/** The band cell as read: the whole name, or a name followed by its "(cost currency)". */
export function bandFor(cell: string, bands: ReadonlyMap<string, number>): string {
  if (cell === '') return '0';
  const whole = bands.get(cell);
  if (whole !== undefined) return String(whole);
  const m = / \([^()]*\)$/.exec(cell);
  const named = m ? bands.get(cell.slice(0, m.index)) : undefined;
  return named !== undefined ? String(named) : '0';
}

/** The first id of each value, in id order. */
function firstIds(rows: readonly { id: SqlParam; key: SqlParam }[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const r of rows) if (r.key !== null && !m.has(String(r.key))) m.set(String(r.key), Number(r.id));
  return m;
}

const PARENT_CELL = CLIENT_FILE_COLUMNS.indexOf('clientepadre');

/** A customer's id with the code and the company name a parent cell may give. */
type Named = { id: number; codicecliente: SqlParam; ragsoc: SqlParam };

/**
 * The customers' codes and names in id order once the file's rows are stored: the rows read
 * before, each one the file replaced with the file's cells, and the ones it added. Untyped
 * columns keep the texts as written, so this is what reading the table again would give.
 */
function storedAfter(before: readonly Named[], written: readonly { id: number | null; cells: readonly string[] }[]): Named[] {
  const byId = new Map(before.map((r) => [Number(r.id), r]));
  for (const e of written) byId.set(e.id!, { id: e.id!, codicecliente: e.cells[0], ragsoc: e.cells[1] });
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

const BAND_CELL = CLIENT_FILE_COLUMNS.indexOf('fascia');
/** The statement that saves a clients file row: the key, the file's columns, the band and the parent. */
const CLIENT_ROW = ['id', ...CLIENT_COLUMNS, 'fascia', 'clientepadre'] as const;

/** A clients file row's values in the order of `CLIENT_ROW`: the band by its id, the parent linked once every row is in. */
function clientValues(id: number | null, cells: readonly string[], bands: ReadonlyMap<string, number>): SqlParam[] {
  const v: SqlParam[] = [id, ...cells.slice(0, CLIENT_COLUMNS.length)];
  v.push(bandFor(cells[BAND_CELL], bands), cells[PARENT_CELL] === '' ? '' : null);
  return v;
}

/** The highest number of a "C" customer code among `codes`, 0 when none. */
export function highestCode(codes: Iterable<string>): number {
  let max = 0;
  for (const c of codes) {
    const m = /^C(\d+)$/.exec(c);
    if (m) max = Math.max(max, Number(m[1]));
  }
  return max;
}

/**
 * Stores the clients file's data rows (each of at least 16 cells), in one transaction: each row
 * replaces the customer of the same company name (the company record never), or adds one; of
 * several rows with one name the last wins. Double quotes are removed from every cell. Parents
 * are linked once every row is stored, so a parent later in the file still links. Answers the
 * highest customer-code number the file holds. The contacts' customer codes are refreshed.
 */
export async function storeClients(tx: Tx, rows: readonly (readonly string[])[]): Promise<number> {
  const bands = firstIds(await tx.all<{ id: number; key: string }>('SELECT id, fascia AS key FROM TRASFERTE WHERE id > 2 ORDER BY id'));
  const known = await tx.all<Named>('SELECT id, codicecliente, ragsoc FROM CLIENTI WHERE id <> 1 ORDER BY id');
  const byName = firstIds(known.map((r) => ({ id: r.id, key: r.ragsoc })));

  // One entry per company name, at the place of its first row, with the values of its last.
  const entries = new Map<string, { id: number | null; cells: string[] }>();
  for (const row of rows) {
    const cells = row.slice(0, CLIENT_FILE_COLUMNS.length).map((c) => (c.includes('"') ? c.replaceAll('"', '') : c));
    if (cells[1] === '') continue;
    const e = entries.get(cells[1]);
    if (e) e.cells = cells;
    else entries.set(cells[1], { id: byName.get(cells[1]) ?? null, cells });
  }
  const list = [...entries.values()];
  const { sql } = saveStatement('CLIENTI', Object.fromEntries(CLIENT_ROW.map((c) => [c, null])));
  const results = await tx.batch(list.map((e): Statement => ({ sql, params: clientValues(e.id, e.cells, bands) })));
  list.forEach((e, i) => (e.id ??= results[i].lastInsertRowid));

  const linked = list.filter((e) => e.cells[PARENT_CELL] !== '');
  if (linked.length) {
    const all = storedAfter(known, list);
    const byCode = firstIds(all.map((r) => ({ id: r.id, key: r.codicecliente })));
    const byRagsoc = firstIds(all.map((r) => ({ id: r.id, key: r.ragsoc })));
    const parentOf = (cell: string) => {
      const a = byCode.get(cell);
      const b = byRagsoc.get(cell);
      return a === undefined ? b : b === undefined ? a : Math.min(a, b);
    };
    await tx.batch(
      linked.map((e) => {
        const p = parentOf(e.cells[PARENT_CELL]);
        return { sql: 'UPDATE CLIENTI SET clientepadre = ? WHERE id = ?', params: [p === undefined ? null : String(p), e.id] };
      }),
    );
  }
  await change_cod(tx);
  return highestCode(list.map((e) => e.cells[0]));
}

const contactKey = (owner: string | null, name: string, surname: string) => JSON.stringify([owner, name, surname]);

const OWNER_CELL = CONTACT_COLUMNS.indexOf('codcliente');
const NAME_CELL = CONTACT_COLUMNS.indexOf('nomecontatto');
const SURNAME_CELL = CONTACT_COLUMNS.indexOf('cognomecontatto');
/** A stored contact's columns in the order of its statement's values: the key, the file's cells, the owner. */
const CONTACT_ROW = ['codicecontatto', ...CONTACT_COLUMNS, 'codiceclientecontatto'] as const;

/**
 * Stores the client contacts file's data rows (each of at least 11 cells), in one transaction.
 * The owner is the customer whose code the row gives (none for an empty or unknown code); a row
 * replaces that owner's contact of the same name and surname, or adds one; of several rows with
 * one key the last wins. Cells are stored as they stand. The contacts' customer codes are then
 * refreshed.
 */
export async function storeContacts(tx: Tx, rows: readonly (readonly string[])[]): Promise<void> {
  // The customers a row's code can name: those whose code is one of the file's as it stands, and
  // those of a code that is not text (read as text, it may be one).
  const codes = [...new Set(rows.map((r) => r[OWNER_CELL]))].filter((c) => c !== '');
  const customers = await tx.all<{ id: number; key: SqlParam }>(
    "SELECT id, codicecliente AS key FROM CLIENTI WHERE id <> 1 AND (typeof(codicecliente) <> 'text' OR codicecliente IN (SELECT value FROM json_each(?))) ORDER BY id",
    [JSON.stringify(codes)],
  );
  const byCode = firstIds(customers);
  const codeOf = new Map(customers.map((c) => [Number(c.id), c.key]));
  const ownerOf = (r: readonly string[]) => (r[OWNER_CELL] === '' ? undefined : byCode.get(String(r[OWNER_CELL])));
  // A row can only replace a contact of the owner it names, or one without an owner: only those are read.
  const owners = [...new Set(rows.map(ownerOf))].filter((o) => o !== undefined);
  const existing = new Map<string, number>();
  for (const c of await tx.all<{ k: number; o: SqlParam; n: SqlParam; s: SqlParam }>(
    `SELECT codicecontatto AS k, codiceclientecontatto AS o, nomecontatto AS n, cognomecontatto AS s FROM CONTATTI
      WHERE codiceclientecontatto IS NULL OR ${idNumberOf('codiceclientecontatto')} IN (SELECT value FROM json_each(?))
      ORDER BY codicecontatto`,
    [JSON.stringify(owners)],
  )) {
    const key = contactKey(c.o === null ? null : String(c.o), String(c.n ?? ''), String(c.s ?? ''));
    if (!existing.has(key) && c.n !== null && c.s !== null) existing.set(key, c.k);
  }
  // One statement for every row: the key, the cells, the owner found by its code, whose code is
  // written as the owner holds it (as the refresh below would write it).
  const { sql } = saveStatement('CONTATTI', Object.fromEntries(CONTACT_ROW.map((c) => [c, null])));
  const entries = new Map<string, { id: number | null; params: SqlParam[] }>();
  for (const r of rows) {
    const owned = ownerOf(r);
    const owner = owned === undefined ? null : String(owned);
    const key = contactKey(owner, String(r[NAME_CELL]), String(r[SURNAME_CELL]));
    const e = entries.get(key) ?? { id: existing.get(key) ?? null, params: [] };
    e.params = [e.id, ...CONTACT_COLUMNS.map((_, i) => (i === OWNER_CELL ? (owned === undefined ? null : (codeOf.get(owned) ?? null)) : r[i])), owner];
    entries.set(key, e);
  }
  await tx.batch([...entries.values()].map((e): Statement => ({ sql, params: e.params })));
  await change_cod(tx);
}
