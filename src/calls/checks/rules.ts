/**
 * The date and time checks of the call forms, as pure rules. Every call form has a start date,
 * a start time, an end (or deadline) date and an end time; the checks refuse a start date before
 * today, keep the end after the start and derive the end time from the start time.
 *
 * Three members share them and differ only where noted:
 * - `N` the new-call form,
 * - `E` a call edit form (assignment screen and worklist),
 * - `A` the assignment window of the assignment form.
 *
 * Dates are date texts ("2026-03-05"), times time texts ("08:30"), "" when empty; they are
 * compared as plain texts, so an empty field is below every value.
 */
export type CheckMember = 'N' | 'E' | 'A';

export interface WindowFields {
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
}

/** The user changed one field. */
export type FieldEvent = 'startDate' | 'startTime' | 'endDate' | 'endTime';

/**
 * The four alerts: 1 start date refused, 2 end date before the start, 3 end time before the
 * start time, 4 end time equal to the start time.
 */
export type CheckMessage = 1 | 2 | 3 | 4;

export interface CheckContext {
  /** Today's date text, taken at the moment of the check. */
  today: string;
  /**
   * Where a refused start date returns to: `N` the default start date taken when the form
   * opened; `A` the date the screen was opened. `E` uses `today`.
   */
  resetDate: string;
}

export interface CheckStep {
  /** The fields as the check leaves them at once (while its alert shows). */
  fields: WindowFields;
  /** The alert to show, if any; its closing is handled by `afterAlert`. */
  message?: CheckMessage;
}

/** The latest time of a day: "one hour later" never passes it. */
export const LAST_TIME = '23:59';

const p2 = (n: number) => String(n).padStart(2, '0');

/**
 * One hour later than a start time: the hour plus one in two digits, the minutes unchanged
 * ("08:30" gives "09:30"). An empty or unreadable start gives "". A start in the last hour of
 * the day gives "23:59", so the end stays on the same day and not before the start.
 */
export function oneHourLater(start: string): string {
  const m = /^(\d{1,2}):(\d{2})$/.exec(start.trim());
  if (!m) return '';
  const hour = Number(m[1]) + 1;
  return hour > 23 ? LAST_TIME : `${p2(hour)}:${m[2]}`;
}

/** The default start time of a new call at `now`: the next full hour, at most "23:59". */
export function nextFullHour(now: Date): string {
  return oneHourLater(`${p2(now.getHours())}:00`);
}

/** The start date check of the new-call and edit forms. */
function startDateCheck(member: CheckMember, f: WindowFields, c: CheckContext): CheckStep {
  if (member === 'A') {
    const fields = { ...f, endDate: f.startDate };
    return f.startDate < c.today ? { fields, message: 1 } : { fields };
  }
  const deadline = f.endDate === '' ? f.startDate : f.endDate;
  if (f.startDate < c.today || deadline < f.startDate) {
    return { fields: { ...f, startDate: member === 'N' ? c.resetDate : c.today }, message: 1 };
  }
  return { fields: f };
}

function endDateCheck(f: WindowFields): CheckStep {
  if (f.startDate > f.endDate) return { fields: f, message: 2 };
  return { fields: { ...f, endTime: oneHourLater(f.startTime) } };
}

function endTimeCheck(f: WindowFields): CheckStep {
  if (f.startDate === '' || f.endDate === '' || f.startDate !== f.endDate) return { fields: f };
  if (f.endTime < f.startTime) return { fields: f, message: 3 };
  if (f.endTime === f.startTime) return { fields: f, message: 4 };
  return { fields: f };
}

/** What a user's change of one field does. */
export function afterInput(member: CheckMember, event: FieldEvent, fields: WindowFields, c: CheckContext): CheckStep {
  switch (event) {
    case 'startDate':
      return startDateCheck(member, fields, c);
    case 'startTime':
      return member === 'A' ? { fields: { ...fields, endTime: oneHourLater(fields.startTime) } } : { fields };
    case 'endDate':
      return endDateCheck(fields);
    case 'endTime':
      return endTimeCheck(fields);
  }
}

/**
 * What the closing of an alert does. It may lead to a further alert (the start date check that
 * runs again after message 2), whose closing is handled the same way.
 */
export function afterAlert(member: CheckMember, message: CheckMessage, fields: WindowFields, c: CheckContext): CheckStep {
  switch (message) {
    case 1:
      return member === 'A' ? { fields: { ...fields, startDate: c.resetDate } } : { fields };
    case 2:
      if (member === 'N') return startDateCheck(member, { ...fields, endDate: fields.startDate, endTime: oneHourLater(fields.startTime) }, c);
      return startDateCheck(member, fields, c);
    case 3:
    case 4:
      return { fields: { ...fields, endTime: oneHourLater(fields.startTime) } };
  }
}
