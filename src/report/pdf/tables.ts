import type { Pen } from './draw';
import { drawFlowed, extraHeight, fitCentred, fitText, flow, MIN_SIZE, wrapLines, type Flowed } from './fit';
import { R } from './texts';
import type { ReportServiceLine } from './types';
import { noColon } from '../../shared/text';

/** Column rules of both tables. */
export const RULES = [70, 90, 110, 130, 180] as const;
export const PRICE_HIDDEN = '- - -';

/** A column of both tables: its edges, and where its texts stand (from x, or centred on x). */
interface Column {
  from: number;
  to: number;
  x: number;
  centred: boolean;
}
const COLUMNS: readonly Column[] = [
  { from: 10, to: 70, x: 11, centred: false },
  { from: 70, to: 90, x: 80, centred: true },
  { from: 90, to: 110, x: 100, centred: true },
  { from: 110, to: 130, x: 120, centred: true },
  { from: 130, to: 180, x: 155, centred: true },
  { from: 180, to: 200, x: 190, centred: true },
];
/** Room kept between a text and its cell's rules. */
const PAD = 1;
const left = (c: Column): number => (c.centred ? c.from + PAD : c.x);
const right = (c: Column): number => c.to - PAD;

/** A cell's text as it is set: its lines (one when it fits) and their size. */
export interface CellText {
  lines: string[];
  size: number;
}

/** One 4 mm row of cells, grown to hold the lines of its tallest cell. */
export interface CellRow {
  cells: readonly (CellText | null)[];
  height: number;
}

/** The height of a block whose one line is 4 mm high, holding `lines` lines at `size`. */
export const blockHeight = (pen: Pen, lines: number, size: number): number => 4 + Math.max(0, lines - 1) * pen.spacing(size);

/**
 * A cell's text within `room` mm: on one line where it fits, else wrapped at its blanks. A word
 * longer than the cell ("1.234.567,89") sets the text smaller, down to 6 pt, before any word is
 * broken.
 */
function cellText(pen: Pen, text: string, size: number, room: number): CellText {
  if (pen.W(text, size) <= room) return { lines: [text], size };
  const longest = Math.max(...text.split(' ').map((word) => pen.W(word, size)));
  const fitted = longest > room ? Math.max(MIN_SIZE, Math.floor(((size * room) / longest) * 10) / 10) : size;
  return { lines: wrapLines(pen, text, fitted, false, room), size: fitted };
}

/** The cells of a table row, column by column (null: nothing written there): each text wraps inside its cell. */
export function cellRow(pen: Pen, texts: readonly (readonly [text: string, size: number] | null)[]): CellRow {
  const cells = texts.map((t, i) => (t ? cellText(pen, t[0], t[1], right(COLUMNS[i]) - left(COLUMNS[i])) : null));
  return { cells, height: Math.max(4, ...cells.map((c) => (c ? blockHeight(pen, c.lines.length, c.size) : 4))) };
}

/** The cells of a row whose top is at y: the first line's baseline 3 mm below it, the others at the writer's spacing. */
export function drawCellRow(pen: Pen, row: CellRow, y: number): void {
  row.cells.forEach((cell, i) => {
    if (!cell) return;
    const column = COLUMNS[i];
    if (!column.centred) return pen.lines(cell.lines, column.x, y + 3, cell.size, false);
    const step = cell.lines.length > 1 ? pen.spacing(cell.size) : 0;
    cell.lines.forEach((line, k) => pen.centred(line, column.x, y + 3 + k * step, cell.size, false));
  });
}

/** A column head: its text row and whether its ":" is dropped, one per column. */
type Head = { row: number; dropColon: boolean };
export const SERVICE_HEADS: readonly Head[] = [
  { row: R.service, dropColon: false },
  { row: R.quantity, dropColon: false },
  { row: R.price, dropColon: false },
  { row: R.amount, dropColon: false },
  { row: R.technician, dropColon: false },
  { row: R.billing, dropColon: true },
];
export const MATERIAL_HEADS: readonly Head[] = [
  { row: R.description, dropColon: true },
  { row: R.quantity, dropColon: false },
  { row: R.price, dropColon: false },
  { row: R.amount, dropColon: false },
  { row: R.serialNumber, dropColon: false },
  { row: R.warranty, dropColon: true },
];

/** A bold head as it fits its cell `width` mm wide: 8 pt, or smaller (down to 6 pt, then wrapped) for a head longer than the cell. */
export const headFit = (pen: Pen, text: string, width: number): Flowed => flow(pen, text, 8, true, width - 1.5);

const headsOf = (pen: Pen, list: readonly Head[]): Flowed[] =>
  list.map((h, i) => headFit(pen, h.dropColon ? noColon(pen.t(h.row)) : pen.t(h.row), COLUMNS[i].to - COLUMNS[i].from));

/** The height of a table's head band: 4 mm, more where a head wraps. */
export const headBand = (pen: Pen, list: readonly Head[]): number => 4 + Math.max(...headsOf(pen, list).map((f) => extraHeight(pen, f)));

/** The column heads of a table, their first line on baseline y. */
export function heads(pen: Pen, list: readonly Head[], y: number): void {
  headsOf(pen, list).forEach((f, i) => {
    const c = COLUMNS[i];
    if (!c.centred) return drawFlowed(pen, f, c.x, y, true);
    const step = f.lines.length > 1 ? pen.spacing(f.size) : 0;
    f.lines.forEach((line, k) => pen.text(line, c.x - pen.W(line, f.size, true) / 2, y + k * step, f.size, true));
  });
}

/**
 * A total row on baseline y: the value centred on 190 (ending at 199 when it is wider than its
 * cell), the label centred on 155 and kept clear of the value.
 */
export function totalRow(pen: Pen, label: string, value: string, y: number): void {
  const width = pen.W(value, 8, false);
  const valueX = width <= 18 ? 190 - width / 2 : Math.max(11 + 25, 199 - width);
  fitCentred(pen, label, 155, y, 8, false, 11, valueX - 1.5);
  fitText(pen, value, valueX, y, 8, false, 199);
}

/** The stored option texts compared, and what each prints. */
export const BILLING: readonly [stored: number, printed: number][] = [
  [R.toBill, R.yes],
  [R.notToBill, R.no],
  [R.billingOther, R.billingOther],
];
export const WARRANTY: readonly [stored: number, printed: number][] = [
  [R.inWarranty, R.yes],
  [R.noWarranty, R.no],
  [R.warrantyOther, R.warrantyOther],
];

/** The mark of a billing or warranty text: "" for a text of none of the options (e.g. of another language). */
export function optionMark(pen: Pen, stored: string, options: readonly [number, number][]): string {
  const hit = options.find(([row]) => pen.t(row) === stored);
  return hit ? pen.t(hit[1]) : '';
}

const NUMBER = /^[-+]?[\d.,]+$/;

/**
 * A table's total as printed: the confirmed total with the currency of the table's first line,
 * on the side of the amount where that line has it ("54.00 €", "€ 54.00").
 */
export function totalText(total: string, lines: readonly { amount: string }[]): string {
  const words = (lines[0]?.amount ?? '').split(' ').filter((w) => w !== '');
  const at = words.findIndex((w) => !NUMBER.test(w));
  if (at < 0) return total;
  const symbol = words[at];
  return at === 0 && words.length > 1 ? `${symbol} ${total}` : `${total} ${symbol}`;
}

/** The quantity cell of a service line: time mode when it has no quantity. */
export function serviceQuantity(line: ReportServiceLine): string {
  if (line.quantity !== '') return `Nr ${line.quantity}`;
  const minutes = /^\d$/.test(line.minutes) ? `0${line.minutes}` : line.minutes;
  return `H ${line.hours}:${minutes}`;
}
