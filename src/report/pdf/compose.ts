import { drawClosing, prepareClosing } from './closing';
import { drawDetail, prepareDetail } from './detail';
import { Pen } from './draw';
import { drawHeaderTop } from './header';
import { usableImage } from './images';
import { goesOnOnly, sliceOf, type PageSlice, type Piece, type Rows } from './layout';
import { drawMaterialRow, drawMaterials, prepareMaterials, type PreparedMaterial } from './materials';
import { planPages } from './plan';
import { drawServiceRow, drawServices, prepareServices, type PreparedService } from './services';
import { headBand, MATERIAL_HEADS, SERVICE_HEADS } from './tables';
import type { ReportInput } from './types';
import { jspdfWriter, type PdfWriter, type ReportFonts } from './writer';
import { cuts, measuringWriter, type SetLine } from './writers';

export interface ComposeOptions {
  /** Called with 60 when the first page is drawn, then on towards 70 as the further pages are. */
  onProgress?: (value: number) => void;
}

/** What the layout knows of the rows: their heights, head bands, and (asked for a row taller than a page) where each may be cut. */
function rowsOf(pen: Pen, services: PreparedService[], materials: PreparedMaterial[]): Rows {
  const found = new Map<string, number[]>();
  return {
    heights: [services.map((s) => s.height), materials.map((m) => m.height)],
    heads: [headBand(pen, SERVICE_HEADS), headBand(pen, MATERIAL_HEADS)],
    cuts(table, row) {
      const key = `${table}/${row}`;
      let at = found.get(key);
      if (!at) {
        const lines: SetLine[] = [];
        const measure = pen.through(measuringWriter(pen.w, (l) => lines.push(l)));
        if (table === 0) drawServiceRow(measure, services[row], 0);
        else drawMaterialRow(measure, materials[row], 0);
        found.set(key, (at = cuts(lines)));
      }
      return at;
    },
  };
}

/** Whether a page holds the end of a table's last row: that table's total row stands there. */
const endsTable = (pieces: readonly Piece[], table: 0 | 1, heights: readonly number[]): boolean =>
  heights.length > 0 && pieces.some((p) => p.table === table && p.row === heights.length - 1 && p.to >= heights[p.row]);

/**
 * Draws the whole report onto `writer`: on every page the header and the call detail, then the
 * two tables and after them the travel row, the supply conditions and the signatures; pages
 * numbered "n/N" when there is more than one. Each table's total row stands on the page of its
 * last line. Returns the rows of each table that each page drew.
 */
export function drawReport(writer: PdfWriter, input: ReportInput, options: ComposeOptions = {}): PageSlice[] {
  const pen = new Pen(writer, input.texts);
  const services = prepareServices(pen, input);
  const materials = prepareMaterials(pen, input);
  const rows = rowsOf(pen, services, materials);
  const detail = prepareDetail(pen, input.record);
  const closing = prepareClosing(pen, input);
  // Every page's header shows the same logo: its bytes are read once.
  const logo = usableImage(input.logo);
  const boxesBottom = drawHeaderTop(pen.through(measuringWriter(writer)), input, logo);
  const plan = planPages(pen, detail, rows, closing, boxesBottom);
  const counts = [services.length, materials.length] as const;
  // The page numbers keep the style the first table page's materials table left.
  const firstTables = plan.find((p) => p.tables)?.tables ?? [];
  const pageNumberBold = !firstTables.some((p) => p.table === 1);
  plan.forEach((page, index) => {
    if (index > 0) writer.addPage();
    const detailBottom = drawDetail(pen, detail, drawHeaderTop(pen, input, logo) + 3, page.detail);
    let bottom = detailBottom;
    if (page.tables) {
      const pieces = page.tables;
      const alone = goesOnOnly(pieces);
      const own = (t: 0 | 1) => pieces.filter((p) => p.table === t);
      const top = detailBottom + 3;
      const servicesBottom = !alone || own(0).length > 0 ? drawServices(pen, input, services, own(0), endsTable(pieces, 0, rows.heights[0]), top, rows.heads[0]) : top - 3;
      bottom = !alone || own(1).length > 0 ? drawMaterials(pen, input, materials, own(1), endsTable(pieces, 1, rows.heights[1]), servicesBottom, rows.heads[1]) : servicesBottom;
    }
    // 60 once the first page stands, then on towards 70 page by page: a long report's bar moves.
    const progress = 60 + Math.floor((10 * index) / plan.length);
    if (index === 0 || progress > 60 + Math.floor((10 * (index - 1)) / plan.length)) options.onProgress?.(progress);
    if (page.closing) drawClosing(pen, input, closing, page.closing, bottom);
    if (plan.length > 1) pen.text(`${index + 1}/${plan.length}`, 197, 296, 7, pageNumberBold);
  });
  return plan.map((p) => sliceOf(p.tables ?? [], counts));
}

/** The report of one closing as PDF bytes, with the report's font embedded. */
export function composeReport(input: ReportInput, fonts: ReportFonts, options: ComposeOptions = {}): Uint8Array {
  const writer = jspdfWriter(fonts);
  drawReport(writer, input, options);
  return writer.bytes();
}
