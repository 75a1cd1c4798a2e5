/*
 * Tests the date and time checks of the call forms with a table of cases, each run twice. First
 * `afterInput` is called alone, which shows the first message and the fields before any alert is
 * closed; then the same input goes through `CallFormChecks` with a host held in memory, which
 * shows the whole chain of alerts and the final fields. Separate tests cover `afterAlert` for
 * single messages and the two functions that compute a time. Dates are fixed, so the results do
 * not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { CallFormChecks } from './binding';
import { afterAlert, afterInput, nextFullHour, oneHourLater, type CheckMember, type CheckMessage, type FieldEvent, type WindowFields } from './rules';

/**
 * Deliberately one day after `RESET`, so the expected fields reveal which of the two a refused
 * start date went back to: `RESET` for members N and A, `TODAY` for E.
 */
const TODAY = '2026-03-10';
/** The date a refused start date returns to (the form's or screen's opening date). */
const RESET = '2026-03-09';

/** Fields as "startDate startTime | endDate endTime" ("-" for an empty value). */
function f(text: string): WindowFields {
  // Only a value that is exactly `-` becomes empty; the hyphens inside dates are untouched.
  // `2026-03-12 10:00 | - 08:00` therefore gives an empty `endDate` and the `endTime` 08:00. Each
  // half needs both its values, or the second would be undefined instead of empty.
  const [a, b] = text.split('|').map((x) => x.trim().split(/\s+/).map((v) => (v === '-' ? '' : v)));
  return { startDate: a[0], startTime: a[1], endDate: b[0], endTime: b[1] };
}

interface Case {
  name: string;
  member: CheckMember;
  event: FieldEvent;
  /**
   * The form as it stands after the user's change, with the new value already in its field.
   */
  fields: string;
  /**
   * The only message expected; left out when the input is accepted or when `alerts` gives a chain.
   */
  alert?: CheckMessage;
  /**
   * The fields `afterInput` returns, while the alert, if there is one, is still open.
   */
  after: string;
  /** After the alert and any alert the closing leads to are closed. */
  closed?: string;
  /** Alerts shown one after the other, where the closing of the first leads to another. */
  alerts?: CheckMessage[];
}

/**
 * The two-message chain, traced for member E with start 2026-03-12 and deadline 2026-03-11: the
 * deadline lies before the start, so message 2 appears and the fields stay. Closing it checks the
 * start date, which is now past the deadline, so message 1 follows and the start becomes `TODAY`,
 * 2026-03-10, while the deadline is kept. With an empty deadline that second check has only the
 * past to refuse, so a start of 2026-03-12 passes and one of 2026-03-01 does not.
 */
const CASES: Case[] = [
  // start date
  { name: 'N start yesterday: back to the default at once', member: 'N', event: 'startDate', fields: '2026-03-09 10:00 | - -', alert: 1, after: '2026-03-09 10:00 | - -', closed: '2026-03-09 10:00 | - -' },
  { name: 'N start in the past goes back to the form default, not today', member: 'N', event: 'startDate', fields: '2026-01-01 10:00 | - -', alert: 1, after: `${RESET} 10:00 | - -` },
  { name: 'N start past the deadline: back to the default, deadline kept', member: 'N', event: 'startDate', fields: '2026-03-20 10:00 | 2026-03-15 11:00', alert: 1, after: `${RESET} 10:00 | 2026-03-15 11:00` },
  { name: 'N start emptied is refused', member: 'N', event: 'startDate', fields: '- 10:00 | - -', alert: 1, after: `${RESET} 10:00 | - -` },
  { name: 'N start today or later is accepted', member: 'N', event: 'startDate', fields: '2026-03-12 10:00 | - -', after: '2026-03-12 10:00 | - -' },
  { name: 'E start in the past goes back to today', member: 'E', event: 'startDate', fields: '2026-01-01 10:00 | 2026-03-15 -', alert: 1, after: `${TODAY} 10:00 | 2026-03-15 -` },
  { name: 'A start in the past: end date follows at once, start back to the opening date on close', member: 'A', event: 'startDate', fields: '2026-01-01 10:00 | 2026-03-15 11:00', alert: 1, after: '2026-01-01 10:00 | 2026-01-01 11:00', closed: `${RESET} 10:00 | 2026-01-01 11:00` },
  { name: 'A start accepted: the end date follows it', member: 'A', event: 'startDate', fields: '2026-03-12 10:00 | 2026-03-15 11:00', after: '2026-03-12 10:00 | 2026-03-12 11:00' },
  { name: 'A start emptied empties the end date', member: 'A', event: 'startDate', fields: '- 10:00 | 2026-03-15 11:00', alert: 1, after: '- 10:00 | - 11:00', closed: `${RESET} 10:00 | - 11:00` },

  // start time
  { name: 'N start time changes nothing else', member: 'N', event: 'startTime', fields: '2026-03-12 10:15 | 2026-03-12 09:00', after: '2026-03-12 10:15 | 2026-03-12 09:00' },
  { name: 'E start time changes nothing else', member: 'E', event: 'startTime', fields: '2026-03-12 10:15 | 2026-03-12 09:00', after: '2026-03-12 10:15 | 2026-03-12 09:00' },
  { name: 'A start time moves the end time', member: 'A', event: 'startTime', fields: '2026-03-12 10:15 | 2026-03-12 09:00', after: '2026-03-12 10:15 | 2026-03-12 11:15' },
  { name: 'A start time 23:10 ends the day at 23:59', member: 'A', event: 'startTime', fields: '2026-03-12 23:10 | 2026-03-12 09:00', after: '2026-03-12 23:10 | 2026-03-12 23:59' },
  { name: 'A start time emptied empties the end time', member: 'A', event: 'startTime', fields: '2026-03-12 - | 2026-03-12 09:00', after: '2026-03-12 - | 2026-03-12 -' },

  // end or deadline date
  { name: 'N deadline on the start day: end time one hour later, replacing the typed one', member: 'N', event: 'endDate', fields: '2026-03-12 10:15 | 2026-03-12 17:00', after: '2026-03-12 10:15 | 2026-03-12 11:15' },
  { name: 'N deadline on a later day: padded hour', member: 'N', event: 'endDate', fields: '2026-03-12 08:30 | 2026-03-14 -', after: '2026-03-12 08:30 | 2026-03-14 09:30' },
  { name: 'N deadline with a start at 23:00', member: 'N', event: 'endDate', fields: '2026-03-12 23:00 | 2026-03-12 -', after: '2026-03-12 23:00 | 2026-03-12 23:59' },
  { name: 'N deadline cleared: on close the deadline is the start and the end time one hour later', member: 'N', event: 'endDate', fields: '2026-03-12 22:30 | - 09:00', alert: 2, after: '2026-03-12 22:30 | - 09:00', closed: '2026-03-12 22:30 | 2026-03-12 23:30' },
  { name: 'N deadline before the start: on close the deadline is the start', member: 'N', event: 'endDate', fields: '2026-03-12 10:00 | 2026-03-11 -', alert: 2, after: '2026-03-12 10:00 | 2026-03-11 -', closed: '2026-03-12 10:00 | 2026-03-12 11:00' },
  { name: 'E deadline before the start: message 1 follows, start today, deadline kept', member: 'E', event: 'endDate', fields: '2026-03-12 10:00 | 2026-03-11 -', alerts: [2, 1], after: '2026-03-12 10:00 | 2026-03-11 -', closed: `${TODAY} 10:00 | 2026-03-11 -` },
  { name: 'E deadline cleared: the start check passes, the deadline stays empty', member: 'E', event: 'endDate', fields: '2026-03-12 10:00 | - 11:00', alert: 2, after: '2026-03-12 10:00 | - 11:00', closed: '2026-03-12 10:00 | - 11:00' },
  { name: 'E deadline cleared with a past start: message 1 follows', member: 'E', event: 'endDate', fields: '2026-03-01 10:00 | - 11:00', alerts: [2, 1], after: '2026-03-01 10:00 | - 11:00', closed: `${TODAY} 10:00 | - 11:00` },
  { name: 'A end date cleared: on close the end date is the start again', member: 'A', event: 'endDate', fields: '2026-03-12 10:00 | - 11:00', alert: 2, after: '2026-03-12 10:00 | - 11:00', closed: '2026-03-12 10:00 | 2026-03-12 11:00' },

  // end time
  { name: 'N same day, end before start: message 3, then one hour later', member: 'N', event: 'endTime', fields: '2026-03-12 10:00 | 2026-03-12 09:00', alert: 3, after: '2026-03-12 10:00 | 2026-03-12 09:00', closed: '2026-03-12 10:00 | 2026-03-12 11:00' },
  { name: 'E same day, end equal to start: message 4, then one hour later', member: 'E', event: 'endTime', fields: '2026-03-12 10:00 | 2026-03-12 10:00', alert: 4, after: '2026-03-12 10:00 | 2026-03-12 10:00', closed: '2026-03-12 10:00 | 2026-03-12 11:00' },
  { name: 'A same day at 23:30, end before: closes on 23:59', member: 'A', event: 'endTime', fields: '2026-03-12 23:30 | 2026-03-12 23:00', alert: 3, after: '2026-03-12 23:30 | 2026-03-12 23:00', closed: '2026-03-12 23:30 | 2026-03-12 23:59' },
  { name: 'later day: an earlier end time is accepted', member: 'N', event: 'endTime', fields: '2026-03-12 10:00 | 2026-03-13 08:00', after: '2026-03-12 10:00 | 2026-03-13 08:00' },
  { name: 'no deadline: any end time is accepted', member: 'N', event: 'endTime', fields: '2026-03-12 10:00 | - 08:00', after: '2026-03-12 10:00 | - 08:00' },
  { name: 'same day, later end: accepted', member: 'A', event: 'endTime', fields: '2026-03-12 10:00 | 2026-03-12 10:01', after: '2026-03-12 10:00 | 2026-03-12 10:01' },
];

describe('call form checks', () => {
  const ctx = { today: TODAY, resetDate: RESET };

  it.each(CASES)('$name', async (c) => {
    const step = afterInput(c.member, c.event, f(c.fields), ctx);
    // Brings both ways of writing a case to one list: a chain as it is, a single alert as one
    // entry, no alert as an empty list.
    const alerts = c.alerts ?? (c.alert ? [c.alert] : []);
    // For an empty list `alerts[0]` is undefined, so this line also proves that an accepted input
    // carries no message. Later messages of a chain do not show here, because they arise only when
    // an alert is closed.
    expect(step.message).toBe(alerts[0]);
    expect(step.fields).toEqual(f(c.after));

    // The same case through the binding: the alerts it shows and the fields it leaves.
    let fields = f(c.fields);
    // Fills in the order in which the alerts open, so a chain can be compared as a sequence.
    const shown: string[] = [];
    const checks = new CallFormChecks({
      member: c.member,
      // The binding picks a text by message number minus one, so message 3 must come out as `m3`;
      // a shifted index would show at once.
      texts: () => ({ messages: ['m1', 'm2', 'm3', 'm4'], title: 'Errore data', button: 'Ritorna' }),
      read: () => fields,
      // `read` and `write` share one variable, so the closing of an alert works on what the step
      // before it wrote. Setting it triggers no further `input`, as the host contract demands.
      write: (v) => void (fields = v),
      // Resolves without waiting, as if the user closed the alert immediately, which lets the loop
      // in the binding run to its end.
      alert: async (m, title, button) => void shown.push(`${m}/${title}/${button}`),
      resetDate: () => RESET,
      today: () => TODAY,
    });
    // Resolves only once a step carries no message, so by then all alerts have been recorded and
    // the last fields written.
    await checks.input(c.event);
    // Compares number, order, title and button together: the chain 2, 1 must give exactly the `m2`
    // entry followed by the `m1` entry.
    expect(shown).toEqual(alerts.map((m) => `m${m}/Errore data/Ritorna`));
    // A case without `closed` expects that closing the alert changes nothing more, or that there
    // was no alert.
    expect(fields).toEqual(f(c.closed ?? c.after));
  });

  // The end date lies one day before the start, so a closing that adjusts a date is told apart
  // from one that leaves the fields alone.
  it('the closing of each alert, by member', () => {
    const fields = f('2026-03-12 10:00 | 2026-03-11 09:00');
    const ctx2 = { today: TODAY, resetDate: RESET };
    // For N and E the refused start date was already replaced during the input, so closing message
    // 1 has nothing left to do.
    expect(afterAlert('N', 1, fields, ctx2)).toEqual({ fields });
    expect(afterAlert('E', 1, fields, ctx2)).toEqual({ fields });
    // Member A keeps the refused date in the field while the alert is open and gets the reset date
    // only now.
    expect(afterAlert('A', 1, fields, ctx2).fields.startDate).toBe(RESET);
    // Only the end date moves, from 2026-03-11 to 2026-03-12. The end time stays 09:00, although
    // that is now earlier than the start at 10:00 on the same day.
    expect(afterAlert('A', 2, fields, ctx2)).toEqual({ fields: f('2026-03-12 10:00 | 2026-03-12 09:00') });
  });
});

// From 23:00 on the result stops at 23:59, because a further hour would fall on the next day;
// 22:30 still gives a full hour, 23:30. The hour comes out with two digits even for `8:30`, and an
// empty or unreadable start gives an empty text rather than an error.
describe('one hour later', () => {
  it.each([
    ['08:30', '09:30'],
    ['8:30', '09:30'],
    ['14:05', '15:05'],
    ['22:30', '23:30'],
    ['23:00', '23:59'],
    ['23:59', '23:59'],
    ['', ''],
    ['ab', ''],
  ])('%j gives %j', (start, end) => expect(oneHourLater(start)).toBe(end));

  // Months count from zero, so 2 is March. The result is the next full hour strictly after the
  // given time: 09:40 gives 10:00, and exactly 00:00 gives 01:00, not 00:00. From 23:00 on it is
  // held at 23:59 to stay within the day.
  it.each([
    [new Date(2026, 2, 5, 9, 40), '10:00'],
    [new Date(2026, 2, 5, 8, 5), '09:00'],
    [new Date(2026, 2, 5, 0, 0), '01:00'],
    [new Date(2026, 2, 5, 23, 0), '23:59'],
    [new Date(2026, 2, 5, 23, 59), '23:59'],
  ])('the default start at %s is %s', (now, hour) => expect(nextFullHour(now)).toBe(hour));
});
