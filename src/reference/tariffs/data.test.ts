/*
 * Checks the tariff reads and writes against an in-memory database: the pair test, the list order,
 * the rewrite of a row on edit and the refusal to delete a tariff in use. Each test starts with a
 * newly opened database that has been given its schema, and adds tariffs through the same save the
 * form uses. The expected ids count on rows being numbered from 1 in the order they are added.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from '../../store/memory';
import { memoryKv } from '../../store/kv';
import { dispatchSchema } from '../../store/schema';
import type { Db, SqlParam } from '../../store/types';
import type { TariffFields } from './rules';
import { eliminaprestazione, pairTaken, salvaprestazione } from './data';
import { caricaPrestazioni, readTariff } from './entity';

let db: Db;
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});
const run = (sql: string, params: SqlParam[] = []) => db.transaction((tx) => tx.run(sql, params));
const fields = (main: string, secondary: string): TariffFields => ({
  main,
  secondary,
  none: 'Nessuno',
  description: 'x',
  unit: 'hour',
  whole: '10',
  cents: '00',
  iva: '22%',
  valuta: '€',
  sconto: '0%',
});
const add = (main: string, secondary: string) => db.transaction((tx) => salvaprestazione(tx, 'new', null, fields(main, secondary)));

describe('pair test', () => {
  it('a tariff own pair passes in its edit form; another tariff pair is refused', async () => {
    await add('Installazione', 'Caldaia');
    await add('Installazione', 'Condizionatore');
    const taken = (main: string, sec: string, except: number | null) => db.transaction((tx) => pairTaken(tx, main, sec, except));
    // Tariff 1 holds this pair, so leaving out id 1 finds nothing, while leaving out id 2, or none
    // with null, still finds it.
    expect(await taken('Installazione', 'Caldaia', 1)).toBe(false);
    expect(await taken('Installazione', 'Caldaia', 2)).toBe(true);
    expect(await taken('Installazione', 'Caldaia', null)).toBe(true);
    expect(await taken('Assistenza', 'Caldaia', null)).toBe(false);
    expect(await taken('Installazione', 'caldaia', null)).toBe(false);
  });
});

describe('tariffs', () => {
  it('are listed by main name in plain text order; an edit keeps the id and rewrites every column', async () => {
    await add('Sopralluogo', 'A');
    await add('Assistenza', 'B');
    await run("INSERT INTO TARIFFE (tipoprestazione) VALUES ('assistenza')");
    // Upper case sorts before lower case, so "assistenza", inserted past the capitalising save,
    // comes after "Sopralluogo".
    expect((await db.transaction(caricaPrestazioni)).map((t) => t.tipoprestazione)).toEqual(['Assistenza', 'Sopralluogo', 'assistenza']);
    await db.transaction((tx) => salvaprestazione(tx, 'edit', 1, { ...fields('Sopralluogo', 'A'), description: 'Nuovo "testo"', unit: 'qty', cents: '5' }));
    expect(await db.transaction((tx) => readTariff(tx, 1))).toEqual({
      id: 1,
      tipoprestazione: 'Sopralluogo',
      tipocodice: 'A',
      descrizione: 'Nuovo "testo"',
      oreminuti: 'N',
      quantita: 'S',
      iva: '22%',
      prezzo: '10.5',
      valuta: '€',
      sconto: '0%',
    });
  });

  it('a delete is refused while a service line of any call carries the main name, whatever its secondary name', async () => {
    await add('Installazione', 'Caldaia');
    await add('Assistenza', 'Caldaia');
    // The delete compares main names alone: the first line holds tariff 1 despite its other
    // secondary name, and the second shares just a secondary name with tariff 2, which can go.
    await run("INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, prestazioniNome, codiceNome) VALUES (4, 1, 'Installazione', 'Altro'), (5, 1, 'Sopralluogo', 'Caldaia')");
    expect(await db.transaction((tx) => eliminaprestazione(tx, 1))).toBe('in-use');
    expect(await db.transaction((tx) => eliminaprestazione(tx, 2))).toBe('deleted');
    expect((await db.transaction(caricaPrestazioni)).map((t) => t.id)).toEqual([1]);
  });
});
