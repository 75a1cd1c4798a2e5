/*
 * Checks how vehicle input is normalised and how plates are kept unique, using an in-memory
 * database rebuilt for each test. Input passes through `vehicleValues` first and its result goes
 * to `saveVehicle`, because the plate lookup expects a trimmed, upper-case plate. The last test
 * covers deleting a vehicle that a call still names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from '../../store/memory';
import { memoryKv } from '../../store/kv';
import { dispatchSchema } from '../../store/schema';
import type { Db } from '../../store/types';
import { deleteVehicle, loadVeicoli, saveVehicle, vehicleValues, type Mode } from './data';

let db: Db;
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});

/**
 * The null id makes this an insert. The `!` holds as long as callers pass a plate that is not
 * blank and a description that is not empty, since otherwise `vehicleValues` returns null.
 */
async function add(targa: string, descr = 'Furgone') {
  const v = vehicleValues({ targa, descrizioneVeicolo: descr }, 'new');
  return db.transaction((tx) => saveVehicle(tx, v!, null));
}

describe('vehicle values', () => {
  // Blanks are cut at the ends of a plate but kept inside it, as in 'AB 123 CD'. Double quotes
  // become single ones only in mode 'new'; the same text in mode 'edit' keeps them. A plate of
  // blanks gives null just like an empty one.
  it.each<[string, string, Mode, { targa: string; descrizioneVeicolo: string } | null]>([
    ['ab123cd', 'FURGONE bianco', 'new', { targa: 'AB123CD', descrizioneVeicolo: 'Furgone bianco' }],
    ['  ab 123 cd ', 'furgone', 'new', { targa: 'AB 123 CD', descrizioneVeicolo: 'Furgone' }],
    ['AB123CD', 'furgone "grande"', 'new', { targa: 'AB123CD', descrizioneVeicolo: "Furgone 'grande'" }],
    ['AB123CD', 'furgone "grande"', 'edit', { targa: 'AB123CD', descrizioneVeicolo: 'Furgone "grande"' }],
    ['', 'furgone', 'new', null],
    ['   ', 'furgone', 'edit', null],
    ['AB123CD', '', 'new', null],
  ])('%j / %j (%s)', (targa, descrizioneVeicolo, mode, expected) => {
    expect(vehicleValues({ targa, descrizioneVeicolo }, mode)).toEqual(expected);
  });
});

describe('plates', () => {
  it('stores the plate in upper case and refuses it again on add, in any case', async () => {
    expect(await add('ab123cd')).toBe('saved');
    expect(await add('AB123CD')).toBe('plateTaken');
    // Trimming and upper case turn this into 'AB123CD' before the lookup, so it meets the stored
    // plate.
    expect(await add(' Ab123Cd ')).toBe('plateTaken');
    expect(await db.transaction((tx) => loadVeicoli(tx))).toEqual([{ id: 1, targa: 'AB123CD', descrizioneVeicolo: 'Furgone' }]);
  });

  it("refuses an edit to another vehicle's plate and accepts the vehicle's own", async () => {
    await add('AA111AA', 'Uno');
    await add('BB222BB', 'Due');
    const taken = vehicleValues({ targa: 'aa111aa', descrizioneVeicolo: 'due' }, 'edit')!;
    expect(await db.transaction((tx) => saveVehicle(tx, taken, 2))).toBe('plateTaken');
    const own = vehicleValues({ targa: 'bb222bb ', descrizioneVeicolo: 'DUE nuovo' }, 'edit')!;
    // Vehicle 2 already holds 'BB222BB', but the lookup skips the id being saved, so only the
    // description changes. Above, 'AA111AA' belonged to id 1 and was refused.
    expect(await db.transaction((tx) => saveVehicle(tx, own, 2))).toBe('saved');
    expect(await db.transaction((tx) => loadVeicoli(tx))).toEqual([
      { id: 1, targa: 'AA111AA', descrizioneVeicolo: 'Uno' },
      { id: 2, targa: 'BB222BB', descrizioneVeicolo: 'Due nuovo' },
    ]);
  });

  it('deletes a vehicle that a call names, leaving the call as it was', async () => {
    await add('AA111AA');
    // The call refers to the vehicle by the text '1'; the delete touches only the vehicle's table,
    // so this value remains.
    await db.transaction((tx) => tx.run("INSERT INTO CHIAMATA (id_chiamata, id_veicolo) VALUES (1, '1')"));
    await db.transaction((tx) => deleteVehicle(tx, 1));
    expect(await db.transaction((tx) => loadVeicoli(tx))).toEqual([]);
    expect(await db.transaction((tx) => tx.all('SELECT id_veicolo FROM CHIAMATA'))).toEqual([{ id_veicolo: '1' }]);
  });
});
