/*
 * Checks the calendar rules that the period tabs rest on: reading and writing date texts, day
 * arithmetic, ISO weeks, and the windows with their arrows. Most window tests build a window from
 * a local moment with `windowFor`, move it with `nextWindow` or `previousWindow`, and compare its
 * label or the condition it yields. Dates are chosen around month ends, year ends, leap days and
 * clock changes, where a wrong rule shows first.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  dateText,
  dayMonth,
  displayDate,
  inWindow,
  isoWeek,
  isoWeekday,
  nextWindow,
  parseDateText,
  previousWindow,
  timeText,
  windowCondition,
  windowFor,
  type CalendarDate,
  type PeriodWindow,
} from './dates';

const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });
/**
 * The month is given as 1 to 12 and lowered by one for `Date`, which counts from 0. The moment is
 * local, as `windowFor` reads local date parts.
 */
const at = (year: number, month: number, day: number, hour = 12, minute = 0) => new Date(year, month - 1, day, hour, minute);

/** A week window as the screen shows it: number, week-year and "(DD/MM - DD/MM)". */
const weekLabel = (w: PeriodWindow) => {
  // Only the week variant has `monday` and `sunday`, so this check also narrows the union type for
  // the line below.
  if (w.kind !== 'week') throw new Error(`not a week: ${w.kind}`);
  return `${w.week}/${w.weekYear} (${dayMonth(w.monday)} - ${dayMonth(w.sunday)})`;
};

describe('date texts', () => {
  it('reads dates from their parts and refuses what is not a date', () => {
    expect(parseDateText('2024-03-05')).toEqual(d(2024, 3, 5));
    expect(parseDateText('2024-02-29')).toEqual(d(2024, 2, 29));
    // "2023-02-29" has the right shape and fails only on the length of the month, 28 days;
    // "2024-03" already fails the pattern, which needs a day.
    for (const bad of ['', '2023-02-29', '2024-13-01', '05/03/2024', '2024-03', null, undefined]) expect(parseDateText(bad)).toBeNull();
  });

  it('writes padded texts and shows them day first', () => {
    expect(dateText(d(2025, 3, 5))).toBe('2025-03-05');
    expect(displayDate('2025-03-05')).toBe('05/03/2025');
    expect(displayDate('2024-03-05', '-')).toBe('05-03-2024');
    // A text that is no date comes back unchanged, so an empty one stays empty.
    expect(displayDate('')).toBe('');
    expect(timeText(at(2025, 1, 1, 8, 5), false)).toBe('8:05');
    expect(timeText(at(2025, 1, 1, 8, 5))).toBe('08:05');
  });

  it('counts days across month and year ends, leap days included', () => {
    expect(addDays(d(2025, 1, 31), 1)).toEqual(d(2025, 2, 1));
    expect(addDays(d(2025, 1, 1), -1)).toEqual(d(2024, 12, 31));
    expect(addDays(d(2024, 2, 28), 1)).toEqual(d(2024, 2, 29));
    // The span crosses 30 March 2025, when European clocks go forward. Days are counted in UTC, so
    // the 23-hour local day does not lose a date.
    expect(addDays(d(2025, 3, 29), 2)).toEqual(d(2025, 3, 31));
    // `getUTCDay` gives 0 for a Sunday, which has to become 7 so that the Sunday closes its week
    // and does not open the next one.
    expect(isoWeekday(d(2025, 3, 2))).toBe(7);
    expect(isoWeekday(d(2025, 3, 3))).toBe(1);
  });
});

describe('week tab', () => {
  it.each([
    ['Friday 1 January 2021', at(2021, 1, 1), '53/2020 (28/12 - 03/01)', '2020-12-28', '2021-01-03'],
    ['Tuesday 30 December 2025', at(2025, 12, 30), '1/2026 (29/12 - 04/01)', '2025-12-29', '2026-01-04'],
    ['a Sunday at 23:30', at(2025, 2, 16, 23, 30), '7/2025 (10/02 - 16/02)', '2025-02-10', '2025-02-16'],
    ['a Sunday just after midnight', at(2025, 2, 16, 0, 5), '7/2025 (10/02 - 16/02)', '2025-02-10', '2025-02-16'],
    ['a Monday after a daylight-saving change', at(2025, 3, 31, 0, 30), '14/2025 (31/03 - 06/04)', '2025-03-31', '2025-04-06'],
  ])('%s shows week %s', (_name, today, label, from, to) => {
    // 1 January 2021 belongs to the week whose Thursday is 31 December 2020, so its week-year is
    // 2020. The first Thursday of 2020 is 2 January, 364 days earlier, which gives 1 + 52 = 53.
    const w = windowFor('week', today);
    expect(weekLabel(w)).toBe(label);
    expect(windowCondition(w)).toEqual({ op: 'between', from, to });
  });

  it.each([
    ['52/2024 (23/12 - 29/12)', '1/2025 (30/12 - 05/01)'],
    ['52/2017 (25/12 - 31/12)', '1/2018 (01/01 - 07/01)'],
    ['52/2022 (26/12 - 01/01)', '1/2023 (02/01 - 08/01)'],
    ['53/2020 (28/12 - 03/01)', '1/2021 (04/01 - 10/01)'],
    ['52/2025 (22/12 - 28/12)', '1/2026 (29/12 - 04/01)'],
    ['53/2026 (28/12 - 03/01)', '1/2027 (04/01 - 10/01)'],
  ])('next from %s is %s, and previous goes back', (shown, next) => {
    const [week, year] = shown.split(' ')[0].split('/').map(Number);
    // 4 January lies in week 1 by the ISO rule, so the walk starts at the first week of the
    // label's year and has to go forward only.
    const start = windowFor('week', at(year, 1, 4));
    let w = start;
    // The label must name a week that exists: the loop has no other stop, and a year without a
    // week 53 would be walked past.
    while (w.kind === 'week' && (w.week !== week || w.weekYear !== year)) w = nextWindow(w);
    expect(weekLabel(w)).toBe(shown);
    // From 52/2020 the arrow would lead to week 53, but 2024 has only 52 weeks, so 52/2024 leads
    // to 1/2025.
    expect(weekLabel(nextWindow(w))).toBe(next);
    expect(weekLabel(previousWindow(nextWindow(w)))).toBe(shown);
  });

  it('walks a whole decade week by week without gaps or repeats, both ways', () => {
    let w = windowFor('week', at(2016, 1, 1));
    // The walk starts in week 53 of 2015, and 530 steps cover a little over ten years, with the
    // 53-week year 2020 among them.
    for (let i = 0; i < 530; i++) {
      const n = nextWindow(w);
      if (n.kind !== 'week' || w.kind !== 'week') throw new Error('not a week');
      // `nextWindow` derives its Monday from the week number, so adding 7 days to the old Monday
      // is an independent check.
      expect(dateText(n.monday)).toBe(dateText(addDays(w.monday, 7)));
      // This goes the opposite way, from the Monday back to its number, so both directions must
      // agree.
      expect(isoWeek(n.monday)).toEqual({ weekYear: n.weekYear, week: n.week });
      expect(weekLabel(previousWindow(n))).toBe(weekLabel(w));
      w = n;
    }
  });
});

describe('day, month and all windows', () => {
  it('the day tab and its arrows cross month and year ends', () => {
    const day = windowFor('day', at(2025, 3, 5));
    expect(windowCondition(day)).toEqual({ op: 'eq', value: '2025-03-05' });
    expect(windowCondition(nextWindow(day))).toEqual({ op: 'eq', value: '2025-03-06' });
    expect(windowCondition(nextWindow(windowFor('day', at(2025, 1, 31))))).toEqual({ op: 'eq', value: '2025-02-01' });
    expect(windowCondition(previousWindow(windowFor('day', at(2025, 1, 1))))).toEqual({ op: 'eq', value: '2024-12-31' });
    expect(previousWindow(nextWindow(day))).toEqual(day);
  });

  it('the month tab and its arrows cross year ends', () => {
    const dec = windowFor('month', at(2025, 12, 10));
    // Months are counted as one running index: 2025 * 12 + 11 + 1 = 24312, which divides into year
    // 2026 with remainder 0, hence month 1.
    expect(nextWindow(dec)).toEqual({ kind: 'month', year: 2026, month: 1 });
    expect(windowCondition(nextWindow(dec))).toEqual({ op: 'like', pattern: '2026-01-%' });
    expect(previousWindow(windowFor('month', at(2025, 1, 10)))).toEqual({ kind: 'month', year: 2024, month: 12 });
    expect(previousWindow(nextWindow(dec))).toEqual(dec);
  });

  it('the all window has no condition and takes every date', () => {
    const all = windowFor('all', at(2025, 1, 1));
    expect(windowCondition(all)).toBeNull();
    expect(nextWindow(all)).toEqual(all);
    // With no condition even an empty date text is accepted, unlike in the other windows.
    expect(inWindow(all, '')).toBe(true);
  });

  it('inWindow follows the window conditions', () => {
    const week = windowFor('week', at(2021, 1, 1));
    // Texts are compared as they stand; zero padding makes text order equal date order, and both
    // end days count as inside.
    expect(['2020-12-27', '2020-12-28', '2021-01-03', '2021-01-04'].map((t) => inWindow(week, t))).toEqual([false, true, true, false]);
    const month = windowFor('month', at(2025, 2, 1));
    // The month test compares the start of the text with the pattern less its "%", here
    // "2025-02-", so an empty text is outside.
    expect(['2025-02-28', '2025-03-01', ''].map((t) => inWindow(month, t))).toEqual([true, false, false]);
  });
});
