/*
 * Supplies a list of named reports that cover the usual layouts: with and without a parent
 * customer, logo, signatures or prices, many line counts, wrapped texts and four languages. Each
 * entry pairs a title with a function, so a report's input is put together only when a test calls
 * it. The inputs come from the builders in the fixtures, with single parts replaced. Italian
 * reports use the fixtures' own labels, while the English, French and Portuguese ones take theirs
 * from the application's tag table through textsOf.
 */
import { readFileSync } from 'node:fs';
import { LANGUAGE_COLUMNS, parseTagTable, textList } from '../../src/frame/page/texts';
import type { ReportInput } from '../../src/report/pdf/types';
import { material, reportInput, service } from './fixtures';
import { jpegDataUrl, pngDataUrl } from './images';

/**
 * Read and parsed once, when the module loads. The path is resolved against this module, so the
 * directory the tests are started from does not matter.
 */
const table = parseTagTable(readFileSync(new URL('../../src/resources/tags/Gestione_chiamate.json', import.meta.url), 'utf8'));
export type Language = keyof typeof LANGUAGE_COLUMNS;
/** The management screen's texts in a language, as the report gets them. */
export const textsOf = (language: Language): string[] => textList(table, LANGUAGE_COLUMNS[language]);

/**
 * Lines are numbered from 1, and a count of 0 gives an empty list. The pair [15, 0] in the list
 * below thus becomes a report with services 1 to 15 and no materials.
 */
const services = (n: number) => Array.from({ length: n }, (_, i) => service(i + 1));
const materials = (n: number) => Array.from({ length: n }, (_, i) => material(i + 1));
/**
 * Overrides replace a whole top-level part of the input, so an entry that changes one field of the
 * record or customer must spread the rest from here. Reports share this object's nested values, so
 * none of them may be changed in place.
 */
const base = reportInput();
/**
 * A parent with all its fields filled in; the default record has none.
 */
const parent = { name: 'Gruppo Aurora Spa', address: 'Corso Italia 5', postcode: '10100', town: 'Torino', province: 'TO', phone: '011 222', mail: 'g@aurora.it' };

/**
 * Reports whose every text fits its place: nothing cut, nothing under 6 pt, no row taller than
 * a page, the closing blocks in the box at the page foot. Their pages must not change.
 */
export const FITTING_REPORTS: [string, () => ReportInput][] = [
  ['it: one line of each table', () => reportInput()],
  ['it: a parent customer and a contact', () => reportInput({ record: { ...base.record, parent } })],
  ['it: no contact, no supply conditions, no prices', () => reportInput({ record: { ...base.record, contact: 'null null' }, options: { servicePrices: false, materialPrices: false, supplyConditions: false } })],
  [
    'it: beside a parent column a long name, address and postcode line set smaller',
    () => reportInput({ customer: { ...base.customer, name: 'Condominio Aurora sul Lago B', address: 'Via Giuseppe Garibaldi 100', town: 'San Giovanni in Persiceto' }, record: { ...base.record, parent: { name: 'P', address: 'A', postcode: '1', town: 'T', province: 'X', phone: '', mail: '' } } }),
  ],
  ['it: a logo and both signatures', () => reportInput({ logo: pngDataUrl(120, 40), record: { ...base.record, customerSignature: pngDataUrl(300, 110), technicianSignature: pngDataUrl(300, 110) } })],
  ['it: a JPEG logo', () => reportInput({ logo: jpegDataUrl(300, 100) })],
  ['it: a description of four lines and conditions of three', () => reportInput({ record: { ...base.record, description: 'La caldaia non parte - spia rossa accesa - '.repeat(9), supplyConditions: 'Pagamento a 30 giorni dalla data della fattura. '.repeat(7) } })],
  ['it: no line at all', () => reportInput({ services: [], materials: [] })],
  ['it: 9 service and 5 material lines on one page', () => reportInput({ services: services(9), materials: materials(5) })],
  ...(
    [
      [15, 0],
      [10, 5],
      [12, 3],
      [3, 12],
      [8, 8],
      [20, 9],
      [7, 8],
      [45, 10],
    ] as const
  ).map(([p, m]): [string, () => ReportInput] => [`it: ${p} service and ${m} material lines`, () => reportInput({ services: services(p), materials: materials(m) })]),
  [
    'it: service texts that wrap, cells that wrap, long notes',
    () =>
      reportInput({
        services: Array.from({ length: 12 }, (_, i) => service(i + 1, { lineText: 'Sostituzione completa del bruciatore e della pompa di circolazione, '.repeat(4), technician: 'Mario Rossi e Giuseppe Verdi' })),
        materials: [material(1, { notes: 'x'.repeat(120) }), material(2, { notes: 'Montata sul lato sinistro', description: 'Guarnizione in gomma per raccordo da tre quarti di pollice' })],
      }),
  ],
  ...(['en', 'fr', 'pt'] as const).map((language): [string, () => ReportInput] => [`${language}: one line of each table`, () => reportInput({ texts: textsOf(language) })]),
  ...(['en', 'fr', 'pt'] as const).map((language): [string, () => ReportInput] => [`${language}: a parent customer, 20 service and 9 material lines`, () => reportInput({ texts: textsOf(language), services: services(20), materials: materials(9), record: { ...base.record, parent } })]),
];
