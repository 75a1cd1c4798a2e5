import type { Pen } from './draw';
import { usableImage } from './images';
import { TABLES } from './layout';
import { R } from './texts';
import type { ReportInput, ReportMaterialLine, ReportServiceLine } from './types';
import { noColon } from '../../frame/page/texts';

/** Column rules of both tables. */
const RULES = [70, 90, 110, 130, 180] as const;
const PRICE_HIDDEN = '- - -';

/** Column heads: the text, and where it stands (from x, or centred on x). */
/** A column head: its text, where it stands (from x, or centred on x) and its column's width. */
type Head = { row: number; dropColon: boolean; x: number; centred: boolean; width: number };
const SERVICE_HEADS: readonly Head[] = [
  { row: R.service, dropColon: false, x: 11, centred: false, width: 60 },
  { row: R.quantity, dropColon: false, x: 80, centred: true, width: 20 },
  { row: R.price, dropColon: false, x: 100, centred: true, width: 20 },
  { row: R.amount, dropColon: false, x: 120, centred: true, width: 20 },
  { row: R.technician, dropColon: false, x: 155, centred: true, width: 50 },
  { row: R.billing, dropColon: true, x: 190, centred: true, width: 20 },
];
const MATERIAL_HEADS: readonly Head[] = [
  { row: R.description, dropColon: true, x: 11, centred: false, width: 60 },
  { row: R.quantity, dropColon: false, x: 80, centred: true, width: 20 },
  { row: R.price, dropColon: false, x: 100, centred: true, width: 20 },
  { row: R.amount, dropColon: false, x: 120, centred: true, width: 20 },
  { row: R.serialNumber, dropColon: false, x: 155, centred: true, width: 50 },
  { row: R.warranty, dropColon: true, x: 190, centred: true, width: 20 },
];

/** The stored option texts compared, and what each prints. */
const BILLING: readonly [stored: number, printed: number][] = [
  [R.toBill, R.yes],
  [R.notToBill, R.no],
  [R.billingOther, R.billingOther],
];
const WARRANTY: readonly [stored: number, printed: number][] = [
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

/** A service line with the lines its text is set in (null: one line), their size and the row height. */
export interface PreparedService {
  line: ReportServiceLine;
  wrapped: string[] | null;
  size: number;
  height: number;
}

/** The x where a service line's text starts, behind the description label. */
const lineTextX = (pen: Pen): number => 13 + pen.W(pen.t(R.description), 8);

/**
 * How each service line's text is set: on one line at 8 pt when it is short; a long one at 7 pt,
 * split into lines of at most 170 mm. A text that would run past the table's edge at 8 pt is set
 * at 7 pt, and split when even that does not fit.
 */
export function prepareServices(pen: Pen, lines: readonly ReportServiceLine[]): PreparedService[] {
  const room = 199 - lineTextX(pen);
  return lines.map((line) => {
    const t = line.lineText;
    if (pen.Wp(t, 7) <= 175 && pen.W(t, 8) <= room) return { line, wrapped: null, size: 8, height: 8 };
    if (pen.W(t, 7) <= room) return { line, wrapped: null, size: 7, height: 8 };
    const wrapped = pen.split(t, Math.min(170, room), 7, false);
    return { line, wrapped, size: 7, height: wrapped.length > 1 ? 5 + 3 * wrapped.length : 8 };
  });
}

/** The size at which a bold head fits its cell: 8 pt, or smaller for a head longer than the cell. */
export const headSize = (pen: Pen, text: string, width: number): number => Math.min(8, Math.floor(((8 * (width - 1.5)) / Math.max(pen.W(text, 8, true), 0.01)) * 10) / 10);

function heads(pen: Pen, list: readonly Head[], y: number): void {
  for (const h of list) {
    const text = h.dropColon ? noColon(pen.t(h.row)) : pen.t(h.row);
    const size = headSize(pen, text, h.width);
    if (h.centred) pen.centred(text, h.x, y, size, true);
    else pen.text(text, h.x, y, size, true);
  }
}

/** The services table of a page; returns its bottom edge. */
export function drawServices(pen: Pen, input: ReportInput, lines: readonly PreparedService[], withTotal: boolean): number {
  const prices = input.options.servicePrices;
  pen.line(10, 101, 200, 101);
  pen.rules(RULES, 101, 105);
  pen.centred(pen.t(R.servicesTitle), 105, 99.5, 10, true);
  heads(pen, SERVICE_HEADS, 104);
  pen.line(10, 105, 200, 105);
  let y: number = TABLES.firstServiceRow;
  for (const { line, wrapped, size } of lines) {
    pen.font(8, false);
    pen.rules(RULES, y, y + 4);
    pen.centred(serviceQuantity(line), 80, y + 3, 8, false);
    pen.text(line.detail, 11, y + 3, pen.Wp(line.detail, 8) > 50 ? 7 : 8, false);
    pen.centred(prices ? line.unitPrice : PRICE_HIDDEN, 100, y + 3, 8, false);
    pen.centred(prices ? line.amount : PRICE_HIDDEN, 120, y + 3, 8, false);
    pen.centred(line.technician, 155, y + 3, 8, false);
    pen.centred(optionMark(pen, line.billing, BILLING), 190, y + 3, 8, false);
    pen.line(10, y + 4, 200, y + 4);
    y += 7;
    pen.text(pen.t(R.description), 11, y, 8, false);
    const x = lineTextX(pen);
    if (wrapped && wrapped.length > 1) {
      pen.lines(wrapped, x, y, size, false);
      y += -2 + 3 * wrapped.length;
    } else {
      pen.text(line.lineText, x, y, size, false);
      y += 1;
    }
    pen.line(10, y, 200, y);
  }
  if (withTotal) {
    pen.centred(pen.t(R.servicesTotal), 155, y + 3, 8, false);
    pen.centred(prices ? totalText(input.servicesTotal, input.services) : PRICE_HIDDEN, 190, y + 3, 8, false);
  }
  if (lines.length === 0) y = 101;
  y += TABLES.servicesFoot;
  pen.box(10, TABLES.servicesTop, 190, y - TABLES.servicesTop);
  return y;
}

/** The materials table under the services table (bottom S); returns its bottom edge. */
export function drawMaterials(pen: Pen, input: ReportInput, lines: readonly ReportMaterialLine[], withTotal: boolean, s: number): number {
  const prices = input.options.materialPrices;
  pen.line(10, s + 8, 200, s + 8);
  pen.rules(RULES, s + 8, s + 12);
  pen.centred(pen.t(R.materialsTitle), 105, s + 6.5, 10, true);
  heads(pen, MATERIAL_HEADS, s + 11);
  const code = pen.t(R.code);
  lines.forEach((line, k) => {
    const top = s + 12 + TABLES.materialRow * k;
    pen.rules(RULES, top, top + 4);
    pen.text(line.description, 11, top + 3, 8, false);
    pen.centred(line.quantity, 80, top + 3, 8, false);
    pen.centred(prices ? line.unitPrice : PRICE_HIDDEN, 100, top + 3, 8, false);
    pen.centred(prices ? line.amount : PRICE_HIDDEN, 120, top + 3, 8, false);
    pen.centred(optionMark(pen, line.warranty, WARRANTY), 190, top + 3, 8, false);
    pen.line(130, top + 4, 180, top);
    pen.text(`${code}:`, 11, top + 7, 8, true);
    const codeX = 14 + pen.W(code, 8);
    pen.text(line.code, codeX, top + 7, 8, false);
    if (line.notes !== '') {
      const codeWidth = pen.W(line.code, 8);
      pen.text(pen.t(R.notes), codeX + 1 + codeWidth, top + 7, 8, true);
      const notesX = codeX + 2 + codeWidth + pen.W(pen.t(R.notes), 8, true);
      pen.text(line.notes, notesX, top + 7, pen.Wp(line.notes, 8) > 140 ? 7 : 8, false);
    }
  });
  pen.font(8, pen.bold);
  for (let i = 0; i < 2 * lines.length; i++) pen.line(10, s + 12 + 4 * i, 200, s + 12 + 4 * i);
  let e = s + 8 + TABLES.materialRow * lines.length;
  if (withTotal) {
    e += 4;
    pen.line(10, e, 200, e);
    pen.centred(pen.t(R.materialsTotal), 155, e + 3, 8, false);
    pen.centred(prices ? totalText(input.materialsTotal, input.materials) : PRICE_HIDDEN, 190, e + 3, 8, false);
  }
  return e + 4;
}

/** The cells of the travel row: head, centre, value, and the diagonal drawn when it is empty. */
const TRAVEL: readonly {
  row: number;
  dropColon: boolean;
  centre: number;
  width: number;
  value: (i: ReportInput) => string;
  empty: (v: string) => boolean;
  diagonal: readonly [number, number, number, number];
}[] = [
  { row: R.callOutFee, dropColon: false, centre: 30, width: 40, value: (i) => i.record.callOutFee, empty: (v) => v === '', diagonal: [10.5, 10, 50, 7] },
  { row: R.travelCost, dropColon: false, centre: 65, width: 30, value: (i) => i.record.travelBand.replace(')', ' )'), empty: (v) => v === '', diagonal: [50, 11, 80, 7] },
  { row: R.kilometres, dropColon: false, centre: 95, width: 30, value: (i) => i.record.kilometres, empty: (v) => v === '', diagonal: [80, 11, 110, 7] },
  { row: R.kilometreCost, dropColon: false, centre: 130, width: 40, value: (i) => i.record.kilometreCost, empty: (v) => v === '', diagonal: [110, 11, 150, 7] },
  { row: R.vehicle, dropColon: true, centre: 175, width: 50, value: (i) => i.record.vehicle, empty: (v) => v === '0' || v === '', diagonal: [150, 11, 200, 7] },
];

/** The travel row under the materials table (bottom T), the supply conditions and the signatures. */
export function drawClosing(pen: Pen, input: ReportInput, t: number): void {
  pen.box(10, t + 3, 190, 8);
  pen.line(10, t + 7, 200, t + 7);
  pen.rules([50, 80, 110, 150], t + 3, t + 11);
  for (const c of TRAVEL) {
    const head = c.dropColon ? noColon(pen.t(c.row)) : pen.t(c.row);
    pen.centred(head, c.centre, t + 6, headSize(pen, head, c.width), true);
  }
  for (const c of TRAVEL) {
    const value = c.value(input);
    if (c.empty(value)) {
      const [x1, y1, x2, y2] = c.diagonal;
      pen.line(x1, t + y1, x2, t + y2);
    } else pen.centred(value, c.centre, t + 10, 8, false);
  }

  if (input.options.supplyConditions) {
    pen.box(10, 279, 190, 14);
    pen.text(pen.t(R.supplyConditions), 12, 282, 7, true);
    pen.lines(pen.split(input.record.supplyConditions, 186, 7, false), 12, 285, 7, false);
  }

  pen.w.setLineWidth(0.3);
  pen.line(25, 275, 85, 275);
  pen.line(120, 275, 180, 275);
  pen.text(`${pen.t(R.technician)}:`, 25, 277.5, 7, false);
  pen.text(pen.t(R.customer), 120, 277.5, 7, false);
  pen.ending(input.record.signerName, 155, 277.5, 7, false);
  pen.ending(input.record.technicianName, 60, 277.5, 7, false);
  const technician = usableImage(input.record.technicianSignature);
  const customer = usableImage(input.record.customerSignature);
  pen.image(technician, 25, 252, 60, 22);
  pen.image(customer, 120, 252, 60, 22);
}
