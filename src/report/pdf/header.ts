import { drawCallBox } from './callbox';
import type { Pen } from './draw';
import { drawFlowed, extraHeight, flow } from './fit';
import { logoFit, type ImageInfo } from './images';
import { R } from './texts';
import type { ReportInput, ReportParty } from './types';

const NO_CONTACT = 'null null';
/** The blue of the divider under the firm's data. */
const DIVIDER_BLUE = [0x38, 0x80, 0xff] as const;
/** Where the texts of the header's right-hand part end: 1 mm inside the boxes' right edge. */
const EDGE = 199;
/** Right edge of the customer's values when a parent column divides the box. */
const PARENT_EDGE = 136;

export function postcodeLine(p: Pick<ReportParty, 'postcode' | 'town' | 'province'>): string {
  return `${p.postcode} - ${p.town} - (${p.province})`;
}

/**
 * One line of a block of labelled values: the label (bold, at the block's left) and the value
 * behind it, which wraps back to the block's left edge when it does not fit. Each line stands
 * 4 mm below the one before, and lower by what a wrapped value before it took.
 */
interface Entry {
  label?: string;
  value: string;
  /** Where the value starts and the size and style it is set at. */
  x: number;
  size: number;
  bold?: boolean;
  /** Where its further lines start; the block's left edge unless given. */
  nextX?: number;
}

/**
 * The entries of a block from x = `left` to `right`, the first on baseline y; returns the
 * baseline of the last line set. With `draw` false nothing is drawn (the block is measured).
 */
function entries(pen: Pen, list: readonly (Entry | null)[], left: number, right: number, y: number, draw: boolean): number {
  let at = y - 4;
  let last = at;
  for (const e of list) {
    at += 4;
    if (!e) continue;
    let x = e.x;
    let first = right - x;
    if (e.label !== undefined) {
      const label = flow(pen, e.label, 8, true, right - left);
      if (draw) drawFlowed(pen, label, left, at, true);
      // Behind a label that wraps (a long label in a narrow column) the value starts on a line of its own.
      if (label.lines.length > 1) {
        at += extraHeight(pen, label) + pen.spacing(8);
        x = left;
        first = right - left;
      }
    }
    const nextX = e.nextX ?? left;
    const value = flow(pen, e.value, e.size, e.bold ?? false, first, right - nextX);
    if (draw) drawFlowed(pen, value, x, at, e.bold ?? false, nextX);
    last = at + extraHeight(pen, value);
    at = last;
  }
  return last;
}

/** The firm's name, address and postcode line, then its phone, fax and mail behind their labels (measured in the normal style). */
function companyBlock(pen: Pen, input: ReportInput): Entry[] {
  const c = input.record.company;
  const behind = (row: number, gap: number) => 83 + gap + pen.W(pen.t(row), 8, true);
  return [
    { value: c.name, x: 83, size: 8, bold: true },
    { value: c.address, x: 83, size: 8 },
    { value: postcodeLine(c), x: 83, size: 8 },
    { label: pen.t(R.phone), value: c.phone, x: behind(R.phone, 2), size: 8 },
    { label: pen.t(R.fax), value: c.fax, x: behind(R.fax, 1), size: 8 },
    { label: pen.t(R.mail), value: c.mail, x: behind(R.mail, 1), size: 8 },
  ];
}

/**
 * The customer's column: name, address, postcode line, mail, phone and contact. Beside a parent
 * column a name or address that would reach past it is set smaller (6.1 and 6 pt), a long
 * postcode line at 6.5 pt.
 */
function customerBlock(pen: Pen, input: ReportInput): (Entry | null)[] {
  const { customer, record } = input;
  const hasParent = record.parent !== null;
  const narrowed = (value: string, row: number, small: number): Entry => {
    const lw = pen.W(pen.t(row), 8, true);
    return hasParent && Math.floor(pen.W(value, 8)) + lw + 85 > PARENT_EDGE ? { label: pen.t(row), value, x: 84.5 + lw, size: small } : { label: pen.t(row), value, x: 85 + lw, size: 8 };
  };
  const postcode = postcodeLine(customer);
  const postcodeX = 84.5 + pen.W(pen.t(R.address), 8, true);
  const behind = (row: number, value: string): Entry => ({ label: pen.t(row), value, x: 85 + pen.W(pen.t(row), 8, true), size: 8 });
  return [
    narrowed(customer.name, R.customer, 6.1),
    narrowed(customer.address, R.address, 6),
    hasParent ? { value: postcode, x: 83, size: Math.floor(pen.W(postcode, 8)) + 85 > PARENT_EDGE ? 6.5 : 8 } : { value: postcode, x: postcodeX, size: 8, nextX: postcodeX },
    behind(R.mail, customer.mail),
    behind(R.phone, customer.phone),
    record.contact === NO_CONTACT ? null : { label: pen.t(R.contact), value: record.contact, x: Math.max(100, 84 + pen.W(pen.t(R.contact), 8, true)), size: 8 },
  ];
}

/** The parent column: labels at x 137, values behind them from x 139 (the postcode line at 137 alone). */
function parentBlock(pen: Pen, parent: ReportParty): Entry[] {
  const behind = (row: number, value: string): Entry => ({ label: pen.t(row), value, x: 139 + pen.W(pen.t(row), 8, true), size: 8 });
  return [behind(R.parent, parent.name), behind(R.address, parent.address), { value: postcodeLine(parent), x: 137, size: 8 }, behind(R.mail, parent.mail), behind(R.phone, parent.phone)];
}

/**
 * The top of the header block of a page: logo (read once per report) and firm, divider, call
 * and customer boxes. A value that does not fit its line wraps, and the block grows: what
 * stands below moves down. Returns the bottom of the two boxes.
 */
export function drawHeaderTop(pen: Pen, input: ReportInput, logo: ImageInfo): number {
  const parent = input.record.parent;
  const fit = logoFit(logo.width, logo.height);
  pen.image(logo, 10, 10, fit.w, fit.h);

  const company = companyBlock(pen, input);
  const companyExtra = entries(pen, company, 83, EDGE, 12.5, true) - 32.5;
  pen.w.band(4, 38 + companyExtra, 200, 0.5, DIVIDER_BLUE);

  const top = 41 + companyExtra;
  // The customer's values end before the parent column, or before the box's edge.
  const customerRight = parent ? PARENT_EDGE - 1 : EDGE;
  const customer = customerBlock(pen, input);
  let last = entries(pen, customer, 83, customerRight, top + 4, true);
  if (parent) {
    last = Math.max(last, entries(pen, parentBlock(pen, parent), 137, EDGE, top + 4, true));
  }
  const height = Math.max(26, last + 2 - top);
  pen.box(10, top, 70, height);
  pen.box(82, top, 118, height);
  drawCallBox(pen, input.record, top);
  if (parent) pen.line(PARENT_EDGE, top, PARENT_EDGE, top + height);
  return top + height;
}
