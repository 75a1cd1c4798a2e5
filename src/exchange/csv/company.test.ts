/*
 * Runs the company file and the company contacts file through export and import against test
 * databases and compares the tables read back. The round trip exports from a seeded firm, passes
 * the rows through the file helper and stores them in an empty one; the other import tests store
 * hand-made rows straight into the seeded firm. That firm is built anew before each test, so a
 * test may change it freely.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyDb, throughFile } from '../../../test/fixtures/csv';
import { LANGUAGES, tagTexts } from '../../../test/fixtures/tags';
import type { Db } from '../../store/types';
import { companyContactRows, companyContactsLabels, companyLabels, companyPaths, companyRow, storeCompany, storeCompanyContacts } from './company';

async function fixture(): Promise<Db> {
  const db = await emptyDb();
  await db.transaction(async (tx) => {
    await tx.run(
      "INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, citta, provincia, pi, cf, telefono, fax, email, cellulare, sitoweb, note, fascia, clientepadre) VALUES (1, NULL, 'Idraulica Çelik & Söhne', 'Via Roma 1; scala B', '10100', 'Torino', 'TO', '0123', 'CF', '011', '012', 'a@b.it', '333', 'www.x.it', 'Nota', '0', '1')",
    );
    await tx.run("INSERT INTO CLIENTI (id, ragsoc) VALUES (2, 'Cliente')");
    const k = "INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto, cognomecontatto, titolo, posizione, telefonouno, interno, telefonodue, telefonotre, fax, contattomail, codcliente) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)";
    await tx.run(k, ['1', 'Élodie', 'Façade', 'Sig.ra', 'Resp.', '011', '1', '2', '3', '4', 'e@f.fr', '']);
    // This owner is the number 1, the row above has the text '1'; the export has to find both as
    // the company's contacts.
    await tx.run(k, [1, 'Ugo', 'Ñandú', '', '', '', '', '', '', '', '', '']);
    // Belongs to customer 2, so the export must leave it out; the takeover test below reuses it.
    await tx.run(k, ['2', 'Del', 'Cliente', '', '', '', '', '', '', '', '', 'C00001']);
  });
  return db;
}

const company = (db: Db) => db.transaction((tx) => tx.get('SELECT * FROM CLIENTI WHERE id = 1'));
const contacts = (db: Db) => db.transaction((tx) => tx.all('SELECT codiceclientecontatto AS o, nomecontatto, cognomecontatto, titolo, posizione, telefonouno, interno, telefonodue, telefonotre, fax, contattomail FROM CONTATTI ORDER BY codicecontatto'));

describe('company and company contacts files', () => {
  let source: Db;
  beforeEach(async () => {
    source = await fixture();
  });

  it.each(LANGUAGES)('round trip in %s: equal in an empty firm, nothing duplicated the second time', async (lang) => {
    const t = tagTexts('Anagrafica.json', lang);
    const rows = throughFile(companyLabels(t), [(await source.transaction(companyRow))!]);
    const cRows = throughFile(companyContactsLabels(t), await source.transaction(companyContactRows));
    const target = await emptyDb();
    // The second pass meets an existing record and existing contacts, so it exercises the UPDATE
    // and the match by name.
    for (let i = 0; i < 2; i++) {
      await target.transaction((tx) => storeCompany(tx, rows));
      await target.transaction((tx) => storeCompanyContacts(tx, cRows));
    }
    const got = await company(target);
    const want = await company(source);
    // The file carries ten columns; a new record is its own parent and has nothing else.
    expect(got).toEqual({ ...want, codicecliente: null, cellulare: null, sitoweb: null, note: null, fascia: null, clientepadre: '1' });
    // An import writes the owner as the text '1', so the source's numeric owner is brought to that
    // form before comparing.
    const theirs = (await contacts(source)).filter((c) => String(c.o) === '1').map((c) => ({ ...c, o: '1' }));
    expect(await contacts(target)).toEqual(theirs);
  });

  it('an import keeps the columns the file does not carry and takes the last data row', async () => {
    const row = (name: string) => [name, 'Nuova via', '', '', '', '', '', '', '', ''];
    await source.transaction((tx) => storeCompany(tx, [row('Prima'), row('Ultima')]));
    // The UPDATE names just the file's ten columns, so the values from `cellulare` on are still
    // the fixture's.
    expect(await company(source)).toMatchObject({ ragsoc: 'Ultima', indirizzo: 'Nuova via', cellulare: '333', sitoweb: 'www.x.it', note: 'Nota', fascia: '0', clientepadre: '1' });
  });

  it('a contacts row takes over the contact of that name, whoever owns it', async () => {
    await source.transaction((tx) => storeCompanyContacts(tx, [['', 'Del', 'Cliente', '', 'new', '', '', '', '', '']]));
    // The contact keeps its key, so it is still third in table order, while its owner goes from
    // '2' to '1'.
    expect((await contacts(source))[2]).toMatchObject({ o: '1', nomecontatto: 'Del', telefonouno: 'new' });
    expect((await contacts(source)).length).toBe(3);
  });

  it('names the files after the company, made safe as a path', () => {
    const t = tagTexts('Anagrafica.json', 'de');
    // The slash turns into a hyphen. The final dot goes from the company file, but stays in the
    // contacts file, where the suffix is added before the name is made safe.
    expect(companyPaths('Rossi/Bianchi srl.', t)).toEqual({ company: '/Varnello/Rossi-Bianchi srl.csv', contacts: '/Varnello/Rossi-Bianchi srl._Kontakte.csv' });
  });
});
