import { BLANK_IMAGE, type ImageInfo } from './images';
import type { PdfWriter } from './writer';

/**
 * The drawing state of one report over its writer: the current size and style, the texts, and
 * the two text measures the layout is built on.
 */
export class Pen {
  private size = 0;
  private isBold: boolean | null = null;
  /** Advance widths already measured, by style and text: a report measures the same texts many times. */
  private readonly widths = new Map<string, number>();

  constructor(
    readonly w: PdfWriter,
    private readonly texts: readonly string[],
  ) {}

  /** A text of the tag table; a row the table lacks is "". */
  t(row: number): string {
    return this.texts[row] ?? '';
  }

  font(size: number, bold: boolean): void {
    if (size !== this.size) this.w.setFontSize((this.size = size));
    if (bold !== this.isBold) this.w.setBold((this.isBold = bold));
  }

  get bold(): boolean {
    return this.isBold ?? false;
  }

  /** Width in mm of `text` at `size` points in the given style (the report's own scale, about 0.8 % wide). */
  W(text: string, size: number, bold = false): number {
    return (this.unit(text, bold) * size * 25.6) / 72;
  }

  /** The nearly equal measure some size tests use. */
  Wp(text: string, size: number, bold = false): number {
    return (this.unit(text, bold) * size) / 2.81;
  }

  private unit(text: string, bold: boolean): number {
    const key = (bold ? 'b' : 'n') + text;
    let width = this.widths.get(key);
    if (width === undefined) this.widths.set(key, (width = this.w.unitWidth(text, bold)));
    return width;
  }

  /** A text from the left end of its baseline, in the given size and style. */
  text(text: string, x: number, y: number, size: number, bold: boolean): void {
    this.font(size, bold);
    if (text !== '') this.w.text(text, x, y);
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
    if (lines.length > 0) this.w.text(lines, x, y);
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
