/**
 * Calendar dates and period windows in the device's local time.
 *
 * Stored dates are date texts "YYYY-MM-DD" compared as text; they are read from their parts,
 * never through Date parsing (which takes "YYYY-MM-DD" as UTC midnight and shifts the day west
 * of Greenwich). Calendar arithmetic works on the parts, so daylight-saving changes never move
 * a day.
 */

/** A day of the calendar; month 1 to 12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Two digits, a leading zero where needed. */
export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local calendar date of a moment. */
export const calendarDate = (d: Date): CalendarDate => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });

/** Local midnight (or the given hour) of a calendar date. */
export const localDate = (c: CalendarDate, hour = 0, minute = 0): Date => new Date(c.year, c.month - 1, c.day, hour, minute);

/** Date text "YYYY-MM-DD". */
export const dateText = (c: CalendarDate): string => `${String(c.year).padStart(4, '0')}-${pad2(c.month)}-${pad2(c.day)}`;

/** Today's date text on the device's clock. */
export const todayText = (now: Date = new Date()): string => dateText(calendarDate(now));

/** Reads a date text "YYYY-MM-DD"; anything else (empty, partial, a day that does not exist) gives null. */
export function parseDateText(text: string | null | undefined): CalendarDate | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((text ?? '').trim());
  if (!m) return null;
  const c = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  if (c.month < 1 || c.month > 12 || c.day < 1 || c.day > daysInMonth(c.year, c.month)) return null;
  return c;
}

/** "YYYY-MM-DD" shown as "DD/MM/YYYY" (two-digit day and month); a text that is no date stays as it is. */
export function displayDate(text: string | null | undefined, separator = '/'): string {
  const c = parseDateText(text);
  if (!c) return text ?? '';
  return [pad2(c.day), pad2(c.month), String(c.year).padStart(4, '0')].join(separator);
}

/** "DD/MM" of a calendar date. */
export const dayMonth = (c: CalendarDate): string => `${pad2(c.day)}/${pad2(c.month)}`;

/** Time text "HH:MM"; with `padHour` false the hour has no leading zero ("8:05"). */
export const timeText = (d: Date, padHour = true): string => `${padHour ? pad2(d.getHours()) : String(d.getHours())}:${pad2(d.getMinutes())}`;

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

// Day numbers count calendar days on the proleptic calendar; UTC is used only as a day counter.
const dayNumber = (c: CalendarDate): number => Math.round(Date.UTC(c.year, c.month - 1, c.day) / 86400000);
const fromDayNumber = (n: number): CalendarDate => {
  const d = new Date(n * 86400000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
};

/** The date `days` calendar days later (earlier when negative), across month and year ends. */
export const addDays = (c: CalendarDate, days: number): CalendarDate => fromDayNumber(dayNumber(c) + days);

/** Whole calendar days from `a` to `b` (negative when `b` is earlier). */
export const daysBetween = (a: CalendarDate, b: CalendarDate): number => dayNumber(b) - dayNumber(a);

/** Weekday 1 (Monday) to 7 (Sunday). */
export function isoWeekday(c: CalendarDate): number {
  const sundayZero = new Date(Date.UTC(c.year, c.month - 1, c.day)).getUTCDay();
  return sundayZero === 0 ? 7 : sundayZero;
}

/** The Monday of the Monday-to-Sunday week that holds `c` (a Sunday belongs to the week it ends). */
export const mondayOf = (c: CalendarDate): CalendarDate => addDays(c, 1 - isoWeekday(c));

/** ISO 8601 week: week 1 holds 4 January; the week-year is the year of the week's Thursday. */
export interface IsoWeek {
  readonly weekYear: number;
  readonly week: number;
}

export function isoWeek(c: CalendarDate): IsoWeek {
  const thursday = addDays(mondayOf(c), 3);
  const firstThursday = addDays(mondayOf({ year: thursday.year, month: 1, day: 4 }), 3);
  return { weekYear: thursday.year, week: 1 + Math.round(daysBetween(firstThursday, thursday) / 7) };
}

/** 52 or 53: the number of the week that holds 28 December. */
export const weeksInYear = (weekYear: number): number => isoWeek({ year: weekYear, month: 12, day: 28 }).week;

/** Monday and Sunday of ISO week `week` of `weekYear`. */
export function weekRange(weekYear: number, week: number): { monday: CalendarDate; sunday: CalendarDate } {
  const monday = addDays(mondayOf({ year: weekYear, month: 1, day: 4 }), 7 * (week - 1));
  return { monday, sunday: addDays(monday, 6) };
}

// ---- period windows

export type PeriodKind = 'day' | 'week' | 'month' | 'all';

export type PeriodWindow =
  | { readonly kind: 'day'; readonly date: CalendarDate }
  | { readonly kind: 'week'; readonly weekYear: number; readonly week: number; readonly monday: CalendarDate; readonly sunday: CalendarDate }
  | { readonly kind: 'month'; readonly year: number; readonly month: number }
  | { readonly kind: 'all' };

function weekWindow(weekYear: number, week: number): PeriodWindow {
  return { kind: 'week', weekYear, week, ...weekRange(weekYear, week) };
}

/** The window of a period tab that holds `today` (a local moment). */
export function windowFor(kind: PeriodKind, today: Date): PeriodWindow {
  const c = calendarDate(today);
  switch (kind) {
    case 'day':
      return { kind, date: c };
    case 'week': {
      const w = isoWeek(c);
      return weekWindow(w.weekYear, w.week);
    }
    case 'month':
      return { kind, year: c.year, month: c.month };
    case 'all':
      return { kind };
  }
}

/** The window one period later (`step` 1) or earlier (`step` -1); the all window has no neighbours. */
export function shiftWindow(w: PeriodWindow, step: 1 | -1): PeriodWindow {
  switch (w.kind) {
    case 'day':
      return { kind: 'day', date: addDays(w.date, step) };
    case 'week': {
      let { weekYear, week } = w;
      week += step;
      if (week > weeksInYear(weekYear)) {
        weekYear += 1;
        week = 1;
      } else if (week < 1) {
        weekYear -= 1;
        week = weeksInYear(weekYear);
      }
      return weekWindow(weekYear, week);
    }
    case 'month': {
      const index = w.year * 12 + (w.month - 1) + step;
      return { kind: 'month', year: Math.floor(index / 12), month: (index % 12) + 1 };
    }
    case 'all':
      return w;
  }
}

export const nextWindow = (w: PeriodWindow): PeriodWindow => shiftWindow(w, 1);
export const previousWindow = (w: PeriodWindow): PeriodWindow => shiftWindow(w, -1);

/**
 * The condition a window puts on a date-text column: equal to the day, between Monday and
 * Sunday (both included), LIKE the month pattern "YYYY-MM-%", or none for the all window.
 * The values are meant as bound parameters.
 */
export type WindowCondition = { op: 'eq'; value: string } | { op: 'between'; from: string; to: string } | { op: 'like'; pattern: string } | null;

export function windowCondition(w: PeriodWindow): WindowCondition {
  switch (w.kind) {
    case 'day':
      return { op: 'eq', value: dateText(w.date) };
    case 'week':
      return { op: 'between', from: dateText(w.monday), to: dateText(w.sunday) };
    case 'month':
      return { op: 'like', pattern: `${String(w.year).padStart(4, '0')}-${pad2(w.month)}-%` };
    case 'all':
      return null;
  }
}

/** Whether a stored date text falls inside a window, by the same rule as `windowCondition`. */
export function inWindow(w: PeriodWindow, text: string | null | undefined): boolean {
  const c = windowCondition(w);
  const v = text ?? '';
  if (!c) return true;
  if (c.op === 'eq') return v === c.value;
  if (c.op === 'between') return v >= c.from && v <= c.to;
  return v.startsWith(c.pattern.slice(0, -1));
}
