/**
 * The deadline alarm `scadAllarmCh` holds the text as the user typed it. Its days are the
 * text's leading whole number: leading blanks skipped, an optional sign, then the digits up to
 * the first other character. None, or 0, means the text is not a valid alarm.
 */
export function alarmDays(text: string | null | undefined): number | null {
  const m = /^\s*([+-]?)(\d+)/.exec(text ?? '');
  if (!m) return null;
  const n = Number(m[2]) * (m[1] === '-' ? -1 : 1);
  return n === 0 ? null : n;
}

/** True when the typed alarm text may be stored. */
export const alarmAccepted = (text: string): boolean => alarmDays(text) !== null;

/** Whether the alarm line reads "day before" (the text reads as the number 1) or "days before". */
export const alarmIsOneDay = (text: string): boolean => text.trim() !== '' && Number(text) === 1;
