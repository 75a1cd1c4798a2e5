/*
 * Composes PDF reports from fixture inputs, reads back the place of each text and line through
 * pdfGeometry and checks what a reader would see: texts inside their cells, no overprinting,
 * totals beside their labels, one border where a table breaks. Geometry comes back page by page,
 * in millimetres, with y growing down the page. Expected labels are taken by row number from the
 * text list the report itself was given, so the checks do not depend on the language.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LANGUAGE_COLUMNS, parseTagTable, textList } from '../../frame/page/texts';
import { nodeReportFonts } from '../../../test/report/fonts';
import { GERMAN_PARENT, longTextsReport, material, reportInput, service, words } from '../../../test/report/fixtures';
import { geometryFaults, pdfGeometry, type PageGeometry, type TextBox } from '../../../test/report/pdf-geometry';
import { composeReport } from './compose';
import type { ReportInput } from './types';

const table = parseTagTable(readFileSync(new URL('../../resources/tags/Gestione_chiamate.json', import.meta.url), 'utf8'));
type Language = keyof typeof LANGUAGE_COLUMNS;
const textsOf = (language: Language) => textList(table, LANGUAGE_COLUMNS[language]);

const longReport = (language: Language) => longTextsReport(textsOf(language));

/** Every label of the report printed: a parent, a contact, a line of each table, the travel row and the supply conditions. */
const fullShort = (language: Language): ReportInput => reportInput({ texts: textsOf(language), record: { ...reportInput().record, parent: { ...GERMAN_PARENT, name: 'Gruppo Aurora' } } });

const REPORTS: [string, () => ReportInput][] = [
  ['a short report', () => reportInput()],
  ['40 services and 15 materials with 150-character texts', () => ({ ...longReport('it'), record: { ...longReport('it').record, parent: null, supplyConditions: 'Pagamento a 30 giorni.' } })],
  ['1,500 characters of supply conditions', () => reportInput({ record: { ...reportInput().record, supplyConditions: words(1500, 'Condizione') } })],
  ['12,000 characters of supply conditions', () => reportInput({ texts: textsOf('fr'), record: { ...reportInput().record, supplyConditions: words(12000, 'Condition') } })],
  [
    'a long parent customer name in German',
    () => reportInput({ texts: textsOf('de'), customer: { ...reportInput().customer, name: 'Wohnungseigentümergemeinschaft Sonnenhof', address: 'Maximilianstraße 1' }, record: { ...reportInput().record, parent: GERMAN_PARENT } }),
  ],
  ...(Object.keys(LANGUAGE_COLUMNS) as Language[]).flatMap((language): [string, () => ReportInput][] => [
    [`${language}: every label`, () => fullShort(language)],
    [`${language}: long texts, long parent, long supply conditions`, () => longReport(language)],
  ]),
];

const squeeze = (s: string) => s.replace(/\s+/g, '');
/**
 * Blanks are dropped and pieces joined with nothing between them, so a wrapped text is still one
 * run: "Gruppo" and "Aurora" on two lines give "GruppoAurora". An expected text must go through
 * `squeeze` too before it is compared.
 */
const pageText = (page: PageGeometry) => squeeze(page.texts.map((t) => t.str).join(''));

describe('every text of the report readable', () => {
  it.each(REPORTS)('%s: no text past its cell or the page, none over another', async (_name, make) => {
    const input = make();
    const pages = await pdfGeometry(composeReport(input, nodeReportFonts()));
    const faults = pages.flatMap((page, i) => geometryFaults(page).map((f) => `page ${i + 1}: ${f}`));
    expect(faults).toEqual([]);
  });

  it.each([
    ['it: long texts', () => longReport('it')],
    ['de: long texts', () => longReport('de')],
    ['12,000 characters of supply conditions', () => reportInput({ record: { ...reportInput().record, supplyConditions: words(12000, 'Condizione') } })],
  ])('%s: the texts of the table cells and the supply conditions print whole, the closing blocks once on the last of the numbered pages', async (_name, make) => {
    const input = make();
    const pages = await pdfGeometry(composeReport(input, nodeReportFonts()));
    const all = pages.map(pageText).join('');
    const cells = [...input.services.flatMap((s) => [s.detail, s.technician, s.lineText, s.unitPrice, s.amount]), ...input.materials.flatMap((m) => [m.description, m.code, m.notes, m.quantity])];
    // Shows that a text is printed somewhere, not where or how often; an empty cell text is
    // contained in any string and passes.
    for (const text of cells) expect(all).toContain(squeeze(text));
    // The conditions' numbered words, in order, wherever their box goes on over the pages.
    const conditions = input.record.supplyConditions.split(' ');
    // A first word "Condizione1" gives the stem "Condizione", and the pattern below picks the
    // numbered words out of the other printed ones. The stem enters the pattern unescaped, so it
    // must hold no character special to regular expressions.
    const stem = conditions[0].replace(/\d+$/, '');
    const printed = pages.flatMap((page) => page.texts.flatMap((t) => t.str.split(/\s+/))).filter((w) => new RegExp(`^${stem}\\d*$`).test(w));
    expect(printed).toEqual(conditions);
    pages.forEach((page, i) => expect(page.texts.map((t) => t.str)).toContain(`${i + 1}/${pages.length}`));
    // One entry per occurrence: a text standing twice on a page gives that page twice. A length of
    // 1 therefore means printed once in the whole report, while `toContain` lets earlier pages
    // have the text too.
    const pagesOf = (text: string) => find(pages, (t) => t.str === text).map((f) => f.page);
    expect(pagesOf(input.texts[145])).toHaveLength(1);
    expect(pagesOf(`${input.texts[39]}:`)).toEqual([pages.length]);
    expect(pagesOf(input.texts[162])).toContain(pages.length);
  });
});

/** Where a text stands: its page (from 1) and box. */
function find(pages: PageGeometry[], test: (t: TextBox) => boolean): { page: number; box: TextBox }[] {
  return pages.flatMap((page, i) => page.texts.filter(test).map((box) => ({ page: i + 1, box })));
}

describe('total rows', () => {
  const its = reportInput().texts;
  it.each([
    [45, 10, 3],
    [60, 30, 5],
  ])('%i service and %i material lines on %i pages: each total with its value on the page of its last line', async (p, m, count) => {
    // The totals are given, not summed from the lines: totalText adds the currency found in the
    // first line's amount, so "4321.00" is expected as "4321.00 €".
    const input = reportInput({ services: Array.from({ length: p }, (_, i) => service(i + 1)), materials: Array.from({ length: m }, (_, i) => material(i + 1)), servicesTotal: '4321.00', materialsTotal: '765.50' });
    const pages = await pdfGeometry(composeReport(input, nodeReportFonts()));
    expect(pages).toHaveLength(count);
    for (const [label, value, last] of [
      [its[177], '4321.00 €', `Intervento numero ${p}`],
      [its[178], '765.50 €', `Materiale numero ${m}`],
    ]) {
      const labels = find(pages, (t) => t.str === label);
      expect(labels, label).toHaveLength(1);
      const [{ page, box }] = labels;
      expect(find(pages, (t) => t.str.endsWith(last)).map((f) => f.page)).toEqual([page]);
      // totalRow sets label and value on the same y, so only a value on the label's baseline
      // counts; the same amount at another height is ignored.
      const values = find(pages, (t) => t.str === value && Math.abs(t.baseline - box.baseline) < 0.01);
      expect(values.map((f) => f.page)).toEqual([page]);
    }
  });
});

describe('table borders', () => {
  it('a services table that goes on over the page has one border at its foot', async () => {
    const input = reportInput({ services: Array.from({ length: 30 }, (_, i) => service(i + 1)), materials: [] });
    const [first] = await pdfGeometry(composeReport(input, nodeReportFonts()));
    const lastRow = Math.max(...first.texts.filter((t) => /Intervento numero/.test(t.str)).map((t) => t.baseline));
    // Borders across the table in the 6 mm under the last row's text (the next table's frame starts below).
    const across = first.segments.filter((s) => Math.abs(s.y1 - s.y2) < 0.01 && Math.min(s.x1, s.x2) < 30 && Math.max(s.x1, s.x2) > 180 && s.y1 > lastRow && s.y1 < lastRow + 6);
    // Strokes drawn over each other count as one border. Without a total row, drawServices closes
    // the box at the last row's bottom, 1 mm under the baseline of a one-line text; a box drawn 4
    // mm further, to `bottom`, would add a second height at 5 mm, still inside the 6 mm searched.
    expect([...new Set(across.map((s) => s.y1.toFixed(1)))]).toHaveLength(1);
  });
});
