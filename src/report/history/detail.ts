import {
  discountPercent,
  parseQuantity,
  pointAmount,
  priceLine,
  priceMinutes,
  splitComposite,
  sumCents,
  parseAmount,
  type Cents,
} from '../../shared/amounts';
import type { Row, SqlParam } from '../../store/types';
import type { ClosedCallRows } from './data';
import { H } from './texts';
import { textOf as text } from '../../shared/text';

/** A stored date "YYYY-MM-DD" shown day first, its parts as stored: "2017-03-05" → "05-03-2017". */
export const reversedDate = (stored: SqlParam | undefined): string => text(stored).split('-').reverse().join('-');

/** Line breaks of any kind shown as " - ". */
export const oneLine = (stored: SqlParam | undefined): string => text(stored).replace(/\r\n|\r|\n/g, ' - ');

/** The price cells of one line: the unit price and the line amount, both as texts with two decimals. */
export interface LineCells {
  unit: string;
  amount: string;
  /** The amount in cents, for the totals. */
  cents: Cents;
}

/**
 * The unit price and amount of a stored line. A composite price ("40.00W_C54.00") carries both
 * as stored; otherwise the amount is worked out from the quantity, the gross amount and the
 * discounted amount each rounded to cents.
 */
export function lineCells(prezzo: string, sconto: string, quantity: { minutes: [number, number] } | { hundredths: number | null }): LineCells {
  const { unit, amount } = splitComposite(prezzo);
  if (amount !== null) return { unit, amount, cents: parseAmount(amount) ?? 0 };
  const unitCents = parseAmount(unit) ?? 0;
  const d = discountPercent(sconto);
  const net =
    'minutes' in quantity
      ? priceMinutes(unitCents, quantity.minutes[0], quantity.minutes[1], d, { discountOnGross: true }).net
      : priceLine(unitCents, quantity.hundredths ?? 0, d, { discountOnGross: true }).net;
  return { unit, amount: pointAmount(net), cents: net };
}

const wholeNumber = (v: SqlParam | undefined): number => {
  const n = Number.parseInt(text(v), 10);
  return Number.isFinite(n) ? n : 0;
};

/** The quantity of a material line: the text after the unit of measure ("Nr 2.50" → 2.50). */
export const materialQuantity = (quantita: SqlParam | undefined): string => {
  const t = text(quantita).trim();
  const i = t.lastIndexOf(' ');
  return i < 0 ? t : t.slice(i + 1);
};

export interface ServiceLineView {
  name: string;
  quantity: string;
  cells: LineCells;
  currency: string;
  technician: string;
  billing: string;
  description: string;
}

export interface MaterialLineView {
  description: string;
  quantity: string;
  cells: LineCells;
  currency: string;
  warranty: string;
  code: string;
  notes: string;
}

export interface TravelView {
  fee: string;
  band: string;
  km: string;
  kmCost: string;
  /** null: no vehicle line */
  vehicle: string | null;
}

export interface ClosedCallView {
  customer: { name: string; address: string; cityLine: string } | null;
  /** null: the call was closed without a contact */
  contact: string | null;
  callId: string;
  opened: string;
  closed: string;
  subject: string;
  description: string;
  services: ServiceLineView[];
  servicesTotal: string;
  materials: MaterialLineView[];
  materialsTotal: string;
  travel: TravelView | null;
}

/** The marks a stored option text reads as, in the current language. */
function mark(stored: SqlParam | undefined, t: (row: number) => string, yesRow: number, noRow: number): string {
  const s = text(stored);
  if (s === '') return '';
  if (s === t(yesRow)) return t(H.yes);
  if (s === t(noRow)) return t(H.no);
  if (s === t(H.other)) return t(H.other);
  return '';
}

/** A stored total wins over the sum of the lines when it is there, whatever its value. */
function total(stored: SqlParam | undefined, hasRow: boolean, lines: readonly { cells: LineCells }[]): string {
  if (hasRow && text(stored) !== '') return text(stored);
  return pointAmount(sumCents(lines.map((l) => l.cells.cents)));
}

export function serviceLine(r: Row, t: (row: number) => string): ServiceLineView {
  const timeMode = r.numero === 'N';
  return {
    name: text(r.descrPre),
    quantity: timeMode ? `H ${text(r.ore)}:${text(r.minuti)}` : `Nr ${text(r.numero)}`,
    cells: lineCells(text(r.prezzo), text(r.sconto), timeMode ? { minutes: [wholeNumber(r.ore), wholeNumber(r.minuti)] } : { hundredths: parseQuantity(text(r.numero)) }),
    currency: text(r.valuta),
    technician: text(r.tecnicoNome),
    billing: mark(r.fattura, t, H.billYes, H.billNo),
    description: text(r.descrizionePrestazione),
  };
}

export function materialLine(r: Row, t: (row: number) => string): MaterialLineView {
  const prezzo = r.prezzo === null || r.prezzo === undefined ? '0.00' : text(r.prezzo);
  const sconto = r.sconto === null || r.sconto === undefined ? '0%' : text(r.sconto);
  return {
    description: text(r.descrizioneMateriale),
    quantity: text(r.quantita),
    cells: lineCells(prezzo, sconto, { hundredths: parseQuantity(materialQuantity(r.quantita)) }),
    currency: text(r.valuta),
    warranty: mark(r.garanzia, t, H.warrantyYes, H.warrantyNo),
    code: text(r.codiceMateriali),
    notes: text(r.noteMateriale),
  };
}

/** Everything the detail shows, from the rows as stored and the texts of the current language. */
export function closedCallView(rows: ClosedCallRows, t: (row: number) => string): ClosedCallView {
  const c = rows.customer;
  const call = rows.call ?? {};
  const services = rows.services.map((r) => serviceLine(r, t));
  const materials = rows.materials.map((r) => materialLine(r, t));
  const tr = rows.travel;
  const contatto = text(call.contatto);
  return {
    customer: c ? { name: text(c.ragsoc), address: text(c.indirizzo), cityLine: `${text(c.cap)} - ${text(c.citta)} - (${text(c.provincia)})` } : null,
    contact: contatto === 'null null' ? null : contatto,
    callId: text(call.id_chiamata),
    opened: `${reversedDate(call.dataDa)} ${text(call.oraDa)}`,
    closed: `${reversedDate(call.call_data)} ${text(call.call_ora)}`,
    subject: text(call.oggetto),
    description: oneLine(call.descrizione),
    services,
    servicesTotal: total(rows.totals?.totPrestazioni, rows.totals !== undefined, services),
    materials,
    materialsTotal: total(rows.totals?.totMateriali, rows.totals !== undefined, materials),
    travel: tr
      ? {
          fee: text(tr.dirittochiamata),
          band: text(tr.fascia),
          km: text(tr.kmfatti),
          kmCost: text(tr.costokmfatti),
          vehicle: text(tr.veicolo) === '0' ? null : text(tr.veicolo).replace(':', '-'),
        }
      : null,
  };
}
