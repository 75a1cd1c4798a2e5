import { Pen } from './draw';
import { drawHeader } from './header';
import { paginate, type PageSlice } from './layout';
import { drawClosing, drawMaterials, drawServices, prepareServices } from './tables';
import type { ReportInput } from './types';
import { jspdfWriter, type PdfWriter, type ReportFonts } from './writer';

export interface ComposeOptions {
  /** Called with 60 when the first page's tables are drawn. */
  onProgress?: (value: number) => void;
}

/**
 * Draws the whole report onto `writer`: on every page the header and the two tables, on the
 * last the travel row, the supply conditions and the signatures; pages numbered "n/N" when
 * there is more than one. Returns the page slices it drew.
 */
export function drawReport(writer: PdfWriter, input: ReportInput, options: ComposeOptions = {}): PageSlice[] {
  const pen = new Pen(writer, input.texts);
  const services = prepareServices(pen, input.services);
  const pages = paginate(
    services.map((s) => s.height),
    input.materials.length,
  );
  const p = input.services.length;
  const m = input.materials.length;
  let pageNumberBold = false;
  pages.forEach((page, index) => {
    if (index > 0) writer.addPage();
    const [s0, s1] = page.services;
    const [m0, m1] = page.materials;
    const onPage = services.slice(s0, s1);
    const servicesTotal = p > 0 && s0 === 0 && s1 === p;
    const materialsTotal = m > 0 && m0 === 0 && m1 === m;
    const servicesHeight = onPage.reduce((sum, s) => sum + s.height, 0);

    drawHeader(pen, input);
    if (!servicesTotal) pen.box(10, 96, 190, 9 + servicesHeight);
    else if (index === 0 && pages.length > 1) pen.box(10, 96, 190, 13 + servicesHeight);
    const servicesBottom = drawServices(pen, input, onPage, servicesTotal);
    pen.box(10, servicesBottom + 3, 190, (materialsTotal ? 13 : 9) + 8 * (m1 - m0));
    const bottom = drawMaterials(pen, input, input.materials.slice(m0, m1), materialsTotal, servicesBottom);
    if (index === 0) {
      options.onProgress?.(60);
      // The page numbers keep the style the first page's materials table left.
      pageNumberBold = m1 === m0;
    }
    if (index === pages.length - 1) drawClosing(pen, input, bottom);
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
