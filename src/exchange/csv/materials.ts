import { noColon } from '../../shared/text';
import { commaAmount, parseAmount } from '../../shared/amounts';
import { saveStatement } from '../../store/rows';
import type { MaterialiColumn } from '../../store/tables';
import type { SqlParam, Tx } from '../../store/types';

type T = (row: number) => string;

/** Rows of Materiali.json that the materials' file uses. */
export const MT = {
  label: 0,
  yes: 27,
  no: 28,
  importExport: 37,
  none: 38,
  chooser: 39,
  chooserHeader: 40,
  rulesHeader: 41,
  headerTitle: 42,
  headerBefore: 43,
  headerAfter: 44,
  /** Refusals of a file: mixed encodings, a row of another cell count, a price that cannot be read. */
  encodingRefused: 63,
  cellsRefused: 64,
  priceRefused: 65,
} as const;

/** The 9 header labels: the first "à" of the unit's made "a", every first ":" dropped, the discount's first word. */
export const materialsLabels = (t: T): string[] => [
  noColon(t(9)),
  noColon(t(10)),
  noColon(t(11)),
  noColon(t(12)),
  noColon(t(15)),
  noColon(t(14).replace('à', 'a')),
  noColon(t(19)),
  noColon(t(18)).split(' ')[0],
  noColon(t(13)),
];

/** The currency symbols a file names by a code of letters (the ones a one-byte file cannot hold). */
const CODES: readonly [string, string][] = [
  ['€', 'Eur'],
  ['₡', 'Col'],
  ['₲', 'Gua'],
];
const toCode = new Map(CODES);
const fromCode = new Map(CODES.map(([s, c]) => [c, s]));

/** The price cell: the stored comma amount, a blank, the currency (by its code where it has one). */
export function priceCell(prezzo: string | null, valuta: string | null): string {
  const amount = prezzo ?? 'null';
  if (valuta === null || valuta === '') return amount;
  return `${amount} ${toCode.get(valuta) ?? valuta}`;
}

/**
 * A price as a comma amount: "12,50", "12.5", "12" or a grouped "1.234,50"; null for anything
 * else, an English "1,234.50" included.
 */
export function priceAmount(text: string): string | null {
  if (/^\d+([.,]\d{1,2})?$/.test(text)) return commaAmount(parseAmount(text)!);
  if (/^\d{1,3}(\.\d{3})+(,\d{1,2})?$/.test(text)) return commaAmount(parseAmount(text.replaceAll('.', ''))!);
  return null;
}

/**
 * Reads a price cell into the stored amount and currency: "12,50 Eur", "€ 12,50", "1.234,50 Col"
 * or "12,50 CNY"; a currency code becomes its symbol, a cell without currency takes "€". Null
 * when the amount cannot be read. An empty cell stays an empty price.
 */
export function readPriceCell(cell: string): { prezzo: string; valuta: string } | null {
  const pieces = cell.trim().split(/\s+/).filter(Boolean);
  if (pieces.length === 0) return { prezzo: '', valuta: '€' };
  // An empty price as the writer puts it: nothing, a blank, the currency.
  if (pieces.length === 1 && /^\s/.test(cell) && !/\d/.test(pieces[0])) return { prezzo: '', valuta: fromCode.get(pieces[0]) ?? pieces[0] };
  let [amount, currency = '€'] = pieces;
  // The symbol may stand first ("€ 12,50", "R$ 12,50").
  if (pieces.length > 1 && priceAmount(amount) === null && priceAmount(pieces[1]) !== null) [currency, amount] = pieces;
  const prezzo = priceAmount(amount);
  return prezzo === null ? null : { prezzo, valuta: fromCode.get(currency) ?? currency };
}

/** The description as matched: no double quotes, every "," a "." (as older files stored it). */
export const cleanDescription = (d: string): string => d.replaceAll('"', '').replaceAll(',', '.');

/** Every material in table order, the file's 9 cells each. */
export async function materialRows(tx: Tx): Promise<(string | null)[][]> {
  const rows = await tx.all('SELECT * FROM MATERIALI ORDER BY id');
  const s = (v: SqlParam) => (v === null ? null : String(v));
  return rows.map((r) => MATERIAL_FILE_COLUMNS.map((c, i) => (i === PRICE_CELL ? priceCell(s(r.prezzo), s(r.valuta)) : s(r[c]))));
}

/** A price cell that cannot be read: the import stores nothing, and names the row. */
export class PriceError extends Error {
  readonly code: string;
  constructor(
    readonly row: number,
    readonly cell: string,
  ) {
    super(`row ${row}: price "${cell}" cannot be read`);
    this.code = this.message;
  }
}

/**
 * The columns of the file's cells in the file's order; the price cell holds `prezzo` and its
 * currency `valuta`. The id is not in the file.
 */
export const MATERIAL_FILE_COLUMNS = ['codice', 'descrizioneMateriale', 'categoria', 'sottocategoria', 'iva', 'unitadimisura', 'prezzo', 'sconto', 'codicefornitore'] as const satisfies readonly MaterialiColumn[];
const PRICE_CELL = MATERIAL_FILE_COLUMNS.indexOf('prezzo');

/**
 * Stores the file's data rows (each of at least 9 cells) in one transaction: a row replaces the
 * material of the same code and description (descriptions compared on their cleaned form on
 * both sides; the first such material in table order), or adds one; of several rows with one
 * key the last wins. The description is stored without double quotes; the other cells as they
 * stand, but the price cell, read into amount and currency. A price that cannot be read fails
 * the whole file.
 */
export async function storeMaterials(tx: Tx, rows: readonly (readonly string[])[]): Promise<void> {
  const key = (code: SqlParam, description: SqlParam) => JSON.stringify([code, cleanDescription(String(description ?? ''))]);
  const existing = new Map<string, number>();
  for (const r of await tx.all<{ id: number; c: SqlParam; d: SqlParam }>('SELECT id, codice AS c, descrizioneMateriale AS d FROM MATERIALI ORDER BY id')) {
    const k = key(r.c, r.d);
    if (!existing.has(k) && r.d !== null) existing.set(k, r.id);
  }
  const entries = new Map<string, { id: number | null; values: Record<string, SqlParam> }>();
  rows.forEach((row, i) => {
    const price = readPriceCell(row[PRICE_CELL]);
    if (!price) throw new PriceError(i + 1, row[PRICE_CELL]);
    const values: Record<string, SqlParam> = Object.fromEntries(MATERIAL_FILE_COLUMNS.map((c, j) => [c, row[j]]));
    Object.assign(values, price, { descrizioneMateriale: row[1].replaceAll('"', '') });
    const k = key(values.codice, values.descrizioneMateriale);
    const e = entries.get(k);
    if (e) e.values = values;
    else entries.set(k, { id: existing.get(k) ?? null, values });
  });
  await tx.batch([...entries.values()].map((e) => saveStatement('MATERIALI', { id: e.id, ...e.values })));
}
