import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { firmSql, LARGE_FIRM, runSql } from '../../../bench/dataset';
import { memoryKv } from '../../store/kv';
import { memoryDb } from '../../store/memory';
import { allColumns, dispatchSchema, keyColumns, TABLES } from '../../store/schema';
import type { Db, Tx } from '../../store/types';
import { caricaDatabase, leggiDatabase } from './data';

type Value = (column: string) => string;
/** Each value as the file carries it: its text, NULL as the empty text. */
const asText: Value = (c) => `coalesce(CAST(${c} AS TEXT), '')`;
/** Each value as stored, with its storage class. */
const asStored: Value = (c) => `${c}, typeof(${c})`;

/**
 * Per table, its row count, its first row and a digest of all its rows in key order, with one
 * column changed where `edit` says so; SQLite writes each table as one JSON text.
 */
async function tables(db: Db, value: Value, edit: Record<string, Record<string, string>> = {}): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  await db.transaction(async (tx) => {
    for (const t of TABLES) {
      const cols = allColumns(t).map((c) => (edit[t.name]?.[c] !== undefined ? `'${edit[t.name][c]}'` : value(c)));
      const order = keyColumns(t).map((k) => `CAST(${k} AS TEXT)`).join(', ');
      const r = await tx.get<{ n: number; j: string }>(`SELECT count(*) AS n, json_group_array(json_array(${cols.join(', ')})) AS j FROM (SELECT * FROM ${t.name} ORDER BY ${order})`);
      out[t.name] = { rows: r!.n, first: JSON.parse(r!.j)[0], digest: createHash('sha256').update(r!.j).digest('hex') };
    }
  });
  return out;
}

async function emptyDb(): Promise<Db> {
  const db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
  return db;
}

/** A restore of the file's text, in one transaction. */
const restoreText = (text: string) => (tx: Tx) => caricaDatabase(tx, new TextEncoder().encode(text));

describe('the large firm of the benchmark', () => {
  let firm: Db;
  let text: string;

  beforeAll(async () => {
    firm = await emptyDb();
    await runSql(firm, firmSql(LARGE_FIRM));
    text = await (await firm.transaction((tx) => leggiDatabase(tx))).text();
  }, 300_000);

  it('restores into an empty database with every table equal row for row', async () => {
    const copy = await emptyDb();
    await copy.transaction(restoreText(text));
    expect(await tables(copy, asText)).toEqual(await tables(firm, asText));
  }, 300_000);

  it('restored over the same data changes nothing, not even how a value is stored', async () => {
    const before = await tables(firm, asStored);
    await firm.transaction(restoreText(text));
    expect(await tables(firm, asStored)).toEqual(before);
  }, 300_000);

  it('restored over changed data updates the columns of the file and no other', async () => {
    // A file of the older form: calls without their vehicle, service lines without their times.
    const older = JSON.stringify(
      (JSON.parse(text) as string[]).map((e) => {
        const cut = e.startsWith('|3R|') ? 28 : e.startsWith('|12R|') ? 15 : 0;
        return cut ? e.split('|WC|').slice(0, cut).join('|WC|') : e;
      }),
    );
    const db = await emptyDb();
    await db.transaction(restoreText(text));
    await db.transaction(async (tx) => {
      await tx.run("UPDATE CLIENTI SET ragsoc = 'CHANGED', note = NULL WHERE id % 3 = 0");
      await tx.run("UPDATE CHIAMATA SET oggetto = 'changed', id_veicolo = '99'");
      await tx.run("UPDATE PRESTAZIONI SET ore = '9', oraInizio = '23:59'");
      await tx.run("INSERT INTO CLIENTI (id, ragsoc) VALUES (900000, 'Only on the device')");
    });
    await db.transaction(restoreText(older));
    expect(await db.transaction((tx) => tx.all('SELECT ragsoc FROM CLIENTI WHERE id = 900000'))).toEqual([{ ragsoc: 'Only on the device' }]);
    await db.transaction((tx) => tx.run('DELETE FROM CLIENTI WHERE id = 900000'));
    expect(await tables(db, asText)).toEqual(await tables(firm, asText, { CHIAMATA: { id_veicolo: '99' }, PRESTAZIONI: { oraInizio: '23:59' } }));
  }, 300_000);
});
