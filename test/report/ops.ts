import { createHash } from 'node:crypto';
import { drawReport } from '../../src/report/pdf/compose';
import type { ReportInput } from '../../src/report/pdf/types';
import { jspdfWriter, type PdfWriter } from '../../src/report/pdf/writer';
import { nodeReportFonts } from './fonts';

const PT_MM = 25.4 / 72;
/** The writer's line spacing: 1.15 times the size. */
const spacing = (size: number) => size * 1.15 * PT_MM;
const r = (n: number) => Math.round(n * 1e4) / 1e4;

/**
 * What a report puts on its pages, as the marks a reader sees: one entry per line of text (with
 * its size and style), per line (with its width), box, band and image. Independent of the order
 * of the calls and of how texts were grouped into calls, so two reports that draw the same
 * marks compare equal. Pages are sorted lists of entries.
 */
export function drawnMarks(input: ReportInput): string[][] {
  const real = jspdfWriter(nodeReportFonts());
  const pages: string[][] = [[]];
  let size = 16;
  let bold = false;
  let width = 0.2;
  const mark = (s: string) => pages[pages.length - 1].push(s);
  const spy: PdfWriter = {
    ...real,
    setFontSize(pt) {
      size = pt;
      real.setFontSize(pt);
    },
    setBold(b) {
      bold = b;
      real.setBold(b);
    },
    setLineWidth(mm) {
      width = mm;
      real.setLineWidth(mm);
    },
    text(text, x, y) {
      const lines = typeof text === 'string' ? [text] : text;
      lines.forEach((line, k) => mark(`text ${r(x)} ${r(y + k * spacing(size))} ${size}${bold ? ' bold' : ''} ${JSON.stringify(line)}`));
      real.text(text, x, y);
    },
    line(x1, y1, x2, y2) {
      mark(`line ${r(x1)} ${r(y1)} ${r(x2)} ${r(y2)} w${width}`);
      real.line(x1, y1, x2, y2);
    },
    box(x, y, w, h, radius) {
      mark(`box ${r(x)} ${r(y)} ${r(w)} ${r(h)} r${radius}`);
      real.box(x, y, w, h, radius);
    },
    band(x, y, w, h, rgb) {
      mark(`band ${r(x)} ${r(y)} ${r(w)} ${r(h)} ${rgb.join(',')}`);
      real.band(x, y, w, h, rgb);
    },
    image(dataUrl, format, x, y, w, h) {
      // An image the writer refuses is not drawn (the composer draws the blank image instead).
      real.image(dataUrl, format, x, y, w, h);
      mark(`image ${format} ${createHash('sha1').update(dataUrl).digest('hex').slice(0, 12)} ${r(x)} ${r(y)} ${r(w)} ${r(h)}`);
    },
    addPage() {
      pages.push([]);
      real.addPage();
    },
  };
  drawReport(spy, input);
  return pages.map((page) => page.sort());
}
