import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** Millimetres per PDF point. */
const MM = 25.4 / 72;

/** A piece of text as pdf.js reads it back: its box in mm from the top-left corner of the page. */
export interface TextBox {
  str: string;
  x0: number;
  x1: number;
  /** From above the capitals to below the descenders of its size. */
  y0: number;
  y1: number;
  baseline: number;
  /** Font size in points. */
  size: number;
}

/** A stroked straight piece of a line, border or rule, in mm (a curve by its chord). */
export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface PageGeometry {
  width: number;
  height: number;
  texts: TextBox[];
  segments: Segment[];
}

type Matrix = [number, number, number, number, number, number];
const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

const STROKES = new Set<number>([OPS.stroke, OPS.closeStroke, OPS.fillStroke, OPS.eoFillStroke, OPS.closeFillStroke, OPS.closeEOFillStroke]);

/** The stroked segments of a page's operator list, in mm from the top-left corner. */
function segmentsOf(fnArray: number[], argsArray: unknown[][], pageHeight: number): Segment[] {
  const segments: Segment[] = [];
  let ctm: Matrix = [1, 0, 0, 1, 0, 0];
  const stack: Matrix[] = [];
  const mm = (x: number, y: number): [number, number] => [(ctm[0] * x + ctm[2] * y + ctm[4]) * MM, (pageHeight - (ctm[1] * x + ctm[3] * y + ctm[5])) * MM];
  fnArray.forEach((fn, i) => {
    const args = argsArray[i];
    if (fn === OPS.save) stack.push(ctm);
    else if (fn === OPS.restore) ctm = stack.pop() ?? ctm;
    else if (fn === OPS.transform) ctm = multiply(ctm, args as Matrix);
    if (fn !== OPS.constructPath || !STROKES.has(args[0] as number)) return;
    const path = (args[1] as ArrayLike<number>[])[0];
    // Points in the path's own units: where the subpath started and the current point.
    let start = [0, 0];
    let at = [0, 0];
    const to = (x: number, y: number) => {
      const [x1, y1] = mm(at[0], at[1]);
      const [x2, y2] = mm(x, y);
      segments.push({ x1, y1, x2, y2 });
      at = [x, y];
    };
    for (let k = 0; k < path.length; ) {
      const op = path[k++];
      if (op === 0) start = at = [path[k++], path[k++]];
      else if (op === 1) to(path[k++], path[k++]);
      else if (op === 3) to(start[0], start[1]);
      else if (op === 2) {
        // A curve by eight chords.
        const [ax, ay] = at;
        const [c1x, c1y, c2x, c2y, ex, ey] = Array.from({ length: 6 }, () => path[k++]);
        for (let j = 1; j <= 8; j++) {
          const u = j / 8;
          const v = 1 - u;
          to(v * v * v * ax + 3 * v * v * u * c1x + 3 * v * u * u * c2x + u * u * u * ex, v * v * v * ay + 3 * v * v * u * c1y + 3 * v * u * u * c2y + u * u * u * ey);
        }
      }
    }
  });
  return segments;
}

/** Every page of a PDF with its texts and stroked segments, read back with pdf.js. */
export async function pdfGeometry(bytes: Uint8Array): Promise<PageGeometry[]> {
  const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: PageGeometry[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [, , w, h] = page.view;
    const content = await page.getTextContent();
    const texts: TextBox[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const [a, b, , , e, f] = item.transform as number[];
      const size = Math.hypot(a, b);
      const baseline = (h - f) * MM;
      texts.push({ str: item.str, x0: e * MM, x1: (e + item.width) * MM, y0: baseline - 0.75 * size * MM, y1: baseline + 0.2 * size * MM, baseline, size });
    }
    const ops = await page.getOperatorList();
    pages.push({ width: w * MM, height: h * MM, texts, segments: segmentsOf(ops.fnArray, ops.argsArray as unknown[][], h) });
  }
  await doc.destroy();
  return pages;
}

/** How far two ranges overlap (negative when apart). */
const overlap = (a0: number, a1: number, b0: number, b1: number): number => Math.min(a1, b1) - Math.max(a0, b0);

/** Whether a segment passes through the inside of a box shrunk by `inset` on every side. */
function crosses(s: Segment, t: TextBox, inset: number): boolean {
  const x0 = t.x0 + inset;
  const x1 = t.x1 - inset;
  const y0 = t.y0 + inset;
  const y1 = t.y1 - inset;
  if (x0 >= x1 || y0 >= y1) return false;
  // Clip the segment to the box (Liang–Barsky).
  const dx = s.x2 - s.x1;
  const dy = s.y2 - s.y1;
  let lo = 0;
  let hi = 1;
  for (const [p, q] of [
    [-dx, s.x1 - x0],
    [dx, x1 - s.x1],
    [-dy, s.y1 - y0],
    [dy, y1 - s.y1],
  ]) {
    if (p === 0) {
      if (q < 0) return false;
    } else {
      const r = q / p;
      if (p < 0) lo = Math.max(lo, r);
      else hi = Math.min(hi, r);
    }
  }
  return lo < hi;
}

const label = (t: TextBox) => `"${t.str}" (${t.x0.toFixed(1)}–${t.x1.toFixed(1)}, ${t.baseline.toFixed(1)}, ${t.size.toFixed(1)} pt)`;

/**
 * What is wrong with the page's texts: a text past the printable page, a text crossed by a rule
 * or border (so past its cell), or two texts over each other. Empty when every text is readable.
 */
export function geometryFaults(page: PageGeometry, margin = 4, tolerance = 0.1): string[] {
  const faults: string[] = [];
  const { texts, segments } = page;
  for (const t of texts) {
    if (t.x0 < margin || t.x1 > page.width - margin || t.y0 < margin || t.y1 > page.height - 0.3) faults.push(`${label(t)} is past the printable page`);
    const s = segments.find((seg) => crosses(seg, t, tolerance));
    if (s) faults.push(`${label(t)} is crossed by the line (${s.x1.toFixed(1)}, ${s.y1.toFixed(1)})–(${s.x2.toFixed(1)}, ${s.y2.toFixed(1)})`);
  }
  texts.forEach((a, i) => {
    for (const b of texts.slice(i + 1)) {
      if (overlap(a.x0, a.x1, b.x0, b.x1) > tolerance && overlap(a.y0, a.y1, b.y0, b.y1) > tolerance) faults.push(`${label(a)} overlaps ${label(b)}`);
    }
  });
  return faults;
}
