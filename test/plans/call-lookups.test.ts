/*
 * Checks that the app's data functions reach the keyed tables through an index, and that they
 * still find rows whose owner id is stored as text or as a number. Each plan test runs a function
 * for real on a fresh in-memory database while `statementsOf` records the SQL it sends; `scans`
 * then asks SQLite for the plan of each recorded statement and reports the full passes. The last
 * group leaves plans aside and compares the rows returned. The two belong together: converting a
 * column in the query would match both stored forms but lose the index, and an exact match could
 * do the reverse.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PER_CALL_TABLES } from '../../src/calls/data';
import { customerContacts } from '../../src/calls/edit/data';
import { formCustomer, searchPickerCustomers } from '../../src/calls/new-call/data';
import { searchWords } from '../../src/calls/new-call/search';
import { countCalls, deleteCall, deleteCalls, getCall, updateCall } from '../../src/calls/record/repository';
import { salvaFirma, saveTrasfertaDB } from '../../src/intervention/data';
import { ReportRecord, SLOT } from '../../src/intervention/record';
import { caricaTecniciPresenti, salvaTecniciDb } from '../../src/intervention/steps/crew/data';
import { salvoVeicoloDB } from '../../src/intervention/steps/travel/vehicle';
import { deleteLine, lineNumbers, nextLineNumber } from '../../src/intervention/steps/lines';
import { mostraMaterialeSalvata, salvaMateriale } from '../../src/intervention/steps/materials/data';
import type { MaterialLine } from '../../src/intervention/steps/materials/rules';
import { ricaricaPrestazione, salvaPrestazione } from '../../src/intervention/steps/services/data';
import type { ServiceLine } from '../../src/intervention/steps/services/rules';
import { caricaClienteChiamata, caricaContatti } from '../../src/intervention/steps/detail/data';
import { firmaSalvata } from '../../src/intervention/steps/signoff/data';
import { loadCallTravel } from '../../src/intervention/steps/travel/data';
import { companyContactRows } from '../../src/exchange/csv/company';
import { customerFiles } from '../../src/exchange/csv/customers';
import { countContacts, loadContacts } from '../../src/parties/contacts/entity';
import { deleteCustomer, parentCandidates } from '../../src/parties/customers/data';
import { getCallCustomer, getCustomer } from '../../src/parties/customers/entity';
import type { OwnedCalls } from '../../src/parties/owned-calls';
import { closingSources, loadReportRows, saveClosing, searchTot } from '../../src/report/closing/data';
import { loadClosedCall } from '../../src/report/history/data';
import { memoryKv } from '../../src/store/kv';
import { memoryDb } from '../../src/store/memory';
import { dispatchSchema } from '../../src/store/schema';
import type { Db, Statement, Tx } from '../../src/store/types';

/** The tables a lookup by a key (a call's number, a customer's or a technician's id, a one-row table's id) must reach through an index. */
const KEYED = new Set(['CHIAMATA', 'CLIENTI', 'CONTATTI', 'FIRMATEC', 'LOGO', 'CONDFORNITURA', ...PER_CALL_TABLES.map(([table]) => table)]);

/**
 * Replaced before each test, so the deletes and updates that the cases really carry out do not
 * reach the next one.
 */
let db: Db;
// Runs ahead of the beforeEach blocks inside the groups below, which add their rows to these.
beforeEach(async () => {
  db = await memoryDb();
  // The schema has to be in place before the first insert, since the memory database starts
  // without the app's tables.
  await dispatchSchema(db, memoryKv(), null);
  await db.transaction(async (tx) => {
    await tx.run("INSERT INTO CLIENTI (id, ragsoc, clientepadre) VALUES (1, 'Ditta', '1'), (2, 'Bianchi', '3'), (3, 'Gruppo', '0')");
    await tx.run("INSERT INTO TECNICI (id, nometecnico) VALUES (1, 'Ada'), (2, 'Bruno')");
    // Call 12 belongs to customer 2 and has technician 1 in its first slot. The cases below ask
    // for this call, sometimes as '12' and sometimes as 12.
    await tx.run("INSERT INTO CHIAMATA (id_chiamata, id_cliente, chiusura, numTec, id_tecnico1) VALUES (12, '2', 'S', '1', '1')");
    // Two lines of each kind, so a delete renumbers one; one stored under each form of the number.
    await tx.run("INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione) VALUES ('12', '1'), (12, '2')");
    await tx.run("INSERT INTO MATERIALIPRESTAZIONI (id_chiamata, id_matprest) VALUES ('12', '1'), (12, '2')");
  });
});

/** Runs `fn` in a transaction and answers every statement it sent. */
async function statementsOf(fn: (tx: Tx) => Promise<unknown>): Promise<Statement[]> {
  // Filled in the order the statements are sent and handed back once the transaction has ended. If
  // `fn` throws, the rejection passes through and no list is returned.
  const sent: Statement[] = [];
  await db.transaction((tx) => {
    const note = (sql: string, params?: readonly unknown[]) => sent.push({ sql, params: params as Statement['params'] });
    // Stands in for the real transaction: each SQL method notes its statement and then passes it
    // on, the comma expression answering the real result. The statements must truly run, because
    // later ones may depend on what earlier ones read. The two file methods carry no SQL and are
    // passed on without a note.
    return fn({
      all: (sql, params) => (note(sql, params), tx.all(sql, params)),
      get: (sql, params) => (note(sql, params), tx.get(sql, params)),
      run: (sql, params) => (note(sql, params), tx.run(sql, params)),
      // A batch is noted as its single statements, so each gets a plan of its own.
      batch: (statements) => (sent.push(...statements), tx.batch(statements)),
      backupFile: (progress) => tx.backupFile(progress),
      restoreFile: (bytes, progress) => tx.restoreFile(bytes, progress),
    });
  });
  return sent;
}

/** The tables a statement names under another name ("FROM CLIENTI c"), by that name. */
function aliases(sql: string): Map<string, string> {
  const named = new Map<string, string>();
  // For "FROM TOTPREMAT AS t JOIN CHIAMATA c" this yields t for TOTPREMAT and c for CHIAMATA.
  // Without an alias the word that follows is taken instead, as WHERE in "FROM CLIENTI WHERE";
  // that entry goes unused, since a keyword like that cannot be the bare name a plan line shows.
  for (const [, table, alias] of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)\s+(?:AS\s+)?(\w+)/gi)) named.set(alias, table);
  return named;
}

/** Each full pass over a keyed table that a statement's plan makes, as "TABLE: statement". */
async function scans(statements: readonly Statement[], allowed: readonly string[] = []): Promise<string[]> {
  const found: string[] = [];
  for (const s of statements) {
    // EXPLAIN QUERY PLAN describes a statement without carrying it out, so recorded deletes and
    // inserts are not repeated here. The plan is taken after `fn` has finished, on the database as
    // it left it.
    const plan = await db.transaction((tx) => tx.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${s.sql}`, s.params));
    const named = aliases(s.sql);
    for (const { detail } of plan) {
      // SQLite begins a plan line with SCAN for a pass over a whole table and with SEARCH for a
      // lookup by key or index. A SEARCH line leaves this undefined and is skipped.
      const scanned = /^SCAN (\w+)/.exec(detail)?.[1];
      // The plan names a table by its alias where it has one, so "SCAN t" has to be turned back
      // into TOTPREMAT before it can be found in KEYED.
      const table = scanned && (named.get(scanned) ?? scanned);
      // Tables outside KEYED may be read in full. A statement that scans two keyed tables is
      // listed twice, once for each.
      if (table && KEYED.has(table) && !allowed.includes(table)) found.push(`${table}: ${s.sql}`);
    }
  }
  return found;
}

const serviceLine: ServiceLine = {
  tecnicoNome: 'Ada',
  prestazioniNome: 'Verifica',
  codiceNome: 'Caldaia',
  ore: '1',
  minuti: '0',
  numero: 'N',
  fattura: 'Si',
  descrizionePrestazione: '',
  iva: '22%',
  prezzo: '50.00',
  valuta: '€',
  sconto: '0%',
  oraInizio: '08:00',
  oraFine: '09:00',
  dataLavoro: '2026-03-05',
};
const materialLine: MaterialLine = {
  id_materiale: '1',
  codiceMateriali: 'M1',
  descrizioneMateriale: 'Valvola',
  garanzia: 'No',
  quantita: 'pz 1.00',
  noteMateriale: '',
  iva: '22%',
  prezzo: '5,00',
  valuta: '€',
  sconto: '0%',
};
/**
 * Built anew for each use, so no case receives a record that another save has already worked on.
 */
const record = () => {
  const r = new ReportRecord();
  r.set(SLOT.callId, '12');
  r.set(SLOT.callOutFee, '30,00 €');
  return r;
};
/**
 * Shared by the sign-off save and the closing, which both take the signature with its name and
 * note.
 */
const signOff = { firma: 'data:image/png;base64,AA', nomeCognome: 'Rossi', note: '' };

describe('lookups by a call number', () => {
  it.each<[string, (tx: Tx) => Promise<unknown>]>([
    ['the call', (tx) => getCall(tx, '12')],
    ['a call update', (tx) => updateCall(tx, 12, { oggetto: 'Guasto' })],
    ['a call delete', (tx) => deleteCall(tx, '12')],
    ["the call's customer", (tx) => getCallCustomer(tx, '2')],
    ['the line numbers and the next one', async (tx) => [await lineNumbers(tx, 'services', 12), await nextLineNumber(tx, 'materials', '12')]],
    ['a line delete with its renumbering', async (tx) => [await deleteLine(tx, 'services', '12', 1), await deleteLine(tx, 'materials', 12, 1)]],
    ['a service line read and rewritten', async (tx) => [await ricaricaPrestazione(tx, '12', 2), await salvaPrestazione(tx, '12', 2, serviceLine)]],
    ['a material line read and rewritten', async (tx) => [await mostraMaterialeSalvata(tx, 12, 2), await salvaMateriale(tx, 12, 2, materialLine)]],
    ['the crew and the vehicle', async (tx) => [await caricaTecniciPresenti(tx, 12), await salvaTecniciDb(tx, 12, [2]), await salvoVeicoloDB(tx, 12, 1)]],
    ['the sign-off and the travel', async (tx) => [await firmaSalvata(tx, '12'), await loadCallTravel(tx, '12'), await salvaFirma(tx, '12', signOff), await saveTrasfertaDB(tx, record(), '2026-03-05')]],
    ["the closing's reads and writes", async (tx) => {
      // The closing's reads come first and its save last, in one transaction, so the reads still
      // see call 12 as the fixture left it.
      await closingSources(tx, '12', '2');
      await loadReportRows(tx, '12');
      await searchTot(tx, '12');
      await saveClosing(tx, { callId: '12', servicesTotal: '50.00', materialsTotal: '5.00', signOff, record: record(), travelDate: '2026-03-05', closed: { date: '2026-03-05', time: '9:30', contact: 'null null' } });
    }],
    ['the closed-call detail', (tx) => loadClosedCall(tx, '12', '2')],
  ])('%s: every keyed table through its index', async (_name, fn) => {
    // An empty list means no recorded statement passes over a whole keyed table. On failure the
    // entry names the table and the SQL to look at.
    expect(await scans(await statementsOf(fn))).toEqual([]);
  });

  // Here calls are chosen by customer rather than by number. The second row asks for ' 02' to show
  // that a padded form of customer 2 also goes through the index; the third also covers the
  // per-call rows removed with the calls.
  it.each<[string, (tx: Tx) => Promise<unknown>]>([
    ["a customer's calls counted", (tx) => countCalls(tx, { customer: '2' })],
    ["a customer's open calls counted", (tx) => countCalls(tx, { customer: ' 02', state: 'N' })],
    ["a customer's calls deleted with their per-call rows", (tx) => deleteCalls(tx, { customer: '2' })],
  ])("%s: the calls through the customer's index, the per-call rows through theirs", async (_name, fn) => {
    expect(await scans(await statementsOf(fn))).toEqual([]);
  });

  // Guards the guard: were the plan format or the alias pattern to stop matching, `scans` would
  // answer an empty list and the index tests above would pass without checking anything.
  it('the check sees a lookup that converts the column, under its own name or another', async () => {
    // The CAST applies to the column itself, so an index on id_chiamata cannot serve the
    // comparison and SQLite has to read the whole table.
    const cast = { sql: 'SELECT * FROM TOTPREMAT WHERE CAST(id_chiamata AS TEXT) = ?', params: ['12'] };
    const named = { sql: 'SELECT t.* FROM TOTPREMAT AS t JOIN CHIAMATA c ON c.id_chiamata = t.id_chiamata WHERE CAST(t.id_chiamata AS TEXT) = ?', params: ['12'] };
    // One entry for each statement. In the second, CHIAMATA is reached through its key for the
    // join, so only TOTPREMAT is reported, under its real name although the plan calls it t.
    expect(await scans([cast, named])).toEqual([`TOTPREMAT: ${cast.sql}`, `TOTPREMAT: ${named.sql}`]);
  });
});

/** The calls of a deleted customer are the call repository's affair, checked above. */
const noCalls: OwnedCalls = { count: async () => 0, remove: async () => undefined };

describe("lookups by a customer's id", () => {
  beforeEach(async () => {
    await db.transaction(async (tx) => {
      // Customer 6 is a child of 5, so deleting 5 has a row to free, and asking for 6 with parent
      // '5' names a pair that exists.
      await tx.run("INSERT INTO CLIENTI (id, ragsoc, clientepadre) VALUES (5, 'Rossi', '2'), (6, 'Verdi', '5')");
      // Customer 5 and the company, id 1, each get one contact under the text form and one under
      // the number.
      await tx.run("INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto) VALUES ('5', 'Anna'), (5, 'Bea'), ('1', 'Ciro'), (1, 'Dino')");
    });
  });

  it.each<[string, (tx: Tx) => Promise<unknown>]>([
    ['the customer card', (tx) => getCustomer(tx, '5')],
    ["the customer's contacts and their count", async (tx) => [await loadContacts(tx, '5'), await countContacts(tx, '5')]],
    ["the company's contacts and their count", async (tx) => [await loadContacts(tx, '1'), await countContacts(tx, '1')]],
    ["a call form's customer with its contacts", async (tx) => [await formCustomer(tx, '5'), await customerContacts(tx, '5')]],
    ["an opened call's customer and its contacts", async (tx) => [await caricaClienteChiamata(tx, 12, '2'), await caricaContatti(tx, '5')]],
    ["the company file's contacts", (tx) => companyContactRows(tx)],
    ["one customer's files", (tx) => customerFiles(tx, { scope: 'one', id: '6', parent: '5' })],
  ])('%s: every keyed table through its index', async (_name, fn) => {
    expect(await scans(await statementsOf(fn))).toEqual([]);
  });

  it("a deleted customer's row and contacts are found through the indexes; freeing its children reads the customers", async () => {
    // With `noCalls` in place of the call repository, the statements recorded are those of the
    // customer's own deletion.
    const passes = await scans(await statementsOf((tx) => deleteCustomer(tx, noCalls, '5')));
    // Exactly one pass is accepted, the update that clears clientepadre on the children. A second
    // one would mean that the customer's row or its contacts are no longer found by index.
    expect(passes).toHaveLength(1);
    expect(passes[0]).toMatch(/^CLIENTI: UPDATE CLIENTI SET clientepadre = ''/);
  });

  it("the call search reads every name, and finds a call's customer through the keys", async () => {
    // Matching a word like "Ros" inside names means reading those tables in full, so CLIENTI and
    // CONTATTI are allowed here. CHIAMATA is not: the number 12 in the same search must reach the
    // call by its key.
    const passes = await scans(await statementsOf((tx) => searchPickerCustomers(tx, searchWords('Ros 12'))), ['CLIENTI', 'CONTATTI']);
    expect(passes).toEqual([]);
  });
});

describe("an owner's id stored as text or as number", () => {
  beforeEach(async () => {
    await db.transaction(async (tx) => {
      // Customers 50 and 51 are both children of 5, one pointing to it with text and the other
      // with a number.
      await tx.run("INSERT INTO CLIENTI (id, codicecliente, ragsoc, clientepadre) VALUES (5, 'C00005', 'Rossi', ''), (50, 'C00050', 'Neri', '5'), (51, 'C00051', 'Gialli', 5)");
      // '05' is 5 with a leading zero; 50 only looks like it and is someone else's.
      await tx.run("INSERT INTO CONTATTI (codiceclientecontatto, nomecontatto) VALUES ('5', 'Anna'), (5, 'Bea'), ('05', 'Ciro'), (50, 'Dino'), ('1', 'Elio'), (1, 'Fabio')");
    });
  });
  // Reduces rows to one column, so the expected values stay readable and also fix the order of the
  // rows.
  const names = (rows: readonly unknown[], key = 'nomecontatto') => rows.map((r) => (r as Record<string, unknown>)[key]);

  // Ciro, stored under '05', belongs with customer 5, while Dino under 50 must stay out, so a
  // comparison by prefix would fail. That gives three contacts for customer 5 and two for the
  // company. The parent candidates leave out customer 5 itself and also the company, Ditta.
  it.each<[string, (tx: Tx) => Promise<unknown>, unknown]>([
    ["a customer's contacts", async (tx) => names(await loadContacts(tx, '5')), ['Anna', 'Bea', 'Ciro']],
    ["a customer's contacts counted", (tx) => countContacts(tx, '5'), 3],
    ["the company's contacts counted", (tx) => countContacts(tx, '1'), 2],
    ["the company's contacts", async (tx) => names(await loadContacts(tx, '1')), ['Elio', 'Fabio']],
    ["a call form's contacts", async (tx) => names((await formCustomer(tx, '5')).contacts), ['Anna', 'Bea', 'Ciro']],
    ["a call edit's contacts", async (tx) => names(await customerContacts(tx, '5')), ['Anna', 'Bea', 'Ciro']],
    ["the company file's contacts", async (tx) => (await companyContactRows(tx)).map((r) => r[1]), ['Elio', 'Fabio']],
    ["one customer's files", async (tx) => {
      const files = await customerFiles(tx, { scope: 'one', id: '5', parent: '' });
      // The file rows are plain arrays, so the names are picked by position: second in a client
      // row, third in a contact row.
      return [files.clients.map((r) => r[1]), files.contacts.map((r) => r[2])];
    }, [['Rossi'], ['Anna', 'Bea', 'Ciro']]],
    ['the customer card', async (tx) => (await getCustomer(tx, '50'))?.ragsoc, 'Neri'],
    ['the parent candidates but the customer itself', async (tx) => names(await parentCandidates(tx, '5'), 'ragsoc'), ['Bianchi', 'Gialli', 'Gruppo', 'Neri']],
  ])('%s', async (_name, fn, expected) => {
    expect(await db.transaction(fn)).toEqual(expected);
  });

  it('a deleted customer takes its contacts under either form and frees children under either form', async () => {
    await db.transaction((tx) => deleteCustomer(tx, noCalls, '5'));
    // Read in a second transaction, after the delete has been committed.
    const rows = await db.transaction(async (tx) => ({
      customers: await tx.all('SELECT id, clientepadre FROM CLIENTI ORDER BY id'),
      contacts: names(await tx.all('SELECT nomecontatto FROM CONTATTI ORDER BY codicecontatto')),
    }));
    // Children 50 and 51 both end with an empty parent, while the parents of 1, 2 and 3 are
    // unchanged. Of the contacts, Anna, Bea and Ciro are gone, including the one stored under
    // '05'.
    expect(rows).toEqual({
      customers: [{ id: 1, clientepadre: '1' }, { id: 2, clientepadre: '3' }, { id: 3, clientepadre: '0' }, { id: 50, clientepadre: '' }, { id: 51, clientepadre: '' }],
      contacts: ['Dino', 'Elio', 'Fabio'],
    });
  });
});
