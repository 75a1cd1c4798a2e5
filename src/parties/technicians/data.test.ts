/*
 * Runs the technicians' storage functions against an in-memory database with the real schema:
 * codes and renumbering, the guard on deletion, and the signature rows that go with a technician.
 * The tests go through the same steps as the screen, with database work in transactions and the
 * code counter in a separate key store. Several cases store ids as text, as numbers or with odd
 * padding, because rows can arrive in such forms and must still be matched to their technician.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from '../../store/memory';
import { memoryKv } from '../../store/kv';
import { dispatchSchema } from '../../store/schema';
import type { Db, SqlParam } from '../../store/types';
import { PNG_PREFIX, showSignature } from '../../platform/signature';
import { COUNTER_KEY, generazioneCodiceTecnico } from './codes';
import { change_id, deleteTechnician, FORM_COLUMNS, insertTechnician, storeCounter, updateTechnician, type TechnicianValues } from './data';
import { loadTecnici, readTechnician } from './entity';
import { BLANK_PNG, fakeSignature } from '../../../test/fakes/platform';

let db: Db;
let kv: ReturnType<typeof memoryKv>;

// A fresh database and key store for each test, so ids, codes and the counter start anew. The
// counter is set after the schema has been built, which leaves it at 1 whatever that step stores.
beforeEach(async () => {
  db = await memoryDb();
  kv = memoryKv({ CreateDb: '3' });
  await dispatchSchema(db, kv, null);
  await kv.set(COUNTER_KEY, '1');
});

/**
 * Every form column starts as an empty string, so an update made with these values also clears the
 * columns a test does not name.
 */
const values = (nome: string, over: Partial<TechnicianValues> = {}): TechnicianValues => ({
  ...(Object.fromEntries(FORM_COLUMNS.map((c) => [c, ''])) as TechnicianValues),
  nometecnico: nome,
  cognometecnico: 'Rossi',
  ...over,
});

/** A new technician saved as the form does: its code, the technician and its signature in one transaction. */
async function saveNew(nome: string, firma = BLANK_PNG): Promise<number> {
  // The code is made before the insert but in the same transaction, so the stored codes it is
  // checked against are those the insert will join.
  return db.transaction(async (tx) => insertTechnician(tx, await generazioneCodiceTecnico(tx, kv), values(nome), firma));
}

const all = (sql: string, params: SqlParam[] = []) => db.transaction((tx) => tx.all(sql, params));
const codes = async () => (await db.transaction(loadTecnici)).map((r) => r.codicetecnico);

/** Deletes the way the screen does: the guarded delete, then the renumbering. */
async function remove(id: number) {
  const r = await db.transaction((tx) => deleteTechnician(tx, id));
  // Renumbering follows a real deletion only; after a refused one the codes and the counter stay
  // as they are. It runs in its own transaction, and the counter is stored once that has ended.
  if (r === 'deleted') await storeCounter(kv, await db.transaction(change_id));
  return r;
}

describe('codes and their renumbering', () => {
  // Three saves move the counter from 1 to 4; after one deletion the two left become T001 and T002
  // and the counter drops to 3. Two saves leave it at 3, and with one row or none left nothing is
  // renumbered, so T002 keeps its code.
  it.each([
    { name: 'deleting the second of three renumbers the third', n: 3, del: [2], codes: ['T001', 'T002'], counter: '3' },
    { name: 'deleting the first of three', n: 3, del: [1], codes: ['T001', 'T002'], counter: '3' },
    { name: 'one row left keeps its code and the counter', n: 2, del: [1], codes: ['T002'], counter: '3' },
    { name: 'no row left keeps the counter', n: 2, del: [1, 2], codes: [], counter: '3' },
  ])('$name', async (c) => {
    const ids: number[] = [];
    for (let i = 0; i < c.n; i++) ids.push(await saveNew(`T${i}`));
    expect(await codes()).toEqual(ids.map((_, i) => `T00${i + 1}`));
    // `del` holds positions counted from 1 in the order of saving, not database ids.
    for (const k of c.del) expect(await remove(ids[k - 1])).toBe('deleted');
    expect(await codes()).toEqual(c.codes);
    expect(await kv.get(COUNTER_KEY)).toBe(c.counter);
  });

  // Anna takes T001 and moves the counter to 2; deleting her leaves no row and so no renumbering,
  // and Bruno gets T002 although T001 is free again.
  it('the next new technician continues from the counter after the last one was deleted', async () => {
    await remove(await saveNew('Anna'));
    await saveNew('Bruno');
    expect(await codes()).toEqual(['T002']);
  });

  // The ids run 5, 8, 11 and so on with gaps of three, so a code derived from the id would fail
  // here. The 1000th row, index 999, gets T1000, and the counter ends one past the 1001 rows.
  it('renumbering runs in the order of entry and goes on unpadded past 999', async () => {
    // Imported rows: no codes, ids with gaps.
    await db.transaction((tx) =>
      tx.batch(Array.from({ length: 1001 }, (_, i) => ({ sql: 'INSERT INTO TECNICI (id, nometecnico, codicetecnico) VALUES (?, ?, NULL)', params: [3 * i + 5, `N${i}`] }))),
    );
    await storeCounter(kv, await db.transaction(change_id));
    const rows = await db.transaction(loadTecnici);
    expect([rows[0].codicetecnico, rows[8].codicetecnico, rows[998].codicetecnico, rows[999].codicetecnico, rows[1000].codicetecnico]).toEqual(['T001', 'T009', 'T999', 'T1000', 'T1001']);
    // The name ties the last code to the last row entered: ordered as text, T1000 would come
    // before T999.
    expect(rows[1000].nometecnico).toBe('N1000');
    expect(await kv.get(COUNTER_KEY)).toBe('1002');
  });
});

describe('delete guard', () => {
  // The second technician below has id 70, which begins with the same digit, so a match on part of
  // the id would show up.
  const ID = 7;

  beforeEach(async () => {
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (?, 'T001', 'Anna', 'Neri')", [ID]);
      await tx.run("INSERT INTO TECNICI (id, codicetecnico, nometecnico, cognometecnico) VALUES (70, 'T002', 'Bruno', 'Blu')");
    });
  });

  /** One call in `state` whose `slot` holds `value`; every other slot free. */
  const call = (state: string, slot: number, value: SqlParam) =>
    db.transaction((tx) =>
      tx.run(
        `INSERT INTO CHIAMATA (id_azienda, id_cliente, chiusura, numTec, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5) VALUES ('1', '2', ?, '1', ?, ?, ?, ?, ?)`,
        [state, ...[1, 2, 3, 4, 5].map((s) => (s === slot ? value : 0))],
      ),
    );

  // Any of the five slots holds the technician back, in all three states and whether the id is
  // stored as text or number. '07' and ' 7' count too, since they name the same number.
  it.each([
    { state: 'N', slot: 1, value: '7' },
    { state: 'N', slot: 2, value: 7 },
    { state: 'S', slot: 3, value: '7' },
    { state: 'S', slot: 1, value: 7 },
    { state: 'C', slot: 5, value: '7' },
    { state: 'C', slot: 4, value: 7 },
    { state: 'S', slot: 2, value: '07' },
    { state: 'C', slot: 3, value: ' 7' },
  ])('a call in state $state with $value in slot $slot keeps the technician', async (c) => {
    // The signature is there to show that a refused deletion leaves it in place along with the
    // technician.
    await db.transaction((tx) => tx.run("INSERT INTO FIRMATEC (id_tecnico, firma) VALUES ('7', ?)", [BLANK_PNG]));
    await call(c.state, c.slot, c.value);
    expect(await db.transaction((tx) => deleteTechnician(tx, ID))).toBe('engaged');
    expect(await all('SELECT id FROM TECNICI WHERE id = ?', [ID])).toHaveLength(1);
    expect(await all('SELECT * FROM FIRMATEC')).toHaveLength(1);
  });

  // '7x' is the delicate one: SQLite casts that text to the integer 7, so a comparison by cast
  // alone would wrongly keep the technician.
  it.each([
    { name: 'another technician', value: 70 },
    { name: 'another technician as text', value: '70' },
    { name: 'a text that only begins with its id', value: '7x' },
    { name: 'a free slot', value: 0 },
    { name: 'a slot never filled', value: null },
  ])('calls naming only $name let it go, with its signature under either key form', async (c) => {
    await db.transaction(async (tx) => {
      // Technician 7 has two signature rows, one under the text key and one under the number; both
      // must go, and the row of technician 70 must stay.
      await tx.run("INSERT INTO FIRMATEC (id_tecnico, firma) VALUES ('7', 'a')");
      await tx.run("INSERT INTO FIRMATEC (id_tecnico, firma) VALUES (7, 'b')");
      await tx.run("INSERT INTO FIRMATEC (id_tecnico, firma) VALUES ('70', 'c')");
    });
    // Three states times two slots make the six calls counted at the end: deleting a technician
    // removes no call.
    for (const state of ['N', 'S', 'C']) for (const slot of [1, 5]) await call(state, slot, c.value);
    expect(await db.transaction((tx) => deleteTechnician(tx, ID))).toBe('deleted');
    expect(await all('SELECT id FROM TECNICI')).toEqual([{ id: 70 }]);
    expect(await all('SELECT firma FROM FIRMATEC')).toEqual([{ firma: 'c' }]);
    expect(await all('SELECT count(*) AS n FROM CHIAMATA')).toEqual([{ n: 6 }]);
  });
});

describe('saving technicians and their signatures', () => {
  // The number becomes the last byte, so drawn(1) and drawn(2) are different images that a test
  // can tell apart.
  const drawn = (n: number) => PNG_PREFIX + Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n]).toString('base64');

  it('two new technicians each get their own signature row, keyed by the id as text', async () => {
    const a = await saveNew('Anna', drawn(1));
    const b = await saveNew('Bruno', drawn(2));
    // The stored type is read too, because id 1 and '1' could pass for the same key while the row
    // has to be written under the text form.
    expect(await all('SELECT id_tecnico, typeof(id_tecnico) AS type, firma FROM FIRMATEC ORDER BY id_tecnico')).toEqual([
      { id_tecnico: String(a), type: 'text', firma: drawn(1) },
      { id_tecnico: String(b), type: 'text', firma: drawn(2) },
    ]);
    expect(await codes()).toEqual(['T001', 'T002']);
  });

  it('an edit keeps the code, replaces every form column and the signature', async () => {
    const id = await saveNew('Anna', drawn(1));
    // Fills two columns directly, past the form. The edit then sets the notes and leaves the mail
    // empty, which proves that an untouched form column is overwritten, not kept.
    await db.transaction((tx) => tx.run("UPDATE TECNICI SET notetecnico = 'old', mailtecnico = 'a@b.it' WHERE id = ?", [id]));
    await db.transaction((tx) => updateTechnician(tx, id, values('Anna', { cognometecnico: 'Verdi', notetecnico: 'new' }), drawn(3)));
    const row = await db.transaction((tx) => readTechnician(tx, id));
    expect(row).toMatchObject({ codicetecnico: 'T001', cognometecnico: 'Verdi', notetecnico: 'new', mailtecnico: '', newFirma: drawn(3) });
  });

  it('an edit that fails writes neither the signature nor the technician', async () => {
    const id = await saveNew('Anna', drawn(1));
    // The trigger makes the technician's update fail inside the transaction. Whichever of the two
    // writes comes first, the rollback must leave the old name and the old signature.
    await db.transaction((tx) => tx.run('CREATE TRIGGER no_edit BEFORE UPDATE ON TECNICI BEGIN SELECT RAISE(ABORT, "refused"); END'));
    await expect(db.transaction((tx) => updateTechnician(tx, id, values('Bea'), drawn(2)))).rejects.toThrow(/refused/);
    expect(await db.transaction((tx) => readTechnician(tx, id))).toMatchObject({ nometecnico: 'Anna', newFirma: drawn(1) });
  });

  it('a new technician whose signature cannot be written is not stored either', async () => {
    // The opposite case: here the signature's insert fails, and the technician must not remain
    // without it.
    await db.transaction((tx) => tx.run('CREATE TRIGGER no_sign BEFORE INSERT ON FIRMATEC BEGIN SELECT RAISE(ABORT, "refused"); END'));
    await expect(saveNew('Anna', drawn(1))).rejects.toThrow(/refused/);
    expect(await all('SELECT id FROM TECNICI')).toEqual([]);
  });

  // What the edit saves is whatever the pad holds, so a stored text that is not loaded must leave
  // the pad clear; otherwise the drawing of an earlier opening would be saved for this technician.
  it.each([
    ['a stored PNG is shown and saved again by an edit that leaves the pad alone', drawn(4), drawn(4)],
    ['an empty signature is not loaded: the edit stores the clear pad', '', BLANK_PNG],
    ['a stored text that is not a PNG is not loaded', 'data:text/html;base64,PHNjcmlwdD4=', BLANK_PNG],
  ])('%s', async (_name, stored, saved) => {
    const id = await saveNew('Anna', stored);
    // The fake pad accepts null for the canvas, so the test needs no DOM.
    const pad = fakeSignature().create(null as unknown as HTMLCanvasElement, { width: 355, height: 130, penColor: '#000', backgroundColor: '#fff', penWidth: 1 });
    pad.draw(drawn(9)); // left over from an earlier opening of the form
    const row = await db.transaction((tx) => readTechnician(tx, id));
    // Has to come before the save: this step replaces the left-over drawing with the stored
    // signature or a clear pad.
    await showSignature(pad, row?.newFirma);
    await db.transaction((tx) => updateTechnician(tx, id, values('Anna'), pad.toDataURL()));
    expect(await all('SELECT firma FROM FIRMATEC')).toEqual([{ firma: saved }]);
  });

  // The four keys all mean technician 7; the JSON form in the title keeps '7' and 7 apart in the
  // test report.
  describe.each([['7'], [7], ['07'], [' 7']])('a signature stored (by a restore or an older device) under %j', (key) => {
    const stored = async () => {
      await db.transaction((tx) => tx.run("INSERT INTO TECNICI (id, nometecnico, cognometecnico) VALUES (7, 'Anna', 'Rossi')"));
      await db.transaction((tx) => tx.run('INSERT INTO FIRMATEC (id_tecnico, firma) VALUES (?, ?)', [key, drawn(5)]));
    };

    it('is shown on the edit, and the edit replaces it in place', async () => {
      await stored();
      expect((await db.transaction((tx) => readTechnician(tx, 7)))?.newFirma).toBe(drawn(5));
      await db.transaction((tx) => updateTechnician(tx, 7, values('Anna'), drawn(6)));
      // One row with its key unchanged: the edit finds the signature under its odd key and does
      // not add a second one under '7'.
      expect(await all('SELECT id_tecnico, firma FROM FIRMATEC')).toEqual([{ id_tecnico: key, firma: drawn(6) }]);
    });

    it('goes with its technician', async () => {
      await stored();
      expect(await db.transaction((tx) => deleteTechnician(tx, 7))).toBe('deleted');
      expect(await all('SELECT id_tecnico FROM FIRMATEC')).toEqual([]);
    });
  });

  it('a technician without a signature row (imported) opens with a clear pad and gets one at its save', async () => {
    await db.transaction((tx) => tx.run("INSERT INTO TECNICI (id, nometecnico, cognometecnico) VALUES (12, 'Imp', 'Orted')"));
    const row = await db.transaction((tx) => readTechnician(tx, 12));
    // Null tells a missing signature row from one that holds an empty text.
    expect(row?.newFirma).toBeNull();
    await db.transaction((tx) => updateTechnician(tx, 12, values('Imp'), BLANK_PNG));
    // With no row to replace, the save adds one, keyed by the id as text as for a new technician.
    expect(await all('SELECT id_tecnico FROM FIRMATEC')).toEqual([{ id_tecnico: '12' }]);
  });
});
