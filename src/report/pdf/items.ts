import type { Pen } from './draw';
import { drawCentred, drawFlowed, type Flowed } from './fit';

/**
 * What a block of the report draws, laid out before anything is drawn: texts, rules and boxes
 * at their places. A block is drawn by handing its items to the pen, moved down by `dy`.
 */
export type Item =
  /** Lines from (x, y), one below the other at the writer's spacing. */
  | { kind: 'lines'; lines: readonly string[]; x: number; y: number; size: number; bold: boolean }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number }
  | { kind: 'box'; x: number; y: number; w: number; h: number; radius: number };

export const lines = (lines: readonly string[], x: number, y: number, size: number, bold: boolean): Item => ({ kind: 'lines', lines, x, y, size, bold });
export const text = (t: string, x: number, y: number, size: number, bold: boolean): Item => lines([t], x, y, size, bold);
export const line = (x1: number, y1: number, x2: number, y2: number): Item => ({ kind: 'line', x1, y1, x2, y2 });
export const box = (x: number, y: number, w: number, h: number, radius = 2): Item => ({ kind: 'box', x, y, w, h, radius });
export const rules = (xs: readonly number[], y1: number, y2: number): Item[] => xs.map((x) => line(x, y1, x, y2));

/** A set text as items: its first line from x, the others from `nextX`, each a text of its own where they start apart. */
export function flowed(f: Flowed, x: number, y: number, bold: boolean, nextX: number = x, step = 0): Item[] {
  if (f.lines.length === 1 || nextX === x) return [lines(f.lines, x, y, f.size, bold)];
  return f.lines.map((l, k) => text(l, k === 0 ? x : nextX, y + k * step, f.size, bold));
}

export function drawItems(pen: Pen, items: readonly Item[], dy = 0): void {
  for (const item of items) {
    if (item.kind === 'lines') pen.lines(item.lines, item.x, item.y + dy, item.size, item.bold);
    else if (item.kind === 'line') pen.line(item.x1, item.y1 + dy, item.x2, item.y2 + dy);
    else pen.box(item.x, item.y + dy, item.w, item.h, item.radius);
  }
}

export { drawCentred, drawFlowed };
