import { selectList, VEICOLI, type VeicoliRow } from '../../store/tables';
import type { Tx } from '../../store/types';
import type { CallRow } from '../record/record';
import { getCall, updateCall } from '../record/repository';
import { getCallCustomer, type CallCustomer } from '../../parties/customers/entity';
import { technicianLabel, technicianNames } from '../../parties/technicians/entity';
import type { Technician } from '../technicians/picker';
import type { AssignValues } from './rules';
import { textOf as s } from '../../shared/text';

export interface Vehicle {
  id: number;
  label: string;
}

/** Every technician in ascending id, with its label (name and surname). */
export async function loadTechnicians(tx: Tx): Promise<Technician[]> {
  return (await technicianNames(tx)).map((r) => ({ id: Number(r.id), label: technicianLabel(r) }));
}

/** Every vehicle in ascending id, with its label (description and plate). */
export async function loadVehicles(tx: Tx): Promise<Vehicle[]> {
  const rows = await tx.all<VeicoliRow>(`SELECT ${selectList(VEICOLI.columns)} FROM VEICOLI ORDER BY id`);
  return rows.map((r) => ({ id: Number(r.id), label: `${s(r.descrizioneVeicolo)} : ${s(r.targa)}` }));
}

export interface AssignLoad {
  customer: CallCustomer | undefined;
  vehicles: Vehicle[];
  technicians: Technician[];
  call: CallRow | undefined;
}

/** What the assignment form shows: customer (id as text or number), vehicles, technicians, the call. */
export async function loadAssignment(tx: Tx, callId: string, customerId: string): Promise<AssignLoad> {
  const customer = await getCallCustomer(tx, customerId);
  const vehicles = await loadVehicles(tx);
  const technicians = await loadTechnicians(tx);
  const call = await getCall(tx, callId);
  return { customer, vehicles, technicians, call };
}

/** Puts an open call in state "S" with its technicians, window, vehicle and notes; the request stays. */
export async function saveAssignment(tx: Tx, callId: string, v: AssignValues): Promise<void> {
  const [id_tecnico1, id_tecnico2, id_tecnico3, id_tecnico4, id_tecnico5] = v.slots;
  await updateCall(tx, callId, {
    id_tecnico1,
    id_tecnico2,
    id_tecnico3,
    id_tecnico4,
    id_tecnico5,
    dataAssDa: v.dataAssDa,
    dataAssA: v.dataAssA,
    oraAssDa: v.oraAssDa,
    oraAssA: v.oraAssA,
    noteChiamata: v.noteChiamata,
    numTec: v.numTec,
    chiusura: 'S',
    tuttoGiorno: v.tuttoGiorno,
    id_veicolo: v.id_veicolo,
  });
}
