/*
 * Exercises the slot functions of the add-technicians page against an in-memory database, and the
 * slot picker on its own. Before each test a new database gets six technicians and one call that
 * holds technicians 2 and 5, so a test that writes to the call cannot affect the next. The
 * database tests read the crew, save ids and read the call back. The last two tests need no rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKv } from '../../../store/kv';
import { memoryDb } from '../../../store/memory';
import { dispatchSchema } from '../../../store/schema';
import type { Db } from '../../../store/types';
import { SlotPicker } from '../../../calls/technicians/picker';
import { caricaTecniciPresenti, crewLimit, freeSlots, salvaTecniciDb, usedSlots } from './data';

let db: Db;
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
  await db.transaction(async (tx) => {
    for (let id = 1; id <= 6; id++) await tx.run("INSERT INTO TECNICI (id, nometecnico, cognometecnico) VALUES (?, ?, 'T')", [id, `N${id}`]);
    // Slots hold ids as text, and '0' stands for an empty slot because slotId turns it into 0.
    await tx.run("INSERT INTO CHIAMATA (id_chiamata, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5, id_veicolo) VALUES (1, '2', '2', '5', '0', '0', '0', '2')");
  });
});
const slots = () => db.transaction((tx) => tx.get('SELECT numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5 FROM CHIAMATA'));

describe('added technicians', () => {
  it('a call with two technicians and four free: count 3 fills slots 3 to 5 and numTec "5"', async () => {
    const crew = await db.transaction((tx) => caricaTecniciPresenti(tx, 1));
    expect(crew.free.map((t) => t.id)).toEqual([1, 3, 4, 6]);
    // Three slots are left (5 - 2) and four technicians are free, so the smaller number, 3, is the
    // limit.
    expect(crewLimit(crew)).toBe(3);
    expect(await db.transaction((tx) => salvaTecniciDb(tx, 1, [6, 1, 3]))).toBe(true);
    // Ids land in the order given, not sorted: 6, 1, 3 go to slots 3, 4, 5.
    expect(await slots()).toEqual({ numTec: '5', id_tecnico1: '2', id_tecnico2: '5', id_tecnico3: '6', id_tecnico4: '1', id_tecnico5: '3' });
    const after = await db.transaction((tx) => caricaTecniciPresenti(tx, 1));
    expect([after.used, after.free.map((t) => t.id), crewLimit(after)]).toEqual([5, [4], 0]);
  });

  it('writes nothing beyond five slots', async () => {
    // 2 used plus 4 new makes 6, so the save returns false before it builds a patch.
    expect(await db.transaction((tx) => salvaTecniciDb(tx, 1, [1, 3, 4, 6]))).toBe(false);
    expect((await slots())?.numTec).toBe('2');
  });

  it('a call with five technicians has no free slot, whatever technicians are free', async () => {
    await db.transaction((tx) => salvaTecniciDb(tx, 1, [1, 3, 4]));
    const crew = await db.transaction((tx) => caricaTecniciPresenti(tx, 1));
    // Technician 6 is still free, yet with five slots used the limit is min(0, 1) = 0.
    expect([crew.free.length, freeSlots(crew), crewLimit(crew)]).toEqual([1, 0, 0]);
  });

  it('duplicates are found by technician id: two namesakes may both be added, one technician twice not', async () => {
    const picker = new SlotPicker({ slots: 3, distinct: 'allow', duplicateBy: 'id' });
    picker.reset([{ id: 1, label: 'Ada Neri' }, { id: 3, label: 'Ada Neri' }, { id: 4, label: 'Bo Re' }]);
    picker.setCount(2);
    picker.choose(0, 1);
    picker.choose(1, 3);
    expect(picker.check()).toBe('ok');
    picker.choose(1, 1);
    expect(picker.check()).toBe('duplicate');
    picker.setCount(3);
    expect(picker.check()).toBe('missing');
  });

  it('counts used slots as numbers, never below the last filled slot', () => {
    // An empty count reads as 0, so filled slot 1 decides; a count of 1 gives way to filled slot
    // 3; 'x' is not a number and counts as 0.
    expect([usedSlots({ numTec: '2' }), usedSlots({ numTec: '', id_tecnico1: '3' }), usedSlots({ numTec: '1', id_tecnico3: '4' }), usedSlots({ numTec: 'x' })]).toEqual([2, 1, 3, 0]);
  });
});

