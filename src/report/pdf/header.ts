import type { Pen } from './draw';
import { fitText, startBeforeEllipsis } from './fit';
import { logoFit, type ImageInfo } from './images';
import { R } from './texts';
import type { ReportInput, ReportParty, ReportRecord } from './types';

const NO_CONTACT = 'null null';
/** The blue of the divider under the firm's data. */
const DIVIDER_BLUE = [0x38, 0x80, 0xff] as const;

/**
 * Where the firm's labels and values stand; values are placed behind their label's width (labels
 * are bold, and measured so).
 */
const COMPANY: readonly { label?: number; value: (i: ReportInput) => string; bold: boolean; x: number; y: number; gap?: number }[] = [
  { value: (i) => i.record.company.name, bold: true, x: 83, y: 12.5 },
  { value: (i) => i.record.company.address, bold: false, x: 83, y: 16.5 },
  { value: (i) => postcodeLine(i.record.company), bold: false, x: 83, y: 20.5 },
  { label: R.phone, value: (i) => i.record.company.phone, bold: false, x: 83, y: 24.5, gap: 2 },
  { label: R.fax, value: (i) => i.record.company.fax, bold: false, x: 83, y: 28.5, gap: 1 },
  { label: R.mail, value: (i) => i.record.company.mail, bold: false, x: 83, y: 32.5, gap: 1 },
];

/** Bold labels of the call box: the call number and the closed mark at the left, the moments' at x 51. */
const CALL_LABELS: readonly [row: number, x: number, y: number][] = [
  [R.callNumber, 14, 45],
  [R.opened, 51, 45],
  [R.hour, 51, 49],
  [R.callClosed, 14, 55],
  [R.closed, 51, 55],
  [R.hour, 51, 59],
];

const CUSTOMER_LABELS: readonly [row: number, x: number, y: number][] = [
  [R.customer, 83, 45],
  [R.address, 83, 49],
  [R.mail, 83, 57],
  [R.phone, 83, 61],
];

const MOMENT_LABELS = [R.opened, R.hour, R.closed] as const;

/** The moments of the call box, one below the other beside their labels. */
const MOMENTS: readonly { value: (r: ReportRecord) => string; y: number }[] = [
  { value: (r) => r.requestedDate, y: 45 },
  { value: (r) => r.requestedTime, y: 49 },
  { value: (r) => dayMonthYear(r.closingDate), y: 55 },
  { value: (r) => r.closingTime, y: 59 },
];

/** The customer's mail and phone, placed behind their labels at x 85. */
const CUSTOMER_VALUES: readonly { label: number; value: (c: ReportParty) => string; y: number }[] = [
  { label: R.mail, value: (c) => c.mail, y: 57 },
  { label: R.phone, value: (c) => c.phone, y: 61 },
];

/** The parent column: labels at x 137, values behind them from x 139 (the postcode line at 137 alone). */
const PARENT: readonly { label?: number; value: (p: ReportParty) => string; y: number }[] = [
  { label: R.parent, value: (p) => p.name, y: 45 },
  { label: R.address, value: (p) => p.address, y: 49 },
  { value: (p) => postcodeLine(p), y: 53 },
  { label: R.mail, value: (p) => p.mail, y: 57 },
  { label: R.phone, value: (p) => p.phone, y: 61 },
];

/** Right edge of the call box's texts. */
const CALL_EDGE = 79;

/**
 * Where the call box's moments go and at which size: labels at x 51 and values at x 64 where
 * they fit; labels too long for that (in some languages) move left beside the left column, and
 * when even that leaves too little room the whole box is set smaller.
 */
export function callBoxLayout(pen: Pen, record: ReportRecord): { size: number; labelsAt: number; valuesAt: number } {
  const widths = (size: number) => ({
    label: Math.max(...MOMENT_LABELS.map((row) => pen.W(pen.t(row), size, true))),
    value: Math.max(...MOMENTS.map((m) => pen.W(m.value(record), size))),
    left: Math.max(16 + pen.W(pen.t(R.callNumber), size, true) + pen.W(record.callNumber, size), 15 + pen.W(pen.t(R.callClosed), size, true)),
  });
  const w = widths(8);
  const needed = w.label + 1 + w.value;
  if (51 + needed <= CALL_EDGE) return { size: 8, labelsAt: 51, valuesAt: Math.min(Math.max(64, 52 + w.label), CALL_EDGE - w.value) };
  const start = Math.max(w.left + 3, CALL_EDGE - needed);
  if (start + needed <= CALL_EDGE) return { size: 8, labelsAt: start, valuesAt: start + w.label + 1 };
  // Widths grow with the size: left edge 14 + f·(left − 14), then the gap, then f·needed.
  const f = (CALL_EDGE - 14 - 3 - 1) / (w.left - 14 + needed);
  const size = Math.floor(8 * f * 10) / 10;
  const s = widths(size);
  const labelsAt = s.left + 3;
  return { size, labelsAt, valuesAt: labelsAt + s.label + 1 };
}

/** Right edge of the customer's values when a parent column divides the box. */
const PARENT_EDGE = 136;
/** Where the texts of the header's right-hand part end: 1 mm inside the boxes' right edge. */
const EDGE = 199;

const DETAIL = { top: 70, bottom: 93, descriptionY: 82, width: 150 };

export function postcodeLine(p: Pick<ReportParty, 'postcode' | 'town' | 'province'>): string {
  return `${p.postcode} - ${p.town} - (${p.province})`;
}

/** Year-month-day written day-month-year. */
export const dayMonthYear = (date: string): string => date.split('-').reverse().join('-');

/**
 * The description's lines that fit the detail box; when some are left out, the last one kept
 * ends in "…".
 */
export function fittedLines(pen: Pen, lines: string[], room: number, width: number, size: number): string[] {
  if (lines.length <= room) return lines;
  const kept = lines.slice(0, room);
  kept[room - 1] = `${startBeforeEllipsis(pen, kept[room - 1], size, false, width)}…`;
  return kept;
}

/** The header block of a page: logo (read once per report) and firm, divider, call and customer boxes, call detail. */
export function drawHeader(pen: Pen, input: ReportInput, logo: ImageInfo): void {
  const { record, customer } = input;
  const parent = record.parent;

  const fit = logoFit(logo.width, logo.height);
  pen.image(logo, 10, 10, fit.w, fit.h);

  for (const c of COMPANY) {
    const value = c.value(input);
    const x = c.label === undefined ? c.x : c.x + (c.gap ?? 0) + pen.W(pen.t(c.label), 8, true);
    fitText(pen, value, x, c.y, 8, c.bold, EDGE);
  }
  for (const c of COMPANY) if (c.label !== undefined) pen.text(pen.t(c.label), c.x, c.y, 8, true);

  pen.w.band(4, 38, 200, 0.5, DIVIDER_BLUE);

  pen.box(10, 41, 70, 26);
  pen.box(82, 41, 118, 26);
  const call = callBoxLayout(pen, record);
  for (const [row, x, y] of CALL_LABELS) pen.text(pen.t(row), x === 51 ? call.labelsAt : x, y, call.size, true);
  pen.box(13, 52, pen.W(pen.t(R.callClosed), call.size, true) + 2, 4);
  fitText(pen, record.callNumber, 16 + pen.W(pen.t(R.callNumber), call.size, true), 45, call.size, false, call.labelsAt - 1);
  for (const m of MOMENTS) fitText(pen, m.value(record), call.valuesAt, m.y, call.size, false, CALL_EDGE);

  for (const [row, x, y] of CUSTOMER_LABELS) pen.text(pen.t(row), x, y, 8, true);
  const hasContact = record.contact !== NO_CONTACT;
  if (hasContact) pen.text(pen.t(R.contact), 83, 65, 8, true);
  // The customer's values end before the parent column, or before the box's edge.
  const edge = parent ? PARENT_EDGE - 1 : EDGE;
  narrowed(pen, customer.name, R.customer, 45, 6.1, parent !== null, edge);
  narrowed(pen, customer.address, R.address, 49, 6, parent !== null, edge);
  for (const v of CUSTOMER_VALUES) fitText(pen, v.value(customer), 85 + pen.W(pen.t(v.label), 8, true), v.y, 8, false, edge);
  // The contact at x 100, or behind a label that reaches further.
  if (hasContact) fitText(pen, record.contact, Math.max(100, 84 + pen.W(pen.t(R.contact), 8, true)), 65, 8, false, edge);
  const postcode = postcodeLine(customer);
  if (parent) {
    const size = Math.floor(pen.W(postcode, 8)) + 85 > PARENT_EDGE ? 6.5 : 8;
    fitText(pen, postcode, 83, 53, size, false, edge);
  } else {
    fitText(pen, postcode, 84.5 + pen.W(pen.t(R.address), 8, true), 53, 8, false, edge);
  }

  if (parent) {
    pen.line(PARENT_EDGE, 41, PARENT_EDGE, 67);
    for (const v of PARENT) {
      if (v.label === undefined) fitText(pen, v.value(parent), 137, v.y, 8, false, EDGE);
      else {
        fitText(pen, pen.t(v.label), 137, v.y, 8, true, EDGE);
        fitText(pen, v.value(parent), 139 + pen.W(pen.t(v.label), 8, true), v.y, 8, false, EDGE);
      }
    }
  }

  pen.box(10, DETAIL.top, 190, DETAIL.bottom - DETAIL.top);
  pen.box(10, 75, 190, 4, 0);
  pen.centred(pen.t(R.detail), 105, 73.5, 10, true);
  pen.text(pen.t(R.subject), 12, 78, 8, false);
  // The subject at x 50, or behind a label that reaches further.
  fitText(pen, record.subject, Math.max(50, 14 + pen.W(pen.t(R.subject), 8)), 78, 8, false, EDGE);
  pen.text(pen.t(R.callDescription), 12, DETAIL.descriptionY, 8, false);
  const x = 15 + pen.W(pen.t(R.callDescription), 8);
  const width = Math.min(DETAIL.width, 199 - x);
  const lines = pen.split(record.description, width, 8, false);
  const room = Math.floor((DETAIL.bottom - 0.5 - DETAIL.descriptionY) / pen.w.lineSpacing()) + 1;
  pen.lines(fittedLines(pen, lines, room, width, 8), x, DETAIL.descriptionY, 8, false);
}

/**
 * The customer's name or address beside its label: beside a parent column a value that would
 * reach past the column is set smaller. A value that still does not fit before `edge` is set
 * smaller yet, or cut.
 */
function narrowed(pen: Pen, value: string, label: number, y: number, small: number, hasParent: boolean, edge: number): void {
  const labelWidth = pen.W(pen.t(label), 8, true);
  if (hasParent && Math.floor(pen.W(value, 8)) + labelWidth + 85 > PARENT_EDGE) fitText(pen, value, 84.5 + labelWidth, y, small, false, edge);
  else fitText(pen, value, 85 + labelWidth, y, 8, false, edge);
}
