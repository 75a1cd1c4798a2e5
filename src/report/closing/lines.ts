import { parseQuantity, sumCents, withCurrency, type Cents } from '../../shared/amounts';
import type { Row, SqlParam } from '../../store/types';
import { lineCells, materialQuantity, oneLine } from '../history/detail';
import type { ReportMaterialLine, ReportServiceLine } from '../pdf/types';
import { textOf as text } from '../../shared/text';


const wholeNumber = (v: SqlParam | undefined): number => {
  const n = Number.parseInt(text(v), 10);
  return Number.isFinite(n) ? n : 0;
};

/** A work date "YYYY-MM-DD" as day/month/year; a date already written with "/" (older lines) as stored. */
export function workDate(stored: SqlParam | undefined): string {
  const d = text(stored);
  if (d.includes('/')) return d;
  return d.split('-').reverse().join('/');
}

/** The report's lists of a call, with the sum of each list's amounts. */
export interface ReportLines {
  services: ReportServiceLine[];
  materials: ReportMaterialLine[];
  servicesSum: Cents;
  materialsSum: Cents;
}

/** A `PRESTAZIONI` row as the report prints it, with its amount. */
export function reportServiceLine(r: Row): { line: ReportServiceLine; cents: Cents } {
  const timeMode = r.numero === 'N';
  const prezzo = r.prezzo === null || r.prezzo === undefined ? '0.00' : text(r.prezzo);
  const sconto = r.sconto === null || r.sconto === undefined ? '0%' : text(r.sconto);
  const cells = lineCells(prezzo, sconto, timeMode ? { minutes: [wholeNumber(r.ore), wholeNumber(r.minuti)] } : { hundredths: parseQuantity(text(r.numero)) });
  const valuta = text(r.valuta);
  const times = timeMode ? `[${text(r.oraInizio)}-${text(r.oraFine)}]` : '';
  return {
    line: {
      lineText: `[${workDate(r.dataLavoro)}]${times}${oneLine(r.descrizionePrestazione)}`,
      hours: timeMode ? text(r.ore) : '',
      minutes: timeMode ? text(r.minuti) : '',
      quantity: timeMode ? '' : text(r.numero),
      technician: text(r.tecnicoNome),
      billing: text(r.fattura),
      detail: oneLine(r.descrPre),
      unitPrice: withCurrency(cells.unit, valuta),
      amount: withCurrency(cells.amount, valuta),
    },
    cents: cells.cents,
  };
}

/** A `MATERIALIPRESTAZIONI` row as the report prints it; a missing price reads 0.00, a missing discount 0%. */
export function reportMaterialLine(r: Row): { line: ReportMaterialLine; cents: Cents } {
  const prezzo = r.prezzo === null || r.prezzo === undefined ? '0.00' : text(r.prezzo);
  const sconto = r.sconto === null || r.sconto === undefined ? '0%' : text(r.sconto);
  const cells = lineCells(prezzo, sconto, { hundredths: parseQuantity(materialQuantity(r.quantita)) });
  const valuta = text(r.valuta);
  return {
    line: {
      code: text(r.codiceMateriali),
      description: oneLine(r.descrizioneMateriale),
      quantity: text(r.quantita),
      warranty: text(r.garanzia),
      notes: oneLine(r.noteMateriale),
      unitPrice: withCurrency(cells.unit, valuta),
      amount: withCurrency(cells.amount, valuta),
    },
    cents: cells.cents,
  };
}

export function reportLines(rows: { services: readonly Row[]; materials: readonly Row[] }): ReportLines {
  const services = rows.services.map(reportServiceLine);
  const materials = rows.materials.map(reportMaterialLine);
  return {
    services: services.map((s) => s.line),
    materials: materials.map((m) => m.line),
    servicesSum: sumCents(services.map((s) => s.cents)),
    materialsSum: sumCents(materials.map((m) => m.cents)),
  };
}

/** The currency a list's total is shown with on the closing step: that of its first line. */
export const firstCurrency = (rows: readonly Row[]): string => text(rows[0]?.valuta);
