import boldUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url';
import regularUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import { toBase64 } from '../../shared/base64';
import type { ReportFonts } from './writer';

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
