import boldUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url';
import regularUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import fallbackUrl from '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf?url';
import { toBase64 } from '../../shared/base64';
import type { ReportInput } from './types';
import type { ReportFonts } from './writer';

async function load(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`font ${url}: ${res.status}`);
  return toBase64(new Uint8Array(await res.arrayBuffer()));
}

/** Read once per run of the app, again after a failed reading. */
function once<T>(read: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | null = null;
  return () => {
    value ??= read();
    value.catch(() => (value = null));
    return value;
  };
}

const main = once(() => Promise.all([load(regularUrl), load(boldUrl)]).then(([regular, bold]) => ({ regular, bold })));
const fallback = once(() => load(fallbackUrl));

/**
 * Characters a report may hold that only the fallback font has: symbols, arrows and dingbats,
 * and everything beyond the basic plane (emoji). A report without any reads DejaVu alone.
 */
const MAY_NEED_FALLBACK = /[\u2190-\u2bff\u3000-\uffff\ud800-\udfff]/;

/**
 * The report's fonts, shipped with the app (the build copies the files and the offline cache
 * keeps them): DejaVu Sans in two styles, and, for a report that holds a character DejaVu may
 * lack, a monochrome emoji font.
 */
export async function reportFonts(input?: ReportInput): Promise<ReportFonts> {
  const fonts = await main();
  if (!input || !MAY_NEED_FALLBACK.test(JSON.stringify(input))) return fonts;
  return { ...fonts, fallback: await fallback() };
}
