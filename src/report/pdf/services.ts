import type { Pen } from './draw';
import { fitCentred, wrapLines } from './fit';
import { LEAD, type Piece } from './layout';
import { BILLING, cellRow, drawCellRow, heads, optionMark, PRICE_HIDDEN, RULES, SERVICE_HEADS, serviceQuantity, totalRow, totalText, type CellRow } from './tables';
import { R } from './texts';
import type { ReportInput, ReportServiceLine } from './types';
import { windowWriter } from './writers';

/** A service line as it is set: its cells, the lines its text is set in (null: one line), their size and the row's height. */
export interface PreparedService {
  line: ReportServiceLine;
  cells: CellRow;
  wrapped: string[] | null;
  size: number;
  height: number;
}

/** The x where a service line's text starts, behind the description label. */
const lineTextX = (pen: Pen): number => 13 + pen.W(pen.t(R.description), 8);

/**
 * How a service line's text is set: on one line at 8 pt when it is short; a long one at 7 pt,
 * split into lines of at most 170 mm. A text that would run past the table's edge at 8 pt is set
 * at 7 pt, and split when even that does not fit.
 */
function lineText(pen: Pen, text: string, room: number): { wrapped: string[] | null; size: number; band: number } {
  if (pen.Wp(text, 7) <= 175 && pen.W(text, 8) <= room) return { wrapped: null, size: 8, band: 4 };
  if (pen.W(text, 7) <= room) return { wrapped: null, size: 7, band: 4 };
  const wrapped = wrapLines(pen, text, 7, false, Math.min(170, room));
  return wrapped.length > 1 ? { wrapped, size: 7, band: 1 + 3 * wrapped.length } : { wrapped: null, size: 7, band: 4 };
}

/**
 * Each service line as it is set. Every cell's text wraps inside its cell (the service names at
 * 7 pt when they are long) and the row grows to its tallest cell; the line's text follows below.
 */
export function prepareServices(pen: Pen, input: ReportInput): PreparedService[] {
  const prices = input.options.servicePrices;
  const room = 199 - lineTextX(pen);
  return input.services.map((line) => {
    const cells = cellRow(pen, [
      [line.detail, pen.Wp(line.detail, 8) > 50 ? 7 : 8],
      [serviceQuantity(line), 8],
      [prices ? line.unitPrice : PRICE_HIDDEN, 8],
      [prices ? line.amount : PRICE_HIDDEN, 8],
      [line.technician, 8],
      [optionMark(pen, line.billing, BILLING), 8],
    ]);
    const text = lineText(pen, line.lineText, room);
    return { line, cells, wrapped: text.wrapped, size: text.size, height: cells.height + text.band };
  });
}

/** One service row whose top is at y: its cells, the rule under them, the line's text below. */
export function drawServiceRow(pen: Pen, s: PreparedService, y: number): void {
  pen.font(8, false);
  pen.rules(RULES, y, y + s.cells.height);
  drawCellRow(pen, s.cells, y);
  y += s.cells.height;
  pen.line(10, y, 200, y);
  y += 3;
  pen.text(pen.t(R.description), 11, y, 8, false);
  const x = lineTextX(pen);
  if (s.wrapped) pen.lines(s.wrapped, x, y, s.size, false);
  else pen.text(s.line.lineText, x, y, s.size, false);
}

/** A row, or the piece of it a page holds, with its top at y; returns the piece's bottom. */
export function drawPiece(pen: Pen, piece: Piece, height: number, y: number, draw: (pen: Pen, y: number) => void): number {
  if (piece.from === 0 && piece.to >= height) {
    draw(pen, y);
    return y + height;
  }
  const lead = piece.from > 0 ? LEAD : 0;
  // The piece's pen sets its own size and style through the window; this one sets them anew after it.
  draw(pen.through(windowWriter(pen.w, piece.from, piece.to, y + lead - piece.from, lead)), 0);
  pen.forget();
  return y + lead + piece.to - piece.from;
}

/**
 * The services table of a page whose frame stands at `top` (head band `band` high); returns
 * its bottom edge. A table that goes on over the page closes at its last row, so that its foot
 * has one border.
 */
export function drawServices(pen: Pen, input: ReportInput, rows: readonly PreparedService[], pieces: readonly Piece[], withTotal: boolean, top: number, band: number): number {
  const head = top + 5;
  pen.line(10, head, 200, head);
  pen.rules(RULES, head, head + band);
  fitCentred(pen, pen.t(R.servicesTitle), 105, top + 3.5, 10, true, 11, 199);
  heads(pen, SERVICE_HEADS, top + 8);
  // Where the table's outline closes it (no lines, or the last line of a page without the total
  // row), the outline alone draws that edge.
  if (pieces.length > 0) pen.line(10, head + band, 200, head + band);
  let y = head + band;
  for (const [i, piece] of pieces.entries()) {
    const row = rows[piece.row];
    y = drawPiece(pen, piece, row.height, y, (p, at) => drawServiceRow(p, row, at));
    if (withTotal || i < pieces.length - 1) pen.line(10, y, 200, y);
  }
  if (withTotal) totalRow(pen, pen.t(R.servicesTotal), input.options.servicePrices ? totalText(input.servicesTotal, input.services) : PRICE_HIDDEN, y + 3);
  if (pieces.length === 0) y = head + band - 4;
  const bottom = y + 4;
  pen.box(10, top, 190, (pieces.length > 0 && !withTotal ? y : bottom) - top);
  return bottom;
}
