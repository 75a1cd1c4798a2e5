/*
 * Exercises the new-call form helpers, the customer picker queries and the call insert against a
 * real SQL database held in memory, and checks the screen's text table. The outer setup gives each
 * test a new database holding just the schema and the company record, and the picker tests add
 * customers, contacts and calls on top. Saves go from a partly filled form through `newCallRow` to
 * `insertCall`, and the stored columns are then read back with plain SQL.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { LANGUAGE_COLUMNS, parseTagTable, textList } from '../../frame/page/texts';
import { memoryDb } from '../../store/memory';
import { memoryKv } from '../../store/kv';
import { dispatchSchema } from '../../store/schema';
import type { Db, SqlParam } from '../../store/types';
import { insertCall } from '../record/repository';
import { formCustomer, hasTechnician, pickerCustomers, searchPickerCustomers } from './data';
import { addedOption, firstLetter, newCallRow, openedForm, type NewCallForm } from './form';
import { searchWords } from './search';
import { T } from './texts';

/**
 * Replaced before each test, so no rows or call numbers carry over from one test to the next.
 */
let db: Db;
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
  // Customer 1 is the company record, which both picker queries leave out with `id <> 1`; ordinary
  // customers in these tests therefore start at 2.
  await run("INSERT INTO CLIENTI (id, ragsoc, codicecliente, clientepadre) VALUES (1, 'Azienda Rossi', 'C00000', '1')");
});

/**
 * Reads `db` when called, so it works on the current test's database. Each call is a transaction
 * of its own, so a statement is finished before the next one starts.
 */
const run = (sql: string, params: SqlParam[] = []) => db.transaction((tx) => tx.run(sql, params));
const all = (sql: string, params: SqlParam[] = []) => db.transaction((tx) => tx.all(sql, params));

/** Saves the form the way the screen does: the row, then the insert. */
async function save(form: Partial<NewCallForm>, customer: string, codes: (string | number)[], now = new Date(2026, 2, 5, 9, 5)) {
  // The given fields are spread last and win over the opened form, so a test can also empty a
  // default by passing "". The default `now` is 5 March 2026, 09:05, as months count from 0.
  const r = newCallRow({ ...openedForm('2026-03-05', '10:00'), ...form }, customer, codes, now);
  // A refused form stops the test here with the names of its empty fields, before anything is
  // inserted.
  if (!('row' in r)) throw new Error(`missing ${r.missing.join()}`);
  return db.transaction((tx) => insertCall(tx, r.row));
}

describe('saving a new call', () => {
  it('writes the row column by column', async () => {
    // Contact position 2 counts from 1 after the placeholder, so it reads `contactCodes[1]`, which
    // is 32, and is stored as '32'.
    const id = await save({ oggetto: 'caldaia GUASTA', descrizione: 'Perde "acqua"\nDA SOTTO', dataA: '2026-03-07', oraA: '11:00', priorita: 'Alta', contact: 2 }, '4', [31, 32]);
    const [row] = await all('SELECT * FROM CHIAMATA');
    // The whole row is compared, so a column added to the table or a changed default fails here
    // until it is listed.
    expect(row).toEqual({
      id_chiamata: id,
      id_azienda: '1',
      id_cliente: '4',
      dataDa: '2026-03-05',
      DataA: '2026-03-07',
      oraDa: '10:00',
      oraA: '11:00',
      call_data: '2026-03-05',
      call_ora: '9:05',
      priorita: 'Alta',
      tuttoGiorno: null,
      oggetto: 'Caldaia guasta',
      descrizione: "Perde 'acqua'\nda sotto",
      contatto: '32',
      chiusura: 'N',
      ultimaChiamataIns: 'S',
      numTec: null,
      id_tecnico1: null,
      id_tecnico2: null,
      id_tecnico3: null,
      id_tecnico4: null,
      id_tecnico5: null,
      noteChiamata: null,
      dataAssDa: null,
      dataAssA: null,
      oraAssDa: null,
      oraAssA: null,
      id_veicolo: null,
    });
    // `toEqual` on the row shows the values; `typeof` asks the database itself how they are
    // stored. The contact code went in as the number 32 and has to come out as text.
    expect(await all('SELECT typeof(contatto) AS c, typeof(id_cliente) AS k FROM CHIAMATA')).toEqual([{ c: 'text', k: 'text' }]);
  });

  it('the placeholder priority is "0", no contact is "0", emptied times stay empty', async () => {
    await save({ oggetto: 'a', descrizione: 'b', oraDa: '' }, '4', [31]);
    expect(await all('SELECT priorita, contatto, oraDa, DataA, oraA FROM CHIAMATA')).toEqual([{ priorita: '0', contatto: '0', oraDa: '', DataA: '', oraA: '' }]);
  });

  it('contact "0" after switching customers: the new customer\'s form opens on the placeholder, and a stale position stores "0"', async () => {
    // Customer A's second contact was chosen; going back empties the form, customer B opens afresh.
    const b = openedForm('2026-03-05', '10:00');
    expect(b.contact).toBe(0);
    await save({ oggetto: 'x', descrizione: 'y' }, '5', [51]);
    // Position 2 with a single contact reads past the end of the codes and gets undefined, which
    // becomes "0" and not another customer's contact.
    await save({ oggetto: 'x', descrizione: 'y', contact: 2 }, '5', [51]);
    await save({ oggetto: 'x', descrizione: 'y', contact: 1 }, '5', [51]);
    expect(await all('SELECT id_cliente, contatto FROM CHIAMATA ORDER BY id_chiamata')).toEqual([
      { id_cliente: '5', contatto: '0' },
      { id_cliente: '5', contatto: '0' },
      { id_cliente: '5', contatto: '51' },
    ]);
  });

  it('a subject of blanks is accepted as typed; empty ones are refused', () => {
    const form = { ...openedForm('2026-03-05', '10:00'), oggetto: '   ', descrizione: 'x' };
    expect(newCallRow(form, '2', [], new Date())).toMatchObject({ row: { oggetto: '   ' } });
    // The missing fields come back in the order of `REQUIRED`, subject first.
    expect(newCallRow({ ...form, oggetto: '', descrizione: '' }, '2', [], new Date())).toEqual({ missing: ['oggetto', 'descrizione'] });
  });

  it('three saves leave exactly one call marked as last inserted', async () => {
    const ids = [];
    // The saves are awaited one after another, so the last id belongs to the newest call; each
    // insert has to take the mark from the call before it.
    for (const s of ['a', 'b', 'c']) ids.push(await save({ oggetto: s, descrizione: s }, '2', []));
    expect(await all("SELECT id_chiamata FROM CHIAMATA WHERE ultimaChiamataIns = 'S'")).toEqual([{ id_chiamata: ids[2] }]);
  });

  it('typing helpers: capital first letter while typing, added options capitalised', () => {
    expect(firstLetter('c')).toBe('C');
    // Only a text of exactly one character is changed while typing; with two or more, the text
    // stays as typed until the save normalises it.
    expect(firstLetter('ca')).toBe('ca');
    expect(addedOption('URGENTE oggi')).toBe('Urgente oggi');
    expect(addedOption('')).toBeNull();
  });
});

describe('customer picker', () => {
  // Goes through `searchWords` as the screen does and keeps the query's order, so the expected
  // lists check the sorting as well as the matches.
  const names = async (text: string) => (await db.transaction((tx) => searchPickerCustomers(tx, searchWords(text)))).map((r) => r.ragsoc);

  beforeEach(async () => {
    await run(`INSERT INTO CLIENTI (id, ragsoc) VALUES (2, 'Bar Mario'), (3, 'Idraulica Verdi'), (4, 'Mario e Luigi'), (5, 'Studio 12 srl'), (6, 'Ottica'), (7, 'A_B snc'), (8, 'Axb')`);
    // Owners are written both as text and as a number, because the search has to find the customer
    // under either form.
    await run(`INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto, cognomecontatto) VALUES ('3', 'Mario', 'Bianchi'), (6, 'Anna', 'Rossi'), ('6', 'Luca', 'Bar')`);
    // Calls 1 to 12 of customer 6, call 12 closed; one call of the company record.
    for (let i = 1; i <= 11; i++) await run("INSERT INTO CHIAMATA (id_cliente, chiusura) VALUES ('2', 'N')");
    // The loop gave calls 1 to 11 to customer 2; this one is call 12, of customer 6, and the next
    // is call 13, of the company record.
    await run("INSERT INTO CHIAMATA (id_cliente, chiusura) VALUES (6, 'C')");
    await run("INSERT INTO CHIAMATA (id_cliente, chiusura) VALUES ('1', 'N')");
  });

  // Each word is matched on its own, so "bar rossi" finds Ottica through two different contacts,
  // Luca Bar and Anna Rossi. "12" matches call 12 and the name Studio 12 srl, while "012" equals
  // 12 only as a call number. "3" finds the owner of call 3, not customer 3, since customer ids
  // are not searched. Unescaped, the "_" of "a_b" would also match Axb.
  it.each([
    ['', ['A_B snc', 'Axb', 'Bar Mario', 'Idraulica Verdi', 'Mario e Luigi', 'Ottica', 'Studio 12 srl']],
    ['mario', ['Bar Mario', 'Idraulica Verdi', 'Mario e Luigi']],
    // name word AND contact word, in either role
    ['mario bianchi', ['Idraulica Verdi']],
    ['bar rossi', ['Ottica']],
    ['mario bar', ['Bar Mario']],
    // the number of call 12 (closed) finds its customer; so do the digits in a name
    ['12', ['Ottica', 'Studio 12 srl']],
    ['012', ['Ottica']],
    ['12.0', ['Ottica']],
    ['3', ['Bar Mario']],
    // doubled, leading and trailing blanks change nothing
    ['mario  bar', ['Bar Mario']],
    [' mario ', ['Bar Mario', 'Idraulica Verdi', 'Mario e Luigi']],
    // typed wildcards are literal
    ['a_b', ['A_B snc']],
    ['%', []],
    // the company record is never found: by name, contact or call
    ['azienda', []],
    ['13', []],
  ])('%j finds %j', async (text, expected) => {
    expect(await names(text)).toEqual(expected);
  });

  it.each(['N', 'S', 'C'])('call 12 in state %s is found by "12" and "012"', async (state) => {
    // The search has no condition on `chiusura`, so the result must be the same in each state.
    await run('UPDATE CHIAMATA SET chiusura = ? WHERE id_chiamata = 12', [state]);
    expect(await names('012')).toEqual(['Ottica']);
    expect(await names('12')).toEqual(['Ottica', 'Studio 12 srl']);
  });

  it('a word that is no number matches no call, also after a number was searched', async () => {
    expect(await names('11')).toEqual(['Bar Mario']);
    expect(await names('x')).toEqual(['Axb']);
    // Both words must hold for the same customer: call 11 belongs to Bar Mario, and only Axb has
    // an "x" in its name.
    expect(await names('11 x')).toEqual([]);
  });

  it('shows the first 150 by name without case; the 151st only by a search', async () => {
    await run('DELETE FROM CLIENTI WHERE id > 1');
    // Even numbers get a capital C and odd ones a small c. A case-sensitive order would put all
    // the capitals first, so "cliente 001" in second place proves the NOCASE sorting. Numbers 000
    // to 149 fill the cap of 150, leaving out "Cliente 150" and "zeta ultimo".
    const values = Array.from({ length: 151 }, (_, i) => `(${i + 10}, '${i % 2 ? 'c' : 'C'}liente ${String(i).padStart(3, '0')}')`);
    await run(`INSERT INTO CLIENTI (id, ragsoc) VALUES ${values.join(', ')}, (500, 'zeta ultimo')`);
    const list = (await db.transaction(pickerCustomers)).map((r) => r.ragsoc);
    expect(list).toHaveLength(150);
    expect(list[0]).toBe('Cliente 000');
    expect(list[1]).toBe('cliente 001');
    expect(list[149]).toBe('cliente 149');
    expect(list).not.toContain('zeta ultimo');
    expect(await names('zeta')).toEqual(['zeta ultimo']);
    expect(await names('150')).toEqual(['Cliente 150']);
  });

  it('a database holding only the company record lists nothing', async () => {
    await run('DELETE FROM CLIENTI WHERE id > 1');
    expect(await db.transaction(pickerCustomers)).toEqual([]);
  });

  it('technicians present, and a customer with its contacts in table order (owner as text or number)', async () => {
    expect(await db.transaction(hasTechnician)).toBe(false);
    await run("INSERT INTO TECNICI (nometecnico) VALUES ('Ugo')");
    expect(await db.transaction(hasTechnician)).toBe(true);
    // The id is passed as text, yet both contacts of customer 6 are expected, the one written with
    // the number 6 and the one with '6', in the order they were inserted.
    const r = await db.transaction((tx) => formCustomer(tx, '6'));
    expect(r.customer?.ragsoc).toBe('Ottica');
    expect(r.contacts.map((c) => c.nomecontatto)).toEqual(['Anna', 'Luca']);
  });
});

describe('Inserisci_chiamata tag table', () => {
  // Read while the tests are being collected, so an unreadable table fails before either test
  // below runs. The path is relative to this module, not to the working directory.
  const table = parseTagTable(readFileSync(new URL('../../resources/tags/Inserisci_chiamata.json', import.meta.url), 'utf8'));

  it('holds its 36 rows written in all six languages', () => {
    expect(table.Foglio1).toHaveLength(36);
    for (const column of Object.values(LANGUAGE_COLUMNS)) {
      // Gathers the row numbers of blank texts, so a failure shows which rows are empty, with the
      // column as its message.
      expect(textList(table, column).flatMap((text, row) => (text.trim() === '' ? [row] : [])), column).toEqual([]);
    }
  });

  it('keeps the texts the saved rows and the confirm are made of', () => {
    // This `it` is the Italian text list and hides the test function of the same name inside this
    // callback.
    const it = textList(table, 'Italiano');
    const en = textList(table, 'Inglese');
    expect([T.priorityNormal, T.priorityHigh, T.priorityLow, T.priorityEmergency].map((r) => it[r])).toEqual(['Normale', 'Alta', 'Bassa', 'Emergenza']);
    expect([T.priorityNormal, T.priorityHigh, T.priorityLow, T.priorityEmergency].map((r) => en[r])).toEqual(['Normal', 'High', 'Low', 'Emergency']);
    // The confirm puts the call number straight after the first text and adds one blank before the
    // second, so the wording of both pieces matters.
    expect([it[T.savedBefore], it[T.savedAfter], it[T.noTechnician]]).toEqual(['Chiamata n.', 'salvata correttamente. Vuoi assegnare la chiamata?', 'È necessario prima creare almeno un tecnico per inserire una chiamata!']);
  });
});
