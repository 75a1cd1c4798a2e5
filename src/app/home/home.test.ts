/*
 * Checks the decision logic of the main menu without drawing it: the gates of the entries, the key
 * writes at opening, the idle countdown, the daily review and the message after a failed schema
 * step. The functions are called directly with an in-memory key store, a hand-driven clock, fixed
 * dates or a stub page, so each expected value follows from the inputs in its test. The blocks
 * share no state, and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { memoryKv } from '../../store/kv';
import { ENTRIES, isOpen, type EntryKey, type Flags } from './gates';
import { idleExit } from './idle';
import { reviewCheck, reviewValue } from './review';
import { openingKeys } from './start';
import { T } from './texts';
import { fakeTimers } from '../../../test/fakes/platform';
import { tagTexts } from '../../../test/fixtures/tags';
import { SchemaStepError } from '../../store/schema';
import type { Page } from '../../frame/page/page';
import { schemaFailure, type Key } from './flow';

describe('main menu gates', () => {
  // Maps each refused entry to its refusal row, so a case fails on a wrong gate as well as on a
  // wrong message. Entries without `needs` can never appear here.
  const closed = (flags: Flags) =>
    Object.fromEntries(ENTRIES.filter((e) => !isOpen(e, flags)).map((e) => [e.key, e.refusal])) as Partial<Record<EntryKey, number>>;

  // Each gate looks at its own flag alone: with only `presenzaChiusura` at "S", `chiuse` opens
  // although the company is missing. The comparison is exact, so "s" or "1" in place of "S" keeps
  // an entry closed.
  it.each<[string, Flags, Partial<Record<EntryKey, number>>]>([
    ['nothing set', {}, { clienti: T.firstCompany, materiali: T.firstCompany, chiamata: T.firstCustomer, Assegna_chiamata: T.firstCall, gestione_interventi: T.firstAssign, chiuse: T.firstManage }],
    ['only AziendaOK', { AziendaOK: '1' }, { Assegna_chiamata: T.firstCall, gestione_interventi: T.firstAssign, chiuse: T.firstManage }],
    ['open calls', { AziendaOK: '1', presenzaChiamata: 'S', presenzaGestione: 'N', presenzaChiusura: 'N' }, { gestione_interventi: T.firstAssign, chiuse: T.firstManage }],
    ['assigned calls only', { AziendaOK: '1', presenzaChiamata: 'N', presenzaGestione: 'S' }, { Assegna_chiamata: T.firstCall, chiuse: T.firstManage }],
    ['closed calls without a company', { presenzaChiusura: 'S' }, { clienti: T.firstCompany, materiali: T.firstCompany, chiamata: T.firstCustomer, Assegna_chiamata: T.firstCall, gestione_interventi: T.firstAssign }],
    ['values that are not the opening ones', { AziendaOK: 'S', presenzaChiamata: '1', presenzaGestione: 's', presenzaChiusura: '' }, { clienti: T.firstCompany, materiali: T.firstCompany, chiamata: T.firstCustomer, Assegna_chiamata: T.firstCall, gestione_interventi: T.firstAssign, chiuse: T.firstManage }],
    ['everything', { AziendaOK: '1', presenzaChiamata: 'S', presenzaGestione: 'S', presenzaChiusura: 'S' }, {}],
  ])('%s', (_name, flags, refused) => {
    expect(closed(flags)).toEqual(refused);
  });

  // The view draws `ENTRIES` by index, so a reordered array moves the buttons on the screen.
  it('keeps the grid order and pages of the eight entries', () => {
    expect(ENTRIES.map((e) => e.page)).toEqual(['azienda', 'clienti', 'materiali', 'Inserisci_chiamata', 'Assegna_chiamata', 'gestione_interventi', 'chiamate_chiuse', 'impostazioni']);
  });
});

describe('keys written at every opening', () => {
  // Only null and the empty string get the default "1". "0" and text that is no number are values
  // in their own right and must survive.
  it.each([
    [null, '1'],
    ['', '1'],
    ['3', '3'],
    ['0', '0'],
    ['2 giorni', '2 giorni'],
  ])('scadAllarmCh %j becomes %j; the hand-over keys are reset', async (alarm, after) => {
    // For null the key is left out of the store altogether. `lingua` is a bystander: comparing the
    // full dump shows that no other key is touched.
    const kv = memoryKv({ daStorico: '17', AssegnaChiamata: '4', InsCh: '12', lingua: 'de', ...(alarm === null ? {} : { scadAllarmCh: alarm }) });
    await openingKeys(kv, alarm);
    expect(kv.dump()).toEqual({ daStorico: 'N', AssegnaChiamata: 'N', InsCh: '0', lingua: 'de', scadAllarmCh: after });
  });
});

describe('idle exit', () => {
  it('exits on the 300th tick, not before', () => {
    const clock = fakeTimers();
    let exits = 0;
    idleExit(clock, () => exits++);
    // 299 seconds make 299 ticks, one short of the limit of 300.
    clock.advance(299_000);
    expect(exits).toBe(0);
    clock.advance(1000);
    expect(exits).toBe(1);
    // `tick` stops the timer before it calls `exit`, so ten more minutes bring no second exit and
    // leave no timer pending.
    clock.advance(600_000);
    expect(exits).toBe(1);
    expect(clock.pending()).toBe(0);
  });

  it('starts the count again at every tap', () => {
    const clock = fakeTimers();
    let exits = 0;
    const idle = idleExit(clock, () => exits++);
    // 200 ticks have passed and the next is half done when the tap comes.
    clock.advance(200_500);
    idle.tap();
    expect(idle.count).toBe(0);
    // The half second before the tap does not count towards the next tick.
    clock.advance(299_999);
    expect(exits).toBe(0);
    // The new interval began at the tap, so its 300th tick is still 1 ms away. Had the old
    // interval gone on with only the count reset, that tick would have come after 299.5 seconds.
    expect(idle.count).toBe(299);
    idle.tap();
    clock.advance(299_000);
    expect(exits).toBe(0);
    clock.advance(1000);
    expect(exits).toBe(1);
  });

  it('stops for good', () => {
    const clock = fakeTimers();
    let exits = 0;
    const idle = idleExit(clock, () => exits++);
    idle.stop();
    // A tap after `stop` finds no timer id and returns; otherwise it would start the countdown
    // again on a screen that is gone.
    idle.tap();
    clock.advance(400_000);
    expect(exits).toBe(0);
    expect(clock.pending()).toBe(0);
  });
});

describe('review check', () => {
  // Takes the month as 1 to 12, while `Date` counts from 0. The date is built in local time
  // because `reviewCheck` reads the local day.
  const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9, 30);

  // Without `store`, the kept value stays as it is. "05/03" equals 5 March because the fields are
  // compared as numbers. "abc/x/y/0" gives NaN, which differs from any day, and its flag "0" lets
  // the prompt open; "garbage" has no fourth field, so nothing happens.
  it.each<[string, string | null, Date, { store?: string; prompt: boolean }]>([
    ['absent', null, on(2026, 3, 5), { store: '5/3/2026/0', prompt: false }],
    ['empty', '', on(2026, 3, 5), { store: '5/3/2026/0', prompt: false }],
    ['"false"', 'false', on(2026, 12, 31), { store: '31/12/2026/0', prompt: false }],
    ['same day', '5/3/2026/0', on(2026, 3, 5), { prompt: false }],
    ['same day with leading zeros', '05/03/2026/0', on(2026, 3, 5), { prompt: false }],
    ['next day', '5/3/2026/0', on(2026, 3, 6), { store: '6/3/2026/0', prompt: true }],
    ['same day of the next month', '5/3/2026/0', on(2026, 4, 5), { store: '5/4/2026/0', prompt: true }],
    ['same day and month of the next year', '5/3/2026/0', on(2027, 3, 5), { store: '5/3/2027/0', prompt: true }],
    ['new year', '31/12/2026/0', on(2027, 1, 1), { store: '1/1/2027/0', prompt: true }],
    ['never again', '5/3/2026/1', on(2026, 9, 1), { prompt: false }],
    ['not a date, flag "0"', 'abc/x/y/0', on(2026, 3, 5), { store: '5/3/2026/0', prompt: true }],
    ['not a date, no flag', 'garbage', on(2026, 3, 5), { prompt: false }],
  ])('%s', (_name, stored, today, expected) => {
    expect(reviewCheck(stored, today)).toEqual(expected);
  });

  it('"never again" stores today with flag "1"', () => {
    expect(reviewValue(on(2026, 11, 9), '1')).toBe('9/11/2026/1');
  });
});

describe('a failed schema step', () => {
  // A stored null is reported as version 1, and a message that already ends in a full stop does
  // not get a second one.
  it.each([
    ['en', '2', 'no such table: PRESTAZIONI', 'Error Db: no such table: PRESTAZIONI. The tables stay at version 2.'],
    ['it', null, 'disk I/O error.', 'Error Db: disk I/O error. Le tabelle restano alla versione 1.'],
    ['de', '3', 'no such table: PRESTAZIONI', 'Error Db: no such table: PRESTAZIONI. Die Tabellen bleiben auf Version 3.'],
  ] as const)('says in %s which version the tables stay at (stored %j)', (lang, kept, message, shown) => {
    const page = { config: { error: { prefix: 'Error Db: ', show: 'message' } }, t: tagTexts('Home.json', lang) } as unknown as Page<Key>;
    expect(schemaFailure(page, new SchemaStepError('updateDb', kept, new Error(message)))).toBe(shown);
  });
});
