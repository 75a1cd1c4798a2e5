/**
 * The tariff: one `TARIFFE` row, the price of a main and a secondary service name. Its row type
 * and its whole-row column list come from the table's definition; a service line reads the
 * columns of its pick below.
 */
import { saveRow } from '../../store/rows';
import { selectList, TARIFFE, type TariffeRow } from '../../store/tables';
import type { SqlParam, Tx } from '../../store/types';

export type Tariff = TariffeRow;

/** What a call's service line takes from a tariff: its names, its unit flag and its price. */
export const LINE_TARIFF_FIELDS = ['tipoprestazione', 'tipocodice', 'descrizione', 'oreminuti', 'prezzo', 'valuta', 'sconto', 'iva'] as const satisfies readonly (keyof Tariff)[];
export type LineTariff = Pick<Tariff, (typeof LINE_TARIFF_FIELDS)[number]>;

const COLUMNS = selectList(TARIFFE.columns);

/** Every tariff by main name (plain text order). */
export const caricaPrestazioni = (tx: Tx) => tx.all<Tariff>(`SELECT ${COLUMNS} FROM TARIFFE ORDER BY tipoprestazione`);

export const readTariff = (tx: Tx, id: number) => tx.get<Tariff>(`SELECT ${COLUMNS} FROM TARIFFE WHERE id = ?`, [id]);

/** Every tariff as a service line takes it, by main name (plain text order). */
export const lineTariffs = (tx: Tx) => tx.all<LineTariff>(`SELECT ${selectList(LINE_TARIFF_FIELDS)} FROM TARIFFE ORDER BY tipoprestazione`);

/** Saves a tariff naming the columns given: a new row without `id`, else the row with that `id`, whose other columns keep their values. */
export const saveTariff = (tx: Tx, row: Readonly<Record<string, SqlParam>>) => saveRow(tx, TARIFFE.name, row);
