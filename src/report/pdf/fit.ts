import type { Pen } from './draw';

/** The smallest size a text of a fixed line is set at before it is cut. */
export const MIN_SIZE = 6;
const ELLIPSIS = '…';
/** W is about 0.8 % wider than the writer's own measure: lines split to this share of a width stay inside it by W. */
const SPLIT_SHARE = 25.4 / 25.6;

/** A text as it is set: the text (perhaps cut) and its size. */
export interface Fitted {
  text: string;
  size: number;
}

/**
 * A text of one fixed line within `room` mm: at `size` when it fits; else set smaller, down to
 * 6 pt; else cut at 6 pt so that it ends in "…".
 */
export function fitLine(pen: Pen, text: string, size: number, bold: boolean, room: number): Fitted {
  const width = pen.W(text, size, bold);
  // A text placed to end exactly at the edge fits, whatever the rounding of its measure.
  if (width <= room + 1e-6) return { text, size };
  const smaller = Math.max(MIN_SIZE, Math.floor(((size * room) / width) * 10) / 10);
  if (smaller < size && pen.W(text, smaller, bold) <= room) return { text, size: smaller };
  const small = Math.min(size, MIN_SIZE);
  const start = startBeforeEllipsis(pen, text, small, bold, room);
  return { text: start === '' && pen.W(ELLIPSIS, small, bold) > room ? '' : start + ELLIPSIS, size: small };
}

/**
 * The longest start of `text`, cut between characters and without its trailing blanks, that
 * fits within `room` mm at `size` with "…" behind it; "" when no start does.
 */
export function startBeforeEllipsis(pen: Pen, text: string, size: number, bold: boolean, room: number): string {
  const chars = Array.from(text);
  const start = (n: number) => chars.slice(0, n).join('').trimEnd();
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (pen.W(start(mid) + ELLIPSIS, size, bold) <= room) lo = mid;
    else hi = mid - 1;
  }
  return start(lo);
}

/** A text broken into lines no wider than `width` mm at `size` (one line when it fits; long words broken too). */
export function wrapLines(pen: Pen, text: string, size: number, bold: boolean, width: number): string[] {
  if (pen.W(text, size, bold) <= width) return [text];
  return pen.split(text, width * SPLIT_SHARE, size, bold);
}

/** The x where a text `width` wide starts centred on `centre`, moved only as far as it must to stay within [left, right]. */
export const centredWithin = (width: number, centre: number, left: number, right: number): number => Math.max(left, Math.min(centre - width / 2, right - width));

/** A fixed-line text from x, kept left of `right`. */
export function fitText(pen: Pen, text: string, x: number, y: number, size: number, bold: boolean, right: number): void {
  const f = fitLine(pen, text, size, bold, right - x);
  pen.text(f.text, x, y, f.size, bold);
}

/** A fixed-line text centred on `centre`, kept within [left, right]. */
export function fitCentred(pen: Pen, text: string, centre: number, y: number, size: number, bold: boolean, left: number, right: number): void {
  const f = fitLine(pen, text, size, bold, right - left);
  pen.text(f.text, centredWithin(pen.W(f.text, f.size, bold), centre, left, right), y, f.size, bold);
}
