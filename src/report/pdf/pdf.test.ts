/*
 * Composes reports from fixture data and reads the finished PDF back, so the whole path from input
 * to bytes is checked by the text, page numbers and images that come out. Two checks stop earlier:
 * the call box and column heads are measured through a Pen without composing a report, and the
 * Latin-1 check asks the writer for its glyphs. The last group draws the small report that the
 * worker composes ahead and throws away, and compares another report before and after it. Each
 * test builds its own input and fonts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LANGUAGE_COLUMNS, parseTagTable, textList } from '../../frame/page/texts';
import { nodeReportFonts } from '../../../test/report/fonts';
import { material, reportInput, service } from '../../../test/report/fixtures';
import { pngDataUrl } from '../../../test/report/images';
import { textsOf } from '../../../test/report/fitting-reports';
import { unusualCharacters } from '../../../test/report/long-values';
import { pdfGeometry } from '../../../test/report/pdf-geometry';
import { pageText } from '../../../test/report/printed';
import { pdfPages } from '../../../test/report/pdf-text';
import { composeReport } from './compose';
import { warmingReport } from './warm';
import { Pen } from './draw';
import { flow } from './fit';
import { callBoxLayout } from './callbox';
import { headFit } from './tables';
import { jspdfWriter } from './writer';

/** pdf.js splits a page's text into pieces; compare with the blanks squeezed out. */
const squeeze = (s: string) => s.replace(/\s+/g, '');

describe('the report PDF read back', () => {
  it('holds the firm, the customer, every line, the totals and every currency symbol, in the embedded font', async () => {
    const currencies = ['₲', '₡', '€', '£', '¥', '₹', 'R$', 'kr'];
    // The symbol stands behind the unit price and before the amount, so each currency is read back
    // from both sides of a number.
    const services = currencies.map((c, i) => service(i + 1, { lineText: `[05/03/2017]Riparazione è più già ${i + 1}`, unitPrice: `1.500,00 ${c}`, amount: `${c} 1.500,00` }));
    const materials = [material(1, { description: 'Guarnizione Ø 20 – ñ ç ß ü ö', amount: '7,50 ₡' })];
    const bytes = composeReport(
      reportInput({
        services,
        materials,
        servicesTotal: '12000.00',
        materialsTotal: '7.50',
        logo: pngDataUrl(120, 40),
        record: { ...reportInput().record, customerSignature: pngDataUrl(300, 110), company: { ...reportInput().record.company, name: 'Société Électrique Müller' } },
      }),
      nodeReportFonts(),
    );
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    const [page, ...more] = await pdfPages(bytes);
    expect(more).toHaveLength(0);
    const text = squeeze(page);
    // The totals go in as bare numbers and take symbol and side from the first line of their
    // table: "₲ 1.500,00" begins with its symbol and gives "₲ 12000.00", while "7,50 ₡" gives
    // "7.50 ₡".
    for (const expected of ['Société Électrique Müller', 'Condominio Aurora', 'Guarnizione Ø 20 – ñ ç ß ü ö', '₲ 12000.00', '7.50 ₡', 'Totale prestazioni (Iva esclusa):']) expect(text).toContain(squeeze(expected));
    services.forEach((s) => {
      expect(text).toContain(squeeze(s.lineText));
      expect(text).toContain(squeeze(s.unitPrice));
      expect(text).toContain(squeeze(s.amount));
    });
  });

  it('a logo or signature whose image data cannot be decoded gives way to the blank image', async () => {
    const png = Buffer.from(pngDataUrl(10, 10).split(',')[1], 'base64');
    // In a PNG whose IDAT chunk follows IHDR directly, 8 bytes of signature, 25 of IHDR and 8 of
    // IDAT length and type put the pixel data at 41; the last 12 bytes are IEND. The header thus
    // stays readable and only the compressed data is spoilt.
    png.fill(0x55, 41, png.length - 12);
    const broken = `data:image/png;base64,${png.toString('base64')}`;
    const bytes = composeReport(reportInput({ logo: broken, record: { ...reportInput().record, customerSignature: broken } }), nodeReportFonts());
    expect((await pdfPages(bytes))[0]).toContain('Condominio Aurora');
  });

  it('a long report runs over numbered pages and loses no line', async () => {
    const services = Array.from({ length: 45 }, (_, i) => service(i + 1));
    const materials = Array.from({ length: 10 }, (_, i) => material(i + 1));
    const pages = await pdfPages(composeReport(reportInput({ services, materials }), nodeReportFonts()));
    expect(pages.length).toBe(3);
    pages.forEach((p, i) => expect(p).toContain(`${i + 1}/3`));
    const all = squeeze(pages.join(' '));
    // Squeezing has joined the words, so the pattern looks for "Interventonumero12" and takes the
    // digits behind it, in reading order over all pages.
    const numbers = (word: string) => [...all.matchAll(new RegExp(`${word}numero(\\d+)`, 'g'))].map((m) => Number(m[1]));
    // Comparing the whole list catches a row that is missing, printed twice or out of order, which
    // a count alone would not.
    expect(numbers('Intervento')).toEqual(services.map((_, i) => i + 1));
    expect(numbers('Materiale')).toEqual(materials.map((_, i) => i + 1));
    // The closing blocks come under or after the last page of the tables, so the call-out fee
    // label belongs on page 3 and must not show on page 1.
    expect(squeeze(pages[2])).toContain(squeeze('Diritto di chiamata'));
    expect(squeeze(pages[0])).not.toContain(squeeze('Diritto di chiamata'));
  });
});

describe('the call box in every language', () => {
  const table = parseTagTable(readFileSync(new URL('../../resources/tags/Gestione_chiamate.json', import.meta.url), 'utf8'));
  it.each(Object.values(LANGUAGE_COLUMNS))('%s: the moments and their labels fit between the left column and the box edge', (column) => {
    const pen = new Pen(jspdfWriter(nodeReportFonts()), textList(table, column));
    const record = { ...reportInput().record, callNumber: '12345' };
    // The size is chosen by the layout for each language, so every width below is measured at that
    // size.
    const { size, labelsAt, valuesAt } = callBoxLayout(pen, record);
    // The closed mark as it is set: on one line, or where the moments leave too little room, wrapped.
    const mark = flow(pen, pen.t(152), size, true, labelsAt - 18);
    // The left column ends at the further of two edges: the bold label from 16 with the number
    // behind it, or the widest line of the mark from 15. A mark line within its room of labelsAt -
    // 18 ends at labelsAt - 3 at most.
    const left = Math.max(16 + pen.W(pen.t(32), size, true) + pen.W('12345', size), 15 + Math.max(...mark.lines.map((l) => pen.W(l, size, true))));
    expect(labelsAt).toBeGreaterThanOrEqual(left + 2);
    for (const row of [192, 151, 193]) expect(labelsAt + pen.W(pen.t(row), size, true)).toBeLessThan(valuesAt);
    expect(valuesAt + pen.W('05-03-2017', size)).toBeLessThanOrEqual(79.01);
    expect(size).toBeGreaterThanOrEqual(6);
    // Column heads longer than their cells are set smaller to fit, or wrapped.
    for (const [row, width] of [[74, 20], [171, 20], [176, 20], [44, 20], [58, 20], [159, 30], [160, 30], [145, 40]] as const) {
      const text = pen.t(row).replace(':', '');
      const head = headFit(pen, text, width);
      // Joining the lines with blanks must give the text again, so a head may wrap between words
      // but never lose or break one.
      expect(head.lines.join(' ')).toBe(text);
      // headFit sets the text within width - 1.5, so a 20 mm column gives 18.5 mm; the check
      // allows 18.6, leaving a tenth for rounding.
      for (const line of head.lines) expect(pen.W(line, head.size, true)).toBeLessThanOrEqual(width - 1.4);
    }
  });
});

describe('characters the fonts lack', () => {
  it('an emoji is drawn from the fallback font, a character no font has as a visible mark, and the text reads on in order', async () => {
    const pages = await pdfGeometry(composeReport(unusualCharacters(textsOf('it')), nodeReportFonts()));
    const text = pageText(pages[0]);
    expect(text).toContain('Bar🍕Stazione');
    expect(text).toContain('Caffè☕ecornetto❤');
    expect(text).toContain('Anna😀Verdi');
    // Which mark replaces the missing character is left open, but one or two visible characters
    // must stand there; with the u flag a surrogate pair counts as one.
    expect(text).toMatch(/Ristorante\S{1,2}Roma/u);
  });

  it('the report font has every character of Latin-1 in both styles, so that such texts need no look-up', () => {
    const writer = jspdfWriter(nodeReportFonts());
    // The ranges are 0x20 to 0x7e and 0xa0 to 0xff; the control codes between them are left out.
    const codes = [...Array.from({ length: 0x5f }, (_, i) => 0x20 + i), ...Array.from({ length: 0x60 }, (_, i) => 0xa0 + i)];
    expect(codes.filter((cp) => !writer.hasGlyph(cp, false, false) || !writer.hasGlyph(cp, true, false)).map((cp) => cp.toString(16))).toEqual([]);
  });
});

describe('the report drawn ahead of a closing', () => {
  it('is a whole report: both tables, the closing blocks and the pictures', async () => {
    const bytes = composeReport(warmingReport(), nodeReportFonts());
    const [page] = await pdfPages(bytes);
    for (const text of ['Service 3', 'M2', '180.00 €', '15.00 €', 'Signer']) expect(page).toContain(text);
    // Latin-1 turns each byte into one character, so the binary streams cannot upset the search.
    // Without a match the length is undefined and the expectation fails.
    expect(Buffer.from(bytes).toString('latin1').match(/\/Subtype \/Image/g)?.length).toBeGreaterThanOrEqual(1);
  });

  it('leaves nothing behind: a report drawn after it is the PDF it would be without it', () => {
    const fonts = nodeReportFonts();
    const input = reportInput({ services: Array.from({ length: 30 }, (_, i) => service(i + 1)), materials: [material(1, { description: 'Valvola – ½″ ✓' })] });
    // The creation date and the file ID can differ between two runs on the same input, so both are
    // cut out before comparing.
    const plain = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1').replace(/\/CreationDate \(D:[^)]*\)/g, '').replace(/\/ID \[ <[0-9A-F]+> <[0-9A-F]+> \]/g, '');
    const first = plain(composeReport(input, fonts));
    // The same fonts object serves all three reports, so anything this one left in it would show
    // in the next.
    composeReport(warmingReport(), fonts);
    expect(plain(composeReport(input, fonts))).toBe(first);
  });
});
