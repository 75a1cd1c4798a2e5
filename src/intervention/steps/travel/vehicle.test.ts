/*
 * Runs the vehicle queries against an in-memory database holding one call and two vehicles, filled
 * anew before each test. The single test reads the call's vehicle, lists the choices and then
 * assigns another one, checking the stored column at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKv } from '../../../store/kv';
import { memoryDb } from '../../../store/memory';
import { dispatchSchema } from '../../../store/schema';
import type { Db } from '../../../store/types';
import { caricaVeicolo, salvoVeicoloDB, sceltaVeicoloDB } from './vehicle';

let db: Db;
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
  await db.transaction(async (tx) => {
    // The vehicle id is stored as text, whereas VEICOLI has numeric ids; reading has to bridge the
    // two.
    await tx.run("INSERT INTO CHIAMATA (id_chiamata, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, id_veicolo) VALUES (1, '2', '2', '5', '0', '0', '0', '2')");
    await tx.run("INSERT INTO VEICOLI (id, targa, descrizioneVeicolo) VALUES (2, 'AB123CD', 'Van'), (3, 'EF456GH', 'Car')");
  });
});

describe('vehicle', () => {
  it('reads the call vehicle as its label, none for "0" or a deleted vehicle, and changes it', async () => {
    expect(await db.transaction((tx) => caricaVeicolo(tx, '2'))).toEqual({ id: 2, label: 'Van : AB123CD' });
    // "0" means no vehicle and "9" has no row in VEICOLI; callers get null for both.
    expect(await db.transaction((tx) => caricaVeicolo(tx, '0'))).toBeNull();
    expect(await db.transaction((tx) => caricaVeicolo(tx, '9'))).toBeNull();
    expect((await db.transaction(sceltaVeicoloDB)).map((v) => v.label)).toEqual(['Van : AB123CD', 'Car : EF456GH']);
    await db.transaction((tx) => salvoVeicoloDB(tx, 1, 3));
    // The number 3 was passed in, and the text '3' must come out.
    expect(await db.transaction((tx) => tx.get('SELECT id_veicolo FROM CHIAMATA'))).toEqual({ id_veicolo: '3' });
  });
});
