import { counterOf, firstFree } from '../../shared/counters';
import type { KeyValue } from '../../store/kv';
import type { Tx } from '../../store/types';

/** The key of the number of the next technician code. */
export const COUNTER_KEY = 'ultimoCodiceTecnico';

/** The technician code of number n: "T" and three digits (T007, T042, T512); from 1000 on unpadded. */
export const codeOf = (n: number | bigint): string => `T${String(n).padStart(3, '0')}`;

/**
 * The code of a new technician, made inside the save's transaction: the counter's number, or
 * the next one whose code no stored technician holds (restored or imported technicians, a
 * counter lost); the number after it is stored at once, whatever happens to the save. The
 * stored codes are read once.
 */
export async function generazioneCodiceTecnico(tx: Tx, kv: KeyValue): Promise<string> {
  const taken = new Set((await tx.all<{ c: string }>("SELECT codicetecnico AS c FROM TECNICI WHERE codicetecnico LIKE 'T%'")).map((r) => String(r.c)));
  const n = firstFree(counterOf(await kv.get(COUNTER_KEY)), codeOf, taken);
  await kv.set(COUNTER_KEY, String(n + 1n));
  return codeOf(n);
}
