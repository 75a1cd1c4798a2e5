import { beforeAll, describe, expect, test } from 'vitest';
import { caricaDatabase, leggiDatabase } from '../src/exchange/backup/data';
import { BACKUP_TABLES } from '../src/store/backup/format';
import { memoryKv } from '../src/store/kv';
import { memoryDb } from '../src/store/memory';
import { dispatchSchema, TABLES } from '../src/store/schema';
import type { Db } from '../src/store/types';
import { backupPartsSql, backupText, numberKeys, restoreSql } from './backup-floor';
import { firmSql, LARGE_FIRM, runSql, scaled } from './dataset';

async function emptyDb(): Promise<Db> {
  const db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
  return db;
}

/** Every table whole, in key order, as one comparable value. */
const dump = (db: Db) =>
  db.transaction(async (tx) => {
    const out: Record<string, unknown> = {};
    for (const t of TABLES) out[t.name] = await tx.all(`SELECT * FROM ${t.name} ORDER BY 1, 2`);
    return out;
  });

const appFile = async (db: Db) => (await db.transaction((tx) => leggiDatabase(tx))).text();

/** Per table number, the rows of a file the app wrote, as the floor reads them. */
function fileRows(text: string): Map<number, string[][]> {
  const tables = new Map<number, string[][]>();
  for (const e of JSON.parse(text) as string[]) {
    const end = e.indexOf('R|');
    const n = Number(e.slice(1, end));
    const rest = e.slice(end + 2);
    if (n > 19 || rest === '') continue;
    if (!tables.has(n)) tables.set(n, []);
    tables.get(n)!.push(rest.split('|WC|').map((f) => (f === 'null' || f === 'undefined' ? '' : f)));
  }
  return tables;
}

// Texts a JSON writer must escape, or may not: quotes, backslashes, control characters, a
// line break, letters beyond ASCII; NULLs, numbers and a missing value; empty tables (LOGO).
const AWKWARD = [
  `INSERT INTO CLIENTI (id, codicecliente, ragsoc, note, fascia, clientepadre) VALUES (900001, 'C9', 'Caffè "Ünal" \\ D''Angelo', 'riga uno' || char(10) || 'due' || char(9) || char(1) || char(31) || ' 😀 ' || char(8232), NULL, 7)`,
  `INSERT INTO CHIAMATA (id_chiamata, id_cliente, oggetto, chiusura, id_veicolo) VALUES (900002, 900001, '', 'N', NULL)`,
  `INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, ore, prezzo, oraInizio) VALUES (900002, 1, 2, '40.00W_C100.00', NULL)`,
];

describe('the floor of the backup and of the restore', () => {
  let firm: Db;
  let file: string;

  beforeAll(async () => {
    firm = await emptyDb();
    await runSql(firm, [...firmSql(scaled(LARGE_FIRM, 200)), ...AWKWARD]);
    file = await appFile(firm);
  }, 60_000);

  test("SQLite's own statements write the app's backup file byte for byte", async () => {
    const statements = backupPartsSql();
    expect(statements).toHaveLength(BACKUP_TABLES.length);
    const parts = await firm.transaction(async (tx) => {
      const out: (string | null)[] = [];
      for (const s of statements) out.push(((await tx.get(s.sql))?.part as string | null) ?? null);
      return out;
    });
    expect(parts.filter((p) => p === null).length).toBeGreaterThan(0);
    expect(backupText(parts, statements.map((s) => s.empty))).toBe(file);
  });

  const plainRestore = async (db: Db, text: string, numbers: Record<string, readonly string[]>) => {
    const sql = restoreSql(numbers);
    await db.transaction(async (tx) => {
      for (const [n, rows] of fileRows(text)) await tx.run(sql[n], [JSON.stringify(rows)]);
    });
  };

  test("its plain writes of the file's rows leave the database the app's restore leaves", async () => {
    const byApp = await emptyDb();
    await byApp.transaction((tx) => caricaDatabase(tx, new TextEncoder().encode(file)));
    const byFloor = await emptyDb();
    await plainRestore(byFloor, file, {});
    expect(await dump(byFloor)).toEqual(await dump(byApp));
    // Every table's statement stands, also for the tables this file leaves empty.
    await byFloor.transaction(async (tx) => {
      for (const sql of Object.values(restoreSql())) await tx.run(sql, ['[]']);
    });
  });

  // The generated firm stores texts and, in some keys without a type, whole numbers: a plain
  // write that gives those keys their stored form leaves it as it was.
  test('over the generated firm they replace each row, keys stored as numbers included', async () => {
    const generated = await emptyDb();
    await runSql(generated, firmSql(scaled(LARGE_FIRM, 200)));
    const numbers = await generated.transaction((tx) => numberKeys((sql) => tx.all(sql)));
    expect(numbers).toMatchObject({ PRESTAZIONI: ['id_chiamata', 'id_prestazione'] });
    const before = await dump(generated);
    await plainRestore(generated, await appFile(generated), numbers);
    expect(await dump(generated)).toEqual(before);
  });
});
