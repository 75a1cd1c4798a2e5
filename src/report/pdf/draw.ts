import { BLANK_IMAGE, type ImageInfo } from './images';
import type { PdfWriter } from './writer';

/** A piece of a text set in one font: the report's own, or the fallback for what it lacks. */
interface Run {
  text: string;
  fallback: boolean;
}

const PT_MM = 25.4 / 72;
/** Texts of these characters alone need no look-up: the report's font has them all. */
const PLAIN = /^[\x20-\x7e\xa0-\xff]*$/;
/** Tabs and line breaks in a value are set as blanks. */
const BREAKS = /[\t\n\v\f\r]/;
const INVISIBLE = /^\p{Default_Ignorable_Code_Point}$/u;

/**
 * The drawing state of one report over its writer: the current size and style, the texts, and
 * the two text measures the layout is built on. A character the report's font lacks is set in
 * the fallback font, or shown as a replacement mark where that lacks it too; one that is
 * invisible anyway (a joiner, a variation selector) is left out.
 */
export class Pen {
  /** The writer's current size, style and font as this pen last set them. */
  private readonly state: { size: number; bold: boolean | null; fallback: boolean };
  /** Advance widths already measured, by style and text: a report measures the same texts many times. */
  private readonly widths: Map<string, number>;
  private readonly runCache: Map<string, Run[] | null>;

  constructor(
    readonly w: PdfWriter,
    private readonly texts: readonly string[],
    from?: Pen,
  ) {
    this.widths = from?.widths ?? new Map();
    this.runCache = from?.runCache ?? new Map();
    this.state = { size: 0, bold: null, fallback: false };
  }

  /** A pen with this one's measures over another writer (one that wraps this pen's writer). */
  through(writer: PdfWriter): Pen {
    return new Pen(writer, this.texts, this);
  }

  /** The writer's size and style are set anew by the next text (another pen has drawn through the same writer). */
  forget(): void {
    this.state.size = 0;
    this.state.bold = null;
  }

  /** A text of the tag table; a row the table lacks is "". */
  t(row: number): string {
    return this.texts[row] ?? '';
  }

  font(size: number, bold: boolean): void {
    const s = this.state;
    if (size !== s.size) this.w.setFontSize((s.size = size));
    if (bold !== s.bold) this.w.setBold((s.bold = bold));
    this.useFallback(false);
  }

  private useFallback(on: boolean): void {
    if (on !== this.state.fallback) this.w.setFallback((this.state.fallback = on));
  }

  /** The runs of a text, or null when the report's font sets it as it stands (nearly always). */
  private runs(text: string, bold: boolean): Run[] | null {
    if (PLAIN.test(text)) return null;
    const key = (bold ? 'b' : 'n') + text;
    if (this.runCache.has(key)) return this.runCache.get(key) ?? null;
    const runs: Run[] = [];
    const add = (piece: string, fallback: boolean) => {
      const last = runs[runs.length - 1];
      if (last && last.fallback === fallback) last.text += piece;
      else runs.push({ text: piece, fallback });
    };
    for (const ch of text) {
      const cp = ch.codePointAt(0) ?? 0;
      if (BREAKS.test(ch)) add(' ', false);
      else if (this.w.hasGlyph(cp, bold, false)) add(ch, false);
      else if (this.w.hasGlyph(cp, bold, true)) add(ch, true);
      else if (!INVISIBLE.test(ch)) add(this.w.hasGlyph(0xfffd, bold, false) ? '\ufffd' : '?', false);
    }
    const result = runs.length === 1 && !runs[0].fallback && runs[0].text === text ? null : runs;
    this.runCache.set(key, result);
    return result;
  }

  get bold(): boolean {
    return this.state.bold ?? false;
  }

  /** Width in mm of `text` at `size` points in the given style (the report's own scale, about 0.8 % wide). */
  W(text: string, size: number, bold = false): number {
    return (this.em(text, bold) * size * 25.6) / 72;
  }

  /** The nearly equal measure some size tests use. */
  Wp(text: string, size: number, bold = false): number {
    return (this.em(text, bold) * size) / 2.81;
  }

  /** The advance width of `text` in units of the font size. */
  em(text: string, bold: boolean): number {
    const key = (bold ? 'b' : 'n') + text;
    let width = this.widths.get(key);
    if (width === undefined) {
      const runs = this.runs(text, bold);
      width = runs ? runs.reduce((sum, r) => sum + this.w.unitWidth(r.text, bold, r.fallback), 0) : this.w.unitWidth(text, bold);
      this.widths.set(key, width);
    }
    return width;
  }

  /** A text from the left end of its baseline, in the given size and style. */
  text(text: string, x: number, y: number, size: number, bold: boolean): void {
    this.font(size, bold);
    if (text === '') return;
    const runs = this.runs(text, bold);
    if (!runs) return this.w.text(text, x, y);
    // Each run at the true advance of the runs before it.
    let at = x;
    for (const run of runs) {
      this.useFallback(run.fallback);
      this.w.text(run.text, at, y);
      at += this.w.unitWidth(run.text, bold, run.fallback) * size * PT_MM;
    }
    this.useFallback(false);
  }

  /** A text centred on x. */
  centred(text: string, x: number, y: number, size: number, bold: boolean): void {
    this.text(text, x - this.W(text, size, bold) / 2, y, size, bold);
  }

  /** A text ending at x. */
  ending(text: string, x: number, y: number, size: number, bold: boolean): void {
    this.text(text, x - this.W(text, size, bold), y, size, bold);
  }

  /** Lines one below the other at the writer's spacing (one line as a plain text). */
  lines(lines: readonly string[], x: number, y: number, size: number, bold: boolean): void {
    if (lines.length === 1) return this.text(lines[0], x, y, size, bold);
    this.font(size, bold);
    if (lines.length === 0) return;
    if (lines.every((line) => !this.runs(line, bold))) return this.w.text(lines, x, y);
    const step = this.w.lineSpacing();
    lines.forEach((line, k) => this.text(line, x, y + k * step, size, bold));
  }

  /** The distance between the lines of a multi-line text at `size`, in mm. */
  spacing(size: number): number {
    this.font(size, this.bold);
    return this.w.lineSpacing();
  }

  split(text: string, width: number, size: number, bold: boolean): string[] {
    this.font(size, bold);
    return text === '' ? [] : this.w.split(text, width);
  }

  line(x1: number, y1: number, x2: number, y2: number): void {
    this.w.line(x1, y1, x2, y2);
  }

  /** Vertical rules at each x from y1 to y2. */
  rules(xs: readonly number[], y1: number, y2: number): void {
    for (const x of xs) this.w.line(x, y1, x, y2);
  }

  /** An image; one whose data the writer cannot decode gives way to the blank image. */
  image(info: ImageInfo, x: number, y: number, w: number, h: number): void {
    try {
      this.w.image(info.dataUrl, info.format, x, y, w, h);
    } catch {
      this.w.image(BLANK_IMAGE, 'PNG', x, y, w, h);
    }
  }

  box(x: number, y: number, w: number, h: number, radius = 2): void {
    this.w.box(x, y, w, h, radius);
  }
}
