import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from './memory';
import { memoryKv } from './kv';
import { dispatchSchema } from './schema';
import type { Db } from './types';
import { likeEscape, replaceRow } from './rows';

let db: Db;
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});

describe('whole-row replace', () => {
  it('with the key replaces the row whole, leaving unnamed columns without a value', async () => {
    await db.transaction((tx) => replaceRow(tx, 'CLIENTI', { ragsoc: 'Rossi', telefono: '0123', note: 'x' }));
    await db.transaction((tx) => replaceRow(tx, 'CLIENTI', { id: '1', ragsoc: 'Rossi srl' }));
    expect(await db.transaction((tx) => tx.all('SELECT id, ragsoc, telefono, note FROM CLIENTI'))).toEqual([{ id: 1, ragsoc: 'Rossi srl', telefono: null, note: null }]);
  });

  it('without the key inserts a new row with the next key', async () => {
    const a = await db.transaction((tx) => replaceRow(tx, 'VEICOLI', { targa: 'AB123CD' }));
    const b = await db.transaction((tx) => replaceRow(tx, 'VEICOLI', { targa: 'XY987ZW' }));
    expect([a.lastInsertRowid, b.lastInsertRowid]).toEqual([1, 2]);
  });

  it('refuses names outside the schema, so no outside text reaches the statement', async () => {
    await expect(db.transaction((tx) => replaceRow(tx, 'CLIENTI', { 'ragsoc) VALUES (1); DROP TABLE CLIENTI; --': 'x' }))).rejects.toThrow(/unknown column/);
    await expect(db.transaction((tx) => replaceRow(tx, 'sqlite_master', { name: 'x' }))).rejects.toThrow(/unknown table/);
  });
});

describe('LIKE escape', () => {
  it('a NUL in a typed word does not cut the pattern short', async () => {
    await db.transaction((tx) => tx.batch(['xa', 'ab', 'a b'].map((ragsoc) => ({ sql: 'INSERT INTO CLIENTI (ragsoc) VALUES (?)', params: [ragsoc] }))));
    const found = await db.transaction((tx) => tx.all("SELECT ragsoc FROM CLIENTI WHERE ragsoc LIKE ? ESCAPE '\\'", [`%${likeEscape('a\u0000b')}%`]));
    expect(found).toEqual([{ ragsoc: 'ab' }]);
  });

  it('escapes the wildcards and the escape character of a typed word', () => {
    expect(likeEscape('10%_a\\b')).toBe('10\\%\\_a\\\\b');
  });
});
