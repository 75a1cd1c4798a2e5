import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKv } from '../../store/kv';
import { memoryDb } from '../../store/memory';
import { dispatchSchema } from '../../store/schema';
import type { Db, SqlParam, Tx } from '../../store/types';
import { SlotPicker } from '../technicians/picker';
import { loadAssignment } from './data';
import { saveAndHandOver } from './flow';
import { assignmentValues, newWindow, storedVehicle, storedWindow, type AssignInput } from './rules';

let db: Db;
// Each test gets a fresh database, so a call closed by one save is open again in the next test.
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
  await run("INSERT INTO CLIENTI (id, ragsoc) VALUES (2, 'Beta')");
  await run("INSERT INTO TECNICI (id, nometecnico, cognometecnico) VALUES (1, 'Ada', 'Neri'), (2, 'Bruno', 'Rossi'), (3, 'Carla', 'Verdi')");
  await run("INSERT INTO VEICOLI (id, targa, descrizioneVeicolo) VALUES (4, 'AB123CD', 'Furgone')");
  // The two open calls differ on purpose: call 5 has its customer id as text, an unpadded time and
  // no deadline, while call 6 has a numeric id and a full deadline.
  await run(
    "INSERT INTO CHIAMATA (id_chiamata, id_cliente, chiusura, dataDa, DataA, oraDa, oraA, priorita, contatto) VALUES (5, '2', 'N', '2025-03-05', '', '9:15', '', 'Alta', '0'), (6, 2, 'N', '2025-03-06', '2025-03-07', '10:00', '12:00', '0', '0')",
  );
});
/**
 * These helpers are declared below beforeEach but used inside it; that works because its callback
 * runs only after the module has been evaluated.
 */
const tx = <T>(fn: (t: Tx) => Promise<T>) => db.transaction(fn);
const run = (sql: string, p: SqlParam[] = []) => tx((t) => t.run(sql, p));

/**
 * A valid input that each test overrides in part. The capitals and double quotes in the notes are
 * there to show the clean-up on save.
 */
const input = (v: Partial<AssignInput> = {}): AssignInput => ({ window: { dataDa2: '2025-03-05', oraDa2: '09:15', dataA2: '2025-03-05', oraA2: '10:15' }, allDay: false, vehicle: '4', notes: 'PORTARE "scala"', ...v });

/**
 * The count must be set before the choices, since it decides how many slots are in use; ids are
 * then placed in order from slot 0.
 */
async function pickerWith(ids: number[]) {
  const l = await tx((t) => loadAssignment(t, '5', '2'));
  const p = new SlotPicker({ slots: 5, distinct: 'disable' });
  p.reset(l.technicians);
  p.setCount(ids.length);
  ids.forEach((id, i) => p.choose(i, id));
  return p;
}

describe('assignment form', () => {
  it('opens with the requested window: no deadline gives the start day one hour later; a deadline gives its date and time', async () => {
    const l = await tx((t) => loadAssignment(t, '5', '2'));
    expect([l.customer?.ragsoc, l.vehicles, l.technicians.map((t) => t.label)]).toEqual(['Beta', [{ id: 4, label: 'Furgone : AB123CD' }], ['Ada Neri', 'Bruno Rossi', 'Carla Verdi']]);
    // The stored 9:15 is padded to 09:15, and with no deadline the end is one hour later, 10:15 on
    // the same day.
    expect(newWindow(l.call!)).toEqual({ dataDa2: '2025-03-05', oraDa2: '09:15', dataA2: '2025-03-05', oraA2: '10:15' });
    const six = await tx((t) => loadAssignment(t, '6', '2'));
    // With a deadline its own date and time are taken, even on another day.
    expect(newWindow(six.call!)).toEqual({ dataDa2: '2025-03-06', oraDa2: '10:00', dataA2: '2025-03-07', oraA2: '12:00' });
    expect(storedWindow({ dataAssDa: '2025-03-05', dataAssA: '2025-03-05', oraAssDa: '8:30', oraAssA: '18:30' })).toEqual({ dataDa2: '2025-03-05', oraDa2: '08:30', dataA2: '2025-03-05', oraA2: '18:30' });
  });

  it('the save writes every assignment column as text and leaves the request alone', async () => {
    const v = assignmentValues(await pickerWith([3, 1]), input());
    // The check also narrows the type, so that v can be passed on as values.
    if ('refused' in v) throw new Error('refused');
    // Answer 2 is the "no" button, so the save ends without a hand-over; the columns are written
    // either way.
    await saveAndHandOver({ tx, kv: memoryKv(), confirm: async () => 2, open: () => {} }, '5', '2', v);
    // Technicians 3 and 1 keep their chosen order, and the unused slots hold "0". The request
    // still reads 9:15 in oraDa while the assignment has 09:15 in oraAssDa, which shows that the
    // two windows are separate.
    expect(
      await tx((t) =>
        t.get(
          'SELECT id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, dataAssDa, dataAssA, oraAssDa, oraAssA, noteChiamata, numTec, chiusura, tuttoGiorno, id_veicolo, dataDa, DataA, oraDa, oraA, priorita FROM CHIAMATA WHERE id_chiamata = 5',
        ),
      ),
    ).toEqual({
      id_tecnico1: '3',
      id_tecnico2: '1',
      id_tecnico3: '0',
      id_tecnico4: '0',
      id_tecnico5: '0',
      dataAssDa: '2025-03-05',
      dataAssA: '2025-03-05',
      oraAssDa: '09:15',
      oraAssA: '10:15',
      noteChiamata: "Portare 'scala'",
      numTec: '2',
      chiusura: 'S',
      tuttoGiorno: 'N',
      id_veicolo: '4',
      dataDa: '2025-03-05',
      DataA: '',
      oraDa: '9:15',
      oraA: '',
      priorita: 'Alta',
    });
  });

  it('all day stores 8:30 and 18:30 whatever the time fields hold; no vehicle stores "0"', async () => {
    // The window passed in says 09:15 to 10:15, yet the all-day hours win; they are stored without
    // a leading zero.
    const v = assignmentValues(await pickerWith([2]), input({ allDay: true, vehicle: '' }));
    expect(v).toMatchObject({ oraAssDa: '8:30', oraAssA: '18:30', tuttoGiorno: 'S', id_veicolo: '0', numTec: '1' });
  });

  it.each([
    [[], 'none'],
    [[1, 1], 'duplicate'],
  ])('technicians %j are refused (%s)', async (ids, why) => {
    // Choosing technician 1 twice goes through the picker's own methods, so the duplicate has to
    // be caught by assignmentValues.
    const p = await pickerWith(ids);
    expect(assignmentValues(p, input())).toEqual({ refused: why });
  });

  it('modify mode preselects the stored vehicle while it exists', () => {
    // Text and number ids both match. An unknown id, null and "0" all give "0".
    expect([storedVehicle('4', [4]), storedVehicle(4, [4]), storedVehicle('9', [4]), storedVehicle(null, [4]), storedVehicle('0', [4])]).toEqual(['4', '4', '0', '0', '0']);
  });

  it('keys are written once the update commits, before the confirm; yes hands the call over', async () => {
    const kv = memoryKv({ presenzaChiamata: 'S', AssegnaChiamata: '5_2' });
    const atConfirm: Record<string, string>[] = [];
    const opened: string[] = [];
    // The fake confirm copies the keys at the moment of the question and then answers 1, so the
    // copy proves what was written before the user replied.
    const deps = { tx, kv, confirm: async () => (atConfirm.push(kv.dump()), 1), open: (p: string) => void opened.push(p) };
    const v = assignmentValues(await pickerWith([1]), input());
    if ('refused' in v) throw new Error('refused');
    await saveAndHandOver(deps, '5', '2', v);
    // Call 6 is still open after the first save, so presenzaChiamata stays "S".
    expect(atConfirm[0]).toMatchObject({ presenzaChiamata: 'S', presenzaGestione: 'S', Assegnazione5: 'S', AssegnaChiamata: 'N' });
    await saveAndHandOver({ ...deps, confirm: async () => (atConfirm.push(kv.dump()), 2) }, '6', '2', v);
    // The second save closes the last open call, which turns the flag to "N".
    expect(atConfirm[1]).toMatchObject({ presenzaChiamata: 'N', Assegnazione6: 'S' });
    // Yes opened the management screen and no the main menu; the second answer also left
    // GestisciChiamata at "N".
    expect([opened, kv.dump().GestisciChiamata]).toEqual([['gestione_interventi', 'home'], 'N']);
  });

  it('a failed update writes no key and shows no confirm', async () => {
    const kv = memoryKv();
    let asked = false;
    // Rejects without running the callback, as a transaction that never commits.
    const failing = <T>() => Promise.reject(new Error('disk full')) as Promise<T>;
    const v = assignmentValues(await pickerWith([1]), input());
    if ('refused' in v) throw new Error('refused');
    await expect(saveAndHandOver({ tx: failing, kv, confirm: async () => ((asked = true), 1), open: () => {} }, '5', '2', v)).rejects.toThrow('disk full');
    // The empty dump matters: a key written before the update would claim an assignment the
    // database does not hold.
    expect([kv.dump(), asked]).toEqual([{}, false]);
  });
});
