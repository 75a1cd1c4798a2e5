/*
 * Checks the backup file and its restore end to end against an in-memory database: what is
 * written, which files are refused, and how rows of a file merge with rows already stored. Most
 * tests seed rows, restore a file through the helpers and compare snapshots taken before and
 * after. The shared `db` is built anew with its schema before each test, and each helper call runs
 * in a transaction of its own, so a refused restore rolls back without touching the seeded rows.
 * The last test works on a bare engine instead, to check the names that go into statements.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BACKUP_TABLES, BackupFormatError, BackupValueError } from '../../store/backup/format';
import { tableMerge } from '../../store/bulk';
import { memoryKv } from '../../store/kv';
import { memoryDb, memoryEngine } from '../../store/memory';
import { dispatchSchema, TABLES, allColumns } from '../../store/schema';
import type { Db, SqlParam } from '../../store/types';
import { caricaDatabase, leggiDatabase } from './data';
import { backupFileName } from './format';

/**
 * Replaced before each test. The helpers read it when they are called, also where it is a default
 * parameter, so they work on the current test's database.
 */
let db: Db;
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});

/**
 * Values go in as bound parameters, so their JavaScript type reaches the database; the merge tests
 * depend on '5' and 5 being different stored values.
 */
const run = (sql: string, params: SqlParam[] = []) => db.transaction((tx) => tx.run(sql, params));
const all = (sql: string, params: SqlParam[] = []) => db.transaction((tx) => tx.all(sql, params));
const bytesOf = (text: string) => new TextEncoder().encode(text);
/**
 * Gives the file as text. A value the backup refuses rejects the promise, which the separator test
 * relies on.
 */
const backup = async () => (await db.transaction((tx) => leggiDatabase(tx))).text();
/**
 * Text is encoded as UTF-8, while a byte array is passed as it is. That is the way to hand over
 * malformed bytes, which no encoded string could contain.
 */
const restore = (file: string | Uint8Array, target: Db = db) => target.transaction((tx) => caricaDatabase(tx, typeof file === 'string' ? bytesOf(file) : file));

/** Every table as the file can carry it: each value as text, NULL as the empty text, in key order. */
async function snapshot(target: Db = db): Promise<Record<string, string[][]>> {
  const out: Record<string, string[][]> = {};
  for (const t of TABLES) {
    const cols = allColumns(t);
    // The cast and the coalesce make 5 equal to '5' and NULL equal to the empty text, because the
    // file cannot tell them apart. A snapshot therefore does not notice a changed storage class;
    // tests that care about it ask for `typeof`.
    const rows = await target.transaction((tx) => tx.all(`SELECT ${cols.map((c) => `coalesce(CAST(${c} AS TEXT), '') AS ${c}`).join(', ')} FROM ${t.name}`));
    // The query has no ORDER BY, so the rows are sorted here to make two databases comparable. The
    // control character keeps column borders in the sort key: 'a','bc' and 'ab','c' give different
    // keys.
    out[t.name] = rows.map((r) => cols.map((c) => String(r[c]))).sort((a, b) => (a.join('\u0001') < b.join('\u0001') ? -1 : 1));
  }
  return out;
}

/**
 * Used for the logo and both signatures, and as the long last field of a row in the refusal cases.
 * It contains a comma, which must pass through the file unchanged.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';

/** One row in every table, with NULLs, accents, quotes, line breaks, commas and lone bars. */
async function seedFixture(): Promise<void> {
  // Client 1 is the row the restore looks for to report a company. Its empty code does not match
  // the pattern of customer codes, so the greatest code comes from C00007. The doubled backslashes
  // in the source store two backslash characters.
  await run("INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, citta, note, fascia, clientepadre) VALUES (1, '', 'Società Però & C.', 'Via Roma, 1, scala B', 'Forlì', NULL, '0', '1'), (7, 'C00007', 'Müller \"Ölwerk\"', NULL, 'Zürich', 'riga 1\nriga 2\ttab \\\\ fine,', '3', '')");
  await run('INSERT INTO LOGO (id, logo) VALUES (1, ?)', [PNG]);
  // Call 13 leaves `priorita` and `numTec` NULL, so the file has to write NULLs in the middle of a
  // row. The lone bar in the subject of call 12 must not be taken for part of a separator.
  await run("INSERT INTO CHIAMATA (id_chiamata, id_azienda, id_cliente, dataDa, priorita, tuttoGiorno, oggetto, descrizione, chiusura, numTec, id_tecnico1, id_veicolo) VALUES (12, '1', '7', '2024-03-07', 'Alta', 'S', 'Caldaia | perdita', 'Linea \"1\"\r\nfine', 'C', 1, '3', '4'), (13, '1', '7', '2024-03-08', NULL, 'N', 'Nuova', '', 'N', NULL, '0', '0')");
  await run("INSERT INTO CONTATTI (codicecontatto, codiceclientecontatto, nomecontatto, cognomecontatto, codcliente) VALUES (2, '7', 'José', 'Núñez', 'C00007')");
  await run("INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico, notetecnico) VALUES (3, 'T001', 'Zoë', 'Ærø', NULL)");
  await run("INSERT INTO TARIFFE (id, tipoprestazione, tipocodice, oreminuti, quantita, iva, prezzo, valuta, sconto) VALUES (1, 'Manutenzione', 'ordinaria', 'S', 'N', '22%', '55.90', '€', '10%')");
  // The text |R| resembles a row tag but has no number and does not open the element, so it has to
  // come back as plain text.
  await run("INSERT INTO TRASFERTE (id, costofisso, fascia, dirittochiamata, costokm, moneta) VALUES (1, '', '', '', '0,45', '€'), (3, '10,00', 'Zona |R| 1', '', '', '£')");
  await run("INSERT INTO REGIMEIVA (id, iva, ivapredefinito) VALUES (1, '22%', 'Predefinito')");
  await run("INSERT INTO VEICOLI (id, targa, descrizioneVeicolo) VALUES (4, 'AB123CD', 'Fiat Doblò')");
  await run("INSERT INTO CONDFORNITURA (id, descrizioneFornitura) VALUES (1, 'Pagamento a 30 gg.\nGaranzia 24 mesi; nessun \"extra\".')");
  await run("INSERT INTO MATERIALI (id, codice, descrizioneMateriale, iva, prezzo, valuta, codicefornitore) VALUES (9, 'M/01', 'Tubo ½\"', '22% (Default)', '1,50', '€', NULL)");
  // The tables that hang on a call store its id as the text '12', while CHIAMATA was given the
  // number 12. The merge test further down turns these keys into integers.
  await run("INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, tecnicoNome, ore, minuti, prezzo, valuta, oraInizio, oraFine, dataLavoro) VALUES ('12', '1', 'Zoë Ærø', '2', '30', '55.90W_C125.78', '€', '08:00', '10:30', '07/03/2024')");
  await run("INSERT INTO MATERIALIPRESTAZIONI (id_matprest, id_chiamata, id_materiale, codiceMateriali, quantita, noteMateriale, prezzo) VALUES ('1', '12', '9', 'M/01', 'pz 2.00', NULL, '1.50W_C3.00')");
  await run("INSERT INTO FIRMA (id_cliente, firma, nomeCognome, note) VALUES ('12', ?, 'José Núñez', 'ok, grazie')", [PNG]);
  await run("INSERT INTO FIRMATEC (id_tecnico, firma) VALUES ('3', ?)", [PNG]);
  await run("INSERT INTO CHIUSURA (id_chiamata, id_cliente, garanzia) VALUES ('12', '7', 'Sì')");
  await run("INSERT INTO ELENCOPREST (id, prestazione1, prestazione2) VALUES (1, 'Manutenzione', ''), (2, 'Manutenzione', 'ordinaria')");
  await run("INSERT INTO TRASFCHIAMA (id_chiamata, data, dirittochiamata, fascia, kmfatti, costokmfatti, veicolo) VALUES ('12', '2024-03-07', '25.00 €', 'Zona 1 (10,00 €)', '12', '5.40 €', 'Fiat Doblò : AB123CD')");
  await run("INSERT INTO TOTPREMAT (id_chiamata, totPrestazioni, totMateriali) VALUES ('12', '125.78', '3.00')");
}

describe('the backup file', () => {
  it('an empty database gives the nineteen bare tags and the closing element', async () => {
    // A table without rows is still present as its tag alone, for example |9R| for VEICOLI, so the
    // file has twenty elements.
    expect(JSON.parse(await backup())).toEqual([...BACKUP_TABLES.map((b) => `|${b.n}R|`), '|20R|']);
  });

  it('writes every table in its order, fields by the file form, and reads back every value', async () => {
    await seedFixture();
    const text = await backup();
    const elements = JSON.parse(text) as string[];
    // One row per table but two of clients, calls, travel costs and service names; the closing element.
    expect(elements.map((e) => Number(/^\|(\d+)R\|/.exec(e)![1]))).toEqual([1, 1, 2, 3, 3, 4, 5, 6, 7, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 17, 18, 19, 20]);
    // Removes the leading tag and cuts at the separator: '|9R|1|WC|AB|WC|Van' becomes '1', 'AB',
    // 'Van'.
    const fields = (e: string) => e.replace(/^\|\d+R\|/, '').split('|WC|');
    const [company, customer] = elements.slice(0, 2).map(fields);
    expect(company).toHaveLength(17);
    // The address keeps its commas: the file form has no use for them, and the restore brings the address back whole.
    expect(company[3]).toBe('Via Roma, 1, scala B');
    // The customer's address is NULL and goes into the file as the word null. On the way back it
    // is read as the empty text, which is why the snapshots treat the two as equal.
    expect(customer[3]).toBe('null');
    expect(customer[14]).toBe('riga 1\nriga 2\ttab \\\\ fine,');
    // Elements 0 and 1 are the clients and 2 is the logo, so the calls 12 and 13 are elements 3
    // and 4.
    const call = fields(elements[3]);
    // 28 fields, the empty slot as 11th and the all-day flag as 28th, then the vehicle.
    expect(call).toHaveLength(29);
    // Indexes count from 0: the empty slot is at 10, the all-day flag at 27 and the vehicle at 28.
    // A restore reads fields by position, so a moved field would land in another column.
    expect([call[0], call[9], call[10], call[16], call[27], call[28]]).toEqual(['12', 'Alta', 'undefined', '1', 'S', '4']);
    expect(fields(elements[4])[9]).toBe('null');
    // A work line has 18 fields. The last three, start, end and date, are the ones the older form
    // of 15 fields does not have.
    const line = fields(elements.find((e) => e.startsWith('|12R|'))!);
    expect(line.slice(15)).toEqual(['08:00', '10:30', '07/03/2024']);
    // Escapes of JSON only, no blanks between tokens; accents and € stand as they are.
    expect(text.startsWith('["|1R|1|WC|')).toBe(true);
    expect(text).toContain('Società Però');
    // The currency is the last field of its row, so the closing quote of the JSON text follows it
    // directly.
    expect(text).toContain('|WC|£"');
    expect(text).toContain('Linea \\"1\\"\\r\\nfine');
    expect(text).not.toMatch(/",\s+"/);

    // Into an empty database: every table as it was.
    const before = await snapshot();
    // The second database has only the schema, so a table that the file lost would show up as
    // missing rows in the comparison.
    const other = await memoryDb();
    await dispatchSchema(other, memoryKv(), null);
    await restore(text, other);
    const after = await snapshot(other);
    expect(after).toEqual(before);
  });

  it('refuses a value holding the field separator, naming its record', async () => {
    // Written out, this name would split into two fields and push every later column one place on.
    // The first client is harmless, yet the whole backup is refused and no partial file results.
    await run("INSERT INTO CLIENTI (id, ragsoc) VALUES (1, 'Firm'), (5, 'Rossi |WC| Bianchi')");
    // Turns the rejection into a value to inspect. If the backup succeeded, `e` would be the
    // file's text and the next check would fail.
    const e = await backup().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BackupValueError);
    expect(e).toMatchObject({ table: 'CLIENTI', record: 'Rossi |WC| Bianchi', column: 'ragsoc' });
  });

  it('names the file by the local date and time, two digits each', () => {
    // Months count from 0 in a Date, so 2 is March. The 59 seconds are dropped, not rounded up to
    // 09:06.
    expect(backupFileName(new Date(2024, 2, 7, 9, 5, 59))).toBe('Backup_2024-03-07_09:05.csv');
    expect(backupFileName(new Date(2031, 11, 25, 23, 0))).toBe('Backup_2031-12-25_23:00.csv');
  });
});

describe('reading a file', () => {
  // Takes elements of unknown type, so that a case can put a number or an object where a row
  // belongs.
  const file = (...elements: unknown[]) => JSON.stringify(elements);

  // Cases up to the nine-field material line are valid JSON with wrong content, apart from the
  // first. Most later ones are written as raw text because `JSON.stringify` could not produce
  // them. Nine fields are refused although 8 and 12 are accepted elsewhere: a row must have one of
  // the known lengths. In the byte case, C3 announces a second byte that 28 cannot be. The last
  // case shows that the text behind the closing element must still be JSON, even though its
  // elements are not read as rows.
  it.each([
    ['not JSON', '["|1R|'],
    ['not a list', '{"a":1}'],
    ['an element that is no text', file('|1R|', 7, '|20R|')],
    ['an element without a row tag', file('|1R|', 'x|2R|', '|20R|')],
    ['a tag of no table', file('|0R|', '|20R|')],
    ['a tag with a leading zero', file('|01R|', '|20R|')],
    ['a tag past the last table', file('|21R|1|WC|2', '|20R|')],
    ['a short row in the middle of the data', file('|1R|', '|2R|1|WC|' + PNG, '|3R|5|WC|1|WC|7', '|4R|', '|20R|')],
    ['a material line of 9 fields', file('|13R|1|WC|2|WC|3|WC|4|WC|5|WC|6|WC|7|WC|8|WC|9', '|20R|')],
    ['a text that is never closed', '["|9R|1|WC|AB|WC|Van \\"]'],
    ['a line break inside a text', '["|9R|1|WC|AB|WC|Van\nx","|20R|"]'],
    ['an escape JSON does not know', '["|9R|1|WC|AB|WC|Van \\x","|20R|"]'],
    ['bytes that are not UTF-8 inside a text', Uint8Array.from([...bytesOf('["|9R|1|WC|AB|WC|Van '), 0xc3, 0x28, ...bytesOf('","|20R|"]')])],
    ['two elements without a comma', '["|9R|1|WC|AB|WC|Van" "|20R|"]'],
    ['a comma before the end of the list', '["|9R|1|WC|AB|WC|Van",]'],
    ['something behind the list', '["|9R|1|WC|AB|WC|Van","|20R|"] x'],
    ['behind the closing element, what is not JSON', '["|9R|1|WC|AB|WC|Van","|20R|",{"a":]'],
  ])('refuses %s, and writes nothing', async (_, text) => {
    // Gives the device a row to lose, so that a restore which cleared or changed CLIENTI before
    // refusing would show in the snapshot.
    await run("INSERT INTO CLIENTI (id, ragsoc) VALUES (1, 'Kept')");
    const before = await snapshot();
    await expect(restore(text)).rejects.toBeInstanceOf(BackupFormatError);
    expect(await snapshot()).toEqual(before);
  });

  // The third value is the key the fault must report; null marks a key that has to be accepted.
  // The key of TOTPREMAT may be any text, so 'abc' passes there. The twenty nines are digits only,
  // but exceed the largest 64-bit integer SQLite can store.
  it.each([
    ['CLIENTI', 'abc', 'abc'],
    ['CLIENTI', '', ''],
    ['CHIAMATA', 'null', 'null'],
    ['MATERIALI', '1.5', '1.5'],
    ['VEICOLI', '99999999999999999999', '99999999999999999999'],
    ['TOTPREMAT', 'abc', null],
  ])('a key %s "%s" that must be a whole number is refused before any write, naming its table and record', async (table, key, refused) => {
    await run("INSERT INTO CLIENTI (id, ragsoc) VALUES (1, 'Kept')");
    const before = await snapshot();
    const b = BACKUP_TABLES.find((x) => x.table === table)!;
    // Pads the row to the table's full length, so that the key alone can be the reason for a
    // refusal. With three fields, row('abc') for VEICOLI gives '|9R|abc|WC|x|WC|x'.
    const row = (k: string) => `|${b.n}R|${[k, ...Array(b.fields.length - 1).fill('x')].join('|WC|')}`;
    // The good row with key 5 comes first. The fault therefore names record 2, counted from 1
    // within the table, and the snapshot proves that row 5 was not written either.
    const text = file(row('5'), row(key), '|20R|');
    // An accepted key needs no further check: the test fails if the restore rejects.
    if (refused === null) {
      await restore(text);
      return;
    }
    const e = await restore(text).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BackupFormatError);
    expect((e as BackupFormatError).fault).toEqual({ kind: 'key', table, record: 2, key: refused });
    expect(await snapshot()).toEqual(before);
  });

  // The file is read as JSON text by its bytes: every way JSON may write the same list reads the same.
  it.each([
    ['blanks between the elements', '[ "|9R|1|WC|AB|WC|Van" ,\r\n\t"|20R|" ]\n', 'Van'],
    ['a byte-order mark before the text', `\ufeff${file('|9R|1|WC|AB|WC|Van', '|20R|')}`, 'Van'],
    ['escapes where none is needed', '["\\u007c9R\\u007c1|W\\u0043|AB|WC|V\\u00e0n \\/","|20R|"]', 'Vàn /'],
    ['a text that ends in an escaped quote, one in an escaped backslash', file('|9R|1|WC|AB|WC|Van "x"', '|9R|2|WC|CD|WC|\\', '|20R|'), 'Van "x"'],
    ['no closing element', file('|9R|1|WC|AB|WC|Van'), 'Van'],
  ])('reads a file with %s', async (_, text, name) => {
    await restore(text);
    // Only the first vehicle is compared. The second one in the escape case, whose name is a
    // single backslash, is there to be parsed: its closing quote must not be taken for an escaped
    // one.
    expect((await all('SELECT descrizioneVeicolo FROM VEICOLI ORDER BY id'))[0]).toEqual({ descrizioneVeicolo: name });
  });

  // A text without escapes is read from its bytes: it is taken exactly where they are UTF-8.
  it.each([
    ['C2 80', [0xc2, 0x80], 'V\u0080'],
    ['DF BF', [0xdf, 0xbf], 'V\u07ff'],
    ['E0 A0 80', [0xe0, 0xa0, 0x80], 'V\u0800'],
    ['ED 9F BF', [0xed, 0x9f, 0xbf], 'V\ud7ff'],
    ['EE 80 80', [0xee, 0x80, 0x80], 'V\ue000'],
    ['EF BF BF', [0xef, 0xbf, 0xbf], 'V\uffff'],
    ['F0 90 80 80', [0xf0, 0x90, 0x80, 0x80], 'V\u{10000}'],
    ['F4 8F BF BF', [0xf4, 0x8f, 0xbf, 0xbf], 'V\u{10ffff}'],
    ['an overlong C0 80', [0xc0, 0x80], null],
    ['an overlong C1 BF', [0xc1, 0xbf], null],
    ['an overlong E0 9F BF', [0xe0, 0x9f, 0xbf], null],
    ['a surrogate ED A0 80', [0xed, 0xa0, 0x80], null],
    ['an overlong F0 8F BF BF', [0xf0, 0x8f, 0xbf, 0xbf], null],
    ['past U+10FFFF, F4 90 80 80', [0xf4, 0x90, 0x80, 0x80], null],
    ['F5 80 80 80', [0xf5, 0x80, 0x80, 0x80], null],
    ['a lone 80', [0x80], null],
    ['FF', [0xff], null],
    ['E2 82 cut by the end of the text', [0xe2, 0x82], null],
    ['E2 82 cut by a field separator', [0xe2, 0x82, ...'|WC|'.split('').map((c) => c.charCodeAt(0)), 0x41], null],
  ])('reads the bytes %s in a text as UTF-8 does', async (_, seq, name) => {
    // The bytes are spliced in behind the V without passing through a string, since encoding a
    // string would replace or never produce the malformed sequences.
    const file = Uint8Array.from([...bytesOf('["|9R|1|WC|AB|WC|V'), ...seq, ...bytesOf('","|20R|"]')]);
    if (name === null) {
      await expect(restore(file)).rejects.toBeInstanceOf(BackupFormatError);
      // The refusal must also leave the table empty, not keep a row with a damaged name.
      expect(await all('SELECT id FROM VEICOLI')).toEqual([]);
      return;
    }
    await restore(file);
    expect(await all('SELECT descrizioneVeicolo AS d FROM VEICOLI')).toEqual([{ d: name }]);
  });

  it('reads as empty only the fields that are "null" or "undefined" whole', async () => {
    // The separator is cut first and each field is then compared as a whole. Row 1 splits into
    // '"null' and 'null"', which keep their quote and stay text, while the bare null in row 3
    // becomes empty and 'nul' stays.
    await restore(file('|9R|1|WC|"null|WC|null"', '|9R|2|WC|"undefined|WC|x"undefined"', '|9R|3|WC|null|WC|nul', '|9R|4|WC|, "null"|WC|["null"]', '|9R|5|WC|undefined|WC|null', '|20R|'));
    expect(await all('SELECT targa, descrizioneVeicolo AS d FROM VEICOLI ORDER BY id')).toEqual([
      { targa: '"null', d: 'null"' },
      { targa: '"undefined', d: 'x"undefined"' },
      { targa: '', d: 'nul' },
      { targa: ', "null"', d: '["null"]' },
      { targa: '', d: '' },
    ]);
  });

  it('reads an empty list as a file that changes nothing', async () => {
    await run("INSERT INTO CLIENTI (id, ragsoc) VALUES (1, 'Kept')");
    const before = await snapshot();
    // Not even the bare table tags are required; a table the file does not mention is left alone.
    await restore('[]');
    expect(await snapshot()).toEqual(before);
  });

  it('stops at the first closing element; null and undefined read as empty', async () => {
    const before = await snapshot();
    // Row 2 with 4% comes after |20R| and must not be stored. The text without a tag, the number
    // and the object behind it would each be refused before that element, but are passed over
    // here.
    await restore(file('|8R|1|WC|22%|WC|null', '|9R|', '|20R|', '|8R|2|WC|4%|WC|', 'garbage', 7, { not: 'a row' }));
    expect(await all('SELECT id, iva, ivapredefinito FROM REGIMEIVA')).toEqual([{ id: 1, iva: '22%', ivapredefinito: '' }]);
    // Puts the old REGIMEIVA back into the new snapshot, so that one comparison shows all other
    // tables unchanged.
    expect({ ...(await snapshot()), REGIMEIVA: before.REGIMEIVA }).toEqual(before);
    // This file has no closing element and its row has a fourth field for a table of three. The
    // surplus field is ignored, and undefined is read as empty.
    await restore(file('|19R|4|WC|undefined|WC|1.00|WC|extra'));
    expect(await all('SELECT id_chiamata, totPrestazioni, totMateriali FROM TOTPREMAT')).toEqual([{ id_chiamata: '4', totPrestazioni: '', totMateriali: '1.00' }]);
  });

  it('restores a file of the older form: 28-field calls, 15-field lines, 8-field material lines', async () => {
    // The device already has call 12 with a vehicle and a timed line; the file knows neither.
    await run("INSERT INTO CHIAMATA (id_chiamata, oggetto, tuttoGiorno, id_veicolo) VALUES (12, 'Old', 'N', '4')");
    await run("INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, ore, oraInizio, oraFine, dataLavoro) VALUES (12, 1, '1', '09:00', '10:00', '01/02/2024')");
    // The 28 values end with the all-day flag, so the vehicle is not given at all. That differs
    // from an empty field, which would overwrite the stored value.
    const call = ['12', '1', '7', '2024-03-07', '2024-03-09', '08:00', '10:00', '2024-03-07', '08:00', 'Alta', 'undefined', 'Caldaia', 'Perde', '0', 'S', 'S', '1', '3', '0', '0', '0', '0', '', '2024-03-08', '2024-03-08', '8:30', '18:30', 'S'];
    // Fifteen values, without start, end and date of the work.
    const line = ['12', '1', 'Zoë Ærø', 'Manutenzione', 'ordinaria', 'x', '2', '30', 'N', 'Da fatturare', '', '22%', '55.90W_C139.75', '€', '0%'];
    const material = ['1', '12', '9', 'M/01', 'Tubo', 'In garanzia', 'pz 2.00', 'null'];
    await restore(file('|1R|', '|2R|', `|3R|${call.join('|WC|')}`, `|12R|${line.join('|WC|')}`, `|13R|${material.join('|WC|')}`, '|20R|'));
    // Columns the file knows are replaced, such as `tuttoGiorno` from N to S, while vehicle 4
    // survives because the short row says nothing about it.
    expect(await all('SELECT oggetto, tuttoGiorno, priorita, id_veicolo FROM CHIAMATA')).toEqual([{ oggetto: 'Caldaia', tuttoGiorno: 'S', priorita: 'Alta', id_veicolo: '4' }]);
    // Hours and minutes come from the file; the three columns the older line lacks keep the
    // device's values.
    expect(await all('SELECT ore, minuti, oraInizio, oraFine, dataLavoro FROM PRESTAZIONI')).toEqual([{ ore: '2', minuti: '30', oraInizio: '09:00', oraFine: '10:00', dataLavoro: '01/02/2024' }]);
    // There was no stored row to keep values from, so the four columns behind the note get
    // defaults in place of NULL. The note itself was the word null and reads as empty.
    expect(await all('SELECT noteMateriale, iva, prezzo, valuta, sconto FROM MATERIALIPRESTAZIONI')).toEqual([{ noteMateriale: '', iva: '22%', prezzo: '0.00', valuta: '€', sconto: '0%' }]);
  });
});

describe('the merge', () => {
  it('takes a key written "7" and one stored as 7 as one row, in every table, keeping the stored form', async () => {
    await seedFixture();
    // Turn every stored key into a number where the column lets it be one.
    for (const t of TABLES) {
      // SQLite allows AUTOINCREMENT on an INTEGER PRIMARY KEY only, so these keys are numbers
      // already.
      if (t.key.kind === 'autoincrement') continue;
      const keys = t.key.kind === 'composite' ? t.key.columns : [t.key.column];
      await run(`UPDATE ${t.name} SET ${keys.map((k) => `${k} = CAST(${k} AS INTEGER)`).join(', ')}`);
    }
    const text = await backup();
    // Counts the rows of each table. If the text key "12" of the file failed to find the stored
    // number 12, the merge would add a second row and the count would rise.
    const counts = async () => Object.fromEntries(await Promise.all(TABLES.map(async (t) => [t.name, (await all(`SELECT count(*) AS n FROM ${t.name}`))[0].n])));
    const before = await counts();
    // Equal counts alone would also result from a merge that did nothing. This change has to be
    // undone by the file, which brings `ore` back to '2'.
    await run("UPDATE PRESTAZIONI SET ore = 'changed'");
    await restore(text);
    expect(await counts()).toEqual(before);
    expect(await all('SELECT ore, typeof(id_chiamata) AS a, typeof(id_prestazione) AS b FROM PRESTAZIONI')).toEqual([{ ore: '2', a: 'integer', b: 'integer' }]);
  });

  it('finds each key in the form it is stored in, where a table holds both forms, and adds a new one as given', async () => {
    await run("INSERT INTO TOTPREMAT (id_chiamata, totPrestazioni) VALUES ('5', 'text'), (6, 'number')");
    // The two key columns are mixed in opposite ways, number with text and text with number, so
    // each column must be matched on its own and not by one form for the whole row.
    await run("INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, ore) VALUES (5, '1', 'a'), ('6', 2, 'b')");
    // Seven leading fields and eight empty ones make the 15-field form of a work line, with `ore`
    // as the seventh.
    const line = (call: string, n: string, ore: string) => `|12R|${[call, n, '', '', '', '', ore, ...Array(8).fill('')].join('|WC|')}`;
    await restore(JSON.stringify(['|19R|5|WC|5.00|WC|', '|19R|6|WC|6.00|WC|', '|19R|7|WC|7.00|WC|', line('5', '1', 'A'), line('6', '2', 'B'), line('7', '3', 'C'), '|20R|']));
    // SQLite sorts integers before text, so without the cast the number 6 would come before '5'.
    // Key 7 is new and is stored as the text the file gave.
    expect(await all('SELECT id_chiamata AS k, typeof(id_chiamata) AS t, totPrestazioni AS v FROM TOTPREMAT ORDER BY CAST(id_chiamata AS INTEGER)')).toEqual([
      { k: '5', t: 'text', v: '5.00' },
      { k: 6, t: 'integer', v: '6.00' },
      { k: '7', t: 'text', v: '7.00' },
    ]);
    expect(await all('SELECT typeof(id_chiamata) AS a, typeof(id_prestazione) AS b, ore FROM PRESTAZIONI ORDER BY CAST(id_chiamata AS INTEGER)')).toEqual([
      { a: 'integer', b: 'text', ore: 'A' },
      { a: 'text', b: 'integer', ore: 'B' },
      { a: 'text', b: 'text', ore: 'C' },
    ]);
  });

  it('finds a stored row under any form of its key ("5", 5, "05", " 5"), keeps its stored form and adds no second row', async () => {
    // Each stored form meets a different one in the file: '5' and '05', 6 and ' 6', ' 7' and '7',
    // '08' and '8 '. Each pair is the same whole number, so four rows must remain four.
    await run("INSERT INTO TOTPREMAT (id_chiamata, totPrestazioni) VALUES ('5', 'device'), (6, 'device'), (' 7', 'device'), ('08', 'device')");
    await run("INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, ore) VALUES ('5', '1', 'device'), (6, '01', 'device')");
    const line = (call: string, n: string, ore: string) => `|12R|${[call, n, '', '', '', '', ore, ...Array(8).fill('')].join('|WC|')}`;
    const tot = (call: string) => `|19R|${call}|WC|file|WC|`;
    await restore(JSON.stringify([tot('05'), tot(' 6'), tot('7'), tot('8 '), line('05', '1', 'file'), line('6', '1', 'file'), '|20R|']));
    // Order by rowid is the order of insertion here, and it also shows that the rows were updated
    // in place: a row deleted and inserted again would move to the end.
    expect(await all('SELECT id_chiamata AS k, totPrestazioni AS v FROM TOTPREMAT ORDER BY rowid')).toEqual([
      { k: '5', v: 'file' },
      { k: 6, v: 'file' },
      { k: ' 7', v: 'file' },
      { k: '08', v: 'file' },
    ]);
    expect(await all('SELECT id_chiamata AS k, id_prestazione AS n, ore FROM PRESTAZIONI ORDER BY rowid')).toEqual([
      { k: '5', n: '1', ore: 'file' },
      { k: 6, n: '01', ore: 'file' },
    ]);
  });

  describe('a call\'s own rows', () => {
    // Call 5 as the file holds it, beside the per-call rows each case gives.
    const call = `|3R|${['5', '1', '7', ...Array(11).fill(''), 'S', ...Array(13).fill('')].join('|WC|')}`;
    // Fills the given fields up to `n` with x: fields(4, '5', 'x', 'file') becomes 5, x, file, x.
    // The length must fit the table, or the file would be refused.
    const fields = (n: number, ...lead: string[]) => [...lead, ...Array(n - lead.length).fill('x')].join('|WC|');
    // `device` holds the rows before the restore and `left` those expected after it. Restoring a
    // call does not clear its other rows, so 'added after' stays. TOTPREMAT gets a bare tag, which
    // deletes nothing. In FIRMA the number of the call is kept in `id_cliente`, so row 6 belongs
    // to another call.
    it.each([
      // table, its key columns and one value column, the device's rows, the file's rows
      { table: 'PRESTAZIONI', cols: 'id_chiamata, id_prestazione, tecnicoNome', device: [['5', '1', 'device'], ['5', '2', 'added after']], file: `|12R|${fields(15, '5', '1', 'file')}`, left: [['5', '1', 'file'], ['5', '2', 'added after']] },
      { table: 'MATERIALIPRESTAZIONI', cols: 'id_matprest, id_chiamata, id_materiale', device: [['1', '5', 'device'], ['2', '5', 'added after']], file: `|13R|${fields(12, '1', '5', 'file')}`, left: [['1', '5', 'file'], ['2', '5', 'added after']] },
      { table: 'CHIUSURA', cols: 'id_chiamata, id_cliente, id_prestazione', device: [['5', '7', 'device'], ['5', '8', 'added after']], file: `|16R|${fields(9, '5', '7', 'file')}`, left: [['5', '7', 'file'], ['5', '8', 'added after']] },
      { table: 'TRASFCHIAMA', cols: 'id_chiamata, data', device: [['5', 'device']], file: `|18R|${fields(7, '5', 'file')}`, left: [['5', 'file']] },
      { table: 'TOTPREMAT', cols: 'id_chiamata, totPrestazioni', device: [['5', 'device']], file: '|19R|', left: [['5', 'device']] },
      { table: 'FIRMA', cols: 'id_cliente, nomeCognome', device: [['5', 'device'], ['6', 'other call']], file: `|14R|${fields(4, '5', 'x', 'file')}`, left: [['5', 'file'], ['6', 'other call']] },
    ])('$table: a device row the file lacks stays; a file row replaces the device row of its key', async ({ table, cols, device, file, left }) => {
      // The call exists on the device as well, so its own row is replaced while the rows that hang
      // on it are checked.
      await run("INSERT INTO CHIAMATA (id_chiamata, chiusura) VALUES (5, 'S')");
      const marks = cols.split(', ').map(() => '?').join(', ');
      for (const r of device) await run(`INSERT INTO ${table} (${cols}) VALUES (${marks})`, r);
      await restore(JSON.stringify([call, file, '|20R|']));
      const first = cols.split(', ');
      const rows = await all(`SELECT ${cols} FROM ${table} ORDER BY ${first.slice(0, 2).join(', ')}`);
      expect(rows.map((r) => first.map((c) => r[c]))).toEqual(left);
    });
  });

  it('a failure in the last table leaves every table as it was', async () => {
    await seedFixture();
    const text = await backup();
    // Makes the merge of the first table a real change, which the rollback then has to take back.
    await run("UPDATE CLIENTI SET ragsoc = 'Changed'");
    await run("INSERT INTO TOTPREMAT (id_chiamata, totPrestazioni) VALUES ('99', '1.00')");
    // The trigger fires on updates only, so the delete and the insert that follow pass. TOTPREMAT
    // has the last table number, 19, so the other tables are merged before it fails.
    await run("CREATE TRIGGER vn_fail BEFORE UPDATE ON TOTPREMAT BEGIN SELECT RAISE(ABORT, 'injected failure'); END");
    await run("DELETE FROM TOTPREMAT WHERE id_chiamata <> '99'");
    // The file holds key 12, and the row must exist for the merge to update it; a plain insert
    // would not set off the trigger.
    await run("INSERT INTO TOTPREMAT (id_chiamata, totPrestazioni) VALUES ('12', 'device')");
    const before = await snapshot();
    await expect(restore(text)).rejects.toThrow(/injected failure/);
    expect(await snapshot()).toEqual(before);
  });

  it('reads back the company, the presence flags and the greatest codes', async () => {
    await seedFixture();
    // T017 must win over the T001 of the fixture by number. The code 'x' has no T with a digit
    // behind it and is left out of the maximum.
    await run("INSERT INTO TECNICI (id, codicetecnico) VALUES (4, 'T017'), (5, 'x')");
    // The file brings no rows, so the whole result comes from what the database already holds.
    const r = await db.transaction((tx) => caricaDatabase(tx, bytesOf('["|20R|"]')));
    expect(r).toEqual({ company: true, repaired: 0, presenzaChiamata: 'S', presenzaGestione: 'N', presenzaChiusura: 'S', customerCode: 7, technicianCode: 17 });
  });
});

describe('names in statements', () => {
  it('come from the schema alone: an unknown table or column is refused before any statement', async () => {
    const engine = await memoryEngine();
    // LOGO has to exist for real, so that a DROP carried along in a name would leave a trace.
    engine.run('CREATE TABLE CLIENTI (id INTEGER PRIMARY KEY AUTOINCREMENT, ragsoc)');
    engine.run('CREATE TABLE LOGO (id, logo)');
    expect(() => tableMerge(engine, 'CLIENTI; DROP TABLE LOGO')).toThrow(/no such table/);
    // The table name is checked when the merge is made, the column names when the returned
    // function receives a batch. Names cannot be bound as parameters, so they must match the
    // schema before they become part of a statement.
    expect(() => tableMerge(engine, 'CLIENTI')([{ columns: ['id', 'ragsoc) VALUES (1, 2); --'], json: '[["1","x"]]' }])).toThrow(/no such column/);
    expect(engine.all("SELECT count(*) AS n FROM sqlite_master WHERE name = 'LOGO'")).toEqual([{ n: 1 }]);
  });
});
