/*
 * Checks how rows are written by name and how typed words are made fit for LIKE, on the app's own
 * schema in an in-memory database. The two writers differ in what happens to columns the second
 * call leaves out: `replaceRow` empties them, `saveRow` keeps them. Both take table and column
 * names as text and must reject unknown ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from './memory';
import { memoryKv } from './kv';
import { dispatchSchema } from './schema';
import type { Db } from './types';
import { likeEscape, replaceRow, saveRow } from './rows';

let db: Db;
// A new database for each test makes numbered keys start at 1 again, which the expected ids rely
// on.
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});

describe('whole-row replace', () => {
  it('with the key replaces the row whole, leaving unnamed columns without a value', async () => {
    await db.transaction((tx) => replaceRow(tx, 'CLIENTI', { ragsoc: 'Rossi', telefono: '0123', note: 'x' }));
    // The first call named no key and got 1; the text '1' has to hit that same row, or the query
    // would return two.
    await db.transaction((tx) => replaceRow(tx, 'CLIENTI', { id: '1', ragsoc: 'Rossi srl' }));
    expect(await db.transaction((tx) => tx.all('SELECT id, ragsoc, telefono, note FROM CLIENTI'))).toEqual([{ id: 1, ragsoc: 'Rossi srl', telefono: null, note: null }]);
  });

  it('without the key inserts a new row with the next key', async () => {
    const a = await db.transaction((tx) => replaceRow(tx, 'VEICOLI', { targa: 'AB123CD' }));
    const b = await db.transaction((tx) => replaceRow(tx, 'VEICOLI', { targa: 'XY987ZW' }));
    expect([a.lastInsertRowid, b.lastInsertRowid]).toEqual([1, 2]);
  });

  it('refuses names outside the schema, so no outside text reaches the statement', async () => {
    // A column name cannot be bound as a parameter, so it becomes part of the statement's text and
    // has to be checked against known names.
    await expect(db.transaction((tx) => replaceRow(tx, 'CLIENTI', { 'ragsoc) VALUES (1); DROP TABLE CLIENTI; --': 'x' }))).rejects.toThrow(/unknown column/);
    // `sqlite_master` exists in every SQLite database, so the expected message has to come from
    // the name check, not from a missing table.
    await expect(db.transaction((tx) => replaceRow(tx, 'sqlite_master', { name: 'x' }))).rejects.toThrow(/unknown table/);
  });
});

describe('save of the named columns', () => {
  const all = (sql: string) => db.transaction((tx) => tx.all(sql));

  // Each case gives the table, the row saved first, the row saved over it, a query and its
  // expected result. In the composite case neither save names `oraFine`, so '00:00' is a value
  // filled in for it. In the last case the second save names nothing but the key, which must
  // neither fail nor clear `firma` and `note`.
  it.each([
    ['a numbered key given as text', 'CLIENTI', { id: 1, ragsoc: 'Rossi', telefono: '0123', note: 'x' }, { id: '1', ragsoc: 'Rossi srl' }, 'SELECT id, ragsoc, telefono, note FROM CLIENTI', [{ id: 1, ragsoc: 'Rossi srl', telefono: '0123', note: 'x' }]],
    ['a composite key', 'PRESTAZIONI', { id_chiamata: '4', id_prestazione: '1', ore: '2', oraInizio: '08:00' }, { id_chiamata: '4', id_prestazione: '1', ore: '3' }, 'SELECT ore, oraInizio, oraFine FROM PRESTAZIONI', [{ ore: '3', oraInizio: '08:00', oraFine: '00:00' }]],
    ['the key alone', 'FIRMA', { id_cliente: '4', firma: 'f', note: 'n' }, { id_cliente: '4' }, 'SELECT * FROM FIRMA', [{ id_cliente: '4', firma: 'f', nomeCognome: null, note: 'n' }]],
  ])('with %s changes what it names and keeps the other columns', async (_case, table, first, second, sql, rows) => {
    await db.transaction((tx) => saveRow(tx, table, first));
    await db.transaction((tx) => saveRow(tx, table, second));
    expect(await all(sql)).toEqual(rows);
  });

  it('adds a row when the key is free or not given', async () => {
    await db.transaction((tx) => saveRow(tx, 'VEICOLI', { id: 7, targa: 'AB123CD' }));
    // A null key counts as not given, so the row gets the next number after the highest, 8 after
    // 7.
    const r = await db.transaction((tx) => saveRow(tx, 'VEICOLI', { id: null, targa: 'XY987ZW' }));
    expect(r.lastInsertRowid).toBe(8);
    expect(await all('SELECT id, targa FROM VEICOLI ORDER BY id')).toEqual([{ id: 7, targa: 'AB123CD' }, { id: 8, targa: 'XY987ZW' }]);
  });

  it('refuses names outside the tables', async () => {
    await expect(db.transaction((tx) => saveRow(tx, 'CLIENTI', { 'ragsoc) VALUES (1); DROP TABLE CLIENTI; --': 'x' }))).rejects.toThrow(/unknown column/);
    await expect(db.transaction((tx) => saveRow(tx, 'sqlite_master', { name: 'x' }))).rejects.toThrow(/unknown table/);
  });
});

describe('LIKE escape', () => {
  it('a NUL in a typed word does not cut the pattern short', async () => {
    await db.transaction((tx) => tx.batch(['xa', 'ab', 'a b'].map((ragsoc) => ({ sql: 'INSERT INTO CLIENTI (ragsoc) VALUES (?)', params: [ragsoc] }))));
    // SQLite's LIKE stops reading a pattern at a NUL: '%a', NUL, 'b%' would act as '%a' and find
    // 'xa'. Finding 'ab' alone shows that the NUL is dropped, giving '%ab%'; a blank in its place
    // would have found 'a b'.
    const found = await db.transaction((tx) => tx.all("SELECT ragsoc FROM CLIENTI WHERE ragsoc LIKE ? ESCAPE '\\'", [`%${likeEscape('a\u0000b')}%`]));
    expect(found).toEqual([{ ragsoc: 'ab' }]);
  });

  it('escapes the wildcards and the escape character of a typed word', () => {
    // The backslash must be doubled too, or it would escape the character after it in the pattern.
    // In plain characters, 10%_a\b becomes 10\%\_a\\b.
    expect(likeEscape('10%_a\\b')).toBe('10\\%\\_a\\\\b');
  });
});
