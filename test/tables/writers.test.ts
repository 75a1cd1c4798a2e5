/*
 * Checks that saving stored data again loses nothing. For each entry in WRITERS a fresh in-memory
 * firm is built, photographed row by row, passed through the entry's save, import or restore with
 * the values it already holds, then photographed again; a cell that differs fails the test unless
 * the entry exempts its column. A scan of the source text keeps the list honest, failing when a
 * function that writes whole rows is neither covered nor explained in NOT_WRITERS. The last tests
 * hold the column lists of the backup and of the file forms against the table definitions.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { caricaDatabase, leggiDatabase } from '../../src/exchange/backup/data';
import { companyContactRows, companyRow, storeCompany, storeCompanyContacts } from '../../src/exchange/csv/company';
import { customerFiles, storeClients, storeContacts } from '../../src/exchange/csv/customers';
import { MATERIAL_FILE_COLUMNS, materialRows, storeMaterials } from '../../src/exchange/csv/materials';
import { storeTechnicians, TECHNICIAN_FILE_COLUMNS, technicianRows } from '../../src/exchange/csv/technicians';
import { salvaFirma } from '../../src/intervention/data';
import { SLOT, ReportRecord } from '../../src/intervention/record';
import { mostraMaterialeSalvata, salvaMateriale as saveMaterialLine } from '../../src/intervention/steps/materials/data';
import { ricaricaPrestazione, salvaPrestazione } from '../../src/intervention/steps/services/data';
import { loadCompany, saveCompany } from '../../src/parties/company/data';
import { salvaLogo } from '../../src/parties/company/logo';
import { getContact, saveContact, type ContactFields } from '../../src/parties/contacts/entity';
import { updateCustomer } from '../../src/parties/customers/data';
import { getCustomer } from '../../src/parties/customers/entity';
import { CUSTOMER_FIELDS, type CustomerValues } from '../../src/parties/customers/rules';
import { FORM_COLUMNS, updateTechnician, type TechnicianValues } from '../../src/parties/technicians/data';
import { readTechnician } from '../../src/parties/technicians/entity';
import { loadMaterial, salvaMateriale, type MaterialRow } from '../../src/reference/materials/entity';
import { salvaCondforniture } from '../../src/reference/supply/data';
import { salvaprestazione } from '../../src/reference/tariffs/data';
import { salvaCostoKm, salvaDiritto, salvaTrasferta } from '../../src/reference/travel/data';
import { salvaregimeivaMod } from '../../src/reference/vat/data';
import { saveVehicle } from '../../src/reference/vehicles/data';
import { saveClosing } from '../../src/report/closing/data';
import { memoryKv } from '../../src/store/kv';
import { memoryDb } from '../../src/store/memory';
import { BACKUP_TABLES, fieldNames } from '../../src/store/backup/format';
import { dispatchSchema, keyColumns, TABLES, tableDef } from '../../src/store/schema';
import { CLIENT_DETAIL_FIELDS } from '../../src/intervention/steps/detail/record';
import { CLIENT_FILE_COLUMNS, CONTACT_COLUMNS } from '../../src/exchange/csv/customers';
import { COMPANY_COLUMNS, COMPANY_CONTACT_COLUMNS } from '../../src/exchange/csv/company';
import type { Db, Row, Tx } from '../../src/store/types';

/**
 * The LOGO row starts with this value and the logo save writes the same one, so the two snapshots
 * agree only if both go on using the one constant.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';

/**
 * The rows of the firm every writer starts from. Only what a writer reads as more than text is
 * given (keys, links, bands, codes, names that pair rows, prices); every other column of every
 * table, one added tomorrow included, holds a value of its own: table, column and row.
 */
const GIVEN: Readonly<Record<string, readonly Row[]>> = {
  CLIENTI: [
    { id: 1, codicecliente: '', ragsoc: 'Firm', clientepadre: '1' },
    { id: 7, codicecliente: 'C00007', ragsoc: 'Customer seven', fascia: '3', clientepadre: '' },
    { id: 8, codicecliente: 'C00008', ragsoc: 'Customer eight', fascia: '3', clientepadre: '7' },
  ],
  LOGO: [{ id: 1, logo: PNG }],
  CHIAMATA: [{ id_chiamata: 12, id_cliente: '7' }],
  CONTATTI: [
    { codicecontatto: 2, codiceclientecontatto: '7', codcliente: 'C00007' },
    { codicecontatto: 3, codiceclientecontatto: '1', codcliente: '' },
  ],
  TECNICI: [{ id: 3, codicetecnico: 'T001' }],
  TARIFFE: [{ id: 1, tipoprestazione: 'Main', tipocodice: 'Second', oreminuti: 'S', quantita: 'N', prezzo: '12.50' }],
  TRASFERTE: [{ id: 1 }, { id: 2 }, { id: 3 }],
  TOTPREMAT: [{ id_chiamata: '12' }],
  REGIMEIVA: [{ id: 1 }],
  VEICOLI: [{ id: 4 }],
  CONDFORNITURA: [{ id: 1 }],
  MATERIALI: [{ id: 9, prezzo: '1,50', valuta: '€' }],
  PRESTAZIONI: [{ id_chiamata: '12', id_prestazione: '1', prestazioniNome: 'Main', codiceNome: 'Second', descrPre: 'TARIFFE.descrizione.0' }],
  MATERIALIPRESTAZIONI: [{ id_matprest: '1', id_chiamata: '12' }],
  FIRMA: [{ id_cliente: '12' }],
  FIRMATEC: [{ id_tecnico: '3' }],
  CHIUSURA: [{ id_chiamata: '12', id_cliente: '7' }],
  ELENCOPREST: [{ id: 1 }],
  TRASFCHIAMA: [{ id_chiamata: '12' }],
};

/**
 * Filler values end in the row's position in GIVEN, counted from 0, not in its id: customer 8 is
 * the third CLIENTI row, so its note is 'CLIENTI.note.2'. As no two filled cells share a text, a
 * value written to the wrong column or row shows up as a loss.
 */
async function firm(): Promise<Db> {
  const db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
  await db.transaction(async (tx) => {
    for (const t of TABLES) {
      // A table added to the schema without an entry in GIVEN stops here by name. Without this,
      // the new table would stay empty and the comparison would have nothing of it to lose.
      const rows = GIVEN[t.name];
      if (!rows) throw new Error(`${t.name}: no rows given`);
      for (const [i, given] of rows.entries()) {
        // The test is for the presence of the column, not for a truthy value, so a given empty
        // text such as the company's codicecliente '' is stored as it stands and not replaced by
        // filler.
        const row = t.columns.map((c) => (c in given ? given[c] : `${t.name}.${c}.${i}`));
        await tx.run(`INSERT INTO ${t.name} (${t.columns.join(', ')}) VALUES (${t.columns.map(() => '?').join(', ')})`, row);
      }
    }
  });
  return db;
}

type Snapshot = Map<string, Row>;

/** Every row of every table by its table and key. */
async function snapshot(db: Db): Promise<Snapshot> {
  // Keys look like 'CLIENTI 7': the table, a blank, then the key columns joined by '/'. `losses`
  // cuts the table name back out at the blank, so the two have to change together. A row whose key
  // changes counts as gone under its old name.
  const out: Snapshot = new Map();
  for (const t of TABLES) {
    for (const r of await db.transaction((tx) => tx.all(`SELECT * FROM ${t.name}`))) out.set(`${t.name} ${keyColumns(t).map((k) => String(r[k])).join('/')}`, r);
  }
  return out;
}

/** What a writer lost: each column of a row it held before whose value is not there after. */
function losses(before: Snapshot, after: Snapshot, changes: readonly string[]): string[] {
  // Only rows held before are walked, so a row the writer adds is not reported. A row that has
  // disappeared gives one entry per column, each ending in 'gone', except for the exempted
  // columns.
  const lost: string[] = [];
  for (const [row, was] of before) {
    const now = after.get(row);
    for (const [column, value] of Object.entries(was)) {
      // For the row 'CLIENTI 1' and the column note this looks up 'CLIENTI.note'. An exemption
      // goes by column, so it holds for all rows of that table and should be kept as narrow as the
      // writer allows.
      if (changes.includes(`${row.split(' ')[0]}.${column}`)) continue;
      // Strict comparison makes a change of type a loss too: the number 12 that comes back as the
      // text '12' is reported, and JSON.stringify shows the quotes that tell them apart.
      if (now?.[column] !== value) lost.push(`${row}: ${column} was ${JSON.stringify(value)}, is ${now ? JSON.stringify(now[column]) : 'gone'}`);
    }
  }
  return lost;
}

/**
 * Values become text, as a form would hand them over. A key the row does not have turns into the
 * text 'undefined', which then differs from the stored value once written, so a misspelt column
 * comes to light in the comparison.
 */
const pick = <K extends string>(row: Row | undefined, keys: readonly K[]) => Object.fromEntries(keys.map((k) => [k, String(row?.[k])])) as Record<K, string>;
/**
 * Turns each value into text, since an import receives its cells from a file as strings. A null
 * cell becomes the text 'null'.
 */
const cells = (rows: readonly (readonly (string | null)[])[]) => rows.map((r) => r.map((c) => String(c)));
/**
 * Unlike `pick`, this leaves the values in their stored types and takes whatever other columns the
 * row has, so a column added to the table later reaches the writer without a change here. A
 * missing row gives an empty object.
 */
const omit = (row: Row | undefined, keys: readonly string[]) => Object.fromEntries(Object.entries(row ?? {}).filter(([k]) => !keys.includes(k)));

/**
 * One round trip: `run` reads the stored values and gives them back to the writer, so a correct
 * writer leaves the snapshot as it was. Values that `run` spells out as literals have to match
 * GIVEN or the filler of `firm`.
 */
interface Writer {
  /** The functions the writer runs that write rows whole, each as "file:function" under src/. */
  covers: readonly string[];
  name: string;
  /** Columns the writer sets by design whatever they held (`TABLE.column`). */
  changes?: readonly string[];
  /** Runs the writer over the firm with the values it holds; answers the database to compare when it is another. */
  run(tx: (work: (tx: Tx) => Promise<unknown>) => Promise<unknown>, db: Db): Promise<unknown>;
}

const WRITERS: readonly Writer[] = [
  {
    covers: ['store/backup/merge.ts:mergeTableRows'],
    name: 'backup and restore',
    // The file is restored into a second, empty database with its own schema and key-value store.
    // That database is the answer, so the comparison sees only what travelled through the file;
    // restoring over the first one would hide a column the file leaves out.
    async run(_tx, db) {
      const file = new Uint8Array(await (await db.transaction((tx) => leggiDatabase(tx))).arrayBuffer());
      const other = await memoryDb();
      await dispatchSchema(other, memoryKv(), null);
      await other.transaction((tx) => caricaDatabase(tx, file));
      return other;
    },
  },
  {
    covers: ['exchange/csv/customers.ts:storeClients', 'exchange/csv/customers.ts:storeContacts'],
    name: 'clients and client contacts CSV import',
    async run(tx, db) {
      // Both files are taken before either import runs, so the contacts carry the links as they
      // were before the clients were stored.
      const files = (await db.transaction((t) => customerFiles(t, { scope: 'all' })));
      await tx((t) => storeClients(t, cells(files.clients)));
      await tx((t) => storeContacts(t, cells(files.contacts)));
    },
  },
  {
    covers: ['exchange/csv/company.ts:storeCompany', 'exchange/csv/company.ts:storeCompanyContacts'],
    name: 'company and company contacts CSV import',
    async run(tx, db) {
      const company = await db.transaction((t) => companyRow(t));
      const contacts = await db.transaction((t) => companyContactRows(t));
      await tx((t) => storeCompany(t, cells([company!])));
      await tx((t) => storeCompanyContacts(t, cells(contacts)));
    },
  },
  {
    covers: ['exchange/csv/technicians.ts:storeTechnicians'],
    name: 'technicians CSV import',
    run: async (tx) => tx(async (t) => storeTechnicians(t, cells(await technicianRows(t)))),
  },
  {
    covers: ['exchange/csv/materials.ts:storeMaterials'],
    name: 'materials CSV import',
    run: async (tx) => tx(async (t) => storeMaterials(t, cells(await materialRows(t)))),
  },
  {
    covers: ['parties/customers/data.ts:updateCustomer', 'parties/customers/entity.ts:saveCustomer'],
    name: 'customer edit save',
    run: (tx) =>
      tx(async (t) => {
        // Customer 8 is used because its parent is '7': a save that dropped the link would show.
        // The code and the parent go in as arguments of their own, beside the form's fields.
        const c = await getCustomer(t, '8');
        await updateCustomer(t, '8', String(c?.codicecliente), pick(c, CUSTOMER_FIELDS) as unknown as CustomerValues, String(c?.clientepadre));
      }),
  },
  {
    covers: ['parties/contacts/entity.ts:saveContact'],
    name: 'contact edit save',
    run: (tx) =>
      tx(async (t) => {
        const c = await getContact(t, 2);
        // The key and the two owner columns are taken out of the fields and passed separately
        // below. Their literals repeat the first CONTATTI row of GIVEN (2, '7', 'C00007') and have
        // to follow it.
        const fields = omit(c, ['codicecontatto', 'codiceclientecontatto', 'codcliente']) as unknown as ContactFields;
        await saveContact(t, fields, { key: 2, owner: '7', codcliente: 'C00007' });
      }),
  },
  {
    covers: ['parties/company/data.ts:saveCompany'],
    name: 'company edit save',
    // The company record leaves the customer columns it does not use empty.
    changes: ['CLIENTI.codicecliente', 'CLIENTI.cellulare', 'CLIENTI.sitoweb', 'CLIENTI.note', 'CLIENTI.fascia'],
    run: (tx) => tx(async (t) => saveCompany(t, (await loadCompany(t))!)),
  },
  { covers: ['parties/company/logo.ts:salvaLogo'], name: 'logo save', run: (tx) => tx((t) => salvaLogo(t, PNG)) },
  {
    covers: ['parties/technicians/data.ts:writeSignature'],
    name: 'technician edit save',
    run: (tx) =>
      tx(async (t) => {
        const r = await readTechnician(t, 3);
        await updateTechnician(t, 3, pick(r, FORM_COLUMNS) as unknown as TechnicianValues, String(r?.newFirma));
      }),
  },
  {
    covers: ['reference/materials/entity.ts:salvaMateriale'],
    name: 'material edit save',
    run: (tx) => tx(async (t) => salvaMateriale(t, omit(await loadMaterial(t, 9), ['id']) as unknown as MaterialRow, 9)),
  },
  {
    covers: ['reference/tariffs/data.ts:salvaprestazione', 'reference/tariffs/entity.ts:saveTariff'],
    name: 'tariff edit save',
    run: (tx) =>
      tx(async (t) => {
        const r = (await t.get('SELECT * FROM TARIFFE WHERE id = 1'))!;
        const f = pick(r, ['descrizione', 'iva', 'valuta', 'sconto'] as const);
        // The price goes in as the form splits it, whole '12' and cents '50', and has to come back
        // as the '12.50' of GIVEN. In the same way the unit 'hour' has to give back oreminuti 'S'
        // and quantita 'N', and the two names have to stay those of the row.
        await salvaprestazione(t, 'edit', 1, { main: 'Main', secondary: 'Second', none: '-', description: f.descrizione, unit: 'hour', whole: '12', cents: '50', iva: f.iva, valuta: f.valuta, sconto: f.sconto });
      }),
  },
  {
    covers: ['reference/travel/data.ts:salvaTrasferta', 'reference/travel/data.ts:salvaCostoKm', 'reference/travel/data.ts:salvaDiritto'],
    name: 'travel band, km cost and call-out fee saves',
    // The km-cost and call-out rows keep only their own amount and currency.
    changes: ['TRASFERTE.costofisso', 'TRASFERTE.fascia', 'TRASFERTE.dirittochiamata', 'TRASFERTE.costokm'],
    run: (tx) =>
      tx(async (t) => {
        // The order by id is what gives the three names their rows: id 1 is the km cost, id 2 the
        // call-out fee and id 3 the band, which is saved under that same 3.
        const [km, fee, band] = await t.all('SELECT * FROM TRASFERTE ORDER BY id');
        await salvaTrasferta(t, 3, pick(band, ['fascia', 'costofisso', 'moneta'] as const));
        await salvaCostoKm(t, String(km.costokm), String(km.moneta));
        await salvaDiritto(t, String(fee.dirittochiamata), String(fee.moneta));
      }),
  },
  {
    covers: ['reference/supply/data.ts:salvaCondforniture'],
    name: 'supply conditions save',
    run: (tx) => tx(async (t) => salvaCondforniture(t, String((await t.get('SELECT descrizioneFornitura FROM CONDFORNITURA'))?.descrizioneFornitura))),
  },
  {
    // An UPDATE of the rate's own column: run for what it keeps, though the scan below does not see it.
    covers: ['reference/vat/data.ts:salvaregimeivaMod'],
    name: 'VAT rate edit save',
    // The rate is saved with another text and back, as a save refuses the text it already has.
    run: (tx) =>
      tx(async (t) => {
        await salvaregimeivaMod(t, 1, 'other');
        // This literal is the filler `firm` gives the iva column of the first row, so the rate
        // ends where it began. It has to change if the column or the row's position does.
        await salvaregimeivaMod(t, 1, 'REGIMEIVA.iva.0');
      }),
  },
  {
    covers: ['reference/vehicles/data.ts:saveVehicle'],
    name: 'vehicle edit save',
    run: (tx) => tx(async (t) => saveVehicle(t, pick(await t.get('SELECT * FROM VEICOLI WHERE id = 4'), ['targa', 'descrizioneVeicolo'] as const), 4)),
  },
  {
    covers: ['intervention/steps/services/data.ts:salvaPrestazione'],
    name: 'service line edit save',
    run: (tx) =>
      tx(async (t) => {
        // descrPre is held back from the writer, yet the comparison still expects
        // 'TARIFFE.descrizione.0'. That is the filler description of the tariff named 'Main' and
        // 'Second', the names this line carries, so the save has to find the text again by itself.
        const line = omit(await ricaricaPrestazione(t, '12', 1), ['id_chiamata', 'id_prestazione', 'descrPre']);
        await salvaPrestazione(t, '12', 1, line as unknown as Parameters<typeof salvaPrestazione>[3]);
      }),
  },
  {
    covers: ['intervention/steps/materials/data.ts:salvaMateriale'],
    name: 'material line edit save',
    run: (tx) =>
      tx(async (t) => {
        const line = omit(await mostraMaterialeSalvata(t, '12', 1), ['id_matprest', 'id_chiamata']);
        await saveMaterialLine(t, '12', 1, line as unknown as Parameters<typeof saveMaterialLine>[3]);
      }),
  },
  {
    covers: ['report/closing/data.ts:saveClosing', 'intervention/data.ts:saveTrasfertaDB'],
    name: "the closing's copies (totals, sign-off, travel)",
    run: (tx) =>
      tx(async (t) => {
        const tot = (await t.get('SELECT * FROM TOTPREMAT'))!;
        const sign = (await t.get('SELECT * FROM FIRMA'))!;
        const travel = (await t.get('SELECT * FROM TRASFCHIAMA'))!;
        const record = new ReportRecord();
        // Each slot is paired with the TRASFCHIAMA column that holds its value. The call id is the
        // exception: its '12' is the value itself, which is why the loop below does not look it up
        // in the travel row.
        const slots: [number, string][] = [[SLOT.callId, '12'], [SLOT.callOutFee, 'dirittochiamata'], [SLOT.travelBand, 'fascia'], [SLOT.km, 'kmfatti'], [SLOT.kmCharge, 'costokmfatti'], [SLOT.vehicle, 'veicolo']];
        for (const [slot, column] of slots) record.set(slot, slot === SLOT.callId ? column : String(travel[column]));
        await saveClosing(t, { callId: '12', servicesTotal: String(tot.totPrestazioni), materialsTotal: String(tot.totMateriali), signOff: pick(sign, ['firma', 'nomeCognome', 'note'] as const), record, travelDate: String(travel.data) });
      }),
  },
  {
    covers: ['intervention/data.ts:salvaFirma'],
    name: 'report sign-off save',
    run: (tx) => tx(async (t) => salvaFirma(t, '12', pick(await t.get('SELECT * FROM FIRMA'), ['firma', 'nomeCognome', 'note'] as const))),
  },
];

/**
 * Functions that write rows whole but change no row that exists already, and why; a whole file
 * stands for every function in it.
 */
const NOT_WRITERS: Readonly<Record<string, string>> = {
  'store/rows.ts': 'the row statements the writers above are made of',
  'store/bulk.ts': 'the bulk writes the restore (store/backup/merge.ts) is made of',
  'app/sample-data/data.ts:loadSampleData': 'replaces the master tables whole with the sample firm',
  'calls/record/repository.ts:insertCall': 'adds a new call; an edit is an UPDATE of the columns it changes',
  'parties/customers/data.ts:insertCustomer': 'adds a new customer',
  'parties/technicians/data.ts:insertTechnician': 'adds a new technician; its signature goes through writeSignature',
  'reference/vat/data.ts:salvaregimeiva': 'adds a new rate',
  'reference/travel/data.ts:caricaTrasferte': 'adds the km-cost and call-out rows to a table without rows',
  'reference/service-names/data.ts:scriviElencoPrestazioni': 'seeds an empty table with the first names',
  'reference/service-names/data.ts:addMainName': 'adds a new service name',
  'reference/service-names/data.ts:addSecondaryName': 'adds a new service name',
};

/** Each top-level function or constant of a source file, with its text up to the next one. */
function declarations(text: string): [string, string][] {
  // Only declarations at the very start of a line count, so nested functions belong to the one
  // around them. Each text runs to the next declaration, so a comment standing above a function is
  // part of the text of the one before it, and an INSERT INTO written there counts for that one.
  const starts = [...text.matchAll(/^(?:export\s+)?(?:async\s+)?(?:function\s+(\w+)|const\s+(\w+)\s*[=:])/gm)];
  return starts.map((m, i) => [m[1] ?? m[2], text.slice(m.index, starts[i + 1]?.index ?? text.length)]);
}

/** A statement or helper that writes a row whole, or adds one. */
const WHOLE_ROW = /\bINSERT\s+(?:OR\s+\w+\s+)?INTO\b|\bREPLACE\s+INTO\b|\b(?:replaceRow|saveRow|saveStatement|tableMerge)\(/i;

describe('every writer keeps every column of every table', () => {
  it('the list of writers holds every function in the source that writes rows whole', () => {
    const src = new URL('../../src/', import.meta.url).pathname;
    const declared = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .flatMap((f) => declarations(readFileSync(`${src}${f}`, 'utf8')).map(([name, text]) => ({ file: f, at: `${f}:${name}`, text })));
    const listed = new Set([...WRITERS.flatMap((w) => w.covers), ...Object.keys(NOT_WRITERS)]);
    const writing = declared.filter((d) => WHOLE_ROW.test(d.text));
    // An entry may name one function ('store/bulk.ts' style paths name a whole file), so a writing
    // function passes if either its own 'file:function' or its file is listed.
    expect(writing.filter((d) => !listed.has(d.at) && !listed.has(d.file)).map((d) => d.at), 'writers missing from the list').toEqual([]);
    const named = new Set(declared.flatMap((d) => [d.at, d.file]));
    // The opposite check runs against all declarations and not just the writing ones. A renamed or
    // removed function fails here, while an entry such as salvaregimeivaMod, whose UPDATE the
    // pattern does not match, may stay listed.
    expect([...listed].filter((at) => !named.has(at)), 'listed functions the source does not hold').toEqual([]);
  });

  it.each(WRITERS.map((w) => [w.name, w] as const))('%s', async (_name, w) => {
    // Each writer gets a firm of its own, so what one changes cannot reach the next and the order
    // of the list does not matter.
    const db = await firm();
    const before = await snapshot(db);
    const other = await w.run((work) => db.transaction(work), db);
    // Most runs answer whatever their transaction gave, which means nothing here. Only an answer
    // with a `transaction` method is taken for a database to compare; otherwise the firm's own is
    // read again.
    const after = typeof (other as Db | undefined)?.transaction === 'function' ? (other as Db) : db;
    expect(losses(before, await snapshot(after), w.changes ?? []), `${w.name} lost`).toEqual([]);
  });
});

describe('the file forms against the tables', () => {
  it('the backup carries every column of every table once, in fixed or trailing fields', () => {
    expect(BACKUP_TABLES.map((b) => b.table).sort()).toEqual(TABLES.map((t) => t.name).sort());
    for (const b of BACKUP_TABLES) {
      // Fields without a column come as null and are left out. Comparing sorted lists instead of
      // sets also catches a column carried twice, as the lengths then differ.
      const fields = fieldNames(b).filter((f) => f !== null);
      expect([...fields].sort(), b.table).toEqual([...tableDef(b.table).columns].sort());
    }
  });

  it.each([
    ['clients file', 'CLIENTI', CLIENT_FILE_COLUMNS],
    ['client contacts file', 'CONTATTI', CONTACT_COLUMNS],
    ['company file', 'CLIENTI', COMPANY_COLUMNS],
    ['company contacts file', 'CONTATTI', COMPANY_CONTACT_COLUMNS],
    ['technicians file', 'TECNICI', TECHNICIAN_FILE_COLUMNS],
    ['materials file', 'MATERIALI', MATERIAL_FILE_COLUMNS],
    ['client detail record', 'CLIENTI', CLIENT_DETAIL_FIELDS],
  ] as const)('the %s names columns of %s, each once', (_form, table, columns) => {
    // These forms may leave columns out, so the checks are only that each name exists in the table
    // and that none is repeated.
    const own = new Set<string>(tableDef(table).columns);
    expect(columns.filter((c) => !own.has(c))).toEqual([]);
    expect(new Set(columns).size).toBe(columns.length);
  });

  it('the client detail record holds every customer column but the id', () => {
    // Stricter than the check above: a column added to CLIENTI fails here until the detail record
    // lists it too.
    expect([...CLIENT_DETAIL_FIELDS].sort()).toEqual(tableDef('CLIENTI').columns.filter((c) => c !== 'id').sort());
  });
});
