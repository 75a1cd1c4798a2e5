import { beforeEach, describe, expect, it } from 'vitest';
import { PER_CALL_TABLES } from '../../src/calls/data';
import { deleteCall, deleteCalls, getCall, getCallCustomer, updateCall } from '../../src/calls/record/repository';
import { salvaFirma, saveTrasfertaDB } from '../../src/intervention/data';
import { ReportRecord, SLOT } from '../../src/intervention/record';
import { caricaTecniciPresenti, salvaTecniciDb, salvoVeicoloDB } from '../../src/intervention/steps/crew/data';
import { deleteLine, lineNumbers, nextLineNumber } from '../../src/intervention/steps/lines';
import { mostraMaterialeSalvata, salvaMateriale } from '../../src/intervention/steps/materials/data';
import type { MaterialLine } from '../../src/intervention/steps/materials/rules';
import { ricaricaPrestazione, salvaPrestazione } from '../../src/intervention/steps/services/data';
import type { ServiceLine } from '../../src/intervention/steps/services/rules';
import { firmaSalvata } from '../../src/intervention/steps/signoff/data';
import { caricaTrasferteChiamata } from '../../src/intervention/steps/travel/data';
import { closingSources, loadReportRows, saveClosing, searchTot } from '../../src/report/closing/data';
import { loadClosedCall } from '../../src/report/history/data';
import { memoryKv } from '../../src/store/kv';
import { memoryDb } from '../../src/store/memory';
import { dispatchSchema } from '../../src/store/schema';
import type { Db, Statement, Tx } from '../../src/store/types';

/** The tables a lookup by a key (a call's number, a customer's or a technician's id, a one-row table's id) must reach through an index. */
const KEYED = new Set(['CHIAMATA', 'CLIENTI', 'FIRMATEC', 'LOGO', 'CONDFORNITURA', ...PER_CALL_TABLES.map(([table]) => table)]);

let db: Db;
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
  await db.transaction(async (tx) => {
    await tx.run("INSERT INTO CLIENTI (id, ragsoc, clientepadre) VALUES (1, 'Ditta', '1'), (2, 'Bianchi', '3'), (3, 'Gruppo', '0')");
    await tx.run("INSERT INTO TECNICI (id, nometecnico) VALUES (1, 'Ada'), (2, 'Bruno')");
    await tx.run("INSERT INTO CHIAMATA (id_chiamata, id_cliente, chiusura, numTec, id_tecnico1) VALUES (12, '2', 'S', '1', '1')");
    // Two lines of each kind, so a delete renumbers one; one stored under each form of the number.
    await tx.run("INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione) VALUES ('12', '1'), (12, '2')");
    await tx.run("INSERT INTO MATERIALIPRESTAZIONI (id_chiamata, id_matprest) VALUES ('12', '1'), (12, '2')");
  });
});

/** Runs `fn` in a transaction and answers every statement it sent. */
async function statementsOf(fn: (tx: Tx) => Promise<unknown>): Promise<Statement[]> {
  const sent: Statement[] = [];
  await db.transaction((tx) => {
    const note = (sql: string, params?: readonly unknown[]) => sent.push({ sql, params: params as Statement['params'] });
    return fn({
      all: (sql, params) => (note(sql, params), tx.all(sql, params)),
      get: (sql, params) => (note(sql, params), tx.get(sql, params)),
      run: (sql, params) => (note(sql, params), tx.run(sql, params)),
      batch: (statements) => (sent.push(...statements), tx.batch(statements)),
      backupFile: (progress) => tx.backupFile(progress),
      restoreFile: (bytes, progress) => tx.restoreFile(bytes, progress),
    });
  });
  return sent;
}

/** Each full pass over a keyed table that a statement's plan makes, as "TABLE: statement". */
async function scans(statements: readonly Statement[], allowed: readonly string[] = []): Promise<string[]> {
  const found: string[] = [];
  for (const s of statements) {
    const plan = await db.transaction((tx) => tx.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${s.sql}`, s.params));
    for (const { detail } of plan) {
      const table = /^SCAN (\w+)/.exec(detail)?.[1];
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
const record = () => {
  const r = new ReportRecord();
  r.set(SLOT.callId, '12');
  r.set(SLOT.callOutFee, '30,00 €');
  return r;
};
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
    ['the sign-off and the travel', async (tx) => [await firmaSalvata(tx, '12'), await caricaTrasferteChiamata(tx, '12'), await salvaFirma(tx, '12', signOff), await saveTrasfertaDB(tx, record(), '2026-03-05')]],
    ["the closing's reads and writes", async (tx) => {
      await closingSources(tx, '12', '2');
      await loadReportRows(tx, '12');
      await searchTot(tx, '12');
      await saveClosing(tx, { callId: '12', servicesTotal: '50.00', materialsTotal: '5.00', signOff, record: record(), travelDate: '2026-03-05', closed: { date: '2026-03-05', time: '9:30', contact: 'null null' } });
    }],
    ['the closed-call detail', (tx) => loadClosedCall(tx, '12', '2')],
  ])('%s: every keyed table through its index', async (_name, fn) => {
    expect(await scans(await statementsOf(fn))).toEqual([]);
  });

  it("a customer's calls are found by a pass over the calls, their per-call rows through the indexes", async () => {
    expect(await scans(await statementsOf((tx) => deleteCalls(tx, { customer: '2' })), ['CHIAMATA'])).toEqual([]);
  });

  it('the check sees a lookup that converts the column', async () => {
    const cast = { sql: 'SELECT * FROM TOTPREMAT WHERE CAST(id_chiamata AS TEXT) = ?', params: ['12'] };
    expect(await scans([cast])).toEqual([`TOTPREMAT: ${cast.sql}`]);
  });
});
