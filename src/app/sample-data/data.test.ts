/*
 * Checks the sample-data loader against an in-memory database and key store, and the tap counter
 * that arms it. Each loader test starts from a fresh schema filled with old rows and from the keys
 * in before, then calls load, which runs the two loader steps in their required order. The results
 * are read back through all and kv.dump, so the tests see stored state and not calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from '../../store/memory';
import { memoryKv } from '../../store/kv';
import { dispatchSchema } from '../../store/schema';
import type { Db } from '../../store/types';
import { loadSampleData, SAMPLE_ROWS, writeSampleKeys, type SampleRow } from './data';
import { TapCounter } from './taps';

describe('sample-data loader', () => {
  let db: Db;
  let kv: ReturnType<typeof memoryKv>;
  const before = { lingua: 'fr', CreateDb: '3', scadAllarmCh: '4', CondSiNo: 'N', CorpoMail: 'x', DropboxInit: '1', ultimoCodiceTecnico: '9', presenzaGestione: 'S' };

  beforeEach(async () => {
    db = await memoryDb();
    kv = memoryKv(before);
    // The schema gets a key store of its own, so whatever it writes there can't disturb the exact
    // comparisons of kv with before.
    await dispatchSchema(db, memoryKv(), null);
    await db.transaction(async (tx) => {
      // Nine old customers are more than the six sample ones, so rows or an id sequence that
      // survived the load would show up in the ids checked later.
      for (let i = 1; i <= 9; i++) await tx.run('INSERT INTO CLIENTI (ragsoc) VALUES (?)', [`Cliente ${i}`]);
      await tx.run("INSERT INTO CHIAMATA (id_cliente, chiusura) VALUES ('3', 'S')");
      await tx.run("INSERT INTO TECNICI (nometecnico) VALUES ('Ugo')");
      await tx.run("INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione) VALUES (1, 1)");
      await tx.run("INSERT INTO LOGO (logo) VALUES ('data:image/png;base64,AAAA')");
      for (let i = 0; i < 5; i++) await tx.run("INSERT INTO TARIFFE (descrizione) VALUES ('old')");
    });
  });

  const all = (sql: string) => db.transaction((tx) => tx.all(sql));
  /** As the settings screen loads them: the data in one transaction, then the keys. */
  const load = async (rows?: readonly SampleRow[]) => {
    // The keys are written only after the transaction has resolved; a rejection leaves this
    // function here, with kv untouched.
    const lastCall = await db.transaction((tx) => loadSampleData(tx, rows));
    await writeSampleKeys(kv, lastCall);
  };

  it('replaces the master data, empties the calls and keeps the logo and the other keys', async () => {
    await load();
    const clienti = await all('SELECT id, codicecliente, clientepadre, fascia FROM CLIENTI ORDER BY id');
    // Ids follow from the position in the customer list plus 2, since the company itself is row 1.
    // The last customer, at index 4, gets id 6 and names row 2 as its parent.
    expect(clienti.map((r) => [r.id, r.codicecliente, r.clientepadre, r.fascia])).toEqual([
      [1, '', '1', ''],
      [2, 'C00001', '', '0'],
      [3, 'C00002', '', '0'],
      [4, 'C00003', '', '0'],
      [5, 'C00004', '', '0'],
      [6, 'C00005', '2', '0'],
    ]);
    // The sample tariffs carry no id, so 1 to 3 come from the table's own numbering; after the
    // five old rows, they prove that it started again.
    expect(await all('SELECT id, tipoprestazione, tipocodice, descrizione, prezzo FROM TARIFFE ORDER BY id')).toEqual([
      { id: 1, tipoprestazione: 'Installazione', tipocodice: 'Caldaia', descrizione: 'Installazione Caldaia', prezzo: '12.00' },
      { id: 2, tipoprestazione: 'Manutenzione', tipocodice: 'Climatizzatore', descrizione: 'Manutenzione Climatizzatore', prezzo: '55.90' },
      { id: 3, tipoprestazione: 'Riparazione', tipocodice: 'Impianto', descrizione: 'Riparazione Impianto', prezzo: '47.80' },
    ]);
    // Seven rows are loaded here, but the four plain services have an empty prestazione2, which
    // leaves the three secondary ones.
    expect(await all('SELECT id, prestazione1, prestazione2 FROM ELENCOPREST WHERE prestazione2 <> \'\' ORDER BY id')).toHaveLength(3);
    expect(await all('SELECT id, iva, ivapredefinito FROM REGIMEIVA')).toEqual([{ id: 1, iva: '22%', ivapredefinito: 'Predefinito' }]);
    // The table name is passed as the assertion message, so a failure in the loop tells which
    // table still had rows.
    for (const t of ['CHIAMATA', 'TECNICI', 'PRESTAZIONI', 'CONTATTI', 'MATERIALI', 'TRASFERTE']) expect(await all(`SELECT * FROM ${t}`), t).toEqual([]);
    expect(await all('SELECT logo FROM LOGO')).toEqual([{ logo: 'data:image/png;base64,AAAA' }]);
    // New rows are numbered on from the sample rows, and the time columns keep their defaults.
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO CLIENTI (ragsoc) VALUES ('Nuovo')");
      await tx.run('INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione) VALUES (1, 1)');
    });
    expect(await all("SELECT id FROM CLIENTI WHERE ragsoc = 'Nuovo'")).toEqual([{ id: 7 }]);
    expect(await all('SELECT oraInizio, oraFine, dataLavoro FROM PRESTAZIONI')).toEqual([{ oraInizio: '00:00', oraFine: '00:00', dataLavoro: '01/01/2017' }]);
    // The whole store is compared, so a key written by mistake fails too. presenzaGestione goes
    // from 'S' to 'N', while lingua and the others in before keep their values.
    expect(kv.dump()).toEqual({ ...before, AziendaOK: '1', presenzaChiamata: 'N', presenzaGestione: 'N', presenzaChiusura: 'N', ultimoCodiceCliente: '6' });
  });

  it('removes the assignment marks of every call number given before, since numbers start again', async () => {
    // Call 7 is inserted and deleted again, so the highest id left in the table is lower and only
    // the sequence still remembers 7. The loader has to take the larger of the two, or the mark of
    // call 7 would survive.
    await db.transaction((tx) => tx.run("INSERT INTO CHIAMATA (id_chiamata, chiusura) VALUES (7, 'N')"));
    await db.transaction((tx) => tx.run('DELETE FROM CHIAMATA WHERE id_chiamata = 7'));
    for (const n of [1, 5, 7]) await kv.set(`Assegnazione${n}`, 'S');
    await load();
    expect(Object.keys(kv.dump()).filter((k) => k.startsWith('Assegnazione'))).toEqual([]);
  });

  it('a failure inside it changes nothing, in the tables or the keys', async () => {
    // sqlite_master is part of the snapshot because the loader drops and creates tables: the
    // rollback must bring back the definitions as well as the rows.
    const snapshot = async () => ({
      clienti: await all('SELECT * FROM CLIENTI ORDER BY id'),
      chiamate: await all('SELECT * FROM CHIAMATA'),
      tariffe: await all('SELECT * FROM TARIFFE'),
      tables: await all("SELECT name, sql FROM sqlite_master ORDER BY name"),
    });
    const was = await snapshot();
    // The first eight sample rows are valid (six customers and two services), so the unknown
    // column fails only after the tables have been dropped, created and partly filled.
    const broken = [...SAMPLE_ROWS.slice(0, 8), { table: 'TARIFFE', row: { prezzo: '1.00', nope: 1 } }];
    await expect(load(broken)).rejects.toThrow(/nope/);
    expect(await snapshot()).toEqual(was);
    expect(kv.dump()).toEqual(before);
  });
});

describe('tap counter', () => {
  // The limit of 20 is exclusive: 20 taps don't fire, 21 do.
  it.each([
    [20, false],
    [21, true],
    [40, true],
  ])('%i counted taps: loader %s', (taps, fires) => {
    const c = new TapCounter();
    for (let i = 0; i < taps; i++) c.tap();
    expect(c.fires()).toBe(fires);
    // Firing puts the count back to 0, while a refused check keeps the taps so that later ones add
    // to them.
    expect(c.count).toBe(fires ? 0 : taps);
  });
});
