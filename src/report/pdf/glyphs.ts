/**
 * Which glyph a TrueType font draws for a character beyond the basic plane: its full character
 * map, read from the font's own bytes (the PDF writer reads only its basic-plane map).
 */

/** The glyph of a character in a font, 0 for none. */
export type GlyphMap = (codePoint: number) => number;

const u16 = (b: Uint8Array, i: number): number => (b[i] << 8) | b[i + 1];
const u32 = (b: Uint8Array, i: number): number => u16(b, i) * 65536 + u16(b, i + 2);

/** Segments of a format 12 table: [first, last, first glyph] each. */
function format12(b: Uint8Array, at: number): GlyphMap {
  const count = u32(b, at + 12);
  const groups = new Uint32Array(count * 3);
  for (let i = 0; i < count * 3; i++) groups[i] = u32(b, at + 16 + 4 * i);
  return (cp) => {
    let lo = 0;
    let hi = count - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (cp < groups[mid * 3]) hi = mid - 1;
      else if (cp > groups[mid * 3 + 1]) lo = mid + 1;
      else return groups[mid * 3 + 2] + cp - groups[mid * 3];
    }
    return 0;
  };
}

/** A format 4 table (the basic plane only). */
function format4(b: Uint8Array, at: number): GlyphMap {
  const segments = u16(b, at + 6) / 2;
  const ends = at + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const offsets = deltas + 2 * segments;
  return (cp) => {
    if (cp > 0xffff) return 0;
    for (let s = 0; s < segments; s++) {
      if (cp > u16(b, ends + 2 * s)) continue;
      const start = u16(b, starts + 2 * s);
      if (cp < start) return 0;
      const delta = u16(b, deltas + 2 * s);
      const offset = u16(b, offsets + 2 * s);
      if (offset === 0) return (cp + delta) & 0xffff;
      const glyph = u16(b, offsets + 2 * s + offset + 2 * (cp - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

/** The character map of a TrueType font: its full Unicode table where it has one, else its basic-plane one. */
function readGlyphMap(b: Uint8Array): GlyphMap {
  const tables = u16(b, 4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (String.fromCharCode(b[entry], b[entry + 1], b[entry + 2], b[entry + 3]) === 'cmap') cmap = u32(b, entry + 8);
  }
  if (cmap < 0) return () => 0;
  let best: GlyphMap | null = null;
  for (let i = 0; i < u16(b, cmap + 2); i++) {
    const platform = u16(b, cmap + 4 + 8 * i);
    const encoding = u16(b, cmap + 6 + 8 * i);
    const at = cmap + u32(b, cmap + 8 + 8 * i);
    const format = u16(b, at);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (unicode && format === 12) return format12(b, at);
    if (unicode && format === 4) best ??= format4(b, at);
  }
  return best ?? (() => 0);
}

const maps = new WeakMap<Uint8Array, GlyphMap>();

/** The character map of a font's bytes, read once. */
export function glyphMap(bytes: Uint8Array): GlyphMap {
  let map = maps.get(bytes);
  if (!map) maps.set(bytes, (map = readGlyphMap(bytes)));
  return map;
}
