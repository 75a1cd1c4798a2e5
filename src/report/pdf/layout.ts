import { PAGE_FOOT } from './detail';

/** A row on a page: the whole row, or the part of it from y `from` to y `to` (a row split over pages). */
export interface Piece {
  /** 0 the services table, 1 the materials table. */
  table: 0 | 1;
  row: number;
  from: number;
  to: number;
}

/** The lines of each table that one page holds: [from, to) of each list (a split row counts on each of its pages). */
export interface PageSlice {
  services: readonly [number, number];
  materials: readonly [number, number];
}

/** What the layout knows of the two tables' rows. */
export interface Rows {
  /** The height of each row of each table. */
  heights: readonly [readonly number[], readonly number[]];
  /** Where a row may be cut between its lines of text (y within the row). */
  cuts(table: 0 | 1, row: number): readonly number[];
  /** The height of the two tables' head bands (4 mm where every head fits its line). */
  heads: readonly [number, number];
}

/** A piece that goes on from a cut starts a little lower, so that its first line clears the table head. */
export const LEAD = 0.6;
const SERVICES_FOOT = 4;
const MATERIALS_TOTAL = 4;

export const pieceHeight = (p: Piece): number => p.to - p.from + (p.from > 0 ? LEAD : 0);
/** A page that holds nothing but a piece that goes on from the page before carries no other table. */
export const goesOnOnly = (pieces: readonly Piece[]): boolean => pieces.length > 0 && pieces.every((p) => p.from > 0);

/**
 * The bottom of the tables of a page whose services frame stands at `top`: each table's rows,
 * its total row on the page of its last line, the head and frame of each table drawn there.
 */
export function tablesBottom(pieces: readonly Piece[], top: number, rows: Rows): number {
  const sum = (t: 0 | 1) => pieces.filter((p) => p.table === t).reduce((s, p) => s + pieceHeight(p), 0);
  const has = (t: 0 | 1) => pieces.some((p) => p.table === t);
  const materials = rows.heights[1];
  const lastMaterial = pieces.some((p) => p.table === 1 && p.row === materials.length - 1 && p.to >= materials[p.row]);
  const total = has(1) && lastMaterial ? MATERIALS_TOTAL : 0;
  if (goesOnOnly(pieces) && !has(0)) return top + 5 + rows.heads[1] + sum(1) + total;
  const services = has(0) ? top + 5 + rows.heads[0] + sum(0) + SERVICES_FOOT : top + 5 + rows.heads[0];
  if (goesOnOnly(pieces)) return services;
  return services + 8 + rows.heads[1] + sum(1) + total;
}

/**
 * The page-1 counts for two pages when the lines are 15 or more, for the counts that have a
 * fixed split; null for the others.
 */
export function fixedSplit(p: number, m: number): [number, number] | null {
  if (m <= 5 || (m === 6 && p >= 11)) return [p - m - 5, m];
  if (p <= 5 || (p === 6 && m >= 11)) return [p, m - p - 5];
  if (p >= 8 && m >= 8) return [p === 8 || p === 9 ? p - 7 : p - 5, m === 8 || m === 9 ? m - 7 : m - 5];
  return null;
}

/** The tables of each page, and whether the closing blocks fit under those of the last. */
export interface TablePages {
  pages: Piece[][];
  closingFits: boolean;
}

const whole = (rows: Rows, table: 0 | 1, row: number): Piece => ({ table, row, from: 0, to: rows.heights[table][row] });

/**
 * How the service and material rows are laid out on pages whose services frames stand at
 * `top(k)`. Up to 14 lines that fit go on one page; 15 or more take the fixed two-page split
 * where there is one and it fits; everything else flows over as many pages as it needs,
 * keeping a table whole on a page where it fits. A row taller than a page splits at a line
 * and goes on at the top of the next. The tables of the last page end above `lastLimit`: room
 * for the closing blocks, which, where that cannot be, stand apart (`closingFits` false).
 */
export function paginate(rows: Rows, top: (k: number) => number, lastLimit: number): TablePages {
  const [p, m] = [rows.heights[0].length, rows.heights[1].length];
  const units: Piece[] = [...rows.heights[0].map((_, i) => whole(rows, 0, i)), ...rows.heights[1].map((_, i) => whole(rows, 1, i))];
  const bottom = (pieces: readonly Piece[], k: number) => tablesBottom(pieces, top(k), rows);
  if (p + m <= 14 && bottom(units, 0) <= lastLimit) return { pages: [units], closingFits: true };
  if (p + m >= 15) {
    const split = fixedSplit(p, m);
    if (split) {
      const [p1, m1] = split;
      const first = [...units.slice(0, p1), ...units.slice(p, p + m1)];
      const second = [...units.slice(p1, p), ...units.slice(p + m1)];
      if (bottom(first, 0) <= PAGE_FOOT && bottom(second, 1) <= lastLimit) return { pages: [first, second], closingFits: true };
    }
  }
  return flow(units, rows, bottom, lastLimit);
}

/**
 * The piece of `unit` from its start to the lowest cut that keeps the page within `limit`
 * (the page holding `before` and the piece); null when not even one line fits.
 */
function cutToFit(unit: Piece, before: readonly Piece[], rows: Rows, fits: (pieces: Piece[]) => boolean): [Piece, Piece] | null {
  const cuts = rows.cuts(unit.table, unit.row).filter((c) => c > unit.from + 1e-6 && c < unit.to - 1e-6);
  for (let i = cuts.length - 1; i >= 0; i--) {
    const piece = { ...unit, to: cuts[i] };
    if (fits([...before, piece])) return [piece, { ...unit, from: cuts[i] }];
  }
  return null;
}

/** Lines are taken in order, services then materials; a row too tall for a page is split on the way. */
function flow(units: Piece[], rows: Rows, bottom: (pieces: readonly Piece[], k: number) => number, last: number): TablePages {
  const pages: Piece[][] = [];
  const services = () => units.filter((u) => u.table === 0).length;
  const fits = (from: number, to: number, limit: number) => bottom(units.slice(from, to), pages.length) <= limit;
  const split = (at: number, from: number) => {
    const done = cutToFit(units[at], units.slice(from, at), rows, (pieces) => bottom(pieces, pages.length) <= PAGE_FOOT);
    if (done) units.splice(at, 1, ...done);
    return done !== null;
  };
  // A row too tall for a page of its own (on a page after the first).
  const tooTall = (u: Piece) => bottom([u], 1) > PAGE_FOOT;
  let at = 0;
  while (at < units.length || pages.length === 0) {
    if (at < units.length && !fits(at, at + 1, PAGE_FOOT) && tooTall(units[at])) split(at, at);
    // As many lines as fit above the page foot, at least one.
    let end = Math.min(at + 1, units.length);
    while (end < units.length && fits(at, end + 1, PAGE_FOOT)) {
      const p = services();
      // The materials start on a page that already has services: when they will not all fit
      // here but fit whole on the next page, they wait for it.
      if (end === p && at < p && !fits(at, units.length, PAGE_FOOT) && fits(p, units.length, last)) break;
      end++;
    }
    // A row that would not fit a page of its own fills the room left here, and goes on.
    if (end < units.length && tooTall(units[end]) && split(end, at)) end++;
    if (end === units.length && !fits(at, end, last) && end - at > 1) {
      // This would be the last page but leaves no room for the closing blocks. The materials
      // move over whole when they can, else the last line alone.
      const p = services();
      end = at < p && p < units.length && fits(p, units.length, last) ? p : end - 1;
    }
    pages.push(units.slice(at, end));
    at = end;
  }
  const lastPage = pages[pages.length - 1];
  return { pages, closingFits: bottom(lastPage, pages.length - 1) <= last };
}

/** The row ranges of each table on a page (a table without rows there: an empty range). */
export function sliceOf(pieces: readonly Piece[], counts: readonly [number, number]): PageSlice {
  const range = (t: 0 | 1): [number, number] => {
    const own = pieces.filter((p) => p.table === t);
    return own.length === 0 ? [counts[t], counts[t]] : [own[0].row, own[own.length - 1].row + 1];
  };
  return { services: range(0), materials: range(1) };
}

/**
 * Whether the tables can start on a page whose services frame stands at `top`: their first row
 * fits there, or a piece of it where it would not fit a page of its own (frame at `laterTop`).
 */
export function tablesStartAt(rows: Rows, top: number, laterTop: number): boolean {
  const first = rows.heights[0].length > 0 ? whole(rows, 0, 0) : rows.heights[1].length > 0 ? whole(rows, 1, 0) : null;
  const fits = (pieces: Piece[]) => tablesBottom(pieces, top, rows) <= PAGE_FOOT;
  if (!first) return fits([]);
  return fits([first]) || (tablesBottom([first], laterTop, rows) > PAGE_FOOT && cutToFit(first, [], rows, fits) !== null);
}
