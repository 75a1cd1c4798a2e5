/*
 * Turns a set of row counts and a seed into table rows, then into INSERT text, and finally into a
 * filled database. firmRows builds the rows in memory, firmSql checks them against the schema's
 * columns and writes them as literals, and runSql sends the statements in batches. A single random
 * stream runs through the whole of firmRows, so adding, removing or moving one draw shifts the
 * values drawn after it. firmKeys must get the same size as the rows, because its counters follow
 * from those counts. moreOpenCallsSql needs a database that is already filled, since it copies
 * calls found there.
 */
import { deflateSync } from 'node:zlib';
import { TABLES, TIME_COLUMNS } from '../src/store/schema';
import type { Db, SqlParam } from '../src/store/types';

/**
 * A large firm, generated the same way every time from a seed: plain INSERT statements (values
 * bound, many rows per statement) into the app's own tables. Used by the benchmark and by tests
 * that need a big database, in Node's in-memory database and in the browser's.
 */

export interface FirmSize {
  /**
   * The firm's own CLIENTI row is not counted here: it takes id 1, so customers get ids from 2 on.
   */
  customers: number;
  /**
   * The first ten contacts go to the firm itself, so a size of ten or fewer leaves every customer
   * without one.
   */
  contacts: number;
  technicians: number;
  materials: number;
  tariffs: number;
  vatRates: number;
  /**
   * TRASFERTE ends up with two rows more than this, for the cost per kilometre and the call fee.
   */
  bands: number;
  vehicles: number;
  calls: number;
  /**
   * A total for the whole firm, like materialLines, and not a count per call; share spreads both
   * over the calls that are not open.
   */
  serviceLines: number;
  materialLines: number;
}

/**
 * With these counts 27000 of the 30000 calls can carry lines, which gives about 5.6 service lines
 * and 3.3 material lines for each of them.
 */
export const LARGE_FIRM: FirmSize = {
  customers: 3000,
  contacts: 6000,
  technicians: 60,
  materials: 5000,
  tariffs: 200,
  vatRates: 20,
  bands: 30,
  vehicles: 40,
  calls: 30000,
  serviceLines: 150000,
  materialLines: 90000,
};

/** The same firm, every count divided (at least 1 of each); for quick tests. */
export function scaled(size: FirmSize, divisor: number): FirmSize {
  // Works on a copy, so the size passed in, often the shared LARGE_FIRM, stays unchanged.
  const out = { ...size };
  // Rounds to the nearest whole number before the floor of 1: with a divisor of 100, 3000
  // customers become 30, while 40 vehicles give 0.4, round to 0 and are lifted to 1.
  for (const k of Object.keys(out) as (keyof FirmSize)[]) out[k] = Math.max(1, Math.round(size[k] / divisor));
  // Every call state needs calls, and lines need calls that can carry them.
  out.calls = Math.max(out.calls, 10);
  // Two rates keep both '22%' and '0%', the first entries of the list in firmRows, so even the
  // smallest firm has more than one rate to pick from.
  out.vatRates = Math.max(out.vatRates, 2);
  return out;
}

/**
 * One table row, from column name to value. A column left out here is written as empty text by
 * firmSql.
 */
type Row = Record<string, SqlParam>;

/** mulberry32: small, fast, and the same in every JavaScript engine. */
function random(seed: number) {
  // The whole state is this one unsigned 32-bit number; two generators made from the same seed
  // give the same sequence.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // Math.imul multiplies in 32 bits. A plain product could pass 2^53 and lose its low bits, and
    // the sequence would change.
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned, so dividing by 2^32 gives a value from 0 up to but not
    // including 1. int and pick rely on never seeing 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3.
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  // An empty list yields undefined despite the declared type, so callers test the length first
  // where a list may be empty.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  return { next, int, pick, chance: (p: number) => next() < p };
}
type Random = ReturnType<typeof random>;

/**
 * The length and order of these lists are part of the output: pick scales its draw by the length,
 * so one added name changes the rows made from the same seed. D'ANGELO also puts a quote into the
 * data, which literal has to double.
 */
const SURNAMES = ['ROSSI', 'RUSSO', 'FERRARI', 'ESPOSITO', 'BIANCHI', 'ROMANO', 'COLOMBO', 'RICCI', 'MARINO', 'GRECO', 'BRUNO', 'GALLO', 'CONTI', 'DE LUCA', 'MANCINI', 'COSTA', 'GIORDANO', 'RIZZO', 'LOMBARDI', 'MORETTI', 'BARBIERI', 'FONTANA', 'SANTORO', 'MARIANI', 'RINALDI', 'CARUSO', 'FERRARA', 'GALLI', 'MARTINI', 'LEONE', 'LONGO', 'GENTILE', 'MARTINELLI', 'VITALE', 'LOMBARDO', 'SERRA', 'COPPOLA', 'DE SANTIS', "D'ANGELO", 'MARCHETTI', 'PARISI', 'VILLA', 'CONTE', 'FERRARO', 'FERRI', 'FABBRI', 'BIANCO', 'MARINI', 'GRASSO', 'VALENTINI', 'MESSINA', 'SALA', 'DE ANGELIS', 'GATTI', 'PELLEGRINI', 'PALUMBO', 'SANNA', 'FARINA', 'RIVA', 'MONTI', 'CATTANEO', 'MORELLI', 'AMATO', 'SILVESTRI', 'MAZZA', 'TESTA', 'GRASSI', 'PELLEGRINO', 'CARBONE', 'GIULIANI', 'BENEDETTI', 'BARONE', 'ROSSETTI', 'CAPUTO', 'MONTANARI', 'GUERRA', 'PALMIERI', 'BERNARDI', 'MARTINO', 'FIORE', 'DE ROSA', 'FERRETTI', 'BELLINI', 'BASILE', 'RICCARDI', 'VITTORI', 'ROSATI', 'ROSSINI'];
const FIRST_NAMES = ['Marco', 'Giulia', 'Luca', 'Francesca', 'Andrea', 'Chiara', 'Matteo', 'Sara', 'Alessandro', 'Elena', 'Davide', 'Laura', 'Simone', 'Valentina', 'Federico', 'Martina', 'Lorenzo', 'Anna', 'Stefano', 'Paola', 'Roberto', 'Silvia', 'Giorgio', 'Rosa', 'Paolo', 'Rossella', 'Antonio', 'Maria', 'Giovanni', 'Teresa'];
const TRADES = ['IMPIANTI', 'COSTRUZIONI', 'SERVIZI', 'TERMOIDRAULICA', 'ELETTRICA', 'MECCANICA', 'AUTOMAZIONI', 'CLIMA', 'SISTEMI', 'TECNOLOGIE', 'FORNITURE', 'MANUTENZIONI'];
const FORMS = ['SRL', 'SPA', 'SNC', 'SAS', '& C.', 'SRLS'];
/**
 * Each entry is city, province, postcode, and contactTexts reads them by position. The first entry
 * is also the firm's own address.
 */
const CITIES: readonly (readonly [string, string, string])[] = [
  ['Milano', 'MI', '20121'], ['Roma', 'RM', '00184'], ['Torino', 'TO', '10121'], ['Napoli', 'NA', '80133'], ['Bologna', 'BO', '40121'],
  ['Firenze', 'FI', '50122'], ['Genova', 'GE', '16121'], ['Verona', 'VR', '37121'], ['Padova', 'PD', '35121'], ['Brescia', 'BS', '25121'],
  ['Bergamo', 'BG', '24121'], ['Parma', 'PR', '43121'], ['Modena', 'MO', '41121'], ['Rosignano', 'LI', '57016'], ['Trento', 'TN', '38122'],
];
const STREETS = ['Via Roma', 'Via Garibaldi', 'Corso Italia', 'Via Mazzini', 'Viale Europa', 'Via Verdi', 'Piazza Duomo', 'Via Rossini', 'Via Dante', 'Via XX Settembre'];
const CATEGORIES = ['Idraulica', 'Elettrico', 'Ferramenta', 'Climatizzazione', 'Caldaie', 'Sicurezza', 'Illuminazione', 'Cavi', 'Tubi', 'Minuteria'];
const ITEMS = ['Valvola', 'Raccordo', 'Interruttore', 'Cavo', 'Tubo', 'Filtro', 'Guarnizione', 'Pompa', 'Sensore', 'Termostato', 'Vite', 'Staffa', 'Morsetto', 'Relè', 'Lampada', 'Rosone', 'Scheda', 'Motore'];
const FINISHES = ['inox', 'ottone', 'rame', 'pvc', 'zincato', 'nero', 'bianco', 'cromato'];
const UNITS = ['pz', 'm', 'kg', 'l', 'conf'];
const SERVICES = ['Installazione', 'Manutenzione', 'Riparazione', 'Collaudo', 'Sopralluogo', 'Assistenza', 'Pulizia', 'Verifica', 'Montaggio', 'Consulenza'];
const SUBSERVICES = ['ordinaria', 'straordinaria', 'urgente', 'programmata', 'impianto', 'caldaia', 'quadro', 'linea', 'climatizzatore', 'pompa', 'serbatoio', 'filtri', 'sensori', 'cablaggio', 'allarme', 'scarico', 'bruciatore', 'valvole', 'contatori', 'illuminazione'];
const SUBJECTS = ['Caldaia in blocco', 'Perdita acqua', 'Quadro elettrico', 'Manutenzione annuale', 'Condizionatore rumoroso', 'Allarme guasto', 'Controllo fumi', 'Sostituzione pompa', 'Nessuna corrente', 'Collaudo impianto'];
const PRIORITIES = ['0', 'Normale', 'Alta', 'Bassa', 'Emergenza'];
const BILLING = ['Da fatturare', 'Da non fatturare', 'Altro'];
const WARRANTY = ['In garanzia', 'Non in garanzia', 'Altro'];
const VEHICLES = ['Fiat Doblò', 'Fiat Ducato', 'Renault Kangoo', 'Citroën Berlingo', 'Ford Transit', 'Peugeot Partner', 'Iveco Daily'];
/**
 * Exactly 22 letters, the number the plate formula in firmRows takes its remainders by; a change
 * of length must be made in both places.
 */
const PLATE_LETTERS = 'ABCDEFGHJKLMNPRSTVWXYZ';

const pad = (n: number, width: number) => String(n).padStart(width, '0');
/**
 * Takes whole, non-negative cents, so no fraction of a cent can appear: 1500 gives '15,00' and 45
 * gives '0,45'.
 */
const comma = (cents: number) => `${Math.floor(cents / 100)},${pad(cents % 100, 2)}`;
const point = (value: number) => value.toFixed(2);
/**
 * Only the first letter of the whole text stays upper case, so 'DE LUCA' becomes 'De luca'.
 */
const capitalised = (s: string) => s.charAt(0).toUpperCase() + s.slice(1).toLowerCase();

/** Day number d (0 = 2025-01-01) as a date text. */
function dateText(d: number): string {
  // Counting in UTC keeps every day at 86400000 ms; in local time a clock change could move a date
  // by one. Day 31 gives 2025-02-01.
  const t = new Date(Date.UTC(2025, 0, 1) + d * 86400000);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1, 2)}-${pad(t.getUTCDate(), 2)}`;
}
/**
 * Minutes since midnight, so 570 gives '09:30'. There is no wrap at 24 hours; the callers here end
 * at 19:45 at the latest.
 */
const timeText = (minutes: number) => `${pad(Math.floor(minutes / 60), 2)}:${pad(minutes % 60, 2)}`;

// --- signatures: small PNG strokes, made here so that every one decodes as an image ---

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the remainder of one byte value after eight shifts through the reflected CRC-32
  // polynomial, so crc32 can handle a byte at a time instead of a bit at a time.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript. Without the last shift, about half of all results
  // would be negative and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, which is why it starts at byte 4 of the head.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of 8-bit samples (colour type 6: RGBA, 2: RGB) from its filtered rows, as a data URL. */
function pngDataUrl(width: number, height: number, colourType: 2 | 6, raw: Uint8Array): string {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and the colour type, then zeros for the standard compression, the standard filter
  // method and no interlacing.
  ihdr.set([8, colourType, 0, 0, 0], 8);
  const png = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', new Uint8Array())]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

/** A transparent PNG with one dark stroke, as a signature pad gives it. */
export function signaturePng(r: Random, width: number, height: number): string {
  // Starts as all zeros, and an alpha of 0 is transparent, so only the stroke needs to be painted.
  const px = new Uint8Array(width * height * 4);
  const waves = r.int(2, 5);
  const phase = r.next() * Math.PI * 2;
  for (let x = 2; x < width - 2; x++) {
    // A swing of a third of the height either side of the middle keeps the line inside the
    // picture: for a height of 60, y stays between 10 and 50. The factor waves counts half
    // periods, so 2 draws one full wave.
    const y = Math.round(height / 2 + (height / 3) * Math.sin((x / width) * waves * Math.PI + phase));
    for (let dy = -1; dy <= 1; dy++) {
      // The stroke is three pixels thick. The clamp keeps its edge rows inside the buffer when the
      // picture is very low, as an offset past the end would make set throw.
      const yy = Math.min(height - 1, Math.max(0, y + dy));
      px.set([20, 20, 60, 255], (yy * width + x) * 4);
    }
  }
  // PNG wants one filter byte before each row, hence 1 + width * 4 bytes per row. That byte is
  // left at 0, meaning no filter, and the pixels are copied in right after it.
  const raw = new Uint8Array(height * (1 + width * 4));
  for (let y = 0; y < height; y++) raw.set(px.subarray(y * width * 4, (y + 1) * width * 4), y * (1 + width * 4) + 1);
  return pngDataUrl(width, height, 6, raw);
}

/** A firm's logo: an opaque RGB picture of coloured bands and a dark mark, as a phone's photo of a letterhead gives it. */
export function logoPng(width: number, height: number): string {
  const raw = new Uint8Array(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = y * (1 + width * 3) + 1 + x * 3;
      // For 600 by 200 the mark is a disc of radius 66.7 around (100, 100), plus a toothed bar
      // from x 201 to 579 whose depth switches between 12 and 24 pixels every 16 columns.
      const mark = Math.hypot(x - height / 2, y - height / 2) < height / 3 || (x > height && x < width - 20 && y > height / 3 && y < height / 3 + (((x >> 4) & 1) + 1) * 12);
      // The remainders hold the background at 254 or less per channel, so no value wraps round in
      // the byte array.
      raw.set(mark ? [30, 40, 90] : [200 + ((x * 7) % 55), 210 + ((y * 5) % 45), 230], at);
    }
  }
  return pngDataUrl(width, height, 2, raw);
}

/** The pictures a report carries: the firm's logo and the two signatures, as the firm's rows hold them. */
export function reportImages(seed = 1): { logo: string; technicianSignature: string; customerSignature: string } {
  // The picture sizes are the same as in firmRows, but the strokes come from a fresh generator,
  // and the technician's is drawn first.
  const r = random(seed);
  return { logo: logoPng(600, 200), technicianSignature: signaturePng(r, 160, 60), customerSignature: signaturePng(r, 80, 30) };
}

// --- the rows ---

/** Every table's rows, in an order that lets each row's references point backwards. */
export function firmRows(size: FirmSize = LARGE_FIRM, seed = 1): Map<string, Row[]> {
  const r = random(seed);
  const out = new Map<string, Row[]>();
  const add = (table: string, row: Row) => {
    let list = out.get(table);
    // A table gets its place in the map with its first row, so the order of the add calls below
    // sets the order in which firmSql writes the tables.
    if (!list) out.set(table, (list = []));
    list.push(row);
  };

  // Reference tables.
  const rates = ['22%', '0%', '4%', '5%', '10%'];
  // Fills the list with whole percentages and skips those already there. For 20 rates it adds 1,
  // 2, 3, 6 to 9 and 11 to 18.
  for (let p = 1; rates.length < size.vatRates; p++) if (!rates.includes(`${p}%`)) rates.push(`${p}%`);
  // Cuts the list when fewer than five rates are wanted; with 2, '22%' and '0%' remain.
  rates.length = size.vatRates;
  rates.forEach((iva, i) => add('REGIMEIVA', { id: i + 1, iva, ivapredefinito: i === 0 ? 'Predefinito' : '' }));

  add('TRASFERTE', { id: 1, costofisso: '', fascia: '', dirittochiamata: '', costokm: '0,45', moneta: '€' });
  add('TRASFERTE', { id: 2, costofisso: '', fascia: '', dirittochiamata: '25,00', costokm: '', moneta: '€' });
  const bands: { id: number; label: string }[] = [];
  // Ids 1 and 2 are taken above, so band 1 gets id 3, cost '15,00' and label 'Zona 1 (15,00 €)'.
  // Customers store the id, travel rows store the label.
  for (let b = 1; b <= size.bands; b++) {
    const costofisso = comma(1000 + b * 500);
    const fascia = `Zona ${b}`;
    add('TRASFERTE', { id: b + 2, costofisso, fascia, dirittochiamata: '', costokm: '', moneta: '€' });
    bands.push({ id: b + 2, label: `${fascia} (${costofisso} €)` });
  }

  const vehicles: { id: number; label: string }[] = [];
  for (let v = 1; v <= size.vehicles; v++) {
    // Built from the number alone, without a draw. The digits differ for each vehicle, so no two
    // plates are equal; vehicle 1 gets 'BH101DG'.
    const targa = `${PLATE_LETTERS[v % 22]}${PLATE_LETTERS[(v * 7) % 22]}${pad(100 + v, 3)}${PLATE_LETTERS[(v * 3) % 22]}${PLATE_LETTERS[(v * 5 + 1) % 22]}`;
    const descrizioneVeicolo = `${r.pick(VEHICLES)} ${v}`;
    add('VEICOLI', { id: v, targa, descrizioneVeicolo });
    vehicles.push({ id: v, label: `${descrizioneVeicolo} : ${targa}` });
  }
  add('CONDFORNITURA', { id: 1, descrizioneFornitura: 'Pagamento a 30 giorni data fattura.\nMateriale in garanzia secondo le condizioni del produttore.' });

  // Service names: main names, then the secondary names allowed under each; one tariff per pair.
  const mains = SERVICES.slice(0, Math.min(SERVICES.length, Math.max(1, Math.ceil(size.tariffs / SUBSERVICES.length))));
  let nameId = 0;
  for (const m of mains) add('ELENCOPREST', { id: ++nameId, prestazione1: m, prestazione2: '' });
  const tariffs: { main: string; sub: string; perHour: boolean; price: number; iva: string; sconto: string }[] = [];
  for (let t = 0; t < size.tariffs; t++) {
    const main = mains[t % mains.length];
    // The main name changes with each tariff and the secondary name once per round, so tariff 37
    // of ten mains is 'Verifica programmata'. Past 200 the pairs would repeat, so the tariff
    // number is added to keep them distinct.
    const sub = `${SUBSERVICES[Math.floor(t / mains.length) % SUBSERVICES.length]}${t >= mains.length * SUBSERVICES.length ? ` ${t}` : ''}`;
    add('ELENCOPREST', { id: ++nameId, prestazione1: main, prestazione2: sub });
    const perHour = r.chance(0.6);
    // Listing '0%' twice makes half of the tariffs, on average, free of discount.
    const tariff = { main, sub, perHour, price: r.int(1500, 9000) / 100, iva: r.pick(rates.slice(0, 3)), sconto: r.pick(['0%', '0%', '5%', '10%']) };
    tariffs.push(tariff);
    add('TARIFFE', { id: t + 1, tipoprestazione: main, tipocodice: sub, descrizione: `${main} ${sub}`, oreminuti: perHour ? 'S' : 'N', quantita: perHour ? 'N' : 'S', iva: tariff.iva, prezzo: point(tariff.price), valuta: '€', sconto: tariff.sconto });
  }

  const materials: { id: number; codice: string; descr: string; iva: string; unit: string; cents: number; sconto: string }[] = [];
  for (let m = 1; m <= size.materials; m++) {
    const descr = `${r.pick(ITEMS)} ${r.pick(FINISHES)} ${r.int(4, 120)} mm`;
    const cat = r.pick(CATEGORIES);
    // The price is kept in whole cents so that the catalogue text and the line amounts later start
    // from the same exact number.
    const mat = { id: m, codice: `MAT${pad(m, 5)}`, descr, iva: r.chance(0.8) ? '22% (Default)' : r.pick(rates), unit: r.pick(UNITS), cents: r.int(20, 50000), sconto: r.pick(['0%', '0%', '0%', '10%', '15%']) };
    materials.push(mat);
    add('MATERIALI', { id: m, codice: mat.codice, descrizioneMateriale: descr, categoria: cat, sottocategoria: r.chance(0.5) ? `${cat} ${r.pick(FINISHES)}` : '', iva: mat.iva, unitadimisura: mat.unit, prezzo: comma(mat.cents), valuta: '€', sconto: mat.sconto, codicefornitore: r.chance(0.6) ? `F${pad(r.int(1, 99999), 5)}` : '' });
  }

  // Parties: the company record, customers (some with a parent, most in a band), contacts.
  const contactTexts = (c: readonly [string, string, string]) => ({
    indirizzo: `${r.pick(STREETS)}, ${r.int(1, 199)}`,
    cap: c[2],
    citta: c[0],
    provincia: c[1],
    pi: pad(r.int(0, 999999999), 9),
    cf: Array.from({ length: 6 }, () => r.pick('abcdefghijklmnopqrstuvwxyz0123456789'.split(''))).join(''),
    telefono: `0${pad(r.int(0, 99999999), 8)}`,
    fax: '',
    cellulare: `3${pad(r.int(0, 999999999), 9)}`,
  });
  add('CLIENTI', { id: 1, codicecliente: '', ragsoc: 'VARNELLO SERVICE SRL', ...contactTexts(CITIES[0]), email: 'info@example.com', sitoweb: 'www.example.com', note: '', fascia: '', clientepadre: '1' });
  const customers: { id: number; code: string; email: string }[] = [];
  for (let c = 1; c <= size.customers; c++) {
    const id = c + 1;
    const person = r.chance(0.3);
    const surname = r.pick(SURNAMES).toUpperCase();
    const ragsoc = person ? `${surname} ${r.pick(FIRST_NAMES).toUpperCase()}` : `${surname} ${r.pick(TRADES)} ${r.pick(FORMS)}`;
    const code = `C${pad(c, 5)}`;
    const email = `cliente${c}@example.com`;
    // The current customer is pushed only further down, so a parent is always an earlier row and
    // never the customer itself. The test on c comes first, so the list is never empty here and
    // the first ten use no draw.
    const parent = c > 10 && r.chance(0.15) ? customers[r.int(0, customers.length - 1)].id : 0;
    add('CLIENTI', { id, codicecliente: code, ragsoc, ...contactTexts(r.pick(CITIES)), email, sitoweb: r.chance(0.3) ? `www.cliente${c}.example.com` : '', note: r.chance(0.2) ? 'Cliente storico' : '', fascia: bands.length && r.chance(0.8) ? String(r.pick(bands).id) : '0', clientepadre: parent ? String(parent) : '' });
    customers.push({ id, code, email });
  }
  const contactsOf = new Map<number, { id: number; name: string }[]>();
  for (let k = 1; k <= size.contacts; k++) {
    // A handful belong to the firm itself; the rest to customers.
    const owner = k <= 10 ? { id: 1, code: '' } : r.pick(customers);
    const nome = r.pick(FIRST_NAMES);
    const cognome = capitalised(r.pick(SURNAMES));
    add('CONTATTI', { codicecontatto: k, codiceclientecontatto: String(owner.id), nomecontatto: nome, cognomecontatto: cognome, telefonouno: `0${pad(r.int(0, 99999999), 8)}`, telefonodue: '', telefonotre: '', contattomail: `${nome.toLowerCase()}.${k}@example.com`, fax: '', titolo: r.pick(['Sig.', 'Sig.ra', 'Dott.', 'Ing.']), posizione: r.pick(['Titolare', 'Amministrazione', 'Responsabile tecnico', 'Segreteria']), interno: r.chance(0.3) ? String(r.int(10, 99)) : '', codcliente: owner.code });
    // The firm's own contacts stay out of this map because calls pick only from customers.
    if (owner.id !== 1) {
      let list = contactsOf.get(owner.id);
      if (!list) contactsOf.set(owner.id, (list = []));
      list.push({ id: k, name: `${nome} ${cognome}` });
    }
  }

  const technicians: { id: number; label: string }[] = [];
  for (let t = 1; t <= size.technicians; t++) {
    const nome = r.pick(FIRST_NAMES);
    const cognome = capitalised(r.pick(SURNAMES));
    add('TECNICI', { id: t, codicetecnico: `T${pad(t, 3)}`, nometecnico: nome, cognometecnico: cognome, telefonotecnico: '', cellularetecnico: `3${pad(r.int(0, 999999999), 9)}`, celloptecnico: '', mailtecnico: `tecnico${t}@example.com`, faxtecnico: '', titolotecnico: 'Sig.', posizionetecnico: 'Tecnico', internotecnico: '', notetecnico: '' });
    add('FIRMATEC', { id_tecnico: String(t), firma: signaturePng(r, 160, 60) });
    technicians.push({ id: t, label: `${nome} ${cognome}` });
  }
  // Eight pictures shared by all closed calls, so the compression runs eight times and not once
  // per call.
  const customerSignatures = Array.from({ length: 8 }, () => signaturePng(r, 80, 30));
  add('LOGO', { id: 1, logo: logoPng(600, 200) });

  // Calls: one in ten open, one in five assigned, the rest closed; lines only on assigned and closed calls.
  const states = Array.from({ length: size.calls }, (_, i) => (i % 10 === 3 ? 'N' : i % 5 === 1 ? 'S' : 'C'));
  const worked = states.flatMap((s, i) => (s === 'N' ? [] : [i + 1]));
  // Splits the total over the worked calls so that the counts add up to it exactly. 150000 lines
  // over 27000 calls give a base of 5 and 15000 left over, which are handed out by chance. With no
  // worked call the map is empty and no lines are made.
  const share = (total: number) => {
    const per = new Map<number, number>();
    if (!worked.length) return per;
    const base = Math.floor(total / worked.length);
    let rest = total - base * worked.length;
    for (const id of worked) {
      let n = base;
      // The chance falls as the remainder shrinks, and the extra 0.05 keeps it from fading towards
      // nothing. No draw is made once the remainder is used up.
      if (rest > 0 && r.chance(rest / worked.length + 0.05)) {
        n++;
        rest--;
      }
      per.set(id, n);
    }
    // Whatever is still left goes one by one from the first call on.
    for (let i = 0; rest > 0; i = (i + 1) % worked.length, rest--) per.set(worked[i], per.get(worked[i])! + 1);
    return per;
  };
  const serviceLines = share(size.serviceLines);
  const materialLines = share(size.materialLines);

  for (let i = 0; i < size.calls; i++) {
    const id = i + 1;
    const state = states[i];
    const customer = r.pick(customers);
    // Spreads the calls over about two years in rising order with up to ten days of jitter: call
    // index 15000 of 30000 starts at day 360 to 370.
    const day = Math.floor((i / size.calls) * 720) + r.int(0, 10);
    const from = r.int(8, 16) * 60;
    // The upper bound follows the number of technicians, so a firm with one technician never asks
    // for a second person.
    const crew = state === 'N' ? [] : pickDistinct(r, technicians, r.int(1, Math.min(3, technicians.length)));
    const contacts = contactsOf.get(customer.id) ?? [];
    const contact = contacts.length && r.chance(0.6) ? r.pick(contacts) : undefined;
    const vehicle = state === 'N' || !vehicles.length ? undefined : r.pick(vehicles);
    const assigned = state !== 'N';
    const allDay = assigned && r.chance(0.2);
    const closedOn = dateText(day + r.int(1, 5));
    add('CHIAMATA', {
      id_chiamata: id,
      id_azienda: '1',
      id_cliente: String(customer.id),
      dataDa: dateText(day),
      DataA: dateText(day + r.int(1, 14)),
      oraDa: timeText(from),
      oraA: timeText(from + 120),
      call_data: state === 'C' ? closedOn : dateText(day),
      call_ora: state === 'C' ? `${r.int(8, 18)}:${pad(r.int(0, 59), 2)}` : timeText(from - 30),
      priorita: r.pick(PRIORITIES),
      tuttoGiorno: allDay ? 'S' : 'N',
      oggetto: r.pick(SUBJECTS),
      descrizione: `Intervento richiesto dal cliente ${customer.code}`,
      contatto: state === 'C' ? (contact ? contact.name : 'null null') : contact ? String(contact.id) : '0',
      chiusura: state,
      ultimaChiamataIns: id === size.calls ? 'S' : '',
      numTec: assigned ? String(crew.length) : '',
      id_tecnico1: crew[0] ? String(crew[0].id) : '0',
      id_tecnico2: crew[1] ? String(crew[1].id) : '0',
      id_tecnico3: crew[2] ? String(crew[2].id) : '0',
      id_tecnico4: '0',
      id_tecnico5: '0',
      noteChiamata: assigned && r.chance(0.3) ? 'Portare scala' : '',
      dataAssDa: assigned ? dateText(day + 1) : '',
      dataAssA: assigned ? dateText(day + 1 + r.int(0, 2)) : '',
      oraAssDa: assigned ? (allDay ? '8:30' : timeText(from)) : '',
      oraAssA: assigned ? (allDay ? '18:30' : timeText(from + 180)) : '',
      id_veicolo: vehicle ? String(vehicle.id) : '0',
    });

    // Sums the unrounded amounts, so the total in TOTPREMAT can differ by a cent or so from the
    // sum of the rounded texts on the lines.
    let services = 0;
    // Line numbers start again at 1 in each call, so a line is identified only together with
    // id_chiamata.
    for (let n = 1; n <= (serviceLines.get(id) ?? 0); n++) {
      const t = tariffs.length ? r.pick(tariffs) : { main: 'Assistenza', sub: '', perHour: true, price: 40, iva: '22%', sconto: '0%' };
      const hours = r.int(0, 4);
      // Without full hours, 0 minutes is left out, so no service lasts no time at all.
      const minutes = hours === 0 ? r.pick([15, 30, 45]) : r.pick([0, 15, 30, 45]);
      const qty = r.int(1, 5);
      // parseInt reads '10%' as 10. An hourly price of 40 for 2 h 30 min with that discount is 40
      // * 2.5 * 0.9 = 90, stored below as '40.00W_C90.00': unit price, marker, line amount.
      const amount = (t.perHour ? t.price * (hours + minutes / 60) : t.price * qty) * (1 - parseInt(t.sconto, 10) / 100);
      services += amount;
      const start = r.int(8, 15) * 60;
      add('PRESTAZIONI', {
        id_chiamata: id,
        id_prestazione: n,
        tecnicoNome: crew.length ? r.pick(crew).label : '',
        prestazioniNome: t.main,
        codiceNome: t.sub,
        descrPre: `${t.main} ${t.sub}`,
        ore: String(hours),
        minuti: pad(minutes, 2),
        numero: t.perHour ? 'N' : `${qty}.00`,
        fattura: r.pick(BILLING),
        descrizionePrestazione: r.chance(0.5) ? 'Lavoro eseguito a regola d\'arte' : '',
        iva: t.iva,
        prezzo: `${point(t.price)}W_C${point(amount)}`,
        valuta: '€',
        sconto: t.sconto,
        oraInizio: timeText(start),
        oraFine: timeText(start + hours * 60 + minutes),
        dataLavoro: dateText(day + 1),
      });
    }

    let goods = 0;
    for (let n = 1; n <= (materialLines.get(id) ?? 0); n++) {
      const m = r.pick(materials);
      const qty = r.int(1, 20);
      // 250 cents times 4 with 15% off is 2.5 * 4 * 0.85 = 8.50. The price text becomes
      // '2.50W_C8.50', with a point where MATERIALI itself has a comma.
      const amount = (m.cents / 100) * qty * (1 - parseInt(m.sconto, 10) / 100);
      goods += amount;
      add('MATERIALIPRESTAZIONI', {
        id_matprest: n,
        id_chiamata: id,
        id_materiale: String(m.id),
        codiceMateriali: m.codice,
        descrizioneMateriale: m.descr,
        garanzia: r.pick(WARRANTY),
        quantita: `${m.unit} ${qty}.00`,
        noteMateriale: r.chance(0.2) ? `Matricola ${r.int(100000, 999999)}` : '',
        iva: m.iva,
        prezzo: `${comma(m.cents).replace(',', '.')}W_C${point(amount)}`,
        valuta: '€',
        sconto: m.sconto,
      });
    }

    // Travel is recorded for 90% of closed and 40% of assigned calls. The band is picked apart
    // from the customer's own fascia, so the two need not agree.
    if (state !== 'N' && r.chance(state === 'C' ? 0.9 : 0.4)) {
      const band = bands.length && r.chance(0.7) ? r.pick(bands).label : '';
      const km = r.int(2, 120);
      // The fee of 25.00 and the 0.45 per kilometre repeat the first two TRASFERTE rows and must
      // change with them; 20 km cost '9.00 €'.
      add('TRASFCHIAMA', { id_chiamata: String(id), data: dateText(day + 1), dirittochiamata: '25.00 €', fascia: band, kmfatti: String(km), costokmfatti: `${point(km * 0.45)} €`, veicolo: vehicle?.label ?? '0' });
    }
    if (state === 'C') {
      // In this table id_cliente is given the call's number, not the customer's, so a join has to
      // go through id_chiamata.
      add('FIRMA', { id_cliente: String(id), firma: r.pick(customerSignatures), nomeCognome: contact?.name ?? 'Mario Rossi', note: r.chance(0.2) ? 'Nessuna nota' : '' });
      add('TOTPREMAT', { id_chiamata: String(id), totPrestazioni: point(services), totMateriali: point(goods) });
    }
  }
  return out;
}

function pickDistinct<T>(r: Random, list: readonly T[], n: number): T[] {
  const chosen = new Set<number>();
  // Draws indexes until enough different ones are found; repeats are absorbed by the set. The cap
  // at the list's length is what lets the loop end when more are asked for than exist.
  while (chosen.size < Math.min(n, list.length)) chosen.add(r.int(0, list.length - 1));
  return [...chosen].map((i) => list[i]);
}

/**
 * For PRESTAZIONI the names in TIME_COLUMNS are appended, so its rows can fill them and still pass
 * the column check in firmSql.
 */
const COLUMNS = new Map(TABLES.map((t) => [t.name, t.name === 'PRESTAZIONI' ? [...t.columns, ...TIME_COLUMNS.map((c) => c.name)] : [...t.columns]]));

/**
 * A value of the generator as an SQL literal. Only this generator's own values come here (never
 * typed or imported text), and every quote is doubled, so a value can never end its literal.
 */
function literal(v: SqlParam): string {
  if (v === null) return 'NULL';
  if (typeof v === 'number') {
    // NaN or Infinity would turn into a bare word in the SQL text, so a bad calculation stops here
    // with a clear message.
    if (!Number.isFinite(v)) throw new Error(`not a number for SQL: ${v}`);
    return String(v);
  }
  return `'${v.replace(/'/g, "''")}'`;
}

/**
 * The firm as plain SQL: INSERT statements of many rows each, table by table. Literal values
 * make SQLite load the rows several times faster than binding millions of values one by one.
 * Columns come from the schema; a row naming any other column is a fault of the generator.
 */
export function firmSql(size: FirmSize = LARGE_FIRM, seed = 1, rowsPerStatement = 500): string[] {
  const out: string[] = [];
  for (const [table, rows] of firmRows(size, seed)) {
    const columns = COLUMNS.get(table);
    if (!columns) throw new Error(`no such table: ${table}`);
    // Checks all rows of a table before any of its statements is built; otherwise a misspelt
    // column would just be dropped, as the values below are read by schema name.
    for (const row of rows) for (const k of Object.keys(row)) if (!columns.includes(k)) throw new Error(`no such column: ${table}.${k}`);
    // rowsPerStatement must be at least 1, since 0 would never move on. At 500, the 6000 contacts
    // make 12 statements.
    for (let i = 0; i < rows.length; i += rowsPerStatement) {
      // An absent or null field is written as empty text, not as NULL. Values follow the schema's
      // column order, whatever order the row was built in.
      const values = rows.slice(i, i + rowsPerStatement).map((row) => `(${columns.map((c) => literal(row[c] ?? '')).join(', ')})`);
      out.push(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${values.join(', ')}`);
    }
  }
  return out;
}

/** The key-value entries of a firm with this data: company record, calls in every state, code counters. */
export function firmKeys(size: FirmSize = LARGE_FIRM): Record<string, string> {
  // Both counters lie one above the last code given out: 3000 customers end at C03000 and give
  // 3001, 60 technicians end at T060 and give 61.
  return {
    CreateDb: '3',
    AziendaOK: '1',
    presenzaChiamata: 'S',
    presenzaGestione: 'S',
    presenzaChiusura: 'S',
    ultimoCodiceCliente: String(size.customers + 1),
    ultimoCodiceTecnico: String(size.technicians + 1),
    DropboxInit: '0',
  };
}

/** Writes the statements into a database whose tables exist and are empty, in one transaction. */
export async function runSql(db: Db, statements: readonly string[]): Promise<void> {
  await db.transaction(async (tx) => {
    // Batches are awaited one after another, which keeps the table order. With 500 rows per
    // statement, a batch holds at most 10000 rows.
    for (let i = 0; i < statements.length; i += 20) await tx.batch(statements.slice(i, i + 20).map((sql) => ({ sql })));
  });
}

/** The same firm with every count multiplied by `k`. */
export const times = (size: FirmSize, k: number): FirmSize => Object.fromEntries(Object.entries(size).map(([n, v]) => [n, v * k])) as unknown as FirmSize;

/**
 * Runs when the module loads, so a schema without CHIAMATA fails at import and not at the first
 * use.
 */
const CALL_COLUMNS = TABLES.find((t) => t.name === 'CHIAMATA')!.columns;

/**
 * `n` more open calls, numbered above `above`, as the generator makes open calls: each a copy
 * of one of the firm's worked calls (its customer, dates, priority, subject and description)
 * with no crew, vehicle, assignment or contact.
 */
export function moreOpenCallsSql(n: number, above: number): { sql: string; params: number[] } {
  // Maps a column to an SQL expression. Text in inner quotes is a fixed value, while dataDa and
  // oraDa are bare and read the copied call's own columns.
  const open: Record<string, string> = {
    id_chiamata: `${above} + row_number() OVER (ORDER BY id_chiamata)`,
    id_azienda: "'1'",
    call_data: 'dataDa',
    call_ora: 'oraDa',
    tuttoGiorno: "'N'",
    contatto: "'0'",
    chiusura: "'N'",
    ultimaChiamataIns: "''",
    numTec: "''",
    noteChiamata: "''",
    dataAssDa: "''",
    dataAssA: "''",
    oraAssDa: "''",
    oraAssA: "''",
    id_veicolo: "'0'",
  };
  for (let k = 1; k <= 5; k++) open[`id_tecnico${k}`] = "'0'";
  // A column without an entry stands for itself, so its value is copied from the source call.
  const values = CALL_COLUMNS.map((c) => open[c] ?? c);
  return {
    sql: `INSERT INTO CHIAMATA (${CALL_COLUMNS.join(', ')}) SELECT ${values.join(', ')} FROM CHIAMATA WHERE chiusura <> 'N' AND id_chiamata <= ? ORDER BY id_chiamata LIMIT ?`,
    params: [above, n],
  };
}
