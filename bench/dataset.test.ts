/*
 * Checks the generated firm in two stages: first as plain rows and SQL text, for repeatability and
 * size, then as a smaller firm loaded into an in-memory database with the app's schema. The
 * database tests share one database filled once before them, and read it through two small query
 * helpers. One test adds rows to it and deletes them again, so that the shared data ends as it
 * began.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, test } from 'vitest';
import { memoryKv } from '../src/store/kv';
import { memoryDb } from '../src/store/memory';
import { dispatchSchema } from '../src/store/schema';
import type { Db, Row } from '../src/store/types';
import { firmRows, firmSql, LARGE_FIRM, moreOpenCallsSql, runSql, scaled } from './dataset';

/**
 * Hashing the joined statements keeps a failed comparison down to two short digests instead of the
 * whole SQL of a firm.
 */
const digest = (statements: string[]) => createHash('sha256').update(statements.join('\n')).digest('hex');

test('the same seed gives the same firm, another seed another one', () => {
  const small = scaled(LARGE_FIRM, 50);
  // The SQL is generated twice from scratch, so state carried over from one call to the next, or a
  // random value not drawn from the seed, would make the digests differ.
  expect(digest(firmSql(small, 7))).toBe(digest(firmSql(small, 7)));
  expect(digest(firmSql(small, 7))).not.toBe(digest(firmSql(small, 8)));
});

test('the large firm has the rows the benchmark asks for', () => {
  const rows = firmRows(LARGE_FIRM);
  // A table missing from the map counts as 0, so it shows up as a wrong number in the comparison
  // below rather than as an exception.
  const count = (table: string) => rows.get(table)?.length ?? 0;
  // CLIENTI holds one row and TRASFERTE two rows beyond the firm's own, hence the subtractions.
  // The expected side spreads the whole of `LARGE_FIRM`, so a size added there needs a count here
  // as well; signatures have no size of their own and must equal the technicians.
  expect({
    customers: count('CLIENTI') - 1,
    contacts: count('CONTATTI'),
    technicians: count('TECNICI'),
    signatures: count('FIRMATEC'),
    materials: count('MATERIALI'),
    tariffs: count('TARIFFE'),
    vatRates: count('REGIMEIVA'),
    bands: count('TRASFERTE') - 2,
    vehicles: count('VEICOLI'),
    calls: count('CHIAMATA'),
    serviceLines: count('PRESTAZIONI'),
    materialLines: count('MATERIALIPRESTAZIONI'),
  }).toEqual({ ...LARGE_FIRM, signatures: LARGE_FIRM.technicians });
  // Comparing sets demands that all three states occur and that no fourth one does.
  expect(new Set(rows.get('CHIAMATA')!.map((c) => c.chiusura))).toEqual(new Set(['N', 'S', 'C']));
}, 120_000);

// The same generator at a tenth of the size, written into the app's schema.
const FIRM = scaled(LARGE_FIRM, 10);

describe('the firm in the app schema', () => {
  let db: Db;
  // Each call runs in a transaction of its own, so a query sees what earlier transactions have
  // committed.
  const all = (sql: string) => db.transaction((tx) => tx.all(sql));
  // Takes the first column of the first row, whatever its name. A query without rows would throw
  // here, so it suits aggregates such as `count(*)`, which answer one row even over an empty
  // table.
  const one = async (sql: string) => Object.values((await all(sql))[0])[0];

  // The schema must come before the rows, since the inserts need its tables. The raised time limit
  // covers loading the whole firm.
  beforeAll(async () => {
    db = await memoryDb();
    await dispatchSchema(db, memoryKv(), null);
    await runSql(db, firmSql(FIRM));
  }, 120_000);

  test('has the rows it was made with', async () => {
    // Rows that are not the firm's own are left out by id: customer 1 and the bands 1 and 2. The
    // parent count has no exact size to meet, so it is only asked to be a number here and gets its
    // lower bound further down.
    const counts: [string, number][] = [
      ["SELECT count(*) FROM CLIENTI WHERE id <> 1", FIRM.customers],
      ['SELECT count(*) FROM CONTATTI', FIRM.contacts],
      ['SELECT count(*) FROM TECNICI', FIRM.technicians],
      ['SELECT count(DISTINCT id_tecnico) FROM FIRMATEC', FIRM.technicians],
      ['SELECT count(*) FROM MATERIALI', FIRM.materials],
      ['SELECT count(*) FROM TARIFFE', FIRM.tariffs],
      ['SELECT count(*) FROM REGIMEIVA', FIRM.vatRates],
      ['SELECT count(*) FROM TRASFERTE WHERE id > 2', FIRM.bands],
      ['SELECT count(*) FROM VEICOLI', FIRM.vehicles],
      ['SELECT count(*) FROM CHIAMATA', FIRM.calls],
      ['SELECT count(*) FROM PRESTAZIONI', FIRM.serviceLines],
      ['SELECT count(*) FROM MATERIALIPRESTAZIONI', FIRM.materialLines],
      ["SELECT count(DISTINCT chiusura) FROM CHIAMATA WHERE chiusura IN ('N', 'S', 'C')", 3],
      ["SELECT count(*) FROM CLIENTI WHERE id <> 1 AND clientepadre <> ''", expect.any(Number)],
    ];
    // The statement is compared along with its result, so a failure names the query that gave the
    // wrong count.
    for (const [sql, n] of counts) expect([sql, await one(sql)]).toEqual([sql, n]);
    // These are lower bounds, not exact shares: more than one customer in 20 has a parent, more
    // than half have a band, and more than one in 60 match a search for "ros". SQLite's LIKE
    // ignores ASCII case, so a capital R matches too.
    expect(await one("SELECT count(*) FROM CLIENTI WHERE clientepadre NOT IN ('', '1')")).toBeGreaterThan(FIRM.customers / 20);
    expect(await one("SELECT count(*) FROM CLIENTI WHERE fascia NOT IN ('', '0')")).toBeGreaterThan(FIRM.customers / 2);
    expect(await one("SELECT count(*) FROM CLIENTI WHERE id <> 1 AND ragsoc LIKE '%ros%'")).toBeGreaterThan(FIRM.customers / 60);
  });

  // Ids stored as text are cast to integers before they are matched with a table's key.
  // Comparisons count as 1 or 0 in SQLite, so the technician rule adds them up: slots '4', '9',
  // '0', '0', '0' give 2, which `numTec` must equal. Customer codes lag the id by one, id 2 being
  // C00001. A rule written as `SELECT 1 WHERE` answers one row when broken and none when kept.
  test('holds together as the screens expect it', async () => {
    // Each query lists what breaks a rule; every list must be empty.
    const broken: Record<string, string> = {
      'customer codes run C00001 upwards': "SELECT id FROM CLIENTI WHERE id <> 1 AND codicecliente <> printf('C%05d', id - 1)",
      'a parent is another existing customer': "SELECT c.id FROM CLIENTI c LEFT JOIN CLIENTI p ON p.id = CAST(c.clientepadre AS INTEGER) WHERE c.id <> 1 AND c.clientepadre <> '' AND (p.id IS NULL OR p.id IN (1, c.id))",
      'a band is a band row': "SELECT c.id FROM CLIENTI c WHERE c.id <> 1 AND c.fascia <> '0' AND CAST(c.fascia AS INTEGER) NOT IN (SELECT id FROM TRASFERTE WHERE id > 2)",
      'a contact belongs to a customer and carries its code': "SELECT k.codicecontatto FROM CONTATTI k LEFT JOIN CLIENTI c ON c.id = CAST(k.codiceclientecontatto AS INTEGER) WHERE c.id IS NULL OR k.codcliente <> c.codicecliente",
      'a call belongs to a customer': "SELECT id_chiamata FROM CHIAMATA WHERE CAST(id_cliente AS INTEGER) NOT IN (SELECT id FROM CLIENTI WHERE id <> 1)",
      'technician slots are distinct technicians, as many as numTec': `SELECT id_chiamata FROM CHIAMATA WHERE chiusura <> 'N' AND (
          CAST(numTec AS INTEGER) <> (id_tecnico1 <> '0') + (id_tecnico2 <> '0') + (id_tecnico3 <> '0') + (id_tecnico4 <> '0') + (id_tecnico5 <> '0')
          OR id_tecnico1 = '0' OR (id_tecnico2 <> '0' AND id_tecnico2 = id_tecnico1) OR (id_tecnico3 <> '0' AND id_tecnico3 IN (id_tecnico1, id_tecnico2))
          OR CAST(id_tecnico1 AS INTEGER) NOT IN (SELECT id FROM TECNICI))`,
      'open calls have no lines': "SELECT DISTINCT p.id_chiamata FROM PRESTAZIONI p JOIN CHIAMATA c ON c.id_chiamata = p.id_chiamata WHERE c.chiusura = 'N' UNION SELECT DISTINCT m.id_chiamata FROM MATERIALIPRESTAZIONI m JOIN CHIAMATA c ON c.id_chiamata = m.id_chiamata WHERE c.chiusura = 'N'",
      'service lines are numbered 1 to n': 'SELECT id_chiamata FROM PRESTAZIONI GROUP BY id_chiamata HAVING min(id_prestazione) <> 1 OR max(id_prestazione) <> count(*)',
      'material lines are numbered 1 to n': 'SELECT id_chiamata FROM MATERIALIPRESTAZIONI GROUP BY id_chiamata HAVING min(id_matprest) <> 1 OR max(id_matprest) <> count(*)',
      'a material line names a material': 'SELECT id_chiamata FROM MATERIALIPRESTAZIONI m LEFT JOIN MATERIALI a ON a.id = CAST(m.id_materiale AS INTEGER) WHERE a.id IS NULL OR a.codice <> m.codiceMateriali',
      'a closed call has its sign-off and totals': "SELECT id_chiamata FROM CHIAMATA WHERE chiusura = 'C' AND (CAST(id_chiamata AS TEXT) NOT IN (SELECT id_cliente FROM FIRMA) OR CAST(id_chiamata AS TEXT) NOT IN (SELECT id_chiamata FROM TOTPREMAT))",
      'composite prices': "SELECT id_chiamata FROM PRESTAZIONI WHERE prezzo NOT GLOB '*[0-9].[0-9][0-9]W_C*[0-9].[0-9][0-9]' UNION SELECT id_chiamata FROM MATERIALIPRESTAZIONI WHERE prezzo NOT GLOB '*[0-9].[0-9][0-9]W_C*[0-9].[0-9][0-9]'",
      'dates are date texts': "SELECT id_chiamata FROM CHIAMATA WHERE dataDa NOT GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]' OR DataA < dataDa OR (chiusura <> 'N' AND dataAssDa NOT GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]')",
      'one default VAT rate, every rate once': "SELECT 1 WHERE (SELECT count(*) FROM REGIMEIVA WHERE ivapredefinito = 'Predefinito') <> 1 OR (SELECT count(DISTINCT iva) FROM REGIMEIVA) <> (SELECT count(*) FROM REGIMEIVA)",
      'plates are unique and upper case': 'SELECT targa FROM VEICOLI GROUP BY targa HAVING count(*) > 1 OR targa <> upper(targa)',
      'one tariff per pair of service names': 'SELECT tipoprestazione FROM TARIFFE t WHERE NOT EXISTS (SELECT 1 FROM ELENCOPREST e WHERE e.prestazione1 = t.tipoprestazione AND e.prestazione2 = t.tipocodice) GROUP BY 1 UNION SELECT tipoprestazione FROM TARIFFE GROUP BY tipoprestazione, tipocodice HAVING count(*) > 1',
      'one call is the last one entered': "SELECT 1 WHERE (SELECT count(*) FROM CHIAMATA WHERE ultimaChiamataIns = 'S') <> 1",
    };
    // Pairing the rule's name with its rows makes a failure show which rule broke and the ids that
    // broke it.
    for (const [rule, sql] of Object.entries(broken)) expect([rule, await all(sql)]).toEqual([rule, []]);
  });

  test('more open calls join as the open calls the generator makes, of its customers, and leave without a trace', async () => {
    // The fixed order lets the three snapshots of this query be compared as plain lists.
    const states = "SELECT chiusura, count(*) AS n FROM CHIAMATA GROUP BY chiusura ORDER BY chiusura";
    const before = await all(states);
    // The highest id before the insert separates old calls from added ones; the checks and the
    // final delete all rely on it.
    const top = Number(await one('SELECT max(id_chiamata) FROM CHIAMATA'));
    const { sql, params } = moreOpenCallsSql(500, top);
    await db.transaction((tx) => tx.run(sql, params));
    // Raises only the count of state N: 40 open calls become 540, while the other states must stay
    // exactly as they were.
    const open = (b: Row[]) => b.map((r) => (r.chiusura === 'N' ? { ...r, n: Number(r.n) + 500 } : r));
    expect(await all(states)).toEqual(open(before));
    // The new ids must start right after the old ones: with a top of 3000 they run from 3001 to
    // 3500.
    expect(await all(`SELECT min(id_chiamata) AS lo, max(id_chiamata) AS hi FROM CHIAMATA WHERE id_chiamata > ${top}`)).toEqual([{ lo: top + 1, hi: top + 500 }]);
    expect(await all(`SELECT id_chiamata FROM CHIAMATA WHERE id_chiamata > ${top} AND CAST(id_cliente AS INTEGER) NOT IN (SELECT id FROM CLIENTI WHERE id <> 1)`)).toEqual([]);
    // What an open call leaves empty, the added ones leave empty in the same way.
    const blanks = (where: string) => all(`SELECT DISTINCT tuttoGiorno, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, noteChiamata, dataAssDa, dataAssA, oraAssDa, oraAssA, id_veicolo, ultimaChiamataIns FROM CHIAMATA WHERE chiusura = 'N' AND ${where}`);
    // DISTINCT reduces each side to its combinations of values, so the number of calls does not
    // matter. An empty text where the generator writes '0' or NULL would appear as a different
    // row.
    expect(await blanks(`id_chiamata > ${top}`)).toEqual(await blanks(`id_chiamata <= ${top}`));
    // Later tests read the same database, so the added calls are removed by id, and the state
    // counts must return to the first snapshot.
    await db.transaction((tx) => tx.run('DELETE FROM CHIAMATA WHERE id_chiamata > ?', [top]));
    expect(await all(states)).toEqual(before);
  });

  test('signatures are PNG images', async () => {
    // UNION drops duplicates across both tables, so each distinct image is decoded once.
    const rows = (await all('SELECT firma FROM FIRMATEC UNION SELECT DISTINCT firma FROM FIRMA')) as Row[];
    // With one FIRMATEC row per technician, that table alone cannot exceed the number of
    // technicians, so passing takes at least one further image from FIRMA.
    expect(rows.length).toBeGreaterThan(FIRM.technicians);
    for (const { firma } of rows) {
      const text = String(firma);
      expect(text.startsWith('data:image/png;base64,')).toBe(true);
      // The base64 data starts after the first comma of the data URL.
      const png = Buffer.from(text.slice(text.indexOf(',') + 1), 'base64');
      expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
      // The first chunk follows the eight signature bytes: its length fills bytes 8 to 11, its
      // type 12 to 15, and the image width, big-endian, starts at 16.
      expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
      expect(png.readUInt32BE(16)).toBeGreaterThan(0);
    }
  });
});
