import boldUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url';
import regularUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import type { ReportFonts } from './writer';

/** Bytes as base64, in slices small enough for String.fromCharCode. */
export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

async function load(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`font ${url}: ${res.status}`);
  return toBase64(new Uint8Array(await res.arrayBuffer()));
}

let fonts: Promise<ReportFonts> | null = null;

/**
 * The report's font, shipped with the app (the build copies the two files and the offline
 * cache keeps them), read once per run of the app.
 */
export function reportFonts(): Promise<ReportFonts> {
  fonts ??= Promise.all([load(regularUrl), load(boldUrl)]).then(([regular, bold]) => ({ regular, bold }));
  fonts.catch(() => (fonts = null));
  return fonts;
}
