import type { Tx } from '../../store/types';
import type { Mode, TariffFields } from './rules';
import { tariffRow } from './rules';
import { saveTariff } from './entity';

/** The pair test: true when a tariff other than `exceptTariff` prices this main and secondary name. */
export async function pairTaken(tx: Tx, main: string, secondary: string, exceptTariff: number | null): Promise<boolean> {
  return (await tx.get('SELECT 1 AS x FROM TARIFFE WHERE tipoprestazione = ? AND tipocodice = ? AND id IS NOT ? LIMIT 1', [main, secondary, exceptTariff])) !== undefined;
}

/** Adds a tariff (id null) or rewrites the tariff with that id. */
export function salvaprestazione(tx: Tx, mode: Mode, id: number | null, fields: TariffFields) {
  const row = tariffRow(mode, fields);
  return saveTariff(tx, id === null ? row : { id, ...row });
}

/** Deletes a tariff unless a service line of any call carries its main name. */
export async function eliminaprestazione(tx: Tx, id: number): Promise<'deleted' | 'in-use'> {
  const t = await tx.get<{ tipoprestazione: string | null }>('SELECT tipoprestazione FROM TARIFFE WHERE id = ?', [id]);
  if (t && (await tx.get('SELECT 1 AS x FROM PRESTAZIONI WHERE prestazioniNome = ? LIMIT 1', [t.tipoprestazione]))) return 'in-use';
  await tx.run('DELETE FROM TARIFFE WHERE id = ?', [id]);
  return 'deleted';
}
