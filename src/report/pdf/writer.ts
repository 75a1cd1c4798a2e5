import { jsPDF } from 'jspdf';
import { glyphMap } from './glyphs';
import { drawsBeyondBasicPlane, isStandIn, PlaneFont, type FaceFont } from './planes';

/** The TrueType files of the report's fonts, as base64. */
export interface ReportFonts {
  regular: string;
  bold: string;
  /** What the report's font lacks (emoji) is drawn from this one; without it such characters show a mark. */
  fallback?: string;
}

export type ImageFormat = 'PNG' | 'JPEG';

/**
 * What the composer needs of a PDF writer: A4 portrait pages in millimetres from the top-left
 * corner, texts placed by the left end of their baseline, one current size (points) and style,
 * and a fallback font for the characters the report's font lacks.
 */
export interface PdfWriter {
  setFontSize(pt: number): void;
  setBold(bold: boolean): void;
  /** Texts are set in the fallback font (one style) until it is turned off again. */
  setFallback(on: boolean): void;
  setLineWidth(mm: number): void;
  /** One text, or lines set one below the other at the writer's line spacing. */
  text(text: string | readonly string[], x: number, y: number): void;
  line(x1: number, y1: number, x2: number, y2: number): void;
  /** An outline; radius 0 gives square corners. */
  box(x: number, y: number, w: number, h: number, radius: number): void;
  /** A filled band in an RGB colour (the divider under the firm's data). */
  band(x: number, y: number, w: number, h: number, rgb: readonly [number, number, number]): void;
  image(dataUrl: string, format: ImageFormat, x: number, y: number, w: number, h: number): void;
  addPage(): void;
  /** Advance width of `text` in units of the font size, in the given style (or the fallback font). */
  unitWidth(text: string, bold: boolean, fallback?: boolean): number;
  /** Whether the report's font in that style (or the fallback font) has a glyph for the character. */
  hasGlyph(codePoint: number, bold: boolean, fallback: boolean): boolean;
  /** `text` broken into lines no wider than `width` mm at the current size and style. */
  split(text: string, width: number): string[];
  /** The distance between the lines of a multi-line text at the current size, in mm. */
  lineSpacing(): number;
  bytes(): Uint8Array;
}

/** The distance between the lines of a multi-line text, in units of the size (jsPDF's own). */
export const LINE_HEIGHT = 1.15;

const FAMILY = 'DejaVuSans';
const FALLBACK = 'NotoEmoji';
const PT_MM = 25.4 / 72;

/**
 * The faces of a document: the report's font in its two styles and the fallback font, which is
 * read only by a report that needs it; which characters each has, and the texts as jsPDF takes
 * them.
 */
function faces(doc: jsPDF, fonts: ReportFonts) {
  let fallbackAdded = false;
  const faceOf = (b: boolean, f: boolean): [name: string, style: string] => (f && fallbackAdded ? [FALLBACK, 'normal'] : [FAMILY, b ? 'bold' : 'normal']);
  const addFallback = () => {
    if (fallbackAdded || !fonts.fallback) return;
    doc.addFileToVFS('NotoEmoji.ttf', fonts.fallback);
    doc.addFont('NotoEmoji.ttf', FALLBACK, 'normal', 'Identity-H');
    fallbackAdded = true;
  };
  const select = (b: boolean, f: boolean) => {
    if (f) addFallback();
    doc.setFont(...faceOf(b, f));
  };
  /** jsPDF's reading of a face: its basic-plane map, and its bytes for the characters beyond. */
  const read = new Map<string, FaceFont>();
  const faceFont = (b: boolean, f: boolean): FaceFont => {
    const face = faceOf(b, f);
    const key = face.join('/');
    let font = read.get(key);
    if (!font) read.set(key, (font = (doc as unknown as { getFont(name: string, style: string): { metadata: FaceFont } }).getFont(...face).metadata));
    return font;
  };
  // Characters beyond the basic plane go to jsPDF through stand-ins of the face they are drawn
  // in, which is the active one whenever a text is measured or drawn.
  const planes = new Map<string, PlaneFont>();
  const encoded = (text: string, b: boolean, f: boolean): string => {
    if (!drawsBeyondBasicPlane(text)) return text;
    const face = faceOf(b, f).join('/');
    let plane = planes.get(face);
    if (!plane) {
      const font = faceFont(b, f);
      planes.set(face, (plane = new PlaneFont(font, glyphMap(font.rawData))));
    }
    return plane.encode(text);
  };
  const hasGlyph = (cp: number, b: boolean, f: boolean): boolean => {
    if (f) addFallback();
    if (f && !fallbackAdded) return false;
    const font = faceFont(b, f);
    if (cp > 0xffff) return glyphMap(font.rawData)(cp) !== 0;
    // A private-use stand-in given out for an emoji is no glyph of the font's own.
    return (font.cmap.unicode.codeMap[cp] ?? 0) !== 0 && !isStandIn(font, cp);
  };
  return { select, encoded, hasGlyph };
}

/** A writer over jsPDF with the report's font embedded (subset to the glyphs used). */
export function jspdfWriter(fonts: ReportFonts): PdfWriter {
  const doc = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  doc.addFileToVFS('DejaVuSans.ttf', fonts.regular);
  doc.addFont('DejaVuSans.ttf', FAMILY, 'normal', 'Identity-H');
  doc.addFileToVFS('DejaVuSans-Bold.ttf', fonts.bold);
  doc.addFont('DejaVuSans-Bold.ttf', FAMILY, 'bold', 'Identity-H');
  doc.setFont(FAMILY, 'normal');
  doc.setDrawColor(0, 0, 0);
  doc.setLineHeightFactor(LINE_HEIGHT);
  let bold = false;
  let fallback = false;
  const aliases = new Map<string, string>();
  const { select, encoded, hasGlyph } = faces(doc, fonts);
  return {
    setFontSize: (pt) => void doc.setFontSize(pt),
    setBold(b) {
      bold = b;
      if (!fallback) select(bold, false);
    },
    setFallback(on) {
      fallback = on;
      select(bold, on);
    },
    setLineWidth: (mm) => void doc.setLineWidth(mm),
    text: (text, x, y) => void doc.text(typeof text === 'string' ? encoded(text, bold, fallback) : text.map((t) => encoded(t, bold, fallback)), x, y),
    line: (x1, y1, x2, y2) => void doc.line(x1, y1, x2, y2),
    box: (x, y, w, h, r) => void (r > 0 ? doc.roundedRect(x, y, w, h, r, r, 'S') : doc.rect(x, y, w, h, 'S')),
    band(x, y, w, h, [r, g, b]) {
      doc.setFillColor(r, g, b);
      doc.rect(x, y, w, h, 'F');
    },
    image(dataUrl, format, x, y, w, h) {
      // The same picture on several pages is embedded once.
      let alias = aliases.get(dataUrl);
      if (!alias) aliases.set(dataUrl, (alias = `img${aliases.size}`));
      doc.addImage(dataUrl, format, x, y, w, h, alias);
    },
    addPage: () => void doc.addPage('a4', 'portrait'),
    unitWidth(text, b, f = false) {
      if (b === bold && f === fallback) return doc.getStringUnitWidth(encoded(text, b, f));
      select(b, f);
      const w = doc.getStringUnitWidth(encoded(text, b, f));
      select(bold, fallback);
      return w;
    },
    hasGlyph,
    split: (text, width) => doc.splitTextToSize(text, width) as string[],
    lineSpacing: () => doc.getFontSize() * doc.getLineHeightFactor() * PT_MM,
    bytes: () => new Uint8Array(doc.output('arraybuffer')),
  };
}
