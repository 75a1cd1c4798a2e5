import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { ReportFonts } from '../../src/report/pdf/writer';

const require = createRequire(import.meta.url);
const read = (file: string): string => readFileSync(require.resolve(file)).toString('base64');

let fonts: ReportFonts | null = null;

/** The report's fonts read from the installed packages, for tests and benchmarks in Node. */
export function nodeReportFonts(): ReportFonts {
  fonts ??= {
    regular: read('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'),
    bold: read('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf'),
    fallback: read('@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf'),
  };
  return fonts;
}
