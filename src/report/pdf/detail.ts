import type { Pen } from './draw';
import { drawFlowed, extraHeight, flow, type Flowed } from './fit';
import { R } from './texts';
import type { ReportRecord } from './types';
import { breakLines } from './wrap';

/** The lowest line a page's blocks may reach: the page number stands below it. */
export const PAGE_FOOT = 293;
/** The detail box of today's size holds this many lines of the description. */
const BOX_LINES = 4;
/** The description's lines are at most this wide (by the writer's own measure). */
const DESCRIPTION_WIDTH = 150;

/**
 * The call detail box as it is set: the subject (which wraps under itself), the description's
 * lines, and where they stand from the box's top.
 */
export interface Detail {
  subject: Flowed;
  subjectX: number;
  /** How much a wrapped subject adds to the box. */
  subjectExtra: number;
  description: string[];
  descriptionX: number;
  spacing: number;
}

export function prepareDetail(pen: Pen, record: ReportRecord): Detail {
  // The subject at x 50, or behind a label that reaches further.
  const subjectX = Math.max(50, 14 + pen.W(pen.t(R.subject), 8));
  const subject = flow(pen, record.subject, 8, false, 199 - subjectX);
  const descriptionX = 15 + pen.W(pen.t(R.callDescription), 8);
  const width = Math.min(DESCRIPTION_WIDTH, 199 - descriptionX);
  const description = record.description === '' ? [] : breakLines(pen, record.description, 8, false, (width * 25.6) / 25.4);
  return { subject, subjectX, subjectExtra: extraHeight(pen, subject), description, descriptionX, spacing: pen.spacing(8) };
}

/** Whether the description fits the box of today's size, which then stands the same on every page. */
export const fitsBox = (d: Detail): boolean => d.description.length <= BOX_LINES;

/** What one page's detail box holds: a part of the description's lines, or (`compact`) the subject alone. */
export type DetailPart = { from: number; to: number } | 'compact';

/** The baseline of the description's first line, from the box's top. */
const firstLine = (d: Detail) => 12 + d.subjectExtra;

/** The height of the box holding `part`. */
export function detailHeight(d: Detail, part: DetailPart): number {
  if (part === 'compact') return 11 + d.subjectExtra;
  const count = part.to - part.from;
  if (count <= BOX_LINES) return 23 + d.subjectExtra;
  return firstLine(d) + (count - 1) * d.spacing + 1.5;
}

/** How many of the description's lines, from `from`, a box whose top is at `top` holds above the page foot (at least one). */
export function linesThatFit(d: Detail, top: number, from: number): number {
  const room = PAGE_FOOT - 1.5 - (top + firstLine(d));
  return Math.max(1, Math.min(d.description.length - from, Math.floor(room / d.spacing + 1e-9) + 1));
}

/** The call detail box with its top at `top`; returns its bottom. */
export function drawDetail(pen: Pen, d: Detail, top: number, part: DetailPart): number {
  const height = detailHeight(d, part);
  pen.box(10, top, 190, height);
  pen.box(10, top + 5, 190, 4 + d.subjectExtra, 0);
  pen.centred(pen.t(R.detail), 105, top + 3.5, 10, true);
  pen.text(pen.t(R.subject), 12, top + 8, 8, false);
  drawFlowed(pen, d.subject, d.subjectX, top + 8, false);
  if (part !== 'compact') {
    pen.text(pen.t(R.callDescription), 12, top + firstLine(d), 8, false);
    pen.lines(d.description.slice(part.from, part.to), d.descriptionX, top + firstLine(d), 8, false);
  }
  return top + height;
}
