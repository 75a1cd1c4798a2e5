/*
 * Checks that a sign-off is written and read back verbatim, one row per call, on an in-memory
 * database. `salvaFirma` writes, and either `firmaSalvata` or a plain select shows the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKv } from '../../../store/kv';
import { memoryDb } from '../../../store/memory';
import { dispatchSchema } from '../../../store/schema';
import type { Db } from '../../../store/types';
import { salvaFirma } from '../../data';
import { firmaSalvata } from './data';

/**
 * The tests compare this only as text; no image is drawn.
 */
const EMPTY_PAD = 'data:image/png;base64,iVBORw0KGgo=';

describe('sign-off', () => {
  let db: Db;
  beforeEach(async () => {
    db = await memoryDb();
    await dispatchSchema(db, memoryKv(), null);
  });

  it('leaving without input writes the empty pad, an empty name and notes', async () => {
    await db.transaction((tx) => salvaFirma(tx, 3, { firma: EMPTY_PAD, nomeCognome: '', note: '' }));
    // The call number goes in as 3 and is stored as the text "3".
    expect(await db.transaction((tx) => tx.all('SELECT * FROM FIRMA'))).toEqual([{ id_cliente: '3', firma: EMPTY_PAD, nomeCognome: '', note: '' }]);
  });

  it('a reopened call writes its stored sign-off back unchanged, also over a row keyed by number', async () => {
    // The row is keyed by the number 3, then read with "3" and saved with 3. Ending with a single
    // row proves the save replaced it, and the odd capitals and double quotes must survive.
    await db.transaction((tx) => tx.run("INSERT INTO FIRMA (id_cliente, firma, nomeCognome, note) VALUES (3, 'data:image/png;base64,AAAA', 'ada NERI', 'said \"ok\"')"));
    const stored = await db.transaction((tx) => firmaSalvata(tx, '3'));
    expect(stored).toEqual({ firma: 'data:image/png;base64,AAAA', nomeCognome: 'ada NERI', note: 'said "ok"' });
    await db.transaction((tx) => salvaFirma(tx, 3, stored!));
    expect(await db.transaction((tx) => tx.all('SELECT * FROM FIRMA'))).toEqual([{ id_cliente: '3', ...stored }]);
  });

  // `id_cliente` holds the call's number despite its name.
  it('two calls of one customer keep separate rows', async () => {
    await db.transaction((tx) => salvaFirma(tx, 3, { firma: EMPTY_PAD, nomeCognome: 'A', note: '' }));
    await db.transaction((tx) => salvaFirma(tx, 4, { firma: EMPTY_PAD, nomeCognome: 'B', note: '' }));
    expect((await db.transaction((tx) => firmaSalvata(tx, 3)))?.nomeCognome).toBe('A');
    expect((await db.transaction((tx) => firmaSalvata(tx, 4)))?.nomeCognome).toBe('B');
  });
});
