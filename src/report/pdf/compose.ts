import { closingPages, conditionLines, drawClosing, fitsFootBox, type ClosingPart } from './closing';
import { Pen } from './draw';
import { drawHeader } from './header';
import { usableImage } from './images';
import { LAST_LIMIT, paginate, TABLES, type PageSlice } from './layout';
import { drawMaterials, prepareMaterials } from './materials';
import { drawServices, prepareServices } from './services';
import type { ReportInput } from './types';
import { jspdfWriter, type PdfWriter, type ReportFonts } from './writer';

export interface ComposeOptions {
  /** Called with 60 when the first page's tables are drawn. */
  onProgress?: (value: number) => void;
}

/**
 * The pages of a report: which lines each holds, and on which the closing blocks stand. They
 * stand under the tables of the last page; supply conditions longer than the box at the page
 * foot take them onto pages of their own.
 */
function layOut(pen: Pen, input: ReportInput, serviceHeights: number[], materialHeights: number[]): { pages: PageSlice[]; closing: (ClosingPart | null)[] } {
  const conditions = conditionLines(pen, input);
  if (fitsFootBox(pen, conditions)) {
    const pages = paginate(serviceHeights, materialHeights, LAST_LIMIT);
    return { pages, closing: pages.map((_, i) => (i === pages.length - 1 ? { travel: true, conditions, signatures: true } : null)) };
  }
  const tables = paginate(serviceHeights, materialHeights, TABLES.pageFoot);
  const parts = closingPages(pen, conditions ?? []);
  const p = serviceHeights.length;
  const m = materialHeights.length;
  const empty: PageSlice = { services: [p, p], materials: [m, m] };
  return { pages: [...tables, ...parts.map(() => empty)], closing: [...tables.map(() => null), ...parts] };
}

/**
 * Draws the whole report onto `writer`: on every page the header and the two tables, on the
 * last the travel row, the supply conditions and the signatures; pages numbered "n/N" when
 * there is more than one. Each table's total row stands on the page of its last line. Returns
 * the page slices it drew.
 */
export function drawReport(writer: PdfWriter, input: ReportInput, options: ComposeOptions = {}): PageSlice[] {
  const pen = new Pen(writer, input.texts);
  const services = prepareServices(pen, input);
  const materials = prepareMaterials(pen, input);
  const { pages, closing } = layOut(
    pen,
    input,
    services.map((s) => s.height),
    materials.map((m) => m.height),
  );
  const p = services.length;
  const m = materials.length;
  // Every page's header shows the same logo: its bytes are read once.
  const logo = usableImage(input.logo);
  let pageNumberBold = false;
  pages.forEach((page, index) => {
    if (index > 0) writer.addPage();
    const [s0, s1] = page.services;
    const [m0, m1] = page.materials;
    drawHeader(pen, input, logo);
    const servicesBottom = drawServices(pen, input, services.slice(s0, s1), s1 > s0 && s1 === p);
    const bottom = drawMaterials(pen, input, materials.slice(m0, m1), m1 > m0 && m1 === m, servicesBottom);
    if (index === 0) {
      options.onProgress?.(60);
      // The page numbers keep the style the first page's materials table left.
      pageNumberBold = m1 === m0;
    }
    const part = closing[index];
    if (part) drawClosing(pen, input, part, bottom);
    if (pages.length > 1) pen.text(`${index + 1}/${pages.length}`, 197, 296, 7, pageNumberBold);
  });
  return pages;
}

/** The report of one closing as PDF bytes, with the report's font embedded. */
export function composeReport(input: ReportInput, fonts: ReportFonts, options: ComposeOptions = {}): Uint8Array {
  const writer = jspdfWriter(fonts);
  drawReport(writer, input, options);
  return writer.bytes();
}
