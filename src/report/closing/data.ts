import { callKey, keyIn } from '../../calls/record/keys';
import { rowKeyIn } from '../../store/ids';
import { getCall, updateCall } from '../../calls/record/repository';
import { CALL_STATE } from '../../calls/record/record';
import { salvaFirma, saveTrasfertaDB, type SignOff } from '../../intervention/data';
import type { ReportRecord } from '../../intervention/record';
import { COMPANY_ID, readCustomer, type CustomerRow } from '../../parties/customers/entity';
import { saveRow } from '../../store/rows';
import { selectList, type ColumnTexts, type TotprematColumn, type TotprematRow } from '../../store/tables';
import type { Row, SqlParam, Tx } from '../../store/types';
import { textOf as text } from '../../shared/text';

/** The call's service lines by main service name, and its material lines in line order. */
export async function loadReportRows(tx: Tx, callId: string | number): Promise<{ services: Row[]; materials: Row[] }> {
  const call = keyIn('id_chiamata', callId);
  const services = await tx.all(`SELECT * FROM PRESTAZIONI WHERE ${call.sql} ORDER BY prestazioniNome, CAST(id_prestazione AS INTEGER)`, call.params);
  const materials = await tx.all(`SELECT * FROM MATERIALIPRESTAZIONI WHERE ${call.sql} ORDER BY CAST(id_matprest AS INTEGER)`, call.params);
  return { services, materials };
}

/** The columns of a call's stored totals. */
const TOTALS_COLUMNS = ['totPrestazioni', 'totMateriali'] as const satisfies readonly TotprematColumn[];
export type StoredTotals = Pick<ColumnTexts<TotprematColumn>, (typeof TOTALS_COLUMNS)[number]>;

/** The totals stored at an earlier closing of the call, if any. */
export async function searchTot(tx: Tx, callId: string | number): Promise<StoredTotals | undefined> {
  const call = keyIn('id_chiamata', callId);
  const r = await tx.get<TotprematRow>(`SELECT ${selectList(TOTALS_COLUMNS)} FROM TOTPREMAT WHERE ${call.sql}`, call.params);
  return r ? (Object.fromEntries(TOTALS_COLUMNS.map((c) => [c, text(r[c])])) as StoredTotals) : undefined;
}


/** What the report prints beyond the call's own record, read in one transaction at closing. */
export interface ClosingSources {
  customer: CustomerRow | undefined;
  company: CustomerRow | undefined;
  /** The customer's parent customer; undefined when it has none or the parent is gone. */
  parent: CustomerRow | undefined;
  technicianSignature: string | null;
  logo: string | null;
  supplyConditions: string;
}

/** The row of `table` whose key column names `id`, in either stored form; table and column are fixed names. */
const byKey = (tx: Tx, table: string, column: string, id: SqlParam | undefined) => {
  const key = callKey(text(id));
  if (key === '') return Promise.resolve(undefined);
  // The tables' INTEGER keys by number, the signature's untyped key by any form.
  const k = column === 'id' ? rowKeyIn(column, key) : keyIn(column, key);
  return tx.get(`SELECT * FROM ${table} WHERE ${k.sql}`, k.params);
};

export async function closingSources(tx: Tx, callId: string | number, customerId: string): Promise<ClosingSources> {
  const customer = await readCustomer(tx, customerId);
  const company = await readCustomer(tx, COMPANY_ID);
  const padre = text(customer?.clientepadre);
  const parent = padre === '' || padre === '0' ? undefined : await readCustomer(tx, padre);
  const call = await getCall(tx, callId);
  const firma = await byKey(tx, 'FIRMATEC', 'id_tecnico', call?.id_tecnico1);
  const logo = await byKey(tx, 'LOGO', 'id', 1);
  const conditions = await byKey(tx, 'CONDFORNITURA', 'id', 1);
  return {
    customer,
    company,
    parent,
    technicianSignature: firma?.firma ? String(firma.firma) : null,
    logo: logo?.logo ? String(logo.logo) : null,
    supplyConditions: text(conditions?.descrizioneFornitura),
  };
}

/** What the closing stores: totals, the sign-off, the travel and, when the call is closed, its closing columns. */
export interface ClosingWrite {
  callId: string;
  servicesTotal: string;
  materialsTotal: string;
  signOff: SignOff;
  /** The report record, its travel slots aligned with step 3. */
  record: ReportRecord;
  travelDate: string;
  /** Absent when the call stays in management. */
  closed?: { date: string; time: string; contact: string };
}

/**
 * One transaction: the call's totals (`TOTPREMAT`, replaced whole), its sign-off, its travel,
 * then the call marked closed with the closing moment and the contact's name.
 */
export async function saveClosing(tx: Tx, w: ClosingWrite): Promise<void> {
  const key = callKey(w.callId);
  const old = keyIn('id_chiamata', key);
  await tx.run(`DELETE FROM TOTPREMAT WHERE ${old.sql} AND id_chiamata IS NOT ?`, [...old.params, key]);
  await saveRow(tx, 'TOTPREMAT', { id_chiamata: key, totPrestazioni: w.servicesTotal, totMateriali: w.materialsTotal });
  await salvaFirma(tx, key, w.signOff);
  await saveTrasfertaDB(tx, w.record, w.travelDate);
  if (!w.closed) return;
  const found = await updateCall(tx, key, { call_data: w.closed.date, call_ora: w.closed.time, chiusura: CALL_STATE.closed, contatto: w.closed.contact });
  if (!found) throw new Error(`call ${key} not found`);
}
