/*
 * Holds the backup file that a transaction builds against the one a reference writer makes from
 * the same data, and tries the byte sink by itself. The database is made and given its schema
 * before each test; a test then fills it, has both files built in one transaction, so that they
 * read the same rows, and compares them. Where the two writers are meant to differ, or the build
 * must fail, the expected outcome is spelt out instead. The sink's tests leave the database alone:
 * they append known bytes at several chunk sizes and look at what comes back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { referenceBackup } from '../../../test/fixtures/backup-reference';
import { memoryKv } from '../kv';
import { memoryDb } from '../memory';
import { dispatchSchema } from '../schema';
import type { Db, SqlParam } from '../types';
import { ByteSink } from './bytes';

let db: Db;
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});

const run = (sql: string, params: SqlParam[] = []) => db.transaction((tx) => tx.run(sql, params));
/** The file built next to the database and the reference writer's, both as bytes. */
const both = () => db.transaction(async (tx) => ({ built: new Uint8Array(await (await tx.backupFile()).arrayBuffer()), reference: await referenceBackup(tx) }));
/**
 * A lenient decoder: malformed bytes turn into U+FFFD and a leading byte-order mark is dropped, so
 * equal texts do not prove equal bytes.
 */
const text = (b: Uint8Array) => new TextDecoder().decode(b);

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';
/** Texts JSON must escape or must leave: quotes, backslashes, every kind of line end and control character, letters beyond ASCII. */
const AWKWARD = `"Ölwerk" \\ D'Angelo\r\nriga\ttab\u0001\u001f\u007f\u2028 € ½ 東京 😀 👍🏽`;

/**
 * Rows in all but the empty tables: NULLs (also as a row's last field), numbers stored as numbers
 * (whole, not whole, with an exponent, negative) and as texts, texts near the file's markers
 * (lone bars, a tag, halves of the separator), the awkward texts, images.
 */
async function seed(): Promise<void> {
  // The note "x|W" is followed by the separator, giving "x|W|WC|3": the first whole "|WC|" still
  // stands where the field ends, so nothing shifts.
  await run("INSERT INTO CLIENTI (id, codicecliente, ragsoc, indirizzo, cap, note, fascia, clientepadre) VALUES (1, '', 'Ditta | srl', 'Via Roma, 1', 20100, NULL, '0', 1), (7, 'C00007', ?, NULL, '00123', 'x|W', 3, NULL)", [AWKWARD]);
  await run('INSERT INTO LOGO (id, logo) VALUES (1, ?)', [PNG]);
  // The subject "|3R|" equals this table's own tag, but a reader takes a tag only from the start
  // of an element, so inside a field it is plain text.
  await run("INSERT INTO CHIAMATA (id_chiamata, id_cliente, dataDa, priorita, tuttoGiorno, oggetto, descrizione, chiusura, numTec, id_tecnico1, id_veicolo) VALUES (12, 7, '2024-03-07', 'Alta', 'S', 'C|y', ?, 'C', 1, '3', 4), (13, '7', '2024-03-08', NULL, 'N', '|3R|', '', 'N', NULL, 0, NULL)", [AWKWARD]);
  await run("INSERT INTO CONTATTI (codicecontatto, codiceclientecontatto, nomecontatto, cognomecontatto, codcliente) VALUES (2, 7, 'José', 'Núñez', 'C00007')");
  // "|WC" may end a text only because notetecnico is the row's last field. With a field behind it
  // the row would hold "|WC|WC|", and a reader would split at the first bar, three characters
  // early.
  await run("INSERT INTO TECNICI (id, codicetecnico, nometecnico, notetecnico) VALUES (3, 'T001', 'Zoë', '|WC')");
  // The numbers probe how each is spelt: 2.0 must come out as "2", 1e21 as "1e+21", and
  // 0.30000000000000004 with all its digits.
  await run("INSERT INTO TARIFFE (id, tipoprestazione, quantita, iva, prezzo, valuta, sconto) VALUES (1, 'Manutenzione', 2.5, '22%', 55.9, '€', -10), (2, 'Riparazione', 0.30000000000000004, 22, 2.0, '£', 1e21)");
  // 9007199254740991 is 2^53 - 1, the largest whole number up to which JavaScript is exact, so
  // both writers can still agree on it.
  await run("INSERT INTO TRASFERTE (id, costofisso, fascia, costokm, moneta) VALUES (1, '', '', '0,45', '€'), (3, 10, 'Zona 1', 9007199254740991, '¥')");
  await run("INSERT INTO MATERIALI (id, codice, descrizioneMateriale, prezzo, codicefornitore) VALUES (9, 'M/01', 'Tubo ½\"', 1.5, NULL)");
  await run("INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, tecnicoNome, ore, prezzo, oraInizio, dataLavoro) VALUES ('12', '1', 'Zoë', 2, '55.90W_C125.78', '08:00', NULL), (12, 2, NULL, '0', '', NULL, '07/03/2024')");
  await run("INSERT INTO MATERIALIPRESTAZIONI (id_matprest, id_chiamata, quantita, noteMateriale) VALUES ('1', '12', 'pz 2.00', NULL)");
  await run("INSERT INTO FIRMA (id_cliente, firma, nomeCognome, note) VALUES ('12', ?, 'José Núñez', ?)", [PNG, AWKWARD]);
  await run("INSERT INTO FIRMATEC (id_tecnico, firma) VALUES (3, ?)", [PNG]);
  await run("INSERT INTO ELENCOPREST (id, prestazione1, prestazione2) VALUES (1, 'Manutenzione', ''), (2, 'Manutenzione', 'ordinaria')");
  await run("INSERT INTO TRASFCHIAMA (id_chiamata, data, kmfatti, veicolo) VALUES (12, '2024-03-07', 12.75, 'Fiat Doblò : AB123CD')");
  // VEICOLI, REGIMEIVA, CONDFORNITURA, CHIUSURA and TOTPREMAT stay empty.
}

describe('the backup file built next to the database', () => {
  it('is the reference writer\'s file byte for byte: every table, its values of every kind, empty tables', async () => {
    await seed();
    const { built, reference } = await both();
    // Compared as text first, as a failure then shows a readable difference; the bytes are
    // compared after it to catch what decoding hides.
    expect(text(built)).toBe(text(reference));
    expect(Buffer.from(built).equals(Buffer.from(reference))).toBe(true);
    // The fixture reaches what it means to: numbers in JavaScript's own form, escapes, bare tags.
    expect(text(built)).toContain('|WC|0.30000000000000004|WC|22|WC|2|WC|£|WC|1e+21"');
    // JSON escapes the line ends, the tab and the control characters below U+0020, but leaves
    // U+007F and U+2028 as they are.
    expect(text(built)).toContain('\\r\\nriga\\ttab\\u0001\\u001f\u007f\u2028 € ½ 東京 😀');
    expect(text(built)).toContain('"|9R|","|10R|"');
  });

  it('is the reference writer\'s file on an empty database and on one without the service lines\' times', async () => {
    // Twenty elements: the bare tags "|1R|" to "|19R|", then the closing one.
    expect(text((await both()).built)).toBe(JSON.stringify([...Array.from({ length: 19 }, (_, i) => `|${i + 1}R|`), '|20R|']));
    await db.transaction(async (tx) => {
      await tx.run('DROP TABLE PRESTAZIONI');
      // Has the 15 fixed fields but not oraInizio, oraFine and dataLavoro. A missing column is
      // written "undefined", while a NULL in an existing one is written "null", hence the three at
      // the row's end.
      await tx.run('CREATE TABLE PRESTAZIONI (id_chiamata, id_prestazione, tecnicoNome, prestazioniNome, codiceNome, descrPre, ore, minuti, numero, fattura, descrizionePrestazione, iva, prezzo, valuta, sconto, PRIMARY KEY (id_chiamata, id_prestazione))');
      await tx.run("INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione, ore) VALUES (5, 1, '2')");
    });
    const { built, reference } = await both();
    expect(text(built)).toBe(text(reference));
    expect(text(built)).toContain('|WC|undefined|WC|undefined|WC|undefined"');
  });

  it('writes a whole number beyond the exact range of JavaScript\'s numbers in its own digits', async () => {
    // 2^63 - 1, SQLite's largest integer. The nearest JavaScript number is 2^63, which prints as
    // 9223372036854776000.
    await run('INSERT INTO VEICOLI (id, targa) VALUES (1, 9223372036854775807)');
    const { built, reference } = await both();
    expect(text(built)).toContain('"|9R|1|WC|9223372036854775807|WC|null"');
    // The page's writer rounded it to another number.
    expect(text(reference)).toContain('|WC|9223372036854776000|WC|');
  });

  it('refuses a BLOB, which JSON cannot carry', async () => {
    await run("INSERT INTO VEICOLI (id, targa) VALUES (1, x'00ff')");
    await expect(db.transaction((tx) => tx.backupFile())).rejects.toThrow(/BLOB/);
  });
});

describe('a file built in chunks', () => {
  // At 1 every byte fills a chunk; at 3 longer pieces span several; 64 exceeds the longest piece,
  // 16 bytes, so a piece crosses one boundary at most.
  it.each([1, 3, 64])('of %i bytes: pieces of every size come back whole and in order', async (chunk) => {
    const sink = new ByteSink(chunk);
    const expected: number[] = [];
    for (let i = 0; i < 300; i++) {
      // Lengths run from 0 to 16, so empty pieces are appended too. With the 60 two-byte texts the
      // total is 2487 bytes: at 64 a chunk, 38 full ones and 55 bytes in the last.
      const piece = Uint8Array.from({ length: i % 17 }, (_, k) => (i + k) % 256);
      if (i % 5 === 0) {
        sink.ascii('[,');
        expected.push(91, 44);
      }
      sink.put(piece);
      expected.push(...piece);
    }
    expect(sink.size).toBe(expected.length);
    // `done()` empties the sink, so it comes last.
    expect([...new Uint8Array(await sink.done().arrayBuffer())]).toEqual(expected);
  });
});

describe('the sink\'s reading of its bytes as UTF-8', () => {
  const utf8 = (t: string) => [...new TextEncoder().encode(t)];
  it.each([
    ['letters of every length, a character cut across chunks', utf8('aé€😀'), true],
    ['a byte no sequence starts with', [0x61, 0xff], false],
    ['an overlong form', [0xc0, 0xaf], false],
    ['half of a surrogate pair (what a cut emoji leaves in a text)', [0xed, 0xa0, 0xbd], false],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], false],
    ['a sequence cut at the end', utf8('ok').concat([0xe2, 0x82]), false],
  ])('%s', (_, bytes, ok) => {
    // The verdict must not depend on where chunks end: at size 1 the three bytes of "€" come in
    // three feeds, and the check has to carry what is still due between them. The sequence cut at
    // the end passes every feed and fails only in `end()`, with one byte due.
    for (const size of [1, 2, 3, 1 << 10]) {
      const sink = new ByteSink(size);
      sink.put(Uint8Array.from(bytes));
      expect(sink.wellFormed(), `chunks of ${size}`).toBe(ok);
    }
  });
});
