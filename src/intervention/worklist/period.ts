/**
 * Pure rules of the worklist: the period tabs, the heading of a window, the technician line of a
 * card. Texts come in through `t`, the screen's text lookup by row.
 */
import type { PeriodKind, PeriodWindow } from '../../shared/dates';
import { periodCaption } from '../../calls/list/period';
import { slotTechnician, TECHNICIAN_SLOTS } from '../../calls/record/record';
import { monthRow, T, weekdayRow } from '../texts';

type Texts = (row: number) => string;

/** The tabs in their order on screen (`gsm` 1 to 4). */
export const TABS: readonly PeriodKind[] = ['day', 'week', 'month', 'all'];

/** The heading between the arrows: one line, or two on the week tab; none on the all tab. */
export const periodHeading = (w: PeriodWindow, t: Texts): string[] =>
  periodCaption(w, { week: t(T.week), weekday: (d) => t(weekdayRow(d)), month: (m) => t(monthRow(m)) });

/** A slot holds a technician unless it holds 0 (as text or number) or nothing. */
const filled = (v: unknown): boolean => v !== null && v !== undefined && String(v).trim() !== '' && Number(v) !== 0;

/**
 * Line 2 of a worklist card: with technicians only in slot 1, the one-technician label and its
 * name; otherwise the several-technicians label and the names of slots 1 up to the last filled
 * one, joined by ",". An id with no technician row gives an empty name.
 */
export function technicianLine(call: Record<string, unknown>, nomiTec: ReadonlyMap<string, string>, t: Texts): { label: string; value: string } {
  const name = (v: unknown) => (filled(v) ? (nomiTec.get(String(slotTechnician(v))) ?? '') : '');
  let last = 0;
  for (let i = 1; i < TECHNICIAN_SLOTS.length; i++) if (filled(call[TECHNICIAN_SLOTS[i]])) last = i;
  if (last === 0) return { label: `${t(T.technician)}: `, value: name(call.id_tecnico1) };
  return { label: `${t(T.technicians)} `, value: TECHNICIAN_SLOTS.slice(0, last + 1).map((s) => name(call[s])).join(',') };
}
