import type { KeyValue } from '../../store/kv';

/** The key of the number of the next technician code. */
export const COUNTER_KEY = 'ultimoCodiceTecnico';

/**
 * The whole number at the start of the counter's text. A counter that holds no number (or one
 * below 1) counts as 1, the value it starts from.
 */
export function counterNumber(text: string | number | null | undefined): number {
  const n = typeof text === 'number' ? Math.trunc(text) : parseInt(String(text ?? '').trim(), 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** The technician code of number n: "T" and three digits (T007, T042, T512); from 1000 on unpadded. */
export const codeOf = (n: number): string => `T${String(n).padStart(3, '0')}`;

/**
 * Forms the code of the counter's number and stores the next number at once, whatever
 * happens to the save that asked for it.
 */
export async function generazioneCodiceTecnico(kv: KeyValue, counter: string | number | null): Promise<string> {
  const n = counterNumber(counter);
  await kv.set(COUNTER_KEY, String(n + 1));
  return codeOf(n);
}
