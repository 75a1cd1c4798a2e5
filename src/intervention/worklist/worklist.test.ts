/*
 * Tests the worklist's text rules, its loads and the deletion of a call. The load tests drive a
 * real worklist over an in-memory database: `seeded` fills it, `worklistOn` wires it to a stub
 * screen, and a test then starts it, calls actions, awaits `settle` and reads the result with
 * `listed`. `settle` has to come before each check, because actions start loads without waiting
 * for them. The expected lists rest on the seeded dates and on the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeaderMenu } from '../../frame/components/header-menu';
import type { ScreenContext } from '../../frame/router';
import { memoryDb } from '../../store/memory';
import { creaDb } from '../../store/schema';
import type { Db, Tx } from '../../store/types';
import type { StepPage } from '../steps/contract';
import { deleteAssigned } from './data';
import { periodHeading, technicianLine } from './period';
import { createWorklist, type Worklist } from './worklist';
import { windowFor } from '../../shared/dates';

/**
 * Just some of the rows. Weekdays are 109 + d and months 116 + m, so Wednesday is 112 and March
 * 119; row 116 is Sunday, and the months begin one row later.
 */
const IT: Record<number, string> = { 11: 'Settimana', 21: 'Oggetto:', 26: 'Priorità', 32: 'Chiamata Nr:', 38: 'Tecnici:', 39: 'Tecnico', 71: 'Assegnata per il:', 72: 'Scade il:', 110: 'Lunedì', 112: 'Mercoledì', 116: 'Domenica', 119: 'Marzo', 128: 'Dicembre' };
/**
 * A row without an entry answers with its own number, so a lookup of the wrong row shows up in the
 * failed comparison.
 */
const t = (row: number) => IT[row] ?? `#${row}`;

describe('worklist rules', () => {
  // Month arguments of `Date` count from 0, so 2 is March. 1 January 2021 is a Friday and belongs
  // to ISO week 53 of 2020, which runs from Monday 28 December to Sunday 3 January.
  it('writes the heading of each window', () => {
    expect(periodHeading(windowFor('day', new Date(2025, 2, 5, 9)), t)).toEqual(['Mercoledì 5 Marzo']);
    expect(periodHeading(windowFor('day', new Date(2025, 2, 2, 23, 30)), t)).toEqual(['Domenica 2 Marzo']);
    expect(periodHeading(windowFor('week', new Date(2021, 0, 1)), t)).toEqual(['Settimana n.53', '(28/12 - 03/01)']);
    expect(periodHeading(windowFor('month', new Date(2025, 11, 1)), t)).toEqual(['Dicembre 2025']);
    expect(periodHeading(windowFor('all', new Date()), t)).toEqual([]);
  });

  // The label depends on slots 2 to 5 alone. In the mixed case the last filled slot is the third,
  // so slots 1 to 3 are joined and the 0 between them leaves an empty name, hence the two commas.
  // Null slots count as unfilled, just like '0'.
  it.each([
    ['slot 1 alone', ['1', '0', '0', '0', '0'], 'Tecnico: ', 'Mario Rossi'],
    ['slots 1 and 2', ['1', '2', '0', '0', '0'], 'Tecnici: ', 'Mario Rossi,Luca Verdi'],
    ['numbers and text mixed', [1, 0, '2', 0, 0], 'Tecnici: ', 'Mario Rossi,,Luca Verdi'],
    ['a technician no longer on file', ['9', '0', '0', '0', '0'], 'Tecnico: ', ''],
    ['restored slots without values', ['1', null, null, null, null], 'Tecnico: ', 'Mario Rossi'],
  ])('technician line: %s', (_name, slots, label, value) => {
    // Position i becomes the column `id_tecnico` followed by i + 1.
    const call = Object.fromEntries(slots.map((v, i) => [`id_tecnico${i + 1}`, v]));
    const names = new Map([
      ['1', 'Mario Rossi'],
      ['2', 'Luca Verdi'],
    ]);
    expect(technicianLine(call, names, t)).toEqual({ label, value });
  });
});

/**
 * Quotes a customer or first technician given as a string and writes a number bare, so the seed
 * holds keys in both forms and the queries have to match either.
 */
const call = (id: number, customer: string | number, date: string, tech1: string | number, tech2: string | number = '0') =>
  `INSERT INTO CHIAMATA (id_chiamata, id_cliente, chiusura, dataAssDa, oraAssDa, oggetto, id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5) VALUES (${id}, ${typeof customer === 'string' ? `'${customer}'` : customer}, 'S', '${date}', '09:00', 'x', ${typeof tech1 === 'string' ? `'${tech1}'` : tech1}, '${tech2}', '0', '0', '0')`;

/**
 * Four calls on 5 March 2025 and three on 6 March. The first customer has no call and so must not
 * appear in any list; the lower-case 'bianco snc' shows that names are compared by character code.
 */
async function seeded(): Promise<Db> {
  const db = await memoryDb();
  // The tables are created in a transaction of their own, before the inserts need them.
  await db.transaction(creaDb);
  await db.transaction(async (tx) => {
    await tx.run("INSERT INTO CLIENTI (id, ragsoc) VALUES (1, 'Mia ditta'), (2, 'Bianchi srl'), (3, 'Acme spa'), (4, 'bianco snc')");
    for (const s of [
      call(10, '2', '2025-03-05', '1'),
      call(11, '2', '2025-03-05', '2'),
      call(12, 3, '2025-03-05', 2),
      call(13, '4', '2025-03-05', '1', '2'),
      call(14, '2', '2025-03-06', '2'),
      call(15, '4', '2025-03-06', '1'),
      call(16, '3', '2025-03-06', '2'),
    ])
      await tx.run(s);
  });
  return db;
}

/** A worklist over `db`; `hold()` keeps the next transaction from starting until released. */
function worklistOn(db: Db) {
  const pending: Promise<unknown>[] = [];
  let gate: Promise<void> | null = null;
  // Takes the gate and clears it at once, so one `hold()` delays a single transaction and the ones
  // after it run freely.
  const tx = <R>(fn: (tx: Tx) => Promise<R>): Promise<R> => {
    const g = gate;
    gate = null;
    const p = (g ?? Promise.resolve()).then(() => db.transaction(fn));
    // `settle` waits for failed transactions too, without rejecting itself; the caller still
    // receives the failure through `p`.
    pending.push(p.catch(() => undefined));
    return p;
  };
  // `errorCb` throws again, so an error reported to the page is not swallowed by the stub.
  const page = { wide: false, errorCb: (e: unknown) => { throw e; }, alert: async () => undefined, confirm: async () => 1 } as unknown as StepPage;
  const w: Worklist = createWorklist({
    ctx: { alive: true } as ScreenContext,
    page,
    t,
    tx,
    menu: new HeaderMenu(() => undefined),
    rerender: () => undefined,
    technicians: () => [],
    nomiTec: new Map(),
    alarmDays: '1',
    openReport: () => undefined,
    openEdit: () => undefined,
    closeEdit: () => undefined,
    leaveWhenEmpty: async () => undefined,
    goToMenu: () => undefined,
  });
  // Loops because work may start further transactions during the wait; `splice(0)` empties the
  // list first, so those are caught in the next round. The last timeout lets the code that follows
  // a transaction, such as drawing, run.
  const settle = async () => {
    while (pending.length) await Promise.all(pending.splice(0));
    await new Promise((r) => setTimeout(r, 0));
  };
  // The promise's executor runs at once, so `release` is assigned before it is returned.
  const hold = () => {
    let release!: () => void;
    gate = new Promise<void>((r) => (release = r));
    return release;
  };
  /** Customers and, under each, the call numbers shown. */
  const listed = () => {
    // Groups are turned into readable lines; any other content answers with its kind.
    const c = w.state.content;
    if (c.kind === 'empty') return 'empty';
    if (c.kind !== 'groups') return c.kind;
    return c.groups.map((g) => `${g.customer.ragsoc}: ${g.calls.map((x) => x.id_chiamata).join(',')}`);
  };
  return { w, settle, hold, listed };
}

describe('worklist loads', () => {
  // Only `Date` is faked: `settle` needs a real `setTimeout`. The clock is set before a worklist
  // exists, because its state reads the current date when it is created, and it matches the first
  // seeded day.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 5, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('search and technician together hold across the arrows, on groups and cards; a tab clears both', async () => {
    const { w, settle, listed } = worklistOn(await seeded());
    w.start();
    await settle();
    // Names by character code: capitals first.
    expect(listed()).toEqual(['Acme spa: 12', 'Bianchi srl: 10,11', 'bianco snc: 13']);

    // 'ian' occurs in both Bianchi and bianco but not in Acme, which drops call 12. Technician 2
    // then leaves call 11, and call 13 as well, where that technician is in slot 2.
    w.actions.search('ian');
    w.actions.technician('2');
    await settle();
    expect(listed()).toEqual(['Bianchi srl: 11', 'bianco snc: 13']);

    w.actions.arrow(1);
    await settle();
    // 6 March: bianco snc's only call there is technician 1's, so the group is not listed at all.
    expect(listed()).toEqual(['Bianchi srl: 14']);

    w.actions.arrow(-1);
    await settle();
    expect(listed()).toEqual(['Bianchi srl: 11', 'bianco snc: 13']);

    // The day tab is already chosen, yet choosing it again still clears both filters and loads
    // afresh.
    w.actions.tab(1);
    await settle();
    expect(w.state.search).toBe('');
    expect(w.state.technician).toBe('');
    expect(listed()).toEqual(['Acme spa: 12', 'Bianchi srl: 10,11', 'bianco snc: 13']);
  });

  it('a load overtaken by a newer one draws nothing', async () => {
    const { w, settle, hold, listed } = worklistOn(await seeded());
    w.start();
    await settle();
    const release = hold();
    w.actions.search('Acme'); // held back: would list Acme spa alone
    w.actions.search('Bianchi'); // runs first
    // Gives the second search its turn while the first is still held, so the older load reads
    // last. If it drew, the list would show Acme spa.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await settle();
    expect(listed()).toEqual(['Bianchi srl: 10,11']);
  });

  it('a sorted view shows every call of the window, whatever search or technician is set', async () => {
    const { w, settle } = worklistOn(await seeded());
    w.start();
    await settle();
    w.actions.search('Acme');
    w.actions.technician('2');
    await settle();
    // Descending by name puts 'b' (code 98) before 'B' (66) and 'A' (65). All four calls of 5
    // March are expected, though the filters set above would leave only call 12.
    w.actions.runSort('nome', 'desc');
    await settle();
    const c = w.state.content;
    // Narrows the union so that `blocks` can be read, and names the actual kind if the test fails.
    if (c.kind !== 'sorted') throw new Error(c.kind);
    expect(c.blocks.map((b) => [b.heading, b.customer.ragsoc, b.call.id_chiamata])).toEqual([
      // "b" and "B" are different initials as stored, each with its heading.
      ['B', 'bianco snc', 13],
      ['B', 'Bianchi srl', 10],
      [undefined, 'Bianchi srl', 11],
      ['A', 'Acme spa', 12],
    ]);
    expect(w.state.search).toBe('Acme');
  });

  it('the week tab across New Year lists Monday to Sunday of ISO week 53, and its next arrow week 1', async () => {
    // Replaces the time set in `beforeEach`, and must come before `worklistOn` so that the first
    // window starts from this date.
    vi.setSystemTime(new Date(2021, 0, 1, 12, 0));
    const db = await seeded();
    await db.transaction(async (tx) => {
      // Dates on both sides of each edge: Sunday 27 December and Monday 4 January fall outside
      // week 53, while Monday 28 December and Sunday 3 January are its first and last days.
      for (const [id, date] of [[20, '2020-12-27'], [21, '2020-12-28'], [22, '2021-01-03'], [23, '2021-01-04']] as const) await tx.run(call(id, '3', date, '1'));
    });
    const { w, settle, listed } = worklistOn(db);
    w.start();
    // Called without settling after `start`, so the day load is overtaken by the week load.
    w.actions.tab(2);
    await settle();
    expect(listed()).toEqual(['Acme spa: 21,22']);
    w.actions.arrow(1);
    await settle();
    expect(listed()).toEqual(['Acme spa: 23']);
    w.actions.tab(4);
    await settle();
    // The all tab has no date limit, so the seeded 2025 calls return. Calls 12 and 16 stand before
    // the older 20 to 23, so the order within a group is not by assigned date.
    expect(listed()).toEqual(['Acme spa: 12,16,20,21,22,23', 'Bianchi srl: 10,11,14', 'bianco snc: 13,15']);
  });

  it('a window without matching calls shows the empty list', async () => {
    const { w, settle, listed } = worklistOn(await seeded());
    w.start();
    await settle();
    // No customer name contains this word, and the content must then be the empty kind, not a list
    // of zero groups.
    w.actions.search('nessuno');
    await settle();
    expect(listed()).toBe('empty');
  });
});

describe('deleting an assigned call', () => {
  it('removes the call and its rows in all seven tables under either key form; other calls keep theirs', async () => {
    const db = await seeded();
    // One row in each of six tables, which with CHIAMATA makes seven. FIRMA holds the call number
    // in `id_cliente`, whereas CHIUSURA has the customer there and the call in `id_chiamata`, so a
    // delete by one column name would miss rows.
    const perCall = (id: string | number) => [
      `INSERT INTO PRESTAZIONI (id_chiamata, id_prestazione) VALUES (${id}, 1)`,
      `INSERT INTO MATERIALIPRESTAZIONI (id_matprest, id_chiamata) VALUES (1, ${id})`,
      `INSERT INTO TRASFCHIAMA (id_chiamata, kmfatti) VALUES (${id}, '5')`,
      `INSERT INTO TOTPREMAT (id_chiamata, totPrestazioni) VALUES (${id}, '10.00')`,
      `INSERT INTO FIRMA (id_cliente, nomeCognome) VALUES (${id}, 'x')`,
      `INSERT INTO CHIUSURA (id_cliente, id_chiamata) VALUES ('2', ${id})`,
    ];
    await db.transaction(async (tx) => {
      // Call 10 gets its rows twice, under a text key and under a numeric one; call 11 gets one
      // set that has to survive.
      for (const s of [...perCall("'10'"), ...perCall(10), ...perCall(11)]) await tx.run(s);
    });
    const left = await db.transaction((tx) => deleteAssigned(tx, '10'));
    // Seven calls were seeded and one is deleted.
    expect(left).toBe(6);
    const counts = await db.transaction((tx) =>
      tx.get(`SELECT
        (SELECT COUNT(*) FROM CHIAMATA WHERE id_chiamata = 10) AS c10,
        (SELECT COUNT(*) FROM PRESTAZIONI) + (SELECT COUNT(*) FROM MATERIALIPRESTAZIONI) + (SELECT COUNT(*) FROM TRASFCHIAMA)
          + (SELECT COUNT(*) FROM TOTPREMAT) + (SELECT COUNT(*) FROM FIRMA) + (SELECT COUNT(*) FROM CHIUSURA) AS rows,
        (SELECT COUNT(*) FROM FIRMA WHERE id_cliente = 11) AS firma11`),
    );
    // Of 18 inserted rows the 12 of call 10 are gone in both key forms. The sum has no filter, so
    // a leftover in any of the six tables would raise it above 6.
    expect(counts).toEqual({ c10: 0, rows: 6, firma11: 1 });
  });
});
