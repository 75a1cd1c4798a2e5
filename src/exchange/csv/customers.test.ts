/*
 * Checks the clients file and the client contacts file in both directions: what the export reads
 * from a seeded firm, and what an import leaves in the tables. Round trips export from one firm
 * and import into another through the file helper, clients first because contacts find their owner
 * by customer code. The later groups store hand-made rows to pin the matching rules for names,
 * parents, bands and owners. Each test starts from a new database, and many expected ids depend on
 * that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { throughFile } from '../../../test/fixtures/csv';
import { LANGUAGES, tagTexts } from '../../../test/fixtures/tags';
import { memoryKv } from '../../store/kv';
import { memoryDb } from '../../store/memory';
import { dispatchSchema } from '../../store/schema';
import type { Db, SqlParam, Tx } from '../../store/types';
import { bandFor, clientsLabels, contactsLabels, customerFiles, storeClients, storeContacts, type CustomerScope } from './customers';

/**
 * Source and target firms both start here, with the same company record and bands. A band name
 * exported from one therefore resolves to the same id in the other, and `fascia` can be compared
 * directly.
 */
async function firm(): Promise<Db> {
  const db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
  await db.transaction(async (tx) => {
    await tx.run("INSERT INTO CLIENTI (id, ragsoc, clientepadre) VALUES (1, 'La mia ditta', '1')");
    // The export and the import take bands from ids above 2 only, so these two rows must never be
    // matched as bands.
    await tx.run("INSERT INTO TRASFERTE (id, costokm) VALUES (1, '0,50'), (2, NULL)");
    await tx.run("INSERT INTO TRASFERTE (id, fascia, costofisso, moneta) VALUES (3, 'Zona nord est', '15,00', '€'), (4, 'Centro', '5,00', '€')");
  });
  return db;
}

/** A small firm: accents, notes with line breaks and ";", a multi-word band, a parent after its child. */
async function seedFixture(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    const c = (v: SqlParam[]) =>
      tx.run('INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, pi, cf, telefono, fax, email, cellulare, sitoweb, note, fascia, clientepadre) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', v);
    // Its parent is customer 4, stored and exported after it, so the import can link the two only
    // once all rows are in.
    await c([2, 'C00001', 'Caffè Müller', 'Via Dante 1', '10100', 'Torino', 'TO', '0123', 'MLLCFF', '011 123', '', 'a@b.it', '333', 'www.x.it', 'Prima riga\nseconda; con punto e virgola', '3', '4']);
    await c([3, 'C00002', 'Società Bianchi', 'Piazza Ì', '20100', 'Milano', 'MI', '', '', '', '', '', '', '', "L'ufficio € 10", '4', '']);
    // Its NULL cells test how a missing value travels, and band '0' stands for no band.
    await c([4, 'C00003', 'Hauptsitz Größe', 'Straße 5', '80331', 'München', 'BY', null, null, null, null, null, null, null, null, '0', null]);
    // No band 9 exists: the export writes an empty band cell, and the import turns that into '0'.
    await c([5, 'C00004', 'Orfano del 9', 'x', '1', 'y', 'z', '', '', '', '', '', '', '', '', '9', '']);
    const k = (v: SqlParam[]) =>
      tx.run('INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto, cognomecontatto, telefonouno, telefonodue, telefonotre, contattomail, fax, titolo, posizione, interno, codcliente) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', v);
    await k(['2', 'José', 'Núñez', '011', '333', '', 'j@x.es', '', 'Sig.', 'Capo; reparto', '12', 'C00001']);
    // The owner is a number here and text in the neighbouring rows; the export must join both
    // forms to their customer.
    await k([3, 'Anna', 'Rossi', '02', '', '', '', '', '', '', '', 'C00002']);
    // Same name and surname as the contact above under another owner, so matching by name alone
    // would merge the two.
    await k(['4', 'Anna', 'Rossi', '089', '', '', '', '', 'Frau', '', '', 'C00003']);
    // The company's own contact, which the customers' files must not carry.
    await k(['1', 'Della', 'Ditta', '', '', '', '', '', '', '', '', null]);
  });
}

/** Customers with the parent's name in place of its id, and contacts with their owner's name, ids left out. */
async function tables(db: Db) {
  // Ids are assigned anew by the importing database, so rows are compared through names. The two
  // counts also cover the company and its contacts, which the lists leave out.
  return db.transaction(async (tx) => ({
    clients: await tx.all(
      "SELECT c.codicecliente, c.ragsoc, c.indirizzo, c.cap, c.citta, c.provincia, c.pi, c.cf, c.telefono, c.fax, c.email, c.cellulare, c.sitoweb, c.note, c.fascia, CASE WHEN c.clientepadre IS NULL OR c.clientepadre = '' THEN '' ELSE p.ragsoc END AS padre FROM CLIENTI c LEFT JOIN CLIENTI p ON p.id = c.clientepadre WHERE c.id <> 1 ORDER BY c.ragsoc",
    ),
    contacts: await tx.all(
      "SELECT o.ragsoc AS owner, k.nomecontatto, k.cognomecontatto, k.telefonouno, k.telefonodue, k.telefonotre, k.contattomail, k.fax, k.titolo, k.posizione, k.interno, k.codcliente FROM CONTATTI k LEFT JOIN CLIENTI o ON o.id = k.codiceclientecontatto WHERE CAST(k.codiceclientecontatto AS TEXT) <> '1' ORDER BY owner, k.nomecontatto",
    ),
    counts: await tx.get('SELECT (SELECT COUNT(*) FROM CLIENTI) AS clienti, (SELECT COUNT(*) FROM CONTATTI) AS contatti'),
    company: await tx.get('SELECT * FROM CLIENTI WHERE id = 1'),
  }));
}

async function exchange(from: Db, to: Db, t: (row: number) => string, scope: CustomerScope = { scope: 'all' }) {
  const files = await from.transaction((tx) => customerFiles(tx, scope));
  const clients = throughFile(clientsLabels(t), files.clients);
  const contacts = throughFile(contactsLabels(t), files.contacts);
  await to.transaction((tx) => storeClients(tx, clients));
  // Has to follow the clients: the owner is looked up by code among the stored customers, and with
  // no customers yet each contact would end up without an owner.
  await to.transaction((tx) => storeContacts(tx, contacts));
  return files;
}

describe('customers and contacts round trip', () => {
  let source: Db;
  beforeEach(async () => {
    source = await firm();
    await seedFixture(source);
  });

  it.each(LANGUAGES)('in %s: export, import into an empty firm, equal; again, nothing duplicated', async (lang) => {
    const t = tagTexts('Clienti.json', lang);
    const target = await firm();
    await exchange(source, target, t);
    const want = await tables(source);
    // A NULL travels as the text "null"; the customer whose band was deleted comes back without one.
    want.clients = want.clients.map((r) => ({ ...Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v ?? 'null'])), ...(r.ragsoc === 'Orfano del 9' ? { fascia: '0' } : {}) }));
    const got = await tables(target);
    expect(got.clients).toEqual(want.clients);
    expect(got.contacts).toEqual(want.contacts);
    // Both firms were created with the same company record, so equality shows that the import left
    // it alone.
    expect(got.company).toEqual(want.company);

    await exchange(source, target, t);
    // Compares everything, the row counts included, so a customer or contact added a second time
    // would show up here.
    expect(await tables(target)).toEqual(got);
  });

  it('writes the whole band name, the parent\'s code and "null", and leaves the company out', async () => {
    const files = await source.transaction((tx) => customerFiles(tx, { scope: 'all' }));
    // Cells 1, 14 and 15 are the company name, the band and the parent. For the first row, band
    // '3' becomes "Zona nord est" and parent '4' becomes that customer's code, C00003.
    expect(files.clients.map((r) => [r[1], r[14], r[15]])).toEqual([
      ['Caffè Müller', 'Zona nord est', 'C00003'],
      ['Società Bianchi', 'Centro', ''],
      ['Hauptsitz Größe', '', ''],
      ['Orfano del 9', '', ''],
    ]);
    // Cell 6 is `pi`. A NULL in an ordinary column stays null in the rows, whereas a missing band
    // or parent is already an empty string.
    expect(files.clients[2][6]).toBeNull();
    expect(files.contacts.map((r) => r[2])).toEqual(['José', 'Anna', 'Anna']);
  });

  it('one customer: itself with its parent and their contacts', async () => {
    const files = await source.transaction((tx) => customerFiles(tx, { scope: 'one', id: '2', parent: '4' }));
    expect(files.clients.map((r) => r[1])).toEqual(['Caffè Müller', 'Hauptsitz Größe']);
    // Cell 0 is the owner's code. Customer 3's Anna Rossi is left out although she has the same
    // name as the parent's contact.
    expect(files.contacts.map((r) => `${r[0]} ${r[2]}`)).toEqual(['C00001 José', 'C00003 Anna']);
    // A blank parent adds no second id, so the customer comes alone.
    const alone = await source.transaction((tx) => customerFiles(tx, { scope: 'one', id: '3', parent: '' }));
    expect(alone.clients.map((r) => r[1])).toEqual(['Società Bianchi']);
  });
});

describe('storing a clients file', () => {
  let db: Db;
  // A full row of 16 cells: code and company name first, band and parent in the last two places.
  const row = (code: string, name: string, band = '', parent = '') => [code, name, 'a', 'b', 'c', 'd', '', '', '', '', '', '', '', '', band, parent];
  const store = (rows: string[][]) => db.transaction((tx: Tx) => storeClients(tx, rows));
  const clients = () => db.transaction((tx) => tx.all('SELECT id, codicecliente, ragsoc, fascia, clientepadre FROM CLIENTI WHERE id <> 1 ORDER BY id'));
  // In a new firm only id 1 is taken, so stored customers are numbered from 2 in file order; the
  // expected ids below rely on it.
  beforeEach(async () => {
    db = await firm();
  });

  it('links a parent that stands after its child; an unknown parent gives none', async () => {
    // Figlio is stored as id 2 before Padre gets id 3, and the link '3' is written afterwards. An
    // empty parent cell is stored as '', while a parent nobody matches gives NULL.
    await store([row('C00010', 'Figlio', '', 'C00011'), row('C00011', 'Padre'), row('C00012', 'Altro', '', 'Nessuno così')]);
    expect(await clients()).toEqual([
      { id: 2, codicecliente: 'C00010', ragsoc: 'Figlio', fascia: '0', clientepadre: '3' },
      { id: 3, codicecliente: 'C00011', ragsoc: 'Padre', fascia: '0', clientepadre: '' },
      { id: 4, codicecliente: 'C00012', ragsoc: 'Altro', fascia: '0', clientepadre: null },
    ]);
  });

  it('links parents among the stored customers as the file leaves them: by the code it gives them, the lowest id of a shared code first', async () => {
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO CLIENTI (id, codicecliente, ragsoc) VALUES (2, 'C00001', 'Alfa'), (3, 'C00002', 'Beta'), (4, 'C00003', 'Gamma'), (5, 'C00003', 'Delta')");
    });
    // Beta takes a new code; its old one names nobody any more.
    await store([row('C00020', 'Beta'), row('N1', 'Nuovo uno', '', 'C00001'), row('N2', 'Nuovo due', '', 'C00020'), row('N3', 'Nuovo tre', '', 'C00002'), row('N4', 'Nuovo quattro', '', 'C00003'), row('N5', 'Nuovo cinque', '', 'Gamma')]);
    // Alfa, Gamma and Delta are not in the file and keep their NULL parent. C00003 is shared by
    // ids 4 and 5, so the lower one is taken; "Gamma" is no code and reaches 4 by company name.
    expect((await clients()).map((r) => [r.ragsoc, r.clientepadre])).toEqual([
      ['Alfa', null],
      ['Beta', ''],
      ['Gamma', null],
      ['Delta', null],
      ['Nuovo uno', '2'],
      ['Nuovo due', '3'],
      ['Nuovo tre', null],
      ['Nuovo quattro', '4'],
      ['Nuovo cinque', '4'],
    ]);
  });

  it('the parent cell may name the parent by company name', async () => {
    await store([row('C1', 'Figlio', '', 'Padre srl'), row('C2', 'Padre srl')]);
    // No customer has the code "Padre srl", so the name decides: Figlio is id 2 and its parent id
    // 3.
    expect((await clients())[0].clientepadre).toBe('3');
  });

  it('two rows with one name store one customer with the later values; the company record is never touched', async () => {
    // The first row bears the company's own name, but record 1 is not among the candidates for a
    // match, so a new customer is added. The two "Doppio" rows become a single entry, at the place
    // of the first with the cells of the second.
    await store([row('C00001', 'La mia ditta'), row('C00002', 'Doppio'), row('C00003', 'Doppio')]);
    expect(await clients()).toEqual([
      { id: 2, codicecliente: 'C00001', ragsoc: 'La mia ditta', fascia: '0', clientepadre: '' },
      { id: 3, codicecliente: 'C00003', ragsoc: 'Doppio', fascia: '0', clientepadre: '' },
    ]);
    expect(await db.transaction((tx) => tx.get('SELECT ragsoc, clientepadre FROM CLIENTI WHERE id = 1'))).toEqual({ ragsoc: 'La mia ditta', clientepadre: '1' });
  });

  it('removes double quotes, skips rows without a name and answers the highest code', async () => {
    // The row with C00042 has no name and is skipped, so its code does not count either. X9 is not
    // a "C" number, which leaves 7 and 5, and 7 is the answer.
    expect(await store([row('C00007', '"Quoted" srl'), row('C00042', ''), row('X9', 'Zeta'), row('C00005', 'Beta')])).toBe(7);
    expect((await clients()).map((r) => r.ragsoc)).toEqual(['Quoted srl', 'Zeta', 'Beta']);
  });

  // A bracketed ending is cut off without comparing the cost, so 15.00 still finds the band stored
  // with 15,00. The remaining name must match whole and in the same case: "Zona" and "centro" give
  // '0', no band.
  it.each([
    ['Zona nord est', '3'],
    ['Zona nord est (15.00 €)', '3'],
    ['Centro', '4'],
    ['Centro (5,00 €)', '4'],
    ['Zona', '0'],
    ['centro', '0'],
    ['', '0'],
  ])('band cell %j gives band %s', (cell, id) => {
    expect(bandFor(cell, new Map([['Zona nord est', 3], ['Centro', 4]]))).toBe(id);
  });
});

describe('storing a client contacts file', () => {
  let db: Db;
  // A full row of 11 cells: the owner's code comes first, the names are cells 2 and 3, and the
  // phone is cell 5, stored in `telefonouno`.
  const row = (code: string, name: string, surname: string, phone = '') => [code, '', name, surname, '', phone, '', '', '', '', ''];
  const contacts = () => db.transaction((tx) => tx.all('SELECT codicecontatto AS k, codiceclientecontatto AS o, nomecontatto AS n, telefonouno AS p, codcliente AS c FROM CONTATTI ORDER BY codicecontatto'));
  beforeEach(async () => {
    db = await firm();
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO CLIENTI (id, codicecliente, ragsoc) VALUES (2, 'C00001', 'Alfa'), (3, 'C00002', 'Beta')");
      // Contact 11 belongs to the company under a numeric owner. Customer codes are looked up
      // without record 1, so no row can name the company as owner.
      await tx.run("INSERT INTO CONTATTI (codicecontatto, codiceclientecontatto, nomecontatto, cognomecontatto, telefonouno) VALUES (10, '2', 'Anna', 'Rossi', 'old'), (11, 1, 'Anna', 'Rossi', 'firm')");
    });
  });

  it('matches by owner, name and surname; another owner\'s namesake is a new contact; the firm\'s stays', async () => {
    // An empty code and an unknown one both mean no owner, so the last two rows share one key.
    // They leave a single contact, 13, with the phone of the later row.
    await db.transaction((tx) => storeContacts(tx, [row('C00001', 'Anna', 'Rossi', 'new'), row('C00002', 'Anna', 'Rossi', 'beta'), row('', 'Anna', 'Rossi', 'none'), row('C09999', 'Anna', 'Rossi', 'unknown')]));
    expect(await contacts()).toEqual([
      { k: 10, o: '2', n: 'Anna', p: 'new', c: 'C00001' },
      { k: 11, o: 1, n: 'Anna', p: 'firm', c: null },
      { k: 12, o: '3', n: 'Anna', p: 'beta', c: 'C00002' },
      { k: 13, o: null, n: 'Anna', p: 'unknown', c: null },
    ]);
  });

  it('matches a contact whose owner is stored as a number or as a real, and one without an owner', async () => {
    await db.transaction((tx) => tx.run("INSERT INTO CONTATTI (codicecontatto, codiceclientecontatto, nomecontatto, cognomecontatto) VALUES (20, 3, 'Bruno', 'Verdi'), (21, NULL, 'Carla', 'Neri'), (22, 3.0, 'Dario', 'Blu')"));
    await db.transaction((tx) => storeContacts(tx, [row('C00002', 'Bruno', 'Verdi', 'b'), row('', 'Carla', 'Neri', 'c'), row('C00002', 'Dario', 'Blu', 'd')]));
    // A missed match would add a contact with a key above 22 and so appear here as an extra row.
    // Matched contacts also get their owner rewritten as text, '3'.
    expect((await contacts()).filter((c) => Number(c.k) >= 20)).toEqual([
      { k: 20, o: '3', n: 'Bruno', p: 'b', c: 'C00002' },
      { k: 21, o: null, n: 'Carla', p: 'c', c: null },
      { k: 22, o: '3', n: 'Dario', p: 'd', c: 'C00002' },
    ]);
  });

  it('finds the owner by a code stored as a number as by one stored as text', async () => {
    // Codes 7 and 8.0 are numbers, but the file can only give the texts '7' and '8', so the lookup
    // compares them as text.
    await db.transaction((tx) => tx.run("INSERT INTO CLIENTI (id, codicecliente, ragsoc) VALUES (4, 7, 'Gamma'), (5, 8.0, 'Delta'), (6, '9', 'Epsilon')"));
    await db.transaction((tx) => storeContacts(tx, [row('7', 'Eva', 'Gialli'), row('8', 'Fabio', 'Rosa'), row('9', 'Gina', 'Viola')]));
    // The contact receives the code as its owner holds it, the number 7 and not the file's '7'.
    // Keys above 11 are the contacts added by this import.
    expect((await contacts()).filter((c) => Number(c.k) > 11).map((c) => [c.o, c.c])).toEqual([
      ['4', 7],
      ['5', 8],
      ['6', '9'],
    ]);
  });
});
