/*
 * Exports each kind of exchange file from a small firm and imports it into the same firm,
 * expecting the tables to stay exactly as they were. The table of files pairs each export with its
 * import, so one test body serves them all in every language. Names and notes use letters outside
 * Windows-1252, so a loss in the file's encoding shows up as a changed or added row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyDb, throughFile } from '../../../test/fixtures/csv';
import { LANGUAGES, tagTexts } from '../../../test/fixtures/tags';
import { TABLES } from '../../store/schema';
import type { Db, Tx } from '../../store/types';
import { companyContactRows, companyContactsLabels, companyLabels, companyRow, storeCompany, storeCompanyContacts } from './company';
import { clientsLabels, contactsLabels, customerFiles, storeClients, storeContacts } from './customers';
import { materialRows, materialsLabels, storeMaterials } from './materials';
import { storeTechnicians, technicianRows, techniciansLabels } from './technicians';

/** Letters Windows-1252 does not hold (Czech, Polish, Hungarian) and one beyond the basic plane. */
async function firm(): Promise<Db> {
  const db = await emptyDb();
  await db.transaction(async (tx) => {
    // The ids are fixed because other columns hold them as text: this client has itself as
    // clientepadre, and the contact inserted last points to it by '1', its codcliente being as
    // empty as the code here.
    await tx.run("INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, citta, note, fascia, clientepadre) VALUES (1, '', 'Łódź Serwis sp. z o.o.', 'ul. Piotrkowska 1', 'Łódź', '', '0', '1')");
    await tx.run("INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, citta, note, fascia, clientepadre) VALUES (2, 'C00001', 'Dvořák s.r.o.', 'Náměstí 3', 'Brno', 'Zvonek 😀', '0', ''), (3, 'C00002', 'Győri Kft.', 'Fő utca 5', 'Győr', '', '0', '2')");
    // Contacts are inserted in another order than their clients, so pairing them by position
    // instead of by reference would show.
    await tx.run("INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto, cognomecontatto, posizione, codcliente) VALUES ('2', 'Jiří', 'Dvořák', 'Šéf', 'C00001'), ('3', 'Ödön', 'Kovács 😀', '', 'C00002'), ('1', 'Łukasz', 'Żółć', 'Kierownik', '')");
    await tx.run("INSERT INTO TECNICI (codicetecnico, nometecnico, cognometecnico, notetecnico) VALUES ('T001', 'Zoë', 'Szőke', 'Dvořák 😀'), ('T002', 'Paweł', 'Wąs', '')");
    // The price leaves as the cell "1,50 Eur" and must return as "1,50" and "€". The description
    // has no double quotes, since the import would drop them and the tables would differ.
    await tx.run("INSERT INTO MATERIALI (codice, descrizioneMateriale, categoria, iva, unitadimisura, prezzo, valuta, sconto, codicefornitore) VALUES ('Ł-1', 'Šroub ő 😀', 'Spojovací', '22%', 'ks', '1,50', '€', '0%', 'Győr-7')");
    // Columns left empty as the forms leave them (a NULL goes out as the text "null").
    for (const t of TABLES.filter((x) => ['CLIENTI', 'CONTATTI', 'TECNICI', 'MATERIALI'].includes(x.name))) await tx.run(`UPDATE ${t.name} SET ${t.columns.map((c) => `${c} = coalesce(${c}, '')`).join(', ')}`);
  });
  return db;
}

/** Every row of the tables the files fill, in key order. */
const tables = (db: Db) =>
  db.transaction(async (tx) => ({
    clienti: await tx.all('SELECT * FROM CLIENTI ORDER BY id'),
    contatti: await tx.all('SELECT * FROM CONTATTI ORDER BY codicecontatto'),
    tecnici: await tx.all('SELECT * FROM TECNICI ORDER BY id'),
    materiali: await tx.all('SELECT * FROM MATERIALI ORDER BY id'),
  }));

/** Each exchange file: its labels in a language, the rows its export writes, the store of its import. */
const FILES: { name: string; table: string; labels: typeof clientsLabels; rows(tx: Tx): Promise<(string | null)[][]>; store(tx: Tx, rows: string[][]): Promise<unknown> }[] = [
  { name: 'customers', table: 'Clienti.json', labels: clientsLabels, rows: async (tx) => (await customerFiles(tx, { scope: 'all' })).clients, store: storeClients },
  { name: 'customer contacts', table: 'Clienti.json', labels: contactsLabels, rows: async (tx) => (await customerFiles(tx, { scope: 'all' })).contacts, store: storeContacts },
  { name: 'technicians', table: 'Tecnici.json', labels: techniciansLabels, rows: technicianRows, store: storeTechnicians },
  { name: 'materials', table: 'Materiali.json', labels: materialsLabels, rows: materialRows, store: storeMaterials },
  { name: 'company', table: 'Anagrafica.json', labels: companyLabels, rows: async (tx) => [(await companyRow(tx))!], store: storeCompany },
  { name: 'company contacts', table: 'Anagrafica.json', labels: companyContactsLabels, rows: companyContactRows, store: storeCompanyContacts },
];

describe('an export imported again into its own firm', () => {
  let db: Db;
  // Each case gets its own firm, as the import writes into the database it exported from.
  beforeEach(async () => {
    db = await firm();
  });

  // Crosses every file with every language; the file's name is passed only for the test title.
  it.each(FILES.flatMap((f) => LANGUAGES.map((lang) => [f.name, lang, f] as const)))('%s file in %s: every letter comes back, nothing is added or changed', async (_, lang, f) => {
    // All four tables are captured whichever file is tested, so an import that disturbs a
    // neighbouring table fails too.
    const before = await tables(db);
    const rows = throughFile(f.labels(tagTexts(f.table, lang)), await db.transaction((tx) => f.rows(tx)));
    // An import has to recognise its own rows. The material's key is its code "Ł-1" with its
    // cleaned description; if one letter were lost, no existing id would be found and a second
    // material would be added.
    await db.transaction((tx) => f.store(tx, rows));
    expect(await tables(db)).toEqual(before);
  });
});
