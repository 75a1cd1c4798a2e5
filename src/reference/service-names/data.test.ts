/*
 * Checks the service-name functions against an in-memory database with the real schema. The first
 * group covers seeding, main names and how typed names are stored; the second covers secondary
 * names and the guards before a name is removed. Each helper call runs in its own transaction, so
 * a later step reads what earlier ones stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from '../../store/memory';
import { memoryKv } from '../../store/kv';
import { dispatchSchema } from '../../store/schema';
import type { Db, SqlParam } from '../../store/types';
import { addMainName, addSecondaryName, deleteSecondaryName, elencoSecondari, mainName, mainNameInUse, scriviElencoPrestazioni, secondaryName } from './data';

let db: Db;
// A new database for each test also restarts the ids, which lets the bin tests refer to their
// first tariff as 1.
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});
const run = (sql: string, params: SqlParam[] = []) => db.transaction((tx) => tx.run(sql, params));
/**
 * Ordered by id, so expected rows are listed in the order they were added.
 */
const rows = () => db.transaction((tx) => tx.all('SELECT prestazione1 AS a, prestazione2 AS b FROM ELENCOPREST ORDER BY id'));
/**
 * Without seeds this is a plain read once the table has rows.
 */
const mains = (seeds: string[] = []) => db.transaction((tx) => scriviElencoPrestazioni(tx, seeds));

describe('seeding and main names', () => {
  it('an empty table is seeded once, in the language of the moment, capitalised', async () => {
    const de = ['Besichtigung', 'Installation', 'Kundendienst', 'Wartung'];
    expect(await mains(de)).toEqual(de);
    // The table has rows by now, so the Italian seeds are ignored and the stored German names come
    // back.
    expect(await mains(['Sopralluogo', 'Installazione', 'Assistenza', 'Manutenzione'])).toEqual(de);
    expect(await db.transaction((tx) => scriviElencoPrestazioni(tx, []))).toEqual(de);
    // Emptying the table makes the next call seed again; ÉTUDE shows that accented capitals are
    // lowered too.
    await run('DELETE FROM ELENCOPREST');
    expect(await mains(['Mise en service', 'ÉTUDE'])).toEqual(['Mise en service', 'Étude']);
  });

  it('a main name added twice is offered twice; secondary rows are not main names', async () => {
    await mains(['Sopralluogo']);
    await db.transaction((tx) => addSecondaryName(tx, 'Sopralluogo', 'Tetto'));
    // The answer lists the secondary names already under that main name, here from the row added
    // just before.
    expect(await db.transaction((tx) => addMainName(tx, 'Sopralluogo'))).toEqual(['Tetto']);
    expect(await mains()).toEqual(['Sopralluogo', 'Sopralluogo']);
  });

  // Main names keep their outer blanks, so in the second case the first character is a blank and
  // no letter is raised. Secondary names are trimmed first.
  it.each([
    [mainName, 'impianto "A"', "Impianto 'a'"],
    [mainName, '  caldaia GAS ', '  caldaia gas '],
    [secondaryName, '  caldaia GAS ', 'Caldaia gas'],
    [secondaryName, 'tubo "RAME"', "Tubo 'rame'"],
  ])('%o makes %j into %j', (make, typed, stored) => {
    expect(make(typed)).toBe(stored);
  });
});

describe('secondary names', () => {
  beforeEach(async () => {
    await mains(['Installazione', 'Assistenza']);
  });
  const addSec = (main: string, typed: string) => db.transaction((tx) => addSecondaryName(tx, main, secondaryName(typed)));

  it('a pair stands once; the same name may stand under another main name', async () => {
    expect(await addSec('Installazione', '  caldaia ')).toBe('added');
    // Both spellings are stored as Caldaia, so the second is the same pair.
    expect(await addSec('Installazione', 'CALDAIA')).toBe('duplicate');
    expect(await addSec('Assistenza', 'caldaia')).toBe('added');
    expect(await db.transaction((tx) => elencoSecondari(tx, 'Installazione'))).toEqual(['Caldaia']);
    expect(await rows()).toEqual([
      { a: 'Installazione', b: '' },
      { a: 'Assistenza', b: '' },
      { a: 'Installazione', b: 'Caldaia' },
      { a: 'Assistenza', b: 'Caldaia' },
    ]);
  });

  it('the secondary bin is refused while a line or another tariff carries the name, and else deletes it under every main name', async () => {
    await addSec('Installazione', 'Caldaia');
    await addSec('Assistenza', 'Caldaia');
    // The first tariff of a fresh table has id 1, the number passed to bin below.
    await run("INSERT INTO TARIFFE (tipoprestazione, tipocodice) VALUES ('Installazione', 'Caldaia')");
    const bin = (except: number | null) => db.transaction((tx) => deleteSecondaryName(tx, 'Caldaia', except));
    // With null no tariff is exempt, so the one just added blocks the bin.
    expect(await bin(null)).toBe('in-use');
    await run("INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, codiceNome) VALUES (1, 1, 'Caldaia')");
    // Tariff 1 is now exempt, but the service line still blocks.
    expect(await bin(1)).toBe('in-use');
    await run('DELETE FROM PRESTAZIONI');
    expect(await bin(1)).toBe('deleted');
    // Both pairs are gone, while the main rows stay because their prestazione2 is empty.
    expect(await rows()).toEqual([
      { a: 'Installazione', b: '' },
      { a: 'Assistenza', b: '' },
    ]);
  });

  it('the main bin guard looks at lines of any call and at tariffs other than the open one', async () => {
    const inUse = (name: string, except: number | null) => db.transaction((tx) => mainNameInUse(tx, name, except));
    await run("INSERT INTO TARIFFE (tipoprestazione, tipocodice) VALUES ('Installazione', 'Caldaia')");
    expect(await inUse('Installazione', null)).toBe(true);
    expect(await inUse('Installazione', 1)).toBe(false);
    await run("INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, prestazioniNome) VALUES (1, 1, 'Assistenza')");
    // The exempt id applies to tariffs and not to lines, so a line still counts.
    expect(await inUse('Assistenza', 1)).toBe(true);
    // Names are compared case by case: the lower-case spelling matches no line.
    expect(await inUse('assistenza', null)).toBe(false);
  });
});
