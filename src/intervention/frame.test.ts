/*
 * Checks the report screen's step moves, its choice of call to open and its saving on leave. The
 * first two groups call pure functions with literal inputs. The leaving group runs leaveReport
 * against an in-memory database: seeded() fills it, session() builds what the forms hold, and
 * runner() wraps each transaction to log its table or make it fail. The results are then read back
 * through firma() and travel(), so assertions rest on what was committed.
 */
import { describe, expect, it } from 'vitest';
import { memoryDb } from '../store/memory';
import { creaDb } from '../store/schema';
import type { Db, Tx } from '../store/types';
import { handedCall } from './handover';
import { leaveReport } from './leaving';
import { arrowsShown, stepMove, swipeOf, type StepGesture } from './navigation';
import { ReportRecord, SLOT } from './record';
import type { ReportSession, StepNumber } from './steps/contract';

describe('step navigation', () => {
  const next = { by: 'swipe', towards: 'next' } as const;
  const prev = { by: 'swipe', towards: 'previous' } as const;
  const arrowNext = { by: 'arrow', towards: 'next' } as const;
  const arrowPrev = { by: 'arrow', towards: 'previous' } as const;
  const bullet = (step: StepNumber) => ({ by: 'bullet', step }) as const;

  // The reset flag needs both a landing on step 2 and a gesture other than an arrow. From step 5,
  // bullet 2 gives 2 < 5, so the slide is back and the selects reset; from step 3 the left arrow
  // also lands on 2 but leaves them alone.
  it.each<[StepNumber, StepGesture, StepNumber | null, 'forward' | 'back' | null, boolean]>([
    // from, gesture, to, slide, step-2 selects reset
    [1, next, 2, 'forward', true],
    [3, prev, 2, 'back', true],
    [1, arrowNext, 2, 'forward', false],
    [3, arrowPrev, 2, 'back', false],
    [5, bullet(2), 2, 'back', true],
    [2, next, 3, 'forward', false],
    [5, next, 6, 'forward', false],
    [2, bullet(5), 5, 'forward', false],
    [6, bullet(1), 1, 'back', false],
    [1, prev, null, null, false],
    [6, next, null, null, false],
    [1, arrowPrev, null, null, false],
    [6, arrowNext, null, null, false],
    [3, bullet(3), null, null, false],
  ])('on step %i, %o goes to %s', (from, g, to, direction, reset) => {
    const m = stepMove(from, g);
    // Rows without a target expect no move object at all, so their direction and reset columns are
    // not checked.
    if (to === null) return expect(m).toBeNull();
    expect(m).toEqual({ to, direction, moved: true, resetSelects: reset });
  });

  // Step 6 is the one step whose own bullet yields a move. Bullet 3 on step 3 gives null in the
  // table above.
  it('bullet 6 on step 6 moves nothing but runs the step again', () => {
    expect(stepMove(6, { by: 'bullet', step: 6 })).toEqual({ to: 6, direction: 'forward', moved: false, resetSelects: false });
  });

  it('shows the left arrow from step 2 on and the right arrow up to step 5', () => {
    expect(([1, 2, 5, 6] as StepNumber[]).map(arrowsShown)).toEqual([
      { previous: false, next: true },
      { previous: true, next: true },
      { previous: true, next: true },
      { previous: true, next: false },
    ]);
  });

  // The limits are exclusive on both axes: 50 px across is too short while 51 counts, and 149 px
  // of drift passes while 150 cancels even a 200 px move.
  it.each([
    [-51, 0, 'next'],
    [51, 149, 'previous'],
    [-50, 0, null],
    [-200, 150, null],
    [0, -300, null],
  ])('a move of %i, %i px is a swipe %s', (dx, dy, result) => {
    expect(swipeOf(dx, dy)).toBe(result);
  });
});

describe('hand-over', () => {
  it('opens the call reopened from the history before the one handed over by the assignment', () => {
    expect(handedCall('7_2', '9_3')).toEqual({ callId: '7', customerId: '2' });
    expect(handedCall(null, '9_3')).toEqual({ callId: '9', customerId: '3' });
    expect(handedCall(null, 'N')).toBeNull();
  });
});

describe('leaving the report', () => {
  async function seeded(): Promise<Db> {
    const db = await memoryDb();
    await db.transaction(creaDb);
    await db.transaction(async (tx) => {
      // A sign-off and a travel row from an earlier visit, stored under the number form of the key.
      await tx.run("INSERT INTO FIRMA (id_cliente, firma, nomeCognome, note) VALUES (5, 'data:image/png;base64,OLD', 'Old', 'old')");
      await tx.run("INSERT INTO TRASFCHIAMA (id_chiamata, data, dirittochiamata, fascia, kmfatti, costokmfatti, veicolo) VALUES (5, '2025-01-01', '30,00 €', '', '', '', '0')");
      // This row belongs to another call and must come through a save for call 5 unchanged.
      await tx.run("INSERT INTO FIRMA (id_cliente, firma, nomeCognome, note) VALUES ('6', 'data:image/png;base64,OTHER', 'Other', '')");
    });
    return db;
  }

  // leaveReport waits on `opened`, not `loaded`, so a test can pass its own pending promise; by
  // default it is already resolved with `loaded`. The fee, km and charge slots start filled so
  // that a test can see which ones the boxes empty.
  function session(loaded: boolean, boxes: 'none' | { fee: boolean; km: boolean; band: boolean; bandText: string }, opened = Promise.resolve(loaded)): ReportSession {
    const record = new ReportRecord();
    record.set(SLOT.callId, '5');
    record.set(SLOT.callOutFee, '30,00 €');
    record.set(SLOT.km, '12');
    record.set(SLOT.kmCharge, '6.00 €');
    // The value '0' means no vehicle, so only the four travel slots can keep the travel row.
    record.set(SLOT.vehicle, '0');
    return {
      callId: '5',
      customerId: '2',
      call: { id_chiamata: 5 } as ReportSession['call'],
      record,
      customer: undefined,
      tecUnico: 0,
      loaded,
      opened,
      signOff: { signature: () => 'data:image/png;base64,NEW', name: () => 'Anna "B"', notes: () => 'ok' },
      travel: { boxes: () => boxes, date: () => '2025-03-05' },
    };
  }

  /** Runs transactions on `db`, logging the table each one writes first; the `failAt`-th (from 1) fails before its commit. */
  function runner(db: Db, failAt = 0) {
    const log: string[] = [];
    let n = 0;
    const run = <T>(fn: (tx: Tx) => Promise<T>) =>
      db.transaction(async (tx) => {
        n++;
        const tables: string[] = [];
        const spy: Tx = {
          all: (sql, p) => tx.all(sql, p),
          get: (sql, p) => tx.get(sql, p),
          batch: (s) => tx.batch(s),
          backupFile: (progress) => tx.backupFile(progress),
          restoreFile: (bytes, progress) => tx.restoreFile(bytes, progress),
          run: (sql, p) => {
            // Takes the word after the first FROM or INTO, so an insert into FIRMA logs FIRMA; a
            // statement with neither is logged whole.
            tables.push(/(?:FROM|INTO) (\w+)/.exec(sql)?.[1] ?? sql);
            return tx.run(sql, p);
          },
        };
        const result = await fn(spy);
        // Logged before the forced failure, so a transaction that is rolled back still appears in
        // the log.
        log.push(tables[0]);
        // Thrown inside the callback after its writes have run, so the tests also prove that those
        // writes are undone.
        if (n === failAt) throw new Error('disk full');
        return result;
      });
    return { run, log };
  }

  // The cast lets number and text keys compare as text, and the sort puts call 5 first, which the
  // `[0]` lookups rely on.
  const firma = (db: Db) => db.transaction((tx) => tx.all('SELECT CAST(id_cliente AS TEXT) AS id, firma, nomeCognome, note FROM FIRMA ORDER BY 1'));
  const travel = (db: Db) => db.transaction((tx) => tx.all('SELECT CAST(id_chiamata AS TEXT) AS id, data, dirittochiamata, fascia, kmfatti, costokmfatti, veicolo FROM TRASFCHIAMA'));

  it('saves the sign-off, then the aligned travel, replacing rows under either key form', async () => {
    const db = await seeded();
    const { run, log } = runner(db);
    expect(await leaveReport(session(true, { fee: false, km: true, band: false, bandText: 'Zona A' }), run)).toBe(true);
    expect(log).toEqual(['FIRMA', 'TRASFCHIAMA']);
    expect(await firma(db)).toEqual([
      { id: '5', firma: 'data:image/png;base64,NEW', nomeCognome: 'Anna "B"', note: 'ok' },
      { id: '6', firma: 'data:image/png;base64,OTHER', nomeCognome: 'Other', note: '' },
    ]);
    // The unticked fee box empties '30,00 €', the ticked km box keeps '12' and its charge, and
    // 'Zona A' is dropped because its box is unticked. The remaining km is enough to keep the row.
    expect(await travel(db)).toEqual([{ id: '5', data: '2025-03-05', dirittochiamata: '', fascia: '', kmfatti: '12', costokmfatti: '6.00 €', veicolo: '0' }]);
  });

  it('deletes the travel row when no travel costs are set up and no vehicle is on the call', async () => {
    const db = await seeded();
    await leaveReport(session(true, 'none'), runner(db).run);
    expect(await travel(db)).toEqual([]);
  });

  it('a failing travel save stops the chain after the committed sign-off and keeps the stored travel', async () => {
    const db = await seeded();
    const { run } = runner(db, 2);
    await expect(leaveReport(session(true, 'none'), run)).rejects.toThrow('disk full');
    expect((await firma(db))[0].nomeCognome).toBe('Anna "B"');
    // With 'none' a successful save would have deleted this row, so its presence shows the
    // rollback.
    expect(await travel(db)).toHaveLength(1);
  });

  it('a failing sign-off save writes no travel', async () => {
    const db = await seeded();
    const { run, log } = runner(db, 1);
    await expect(leaveReport(session(true, 'none'), run)).rejects.toThrow('disk full');
    expect(log).toEqual(['FIRMA']);
    expect((await firma(db))[0].nomeCognome).toBe('Old');
    expect(await travel(db)).toHaveLength(1);
  });

  it('while the steps are still opening it waits for them, then saves what the forms hold', async () => {
    const db = await seeded();
    const { run, log } = runner(db);
    // The promise executor runs synchronously and replaces this placeholder, so the resolver is
    // ready before leaveReport starts.
    let opening = (_ok: boolean) => undefined as void;
    let name = 'Anna';
    // The name is read through a closure at save time, so a later change to the variable acts like
    // typing in the form.
    const s = { ...session(false, 'none', new Promise<boolean>((r) => (opening = r))), signOff: { signature: () => 'data:image/png;base64,NEW', name: () => name, notes: () => '' } };
    const left = leaveReport(s, run);
    // Gives leaveReport time to start a transaction if it did not wait; without the pause the
    // empty log would prove little.
    await new Promise((r) => setTimeout(r, 10));
    expect(log).toEqual([]);
    name = 'Anna Neri';
    opening(true);
    expect(await left).toBe(true);
    expect(log).toEqual(['FIRMA', 'TRASFCHIAMA']);
    expect((await firma(db))[0].nomeCognome).toBe('Anna Neri');
  });

  // Here `opened` resolves to false, so leaveReport returns before reading the forms, although
  // both are present and filled.
  it('a report whose opening did not complete saves nothing', async () => {
    const db = await seeded();
    const { run, log } = runner(db);
    expect(await leaveReport(session(false, 'none'), run)).toBe(false);
    expect(log).toEqual([]);
    expect((await firma(db))[0].nomeCognome).toBe('Old');
    expect(await travel(db)).toHaveLength(1);
  });
});
