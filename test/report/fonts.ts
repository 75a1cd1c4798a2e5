import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { ReportFonts } from '../../src/report/pdf/writer';

const require = createRequire(import.meta.url);
const read = (file: string): string => readFileSync(require.resolve(`dejavu-fonts-ttf/ttf/${file}`)).toString('base64');

let fonts: ReportFonts | null = null;

/** The report's font read from the installed package, for tests and benchmarks in Node. */
export function nodeReportFonts(): ReportFonts {
  fonts ??= { regular: read('DejaVuSans.ttf'), bold: read('DejaVuSans-Bold.ttf') };
  return fonts;
}
