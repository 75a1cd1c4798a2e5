import type { ImageFormat } from './writer';

/** One white pixel (PNG, 8-bit greyscale): stands for a missing logo or signature. */
export const BLANK_IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGP4DwABAQEAsTj2FAAAAABJRU5ErkJggg==';

export interface ImageInfo {
  dataUrl: string;
  format: ImageFormat;
  width: number;
  height: number;
}

function decode(dataUrl: string): Uint8Array | null {
  const comma = dataUrl.indexOf(',');
  if (!/^data:image\/[a-z]+;base64$/i.test(dataUrl.slice(0, comma))) return null;
  try {
    const bin = atob(dataUrl.slice(comma + 1));
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

const u16 = (b: Uint8Array, i: number): number => (b[i] << 8) | b[i + 1];
const u32 = (b: Uint8Array, i: number): number => u16(b, i) * 65536 + u16(b, i + 2);

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height of a PNG from its IHDR chunk. */
function pngSize(b: Uint8Array): [number, number] | null {
  if (b.length < 24 || PNG_SIGNATURE.some((v, i) => b[i] !== v)) return null;
  if (String.fromCharCode(b[12], b[13], b[14], b[15]) !== 'IHDR') return null;
  return [u32(b, 16), u32(b, 20)];
}

/** Width and height of a JPEG from its first start-of-frame segment. */
function jpegSize(b: Uint8Array): [number, number] | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2;
      continue;
    }
    const length = u16(b, i + 2);
    // SOF0 … SOF15, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (i + 9 > b.length) return null;
      return [u16(b, i + 7), u16(b, i + 5)];
    }
    i += 2 + length;
  }
  return null;
}

/**
 * An image data URL as the report can place it: its format and pixel size read from its own
 * bytes (whatever its header claims). Null when it is no PNG or JPEG with a readable size.
 */
export function imageInfo(dataUrl: string | null | undefined): ImageInfo | null {
  if (!dataUrl) return null;
  const bytes = decode(dataUrl);
  if (!bytes) return null;
  const png = pngSize(bytes);
  const jpeg = png ? null : jpegSize(bytes);
  const size = png ?? jpeg;
  if (!size || size[0] <= 0 || size[1] <= 0) return null;
  const format: ImageFormat = png ? 'PNG' : 'JPEG';
  const prefix = format === 'PNG' ? 'data:image/png;base64,' : 'data:image/jpeg;base64,';
  return { dataUrl: prefix + dataUrl.slice(dataUrl.indexOf(',') + 1), format, width: size[0], height: size[1] };
}

const BLANK: ImageInfo = { dataUrl: BLANK_IMAGE, format: 'PNG', width: 1, height: 1 };

/** The image to draw: the given one when it can be read, else the blank image. */
export const usableImage = (dataUrl: string | null | undefined): ImageInfo => imageInfo(dataUrl) ?? BLANK;

/** The logo's size fitted into 70 × 24 mm with its proportions kept. */
export function logoFit(width: number, height: number): { w: number; h: number } {
  const r = width / height;
  return 70 / r < 24 ? { w: 70, h: 70 / r } : { w: 24 * r, h: 24 };
}
