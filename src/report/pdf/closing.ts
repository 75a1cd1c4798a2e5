import type { Pen } from './draw';
import { fitCentred, fitText, wrapLines } from './fit';
import { usableImage } from './images';
import { TABLES } from './layout';
import { headFit } from './tables';
import { R } from './texts';
import type { ReportInput } from './types';
import { noColon } from '../../shared/text';

/** The cells of the travel row: head, centre, width, value, and the diagonal drawn when it is empty. */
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

/** The travel row under the materials table (bottom t). */
function drawTravel(pen: Pen, input: ReportInput, t: number): void {
  pen.box(10, t + 3, 190, 8);
  pen.line(10, t + 7, 200, t + 7);
  pen.rules([50, 80, 110, 150], t + 3, t + 11);
  for (const c of TRAVEL) {
    const head = headFit(pen, c.dropColon ? noColon(pen.t(c.row)) : pen.t(c.row), c.width);
    pen.centred(head.text, c.centre, t + 6, head.size, true);
  }
  for (const c of TRAVEL) {
    const value = c.value(input);
    if (c.empty(value)) {
      const [x1, y1, x2, y2] = c.diagonal;
      pen.line(x1, t + y1, x2, t + y2);
    } else fitCentred(pen, value, c.centre, t + 10, 8, false, c.centre - c.width / 2 + 1, c.centre + c.width / 2 - 1);
  }
}

/** The supply conditions' box stands on this line at the foot of the page; the signatures stand above it. */
const BOX_BOTTOM = 293;
const BOX_HEIGHT = 14;
const SIGNATURES_ABOVE_BOX = 27;
/** Where the tables of a page without lines end. */
const EMPTY_TABLES_BOTTOM = 117;

/** The supply conditions in the lines of their box; null when the report prints no box. */
export function conditionLines(pen: Pen, input: ReportInput): string[] | null {
  if (!input.options.supplyConditions) return null;
  const text = input.record.supplyConditions;
  return text === '' ? [] : wrapLines(pen, text, 7, false, 186);
}

/** The height of a conditions box holding `count` lines: the label, the lines, room below them; at least the box at the page foot. */
const boxHeight = (pen: Pen, count: number): number => Math.max(BOX_HEIGHT, 8 + Math.max(0, count - 1) * pen.spacing(7));

/** Whether the conditions fit the box at the foot of the page. */
export const fitsFootBox = (pen: Pen, lines: readonly string[] | null): boolean => lines === null || boxHeight(pen, lines.length) <= BOX_HEIGHT;

/** What the closing blocks put on one page: the travel row, some of the conditions' lines, the signatures. */
export interface ClosingPart {
  travel: boolean;
  conditions: readonly string[] | null;
  signatures: boolean;
}

/**
 * The closing blocks on pages of their own, under empty tables, for conditions longer than the
 * box at the page foot: the box grows upward to hold them, the signatures above it; conditions
 * too long for one page go on over the next ones, the signatures on the last.
 */
export function closingPages(pen: Pen, lines: readonly string[]): ClosingPart[] {
  const step = pen.spacing(7);
  const capacity = (room: number): number => 1 + Math.floor((room - 8) / step);
  const parts: ClosingPart[] = [];
  let at = 0;
  for (;;) {
    const travel = parts.length === 0;
    const free = EMPTY_TABLES_BOTTOM + (travel ? 11 : 0);
    const rest = lines.length - at;
    if (rest <= capacity(BOX_BOTTOM - free - 1 - SIGNATURES_ABOVE_BOX)) {
      parts.push({ travel, conditions: lines.slice(at), signatures: true });
      return parts;
    }
    const count = Math.min(capacity(BOX_BOTTOM - free - 3), rest - 1);
    parts.push({ travel, conditions: lines.slice(at, at + count), signatures: false });
    at += count;
  }
}

/** The closing blocks of a page whose tables end at t. */
export function drawClosing(pen: Pen, input: ReportInput, part: ClosingPart, t: number): void {
  if (part.travel) drawTravel(pen, input, t);
  let signaturesTop = TABLES.signaturesTop;
  if (part.conditions) {
    const h = boxHeight(pen, part.conditions.length);
    const top = BOX_BOTTOM - h;
    pen.box(10, top, 190, h);
    pen.text(pen.t(R.supplyConditions), 12, top + 3, 7, true);
    pen.lines(part.conditions, 12, top + 6, 7, false);
    signaturesTop = top - SIGNATURES_ABOVE_BOX;
  }
  if (part.signatures) drawSignatures(pen, input, signaturesTop);
}

/**
 * A signer's name on baseline y: ending at `end` where it fits behind its label (which ends at
 * `start`); else from the label on, as far as the signature line goes, smaller or cut if need be.
 */
function signatureName(pen: Pen, name: string, start: number, end: number, lineEnd: number, y: number): void {
  if (pen.W(name, 7) <= end - start) pen.ending(name, end, y, 7, false);
  else fitText(pen, name, start, y, 7, false, lineEnd);
}

/** The two signatures, their images' top at `top`, their lines and names below. */
function drawSignatures(pen: Pen, input: ReportInput, top: number): void {
  pen.w.setLineWidth(0.3);
  pen.line(25, top + 23, 85, top + 23);
  pen.line(120, top + 23, 180, top + 23);
  const y = top + 25.5;
  const technician = `${pen.t(R.technician)}:`;
  const customer = pen.t(R.customer);
  pen.text(technician, 25, y, 7, false);
  pen.text(customer, 120, y, 7, false);
  signatureName(pen, input.record.signerName, 121.5 + pen.W(customer, 7), 155, 180, y);
  signatureName(pen, input.record.technicianName, 26.5 + pen.W(technician, 7), 60, 85, y);
  pen.image(usableImage(input.record.technicianSignature), 25, top, 60, 22);
  pen.image(usableImage(input.record.customerSignature), 120, top, 60, 22);
}
