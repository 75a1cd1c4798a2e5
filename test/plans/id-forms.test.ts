/*
 * Checks that one customer, call or technician is recognised under each form its id may be stored
 * or asked in, such as '5', '05', ' 5', '5 ' and the number 5. The fixture spreads these forms
 * over the rows of customer 5 and its calls, and adds lookalikes such as customer 50 that must
 * never be mixed in. The tests then ask the reading functions in several forms, delete through one
 * form and look at what is left, or place a technician's id in a call slot. Several lists are
 * paired by position, so their order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PER_CALL_TABLES } from '../../src/calls/data';
import { customerContacts } from '../../src/calls/edit/data';
import { CARD_COLUMNS, loadGroups } from '../../src/calls/list/data';
import { searchPickerCustomers } from '../../src/calls/new-call/data';
import { searchWords } from '../../src/calls/new-call/search';
import { callKey } from '../../src/calls/record/keys';
import { deleteCall, getCall, listCalls, ownedCalls, sortedCalls } from '../../src/calls/record/repository';
import { customerFiles } from '../../src/exchange/csv/customers';
import { caricaTecniciPresenti } from '../../src/intervention/steps/crew/data';
import { loadSlotTechnicians } from '../../src/intervention/steps/services/data';
import { technicianLine } from '../../src/intervention/worklist/period';
import { countContacts, loadContacts } from '../../src/parties/contacts/entity';
import { deleteCustomer } from '../../src/parties/customers/data';
import { getCallCustomer, getCustomer } from '../../src/parties/customers/entity';
import { deleteTechnician } from '../../src/parties/technicians/data';
import { closingSources, loadReportRows, searchTot } from '../../src/report/closing/data';
import { loadClosedCall } from '../../src/report/history/data';
import { memoryKv } from '../../src/store/kv';
import { memoryDb } from '../../src/store/memory';
import { dispatchSchema } from '../../src/store/schema';
import type { Db, SqlParam, Tx } from '../../src/store/types';

/**
 * Customer 5 as other tables may hold it: the app writes "5", a number comes from older writers,
 * and a CSV file or a backup carries whatever text it was given. Each call of customer 5 keeps
 * its own rows under another form of its number.
 */
const CUSTOMER_FORMS: SqlParam[] = ['5', '05', ' 5', 5, '5 '];
/**
 * Paired by index with CUSTOMER_FORMS and CALL_FORMS. Call 12, for example, names its customer as
 * '05' and has its rows stored under '012'; call 14 uses plain numbers for both. The three lists
 * must stay the same length and order.
 */
const CALLS = [11, 12, 13, 14, 15];
const CALL_FORMS: SqlParam[] = ['11', '012', ' 13', 14, '15 '];
/** The ways a screen, a key or a call reference hands over customer 5 and call 13. */
const ASKED_CUSTOMER: SqlParam[] = ['5', 5, ' 5', '05'];
/**
 * Call 13 is the one asked for because its own rows are stored under ' 13', so most of these forms
 * differ from the stored one.
 */
const ASKED_CALL: SqlParam[] = ['13', 13, ' 13', '013'];

let db: Db;
// Builds the whole fixture anew, since several tests delete from it.
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
  await db.transaction(async (tx) => {
    // Customer 50 and its call 20 (rows under "020") look like 5 and like call 2 but are neither.
    await tx.run("INSERT INTO CLIENTI (id, codicecliente, ragsoc, clientepadre) VALUES (1, '', 'Ditta', '1'), (5, 'C00005', 'Rossi', ''), (50, 'C00050', 'Neri', '')");
    // Gives the pairs [11, '5'], [12, '05'], [13, ' 5'], [14, 5] and [15, '5 '], followed by the
    // two calls of customer 50.
    const calls = [...CALLS.map((n, i) => [n, CUSTOMER_FORMS[i]]), [20, '050'], [2, '50']];
    for (const [n, customer] of calls) await tx.run("INSERT INTO CHIAMATA (id_chiamata, id_cliente, chiusura, contatto) VALUES (?, ?, 'C', '0')", [n, customer]);
    // Each form gets one row in each per-call table, so a count of 1 means found and a count of 0
    // means missed or deleted.
    for (const form of [...CALL_FORMS, '020', '2']) {
      for (const [table, column] of PER_CALL_TABLES) {
        // Service and material rows also carry a line number within their call; the other tables
        // are given the call number alone.
        const extra = table === 'PRESTAZIONI' ? ['id_prestazione', '1'] : table === 'MATERIALIPRESTAZIONI' ? ['id_matprest', '1'] : null;
        const names = extra ? [column, extra[0]] : [column];
        // Table and column names cannot be bound as parameters and come from the app's own list.
        // The form is bound, so 14 goes in as a number and '15 ' with its trailing space.
        await tx.run(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, extra ? [form, extra[1]] : [form]);
      }
    }
    // Contacts k0 to k4 belong to customer 5, one for each form; k5 and k6 belong to customer 50.
    for (const [i, owner] of [...CUSTOMER_FORMS, '050', 50].entries()) {
      await tx.run('INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto) VALUES (?, ?)', [owner, `k${i}`]);
    }
  });
});

/**
 * Gives each call its own transaction, so a later read sees what an earlier write committed.
 */
const run = <T>(fn: (tx: Tx) => Promise<T>): Promise<T> => db.transaction(fn);
/**
 * For functions that take a string: 5 becomes '5', while ' 5' and '05' keep their padding. Where
 * the rows below use a cast instead, the value is passed on unchanged and a number arrives as a
 * number.
 */
const text = (v: SqlParam): string => String(v);

describe('every form of a customer id names the same customer', () => {
  it.each<[string, (tx: Tx, id: SqlParam) => Promise<unknown>, unknown]>([
    ["its calls counted (the delete's check)", (tx, id) => ownedCalls.count(tx, { customer: id as string }), 5],
    ['its calls listed', async (tx, id) => (await listCalls(tx, { customer: id as string }, [])).map((c) => c.id_chiamata), CALLS],
    ['its card', async (tx, id) => (await getCustomer(tx, text(id)))?.ragsoc, 'Rossi'],
    ["a call's customer", async (tx, id) => (await getCallCustomer(tx, id as string))?.ragsoc, 'Rossi'],
    ['its contacts', async (tx, id) => (await loadContacts(tx, text(id))).length, 5],
    ['its contacts counted', (tx, id) => countContacts(tx, text(id)), 5],
    ["a call form's contacts", async (tx, id) => (await customerContacts(tx, text(id))).length, 5],
    ["the closing's customer", async (tx, id) => (await closingSources(tx, 13, text(id))).customer?.ragsoc, 'Rossi'],
    ["the closed call's customer", async (tx, id) => (await loadClosedCall(tx, 13, id as string)).customer?.ragsoc, 'Rossi'],
    ["its CSV export's contacts", async (tx, id) => (await customerFiles(tx, { scope: 'one', id: text(id), parent: '' })).contacts.length, 5],
    ['its key', async (_tx, id) => callKey(id as string), '5'],
  ])('%s', async (_name, fn, expected) => {
    // The form is compared along with the result, so a failure shows which one was not recognised.
    // These cases only read, so the forms can share one database.
    for (const id of ASKED_CUSTOMER) expect([id, await run((tx) => fn(tx, id))]).toEqual([id, expected]);
  });

  it('the period list puts all its calls under it, and the name sort names it for each', async () => {
    const groups = await run((tx) => loadGroups(tx, { state: 'C' }, 'NOCASE', CARD_COLUMNS));
    // The five calls of customer 5 form one group although their stored ids differ, and '050' and
    // '50' bring calls 20 and 2 together under Neri.
    expect(groups.map((g) => [g.customer.ragsoc, g.calls.map((c) => c.id_chiamata)])).toEqual([['Neri', [2, 20]], ['Rossi', CALLS]]);
    const sorted = await run((tx) => sortedCalls(tx, { state: 'C' }, 'nome', 'asc', []));
    // The calls of customer 50 are filtered out; each of the remaining five must carry the name,
    // whatever form its customer id has.
    expect(sorted.filter((c) => CALLS.includes(c.id_chiamata)).map((c) => c.NomeCliente)).toEqual(CALLS.map(() => 'Rossi'));
  });

  it('the new-call search finds it by the number of any of its calls', async () => {
    // Exactly one customer for each number. A search for 12 must not bring in Neri through call 2,
    // nor miss Rossi because that call stores its customer as '05'.
    for (const n of CALLS) expect((await run((tx) => searchPickerCustomers(tx, searchWords(String(n))))).map((c) => c.ragsoc)).toEqual(['Rossi']);
  });

  it("the company's contact list shows every contact its count counts, under any form of its id", async () => {
    // Four forms of the company's id 1 and a '10' that merely starts with the same digit.
    await run((tx) => tx.run("INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto) VALUES ('1', 'a'), (1, 'b'), ('01', 'c'), (' 1', 'd'), ('10', 'not the firm')"));
    const listed = await run((tx) => loadContacts(tx, '1'));
    expect(listed.map((c) => c.nomecontatto)).toEqual(['a', 'b', 'c', 'd']);
    // The count is held against the length of the list, so the two functions cannot drift apart in
    // the forms they accept.
    expect(await run((tx) => countContacts(tx, '1'))).toBe(listed.length);
  });

  it.each(ASKED_CUSTOMER)('deleting it (asked as %j) takes every call it has, with their rows, and all its contacts; customer 50 keeps its own', async (id) => {
    // Uses the real call repository, not a stub, so the deletion has to reach the calls and their
    // per-call rows as well.
    await run((tx) => deleteCustomer(tx, ownedCalls, text(id)));
    // Reads the raw stored values instead of going through the app's functions, which could hide a
    // leftover row by failing to match its form.
    const left = await run(async (tx) => ({
      calls: (await tx.all('SELECT id_chiamata FROM CHIAMATA ORDER BY id_chiamata')).map((r) => r.id_chiamata),
      rows: Object.fromEntries(await Promise.all(PER_CALL_TABLES.map(async ([t, c]) => [t, (await tx.all(`SELECT ${c} AS k FROM ${t} ORDER BY rowid`)).map((r) => r.k)]))),
      contacts: (await tx.all('SELECT codiceclientecontatto AS o FROM CONTATTI ORDER BY codicecontatto')).map((r) => r.o),
    }));
    // What remains is customer 50's alone: calls 2 and 20, their rows under '020' and '2' in each
    // per-call table, and two contacts with their ids still stored as given, one text and one
    // number.
    expect(left).toEqual({ calls: [2, 20], rows: Object.fromEntries(PER_CALL_TABLES.map(([t]) => [t, ['020', '2']])), contacts: ['050', 50] });
  });
});

describe('every form of a call number names the same call', () => {
  it.each<[string, (tx: Tx, id: SqlParam) => Promise<unknown>, unknown]>([
    ["the closed call's rows", async (tx, id) => {
      // The customer is passed as a plain 5 throughout, so the form of the call number is the one
      // thing that varies.
      const r = await loadClosedCall(tx, id as string, 5);
      return [r.call?.id_chiamata, r.services.length, r.materials.length, !!r.totals, !!r.travel];
    }, [13, 1, 1, true, true]],
    ["the report's lines", async (tx, id) => Object.values(await loadReportRows(tx, id as string)).map((rows) => rows.length), [1, 1]],
    ['its stored totals', async (tx, id) => !!(await searchTot(tx, id as string)), true],
  ])('%s', async (_name, fn, expected) => {
    // As with the customers, the asked form travels with the result to identify a failing one.
    for (const id of ASKED_CALL) expect([id, await run((tx) => fn(tx, id))]).toEqual([id, expected]);
  });

  it.each(CALL_FORMS)('deleting a call whose rows are stored under %j takes them all', async (form) => {
    // The position of the form gives the call it belongs to: '012' is at index 1, so call 12 is
    // deleted.
    const n = CALLS[CALL_FORMS.indexOf(form)];
    await run((tx) => deleteCall(tx, n));
    // Looks for the form that was inserted, apart from the repository's own matching, so a row the
    // delete overlooked still shows up here.
    const left = await run((tx) => Promise.all(PER_CALL_TABLES.map(([t, c]) => tx.all(`SELECT 1 FROM ${t} WHERE ${c} IS ?`, [form]))));
    expect(left.map((rows) => rows.length)).toEqual(PER_CALL_TABLES.map(() => 0));
  });
});

describe('every form of a technician id in a call slot names the same technician', () => {
  /** Technician 3 in each slot under another form; technician 30 and a "3x" name no one asked for. */
  const SLOTTED: [number, string, SqlParam][] = [[41, 'id_tecnico1', '3'], [42, 'id_tecnico2', 3], [43, 'id_tecnico3', '03'], [44, 'id_tecnico4', ' 3'], [45, 'id_tecnico5', '3 '], [46, 'id_tecnico1', '30'], [47, 'id_tecnico2', '3x']];
  // The technician filter is asked with strings, so the plain number appears among the stored
  // forms but not here.
  const ASKED_TECHNICIAN = ['3', ' 3', '03', '3 '];

  // Runs after the outer fixture. These calls are in state 'S' while the earlier ones are in 'C',
  // so a filter on 'S' sees just the seven added here.
  beforeEach(async () => {
    await run(async (tx) => {
      await tx.run("INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (3, 'T003', 'Ada', 'Riva'), (30, 'T030', 'Bruno', 'Sala')");
      // The slot is a column name and has to be written into the SQL; the stored form is bound and
      // keeps its type.
      for (const [n, slot, form] of SLOTTED) await tx.run(`INSERT INTO CHIAMATA (id_chiamata, id_cliente, chiusura, dataAssDa, ${slot}) VALUES (?, '50', 'S', '2026-03-05', ?)`, [n, form]);
    });
  });

  it.each(ASKED_TECHNICIAN)('the calls of technician %j are the five that hold it, in whichever slot', async (asked) => {
    const found = await run((tx) => listCalls(tx, { state: 'S', technician: asked }, []));
    // Calls 46 and 47 hold '30' and '3x' and must stay out, which rules out matching by prefix or
    // by leading digits.
    expect(found.map((c) => c.id_chiamata)).toEqual([41, 42, 43, 44, 45]);
  });

  // The name map is keyed by the plain '3' and '30', so the worklist line has to reduce the slot's
  // form before looking it up. In the crew step, technician 3 already sits in a slot and only 30
  // is left to offer.
  it.each<[string, (tx: Tx, call: number) => Promise<unknown>, unknown]>([
    ["the worklist card's technician line", async (tx, n) => technicianLine((await getCall(tx, n))!, new Map([['3', 'Ada Riva'], ['30', 'Bruno Sala']]), String).value.split(',').filter(Boolean), ['Ada Riva']],
    ["the report's technicians", (tx, n) => loadSlotTechnicians(tx, n), ['Ada Riva']],
    ['the crew step offers it no more', async (tx, n) => (await caricaTecniciPresenti(tx, n)).free.map((f) => f.id), [30]],
  ])('%s names it whatever the form in the slot', async (_name, fn, expected) => {
    // The first five entries are those that mean technician 3; the last two are the lookalikes.
    for (const [n, , form] of SLOTTED.slice(0, 5)) expect([form, await run((tx) => fn(tx, n))]).toEqual([form, expected]);
  });

  // JavaScript's Number() reads all three as 3, but they are not forms of the id. The rule accepts
  // surrounding spaces and leading zeros, not whatever converts to the same number.
  it.each(['3.0', '+3', '0x3'])('a slot holding %j names technician 3 nowhere', async (form) => {
    await run((tx) => tx.run("INSERT INTO CHIAMATA (id_chiamata, chiusura, numTec, id_tecnico1) VALUES (49, 'S', '1', ?)", [form]));
    const seen = await run(async (tx) => ({
      listed: (await listCalls(tx, { state: 'S', technician: '3' }, [])).some((c) => c.id_chiamata === 49),
      line: technicianLine((await getCall(tx, 49))!, new Map([['3', 'Ada Riva']]), String).value,
      report: await loadSlotTechnicians(tx, 49),
      offered: (await caricaTecniciPresenti(tx, 49)).free.map((f) => f.id),
    }));
    // The readers have to agree: the call is not listed, no name is shown or reported, and the
    // crew step still offers technician 3.
    expect(seen).toEqual({ listed: false, line: '', report: [], offered: [3, 30] });
  });

  it('the period list of a technician groups the same five calls', async () => {
    const groups = await run((tx) => loadGroups(tx, { state: 'S', technician: '3' }, 'NOCASE', CARD_COLUMNS));
    // The calls are flattened out of their customer groups, so the test fixes which calls appear
    // and in what order, not how they are grouped.
    expect(groups.flatMap((g) => g.calls.map((c) => c.id_chiamata))).toEqual([41, 42, 43, 44, 45]);
  });

  it.each<[string, SqlParam]>([['"3"', '3'], ['3', 3], ['"03"', '03'], ['" 3"', ' 3'], ['"3 "', '3 ']])('a technician named in a slot as %s is engaged and stays', async (_label, form) => {
    // Calls 41 to 45 would keep technician 3 engaged whatever the case under test stored, so they
    // are removed and call 48 takes their place.
    await run((tx) => tx.run("DELETE FROM CHIAMATA WHERE id_chiamata BETWEEN 41 AND 45"));
    // Uses the fourth slot and a call in state 'C', so the check has to look beyond the first slot
    // and beyond state 'S'.
    await run((tx) => tx.run("INSERT INTO CHIAMATA (id_chiamata, chiusura, id_tecnico4) VALUES (48, 'C', ?)", [form]));
    expect(await run((tx) => deleteTechnician(tx, 3))).toBe('engaged');
    // Call 46 was not removed and still holds '30', so technician 30 is engaged through a row of
    // its own.
    expect(await run((tx) => deleteTechnician(tx, 30))).toBe('engaged');
  });
});
