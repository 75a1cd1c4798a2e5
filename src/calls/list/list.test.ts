/*
 * Checks the rules behind the call cards and the grouped load that feeds the lists. Deadlines,
 * dates, card lines and search words are tested as plain functions. The grouped loads run real SQL
 * on an in-memory database, which gets its schema and customers anew before each test, so calls
 * added by one test never reach another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKv } from '../../store/kv';
import { memoryDb } from '../../store/memory';
import { dispatchSchema } from '../../store/schema';
import type { Db, SqlParam, Tx } from '../../store/types';
import { windowFor } from '../../shared/dates';
import type { CallQuery } from '../record/repository';
import { CARD_COLUMNS, loadGroups } from './data';
import { cardLines, shown } from './lines';
import { alarmDays, dayMonthYear, deadlineAlarm, reversedDate, searchWords, type ListCall } from './rules';

describe('deadline alarm in a European time zone across a daylight-saving change', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'Europe/Rome';
    // Vitest runs a function returned from `beforeEach` as the cleanup after each test, which puts
    // the zone back.
    return () => {
      process.env.TZ = zone;
    };
  });

  // 2025-03-30 is the spring change in Rome (a 23-hour day); 2025-10-26 the autumn one (25 hours).
  it.each([
    ['2025-03-31 08:00', '2025-03-30', 1, true],
    ['2025-03-31 08:00', '2025-04-01', 1, true],
    ['2025-03-31 08:00', '2025-03-29', 1, false],
    ['2025-03-31 08:00', '2025-04-02', 1, false],
    ['2025-03-29 23:30', '2025-03-30', 1, true],
    ['2025-03-29 23:30', '2025-04-01', 3, true],
    ['2025-03-29 23:30', '2025-04-02', 3, false],
    ['2025-03-29 23:30', '2025-03-26', 3, true],
    ['2025-03-29 23:30', '2025-03-25', 3, false],
    ['2025-10-26 00:30', '2025-10-27', 1, true],
    ['2025-10-26 23:59', '2025-10-28', 1, false],
    ['2025-10-24 12:00', '2025-10-27', 3, true],
    ['2025-10-24 12:00', '2025-10-28', 3, false],
    ['2025-10-28 12:00', '2025-10-25', 3, true],
    ['2017-05-03 10:00', '2017-5-4', 1, true],
    ['2025-03-31 08:00', '', 1, false],
    ['2025-03-31 08:00', '', 3, false],
    ['2025-03-31 08:00', null, 3, false],
  ])('today %s, deadline %s, %i day(s): %s', (now, deadline, days, marked) => {
    // The date is built here from its parts, not in the table, because the table is evaluated
    // before `beforeEach` sets the zone.
    const [d, t] = now.split(' ');
    const [y, m, dd] = d.split('-').map(Number);
    const [h, mi] = t.split(':').map(Number);
    // Whole calendar days count, not hours. From 29 to 31 March is only 47 hours between
    // midnights, yet it is two days and outside a limit of 1; from 24 to 27 October is 73 hours,
    // yet still within a limit of 3. Past and coming deadlines are marked alike, and an empty or
    // null one never is.
    expect(deadlineAlarm(deadline, new Date(y, m - 1, dd, h, mi), days)).toBe(marked);
  });

  // Guards the cases above: were the zone setting ignored, they could pass without crossing any
  // change of offset.
  it('the zone really changes its offset over the spring change', () => {
    expect(new Date(2025, 2, 29).getTimezoneOffset()).not.toBe(new Date(2025, 2, 31).getTimezoneOffset());
  });

  it('alarm days are read as a whole number, 1 when absent', () => {
    expect([alarmDays('3'), alarmDays('2 giorni'), alarmDays(null), alarmDays('x')]).toEqual([3, 2, 1, 1]);
  });
});

describe('card lines', () => {
  const call = (v: Partial<ListCall>): ListCall => ({ id_chiamata: 7, id_cliente: 2, dataDa: '2017-5-3', DataA: '2017-5-3', priorita: 'Alta', oggetto: 'Caldaia', ...v });
  const lines = (c: ListCall) =>
    shown([cardLines.number('Chiamata Nr. :', c), cardLines.priority('Priorità', c), cardLines.date('start', 'Inserita il:', c.dataDa), cardLines.deadline('Scade il:', c), cardLines.subject('Oggetto:', c)]).map(
      (l) => l.label + l.value,
    );

  it('show the padded start date and the deadline as stored, reversed', () => {
    // The same stored '2017-5-3' gives 03/05/2017 as the start and 3/5/2017 as the deadline, since
    // only the start is padded.
    expect(lines(call({}))).toEqual(['Chiamata Nr. : 7', 'Priorità: Alta', 'Inserita il: 03/05/2017', 'Scade il: 3/5/2017', 'Oggetto: Caldaia']);
  });

  it.each([['0'], [''], [null]])('priority %j and no deadline hide their lines', (p) => {
    expect(lines(call({ priorita: p, DataA: '' }))).toEqual(['Chiamata Nr. : 7', 'Inserita il: 03/05/2017', 'Oggetto: Caldaia']);
  });

  // The stored form is read in place; texts that only look like it keep the part-by-part reading.
  it.each([
    ['2025-12-01', '01/12/2025', '01/12/2025'],
    ['', '', ''],
    ['2017-5-3', '03/05/2017', '3/5/2017'],
    ['2025-1-011', '011/01/2025', '011/1/2025'],
    ['2025-12-1-', '01/12/2025', '/1/12/2025'],
    ['12-01-2025', '2025/01/12', '2025/01/12'],
    ['2025-12--1', '/12/2025', '1//12/2025'],
  ])('date form %j: day/month/year %j, reversed %j', (stored, shownDate, reversed) => {
    // '2025-12-1-' splits into four parts, the last one empty: the reversed form keeps them all
    // and so begins with a slash, while day/month/year takes the first three. An empty day stays
    // empty and '011' is not shortened.
    expect([dayMonthYear(stored), reversedDate(stored)]).toEqual([shownDate, reversed]);
  });

  // Nothing is trimmed, so two blanks give three empty words. An empty word becomes the pattern
  // %%, which any name matches.
  it('search words split at every single blank', () => {
    expect([searchWords(''), searchWords('ros bian'), searchWords('  '), searchWords('a ')]).toEqual([[''], ['ros', 'bian'], ['', '', ''], ['a', '']]);
  });
});

describe('grouped loads', () => {
  let db: Db;
  beforeEach(async () => {
    db = await memoryDb();
    await dispatchSchema(db, memoryKv(), null);
    await run("INSERT INTO CLIENTI (id, codicecliente, ragsoc) VALUES (1, '', 'Azienda'), (2, 'C1', 'rossi bianchi'), (3, 'C2', 'Bianco Rossana'), (4, 'C3', 'alfa'), (5, 'C4', 'Solo chiuse'), (6, 'C5', 'Zeta')");
  });
  const tx = <T>(fn: (t: Tx) => Promise<T>) => db.transaction(fn);
  const run = (sql: string, p: SqlParam[] = []) => tx((t) => t.run(sql, p));
  // The customer id is bound, so a case can store it as a number or as text. `extra` is spliced in
  // as SQL for the last three columns and must bring its own quotes.
  const call = (id: number, cliente: SqlParam, state: string, extra = '') =>
    run(`INSERT INTO CHIAMATA (id_chiamata, id_cliente, chiusura, dataDa, dataAssDa, id_tecnico1, id_tecnico2) VALUES (${id}, ?, '${state}', '2025-03-05', ${extra || "'2025-03-05', 0, 0"})`, [cliente]);
  const groups = async (q: CallQuery, order: 'NOCASE' | 'BINARY', words?: string[]) =>
    (await tx((t) => loadGroups(t, q, order, CARD_COLUMNS, words))).map((g) => [g.customer.ragsoc, g.calls.map((c) => c.id_chiamata)]);

  it('open calls group under their customer in call order; customers without open calls and the company are absent', async () => {
    // Calls 12, 3 and 7 go in out of order and must come out by number. Customer 5 has no call in
    // state N, and call 13 points to a customer with no row.
    await call(12, 2, 'N');
    await call(3, '2', 'N');
    await call(7, 2, 'N');
    await call(8, '4', 'N');
    await call(9, 5, 'S');
    await call(10, 5, 'C');
    await call(11, 1, 'N');
    await call(13, 99, 'N');
    expect(await groups({ state: 'N' }, 'NOCASE')).toEqual([
      ['alfa', [8]],
      ['rossi bianchi', [3, 7, 12]],
    ]);
    await call(14, 6, 'N');
    expect((await groups({ state: 'N' }, 'NOCASE')).map((g) => g[0])).toEqual(['alfa', 'rossi bianchi', 'Zeta']);
    // BINARY compares character codes, where capital Z comes before small a; NOCASE puts Zeta
    // last.
    expect((await groups({ state: 'N' }, 'BINARY')).map((g) => g[0])).toEqual(['Zeta', 'alfa', 'rossi bianchi']);
  });

  it('search: every word in any order and case of A to Z; doubled blanks list all; typed % is literal', async () => {
    for (const [id, c] of [[1, 2], [2, 3], [3, 4], [4, 6]] as const) await call(id, c, 'N');
    await run("INSERT INTO CLIENTI (id, codicecliente, ragsoc) VALUES (7, 'C6', '100% pulito')");
    await call(5, 7, 'N');
    const names = async (text: string) => (await groups({ state: 'N' }, 'NOCASE', searchWords(text))).map((g) => g[0]);
    expect(await names('ros bian')).toEqual(['Bianco Rossana', 'rossi bianchi']);
    expect(await names('BIAN ros')).toEqual(['Bianco Rossana', 'rossi bianchi']);
    // Five customers have an open call, and the empty words exclude none of them.
    expect(await names('  ')).toHaveLength(5);
    expect(await names('nessuno')).toEqual([]);
    // Only '100% pulito' holds the text 0%. As a wildcard, the underscore below would match every
    // name instead of none.
    expect(await names('0%')).toEqual(['100% pulito']);
    expect(await names('_')).toEqual([]);
  });

  it('windows and the technician condition on assigned calls', async () => {
    await call(1, 2, 'S', "'2025-03-03', '4', 0");
    await call(2, 3, 'S', "'2025-03-09', 0, 4");
    await call(3, 4, 'S', "'2025-03-10', 5, 0");
    await call(4, 6, 'S', "'2025-04-01', 4, 0");
    // 5 March 2025 is a Wednesday, so its week runs from Monday the 3rd to Sunday the 9th. Calls 1
    // and 2 lie on those two edges, and call 3 falls a day after.
    const march5 = new Date(2025, 2, 5, 15, 0);
    const week: CallQuery = { state: 'S', period: { column: 'dataAssDa', window: windowFor('week', march5) } };
    expect(await groups(week, 'BINARY')).toEqual([
      ['Bianco Rossana', [2]],
      ['rossi bianchi', [1]],
    ]);
    // The technician may stand in either column: call 1 has 4 in the first, stored from text, and
    // call 2 has it in the second.
    expect(await groups({ ...week, technician: '4' }, 'BINARY')).toHaveLength(2);
    expect(await groups({ state: 'S', period: { column: 'dataAssDa', window: windowFor('month', march5) }, technician: '5' }, 'BINARY')).toEqual([['alfa', [3]]]);
    // A window written by hand counts months from 1, so month 4 is April and finds call 4.
    expect(await groups({ state: 'S', period: { column: 'dataAssDa', window: { kind: 'day', date: { year: 2025, month: 4, day: 1 } } } }, 'BINARY')).toEqual([['Zeta', [4]]]);
    expect(await groups({ state: 'S', period: { column: 'dataAssDa', window: windowFor('all', march5) } }, 'BINARY')).toHaveLength(4);
  });
});
