import { closingBlocks, type Closing, type ClosingBlock } from './closing';
import { detailHeight, fitsBox, linesThatFit, PAGE_FOOT, type Detail, type DetailPart } from './detail';
import type { Pen } from './draw';
import { paginate, tablesBottom, tablesStartAt, type Piece, type Rows } from './layout';

/** What one page of a report carries below its header. */
export interface PagePlan {
  /** What the call detail box holds. */
  detail: DetailPart;
  /** The rows of the two tables (null: no table on this page). */
  tables: Piece[] | null;
  closing: ClosingBlock | null;
}

/**
 * The pages of a report whose call and customer boxes end at `boxesBottom`. A description
 * longer than the detail box of today's size prints whole on the first page, going on over
 * the next ones when it takes more than a page; the pages after it carry the box with the
 * subject alone. The tables follow, then the closing blocks, under the tables of the last page
 * where they fit, else going on over pages of their own.
 */
export function planPages(pen: Pen, detail: Detail, rows: Rows, closing: Closing, boxesBottom: number): PagePlan[] {
  const detailTop = boxesBottom + 3;
  const short = fitsBox(detail);
  const parts: DetailPart[] = [];
  if (short) parts.push({ from: 0, to: detail.description.length });
  else {
    for (let from = 0; from < detail.description.length; ) {
      const count = linesThatFit(detail, detailTop, from);
      parts.push({ from, to: from + count });
      from += count;
    }
  }
  const later: DetailPart = short ? parts[0] : 'compact';
  const frameTop = (part: DetailPart) => detailTop + detailHeight(detail, part) + 3;
  const laterTop = frameTop(later);
  const afterDescription = frameTop(parts[parts.length - 1]);
  // The tables start under the description's end, or on a page of their own when not even their first row fits there.
  const startsThere = short || tablesStartAt(rows, afterDescription, laterTop);
  const topOf = (k: number) => (k === 0 && startsThere ? afterDescription : laterTop);

  let tables = paginate(rows, topOf, closing.limit);
  if (!tables.closingFits) tables = paginate(rows, topOf, PAGE_FOOT);
  const last = tables.pages.length - 1;
  const closingOnLast = closingBlocks(pen, closing, tablesBottom(tables.pages[last], topOf(last), rows), laterTop - 3);

  const pages: PagePlan[] = parts.slice(0, startsThere ? -1 : undefined).map((part) => ({ detail: part, tables: null, closing: null }));
  tables.pages.forEach((pieces, k) => {
    pages.push({ detail: k === 0 && startsThere ? parts[parts.length - 1] : later, tables: pieces, closing: k === last ? closingOnLast[0] : null });
  });
  for (const part of closingOnLast.slice(1)) pages.push({ detail: later, tables: null, closing: part });
  return pages;
}
