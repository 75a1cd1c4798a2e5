import { filesWith, type ChooserOption, type ListedEntry } from '../csv/form';

/** The extensions of the image files offered, exactly and in lower case. */
export const LOGO_EXTENSIONS = ['png', 'jpg', 'jpeg'] as const;

/** The largest image taken as the logo. */
export const MAX_LOGO_BYTES = 5 * 1024 * 1024;

/** The image files of a listing of the Dropbox folder's top level, in listing order (no folders). */
export const logoEntries = (entries: readonly ListedEntry[]): ChooserOption[] => filesWith(entries, LOGO_EXTENSIONS);

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const startsWith = (bytes: Uint8Array, sig: readonly number[]) => bytes.length >= sig.length && sig.every((b, i) => bytes[i] === b);

/** The image type the bytes themselves carry (whatever the name says), or null. */
export function imageType(bytes: Uint8Array): 'png' | 'jpeg' | null {
  return startsWith(bytes, PNG) ? 'png' : startsWith(bytes, JPEG) ? 'jpeg' : null;
}

/** Standard base64 of any number of bytes. */
export function base64(bytes: Uint8Array): string {
  const parts: string[] = [];
  // Whole groups of three bytes per chunk, so the chunks' encodings join without padding inside.
  for (let i = 0; i < bytes.length; i += 0x6000) parts.push(btoa(String.fromCharCode(...bytes.subarray(i, i + 0x6000))));
  return parts.join('');
}

export type LogoFile = { ok: true; dataUrl: string } | { ok: false; reason: 'type' | 'size' };

/** The logo's data URL of a downloaded image: refused above the size limit or when it is neither PNG nor JPEG. */
export function logoDataUrl(bytes: Uint8Array): LogoFile {
  if (bytes.length > MAX_LOGO_BYTES) return { ok: false, reason: 'size' };
  const type = imageType(bytes);
  if (!type) return { ok: false, reason: 'type' };
  return { ok: true, dataUrl: `data:image/${type};base64,${base64(bytes)}` };
}
