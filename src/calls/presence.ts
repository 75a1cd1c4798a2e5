import type { KeyValue } from '../store/kv';
import type { RunTx } from '../store/types';
import { presenceFlags, type PresenceKey } from './data';

/**
 * Sets the three presence keys from what the database holds, so the main menu's gates follow
 * the calls stored (after a closing, a reopening from the history, a restore, and at start).
 */
export async function refreshPresenceFlags(tx: RunTx, kv: KeyValue): Promise<void> {
  const flags = await tx(presenceFlags);
  for (const k of Object.keys(flags) as PresenceKey[]) await kv.set(k, flags[k]);
}
