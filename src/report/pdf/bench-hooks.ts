import { composeReport, drawReport } from './compose';
import { reportFonts } from './fonts';
import type { ReportInput } from './types';
import { jspdfWriter, type PdfWriter } from './writer';

type TextCall = { size: number; bold: boolean; fallback: boolean; text: string | readonly string[]; x: number; y: number } | 'page';

/** The text calls the composer makes for `input`, with the size and style of each. */
function textCalls(input: ReportInput, fonts: Awaited<ReturnType<typeof reportFonts>>): TextCall[] {
  const real = jspdfWriter(fonts);
  const calls: TextCall[] = [];
  let size = 16;
  let bold = false;
  let fallback = false;
  const spy: PdfWriter = {
    ...real,
    setFontSize: (pt) => {
      size = pt;
      real.setFontSize(pt);
    },
    setBold: (b) => {
      bold = b;
      real.setBold(b);
    },
    setFallback: (on) => {
      fallback = on;
      real.setFallback(on);
    },
    text: (text, x, y) => {
      calls.push({ size, bold, fallback, text, x, y });
      real.text(text, x, y);
    },
    addPage: () => {
      calls.push('page');
      real.addPage();
    },
  };
  drawReport(spy, input);
  return calls;
}

/** Timings for the benchmark, in the page: the composer, and a bare document with the same texts. */
export const reportBench = {
  async compose(input: ReportInput): Promise<number> {
    const fonts = await reportFonts(input);
    const t0 = performance.now();
    composeReport(input, fonts);
    return performance.now() - t0;
  },
  async bare(input: ReportInput): Promise<number> {
    const fonts = await reportFonts(input);
    const calls = textCalls(input, fonts);
    const t0 = performance.now();
    const w = jspdfWriter(fonts);
    for (const c of calls) {
      if (c === 'page') {
        w.addPage();
        continue;
      }
      w.setFontSize(c.size);
      w.setBold(c.bold);
      w.setFallback(c.fallback);
      w.text(c.text, c.x, c.y);
    }
    w.bytes();
    return performance.now() - t0;
  },
};
