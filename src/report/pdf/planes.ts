import { jsPDF } from 'jspdf';
import type { GlyphMap } from './glyphs';

/**
 * jsPDF maps characters to glyphs one UTF-16 unit at a time, so it cannot reach a glyph beyond
 * the basic plane (an emoji). Such a character goes to it as a stand-in from the private use
 * area, mapped to the glyph it stands for; the font's text map, which lets a reader copy the
 * text, is written back with the real character.
 */

const STAND_INS = Symbol('stand-ins');

/** What of jsPDF's parsed font the stand-ins need: its basic-plane map and its bytes. */
export interface FaceFont {
  cmap: { unicode: { codeMap: Record<number, number> } };
  rawData: Uint8Array;
  [STAND_INS]?: Map<number, number>;
}

/** Whether a code of the private use area is a stand-in given out in this font. */
export const isStandIn = (font: FaceFont, code: number): boolean => font[STAND_INS]?.has(code) ?? false;
const PRIVATE_USE = [0xe000, 0xf8ff] as const;

export const drawsBeyondBasicPlane = (text: string): boolean => /[\ud800-\udbff]/.test(text);

/** One face of a document, with the stand-ins given out for it. */
export class PlaneFont {
  private readonly byCodePoint = new Map<number, string>();
  private next: number = PRIVATE_USE[0];

  constructor(
    private readonly font: FaceFont,
    private readonly glyph: GlyphMap,
  ) {
    font[STAND_INS] ??= new Map();
  }

  /** `text` with each character beyond the basic plane replaced by its stand-in. */
  encode(text: string): string {
    let out = '';
    for (const ch of text) {
      const cp = ch.codePointAt(0) ?? 0;
      out += cp > 0xffff ? this.standIn(cp) : ch;
    }
    return out;
  }

  private standIn(cp: number): string {
    let s = this.byCodePoint.get(cp);
    if (s !== undefined) return s;
    const codeMap = this.font.cmap.unicode.codeMap;
    while (this.next <= PRIVATE_USE[1] && codeMap[this.next] !== undefined) this.next++;
    // The private use area is used up (thousands of different emoji): the character is left to the font.
    if (this.next > PRIVATE_USE[1]) return String.fromCodePoint(cp);
    codeMap[this.next] = this.glyph(cp);
    this.font[STAND_INS]?.set(this.next, cp);
    s = String.fromCharCode(this.next++);
    this.byCodePoint.set(cp, s);
    return s;
  }
}

const hex4 = (n: number) => n.toString(16).padStart(4, '0');
/** A character as the UTF-16 units of a text map's target, in hex. */
const utf16 = (cp: number) => hex4(0xd800 + ((cp - 0x10000) >> 10)) + hex4(0xdc00 + ((cp - 0x10000) & 0x3ff));

type StreamArgs = { data?: unknown };
type PutFontArgs = { font: { metadata?: FaceFont }; putStream: (args: StreamArgs) => void };

/**
 * Before jsPDF writes a font, its stream writer is wrapped so that the font's text map names
 * the real character behind each stand-in. It must run before jsPDF's own font handlers.
 */
function restoreTextMap(args: PutFontArgs): void {
  const standIns = args.font.metadata?.[STAND_INS];
  if (!standIns || standIns.size === 0) return;
  const put = args.putStream;
  args.putStream = (stream) => {
    if (typeof stream.data === 'string' && stream.data.includes('begincmap')) {
      const data = stream.data.replace(/<([0-9a-f]{4})><([0-9a-f]{4})>/g, (all, glyph: string, code: string) => {
        const cp = standIns.get(parseInt(code, 16));
        return cp === undefined ? all : `<${glyph}><${utf16(cp)}>`;
      });
      return put({ ...stream, data });
    }
    return put(stream);
  };
}

// A new document subscribes these handlers from the last to the first: the last one runs first.
const events = (jsPDF.API as unknown as { events: [string, (args: PutFontArgs) => void][] }).events;
if (!events.some(([, handler]) => handler === restoreTextMap)) events.push(['putFont', restoreTextMap]);
