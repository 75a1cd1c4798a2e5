import { describe, expect, it } from 'vitest';
import { longTextsReport, material, reportInput, service } from '../../../test/report/fixtures';
import { nodeReportFonts } from '../../../test/report/fonts';
import { reportImages } from '../../../bench/dataset';
import { recordCalls } from './bench-record';
import { replay } from './bench-replay';
import { composeReport } from './compose';
import type { ReportInput } from './types';

const pictures = reportImages();
const withPictures = (input: ReportInput): ReportInput => ({
  ...input,
  logo: pictures.logo,
  record: { ...input.record, technicianSignature: pictures.technicianSignature, customerSignature: pictures.customerSignature },
});

/** A PDF as text, without what differs between two writings of the same document (its date and id). */
const pdfText = (bytes: Uint8Array): string =>
  Buffer.from(bytes)
    .toString('latin1')
    .replace(/\/CreationDate \(D:[^)]*\)/g, '')
    .replace(/\/ID \[ <[0-9A-F]+> <[0-9A-F]+> \]/g, '');

/** The benchmark's floor of a report must make the very document the composer makes, or it measures something else. */
describe('the recorded calls of a report, made again', () => {
  it.each<[string, () => ReportInput]>([
    ['200 lines with a logo and two signatures', () => withPictures(reportInput({ services: Array.from({ length: 150 }, (_, i) => service(i + 1)), materials: Array.from({ length: 50 }, (_, i) => material(i + 1)) }))],
    ['long texts with a logo and two signatures', () => withPictures(longTextsReport())],
    ['a short report without pictures', () => reportInput({ services: [service(1)], materials: [material(1)] })],
  ])('give the composer’s PDF: %s', (_, make) => {
    const input = make();
    const fonts = nodeReportFonts();
    const again = new Uint8Array(replay(recordCalls(input, fonts)) as ArrayBuffer);
    const composed = composeReport(input, fonts);
    expect(again.length).toBe(composed.length);
    expect(pdfText(again)).toBe(pdfText(composed));
  });
});
