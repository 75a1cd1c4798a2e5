/** The two image forms a stored picture may take. */
const PREFIXES = {
  png: 'data:image/png;base64,',
  jpeg: 'data:image/jpeg;base64,',
} as const;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function startBytes(base64: string, n: number): number[] | null {
  const head = base64.slice(0, Math.ceil(n / 3) * 4);
  try {
    const bin = atob(head);
    return Array.from(bin.slice(0, n), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

/**
 * An image data URL fit to reach an <img>, a PDF or the database: the PNG or JPEG prefix, a
 * well-formed base64 body, and a body that begins as that format does. Anything else is null.
 */
export function checkedImage(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const kind = value.startsWith(PREFIXES.png) ? 'png' : value.startsWith(PREFIXES.jpeg) ? 'jpeg' : null;
  if (!kind) return null;
  const body = value.slice(PREFIXES[kind].length);
  if (body.length === 0 || body.length % 4 !== 0 || !BASE64.test(body)) return null;
  const signature = kind === 'png' ? PNG_SIGNATURE : JPEG_SIGNATURE;
  const bytes = startBytes(body, signature.length);
  if (!bytes || signature.some((b, i) => bytes[i] !== b)) return null;
  return value;
}

/** The JPEG data URL of base64 JPEG data. */
export const jpegDataUrl = (base64: string): string => PREFIXES.jpeg + base64;

/** The base64 body of a data URL. */
export const dataUrlBody = (url: string): string => url.slice(url.indexOf(',') + 1);
