/*
 * Exercises the VAT rate functions against an in-memory database, covering the default mark,
 * refused duplicates and the conditions that block a delete. A fresh schema is set up before each
 * test, so ids start at 1 and the expected values can name them directly. Small helpers wrap each
 * call in its own transaction. Reading the list is itself a step with effects, because it stores a
 * default when none is marked; the order of `list()` and `marks()` in a test therefore matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from '../../store/memory';
import { memoryKv } from '../../store/kv';
import { dispatchSchema } from '../../store/schema';
import type { Db, SqlParam } from '../../store/types';
import { caricaRegimeiva, eliminaRegimeiva, salvaregimeiva, salvaregimeivaMod, selectPredefinito } from './data';

let db: Db;
// The new database per test is what lets the tests count on ids 1, 2, 3 in order of insertion.
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});

const run = (sql: string, params: SqlParam[] = []) => db.transaction((tx) => tx.run(sql, params));
/**
 * Reads the stored marks with plain SQL, since `list()` could write a mark and so alter what is
 * being checked.
 */
const marks = () => db.transaction((tx) => tx.all('SELECT id, iva, ivapredefinito AS mark FROM REGIMEIVA ORDER BY id'));
const list = () => db.transaction((tx) => caricaRegimeiva(tx));
const add = (iva: string) => db.transaction((tx) => salvaregimeiva(tx, iva));

describe('the default rate', () => {
  it('the first rate added becomes the default as soon as the list is loaded', async () => {
    expect(await list()).toEqual({ rates: [], defaultId: null });
    expect(await add('22%')).toBe('saved');
    // Adding alone stores an empty mark; the mark appears only after the `list()` call that
    // follows.
    expect(await marks()).toEqual([{ id: 1, iva: '22%', mark: '' }]);
    expect((await list()).defaultId).toBe(1);
    expect(await marks()).toEqual([{ id: 1, iva: '22%', mark: 'Predefinito' }]);
    // With rate 1 already marked, loading again must leave the later rate unmarked.
    expect(await add('10%')).toBe('saved');
    expect((await list()).defaultId).toBe(1);
    expect(await marks()).toEqual([
      { id: 1, iva: '22%', mark: 'Predefinito' },
      { id: 2, iva: '10%', mark: '' },
    ]);
  });

  it('deleting the default hands it to the remaining rate with the lowest id', async () => {
    for (const r of ['22%', '10%', '4%', '0%']) await add(r);
    // This load marks rate 1, so the next step really moves the default from 1 to 2.
    await list();
    await db.transaction((tx) => selectPredefinito(tx, 2));
    expect(await db.transaction((tx) => eliminaRegimeiva(tx, 2))).toEqual({ kind: 'deleted' });
    // The delete leaves ids 1, 3 and 4 without a mark; this load then marks 1, the lowest. Reading
    // the marks before it would give three empty texts.
    expect((await list()).defaultId).toBe(1);
    expect((await marks()).map((r) => r.mark)).toEqual(['Predefinito', '', '']);
  });

  it('a tap leaves exactly one mark; two marks written elsewhere show the lower id and stay until then', async () => {
    // Plain inserts bypass `salvaregimeiva`, which stores an empty mark, and so produce three
    // marked rates at once.
    for (const r of ['22%', '10%', '4%']) await run("INSERT INTO REGIMEIVA (iva, ivapredefinito) VALUES (?, 'Predefinito')", [r]);
    expect((await list()).defaultId).toBe(1);
    expect((await marks()).map((r) => r.mark)).toEqual(['Predefinito', 'Predefinito', 'Predefinito']);
    // Choosing 3 clears the mark of each other id and then sets its own, which removes the surplus
    // marks on 1 and 2.
    await db.transaction((tx) => selectPredefinito(tx, 3));
    expect((await marks()).map((r) => r.mark)).toEqual(['', '', 'Predefinito']);
  });

  it('changing the default rate keeps it default and leaves materials and tariffs alone', async () => {
    await add('22%');
    await list();
    // The material holds the rate's text with the default suffix, not its id, so a renamed rate
    // leaves this copy untouched.
    await run("INSERT INTO MATERIALI (codice, iva) VALUES ('M1', '22% (Default)')");
    expect(await db.transaction((tx) => salvaregimeivaMod(tx, 1, '21%'))).toBe('saved');
    expect(await marks()).toEqual([{ id: 1, iva: '21%', mark: 'Predefinito' }]);
    expect(await db.transaction((tx) => tx.all('SELECT iva FROM MATERIALI'))).toEqual([{ iva: '22% (Default)' }]);
  });
});

describe('duplicates', () => {
  it('a stored text is refused on add and on change, the rate own text included', async () => {
    await add('22%');
    await add('0%');
    expect(await add('22%')).toBe('duplicate');
    // The lookup does not exclude the rate being changed, so saving rate 1 with its unchanged
    // '22%' finds itself and is refused.
    expect(await db.transaction((tx) => salvaregimeivaMod(tx, 1, '22%'))).toBe('duplicate');
    expect(await db.transaction((tx) => salvaregimeivaMod(tx, 1, '0%'))).toBe('duplicate');
    expect((await marks()).map((r) => r.iva)).toEqual(['22%', '0%']);
  });
});

describe('delete guards', () => {
  // Runs after the outer setup and yields ids 1 to 3, with '22%' as default. The deletes aimed at
  // id 2 thus concern '10%', which is not the default.
  beforeEach(async () => {
    for (const r of ['22%', '10%', '4%']) await add(r);
    await list();
  });
  const del = (id: number) => db.transaction((tx) => eliminaRegimeiva(tx, id));
  const ids = async () => (await marks()).map((r) => r.id);

  // Each row gives materials, tariffs and the expected outcome for deleting '10%'. Both '10%' and
  // '10% (Default)' count as use, and together they make the plural outcome. Materials are looked
  // at first, so the row with one material and one tariff reports the material and its code.
  it.each([
    ['one material', [['M-7', '10%']], [], { kind: 'material', codice: 'M-7' }],
    ['one material with the default suffix', [['M-8', '10% (Default)']], [], { kind: 'material', codice: 'M-8' }],
    ['two materials', [['A', '10%'], ['B', '10% (Default)']], [], { kind: 'materials' }],
    ['materials and a tariff', [['A', '10%']], ['10%'], { kind: 'material', codice: 'A' }],
    ['one tariff', [], ['10%'], { kind: 'tariff' }],
    ['one tariff with the default suffix', [], ['10% (Default)'], { kind: 'tariff' }],
    ['two tariffs', [], ['10%', '10%'], { kind: 'tariffs' }],
  ])('a rate used by %s is kept', async (_, materials, tariffs, outcome) => {
    for (const [codice, iva] of materials) await run('INSERT INTO MATERIALI (codice, iva) VALUES (?, ?)', [codice, iva]);
    for (const iva of tariffs) await run('INSERT INTO TARIFFE (iva) VALUES (?)', [iva]);
    expect(await del(2)).toEqual(outcome);
    expect(await ids()).toEqual([1, 2, 3]);
  });

  // Matching is on the whole text: '110%' and '10%x' contain '10%' but differ from it, while '22%
  // (Default)' and '4%' belong to rates 1 and 3. The two tables of call lines do carry '10%' and
  // are not consulted.
  it('other rates, similar texts and the lines of calls do not block a delete', async () => {
    await run("INSERT INTO MATERIALI (codice, iva) VALUES ('A', '110%'), ('B', '22% (Default)'), ('C', '10%x')");
    await run("INSERT INTO TARIFFE (iva) VALUES ('4%')");
    await run("INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, iva) VALUES (1, 1, '10%')");
    await run("INSERT INTO MATERIALIPRESTAZIONI (id_matprest, id_chiamata, iva) VALUES (1, 1, '10%')");
    expect(await del(2)).toEqual({ kind: 'deleted' });
    expect(await ids()).toEqual([1, 3]);
  });

  it('the only rate is kept even when nothing uses it', async () => {
    await del(2);
    await del(3);
    // Two deletes bring the count down to 1, and that count is tested before any use is looked up.
    expect(await del(1)).toEqual({ kind: 'only' });
    expect(await ids()).toEqual([1]);
  });
});
