/*
 * Composes reports from long or unusual values and checks that what was typed is printed whole,
 * that pages are not wasted and that the closing blocks stand where they belong. An input is built
 * by its factory, composed and turned into page geometry; `faults` then compares that geometry
 * with the values of the same input, so both must come from one `make()` call. Further tests look
 * for known labels and numbered words to tell which page carries which part of the report.
 */
import { describe, expect, it } from 'vitest';
import { longTextsReport, material, reportInput, service } from '../../../test/report/fixtures';
import { textsOf, type Language } from '../../../test/report/fitting-reports';
import { nodeReportFonts } from '../../../test/report/fonts';
import { callOutFeeOnly, longConditionsAfterShortTables, ordinaryLongValues, rowsTallerThanAPage, unusualCharacters } from '../../../test/report/long-values';
import { geometryFaults, pdfGeometry, type PageGeometry } from '../../../test/report/pdf-geometry';
import { notPrinted, numberedWords, pageText, squeeze, typedValues } from '../../../test/report/printed';
import { composeReport } from './compose';
import type { ReportInput } from './types';

/** The lowest line of the page that anything but the page number may reach. */
const PAGE_FOOT = 293;
/**
 * Matches "2/7", the one text allowed below the page foot; a typed value of that shape would be
 * exempt from the foot check as well.
 */
const isPageNumber = (s: string) => /^\d+\/\d+$/.test(s);

/** Everything wrong with a composed report: a typed value not printed whole, a cut, a text past the page or over another, under 6 pt, below the page foot. */
function faults(input: ReportInput, pages: PageGeometry[]): string[] {
  const found: string[] = [];
  for (const [where, value] of typedValues(input)) {
    // `notPrinted` gives the reason a value is missing, or something falsy when it is printed
    // whole.
    const why = notPrinted(pages, value);
    if (why) found.push(`${where}: ${why}`);
  }
  pages.forEach((page, i) => {
    const at = `page ${i + 1}`;
    for (const t of page.texts) {
      if (t.str.includes('…')) found.push(`${at}: "${t.str}" is cut`);
      // The small allowance keeps a size of exactly 6 pt from failing on floating-point error; the
      // 0.05 mm at the page foot does the same, so 293.04 mm passes and 293.06 mm is a fault.
      if (t.size < 6 - 1e-6) found.push(`${at}: "${t.str}" is set at ${t.size.toFixed(2)} pt`);
      if (!isPageNumber(t.str) && t.y1 > PAGE_FOOT + 0.05) found.push(`${at}: "${t.str}" reaches ${t.y1.toFixed(1)} mm, below the page foot`);
    }
    for (const s of page.segments) if (Math.max(s.y1, s.y2) > PAGE_FOOT + 0.05) found.push(`${at}: a line reaches ${Math.max(s.y1, s.y2).toFixed(1)} mm, below the page foot`);
    found.push(...geometryFaults(page).map((f) => `${at}: ${f}`));
  });
  return found;
}

const LANGUAGES: Language[] = ['it', 'es', 'de', 'pt', 'en', 'fr'];

const REPORTS: [string, () => ReportInput][] = [
  ...LANGUAGES.map((l): [string, () => ReportInput] => [`${l}: ordinary long values in the header, a description of 700 characters`, () => ordinaryLongValues(textsOf(l))]),
  ...(['it', 'de'] as const).map((l): [string, () => ReportInput] => [`${l}: a service line and a material's notes longer than a page`, () => rowsTallerThanAPage(textsOf(l))]),
  ...(['es', 'pt'] as const).map((l): [string, () => ReportInput] => [`${l}: long supply conditions after short tables`, () => longConditionsAfterShortTables(textsOf(l))]),
  ['pt: only the call-out fee, conditions of 150 words', () => callOutFeeOnly(textsOf('pt'), 150)],
  ['es: only the call-out fee, conditions longer than a page', () => callOutFeeOnly(textsOf('es'), 2500)],
  ['de: a description longer than a page, 30 service lines', () => reportInput({ texts: textsOf('de'), services: Array.from({ length: 30 }, (_, i) => service(i + 1)), record: { ...reportInput().record, description: numberedWords(1200, 'Wort') } })],
  ['it: an emoji and a character no font has', () => unusualCharacters(textsOf('it'))],
  ...(['de', 'es'] as const).map((l): [string, () => ReportInput] => [`${l}: 40 service and 15 material lines, every text long`, () => longTextsReport(textsOf(l))]),
];

const composed = async (input: ReportInput) => pdfGeometry(composeReport(input, nodeReportFonts()));

describe('the report prints everything that was typed', () => {
  it.each(REPORTS)('%s: every value whole and in order, nothing cut, past the page, over another text or under 6 pt', async (_name, make) => {
    const input = make();
    expect(faults(input, await composed(input))).toEqual([]);
  });

  it.each(REPORTS)('%s: no page carries only the header', async (_name, make) => {
    const input = make();
    const pages = await composed(input);
    // What a page carries beyond the header: a line, the conditions, the closing blocks, words of the description not printed before.
    const lines = [...input.services.flatMap((s) => [s.lineText, s.detail]), ...input.materials.flatMap((m) => [m.description, m.code, m.notes])].filter((v) => v !== '');
    // The first 12 characters without blanks are enough to recognise a line: "Materiale numero 1"
    // gives "Materialenum". Empty marks have to go, because every page text includes "" and the
    // check would then pass on any page.
    const marks = [`${input.texts[39]}:`, input.texts[145], ...lines.map((v) => squeeze(v).slice(0, 12)), ...input.record.supplyConditions.split(' ')].map(squeeze).filter((v) => v !== '');
    const seen = new Set<string>();
    pages.forEach((page, i) => {
      const text = pageText(page);
      // A description word counts only on the first page that shows it, so a header repeating the
      // same words does not make a later page count as filled. The filter must run before the
      // words are added to `seen`, or none would ever be new.
      const description = input.record.description.split(' ').filter((w) => text.includes(w) && !seen.has(w));
      description.forEach((w) => seen.add(w));
      // New description words excuse only pages after the first; page 1 has to show one of the
      // marks.
      expect(marks.some((m) => text.includes(m)) || (i > 0 && description.length > 0), `page ${i + 1} of ${pages.length}`).toBe(true);
    });
  });
});

describe('the closing blocks', () => {
  const signatureLabel = (input: ReportInput) => `${input.texts[39]}:`;
  // Pages count from 1, and a page is listed once however often it holds the text, which must
  // match a printed string in full.
  const pagesWith = (pages: PageGeometry[], text: string) => pages.flatMap((p, i) => (p.texts.some((t) => t.str === text) ? [i + 1] : []));

  it.each([
    ['es: conditions of 1,500 characters after tables that end at mid-page', () => longConditionsAfterShortTables(textsOf('es')), 1],
    ['pt: only the call-out fee, conditions of 150 words', () => callOutFeeOnly(textsOf('pt'), 150), 1],
    ['it: 30 service and 2 material lines, conditions of 60 words', () => reportInput({ services: Array.from({ length: 30 }, (_, i) => service(i + 1)), materials: [material(1), material(2)], record: { ...reportInput().record, supplyConditions: numberedWords(60, 'Clausola') } }), 2],
  ])('%s: stand whole on the page of the last line', async (_name, make, count) => {
    const input = make();
    const pages = await composed(input);
    // The exact count matters: closing blocks pushed whole onto an extra page would still satisfy
    // the three checks below.
    expect(pages).toHaveLength(count);
    const last = pages.length;
    expect(pagesWith(pages, signatureLabel(input))).toEqual([last]);
    expect(pagesWith(pages, input.texts[145])).toEqual([last]);
    expect(pagesWith(pages, input.texts[162])).toEqual([last]);
  });

  it('conditions longer than a page start in the room under the tables and go on with the signatures', async () => {
    const input = callOutFeeOnly(textsOf('es'), 2500);
    const pages = await composed(input);
    expect(pages.length).toBeGreaterThan(1);
    // The text of row 145 stands where the conditions begin and is not repeated on the pages they
    // run on to; the two joined words below show that the conditions themselves start on page 1
    // too.
    expect(pagesWith(pages, input.texts[145])).toEqual([1]);
    expect(pageText(pages[0])).toContain('Clausola1Clausola2');
    expect(pagesWith(pages, signatureLabel(input))).toEqual([pages.length]);
  });
});

describe('a row taller than a page', () => {
  it.each(['it', 'de'] as const)('%s: goes on under the repeated head of its table; a page of it alone carries no other table', async (language) => {
    const input = rowsTallerThanAPage(textsOf(language));
    const pages = await composed(input);
    const texts = pages.map(pageText);
    // Takes an index from 0, as `servicePages` and `notePages` hold them, unlike the page numbers
    // of `pagesWith`.
    const strings = (i: number) => pages[i].texts.map((t) => t.str);
    const servicePages = texts.flatMap((t, i) => (/Riga\d+/.test(t) ? [i] : []));
    const notePages = texts.flatMap((t, i) => (/Nota\d+/.test(t) ? [i] : []));
    // Makes sure that the long row really is split; on a single page the checks for a repeated
    // head would prove nothing.
    expect(servicePages.length).toBeGreaterThan(1);
    expect(notePages.length).toBeGreaterThan(1);
    for (const i of servicePages) expect(strings(i)).toContain(input.texts[179]);
    for (const i of notePages) expect(strings(i)).toContain(input.texts[170]);
    // A page that starts no row (every row starts with its service names or its description) only carries one on.
    const alone = [...servicePages, ...notePages].filter((i) => !texts[i].includes(squeeze(input.services[0].detail)) && !texts[i].includes('Materialenumero'));
    // Without this an empty list would skip the loop below and the test would pass unchecked.
    expect(alone.length).toBeGreaterThan(0);
    // The label looked for belongs to the other table: row 158 must be missing where a service
    // line goes on, row 156 where a material's notes do.
    for (const i of alone) expect(strings(i)).not.toContain(servicePages.includes(i) ? input.texts[158] : input.texts[156]);
  });
});
