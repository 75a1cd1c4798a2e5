import { PAGE_FOOT } from './detail';
import type { Pen } from './draw';
import { drawCentred, extraHeight, flow, wrapLines, type Flowed } from './fit';
import { usableImage } from './images';
import { headFit } from './tables';
import { R } from './texts';
import type { ReportInput } from './types';
import { noColon } from '../../shared/text';

/** The cells of the travel row: head, centre, width, value, and whether it is empty (a diagonal crosses it then). */
const TRAVEL: readonly { row: number; dropColon: boolean; centre: number; width: number; value: (i: ReportInput) => string; empty: (v: string) => boolean }[] = [
  { row: R.callOutFee, dropColon: false, centre: 30, width: 40, value: (i) => i.record.callOutFee, empty: (v) => v === '' },
  { row: R.travelCost, dropColon: false, centre: 65, width: 30, value: (i) => i.record.travelBand.replace(')', ' )'), empty: (v) => v === '' },
  { row: R.kilometres, dropColon: false, centre: 95, width: 30, value: (i) => i.record.kilometres, empty: (v) => v === '' },
  { row: R.kilometreCost, dropColon: false, centre: 130, width: 40, value: (i) => i.record.kilometreCost, empty: (v) => v === '' },
  { row: R.vehicle, dropColon: true, centre: 175, width: 50, value: (i) => i.record.vehicle, empty: (v) => v === '0' || v === '' },
];

/** The travel row as it is set: its heads and values, and the heights of its two bands (4 mm each where every text fits its line). */
interface Travel {
  heads: Flowed[];
  values: (Flowed | null)[];
  headBand: number;
  valueBand: number;
}

function travelRow(pen: Pen, input: ReportInput): Travel {
  const heads = TRAVEL.map((c) => headFit(pen, c.dropColon ? noColon(pen.t(c.row)) : pen.t(c.row), c.width));
  const values = TRAVEL.map((c) => {
    const v = c.value(input);
    return c.empty(v) ? null : flow(pen, v, 8, false, c.width - 2);
  });
  const band = (list: (Flowed | null)[]) => 4 + Math.max(0, ...list.map((f) => (f ? extraHeight(pen, f) : 0)));
  return { heads, values, headBand: band(heads), valueBand: band(values) };
}

/** The height the travel row takes under the tables: 3 mm of space, then its two bands. */
const travelHeight = (t: Travel) => 3 + t.headBand + t.valueBand;

/** The travel row under the tables (bottom t). */
function drawTravel(pen: Pen, travel: Travel, t: number): void {
  const mid = t + 3 + travel.headBand;
  const foot = mid + travel.valueBand;
  pen.box(10, t + 3, 190, travel.headBand + travel.valueBand);
  pen.line(10, mid, 200, mid);
  pen.rules([50, 80, 110, 150], t + 3, foot);
  TRAVEL.forEach((c, i) => drawCentred(pen, travel.heads[i], c.centre, t + 6, true, c.centre - c.width / 2, c.centre + c.width / 2));
  TRAVEL.forEach((c, i) => {
    const value = travel.values[i];
    const left = c.centre - c.width / 2;
    const right = c.centre + c.width / 2;
    // An empty value: a diagonal across the lower half of its cell (the first clear of the rounded corner).
    if (!value) pen.line(i === 0 ? 10.5 : left, i === 0 ? foot - 1 : foot, right, mid);
    else drawCentred(pen, value, c.centre, mid + 3, false, left + 1, right - 1);
  });
}

/** The supply conditions' box stands on the page foot; the signatures stand above it. */
const BOX_HEIGHT = 14;
const SIGNATURES_ABOVE_BOX = 27;

/** The supply conditions in the lines of their box; null when the report prints no box. */
export function conditionLines(pen: Pen, input: ReportInput): string[] | null {
  if (!input.options.supplyConditions) return null;
  const text = input.record.supplyConditions;
  return text === '' ? [] : wrapLines(pen, text, 7, false, 186);
}

/** The height of a conditions box holding `count` lines: the label, the lines, room below them; at least the box at the page foot. */
const boxHeight = (pen: Pen, count: number): number => Math.max(BOX_HEIGHT, 8 + Math.max(0, count - 1) * pen.spacing(7));

/** What the closing blocks put on one page: the travel row, some of the conditions' lines, the signatures. */
export interface ClosingBlock {
  travel: boolean;
  conditions: readonly string[] | null;
  signatures: boolean;
}

/** The signers' names as they are set under their lines. */
interface Signers {
  technician: { f: Flowed; x: number; nextX: number };
  customer: { f: Flowed; x: number; nextX: number };
  /** How much the wrapped names add below the lines. */
  extra: number;
}

/**
 * A signer's name under its line: ending at `end` where it fits behind its label (which ends at
 * `start`); else from the label on, as far as the signature line goes, smaller or wrapped.
 */
function signer(pen: Pen, name: string, label: number, start: number, end: number, lineEnd: number): Signers['customer'] {
  const f = flow(pen, name, 7, false, end - start);
  if (f.lines.length === 1 && f.size === 7) return { f, x: end - pen.W(name, 7), nextX: end - pen.W(name, 7) };
  return { f: flow(pen, name, 7, false, lineEnd - start, lineEnd - label), x: start, nextX: label };
}

function signers(pen: Pen, input: ReportInput): Signers {
  const technician = `${pen.t(R.technician)}:`;
  const customer = pen.t(R.customer);
  const t = signer(pen, input.record.technicianName, 25, 26.5 + pen.W(technician, 7), 60, 85);
  const c = signer(pen, input.record.signerName, 120, 121.5 + pen.W(customer, 7), 155, 180);
  return { technician: t, customer: c, extra: Math.max(extraHeight(pen, t.f), extraHeight(pen, c.f)) };
}

/** The closing blocks of a report as it is set, and the room they take. */
export interface Closing {
  travel: Travel;
  signers: Signers;
  conditions: string[] | null;
  /** The height of the travel row, of the signatures above the box, and of the box holding all the conditions. */
  travelHeight: number;
  signaturesHeight: number;
  /** The lowest the tables may end for all the closing blocks to stand under them on one page. */
  limit: number;
}

export function prepareClosing(pen: Pen, input: ReportInput): Closing {
  const travel = travelRow(pen, input);
  const s = signers(pen, input);
  const conditions = conditionLines(pen, input);
  const signaturesHeight = SIGNATURES_ABOVE_BOX + s.extra;
  const limit = PAGE_FOOT - boxHeight(pen, conditions?.length ?? 0) - signaturesHeight - travelHeight(travel);
  return { travel, signers: s, conditions, travelHeight: travelHeight(travel), signaturesHeight, limit };
}

/**
 * Where the closing blocks go: under the tables of the last page (bottom `t`) where they fit;
 * else the travel row there where it fits, and as many of the conditions as fit the room left,
 * the rest on further pages (whose blocks start at `later`), the signatures with the last of
 * them. The first part is the one for the tables' page.
 */
export function closingBlocks(pen: Pen, c: Closing, t: number, later: number): ClosingBlock[] {
  const lines = c.conditions;
  const step = pen.spacing(7);
  const capacity = (room: number): number => Math.max(0, 1 + Math.floor((room - 8) / step));
  const parts: ClosingBlock[] = [];
  let at = 0;
  let travelled = false;
  for (let page = 0; ; page++) {
    const top = page === 0 ? t : later;
    const travel: boolean = !travelled && top + c.travelHeight <= PAGE_FOOT;
    const free = top + (travel ? c.travelHeight : 0);
    const rest = lines ? lines.length - at : 0;
    // The box under the travel row, down to the page foot; a line at least goes on with the signatures.
    let count = lines ? Math.min(capacity(PAGE_FOOT - free - 3), rest - 1) : 0;
    // Under the tables a box of one line is not worth its room.
    if (count < 2 && page === 0) count = 0;
    const fits = free + c.signaturesHeight + boxHeight(pen, rest) <= PAGE_FOOT;
    // On a page of their own they stand in any case once nothing more can move on.
    if ((travelled || travel) && (fits || (page > 0 && count <= 0))) {
      parts.push({ travel, conditions: lines ? lines.slice(at) : null, signatures: true });
      return parts;
    }
    parts.push({ travel, conditions: count > 0 && lines ? lines.slice(at, at + count) : null, signatures: false });
    at += Math.max(0, count);
    travelled ||= travel;
  }
}

/** The closing blocks of a page whose tables end at t. */
export function drawClosing(pen: Pen, input: ReportInput, c: Closing, part: ClosingBlock, t: number): void {
  if (part.travel) drawTravel(pen, c.travel, t);
  let signaturesTop = PAGE_FOOT - BOX_HEIGHT - c.signaturesHeight;
  if (part.conditions) {
    const h = boxHeight(pen, part.conditions.length);
    const top = PAGE_FOOT - h;
    pen.box(10, top, 190, h);
    pen.text(pen.t(R.supplyConditions), 12, top + 3, 7, true);
    pen.lines(part.conditions, 12, top + 6, 7, false);
    signaturesTop = top - c.signaturesHeight;
  }
  if (part.signatures) drawSignatures(pen, input, c.signers, signaturesTop);
}

/** The two signatures, their images' top at `top`, their lines and names below. */
function drawSignatures(pen: Pen, input: ReportInput, s: Signers, top: number): void {
  pen.w.setLineWidth(0.3);
  pen.line(25, top + 23, 85, top + 23);
  pen.line(120, top + 23, 180, top + 23);
  const y = top + 25.5;
  pen.text(`${pen.t(R.technician)}:`, 25, y, 7, false);
  pen.text(pen.t(R.customer), 120, y, 7, false);
  for (const n of [s.customer, s.technician]) {
    const step = n.f.lines.length > 1 ? pen.spacing(n.f.size) : 0;
    n.f.lines.forEach((line, k) => pen.text(line, k === 0 ? n.x : n.nextX, y + k * step, n.f.size, false));
  }
  pen.image(usableImage(input.record.technicianSignature), 25, top, 60, 22);
  pen.image(usableImage(input.record.customerSignature), 120, top, 60, 22);
}

