/**
 * The counters of a service line and the twelve buttons that move them, the end time that follows
 * the start plus the duration, and the duration of two typed times. Counters are numbers; their
 * two-digit texts are only how they are shown and stored.
 */

import { pad2 } from '../../../shared/dates';

export interface Counters {
  /** hours 0 to 23 */
  ore: number;
  /** minutes 0 to 59 */
  minuti: number;
  /** whole quantity, 0 up */
  conteggio: number;
  /** hundredths 0 to 99 */
  decimale: number;
}

export const zeroCounters = (): Counters => ({ ore: 0, minuti: 0, conteggio: 0, decimale: 0 });

export type Stepper =
  | 'piuOre' | 'menoOre'
  | 'piuMinuti' | 'piu15Minuti' | 'menoMinuti' | 'meno15Minuti'
  | 'piuNumero' | 'menoNumero'
  | 'piuDecimale' | 'piu15Decimale' | 'menoDecimale' | 'meno15Decimale';

const mod = (n: number, m: number): number => ((n % m) + m) % m;

/** Moves the hundredths by `delta`, carrying into the quantity, never below 0,00. */
function moveQuantity(c: Counters, delta: number): Counters {
  const total = Math.max(0, c.conteggio * 100 + c.decimale + delta);
  return { ...c, conteggio: Math.floor(total / 100), decimale: total % 100 };
}

/** The counters after one press. Hours and minutes wrap on their own; the quantity carries. */
export function step(c: Counters, button: Stepper): Counters {
  switch (button) {
    case 'piuOre': return { ...c, ore: mod(c.ore + 1, 24) };
    case 'menoOre': return { ...c, ore: mod(c.ore - 1, 24) };
    case 'piuMinuti': return { ...c, minuti: mod(c.minuti + 1, 60) };
    case 'piu15Minuti': return { ...c, minuti: mod(c.minuti + 15, 60) };
    case 'menoMinuti': return { ...c, minuti: mod(c.minuti - 1, 60) };
    case 'meno15Minuti': return { ...c, minuti: mod(c.minuti - 15, 60) };
    case 'piuNumero': return { ...c, conteggio: c.conteggio + 1 };
    case 'menoNumero': return { ...c, conteggio: Math.max(0, c.conteggio - 1) };
    case 'piuDecimale': return moveQuantity(c, 1);
    case 'piu15Decimale': return moveQuantity(c, 15);
    case 'menoDecimale': return moveQuantity(c, -1);
    case 'meno15Decimale': return moveQuantity(c, -15);
  }
}

/** True for the buttons that move the end time (hours and minutes). */
export const movesTime = (b: Stepper): boolean => b.endsWith('Ore') || b.endsWith('Minuti');

/** Minutes since midnight of a time text "HH:MM"; null when it is none. */
export function minutesOf(time: string | null | undefined): number | null {
  const m = /^(\d{1,2}):(\d{2})/.exec((time ?? '').trim());
  if (!m) return null;
  const h = Number(m[1]);
  const mi = Number(m[2]);
  return h < 24 && mi < 60 ? h * 60 + mi : null;
}

/** A time text "HH:MM" of minutes since midnight, wrapping past midnight. */
export const timeOf = (minutes: number): string => {
  const t = mod(minutes, 24 * 60);
  return `${pad2(Math.floor(t / 60))}:${pad2(t % 60)}`;
};

/** The end time: start plus the duration, passing midnight (23:50 + 0 h 15 → "00:05"); null without a start. */
export function endTime(start: string, ore: number, minuti: number): string | null {
  const s = minutesOf(start);
  return s === null ? null : timeOf(s + ore * 60 + minuti);
}

/**
 * The duration of two typed times. An end before the start is work that passed midnight
 * (22:30 to 01:30 is 3 h 0 min). Null while either time is not a time.
 */
export function duration(start: string, end: string): { ore: number; minuti: number } | null {
  const s = minutesOf(start);
  const e = minutesOf(end);
  if (s === null || e === null) return null;
  const span = mod(e - s, 24 * 60);
  return { ore: Math.floor(span / 60), minuti: span % 60 };
}

/** The font size of the quantity display: 36 px below 100, 28 px from 100 on. */
export const quantityFont = (conteggio: number): number => (conteggio < 100 ? 36 : 28);
