import boldUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url';
import regularUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import fallbackUrl from '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf?url';
import { toBase64 } from '../../shared/base64';
import type { ReportFonts } from './writer';

async function load(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`font ${url}: ${res.status}`);
  return toBase64(new Uint8Array(await res.arrayBuffer()));
}

let fonts: Promise<ReportFonts> | null = null;

/**
 * The report's fonts, shipped with the app (the build copies the files and the offline cache
 * keeps them), read once per run of the app: DejaVu Sans in two styles, and a monochrome emoji
 * font for the characters DejaVu lacks.
 */
export function reportFonts(): Promise<ReportFonts> {
  fonts ??= Promise.all([load(regularUrl), load(boldUrl), load(fallbackUrl)]).then(([regular, bold, fallback]) => ({ regular, bold, fallback }));
  fonts.catch(() => (fonts = null));
  return fonts;
}
