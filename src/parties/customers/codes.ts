import { counterOf, firstFree } from '../../shared/counters';
import { idNumberOf } from '../../store/ids';
import type { KeyValue } from '../../store/kv';
import type { Tx } from '../../store/types';

/** "C" and the number with leading zeros to five digits; larger numbers keep all their digits. */
export const customerCode = (n: number | bigint): string => `C${String(n).padStart(5, '0')}`;

/** The stored counter as a number; anything unreadable counts as 1. */
export const counterValue = (stored: string | null): number => Number(counterOf(stored));

/**
 * The code of a new customer, made inside the save's transaction: the counter's number, or the
 * next one whose code no stored customer holds (restored or imported customers); the number
 * after it is stored at once, before the row is written. The stored codes are read once.
 */
export async function generazioneCodiceCliente(tx: Tx, kv: KeyValue): Promise<string> {
  const taken = new Set((await tx.all<{ c: string }>("SELECT codicecliente AS c FROM CLIENTI WHERE codicecliente LIKE 'C%'")).map((r) => String(r.c)));
  const n = firstFree(counterOf(await kv.get('ultimoCodiceCliente')), customerCode, taken);
  await kv.set('ultimoCodiceCliente', String(n + 1n));
  return customerCode(n);
}

/**
 * Copies each owner's customer code into its contacts; contacts of a missing owner get none.
 * The owner is looked up by the customers' integer key under any form it was written in. Only
 * the contacts whose code differs are written (the column has no type, so `IS NOT` compares as
 * stored).
 */
export async function change_cod(tx: Tx): Promise<void> {
  const code = `(SELECT codicecliente FROM CLIENTI WHERE CLIENTI.id = ${idNumberOf('CONTATTI.codiceclientecontatto')})`;
  await tx.run(`UPDATE CONTATTI SET codcliente = ${code} WHERE codcliente IS NOT ${code}`);
}
