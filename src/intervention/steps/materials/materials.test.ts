/*
 * Checks the material line rules as plain functions, then the storage of lines and the catalogue
 * search on an in-memory database. The form cases start from one valid form, change single fields
 * and compare the built line or the refusal that comes back. The storage cases begin with a fresh
 * database and run their calls in separate transactions, so a later call reads what an earlier one
 * committed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formatAmount } from '../../../shared/amounts';
import { memoryKv } from '../../../store/kv';
import { memoryDb } from '../../../store/memory';
import { dispatchSchema } from '../../../store/schema';
import type { Db } from '../../../store/types';
import { cancellaMateriale, mostraMaterialeSalvata, ricercaMateriale, salvaMateriale, tuttiMateriali } from './data';
import { materialLine, priceMaterial, refusedMaterialFields, splitQuantity, unitText, type LineMaterial, type MaterialForm } from './rules';

/**
 * Carries the " (Default)" marker and a comma price on purpose: a saved line must hold "22%" and
 * "12.50" instead.
 */
const A: LineMaterial = { id: '1', codice: 'AB12', descrizione: 'Valve', unit: 'Nr', iva: '22% (Default)', prezzo: '12,50', valuta: '€', sconto: '10%' };
const B: LineMaterial = { id: '2', codice: 'XAB', descrizione: 'Pipe', unit: 'm', iva: '10%', prezzo: '4,00', valuta: '€', sconto: '0%' };
/**
 * A form that passes the checks once it is priced. The note mixes capitals and double quotes so
 * that a saved line shows both text rules at work.
 */
const form = (over: Partial<MaterialForm> = {}): MaterialForm => ({ material: A, warranty: 'In garanzia', whole: '3', hundredths: '00', note: 'NEW "seal" fitted', discount: 10, typedAmount: '', computed: null, ...over });
/**
 * Fills `computed` as the screen does after a reprice. Without it a form with an empty typed
 * amount has no amount at all and is refused as "missing".
 */
const priced = (f: MaterialForm): MaterialForm => ({ ...f, computed: priceMaterial(f)?.net ?? null });

describe('material lines', () => {
  it('3,00 at 12,50 with 10 % is 37.50 and 33.75, stored 12.50W_C33.75 with VAT 22%', () => {
    const p = priceMaterial(form())!;
    expect([formatAmount(p.gross), formatAmount(p.net)]).toEqual(['37.50', '33.75']);
    expect(materialLine(priced(form()))).toEqual({
      id_materiale: '1', codiceMateriali: 'AB12', descrizioneMateriale: 'Valve', garanzia: 'In garanzia', quantita: 'Nr 3.00',
      noteMateriale: "New 'seal' fitted", iva: '22%', prezzo: '12.50W_C33.75', valuta: '€', sconto: '10%',
    });
  });

  it('takes the discount off the line amount as shown, rounded: 2,05 at 12,50 with 10 % is 25.63 and 23.07', () => {
    // 25.625 rounds to 25.63; 10 % off it is 23.067, where 10 % off the unrounded 25.625 would give 23.06
    const p = priceMaterial(form({ whole: '2', hundredths: '05' }))!;
    expect([formatAmount(p.gross), formatAmount(p.net)]).toEqual(['25.63', '23.07']);
    expect(materialLine(priced(form({ whole: '2', hundredths: '05' })))).toMatchObject({ prezzo: '12.50W_C23.07' });
  });

  it('hundredths "5" are five hundredths: Nr 2.05; an empty integer part counts as 0', () => {
    expect(materialLine(priced(form({ whole: '2', hundredths: '5' })))).toMatchObject({ quantita: 'Nr 2.05' });
    // 0,50 at 12.50 is 6.25; 10 % off leaves 5.625, which rounds to 5.63.
    expect(materialLine(priced(form({ whole: '', hundredths: '50' })))).toMatchObject({ quantita: 'Nr 0.50', prezzo: '12.50W_C5.63' });
  });

  // Blank fields read as 0, so these pairs all come to zero hundredths. The quantity is checked
  // before the amount, hence "noQuantity" although a price of 0 was computed.
  it.each([['0', '00'], ['', '00'], ['00', '0'], ['000', ''], ['', '']])('refuses the zero quantity %j,%j', (whole, hundredths) => {
    expect(materialLine(priced(form({ whole, hundredths })))).toBe('noQuantity');
  });

  it('refuses a missing material or warranty and an amount that is no number; a typed amount wins', () => {
    // The quantity 3,00 passes first, so the refusal comes from the material.
    expect(materialLine(form({ material: null }))).toBe('missing');
    expect(materialLine(priced(form({ warranty: '' })))).toBe('missing');
    // An unreadable typed amount does not fall back to the computed 33.75; only an empty field
    // does.
    expect(materialLine(priced(form({ typedAmount: 'x' })))).toBe('missing');
    expect(materialLine(priced(form({ typedAmount: '35,5' })))).toMatchObject({ prezzo: '12.50W_C35.50' });
  });

  // What a refused save marks: the search while no material is chosen, else exactly the fields at fault.
  it.each<[string, Partial<MaterialForm>, string[]]>([
    ['no material, no quantity', { material: null, whole: '', hundredths: '' }, ['ricercaCodice']],
    ['a material with no quantity', { whole: '0', hundredths: '00' }, ['quantita']],
    ['no warranty and an amount that is no number', { warranty: '', typedAmount: 'x' }, ['garanziaSel', 'costoTotScontoMerce']],
    ['nothing at fault', {}, []],
  ])('marks for %s', (_n, over, fields) => {
    // The first case has neither material nor quantity, yet only the search field is marked: the
    // marks look at the material first, while `materialLine` looks at the quantity first.
    expect(refusedMaterialFields(priced(form(over)), 'ricercaCodice')).toEqual(fields);
  });

  it('material B chosen after A with only the hundredths set is billed as B', () => {
    const first = priced(form());
    // The spread brings along A's computed 33.75; pricing again replaces it with 0,50 × 4.00 =
    // 2.00.
    const b = priced({ ...first, material: B, discount: 0, whole: '', hundredths: '50' });
    expect(materialLine(b)).toMatchObject({ id_materiale: '2', prezzo: '4.00W_C2.00', quantita: 'm 0.50' });
  });

  it('writes the unit price as a point amount', () => {
    // The fourth text is a stored composite, of which only the part before the line amount counts.
    // The empty text holds no number and comes back unchanged.
    expect(['12,50', '12,5', '1.234,5', '7.00W_C14.35', ''].map(unitText)).toEqual(['12.50', '12.50', '1234.50', '7.00', '']);
  });

  it('splits a stored quantity at its last blank', () => {
    expect(splitQuantity('Nr 2.05')).toEqual({ unit: 'Nr', whole: '2', hundredths: '05' });
    // Cutting at the first blank would give the unit "sq" and leave "m 3.50" as the number.
    expect(splitQuantity('sq m 3.50')).toEqual({ unit: 'sq m', whole: '3', hundredths: '50' });
  });
});

describe('saved material lines', () => {
  let db: Db;
  beforeEach(async () => {
    db = await memoryDb();
    await dispatchSchema(db, memoryKv(), null);
  });

  it('finds by code or by text, any case, in id order', async () => {
    await db.transaction((tx) => tx.run("INSERT INTO MATERIALI (id, codice, descrizioneMateriale) VALUES (1, 'AB12', 'Valve'), (2, 'CD', 'Big valve'), (3, 'XAB', 'Pipe'), (4, '50%', 'Odd')"));
    const codes = async (mode: 'code' | 'text', t: string) => (await db.transaction((tx) => ricercaMateriale(tx, mode, t))).map((m) => m.codice);
    expect(await codes('code', 'ab')).toEqual(['AB12', 'XAB']);
    expect(await codes('text', 'VALVE')).toEqual(['AB12', 'CD']);
    // The typed "%" is escaped and matches only itself; as a wildcard it would find all four rows.
    expect(await codes('code', '%')).toEqual(['50%']);
    expect((await db.transaction(tuttiMateriali)).length).toBe(4);
  });

  // Twelve lines take the numbers past 9, where text order and numeric order part: as text, "10"
  // comes before "2" and "9" is the highest.
  it('deleting line 2 of 12 leaves 1 to 11, then a new line is 12 and replaces none', async () => {
    // The cast drops the refusal strings from the type; it holds because the default form, once
    // priced, is accepted.
    const line = materialLine(priced(form())) as Exclude<ReturnType<typeof materialLine>, string>;
    for (let i = 1; i <= 12; i++) await db.transaction((tx) => salvaMateriale(tx, 4, null, { ...line, noteMateriale: `L${i}` }));
    expect(await db.transaction((tx) => cancellaMateriale(tx, 4, 2))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // The highest number left is 11, so the new line gets 12. A maximum taken over text would be
    // "9", and the new line would land on the existing 10.
    expect(await db.transaction((tx) => salvaMateriale(tx, 4, null, { ...line, noteMateriale: 'new' }))).toBe(12);
    const notes = await db.transaction((tx) => tx.all<{ n: string; note: string }>('SELECT id_matprest AS n, noteMateriale AS note FROM MATERIALIPRESTAZIONI ORDER BY CAST(id_matprest AS INTEGER)'));
    expect(notes.map((r) => r.note)).toEqual(['L1', 'L3', 'L4', 'L5', 'L6', 'L7', 'L8', 'L9', 'L10', 'L11', 'L12', 'new']);
    expect(notes.map((r) => r.n)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    // With a number given, the save replaces that line's content instead of adding a line.
    await db.transaction((tx) => salvaMateriale(tx, 4, 3, { ...line, noteMateriale: 'changed' }));
    expect((await db.transaction((tx) => mostraMaterialeSalvata(tx, 4, 3)))?.noteMateriale).toBe('changed');
  });
});
