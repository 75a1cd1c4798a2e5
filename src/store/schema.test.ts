/*
 * Checks how the schema dispatcher builds a new database, upgrades an older one and recovers when
 * a step fails, by reading back SQLite's own catalogue and rows. A test puts the in-memory
 * database into some starting state, calls dispatchSchema with the stored version as an argument,
 * and then compares tables, rows and the version left in the key-value store. The database and
 * that store are separate, so a test can pair any layout with any version. Cases run from a fresh
 * start and key behaviour through upgrades to step lists longer than today's.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from './memory';
import { memoryKv } from './kv';
import { dispatchSchema, INDEXES, SCHEMA_STEPS, SchemaStepError, TABLES, type SchemaStep } from './schema';
import type { Db } from './types';

/**
 * Replaced before each test, so no rows or tables carry over. The helpers below read this binding
 * at each call, so a test that assigns a second database midway redirects them too.
 */
let db: Db;
beforeEach(async () => {
  db = await memoryDb();
});

/**
 * Each call is a transaction of its own, so it reads what earlier steps committed. The row type is
 * only the caller's claim; the cast checks nothing.
 */
const q = <T extends Record<string, unknown>>(sql: string, params: (string | number | null)[] = []) =>
  db.transaction((tx) => tx.all(sql, params)) as Promise<T[]>;
const exec = (sql: string, params: (string | number | null)[] = []) => db.transaction((tx) => tx.run(sql, params));

/**
 * The table name is spliced into the SQL text, so pass fixed names only. In the result, pk is the
 * column's 1-based place in the primary key, or 0 outside it, and dflt_value is SQL text, so a
 * text default comes back with its quotes.
 */
async function columns(table: string) {
  return (await q<{ name: string; type: string; pk: number; dflt_value: string | null }>(`SELECT name, type, pk, dflt_value FROM pragma_table_info('${table}')`));
}

describe('fresh start', () => {
  it('creates the 19 tables with their columns in order and stores "3"', async () => {
    const kv = memoryKv();
    await dispatchSchema(db, kv, null);
    // Rowid order in sqlite_master is creation order here, which lets the comparison with TABLES
    // prove the order as well as the names. SQLite adds sqlite_sequence itself for AUTOINCREMENT
    // keys, hence the exclusion.
    const names = (await q<{ name: string }>("SELECT name FROM sqlite_master WHERE type='table' AND name <> 'sqlite_sequence' ORDER BY rowid")).map((r) => r.name);
    expect(names).toEqual(TABLES.map((t) => t.name));
    expect(names).toHaveLength(19);
    expect((await columns('CLIENTI')).map((c) => c.name)).toEqual(TABLES[0].columns);
    // The creation makes 15 columns and the version-3 step appends three, giving 18; slice(15)
    // therefore picks exactly the added ones.
    const prest = await columns('PRESTAZIONI');
    expect(prest.map((c) => c.name)).toHaveLength(18);
    expect(prest.slice(15)).toEqual([
      { name: 'oraInizio', type: 'CHARACTER(20)', pk: 0, dflt_value: "'00:00'" },
      { name: 'oraFine', type: 'CHARACTER(20)', pk: 0, dflt_value: "'00:00'" },
      { name: 'dataLavoro', type: 'CHARACTER(20)', pk: 0, dflt_value: "'01/01/2017'" },
    ]);
    // Only key columns carry a declared type.
    for (const t of TABLES) {
      const cols = await columns(t.name);
      // The second argument of expect labels a failure with table and column, since one assertion
      // serves every column in the loop.
      for (const c of cols) if (!c.pk && !['oraInizio', 'oraFine', 'dataLavoro'].includes(c.name)) expect(c.type, `${t.name}.${c.name}`).toBe('');
    }
    // Rows arrive in column order, id_chiamata first, while pk follows the key (id_cliente,
    // id_chiamata); hence ranks 2 and then 1.
    expect((await columns('CHIUSURA')).filter((c) => c.pk).map((c) => [c.name, c.pk])).toEqual([['id_chiamata', 2], ['id_cliente', 1]]);
    expect(await kv.get('CreateDb')).toBe('3');
  });
});

describe('key semantics', () => {
  // Runs after the outer hook has made the database, and returns the promise so that tests wait
  // for the tables.
  beforeEach(() => dispatchSchema(db, memoryKv(), null));

  // A key without a declared type has no affinity, so text '5' and number 5 are two distinct keys.
  // Repeating the text '5' still breaks uniqueness.
  it('keeps "5" and 5 apart in an untyped key', async () => {
    await exec("INSERT INTO FIRMA (id_cliente, firma) VALUES ('5', 'a')");
    await exec('INSERT INTO FIRMA (id_cliente, firma) VALUES (5, ?)', ['b']);
    expect(await q("SELECT typeof(id_cliente) AS t FROM FIRMA ORDER BY t")).toEqual([{ t: 'integer' }, { t: 'text' }]);
    await expect(exec("INSERT INTO FIRMA (id_cliente) VALUES ('5')")).rejects.toThrow(/UNIQUE/);
  });

  // An INTEGER PRIMARY KEY is the rowid itself, so SQLite converts text that is a whole number
  // before storing it, unlike the untyped keys above.
  it('takes "5" written to an AUTOINCREMENT key as the number 5', async () => {
    await exec('INSERT INTO CLIENTI (id, ragsoc) VALUES (?, ?)', ['5', 'Rossi']);
    expect(await q('SELECT id, typeof(id) AS t FROM CLIENTI')).toEqual([{ id: 5, t: 'integer' }]);
  });

  // Deletes the highest id on purpose: a plain rowid key would hand out 2 again, whereas
  // AUTOINCREMENT remembers the highest id used and gives 3.
  it('never gives a deleted AUTOINCREMENT id again', async () => {
    await exec("INSERT INTO TECNICI (nometecnico) VALUES ('a')");
    await exec("INSERT INTO TECNICI (nometecnico) VALUES ('b')");
    await exec('DELETE FROM TECNICI WHERE id = 2');
    const r = await exec("INSERT INTO TECNICI (nometecnico) VALUES ('c')");
    expect(r.lastInsertRowid).toBe(3);
  });

  it('keeps a plain column value as written (no affinity)', async () => {
    await exec('INSERT INTO CHIAMATA (id_cliente, numTec) VALUES (?, ?)', ['7', 2]);
    expect(await q('SELECT typeof(id_cliente) AS a, typeof(numTec) AS b FROM CHIAMATA')).toEqual([{ a: 'text', b: 'integer' }]);
  });
});

/** A version-2 database: PRESTAZIONI without the time columns, calls with dataDa. */
async function version2Fixture() {
  await db.transaction(async (tx) => {
    await tx.run('CREATE TABLE PRESTAZIONI (id_chiamata, id_prestazione, tecnicoNome, prestazioniNome, codiceNome, descrPre, ore, minuti, numero, fattura, descrizionePrestazione, iva, prezzo, valuta, sconto, PRIMARY KEY (id_chiamata, id_prestazione))');
    await tx.run('CREATE TABLE CHIAMATA (id_chiamata INTEGER PRIMARY KEY AUTOINCREMENT, id_azienda, id_cliente, dataDa, DataA, oraDa, oraA, call_data, call_ora, priorita, tuttoGiorno, oggetto, descrizione, contatto, chiusura, ultimaChiamataIns, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, noteChiamata, dataAssDa, dataAssA, oraAssDa, oraAssA, id_veicolo)');
    // One call has no assigned date and the other has one that differs from its requested date, so
    // the tests can tell whether the copy ran and whether it overwrote.
    await tx.run("INSERT INTO CHIAMATA (dataDa, dataAssDa, chiusura) VALUES ('2016-05-01', NULL, 'S'), ('2016-06-02', '2016-06-09', 'N')");
    await tx.run("INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, ore) VALUES ('1', '1', '2')");
  });
}

describe('upgrades', () => {
  // With "2" stored, the check first creates the 17 tables the fixture lacks, then the version-3
  // step adds the columns and copies the dates. The copy is unconditional: the second call's
  // 2016-06-09 becomes 2016-06-02.
  it('from "2": adds the time columns, copies dataDa into dataAssDa, stores "3"', async () => {
    await version2Fixture();
    const kv = memoryKv({ CreateDb: '2' });
    await dispatchSchema(db, kv, '2');
    expect(await q('SELECT dataDa, dataAssDa FROM CHIAMATA ORDER BY id_chiamata')).toEqual([
      { dataDa: '2016-05-01', dataAssDa: '2016-05-01' },
      { dataDa: '2016-06-02', dataAssDa: '2016-06-02' },
    ]);
    expect(await q('SELECT ore, oraInizio, oraFine, dataLavoro FROM PRESTAZIONI')).toEqual([{ ore: '2', oraInizio: '00:00', oraFine: '00:00', dataLavoro: '01/01/2017' }]);
    expect(await kv.get('CreateDb')).toBe('3');
    // The other tables of the version-2 database are completed too.
    expect(await q("SELECT count(*) AS n FROM sqlite_master WHERE type='table' AND name <> 'sqlite_sequence'")).toEqual([{ n: 19 }]);
  });

  it('from "2" with some time columns already there: adds the rest and still copies the dates', async () => {
    await version2Fixture();
    // Adding the first of the three columns by hand keeps the final order, because the missing two
    // are appended behind it.
    await exec("ALTER TABLE PRESTAZIONI ADD COLUMN oraInizio CHARACTER(20) DEFAULT '00:00'");
    await dispatchSchema(db, memoryKv(), '2');
    expect((await columns('PRESTAZIONI')).slice(15).map((c) => c.name)).toEqual(['oraInizio', 'oraFine', 'dataLavoro']);
    expect(await q('SELECT dataAssDa FROM CHIAMATA ORDER BY id_chiamata')).toEqual([{ dataAssDa: '2016-05-01' }, { dataAssDa: '2016-06-02' }]);
  });

  it('"3" without the time columns adds them and leaves assigned dates alone', async () => {
    await version2Fixture();
    // The version passed in decides, not the empty store. At "3" the check adds the missing
    // columns, but no step lies above 3, so the date copy never runs.
    await dispatchSchema(db, memoryKv(), '3');
    expect((await columns('PRESTAZIONI')).map((c) => c.name)).toHaveLength(18);
    expect(await q('SELECT dataAssDa FROM CHIAMATA ORDER BY id_chiamata')).toEqual([{ dataAssDa: null }, { dataAssDa: '2016-06-09' }]);
  });

  it('"3" on a current database changes nothing, however often it runs', async () => {
    const kv = memoryKv();
    await dispatchSchema(db, kv, null);
    // The two dates differ so that a repeated copy would show up in the result.
    await exec("INSERT INTO CHIAMATA (dataDa, dataAssDa) VALUES ('2020-01-01', '2020-02-02')");
    for (let i = 0; i < 3; i++) await dispatchSchema(db, kv, '3');
    expect(await q('SELECT dataAssDa FROM CHIAMATA')).toEqual([{ dataAssDa: '2020-02-02' }]);
  });

  it('"3" made before an index gets it at the next start, rows and version kept', async () => {
    const kv = memoryKv();
    await dispatchSchema(db, kv, null);
    await exec("INSERT INTO CHIAMATA (id_cliente) VALUES ('5')");
    for (const i of INDEXES) await exec(`DROP INDEX ${i.name}`);
    await dispatchSchema(db, kv, '3');
    // Indexes that SQLite makes for primary keys have no SQL text, so this condition leaves only
    // those made by CREATE INDEX.
    const made = await q<{ name: string; tbl_name: string }>("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name");
    expect(made).toEqual(INDEXES.map((i) => ({ name: i.name, tbl_name: i.table })).sort((a, b) => a.name.localeCompare(b.name)));
    expect(await kv.get('CreateDb')).toBe('3');
    expect(await q('SELECT id_cliente FROM CHIAMATA')).toEqual([{ id_cliente: '5' }]);
  });

  it('"1" over existing tables and rows drops nothing', async () => {
    await dispatchSchema(db, memoryKv(), null);
    await exec("INSERT INTO CLIENTI (ragsoc) VALUES ('Azienda')");
    // Version "1" skips the check and runs both steps as on a new device. The rows survive because
    // creation uses IF NOT EXISTS and the column step skips columns already present.
    await dispatchSchema(db, memoryKv(), '1');
    expect(await q('SELECT ragsoc FROM CLIENTI')).toEqual([{ ragsoc: 'Azienda' }]);
  });

  it('completes a creation that was cut off at the next dispatch', async () => {
    // Only the first few tables made it to disk.
    await db.transaction(async (tx) => {
      await tx.run('CREATE TABLE CLIENTI (id INTEGER PRIMARY KEY AUTOINCREMENT, codicecliente, ragsoc, indirizzo, cap, citta, provincia, pi, cf, telefono, fax, email, cellulare, sitoweb, note, fascia, clientepadre)');
      await tx.run("INSERT INTO CLIENTI (ragsoc) VALUES ('kept')");
    });
    await dispatchSchema(db, memoryKv({ CreateDb: '3' }), '3');
    expect(await q("SELECT count(*) AS n FROM sqlite_master WHERE type='table' AND name <> 'sqlite_sequence'")).toEqual([{ n: 19 }]);
    expect(await q('SELECT ragsoc FROM CLIENTI')).toEqual([{ ragsoc: 'kept' }]);
  });

  it('a failed upgrade leaves the version and the data as they were', async () => {
    await version2Fixture();
    // A table named like one of ours but unusable makes the upgrade fail half-way.
    await exec('DROP TABLE PRESTAZIONI');
    // CREATE TABLE IF NOT EXISTS passes over a view of that name, so the check succeeds; the
    // failure comes later, when ALTER TABLE tries to add a column to the view.
    await exec('CREATE VIEW PRESTAZIONI AS SELECT 1 AS x');
    const kv = memoryKv({ CreateDb: '2' });
    // Turns the rejection into a value to inspect. Had the dispatch succeeded, failure would be
    // undefined and the next assertion would fail.
    const failure = await dispatchSchema(db, kv, '2').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SchemaStepError);
    expect(failure).toMatchObject({ step: 'updateDb', kept: '2', message: expect.stringContaining('CreateDb stays "2"') });
    expect(await kv.get('CreateDb')).toBe('2');
    // The date copy follows the column step inside the same transaction, so neither date has
    // changed.
    expect(await q('SELECT dataAssDa FROM CHIAMATA ORDER BY id_chiamata')).toEqual([{ dataAssDa: null }, { dataAssDa: '2016-06-09' }]);
  });
});

describe('the step list', () => {
  /** Today's steps and one more that adds a column with a default, as the next build would. */
  const zone: SchemaStep = { version: 4, name: 'zona', run: (tx) => tx.run("ALTER TABLE CLIENTI ADD COLUMN zona DEFAULT 'nord'") };
  // The zona column is not in TABLES, so only this step's own run can add it; the start's check
  // knows nothing of it.
  const NEXT = [...SCHEMA_STEPS, zone];
  // Compares the stored SQL text, so column order, types and defaults must match too. Sorting by
  // name makes the order of creation irrelevant.
  const layout = () => q<{ name: string; sql: string }>("SELECT name, sql FROM sqlite_master WHERE name <> 'sqlite_sequence' ORDER BY name");

  async function device(steps: readonly SchemaStep[]) {
    await dispatchSchema(db, memoryKv(), null, steps);
    return layout();
  }

  // Each stored version matches what its steps leave behind: the first step alone ends at "2",
  // today's list at "3".
  it.each([
    { made: 'nothing', stored: null, steps: [] },
    { made: 'the creation alone', stored: '2', steps: SCHEMA_STEPS.slice(0, 1) },
    { made: "today's steps", stored: '3', steps: SCHEMA_STEPS },
  ])('brings a device made by $made forward to the tables a new device gets, and keeps its rows', async ({ stored, steps }) => {
    const fresh = await device(NEXT);
    // The reference layout is already taken, so the older device starts on an empty database of
    // its own.
    db = await memoryDb();
    if (steps.length > 0) await dispatchSchema(db, memoryKv(), null, steps);
    // With nothing stored there are no tables yet, so an insert would fail.
    if (stored !== null) await exec("INSERT INTO CLIENTI (ragsoc) VALUES ('Rossi')");
    const kv = memoryKv(stored === null ? {} : { CreateDb: stored });
    await dispatchSchema(db, kv, stored, NEXT);
    expect(await layout()).toEqual(fresh);
    expect(await kv.get('CreateDb')).toBe('4');
    if (stored !== null) expect(await q('SELECT ragsoc, zona FROM CLIENTI')).toEqual([{ ragsoc: 'Rossi', zona: 'nord' }]);
    // A second start has nothing left to do.
    await dispatchSchema(db, kv, '4', NEXT);
    expect(await layout()).toEqual(fresh);
  });

  it('stops at a failing step: the version stays at the last step that committed, the data as it was', async () => {
    await dispatchSchema(db, memoryKv(), null);
    await exec("INSERT INTO CLIENTI (ragsoc) VALUES ('Rossi')");
    const broken: SchemaStep = {
      version: 5,
      name: 'broken',
      async run(tx) {
        // This update succeeds before the next statement fails, so the unchanged name later proves
        // that the whole step rolled back.
        await tx.run("UPDATE CLIENTI SET ragsoc = 'lost'");
        await tx.run('SELECT * FROM nowhere');
      },
    };
    const kv = memoryKv({ CreateDb: '3' });
    const failure = await dispatchSchema(db, kv, '3', [...NEXT, broken]).catch((e: unknown) => e);
    // Starting from "3", the zona step commits and stores "4" before the broken one runs, so "4"
    // is the version kept.
    expect(failure).toMatchObject({ step: 'broken', kept: '4', message: expect.stringMatching(/no such table: nowhere.*CreateDb stays "4"/) });
    expect(await kv.get('CreateDb')).toBe('4');
    expect(await q('SELECT ragsoc, zona FROM CLIENTI')).toEqual([{ ragsoc: 'Rossi', zona: 'nord' }]);
    // Mended in the next build, the step runs from where the device stopped.
    await dispatchSchema(db, kv, '4', [...NEXT, { ...broken, run: (tx) => tx.run("UPDATE CLIENTI SET ragsoc = 'Rossi srl'") }]);
    // Only version 5 lies above "4", so zona is not added a second time, which SQLite would reject
    // as a duplicate column.
    expect(await kv.get('CreateDb')).toBe('5');
    expect(await q('SELECT ragsoc FROM CLIENTI')).toEqual([{ ragsoc: 'Rossi srl' }]);
  });
});
