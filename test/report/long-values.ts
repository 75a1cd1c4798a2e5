import type { ReportInput } from '../../src/report/pdf/types';
import { material, reportInput, service } from './fixtures';
import { numberedWords } from './printed';

/**
 * Ordinary data at the lengths a firm types: a 35-character mail, a 41-character parent name, a
 * 30-character customer name, a 31-character address, a 30-character contact, and a description
 * of 700 characters (85 numbered words).
 */
export function ordinaryLongValues(texts: string[]): ReportInput {
  const base = reportInput({ texts });
  return {
    ...base,
    customer: { name: 'Riverside Apartments Owners Co', address: 'Via Giuseppe Mazzini 128, int 4', postcode: '40121', town: 'Bologna', province: 'BO', phone: '+39 051 5550123', mail: 'amministrazione@condominioaurora.it' },
    record: {
      ...base.record,
      contact: 'Maria Antonietta Bianchi Rossi',
      description: numberedWords(85, 'Parola'),
      parent: { name: 'Amministrazioni Immobiliari Riunite S.r.l.', address: 'Piazza Maggiore 6', postcode: '40124', town: 'Bologna', province: 'BO', phone: '051 222333', mail: 'aurora@example.it' },
    },
  };
}

/** A service line whose text (the step-2 description) is longer than a page, and a material whose notes are. */
export function rowsTallerThanAPage(texts: string[]): ReportInput {
  return reportInput({
    texts,
    services: [service(1), service(2, { lineText: `[05/03/2017][08:30-10:00]${numberedWords(1400, 'Riga')}` }), service(3)],
    materials: [material(1, { code: numberedWords(30, 'Codice'), notes: numberedWords(1500, 'Nota') }), material(2)],
  });
}

/** Three service and two material lines, so that the tables end at mid-page, and conditions of about 1,500 characters. */
export function longConditionsAfterShortTables(texts: string[]): ReportInput {
  return reportInput({
    texts,
    services: [service(1), service(2), service(3)],
    materials: [material(1), material(2)],
    record: { ...reportInput().record, supplyConditions: numberedWords(150, 'Clausola') },
  });
}

/** No service or material line, only the call-out fee charged, and supply conditions of `words` words. */
export function callOutFeeOnly(texts: string[], words: number): ReportInput {
  const base = reportInput({ texts, services: [], materials: [] });
  return { ...base, record: { ...base.record, travelBand: '', kilometres: '', kilometreCost: '', vehicle: '0', supplyConditions: numberedWords(words, 'Clausola') } };
}

/** Names with an emoji and with a character that no font of the report has. */
export function unusualCharacters(texts: string[]): ReportInput {
  const base = reportInput({ texts });
  return {
    ...base,
    customer: { ...base.customer, name: 'Bar 🍕 Stazione' },
    record: { ...base.record, subject: 'Caffè ☕ e cornetto ❤️', signerName: 'Anna 😀 Verdi' },
    materials: [material(1, { notes: 'Ristorante 漢 Roma' })],
  };
}
