import { LINE_HEIGHT, type PdfWriter } from './writer';

const PT_MM = 25.4 / 72;

/** A line of text a block sets: its baseline and size. */
export interface SetLine {
  y: number;
  size: number;
}

/** How far a line of text reaches above and below its baseline, in mm: capitals and accents, descenders. */
export const lineTop = (l: SetLine): number => l.y - 0.75 * l.size * PT_MM;
export const lineBottom = (l: SetLine): number => l.y + 0.2 * l.size * PT_MM;

/**
 * A writer that measures as `real` does and draws nothing, for laying a block out before it is
 * drawn; `seen` hears of every line of text the block sets.
 */
export function measuringWriter(real: PdfWriter, seen?: (line: SetLine) => void): PdfWriter {
  let size = 16;
  const none = () => undefined;
  return {
    ...real,
    setFontSize: (pt) => void (size = pt),
    setBold: none,
    setFallback: none,
    setLineWidth: none,
    text(text, _x, y) {
      const step = size * LINE_HEIGHT * PT_MM;
      (typeof text === 'string' ? [text] : text).forEach((_t, k) => seen?.({ y: y + k * step, size }));
    },
    line: none,
    box: none,
    band: none,
    image: none,
    addPage: none,
    lineSpacing: () => size * LINE_HEIGHT * PT_MM,
  };
}

/** The part of a segment between y = from and y = to, or null when it lies outside. */
function clip(x1: number, y1: number, x2: number, y2: number, from: number, to: number): [number, number, number, number] | null {
  if (Math.max(y1, y2) < from || Math.min(y1, y2) > to) return null;
  if (y1 === y2) return [x1, y1, x2, y2];
  const at = (y: number) => x1 + ((x2 - x1) * (y - y1)) / (y2 - y1);
  const ya = Math.min(Math.max(y1, from), to);
  const yb = Math.min(Math.max(y2, from), to);
  return [at(ya), ya, at(yb), yb];
}

/**
 * A writer that draws through `real` only what a block sets between y = `from` and y = `to`
 * (a text by its baseline), moved down by `dy`: one piece of a row split over pages. A rule
 * that goes on above `from` starts `lead` mm higher, at the top of the piece.
 */
export function windowWriter(real: PdfWriter, from: number, to: number, dy: number, lead: number): PdfWriter {
  let size = 16;
  const inside = (y: number) => y > from + 1e-6 && y <= to + 1e-6;
  return {
    ...real,
    setFontSize(pt) {
      size = pt;
      real.setFontSize(pt);
    },
    text(text, x, y) {
      if (typeof text === 'string') return void (inside(y) && real.text(text, x, y + dy));
      const step = size * LINE_HEIGHT * PT_MM;
      const kept = text.flatMap((t, k) => (inside(y + k * step) ? [{ t, k }] : []));
      if (kept.length > 0) real.text(kept.map((l) => l.t), x, y + kept[0].k * step + dy);
    },
    line(x1, y1, x2, y2) {
      const c = clip(x1, y1, x2, y2, from, to);
      if (!c) return;
      const top = (y: number, other: number) => (y === from && Math.min(y1, y2) < from && other > y ? y - lead : y);
      real.line(c[0], top(c[1], c[3]) + dy, c[2], top(c[3], c[1]) + dy);
    },
    box: () => undefined,
    band: () => undefined,
    image: () => undefined,
    addPage: () => undefined,
  };
}

/**
 * Where a block may be cut between its lines of text: after each line whose foot no other line
 * straddles, a little below that foot. Sorted, each a y within the block.
 */
export function cuts(lines: readonly SetLine[]): number[] {
  const found = new Set<number>();
  for (const l of lines) {
    const c = lineBottom(l) + 0.2;
    if (lines.every((o) => !(lineTop(o) < c && c < lineBottom(o)))) found.add(c);
  }
  return [...found].sort((a, b) => a - b);
}
