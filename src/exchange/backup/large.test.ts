import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { firmSql, LARGE_FIRM, runSql } from '../../../bench/dataset';
import { memoryKv } from '../../store/kv';
import { memoryDb } from '../../store/memory';
import { allColumns, dispatchSchema, TABLES } from '../../store/schema';
import type { Db } from '../../store/types';
import { leggiDatabase, restoreText } from './data';

/** Every row of every table as stored, with each value's storage class, in key order. */
async function rows(db: Db, as: 'stored' | 'text'): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  await db.transaction(async (tx) => {
    for (const t of TABLES) {
      const cols = allColumns(t);
      const keys = t.key.kind === 'composite' ? t.key.columns : [t.key.column];
      const select = as === 'stored' ? cols.flatMap((c) => [c, `typeof(${c}) AS t_${c}`]) : cols.map((c) => `coalesce(CAST(${c} AS TEXT), '') AS ${c}`);
      out[t.name] = await tx.all(`SELECT ${select.join(', ')} FROM ${t.name} ORDER BY ${keys.map((k) => `CAST(${k} AS TEXT)`).join(', ')}`);
    }
  });
  return out;
}

/** Each table's rows reduced to a digest, and the first row, so that a mismatch shows where. */
function digests(tables: Record<string, unknown[]>): Record<string, { rows: number; first: unknown; digest: string }> {
  return Object.fromEntries(
    Object.entries(tables).map(([name, rows]) => [name, { rows: rows.length, first: rows[0], digest: createHash('sha256').update(JSON.stringify(rows)).digest('hex') }]),
  );
}

async function emptyDb(): Promise<Db> {
  const db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
  return db;
}

describe('the large firm', () => {
  let firm: Db;
  let text: string;

  beforeAll(async () => {
    firm = await emptyDb();
    await runSql(firm, firmSql(LARGE_FIRM));
    text = await firm.transaction((tx) => leggiDatabase(tx));
  }, 300_000);

  it('restores into an empty database with every table equal row for row', async () => {
    const copy = await emptyDb();
    await copy.transaction(restoreText(text));
    expect(digests(await rows(copy, 'text'))).toEqual(digests(await rows(firm, 'text')));
  }, 300_000);

  it('restored over the same data changes nothing, not even how a value is stored', async () => {
    const before = digests(await rows(firm, 'stored'));
    await firm.transaction(restoreText(text));
    expect(digests(await rows(firm, 'stored'))).toEqual(before);
  }, 300_000);

  it('restored over changed data updates the columns of the file and no other', async () => {
    const db = await emptyDb();
    await runSql(db, firmSql(LARGE_FIRM));
    const expected = await rows(db, 'text');
    // A file of the older form: calls without their vehicle, service lines without their times.
    const older = JSON.stringify(
      (JSON.parse(text) as string[]).map((e) => {
        const cut = e.startsWith('|3R|') ? 28 : e.startsWith('|12R|') ? 15 : 0;
        return cut ? e.split('|WC|').slice(0, cut).join('|WC|') : e;
      }),
    );
    await db.transaction(async (tx) => {
      await tx.run("UPDATE CLIENTI SET ragsoc = 'CHANGED', note = 'x' WHERE id % 3 = 0");
      await tx.run("UPDATE CHIAMATA SET oggetto = 'changed', id_veicolo = '99'");
      await tx.run("UPDATE PRESTAZIONI SET ore = '9', oraInizio = '23:59'");
      await tx.run("INSERT INTO CLIENTI (id, ragsoc) VALUES (900000, 'Only on the device')");
    });
    await db.transaction(restoreText(older));
    const after = await rows(db, 'text');
    const extra = (after.CLIENTI as Record<string, string>[]).filter((r) => r.id === '900000');
    expect(extra.map((r) => r.ragsoc)).toEqual(['Only on the device']);
    after.CLIENTI = (after.CLIENTI as Record<string, string>[]).filter((r) => r.id !== '900000');
    expected.CHIAMATA = (expected.CHIAMATA as Record<string, string>[]).map((r) => ({ ...r, id_veicolo: '99' }));
    expected.PRESTAZIONI = (expected.PRESTAZIONI as Record<string, string>[]).map((r) => ({ ...r, oraInizio: '23:59' }));
    expect(digests(after)).toEqual(digests(expected));
  }, 300_000);
});
