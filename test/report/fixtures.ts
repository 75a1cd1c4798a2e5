/*
 * Builds ready-made report input for tests, and a writer that produces no document but keeps a
 * list of the drawing calls. reportInput joins one service line, one material line and the label
 * texts into a small report; longTextsReport starts from it and replaces most texts with long
 * ones. recordingWriter holds font size, weight, line width and page as running state and stamps
 * each recorded operation with what applies to it, so setters and addPage must come before the
 * drawing they affect.
 */
import type { ReportInput, ReportMaterialLine, ReportParty, ReportServiceLine } from '../../src/report/pdf/types';
import type { ImageFormat, PdfWriter } from '../../src/report/pdf/writer';

/** The rows of the management screen's texts that the report prints, in Italian and English. */
const ROWS: Record<number, [string, string]> = {
  22: ['Descrizione:', 'Description:'],
  32: ['Chiamata Nr:', 'Task number:'],
  33: ['Cliente:', 'Customer:'],
  34: ['Oggetto della chiamata:', 'Task subject:'],
  35: ['Descrizione della chiamata:', "Task's description:"],
  39: ['Tecnico', 'Technical'],
  44: ['Fatturazione:', 'Billing:'],
  45: ['Da fatturare', 'Bill'],
  46: ['Da non fatturare', 'No bill'],
  47: ['Altro', 'Other'],
  56: ['Codice', 'Code'],
  58: ['Garanzia:', 'Warranty:'],
  59: ['In garanzia', 'Warranty ok'],
  60: ['Non in garanzia', 'No warranty'],
  61: ['Altro', 'Other'],
  67: ['Note:', 'Notes:'],
  74: ['Quantità', 'Quantity'],
  97: ['Si', 'Yes'],
  98: ['No', 'No'],
  132: ['Telefono:', 'Telephone:'],
  133: ['Fax:', 'Fax:'],
  134: ['E-mail:', 'E-mail:'],
  145: ['Diritto di chiamata', 'Call-out fee'],
  151: ['Ora:', 'Hour:'],
  152: ['Chiamata chiusa', 'Task closed'],
  153: ['Indirizzo:', 'Address:'],
  154: ['Contatto:', 'Contact:'],
  155: ['Dettaglio chiamata', "Task's detail"],
  156: ['Prestazioni effettuate', 'Services provided'],
  158: ['Merci utilizzate', 'Materials used'],
  159: ['Costo trasferta', 'Trip cost'],
  160: ['km percorsi', 'Miles traveled'],
  161: ['Costo trasferta km', 'Cost miles traveled'],
  162: ['Condizioni generali di fornitura:', 'General supply Terms:'],
  169: ['Veicolo:', 'Vehicle:'],
  170: ['Serial Number', 'Serial Number'],
  171: ['Prezzo', 'Cost'],
  175: ['Cliente padre:', "Customer's father:"],
  176: ['Importo', 'Amount'],
  177: ['Totale prestazioni (Iva esclusa):', 'Total services (excluding VAT):'],
  178: ['Totale materiali (Iva esclusa):', 'Total material (excluding VAT):'],
  179: ['Prestazione', 'Service'],
  192: ['Aperta il:', 'Open:'],
  193: ['Chiusa il:', 'Closed:'],
};

export function reportTexts(language: 'it' | 'en' = 'it'): string[] {
  // The index is the row number, so the labels must stay at their places: entry 22 is
  // 'Descrizione:'. Rows missing from ROWS stay empty strings, and 200 places are enough for the
  // highest row, 193.
  const texts: string[] = Array.from({ length: 200 }, () => '');
  for (const [row, pair] of Object.entries(ROWS)) texts[Number(row)] = pair[language === 'it' ? 0 : 1];
  return texts;
}

/**
 * Overrides are spread last and win over the defaults. The number n appears only in lineText, so
 * replacing that text also removes the line's number.
 */
export function service(n: number, over: Partial<ReportServiceLine> = {}): ReportServiceLine {
  return {
    lineText: `[05/03/2017][08:30-10:00]Intervento numero ${n}`,
    hours: '1',
    minutes: '30',
    quantity: '',
    technician: 'Mario Rossi',
    billing: 'Da fatturare',
    detail: 'Manutenzione - Caldaia',
    unitPrice: '40.00 €',
    amount: '54.00 €',
    ...over,
  };
}

/**
 * The amount is fixed text that matches 3.00 pieces at 2.50; nothing recalculates it when the
 * quantity or price is overridden.
 */
export function material(n: number, over: Partial<ReportMaterialLine> = {}): ReportMaterialLine {
  return {
    code: `M${n}`,
    description: `Materiale numero ${n}`,
    quantity: 'pz 3.00',
    warranty: 'In garanzia',
    notes: '',
    unitPrice: '2.50 €',
    amount: '7.50 €',
    ...over,
  };
}

/**
 * The merge is shallow: passing a record replaces the whole record, not single fields. The totals
 * are fixed texts equal to the amounts of the one default service and material, and they stay the
 * same when other lines are passed in.
 */
export function reportInput(over: Partial<ReportInput> = {}): ReportInput {
  return {
    record: {
      company: { name: 'Idraulica Bianchi Srl', address: 'Via Roma 1', postcode: '20100', town: 'Milano', province: 'MI', phone: '02 1234567', mail: 'info@bianchi.it', fax: '02 7654321' },
      callNumber: '27',
      requestedDate: '05-03-2017',
      requestedTime: '08:30',
      closingDate: '2017-03-05',
      closingTime: '9:05',
      subject: 'Caldaia in blocco',
      description: 'La caldaia non parte - spia rossa accesa',
      contact: 'Anna Verdi',
      callOutFee: '30.00 €',
      travelBand: 'Zona A (15,00 €)',
      kilometres: '12',
      kilometreCost: '6.00 €',
      vehicle: 'Furgone : AB123CD',
      customerSignature: '',
      signerName: 'Luca Neri',
      technicianSignature: '',
      technicianName: 'Mario Rossi',
      supplyConditions: 'Pagamento a 30 giorni.',
      parent: null,
    },
    customer: { name: 'Condominio Aurora', address: 'Via Verdi 10', postcode: '20121', town: 'Milano', province: 'MI', phone: '02 555555', mail: 'aurora@example.it' },
    services: [service(1)],
    materials: [material(1)],
    servicesTotal: '54.00',
    materialsTotal: '7.50',
    options: { servicePrices: true, materialPrices: true, supplyConditions: true },
    logo: null,
    texts: reportTexts(),
    ...over,
  };
}

/** A text of about `n` characters made of numbered words, so that a lost piece shows. */
export function words(n: number, word: string): string {
  let text = '';
  // Adds words until the text is long enough, then cuts it to exactly n characters, even inside a
  // word: words(10, 'ab') builds 'ab1 ab2 ab3' and returns 'ab1 ab2 ab'.
  for (let i = 1; text.length < n; i++) text += `${text === '' ? '' : ' '}${word}${i}`;
  return text.slice(0, n);
}

export const GERMAN_PARENT: ReportParty = {
  name: 'Hauptverwaltung der Donaudampfschifffahrtsgesellschaft Kapitänsmützenfabrik GmbH & Co. KG',
  address: 'Königin-Luise-Straße 123a, Hinterhaus, 3. Obergeschoss',
  postcode: '80331',
  town: 'München-Schwabing-Freimann',
  province: 'BY',
  phone: '+49 89 1234567-890',
  mail: 'hauptverwaltung@donaudampfschifffahrtsgesellschaft.de',
};

/**
 * A report of 40 service and 15 material lines whose texts are about 150 characters long, 1,500
 * characters of supply conditions, a long parent customer in German, and every other text long too.
 */
export function longTextsReport(texts = reportTexts()): ReportInput {
  const base = reportInput({ texts });
  return {
    ...base,
    customer: { name: 'Wohnungseigentümergemeinschaft Sonnenhof am Englischen Garten', address: 'Maximilianstraße 123, Rückgebäude, Aufgang C', postcode: '80539', town: 'München-Altstadt-Lehel', province: 'BY', phone: '+49 89 55555555-123', mail: 'verwaltung.sonnenhof@hausverwaltung-englischer-garten.de' },
    services: Array.from({ length: 40 }, (_, i) =>
      service(i + 1, { detail: words(150, `Wartung${i + 1}x`), technician: words(150, `Techniker${i + 1}x`), lineText: `[05/03/2017][08:30-10:00]${words(150, `Beschreibung${i + 1}x`)}`, unitPrice: '1.234.567,89 €', amount: '12.345.678,90 €' }),
    ),
    materials: Array.from({ length: 15 }, (_, i) => material(i + 1, { description: words(150, `Dichtung${i + 1}x`), code: words(150, `C${i + 1}x`), notes: words(150, `Notiz${i + 1}x`), quantity: 'Packungen 1234.50' })),
    servicesTotal: '123456789.00',
    record: {
      ...base.record,
      company: { name: 'Sanitär- und Heizungstechnik Großkundenbetreuung Oberbayern GmbH & Co. KG', address: 'Industriestraße 1234, Gewerbegebiet Nord-Ost, Halle 7', postcode: '85748', town: 'Garching bei München', province: 'BY', phone: '+49 89 987654321-0', mail: 'kundendienst.oberbayern@sanitaer-heizung-grosskunden.de', fax: '+49 89 987654321-99' },
      callNumber: '1234567',
      subject: words(150, 'Betreff'),
      description: words(1000, 'Beschreibung'),
      contact: 'Karl-Theodor Maria Nikolaus Johann Jacob Philipp Franz Joseph Sylvester',
      callOutFee: '1.234.567,00 €',
      travelBand: 'Außenbezirk Landkreis Starnberg (1.250,00 €)',
      kilometres: '123456789',
      kilometreCost: '9.876.543,21 €',
      vehicle: 'Mercedes-Benz Sprinter Kastenwagen Hochdach : M-AB 1234',
      parent: GERMAN_PARENT,
      supplyConditions: words(1500, 'Lieferbedingung'),
      signerName: 'Maximilian Alexander Freiherr von Hohenzollern-Sigmaringen',
      technicianName: 'Bartholomäus Maximilian Müller-Lüdenscheidt',
    },
  };
}

export type Op =
  | { op: 'text'; text: string | readonly string[]; x: number; y: number; size: number; bold: boolean; page: number }
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; width: number; page: number }
  | { op: 'box'; x: number; y: number; w: number; h: number; radius: number; page: number }
  | { op: 'band'; x: number; y: number; w: number; h: number; page: number }
  | { op: 'image'; dataUrl: string; format: ImageFormat; x: number; y: number; w: number; h: number; page: number };

/**
 * Millimetres in one point: an inch is 25.4 mm or 72 points. Sizes are set in points, while widths
 * are compared in millimetres.
 */
const PT_MM = 25.4 / 72;

/** A writer that records what is drawn; every character is half an em wide (0.6 in bold). */
export function recordingWriter(): PdfWriter & { ops: Op[]; pages: number } {
  let size = 16;
  let bold = false;
  let width = 0.2;
  const ops: Op[] = [];
  const state = { pages: 1 };
  // Width for a font size of 1. Spreading the string counts code points, so an emoji stored as a
  // surrogate pair counts once; 'abcd' gives 2, or 2.4 in bold.
  const unit = (text: string, b: boolean): number => [...text].length * (b ? 0.6 : 0.5);
  const writer = {
    ops,
    // A getter, because a plain property would keep the value 1 it had when the object was made.
    get pages() {
      return state.pages;
    },
    setFontSize: (pt: number) => void (size = pt),
    setBold: (b: boolean) => void (bold = b),
    setFallback: () => undefined,
    setLineWidth: (mm: number) => void (width = mm),
    // Size, weight and page are copied at the moment of the call, so later setter calls do not
    // alter operations already recorded.
    text: (text: string | readonly string[], x: number, y: number) => void ops.push({ op: 'text', text, x, y, size, bold, page: state.pages }),
    line: (x1: number, y1: number, x2: number, y2: number) => void ops.push({ op: 'line', x1, y1, x2, y2, width, page: state.pages }),
    box: (x: number, y: number, w: number, h: number, radius: number) => void ops.push({ op: 'box', x, y, w, h, radius, page: state.pages }),
    band: (x: number, y: number, w: number, h: number) => void ops.push({ op: 'band', x, y, w, h, page: state.pages }),
    image: (dataUrl: string, format: ImageFormat, x: number, y: number, w: number, h: number) => void ops.push({ op: 'image', dataUrl, format, x, y, w, h, page: state.pages }),
    addPage: () => void (state.pages += 1),
    unitWidth: unit,
    hasGlyph: () => true,
    // Fills each line with as many words as fit. At 10 pt regular a character is about 1.76 mm
    // wide, so 'aaaa bbbb' needs about 15.9 mm and with a max of 12 becomes two lines.
    split(text: string, max: number): string[] {
      const lines: string[] = [];
      let current = '';
      for (const word of text.split(' ')) {
        const next = current === '' ? word : `${current} ${word}`;
        // A line exactly as wide as max is kept. The check for an empty current line lets a single
        // word wider than max stand uncut on its own line, with no empty line before it.
        if (current !== '' && unit(next, bold) * size * PT_MM > max) {
          lines.push(current);
          current = word;
        } else current = next;
      }
      // Adds the last line, which the loop leaves in current. An empty text gives no lines at all.
      if (current !== '') lines.push(current);
      return lines;
    },
    lineSpacing: () => size * 1.15 * PT_MM,
    // No file is built, so tests look at ops and pages instead.
    bytes: () => new Uint8Array(),
  };
  return writer;
}

/** The texts drawn, one entry per text call (lines of a multi-line call joined by "\n"). */
export const texts = (ops: readonly Op[], page?: number): string[] =>
  ops.filter((o): o is Extract<Op, { op: 'text' }> => o.op === 'text' && (page === undefined || o.page === page)).map((o) => (typeof o.text === 'string' ? o.text : o.text.join('\n')));
