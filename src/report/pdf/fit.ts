import type { Pen } from './draw';
import { breakLines, broken } from './wrap';

/** The smallest size a text is set at. */
export const MIN_SIZE = 6;

/** A text as it is set: its lines (one where it fits) and their size. */
export interface Flowed {
  lines: string[];
  size: number;
}

/**
 * A text in its place, nothing of it cut: on one line at `size` when it fits within `first` mm;
 * else on one line set smaller, down to 6 pt; else wrapped, its first line within `first` mm and
 * the others within `rest`, at the largest size down to 6 pt that takes no more lines than 6 pt
 * does.
 */
export function flow(pen: Pen, text: string, size: number, bold: boolean, first: number, rest: number = first): Flowed {
  const width = pen.W(text, size, bold);
  // A text placed to end exactly at the edge fits, whatever the rounding of its measure.
  if (width <= first + 1e-6) return { lines: [text], size };
  const smaller = Math.max(MIN_SIZE, Math.floor(((size * first) / width) * 10) / 10);
  if (smaller < size && pen.W(text, smaller, bold) <= first) return { lines: [text], size: smaller };
  const floor = Math.min(size, MIN_SIZE);
  const fewest = broken(pen, text, floor, bold, first, rest);
  // Sizes in tenths of a point: the largest that still takes the fewest lines.
  let lo = Math.round(floor * 10);
  let hi = Math.round(size * 10);
  let best = fewest.lines;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    const set = broken(pen, text, mid / 10, bold, first, rest);
    if (set.lines.length <= fewest.lines.length && set.words <= fewest.words) {
      lo = mid;
      best = set.lines;
    } else hi = mid - 1;
  }
  return { lines: best, size: lo / 10 };
}

/** How much taller than one line a set text is. */
export const extraHeight = (pen: Pen, f: Flowed): number => (f.lines.length - 1) * pen.spacing(f.size);

/** A set text: its first line from x on baseline y, the others from `nextX` below it at the writer's spacing. */
export function drawFlowed(pen: Pen, f: Flowed, x: number, y: number, bold: boolean, nextX: number = x): void {
  const step = f.lines.length > 1 ? pen.spacing(f.size) : 0;
  f.lines.forEach((line, k) => pen.text(line, k === 0 ? x : nextX, y + k * step, f.size, bold));
}

/** A text broken into lines no wider than `width` mm at `size` (one line when it fits; long words broken too). */
export function wrapLines(pen: Pen, text: string, size: number, bold: boolean, width: number): string[] {
  if (pen.W(text, size, bold) <= width) return [text];
  return breakLines(pen, text, size, bold, width);
}

/** The x where a text `width` wide starts centred on `centre`, moved only as far as it must to stay within [left, right]. */
export const centredWithin = (width: number, centre: number, left: number, right: number): number => Math.max(left, Math.min(centre - width / 2, right - width));

/** A text from x, kept left of `right`, its further lines from `nextX` (within `nextRight`); returns it as set. */
export function fitText(pen: Pen, text: string, x: number, y: number, size: number, bold: boolean, right: number, nextX: number = x, nextRight: number = right): Flowed {
  const f = flow(pen, text, size, bold, right - x, nextRight - nextX);
  drawFlowed(pen, f, x, y, bold, nextX);
  return f;
}

/** A text centred on `centre`, each of its lines kept within [left, right]; returns it as set. */
export function fitCentred(pen: Pen, text: string, centre: number, y: number, size: number, bold: boolean, left: number, right: number): Flowed {
  const f = flow(pen, text, size, bold, right - left);
  drawCentred(pen, f, centre, y, bold, left, right);
  return f;
}

/** The lines of a set text, each centred on `centre` within [left, right]. */
export function drawCentred(pen: Pen, f: Flowed, centre: number, y: number, bold: boolean, left: number, right: number): void {
  const step = f.lines.length > 1 ? pen.spacing(f.size) : 0;
  f.lines.forEach((line, k) => pen.text(line, centredWithin(pen.W(line, f.size, bold), centre, left, right), y + k * step, f.size, bold));
}
