/*
 * Checks customer codes, form rules, list, search and deletion against an in-memory database whose
 * schema is created afresh before each test. Tests seed rows with plain SQL, call the customer
 * functions inside a transaction, and read the tables back to compare. The pure rules, such as
 * `writeList` and `normaliseCustomer`, are also called directly, without a database. Seeds mix
 * text and number forms of the same id, because references between these tables may be stored
 * either way. The describe blocks for listing and deletion add their own rows after the shared
 * setup has made the tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKv } from '../../store/kv';
import { memoryDb } from '../../store/memory';
import { dispatchSchema } from '../../store/schema';
import type { Db, Row, Tx } from '../../store/types';
import { ownedCalls } from '../../calls/record/repository';
import { change_cod, customerCode, generazioneCodiceCliente } from './codes';
import { insertCustomer, listCustomers, loadBands, parentCandidates, searchCustomers, updateCustomer } from './data';
import { getCustomer } from './entity';
import { CountFailed, confirmAndDeleteCustomer } from './deletion';
import { writeList } from './listing';
import { LIST_CAP_LIMIT } from '../../frame/components/lists';
import { chooserEntries, emptyCustomer, formBand, missingCustomerFields, normaliseCustomer, type CustomerValues } from './rules';
import { searchRequest } from './search';

let db: Db;
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});
/**
 * Each call is a transaction of its own, so seeded rows are committed before the code being tested
 * opens its transaction.
 */
const tx = <T>(fn: (t: Tx) => Promise<T>) => db.transaction(fn);
const all = (sql: string) => tx((t) => t.all(sql));
/**
 * The filled-in fields are there so that a test blanks just what it wants to see missing; the
 * argument is spread last and therefore wins over both the defaults and these values.
 */
const customer = (v: Partial<CustomerValues>): CustomerValues => ({ ...emptyCustomer(), ragsoc: 'X', indirizzo: 'Y', cap: '1', citta: 'Z', provincia: 'TO', ...v });
const seed = (sql: string, params: (string | number | null)[] = []) => tx((t) => t.run(sql, params));

describe('customer codes', () => {
  // Five digits is a minimum width, not a limit: 7 is padded to C00007, while 100000 keeps all six
  // digits.
  it.each([
    [1, 'C00001'],
    [7, 'C00007'],
    [99, 'C00099'],
    [1000, 'C01000'],
    [10000, 'C10000'],
    [99999, 'C99999'],
    [100000, 'C100000'],
  ])('%i gives %s', (n, code) => expect(customerCode(n)).toBe(code));

  it('a new customer takes the counter\'s code and advances it; a taken code is skipped', async () => {
    const kv = memoryKv({ ultimoCodiceCliente: '7' });
    expect((await tx((t) => insertCustomer(t, kv, customer({ ragsoc: 'A' }), ''))).code).toBe('C00007');
    expect(await kv.get('ultimoCodiceCliente')).toBe('8');
    // The counter stands at 8 here, but 8 and 9 are now taken, so the next insert moves on to
    // C00010 and stores 11, one past the code it used.
    await seed("INSERT INTO CLIENTI (codicecliente, ragsoc) VALUES ('C00008', 'Restored'), ('C00009', 'Imported')");
    expect((await tx((t) => insertCustomer(t, kv, customer({ ragsoc: 'B' }), ''))).code).toBe('C00010');
    expect(await kv.get('ultimoCodiceCliente')).toBe('11');
  });

  it('an unreadable counter counts as 1', async () => {
    expect(await tx((t) => generazioneCodiceCliente(t, memoryKv({ ultimoCodiceCliente: 'x' })))).toBe('C00001');
  });

  it('edits never change the code', async () => {
    const kv = memoryKv({ ultimoCodiceCliente: '3' });
    const { id, code } = await tx((t) => insertCustomer(t, kv, customer({ ragsoc: 'A' }), ''));
    // Moving the counter makes a regenerated code visible: an edit that asked for a new one would
    // store C00040 instead of keeping C00003.
    await kv.set('ultimoCodiceCliente', '40');
    await tx((t) => updateCustomer(t, String(id), code, customer({ ragsoc: 'A2', note: "it's" }), ''));
    expect(await all('SELECT codicecliente, ragsoc, note FROM CLIENTI')).toEqual([{ codicecliente: 'C00003', ragsoc: 'A2', note: "it's" }]);
  });

  it('change_cod gives every contact its owner\'s code, owner as text or number', async () => {
    // The owners cover an empty code, an ordinary one, NULL and a code held as a number, since the
    // refresh has to copy each of them as it is.
    await seed("INSERT INTO CLIENTI (id, codicecliente) VALUES (1, ''), (5, 'C00005'), (6, NULL), (7, 7)");
    await seed("INSERT INTO CONTATTI (codiceclientecontatto, codcliente) VALUES ('5', 'old'), (5, NULL), ('6', 'x'), ('9', 'gone'), ('1', 'y'), (5, 'C00005'), ('5', 5), ('7', '7')");
    await tx((t) => change_cod(t));
    // The two nulls have different causes: contact 3's owner, row 6, has a NULL code, while
    // contact 4 names customer 9, which does not exist. The last contact goes from text '7' to the
    // number 7, because the owner's stored value is copied with its type.
    expect((await all('SELECT codcliente FROM CONTATTI ORDER BY codicecontatto')).map((r) => r.codcliente)).toEqual(['C00005', 'C00005', null, null, '', 'C00005', 'C00005', 7]);
  });

  // A firm with thousands of customers and contacts: the work must not grow with their product.
  it('the code and the contacts\' codes are found without a search per customer', async () => {
    const seen: string[] = [];
    // Passes each call on to the real transaction after noting its SQL, so the behaviour is
    // unchanged and the statements can be counted.
    const spy = (t: Tx): Tx => ({
      all: (sql, p) => (seen.push(sql), t.all(sql, p)),
      get: (sql, p) => (seen.push(sql), t.get(sql, p)),
      run: (sql, p) => (seen.push(sql), t.run(sql, p)),
      // A batch is recorded statement by statement; otherwise many searches grouped into one batch
      // would count as one.
      batch: (st) => (seen.push(...st.map((x) => x.sql)), t.batch(st)),
      backupFile: (progress) => t.backupFile(progress),
      restoreFile: (bytes, progress) => t.restoreFile(bytes, progress),
    });
    const codes = Array.from({ length: 500 }, (_, i) => `('C${String(i + 1).padStart(5, '0')}')`).join(', ');
    await seed(`INSERT INTO CLIENTI (codicecliente) VALUES ${codes}`);
    const kv = memoryKv({ ultimoCodiceCliente: '1' });
    expect(await tx((t) => generazioneCodiceCliente(spy(t), kv))).toBe('C00501');
    expect(await kv.get('ultimoCodiceCliente')).toBe('502');
    // C00001 to C00500 are all taken, so trying the candidates one at a time would have needed 501
    // statements to reach C00501.
    expect(seen).toHaveLength(1);

    // Emptied in place because the spy's functions hold on to this same array; `seen[0]` below is
    // then the first statement of `change_cod`.
    seen.length = 0;
    await tx((t) => change_cod(spy(t)));
    // EXPLAIN QUERY PLAN describes the statement without running it. A SEARCH by integer primary
    // key means each owner is looked up directly, where a SCAN of CLIENTI would read the whole
    // table for each contact.
    const plan = await tx((t) => t.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${seen[0]}`));
    expect(plan.map((r) => r.detail).join('\n')).toMatch(/SEARCH CLIENTI USING INTEGER PRIMARY KEY/);
  });
});

describe('customer form rules', () => {
  it('normalises names, province, tax code, notes and band', () => {
    // Names keep a capital on the first letter alone, double quotes in notes become single ones,
    // and an empty band becomes '0'. The web address must come through with its case untouched.
    expect(normaliseCustomer(customer({ ragsoc: 'ROSSI SPA', citta: 'mILANO', provincia: 'mi', cf: 'abc', note: 'say "hi"', fascia: '', sitoweb: 'WWW.X.IT' }))).toMatchObject({
      ragsoc: 'Rossi spa',
      citta: 'Milano',
      provincia: 'MI',
      cf: 'ABC',
      note: "say 'hi'",
      fascia: '0',
      sitoweb: 'WWW.X.IT',
    });
    expect(missingCustomerFields(customer({ ragsoc: '', cap: '' }))).toEqual(['ragsoc', 'cap']);
  });

  // Bands 3 and 4 are on offer. An empty band and '0' both open on '0', while 7 matches no option
  // and opens on the empty choice.
  it.each([
    ['', '0'],
    ['0', '0'],
    ['4', '4'],
    ['7', ''],
  ])('a stored band %j opens the band select on %j', (stored, chosen) => {
    expect(formBand(stored, ['3', '4'])).toBe(chosen);
    // A band that is gone is saved as none.
    expect(normaliseCustomer(customer({ fascia: formBand(stored, ['3', '4']) })).fascia).toBe(stored === '4' ? '4' : '0');
  });

  it('the parent chooser leaves out the company, the edited customer and customers with a parent', async () => {
    // Both '' and NULL count as having no parent, so 2, 3 and 5 qualify, while Zeta is dropped
    // because it names customer 2.
    await seed("INSERT INTO CLIENTI (id, ragsoc, clientepadre) VALUES (1, 'Azienda', '1'), (2, 'beta', ''), (3, 'Alfa', NULL), (4, 'Zeta', '2'), (5, 'Gamma', '')");
    const names = async (except: string) => chooserEntries(await tx((t) => parentCandidates(t, except))).entries.map((c) => c.ragsoc);
    // 'beta' comes last because candidates are sorted in binary order, which puts capitals before
    // small letters, unlike the customer list.
    expect(await names('')).toEqual(['Alfa', 'Gamma', 'beta']);
    expect(await names('5')).toEqual(['Alfa', 'beta']);
    // Every other customer has a parent: no entries, but not the "none to associate" text.
    await seed("UPDATE CLIENTI SET clientepadre = '5' WHERE id IN (2, 3)");
    expect(chooserEntries(await tx((t) => parentCandidates(t, '5')))).toEqual({ none: false, entries: [] });
    // With 5 being edited and 1 the company, the query itself now returns no rows; that is what
    // sets `none`, not an empty result after filtering.
    await seed('DELETE FROM CLIENTI WHERE id <> 1 AND id <> 5');
    expect(chooserEntries(await tx((t) => parentCandidates(t, '5'))).none).toBe(true);
  });

  it('band options and the customer read with its parent', async () => {
    // Band 4 is inserted before band 3 so that the order by id is really tested; rows 1 and 2 fall
    // below the bands and must not appear.
    await seed("INSERT INTO TRASFERTE (id, costokm, costofisso, fascia, moneta) VALUES (1, '0,50', NULL, NULL, '€'), (2, NULL, NULL, NULL, '€'), (4, NULL, '20,00', 'Far', '€'), (3, NULL, '10,00', 'Near', '€')");
    expect(await tx((t) => loadBands(t))).toEqual([
      { id: 3, label: 'Near (10,00 €)' },
      { id: 4, label: 'Far (20,00 €)' },
    ]);
    // The parent is stored as the text '2', yet the join has to find the row whose integer key is
    // 2.
    await seed("INSERT INTO CLIENTI (id, ragsoc, clientepadre) VALUES (2, 'Parent', ''), (3, 'Child', '2')");
    expect(await tx((t) => getCustomer(t, '3'))).toMatchObject({ ragsoc: 'Child', padreId: 2, padreRagsoc: 'Parent' });
  });
});

describe('customer list and search', () => {
  beforeEach(async () => {
    await seed(
      "INSERT INTO CLIENTI (id, ragsoc, clientepadre) VALUES (1, 'Acme company', '1'), (2, 'acme north', ''), (3, 'Bravo Acme', '2'), (4, 'ACME 100% SRL', ''), (5, 'Acme_x', ''), (6, 'Zed''s', '')",
    );
  });
  const names = (rows: Row[]) => rows.map((r) => r.ragsoc);

  it('lists every customer but the company, by name without case, with the parent line', async () => {
    const { rows, total } = await tx((t) => listCustomers(t, LIST_CAP_LIMIT));
    // Without case the three names starting with "acme" sort by what follows: a space comes before
    // an underscore, and '1' before 'n'.
    expect(names(rows)).toEqual(['ACME 100% SRL', 'acme north', 'Acme_x', 'Bravo Acme', "Zed's"]);
    expect(rows.find((r) => r.id === 3)?.padre).toBe('acme north');
    expect(total).toBe(5);
  });

  it('past the cap draws the first 100 by name and alerts with the number of all', async () => {
    // Names are inserted backwards, from b199 to b000, so insertion order cannot pass for name
    // order. Odd positions get parent 3; b000 comes from i = 199 and so has one.
    const more = Array.from({ length: 200 }, (_, i) => `('b${String(199 - i).padStart(3, '0')}', ${i % 2 ? "'3'" : "''"})`).join(', ');
    await seed(`INSERT INTO CLIENTI (ragsoc, clientepadre) VALUES ${more}`);
    const read = await tx((t) => listCustomers(t, LIST_CAP_LIMIT));
    const w = writeList(read.rows, { capAlertAllowed: true, fromSearch: false, total: read.total });
    // Three Acme names and b000 to b096 fill the 100 drawn rows; 'Bravo Acme' sorts after b199, as
    // digits come before letters. The alert's 205 is the 5 earlier customers plus these 200, taken
    // from the separate count because the list query stops at one row past the cap.
    expect(names([...w.rows])).toEqual(['ACME 100% SRL', 'acme north', 'Acme_x', ...Array.from({ length: 97 }, (_, i) => `b${String(i).padStart(3, '0')}`)]);
    expect(w.rows.find((r) => r.ragsoc === 'b000')?.padre).toBe('Bravo Acme');
    expect(w.capAlert).toBe(205);
  });

  // Empty text or a leading space asks for the whole list, and one or two characters ask for
  // nothing. From three on, each word must occur somewhere in the name. `%` and `_` are matched
  // literally: as a wildcard, 'acme_' would also find 'acme north'. 'company' occurs in row 1
  // alone, which searches leave out.
  it.each([
    ['', 'all', null],
    [' acme', 'all', null],
    ['ac', 'nothing', null],
    ['a', 'nothing', null],
    ['acm', 'words', ['ACME 100% SRL', 'acme north', 'Acme_x', 'Bravo Acme']],
    ['acme north', 'words', ['acme north']],
    ['acme  north', 'words', ['acme north']],
    ['acme 100%', 'words', ['ACME 100% SRL']],
    ['acme %', 'words', ['ACME 100% SRL']],
    ['acme_', 'words', ['Acme_x']],
    ["zed's", 'words', ["Zed's"]],
    ['company', 'words', []],
  ])('search %j', async (text, kind, found) => {
    const r = searchRequest(text);
    expect(r.kind).toBe(kind);
    if (r.kind === 'words') {
      const rows = await tx((t) => searchCustomers(t, r.words));
      expect(names(rows)).toEqual(found);
      // Bravo Acme does have a parent, but the search query selects NULL in its place.
      expect(rows.every((x) => x.padre === null)).toBe(true);
    }
  });

  // The cap has a margin: 150 rows are drawn whole, and 151 are cut to 100. Disallowing the alert
  // silences the message but does not lift the cut. With no `total` given, the alert shows the
  // number of rows passed in.
  it.each([
    [150, true, false, 150, null],
    [151, true, false, 100, 151],
    [151, false, false, 100, null],
    [400, true, true, 100, 400],
    [0, true, false, 0, null],
  ])('%i rows (alert allowed %s, search %s) draw %i, alert %s', (n, allowed, fromSearch, drawn, alert) => {
    const w = writeList(Array.from({ length: n }, (_, i) => i), { capAlertAllowed: allowed, fromSearch });
    expect(w.rows).toHaveLength(drawn);
    expect(w.capAlert).toBe(alert);
  });

  // `scriviClienti` sets the stored counter back to '1' on this flag, so a search that finds
  // nothing must not raise it: the table may still hold customers.
  it('only an empty full list resets the code counter', () => {
    expect(writeList([], { capAlertAllowed: true, fromSearch: false }).resetCounter).toBe(true);
    expect(writeList([], { capAlertAllowed: true, fromSearch: true }).resetCounter).toBe(false);
    expect(writeList([1], { capAlertAllowed: true, fromSearch: false }).resetCounter).toBe(false);
  });
});

describe('customer deletion', () => {
  beforeEach(async () => {
    // Customers 6 and 7 name the same parent, one as text and one as a number; both must be freed.
    await seed("INSERT INTO CLIENTI (id, codicecliente, ragsoc, clientepadre) VALUES (1, '', 'Firm', '1'), (5, 'C00005', 'Gone', ''), (6, 'C00006', 'Child', '5'), (7, 'C00007', 'Other', 5), (8, 'C00008', 'Kept', '')");
    await seed("INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto, codcliente) VALUES ('5', 'a', 'C00005'), (5, 'b', 'C00005'), ('8', 'c', 'stale'), ('1', 'd', NULL)");
    await seed("INSERT INTO CHIAMATA (id_chiamata, id_cliente, chiusura) VALUES (10, '5', 'N'), (11, '5', 'S'), (12, 5, 'C'), (13, '8', 'N')");
    // Call 11 is passed as text to cover both forms of a call's id in the dependent tables.
    for (const call of [10, '11', 12, 13]) {
      await seed('INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione) VALUES (?, 1)', [call]);
      await seed('INSERT INTO MATERIALIPRESTAZIONI (id_matprest, id_chiamata) VALUES (1, ?)', [call]);
      await seed('INSERT INTO TRASFCHIAMA (id_chiamata) VALUES (?)', [call]);
      await seed('INSERT INTO TOTPREMAT (id_chiamata) VALUES (?)', [call]);
      // The call's id goes into `id_cliente` here, so signature rows have to be matched by call
      // despite the column's name.
      await seed('INSERT INTO FIRMA (id_cliente) VALUES (?)', [call]);
      // Every closing row names customer 5, even the one for call 13, which belongs to customer 8.
      // That row must survive, so the delete has to go by the call and not by `id_cliente`.
      await seed('INSERT INTO CHIUSURA (id_cliente, id_chiamata) VALUES (?, ?)', ['5', call]);
    }
  });
  const snapshot = async () => {
    const out: Record<string, Row[]> = {};
    for (const t of ['CLIENTI', 'CONTATTI', 'CHIAMATA', 'PRESTAZIONI', 'MATERIALIPRESTAZIONI', 'TRASFCHIAMA', 'TOTPREMAT', 'FIRMA', 'CHIUSURA']) out[t] = await all(`SELECT * FROM ${t}`);
    return out;
  };

  it('"no" changes nothing; the question is shown the number of calls', async () => {
    const before = await snapshot();
    const asked: number[] = [];
    // `transaction` is bound because it is handed over as a bare function and would otherwise lose
    // its `db` receiver.
    expect(await confirmAndDeleteCustomer(db.transaction.bind(db), ownedCalls, '5', async (n) => (asked.push(n), false))).toBe(false);
    expect(asked).toEqual([3]);
    expect(await snapshot()).toEqual(before);
  });

  it('"yes" removes contacts, calls of every state with their rows, and frees the children', async () => {
    expect(await confirmAndDeleteCustomer(db.transaction.bind(db), ownedCalls, '5', async () => true)).toBe(true);
    expect(await all('SELECT id, clientepadre FROM CLIENTI ORDER BY id')).toEqual([
      { id: 1, clientepadre: '1' },
      { id: 6, clientepadre: '' },
      { id: 7, clientepadre: '' },
      { id: 8, clientepadre: '' },
    ]);
    // Neither contact belonged to the deleted customer: 'stale' becoming C00008 and NULL becoming
    // row 1's empty code show that the refresh covers the remaining contacts too.
    expect(await all('SELECT nomecontatto, codcliente FROM CONTATTI ORDER BY codicecontatto')).toEqual([
      { nomecontatto: 'c', codcliente: 'C00008' },
      { nomecontatto: 'd', codcliente: '' },
    ]);
    expect(await all('SELECT id_chiamata FROM CHIAMATA')).toEqual([{ id_chiamata: 13 }]);
    for (const t of ['PRESTAZIONI', 'MATERIALIPRESTAZIONI', 'TRASFCHIAMA', 'TOTPREMAT', 'CHIUSURA']) expect(await all(`SELECT id_chiamata FROM ${t}`)).toEqual([{ id_chiamata: 13 }]);
    expect(await all('SELECT id_cliente FROM FIRMA')).toEqual([{ id_cliente: 13 }]);
  });

  it('a failed count of the calls asks nothing and says so as such', async () => {
    await seed('DROP TABLE CHIAMATA');
    let asked = false;
    // The catch turns the rejection into a value; had the call resolved, `failure` would be a
    // boolean and the class check would fail.
    const failure = await confirmAndDeleteCustomer(db.transaction.bind(db), ownedCalls, '5', async () => (asked = true)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CountFailed);
    expect(asked).toBe(false);
  });

  it('a failed refresh of the contacts\' codes after the delete still counts as deleted', async () => {
    // The trigger refuses updates of contacts but not their deletion, so the first transaction
    // commits and the failure falls in the separate refresh.
    await seed("CREATE TRIGGER no_update BEFORE UPDATE ON CONTATTI BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const failures: unknown[] = [];
    expect(await confirmAndDeleteCustomer(db.transaction.bind(db), ownedCalls, '5', async () => true, (e) => failures.push(e))).toBe(true);
    expect(failures).toHaveLength(1);
    expect(await all('SELECT id FROM CLIENTI WHERE id = 5')).toEqual([]);
  });

  it('a failing step deletes nothing', async () => {
    const before = await snapshot();
    // Contacts are deleted before the calls and their closing rows, so this missing table stops
    // the work midway and the rollback has to bring the contacts back.
    await seed('DROP TABLE CHIUSURA');
    const after = { ...before };
    delete after.CHIUSURA;
    await expect(confirmAndDeleteCustomer(db.transaction.bind(db), ownedCalls, '5', async () => true)).rejects.toThrow();
    // `snapshot` also reads the dropped table and therefore rejects; the null confirms this, and
    // the loop below compares the remaining tables one by one.
    const now = await snapshot().catch(() => null);
    expect(now).toBeNull();
    for (const t of Object.keys(after)) expect(await all(`SELECT * FROM ${t}`)).toEqual(after[t]);
  });
});
