/*
 * Takes the materials file through a full round trip: stored rows become file cells, pass through
 * the file text and are stored again, with whole tables compared after each import. Smaller cases
 * pin the price cell in both directions, the refusal of a file with a bad price, and the
 * translated words behind the folder, the import/export question and the header. Each test starts
 * from a newly filled source, because the imports write into it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyDb, throughFile } from '../../../test/fixtures/csv';
import { LANGUAGES, tagTexts } from '../../../test/fixtures/tags';
import { CURRENCIES } from '../../reference/shared/options';
import type { Db } from '../../store/types';
import { labelFolder } from './form';
import { materialRows, materialsLabels, MT, priceCell, readPriceCell, storeMaterials } from './materials';

/** One material per currency the catalogue offers, some with commas and accents in their descriptions. */
async function fixture(): Promise<Db> {
  const db = await emptyDb();
  await db.transaction(async (tx) => {
    // Odd entries hold a comma, a semicolon and a double quote, so their cells must be quoted in
    // the file and matched on a cleaned description.
    for (const [i, valuta] of CURRENCIES.entries()) {
      // Prices run "12,50", "22,50" and so on, with two decimals because reading normalises them:
      // "12,5" would come back as "12,50" and differ.
      await tx.run(
        'INSERT INTO MATERIALI (codice, descrizioneMateriale, categoria, sottocategoria, iva, unitadimisura, prezzo, valuta, sconto, codicefornitore) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [`M${i}`, i % 2 ? `Tubo, rame ${i}; ½"` : `Raccordo à ${i}`, 'Idraulica', 'Tubi', i ? '22%' : '22% (Default)', 'Unità', `${i + 1}2,50`, valuta, '10%', `F-${i}`],
      );
    }
  });
  return db;
}

/**
 * The ids are compared too, so a material stored again under a new id counts as a difference.
 */
const all = (db: Db) => db.transaction((tx) => tx.all('SELECT * FROM MATERIALI ORDER BY id'));

describe('materials file', () => {
  let source: Db;
  beforeEach(async () => {
    source = await fixture();
  });

  it.each(LANGUAGES)('round trip in %s: equal in an empty firm; again into it and into the source, nothing duplicated', async (lang) => {
    const rows = throughFile(materialsLabels(tagTexts('Materiali.json', lang)), await source.transaction(materialRows));
    // Only the quotes go: `Tubo, rame 1; ½"` is stored as `Tubo, rame 1; ½`. The form with "." for
    // "," serves as the matching key and is not stored.
    const want = (await all(source)).map((r) => ({ ...r, descrizioneMateriale: String(r.descrizioneMateriale).replaceAll('"', '') }));
    const target = await emptyDb();
    await target.transaction((tx) => storeMaterials(tx, rows));
    expect(await all(target)).toEqual(want);
    await target.transaction((tx) => storeMaterials(tx, rows));
    expect(await all(target)).toEqual(want);
    // Back into the firm it came from: comma descriptions update their own material.
    await source.transaction((tx) => storeMaterials(tx, rows));
    expect(await all(source)).toEqual(want);
  });

  // A number in second place swaps the pieces, so "R$ 7" gives "7,00". In "1.234,50" the dots
  // group thousands, while in "10.00" the dot is the decimal mark. The leading blank separates "
  // Eur", an empty price, from "Eur", which is refused as an amount.
  it.each([
    ['12,50 Eur', { prezzo: '12,50', valuta: '€' }],
    ['€ 12,50', { prezzo: '12,50', valuta: '€' }],
    ['1.234,50 Col', { prezzo: '1234,50', valuta: '₡' }],
    ['12,50 Gua', { prezzo: '12,50', valuta: '₲' }],
    ['12,50 CNY', { prezzo: '12,50', valuta: 'CNY' }],
    ['R$ 7', { prezzo: '7,00', valuta: 'R$' }],
    ['10.00 Eur', { prezzo: '10,00', valuta: '€' }],
    ['12,5', { prezzo: '12,50', valuta: '€' }],
    ['12,50', { prezzo: '12,50', valuta: '€' }],
    ['1,234.50 Eur', null],
    ['12,505 Eur', null],
    ['abc Eur', null],
    ['null Eur', null],
    [' Eur', { prezzo: '', valuta: '€' }],
    [' CNY', { prezzo: '', valuta: 'CNY' }],
    ['Eur', null],
  ])('price cell %j reads %j', (cell, price) => expect(readPriceCell(cell)).toEqual(price));

  it.each([
    ['12,50', '€', '12,50 Eur'],
    ['12,50', '₡', '12,50 Col'],
    ['12,50', '₲', '12,50 Gua'],
    ['12,50', 'CNY', '12,50 CNY'],
    ['12,50', '£', '12,50 £'],
  ])('price %s %s is written %j', (prezzo, valuta, cell) => expect(priceCell(prezzo, valuta)).toBe(cell));

  // An empty amount with "€" is written " Eur"; reading depends on that leading blank.
  it.each([
    ['12,50', '₡'],
    ['', '€'],
    ['', 'CNY'],
  ])('price %j %s is read back from its cell', (prezzo, valuta) => expect(readPriceCell(priceCell(prezzo, valuta))).toEqual({ prezzo, valuta }));

  it('an unreadable price refuses the whole file, naming its row', async () => {
    // The price stands at index 6 of the nine cells, where the import looks for it.
    const row = (code: string, price: string) => [code, 'D', '', '', '', '', price, '', ''];
    await expect(source.transaction((tx) => storeMaterials(tx, [row('N1', '5,00 Eur'), row('N2', '1,234.50 Eur')]))).rejects.toThrow('row 2: price "1,234.50 Eur" cannot be read');
    // All prices are read before the batch is written, so the readable N1 is not stored either.
    expect((await all(source)).length).toBe(CURRENCIES.length);
  });

  it.each([
    ['it', 'Materiali', 'Import', 'Export'],
    ['en', 'Materials', 'Import', 'Export'],
    ['fr', 'Matériels', 'Import', 'Export'],
    ['de', 'Materialien', 'Import', 'Export'],
    ['es', 'Materiales', 'Importar', 'Exportar'],
    ['pt', 'Materiais', 'Importação', 'Exportação'],
  ] as const)('in %s the folder is %s and the question offers %s and %s', (lang, folder, importWord, exportWord) => {
    const t = tagTexts('Materiali.json', lang);
    expect(labelFolder(t(MT.label))).toBe(`/Varnello/${folder}`);
    // The screen takes the words by position, so the title must split into exactly two pieces.
    expect(t(MT.importExport).split('/')).toEqual([importWord, exportWord]);
  });

  it('labels: the unit without its accent, the discount\'s first word, no colons', () => {
    expect(materialsLabels(tagTexts('Materiali.json', 'it'))).toEqual(['Codice', 'Descrizione', 'Categoria', 'Sottocategoria', 'Iva', 'Unita di misura', 'Prezzo', 'Sconto', 'Codice fornitore']);
    expect(materialsLabels(tagTexts('Materiali.json', 'de'))[4]).toBe('MwSt.');
  });
});
