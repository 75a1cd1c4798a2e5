import { filled } from '../../frame/page/texts';
import { CsvFileError } from './form';
import { PriceError } from './materials';

/** The rows of a screen's table that say why a file is refused. */
export interface RefusalRows {
  /** Two character encodings mixed; its "_" takes the line. */
  encodingRefused: number;
  /** A row of another cell count; its "_" take the row, the line, its cells and the columns. */
  cellsRefused: number;
  /** A price cell that cannot be read (materials); its "_" take the cell and the row. */
  priceRefused?: number;
}

/** What is wrong with a refused file, in the screen's words; null for a failure of another kind. */
export function fileRefusal(t: (row: number) => string, rows: RefusalRows, e: unknown): string | null {
  if (e instanceof CsvFileError) {
    const f = e.fault;
    return f.kind === 'encoding' ? filled(t(rows.encodingRefused), [f.line]) : filled(t(rows.cellsRefused), [f.row, f.line, f.cells, f.columns]);
  }
  if (e instanceof PriceError && rows.priceRefused !== undefined) return filled(t(rows.priceRefused), [e.cell, e.row]);
  return null;
}
