/*
 * Runs the CSV exchanges of the customers, materials, technicians and company screens end to end,
 * with a fake Dropbox server and an in-memory database in place of the real ones. A test prepares
 * database rows or Dropbox files, starts an export or import, and then checks the files, rows,
 * alerts and stored keys it leaves behind. An import stays pending until its chooser is answered,
 * so the tests keep its promise, call `choose`, and only then await the run. Awaiting the import
 * first would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeDropbox, type FakeDropbox } from '../../../test/fakes/dropbox-server';
import { linkedDropbox } from '../../../test/fixtures/dropbox';
import { tagTexts } from '../../../test/fixtures/tags';
import { Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { memoryKv } from '../../store/kv';
import { memoryDb } from '../../store/memory';
import { dispatchSchema } from '../../store/schema';
import type { Db } from '../../store/types';
import { CompanyExchange } from './company-exchange';
import { CustomersExchange } from './customers-exchange';
import type { CsvExchange } from './flow';
import { MaterialsExchange } from './materials-exchange';
import { TechniciansExchange } from './technicians-exchange';
import { decodeFile, stamp } from './form';
import { fakeDialogs, fakeResources } from '../../../test/fakes/platform';

/**
 * Replaced before each test, so files seeded by one test and its `listPageSize` do not reach the
 * next.
 */
let fake: FakeDropbox;
beforeEach(async () => {
  fake = await startFakeDropbox();
});
afterEach(() => fake.close());

/**
 * A database with the tables, the firm's own record under id 1 and one zone under id 3. Two calls
 * give two separate databases with the same ids, which lets an export from one be imported into
 * the other and compared by id.
 */
async function firm(): Promise<Db> {
  const db = await memoryDb();
  // The tables must exist before the inserts below. The key store passed here is a throwaway: the
  // one a test inspects is made in `hostPage`, so nothing written during schema setup shows up
  // there.
  await dispatchSchema(db, memoryKv(), null);
  await db.transaction(async (tx) => {
    await tx.run("INSERT INTO CLIENTI (id, ragsoc, clientepadre) VALUES (1, 'La mia ditta', '1')");
    await tx.run("INSERT INTO TRASFERTE (id, fascia, costofisso, moneta) VALUES (3, 'Zona nord', '15,00', '€')");
  });
  return db;
}

/** A screen's page in the given language whose platform reaches the fake Dropbox. */
async function hostPage(db: Db, table: string, answers: number[] = [], lang: 'it' | 'en' = 'it', keys: Record<string, string> = {}) {
  const dropbox = await linkedDropbox(fake);
  const dialogs = fakeDialogs(answers);
  const kv = memoryKv(keys);
  // Holds just the context members these runs need. The cast switches off the compiler's check, so
  // an exchange that starts using another member gets undefined at run time until it is added
  // here.
  const ctx = {
    alive: true,
    kv,
    // Both members below lead to the same database. `transaction` is bound because the flow calls
    // it as `ctx.tx(...)`, which would otherwise make the context its `this`.
    db: async () => db,
    tx: db.transaction.bind(db),
    platform: { dialogs, dropbox, resources: fakeResources({ 'ImportazioneRegole_it.txt': 'Regole<br/>riga' }) },
  } as unknown as ScreenContext;
  const page = new Page(ctx, { table, keys: [], fonts: { wide: { header: 20, label: 16 }, narrow: { header: 18, label: 14 } }, error: { prefix: 'Error: ', show: 'code' } });
  const t = tagTexts(table, lang);
  // Fills rows 0 to 129 directly instead of loading a language. A screen that refers to row 130 or
  // above needs a longer array.
  page.tmpLingua = Array.from({ length: 130 }, (_, i) => t(i));
  // The flow picks the rules text by `linguaOk`, and the resources above hold just the Italian
  // one, so a test that opens the rules has to run in 'it'.
  page.linguaOk = lang;
  // An object rather than a bare number: tests destructure the result before the run, and a number
  // would be copied at 0 and never show the later count.
  const shown = { rules: 0 };
  return { host: { page: () => page, changed: () => undefined, showRules: () => void shown.rules++ }, dialogs, kv, shown };
}

/** The customers screen's exchange on a page of the given language, against the fake Dropbox. */
async function setup(db: Db, answers: number[] = [], lang: 'it' | 'en' = 'it') {
  // The customer code counter starts at 1, so a different value after an import shows that the
  // import moved it.
  const h = await hostPage(db, 'Clienti.json', answers, lang, { ultimoCodiceCliente: '1' });
  return { ...h, x: new CustomersExchange(h.host) };
}

/** Waits for the chooser popup, picks a file per kind (by name, or "0") and presses "OK". */
async function choose(x: { flow: CsvExchange }, names: (string | null)[]) {
  // The chooser appears only after the folders have been listed, hence the polling: up to 200
  // waits of 5 ms, about a second. The flow sets the chooser and its resolver in one synchronous
  // stretch, so a chooser seen here can be confirmed at once.
  for (let i = 0; i < 200 && !x.flow.chooser; i++) await new Promise((r) => setTimeout(r, 5));
  const c = x.flow.chooser;
  if (!c) throw new Error('no chooser');
  const offered = c.kinds.map((k) => k.options.map((o) => o.name));
  // A name that was not offered becomes the path 'missing', which the flow tries to download, so a
  // wrong name surfaces as a failure instead of passing for "0", the choice of no file.
  names.forEach((n, i) => x.flow.pick(i, n === null ? '0' : (c.kinds[i].options.find((o) => o.name === n)?.path ?? 'missing')));
  // Resolves the promise the import is waiting on with the values as they stand now, so every pick
  // has to come before it.
  x.flow.confirmChoice();
  return offered;
}

const seedCustomers = (db: Db) =>
  db.transaction(async (tx) => {
    // Customer 2 has customer 3 as its parent and is inserted first, so an import meets the child
    // before the parent its code refers to. The note holds a line feed and a semicolon, either of
    // which forces quotes in the file.
    await tx.run("INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, note, fascia, clientepadre) VALUES (2, 'C00001', 'Caffè Ünal', 'Via €', 'riga uno\nriga; due', '3', '3'), (3, 'C00002', 'Padre spa', 'x', '', '0', '')");
    // One contact belongs to customer 2 and the other to the firm itself (owner 1), which the
    // customers export has to leave out.
    await tx.run("INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto, cognomecontatto, telefonouno) VALUES ('2', 'José', 'Núñez', '011'), ('1', 'Della', 'Ditta', '')");
  });

describe('customers exchange against Dropbox', () => {
  let db: Db;
  beforeEach(async () => {
    db = await firm();
    await seedCustomers(db);
  });

  it('exports both files into their folders and imports them into an empty firm', async () => {
    const { x } = await setup(db);
    const before = new Date();
    await x.export({ scope: 'all' });
    const clientsPath = `/Varnello/Clienti/Clienti_${stamp(before)}.csv`;
    const file = fake.file(clientsPath);
    expect(file, `${clientsPath} in ${fake.paths().join(', ')}`).toBeDefined();
    const text = decodeFile(file!);
    // The separator line comes first, and records end in a bare CR, which keeps them distinct from
    // the line feed inside the note.
    expect(text.startsWith('sep=;\rCodice cliente;Ragione sociale;Indirizzo;Cap;Citta;')).toBe(true);
    expect(text).toContain('C00001;Caffè Ünal;Via €;');
    // Ids do not leave the database: zone 3 is written as its name and parent 3 as its customer
    // code. The import has to turn both back into ids.
    expect(text).toContain(';"riga uno\nriga; due";Zona nord;C00002\r');
    // 0x73 is the "s" of "sep", so no byte-order mark precedes it: all characters of this file,
    // "€" included, fit the one-byte encoding.
    expect(file![0]).toBe(0x73);
    const contacts = decodeFile(fake.file(`/Varnello/Contatti_Clienti/Contatti_Clienti_${stamp(before)}.csv`)!);
    expect(contacts).toContain('José;Núñez');
    expect(contacts).not.toContain('Della');

    const empty = await firm();
    const target = await setup(empty);
    // Not awaited here, because the run cannot finish until `choose` has confirmed the popup.
    const run = target.x.import(() => undefined);
    await choose(target.x, [`Clienti_${stamp(before)}.csv`, `Contatti_Clienti_${stamp(before)}.csv`]);
    await run;
    // The firm's record already holds id 1, so the two imported customers get ids 2 and 3. That is
    // why the child's parent is '3' again, resolved from C00002.
    const rows = await empty.transaction((tx) => tx.all('SELECT id, codicecliente, ragsoc, note, fascia, clientepadre FROM CLIENTI ORDER BY id'));
    expect(rows).toEqual([
      { id: 1, codicecliente: null, ragsoc: 'La mia ditta', note: null, fascia: null, clientepadre: '1' },
      { id: 2, codicecliente: 'C00001', ragsoc: 'Caffè Ünal', note: 'riga uno\nriga; due', fascia: '3', clientepadre: '3' },
      { id: 3, codicecliente: 'C00002', ragsoc: 'Padre spa', note: '', fascia: '0', clientepadre: '' },
    ]);
    // Files are stored in the order of the kinds, customers first, so C00001 already has its id 2
    // when the contact is linked. The contact ends up with both the id and the code of its owner.
    expect(await empty.transaction((tx) => tx.all('SELECT codiceclientecontatto AS o, nomecontatto AS n, codcliente AS c FROM CONTATTI'))).toEqual([{ o: '2', n: 'José', c: 'C00001' }]);
    // New customers' codes come after the highest one imported.
    expect(await target.kv.get('ultimoCodiceCliente')).toBe('3');
    expect(target.dialogs.shown).toEqual([]);
  });

  it('one customer exports under its name made safe as a path, non-ASCII letters kept', async () => {
    await db.transaction((tx) => tx.run("UPDATE CLIENTI SET ragsoc = 'Matériels / Ôte.' WHERE id = 3"));
    const { x } = await setup(db);
    const now = new Date();
    await x.export({ scope: 'one', id: '3', parent: '', name: 'Matériels / Ôte.' });
    // The slash turns into "-" and the closing dot is dropped, so the customer's name adds a
    // single folder level. The same cleaned name serves as folder and as start of the file name.
    expect(fake.paths()).toContain(`/Varnello/Matériels - Ôte/Matériels - Ôte_${stamp(now)}.csv`);
  });

  it('offers only ".csv" files of the first listing page; an empty or missing folder ends with its alert', async () => {
    fake.seed('/Varnello/Clienti/b.csv', 'x');
    fake.seed('/Varnello/Clienti/a.CSV', 'x');
    fake.seed('/Varnello/Clienti/c.csv', 'x');
    fake.listPageSize = 2;
    {
      const { x, dialogs } = await setup(db);
      const run = x.import(() => undefined);
      const offered = await choose(x, [null, null]);
      await run;
      // The first page holds b.csv and a.CSV; c.csv lies on the second, never asked for.
      expect(offered[0]).toEqual(['b.csv']);
      // Nothing was seeded in the contacts folder, so its listing fails with this alert. The
      // chooser still opens, because an import gives up at this point only when every folder came
      // back as null.
      expect(dialogs.shown.map((d) => d.message)).toEqual(['erroreListing:path/not_found/']);
    }
  });

  it('a header that does not match asks the question with the path and shows the rules; nothing stored', async () => {
    fake.seed('/Varnello/Clienti/bad.csv', 'sep=;\rCodice cliente;Ragione sociale\rC1;Nuovo\r');
    // The scripted answer 1 stands for the first button, "Si", the value on which the flow goes on
    // to show the rules.
    const { x, dialogs, shown } = await setup(db, [1]);
    const run = x.import(() => undefined);
    await choose(x, ['bad.csv', null]);
    await run;
    // Searched by kind, because the contacts folder does not exist here and its listing alert is
    // among the shown dialogs too.
    const q = dialogs.shown.find((d) => d.kind === 'confirm')!;
    expect(q).toMatchObject({ message: 'Gli header del file /Varnello/Clienti/bad.csv non corrispondono! Leggere informativa?', title: 'Errore header csv', buttons: ['Si', 'No'] });
    expect(shown.rules).toBe(1);
    expect(x.flow.rulesText).toBe('Regole<br/>riga');
    expect((await db.transaction((tx) => tx.all("SELECT id FROM CLIENTI WHERE ragsoc = 'Nuovo'"))).length).toBe(0);
  });

  it('a short row fails its own file only; the file stored before stays', async () => {
    const header16 = 'Codice cliente;Ragione sociale;Indirizzo;Cap;Citta;Provincia;Partita iva;Codice Fiscale;Telefono;Fax;Cellulare;E-mail;Sito web;Note;Fascia;Cliente padre';
    // The record has all 16 cells, and the blank line after it is skipped rather than counted as a
    // short record.
    fake.seed('/Varnello/Clienti/ok.csv', `sep=;\r${header16}\rC9;Stored;;;;;;;;;;;;;;\r\r`);
    fake.seed('/Varnello/Contatti_Clienti/short.csv', 'sep=;\rCodice cliente;Titolo;Nome;Cognome;Posizione;Telefono;Interno;Cellulare;Cellulare opzionale;Fax;E-mail\rC9;;A;B;;;;;;;\rC9;;C\r');
    const { x, dialogs } = await setup(db);
    let reloaded = 0;
    const run = x.import(() => void reloaded++);
    await choose(x, ['ok.csv', 'short.csv']);
    await run;
    expect(dialogs.shown.map((d) => d.message)).toEqual(['File non importato: il record 2, alla riga 4 del file, ha 3 celle invece di 11. Controlla che nessun valore contenga «;».']);
    // Each file has a transaction of its own, so the customers were committed before the contacts
    // file was even downloaded.
    expect((await db.transaction((tx) => tx.all("SELECT id FROM CLIENTI WHERE ragsoc = 'Stored'"))).length).toBe(1);
    // The first contact was well formed, yet it is not stored either: cell counts are checked for
    // the whole file before its transaction opens.
    expect((await db.transaction((tx) => tx.all("SELECT * FROM CONTATTI WHERE nomecontatto = 'A'"))).length).toBe(0);
    // The callback runs only when all chosen files went in, so a partly successful import does not
    // trigger it.
    expect(reloaded).toBe(0);
    expect(x.flow.progress).toBeNull();
  });
  it('a UTF-8 file with one byte that is not UTF-8 is refused with its line; nothing of it is stored', async () => {
    const header16 = 'Codice cliente;Ragione sociale;Indirizzo;Cap;Citta;Provincia;Partita iva;Codice Fiscale;Telefono;Fax;Cellulare;E-mail;Sito web;Note;Fascia;Cliente padre';
    const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));
    // Makes a full record of 16 cells, so the cell count cannot be the reason for the refusal.
    const cells = (name: string) => `C7;${name};;;;;;;;;;;;;;`;
    // The second record's name was typed in another program and kept its one-byte "è".
    fake.seed('/Varnello/Clienti/mixed.csv', Uint8Array.from([...utf8(`sep=;\r${header16}\r${cells('Caffè Ünal')}\r${cells('Caff')}`), 0xe8, ...utf8(' Nord;;;;;;;;;;;;;;\r')]));
    const names = () => db.transaction((tx) => tx.all('SELECT ragsoc FROM CLIENTI ORDER BY id'));
    const before = await names();
    const { x, dialogs } = await setup(db);
    const run = x.import(() => undefined);
    await choose(x, ['mixed.csv', null]);
    await run;
    expect(dialogs.shown.map((d) => d.message).filter((m) => !m.startsWith('erroreListing'))).toEqual(['File non importato: alla riga 4 il file mescola due codifiche dei caratteri. Salvalo di nuovo come «CSV UTF-8» e riprova.']);
    expect(await names()).toEqual(before);
    expect(x.flow.progress).toBeNull();
  });
});

describe('the other screens\' exchanges against Dropbox', () => {
  it('materials: export and import back into the same catalogue update it in place', async () => {
    const db = await firm();
    await db.transaction((tx) =>
      tx.run("INSERT INTO MATERIALI (codice, descrizioneMateriale, prezzo, valuta, iva) VALUES ('M1', 'Tubo, rame', '1234,50', '₡', '22%'), ('M2', 'Valvola', '3,00', '€', '10%')"),
    );
    // The language decides both the folder name and the header labels, so the export below goes to
    // "Materials" with English labels, and the import has to run on the same page to accept them.
    const h = await hostPage(db, 'Materiali.json', [], 'en');
    const x = new MaterialsExchange(h.host);
    const now = new Date();
    await x.export();
    const path = `/Varnello/Materials/Materials_${stamp(now)}.csv`;
    // Currency signs are written as words, "Col" for "₡" and "Eur" for "€", and a null column as
    // the word null. The comma in "Tubo, rame" needs no quotes, since only ";" separates cells.
    expect(decodeFile(fake.file(path)!)).toBe('sep=;\rCode;Description;Category;Subcategory;Vat;Unit of measure;Cost;Sale;Supplier code\rM1;Tubo, rame;null;null;22%;null;1234,50 Col;null;null\rM2;Valvola;null;null;10%;null;3,00 Eur;null;null\r');
    let reloads = 0;
    const run = x.import(() => void reloads++);
    await choose(x, [`Materials_${stamp(now)}.csv`]);
    await run;
    expect(reloads).toBe(1);
    // Ids 1 and 2 are unchanged and there are still two rows, so the records were updated and not
    // inserted again. The currency words have become signs once more.
    expect(await db.transaction((tx) => tx.all('SELECT id, descrizioneMateriale AS d, prezzo, valuta FROM MATERIALI ORDER BY id'))).toEqual([
      { id: 1, d: 'Tubo, rame', prezzo: '1234,50', valuta: '₡' },
      { id: 2, d: 'Valvola', prezzo: '3,00', valuta: '€' },
    ]);
  });

  it('materials: an unreadable price refuses the file with the row named', async () => {
    const db = await firm();
    // All nine cells are present, so the file passes the header and cell checks and is refused
    // only when the price is read during storing.
    fake.seed('/Varnello/Materiali/m.csv', 'sep=;\rCodice;Descrizione;Categoria;Sottocategoria;Iva;Unita di misura;Prezzo;Sconto;Codice fornitore\rA;B;;;;;1,234.50 Eur;;\r');
    const h = await hostPage(db, 'Materiali.json');
    const x = new MaterialsExchange(h.host);
    const run = x.import(() => undefined);
    await choose(x, ['m.csv']);
    await run;
    expect(h.dialogs.shown.map((d) => d.message)).toEqual(['File non importato: il prezzo «1,234.50 Eur» del record 1 non si legge. Scrivilo come 12,50 Eur.']);
  });

  it('technicians: an import renumbers the codes and the counter; a header-only file stores nothing and reloads nothing', async () => {
    const db = await firm();
    const header = 'sep=;\rTitolo;Nome;Cognome;Posizione;Telefono;Interno;Cellulare;Cellulare opzionale;E-mail;Fax;Note\r';
    // The phone is written as ="0112", the spreadsheet way to keep a leading zero. The CSV reader
    // leaves that wrapper in place, and the technicians import removes it, as the stored 0112
    // below shows.
    fake.seed('/Varnello/Tecnici/t.csv', `${header};Anna;Rossi;;="0112";;;;;;\r;Bruno;Verdi;;;;;;;;\r`);
    fake.seed('/Varnello/Tecnici/empty.csv', header);
    const h = await hostPage(db, 'Tecnici.json');
    const x = new TechniciansExchange(h.host);
    let reloads = 0;
    // The header-only file goes first. After both runs the reload count is 1, so that first run
    // finished without a reload.
    for (const file of ['empty.csv', 't.csv']) {
      const run = x.import(() => void reloads++);
      await choose(x, [file]);
      await run;
    }
    expect(reloads).toBe(1);
    expect(await db.transaction((tx) => tx.all('SELECT codicetecnico AS c, nometecnico AS n, telefonotecnico AS p FROM TECNICI ORDER BY id'))).toEqual([
      { c: 'T001', n: 'Anna', p: '0112' },
      { c: 'T002', n: 'Bruno', p: '' },
    ]);
    // Two technicians were numbered T001 and T002, so the counter now stands at the next number,
    // 3.
    expect(await h.kv.get('ultimoCodiceTecnico')).toBe('3');
  });

  // The number closing each case is the cell count the alert must report. In the first, the two
  // extra semicolons of the address give 12 cells after one empty column is left out; in the
  // second, the semicolon inside the quotes does not separate, which leaves 10.
  it.each([
    ['a value holding ";" in a plain record', ';Anna;Rossi; via Roma; 3;;;;;;;\r', 12],
    ['a quoted record with a cell short', '"Ing.; dott.";Anna;Rossi;;;;;;;\r', 10],
    ['a record whose quotes do not pair up, a cell short', '"Super" Anna;Rossi;;;;;;;;\r', 10],
  ])('technicians: %s refuses the file with its row, in the screen\'s words; nothing is stored', async (_, record, cells) => {
    const db = await firm();
    const header = 'sep=;\rTitolo;Nome;Cognome;Posizione;Telefono;Interno;Cellulare;Cellulare opzionale;E-mail;Fax;Note\r';
    fake.seed('/Varnello/Tecnici/t.csv', `${header};Bruno;Verdi;;;;;;;;\r${record};Carla;Neri;;;;;;;;\r`);
    const h = await hostPage(db, 'Tecnici.json');
    const x = new TechniciansExchange(h.host);
    const run = x.import(() => undefined);
    await choose(x, ['t.csv']);
    await run;
    expect(h.dialogs.shown.map((d) => d.message)).toEqual([`File non importato: il record 2, alla riga 4 del file, ha ${cells} celle invece di 11. Controlla che nessun valore contenga «;».`]);
    expect(await db.transaction((tx) => tx.all('SELECT * FROM TECNICI'))).toEqual([]);
    expect(x.flow.progress).toBeNull();
  });

  it.each([
    ['without a company record', false, null],
    ['with one', true, '1'],
  ])('company: "Nessuno" in both choosers %s stores nothing; AziendaOK only where the record exists', async (_, withCompany, aziendaOk) => {
    // Built without `firm`, which would insert the company record that the first case needs to be
    // absent.
    const db = await memoryDb();
    await dispatchSchema(db, memoryKv(), null);
    if (withCompany) await db.transaction((tx) => tx.run("INSERT INTO CLIENTI (id, ragsoc, telefono) VALUES (1, 'Ditta', '011')"));
    fake.seed('/Varnello/Ditta.csv', 'x');
    const h = await hostPage(db, 'Anagrafica.json');
    const x = new CompanyExchange(h.host);
    let reloads = 0;
    const run = x.import(() => void reloads++);
    const offered = await choose(x, [null, null]);
    await run;
    // Both kinds read from the same folder, so its listing is made once and offered in both
    // choosers.
    expect(offered).toEqual([['Ditta.csv'], ['Ditta.csv']]);
    // The company screen reloads even when no file was chosen, unlike the technicians screen after
    // a header-only file.
    expect(reloads).toBe(1);
    expect(await h.kv.get('AziendaOK')).toBe(aziendaOk);
  });

  it('company: export and import back keep the columns the file does not carry', async () => {
    const db = await firm();
    await db.transaction(async (tx) => {
      await tx.run("UPDATE CLIENTI SET ragsoc = 'Ditta/Due', cellulare = '333', note = 'tenuta' WHERE id = 1");
      await tx.run("INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto, cognomecontatto) VALUES ('1', 'Ugo', 'Neri')");
    });
    const h = await hostPage(db, 'Anagrafica.json');
    const x = new CompanyExchange(h.host);
    await x.export('Ditta/Due', false);
    // Company files lie directly in the main folder and carry no time stamp. The slash in the name
    // becomes "-" so that it does not open a subfolder.
    expect(fake.paths().sort()).toEqual(['/Varnello/Ditta-Due.csv', '/Varnello/Ditta-Due_Contatti.csv']);
    // Changing the name after the export makes the import's effect visible: the old name can come
    // back only from the file.
    await db.transaction((tx) => tx.run("UPDATE CLIENTI SET ragsoc = 'Cambiata' WHERE id = 1"));
    const run = x.import(() => undefined);
    await choose(x, ['Ditta-Due.csv', 'Ditta-Due_Contatti.csv']);
    await run;
    expect(h.dialogs.shown).toEqual([]);
    // The name returns with its slash, so it was read from the file's cell and not from the file
    // name. The mobile number and the note survive because the existing record is updated, not
    // replaced by a fresh one.
    expect(await db.transaction((tx) => tx.get('SELECT ragsoc, cellulare, note, clientepadre FROM CLIENTI WHERE id = 1'))).toEqual({ ragsoc: 'Ditta/Due', cellulare: '333', note: 'tenuta', clientepadre: '1' });
    // The contact was already in the table when its file came in; one row means that the import
    // does not add a second copy.
    expect((await db.transaction((tx) => tx.all('SELECT * FROM CONTATTI'))).length).toBe(1);
    expect(await h.kv.get('AziendaOK')).toBe('1');
  });
});
