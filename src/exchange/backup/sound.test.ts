/*
 * Runs backups and restores against in-memory databases: what a backup writes must restore, and a
 * value it cannot carry must be refused with a fault naming its place. Each test starts from a
 * fresh `db`; round trips restore into a second, empty database, so data already stored cannot
 * hide a loss. Hand-built files, made with `fields`, bring broken, old-form or out-of-range rows
 * to the restore.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackupFormatError, BackupValueError } from '../../store/backup/format';
import { memoryKv } from '../../store/kv';
import { memoryDb } from '../../store/memory';
import { dispatchSchema } from '../../store/schema';
import type { Db, SqlParam } from '../../store/types';
import { caricaDatabase, leggiDatabase } from './data';

/** Every backup the app writes restores, and what it restores is well-formed text. */

const emptyFirm = async () => {
  const d = await memoryDb();
  await dispatchSchema(d, memoryKv(), null);
  return d;
};
let db: Db;
beforeEach(async () => {
  db = await emptyFirm();
});

/**
 * The default `target = db` is evaluated at each call, so it picks up the database `beforeEach`
 * has just made.
 */
const run = (sql: string, params: SqlParam[] = [], target = db) => target.transaction((tx) => tx.run(sql, params));
const all = (sql: string, target = db) => target.transaction((tx) => tx.all(sql));
const backup = async (source = db) => new Uint8Array(await (await source.transaction((tx) => leggiDatabase(tx))).arrayBuffer());
const restore = (file: string | Uint8Array, target = db) => target.transaction((tx) => caricaDatabase(tx, typeof file === 'string' ? new TextEncoder().encode(file) : file));
/**
 * Pads `lead` with empty fields up to `n`: fields(3, ['1']) gives "1|WC||WC|". A `lead` longer
 * than `n` throws, as the array length turns negative.
 */
const fields = (n: number, lead: readonly string[]) => [...lead, ...Array(n - lead.length).fill('')].join('|WC|');

describe('a value the file form cannot carry', () => {
  // Splitting at "|WC|" shows the damage: "02 |WC" followed by the separator reads "02 |WC|WC|",
  // which breaks after "02 " and pushes "WC|" into the next field. A whole "|WC|" inside a value
  // adds a field instead, moving everything behind it by one.
  it.each([
    { name: 'a phone ending in "|WC"', sql: "INSERT INTO CLIENTI (id, ragsoc, telefono) VALUES (5, 'Verdi', '02 |WC')", fault: { table: 'CLIENTI', record: 'Verdi', column: 'telefono' } },
    { name: 'a name ending in "|WC"', sql: "INSERT INTO CLIENTI (id, ragsoc) VALUES (5, 'Verdi |WC')", fault: { table: 'CLIENTI', record: 'Verdi |WC', column: 'ragsoc' } },
    { name: 'a call description ending in "|WC"', sql: "INSERT INTO CHIAMATA (id_chiamata, descrizione, contatto) VALUES (12, 'citofono |WC', '3')", fault: { table: 'CHIAMATA', record: '12', column: 'descrizione' } },
    { name: 'a contact\'s note holding "|WC|"', sql: "INSERT INTO CONTATTI (codicecontatto, nomecontatto, cognomecontatto, posizione) VALUES (4, 'Anna', 'Neri', 'a|WC|b')", fault: { table: 'CONTATTI', record: 'Anna Neri', column: 'posizione' } },
  ])('$name is refused before anything is uploaded, naming its record and field', async ({ sql, fault }) => {
    await run(sql);
    // The rejection becomes a value to inspect; a backup that wrongly succeeds yields bytes and
    // fails the `instanceof` check.
    const e = await backup().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BackupValueError);
    expect((e as BackupValueError).fault).toMatchObject({ kind: 'value', problem: 'separator', ...fault });
  });

  it('a row\'s last field may end in "|WC": nothing follows it, and it comes back whole', async () => {
    // `totMateriali` closes its row, so the same ending that is refused elsewhere must pass here:
    // the check depends on the field's position, not on the text alone.
    await run("INSERT INTO TOTPREMAT (id_chiamata, totPrestazioni, totMateriali) VALUES ('7', '1.00', 'b |WC')");
    const other = await emptyFirm();
    await restore(await backup(), other);
    expect(await all('SELECT totPrestazioni, totMateriali FROM TOTPREMAT', other)).toEqual([{ totPrestazioni: '1.00', totMateriali: 'b |WC' }]);
  });

  it('a stored key too large for the restore is refused with its table and place, instead of a file no restore reads', async () => {
    // The second key is 2 to the 53rd, one past the largest integer a JavaScript number holds
    // safely. The fault counts records from 1 and carries the key as text.
    await run("INSERT INTO VEICOLI (id, targa) VALUES (1, 'AB123CD'), (9007199254740992, 'CD456EF')");
    const e = await backup().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BackupFormatError);
    expect((e as BackupFormatError).fault).toEqual({ kind: 'key', table: 'VEICOLI', record: 2, key: '9007199254740992' });
  });

  it('a text that is not well-formed is refused, naming its record and field, instead of a file no restore reads', async () => {
    // The CAST takes the blob's bytes as text unchanged. In UTF-8 the byte ED may be followed by
    // 9F at most, so ED A0 breaks the text.
    await run("INSERT INTO CLIENTI (id, ragsoc, note) VALUES (5, 'Verdi', CAST(X'4369616FEDA0BD' AS TEXT))");
    const e = await backup().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BackupValueError);
    expect((e as BackupValueError).fault).toMatchObject({ kind: 'value', problem: 'text', table: 'CLIENTI', record: 'Verdi', column: 'note' });
  });
});

describe('a file holding broken text', () => {
  // A cut emoji (half of its escape pair) in a name, a NUL in a note, a whole emoji in a description.
  const broken = JSON.stringify([`|1R|${fields(17, ['5', 'C00005', 'Verdi \ud83d', 'Via Po', '', '', '', '', '', '', '', '', '', '', 'citofono\u0000 rotto'])}`, `|3R|${fields(28, ['12', '1', '5', '', '', '', '', '', '', '', 'undefined', 'Caldaia', 'Perde 😀'])}`, '|20R|']);

  it('is stored as well-formed text, the user is told how many values were mended, and its next backup restores', async () => {
    // `JSON.stringify` writes the lone half as an escape, so it survives `TextEncoder` and turns
    // up only once the JSON is parsed. Two values are mended: the half becomes U+FFFD and the NUL
    // is dropped. The whole emoji does not count.
    const restored = await restore(broken);
    expect(restored.repaired).toBe(2);
    expect(await all('SELECT ragsoc, note FROM CLIENTI')).toEqual([{ ragsoc: 'Verdi \ufffd', note: 'citofono rotto' }]);
    expect(await all('SELECT descrizione FROM CHIAMATA')).toEqual([{ descrizione: 'Perde 😀' }]);

    const other = await emptyFirm();
    expect((await restore(await backup(), other)).repaired).toBe(0);
    expect(await all('SELECT ragsoc, note FROM CLIENTI', other)).toEqual([{ ragsoc: 'Verdi \ufffd', note: 'citofono rotto' }]);
  });
});

describe('rows a restore must not take as they stand', () => {
  it('an old-form material line fills its missing fields only where it adds the line', async () => {
    await run("INSERT INTO MATERIALIPRESTAZIONI (id_matprest, id_chiamata, quantita, iva, prezzo, valuta, sconto) VALUES ('1', '12', 'pz 1.00', '10%', '4.50W_C9.00', '£', '5%')");
    await restore(JSON.stringify([`|13R|${fields(8, ['1', '12', '9', 'M/01', 'Tubo', '', 'pz 2.00', 'nota'])}`, `|13R|${fields(8, ['2', '12', '9', 'M/01', 'Tubo', '', 'pz 3.00', ''])}`, '|20R|']));
    expect(await all('SELECT id_matprest, quantita, noteMateriale, iva, prezzo, valuta, sconto FROM MATERIALIPRESTAZIONI ORDER BY id_matprest')).toEqual([
      { id_matprest: '1', quantita: 'pz 2.00', noteMateriale: 'nota', iva: '10%', prezzo: '4.50W_C9.00', valuta: '£', sconto: '5%' },
      { id_matprest: '2', quantita: 'pz 3.00', noteMateriale: '', iva: '22%', prezzo: '0.00', valuta: '€', sconto: '0%' },
    ]);
  });

  it.each(['9223372036854775807', '9007199254740992'])('a key of %s, past which its table could not grow or the app could not count, is refused with the key named', async (key) => {
    const e = await restore(JSON.stringify([`|9R|${fields(3, ['1', 'AB123CD', 'Furgone'])}`, `|9R|${fields(3, [key, 'CD456EF', 'Auto'])}`, '|20R|'])).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BackupFormatError);
    expect((e as BackupFormatError).fault).toEqual({ kind: 'key', table: 'VEICOLI', record: 2, key });
    // The first record of the refused file was good, yet the new vehicle gets id 1: the failed
    // transaction left neither record behind.
    await run("INSERT INTO VEICOLI (targa) VALUES ('EF789GH')");
    expect(await all('SELECT id, targa FROM VEICOLI')).toEqual([{ id: 1, targa: 'EF789GH' }]);
  });
});
