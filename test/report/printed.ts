import type { ReportInput } from '../../src/report/pdf/types';
import type { PageGeometry } from './pdf-geometry';

/** pdf.js splits a page's text into pieces; texts are compared with their blanks squeezed out. */
export const squeeze = (s: string): string => s.replace(/\s+/g, '');

/** A page's text in the order it was drawn, blanks squeezed out: a word broken over two lines reads whole again. */
export const pageText = (page: PageGeometry): string => squeeze(page.texts.map((t) => t.str).join(''));

/** Everything the firm typed or imported that the report prints, with where it comes from. */
export function typedValues(input: ReportInput): [where: string, value: string][] {
  const { record, customer } = input;
  const party = (name: string, p: typeof customer): [string, string][] =>
    (['name', 'address', 'postcode', 'town', 'province', 'phone', 'mail'] as const).map((k) => [`${name} ${k}`, p[k]]);
  const values: [string, string][] = [
    ...(['name', 'address', 'postcode', 'town', 'province', 'phone', 'fax', 'mail'] as const).map((k): [string, string] => [`company ${k}`, record.company[k]]),
    ...party('customer', customer),
    ...(record.parent ? party('parent', record.parent) : []),
    ...(['callNumber', 'subject', 'description', 'callOutFee', 'travelBand', 'kilometres', 'kilometreCost', 'signerName', 'technicianName'] as const).map((k): [string, string] => [k, record[k]]),
  ];
  if (record.contact !== 'null null') values.push(['contact', record.contact]);
  if (record.vehicle !== '0') values.push(['vehicle', record.vehicle]);
  if (input.options.supplyConditions) values.push(['supply conditions', record.supplyConditions]);
  input.services.forEach((s, i) => {
    values.push([`service ${i + 1} text`, s.lineText], [`service ${i + 1} names`, s.detail], [`service ${i + 1} technician`, s.technician]);
    if (input.options.servicePrices) values.push([`service ${i + 1} price`, s.unitPrice], [`service ${i + 1} amount`, s.amount]);
  });
  input.materials.forEach((m, i) => {
    values.push([`material ${i + 1} description`, m.description], [`material ${i + 1} code`, m.code], [`material ${i + 1} notes`, m.notes], [`material ${i + 1} quantity`, m.quantity]);
    if (input.options.materialPrices) values.push([`material ${i + 1} price`, m.unitPrice], [`material ${i + 1} amount`, m.amount]);
  });
  return values.filter(([, v]) => v.trim() !== '');
}

/** A text of `count` numbered words, "Riga1 Riga2 … Riga85", so that a lost or misplaced piece shows. */
export const numberedWords = (count: number, stem: string): string => Array.from({ length: count }, (_, i) => `${stem}${i + 1}`).join(' ');

/** The stem and numbers of a text of numbered words (see `numberedWords`), perhaps behind a start of other text; null for another text. */
function numbered(value: string): { start: string; stem: string; numbers: number[] } | null {
  const [, start, stem] = /^(.*?)([A-Za-z]+)1 /.exec(value) ?? [];
  if (stem === undefined || !new RegExp(`^.*?(${stem}\\d+ )+${stem}\\d+$`).test(value)) return null;
  return { start, stem, numbers: value.slice(start.length).split(' ').map((w) => Number(w.slice(stem.length))) };
}

/** Whether `wanted` is `found` with other numbers between (every number, in order, at least once). */
function inOrder(wanted: number[], found: number[]): boolean {
  let at = 0;
  for (const n of found) if (n === wanted[at]) at++;
  return at === wanted.length;
}

/**
 * Why `value` is not printed whole and in order on the pages, or null when it is. A text of
 * numbered words may run over several pages (a row split over pages, conditions that go on):
 * its words must all be there, in order. Any other text stands whole on one page.
 */
export function notPrinted(pages: PageGeometry[], value: string): string | null {
  const texts = pages.map(pageText);
  const words = numbered(value);
  if (words) {
    // The pieces of text apart, so that a number that follows a word (a page number) does not join it.
    const all = pages.map((p) => p.texts.map((t) => t.str).join(' ')).join(' ');
    const found = [...all.matchAll(new RegExp(`${words.stem}(\\d+)`, 'g'))].map((m) => Number(m[1]));
    if (words.start !== '' && !texts.some((t) => t.includes(squeeze(`${words.start}${words.stem}1`)))) return `"${words.start}" is not printed before its words`;
    if (inOrder(words.numbers, found)) return null;
    const missing = words.numbers.filter((n) => !found.includes(n));
    return missing.length > 0 ? `words ${words.stem}${missing.slice(0, 5).join(', ')}… are missing` : `the words of ${words.stem} are out of order`;
  }
  // A character that no font of the report has stands as a replacement mark.
  const escape = (c: string) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const wanted = new RegExp([...squeeze(value)].map((c) => ((c.codePointAt(0) ?? 0) > 0xff ? `(?:${escape(c)}|\ufffd)` : escape(c))).join(''), 'u');
  return texts.some((t) => wanted.test(t)) ? null : `"${value}" is not printed whole`;
}
