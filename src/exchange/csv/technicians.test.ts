/*
 * Checks the technicians' CSV rows against a real table: reading them, passing them through a file
 * and storing them again. Each case starts from a fresh three-technician database or an empty one,
 * and compares whole rows or chosen columns afterwards. Together they fix the matching by name,
 * the renumbering of codes and the cleaning of quoted numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyDb, throughFile } from '../../../test/fixtures/csv';
import { LANGUAGES, tagTexts } from '../../../test/fixtures/tags';
import type { Db } from '../../store/types';
import { storeTechnicians, technicianRows, techniciansLabels, unquoteNumber } from './technicians';

/**
 * The id is left out, so the database assigns it; the expectations below count on 1, 2 and 3 in
 * order of insertion.
 */
const INSERT =
  'INSERT INTO TECNICI (codicetecnico, titolotecnico, nometecnico, cognometecnico, posizionetecnico, telefonotecnico, internotecnico, cellularetecnico, celloptecnico, mailtecnico, faxtecnico, notetecnico) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

async function fixture(): Promise<Db> {
  const db = await emptyDb();
  await db.transaction(async (tx) => {
    // The semicolon, line break and double quotes are there to break a file that fails to quote
    // its cells, and the umlauts to show up a wrong encoding.
    await tx.run(INSERT, ['T001', 'Ing.', 'Jürgen', 'Müller', 'Capo; squadra', '011 22', '12', '333', '', 'j@m.de', '011 23', 'Note\nsu due righe, "citate"']);
    await tx.run(INSERT, ['T002', '', 'Ana', 'Peña', '', '', '', '', '', '', '', '']);
    // NULLs here, against the empty strings of T002, because the two come back from a file
    // differently.
    await tx.run(INSERT, ['T003', null, 'Zoë', 'Brontë', null, null, null, null, null, null, null, null]);
    await tx.run("INSERT INTO FIRMATEC (id_tecnico, firma) VALUES ('1', 'data:image/png;base64,AAAA')");
  });
  return db;
}

const all = (db: Db) => db.transaction((tx) => tx.all('SELECT * FROM TECNICI ORDER BY id'));

describe('technicians file', () => {
  let source: Db;
  beforeEach(async () => {
    source = await fixture();
  });

  it.each(LANGUAGES)('round trip in %s: equal in an empty firm, nothing duplicated the second time', async (lang) => {
    const labels = techniciansLabels(tagTexts('Tecnici.json', lang));
    const rows = throughFile(labels, await source.transaction(technicianRows));
    const target = await emptyDb();
    expect(await target.transaction((tx) => storeTechnicians(tx, rows))).toBe(3);
    // A NULL travels as the text "null".
    const want = (await all(source)).map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v ?? 'null'])));
    // Ids and codes match too: the rows arrive in id order into an empty table. The second import
    // finds all three names and replaces them in place.
    expect(await all(target)).toEqual(want);
    await target.transaction((tx) => storeTechnicians(tx, rows));
    expect(await all(target)).toEqual(want);
  });

  it('replaces by first and last name keeping the id and signature; renumbers every code', async () => {
    const row = (name: string, surname: string, phone: string) => ['', name, surname, '', phone, '', '', '', '', '', ''];
    // "Ana Peña" matches id 2, and her third row overwrites the first, leaving phone "3". "ana"
    // differs in case, so it is a new technician with id 4, which makes the answer 4 rather than
    // the 3 rows given.
    const n = await source.transaction((tx) => storeTechnicians(tx, [row('Ana', 'Peña', '1'), row('ana', 'Peña', '2'), row('Ana', 'Peña', '3')]));
    expect(n).toBe(4);
    const rows = await all(source);
    expect(rows.map((r) => [r.id, r.codicetecnico, r.nometecnico, r.telefonotecnico])).toEqual([
      [1, 'T001', 'Jürgen', '011 22'],
      [2, 'T002', 'Ana', '3'],
      [3, 'T003', 'Zoë', null],
      [4, 'T004', 'ana', '2'],
    ]);
    expect(await source.transaction((tx) => tx.get('SELECT firma FROM FIRMATEC'))).toEqual({ firma: 'data:image/png;base64,AAAA' });
  });

  it('an import that leaves one technician gives it a code', async () => {
    const db = await emptyDb();
    await db.transaction((tx) => storeTechnicians(tx, [['', 'Solo', 'Uno', '', '', '', '', '', '', '', '']]));
    expect((await all(db))[0].codicetecnico).toBe('T001');
  });

  it('cleans a spreadsheet\'s ="…" from the position, phone, extension and fax cells only', async () => {
    const db = await emptyDb();
    // Title, e-mail and notes are given the same quoting to prove they pass through untouched.
    await db.transaction((tx) => storeTechnicians(tx, [['="T"', 'A', 'B', '"Capo"', '="0112"', '="12"', '="333"', '="444"', '="m"', '="0115"', '="n"']]));
    const r = (await all(db))[0];
    expect([r.titolotecnico, r.posizionetecnico, r.telefonotecnico, r.internotecnico, r.cellularetecnico, r.celloptecnico, r.mailtecnico, r.faxtecnico, r.notetecnico]).toEqual([
      '="T"',
      'Capo',
      '0112',
      '12',
      '333',
      '444',
      '="m"',
      '0115',
      '="n"',
    ]);
    // Removing `="` leaves `a1"b`, then the remaining quote goes, even in the middle of a cell.
    expect(unquoteNumber('a="1"b"')).toBe('a1b');
  });
});
