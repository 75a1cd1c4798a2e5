import type { KeyValue } from '../store/kv';
import type { RunTx } from '../store/types';
import { presenceFlags, type PresenceKey } from './data';

/**
 * Sets the three presence keys from what the database holds, so the main menu's gates follow
 * the calls stored (after a closing, a reopening from the history). The keys are written inside
 * the transaction that read them, so a write queued behind it cannot be followed by an older flag.
 */
export async function refreshPresenceFlags(tx: RunTx, kv: KeyValue): Promise<void> {
  await tx(async (t) => {
    const flags = await presenceFlags(t);
    for (const k of Object.keys(flags) as PresenceKey[]) await kv.set(k, flags[k]);
  });
}
