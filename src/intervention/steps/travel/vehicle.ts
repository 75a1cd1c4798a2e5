import { updateCall } from '../../../calls/record/repository';
import type { Tx } from '../../../store/types';
import { slotId } from '../crew/data';

export interface Vehicle {
  id: number;
  label: string;
}

const vehicleLabel = "COALESCE(descrizioneVeicolo, '') || ' : ' || COALESCE(targa, '')";

/** The call's vehicle, or null for none (no id, "0", or a vehicle that no longer exists). */
export async function caricaVeicolo(tx: Tx, idVeicolo: unknown): Promise<Vehicle | null> {
  const id = slotId(idVeicolo);
  if (!id) return null;
  return (await tx.get<{ id: number; label: string }>(`SELECT id, ${vehicleLabel} AS label FROM VEICOLI WHERE id = ?`, [id])) ?? null;
}

/** Every vehicle, in ascending id. */
export const sceltaVeicoloDB = (tx: Tx): Promise<Vehicle[]> => tx.all<{ id: number; label: string }>(`SELECT id, ${vehicleLabel} AS label FROM VEICOLI ORDER BY id`);

/** Gives the call another vehicle (its id written as text). */
export async function salvoVeicoloDB(tx: Tx, callId: number, vehicleId: number): Promise<void> {
  await updateCall(tx, callId, { id_veicolo: String(vehicleId) });
}
