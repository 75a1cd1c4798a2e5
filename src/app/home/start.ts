import { isBlank, type KeyValue } from '../../store/kv';

/**
 * The key writes of every opening of the main menu: the hand-over keys of the call screens no
 * longer name a call or customer, and the deadline alarm gets its default when it has none.
 */
export async function openingKeys(kv: KeyValue, scadAllarmCh: string | null): Promise<void> {
  await kv.set('daStorico', 'N');
  await kv.set('AssegnaChiamata', 'N');
  await kv.set('InsCh', '0');
  if (isBlank(scadAllarmCh)) await kv.set('scadAllarmCh', '1');
}
