import type { Pen } from './draw';
import { fitCentred, wrapLines } from './fit';
import type { Piece } from './layout';
import { drawPiece } from './services';
import { blockHeight, cellRow, drawCellRow, heads, MATERIAL_HEADS, optionMark, PRICE_HIDDEN, RULES, totalRow, totalText, WARRANTY, type CellRow } from './tables';
import { R } from './texts';
import type { ReportInput, ReportMaterialLine } from './types';

/** The code and notes band under a material's cells: where each text stands and its lines. */
interface CodeBand {
  code: { x: number; lines: string[] };
  notes: { labelX: number; x: number; lines: string[]; size: number } | null;
  height: number;
}

/** A material line as it is set: its cells, its code band and the row's height. */
export interface PreparedMaterial {
  line: ReportMaterialLine;
  cells: CellRow;
  band: CodeBand;
  height: number;
}

/** The most a long code takes of the band when notes follow it. */
const CODE_ROOM = 50;
const EDGE = 199;

/**
 * The code band: the code behind its label and the notes behind the code, where they fit on one
 * line; otherwise a long code wraps inside its first 50 mm and the notes wrap in the rest.
 */
function codeBand(pen: Pen, line: ReportMaterialLine, codeX: number): CodeBand {
  if (line.notes === '') {
    const lines = wrapLines(pen, line.code, 8, false, EDGE - codeX);
    return { code: { x: codeX, lines }, notes: null, height: blockHeight(pen, lines.length, 8) };
  }
  const label = pen.t(R.notes);
  const labelWidth = pen.W(label, 8, true);
  const notesSize = pen.Wp(line.notes, 8) > 140 ? 7 : 8;
  const codeWidth = pen.W(line.code, 8);
  const oneLine = codeX + codeWidth + 2 + labelWidth + pen.W(line.notes, notesSize) <= EDGE;
  const codeRoom = oneLine ? codeWidth : Math.min(codeWidth, CODE_ROOM);
  const codeLines = wrapLines(pen, line.code, 8, false, codeRoom);
  const notesX = codeX + 2 + codeRoom + labelWidth;
  const notes = wrapLines(pen, line.notes, notesSize, false, EDGE - notesX);
  return {
    code: { x: codeX, lines: codeLines },
    notes: { labelX: codeX + 1 + codeRoom, x: notesX, lines: notes, size: notesSize },
    height: Math.max(blockHeight(pen, codeLines.length, 8), blockHeight(pen, notes.length, notesSize)),
  };
}

/** Each material line as it is set: every cell's text wraps inside its cell, the code band below them. */
export function prepareMaterials(pen: Pen, input: ReportInput): PreparedMaterial[] {
  const prices = input.options.materialPrices;
  const label = pen.t(R.code);
  // Behind the label, measured as the value is set; further when the bold label with its ":" needs it.
  const codeX = Math.max(14 + pen.W(label, 8), 11.5 + pen.W(`${label}:`, 8, true));
  return input.materials.map((line) => {
    const cells = cellRow(pen, [
      [line.description, 8],
      [line.quantity, 8],
      [prices ? line.unitPrice : PRICE_HIDDEN, 8],
      [prices ? line.amount : PRICE_HIDDEN, 8],
      null,
      [optionMark(pen, line.warranty, WARRANTY), 8],
    ]);
    const band = codeBand(pen, line, codeX);
    return { line, cells, band, height: cells.height + band.height };
  });
}

/** One material row whose top is at y: the rule above it, its cells, the code band below them. */
export function drawMaterialRow(pen: Pen, m: PreparedMaterial, y: number): void {
  pen.line(10, y, 200, y);
  pen.rules(RULES, y, y + m.cells.height);
  pen.font(8, false);
  drawCellRow(pen, m.cells, y);
  // The serial number is not printed: its cell is crossed.
  pen.line(130, y + m.cells.height, 180, y);
  y += m.cells.height;
  pen.line(10, y, 200, y);
  pen.text(`${pen.t(R.code)}:`, 11, y + 3, 8, true);
  pen.lines(m.band.code.lines, m.band.code.x, y + 3, 8, false);
  const notes = m.band.notes;
  if (notes) {
    pen.text(pen.t(R.notes), notes.labelX, y + 3, 8, true);
    pen.lines(notes.lines, notes.x, y + 3, notes.size, false);
  }
}

/**
 * The materials table under the services table (bottom s; head band `band` high), with its
 * frame; returns its bottom edge.
 */
export function drawMaterials(pen: Pen, input: ReportInput, rows: readonly PreparedMaterial[], pieces: readonly Piece[], withTotal: boolean, s: number, band: number): number {
  pen.line(10, s + 8, 200, s + 8);
  pen.rules(RULES, s + 8, s + 8 + band);
  fitCentred(pen, pen.t(R.materialsTitle), 105, s + 6.5, 10, true, 11, 199);
  heads(pen, MATERIAL_HEADS, s + 11);
  let y = s + 8 + band;
  for (const piece of pieces) {
    const row = rows[piece.row];
    y = drawPiece(pen, piece, row.height, y, (p, at) => drawMaterialRow(p, row, at));
  }
  pen.font(8, pen.bold);
  if (withTotal) {
    pen.line(10, y, 200, y);
    totalRow(pen, pen.t(R.materialsTotal), input.options.materialPrices ? totalText(input.materialsTotal, input.materials) : PRICE_HIDDEN, y + 3);
    y += 4;
  }
  pen.box(10, s + 3, 190, y - (s + 3));
  return y;
}
