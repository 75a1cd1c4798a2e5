import { slotTechnician, TECHNICIAN_SLOTS } from '../../../calls/record/record';
import { getCall, updateCall, type CallPatch } from '../../../calls/record/repository';
import type { Tx } from '../../../store/types';

export const MAX_TECHNICIANS = 5;

/** A technician as the picker offers it. */
export interface FreeTechnician {
  id: number;
  label: string;
}

export interface Crew {
  /** technicians held by none of the call's slots, in ascending id */
  free: FreeTechnician[];
  /** slots already used: the stored count, or more when a later slot is filled */
  used: number;
}

/** The technician a slot holds, 0 for none. */
export const slotId = slotTechnician;

/** How many slots the call uses: its `numTec` read as a number, never below its last filled slot. */
export function usedSlots(call: Record<string, unknown>): number {
  const stored = Number(call.numTec);
  const last = TECHNICIAN_SLOTS.reduce((m, slot, i) => (slotId(call[slot]) ? i + 1 : m), 0);
  return Math.min(MAX_TECHNICIANS, Math.max(Number.isInteger(stored) && stored > 0 ? stored : 0, last));
}

/** The slots still free on the call, at most four (the first slot is never added to). */
export const freeSlots = (crew: Crew): number => Math.max(0, Math.min(4, MAX_TECHNICIANS - crew.used));

/** How many technicians can be added: the free ones, at most the free slots. */
export const crewLimit = (crew: Crew): number => Math.min(freeSlots(crew), crew.free.length);

/** The technicians that can be added to the call and how many slots it uses. */
export async function caricaTecniciPresenti(tx: Tx, callId: number): Promise<Crew> {
  const call = await getCall(tx, callId);
  if (!call) return { free: [], used: MAX_TECHNICIANS };
  const held = TECHNICIAN_SLOTS.map((slot) => slotId(call[slot])).filter((n) => n > 0);
  const rows = await tx.all<{ id: number; label: string }>(
    `SELECT id, COALESCE(nometecnico, '') || ' ' || COALESCE(cognometecnico, '') AS label FROM TECNICI
     ${held.length ? `WHERE id NOT IN (${held.map(() => '?').join(', ')})` : ''} ORDER BY id`,
    held,
  );
  return { free: rows, used: usedSlots(call) };
}

/**
 * Puts the technicians into the slots after those the call uses and sets `numTec` to the new
 * count. Nothing is written, and false returned, when they would not fit in five slots.
 */
export async function salvaTecniciDb(tx: Tx, callId: number, ids: readonly number[]): Promise<boolean> {
  const call = await getCall(tx, callId);
  if (!call || ids.length === 0) return false;
  const n = usedSlots(call);
  const total = n + ids.length;
  if (total > MAX_TECHNICIANS) return false;
  const patch: CallPatch = { numTec: String(total) };
  ids.forEach((id, i) => (patch[TECHNICIAN_SLOTS[n + i]] = String(id)));
  return updateCall(tx, callId, patch);
}
