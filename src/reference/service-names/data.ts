import { capitalised, foldQuotes } from '../../shared/text';
import { saveRow, saveStatement } from '../../store/rows';
import type { ElencoprestRow } from '../../store/tables';
import type { Tx } from '../../store/types';

/**
 * Service names live in `ELENCOPREST`: a row with an empty `prestazione2` is a main name; a row
 * with both set allows the secondary name `prestazione2` under the main name `prestazione1`.
 * Names are compared as exact texts, as tariffs and service lines copy them.
 */

/** A typed main name as stored: capitalised, double quotes folded. */
export const mainName = (typed: string): string => foldQuotes(capitalised(typed));

/** A typed secondary name as stored: without outer blanks, capitalised, double quotes folded. */
export const secondaryName = (typed: string): string => foldQuotes(capitalised(typed.trim()));

/** Longest name the new-name inputs take. */
export const NAME_MAX = 22;

/**
 * The main names in ascending id. An empty table is seeded first with `seeds` (the four names
 * of the interface language of the moment), stored capitalised like every saved name.
 */
export async function scriviElencoPrestazioni(tx: Tx, seeds: readonly string[]): Promise<string[]> {
  const any = await tx.get('SELECT id FROM ELENCOPREST LIMIT 1');
  if (!any) {
    const names = seeds.map(capitalised);
    await tx.batch(names.map((n) => saveStatement('ELENCOPREST', { prestazione1: n, prestazione2: '' })));
    return names;
  }
  const rows = await tx.all<Pick<ElencoprestRow, 'prestazione1'>>(
    "SELECT prestazione1 FROM ELENCOPREST WHERE COALESCE(prestazione2, '') = '' AND COALESCE(prestazione1, '') <> '' ORDER BY id",
  );
  return rows.map((r) => String(r.prestazione1));
}

/** The secondary names allowed under a main name, in ascending id. */
export async function elencoSecondari(tx: Tx, main: string): Promise<string[]> {
  const rows = await tx.all<Pick<ElencoprestRow, 'prestazione2'>>("SELECT prestazione2 FROM ELENCOPREST WHERE prestazione1 = ? AND COALESCE(prestazione2, '') <> '' ORDER BY id", [main]);
  return rows.map((r) => String(r.prestazione2));
}

/**
 * Adds a main name (an equal name may exist already: it is then offered twice) and answers the
 * secondary names it already has.
 */
export async function addMainName(tx: Tx, name: string): Promise<string[]> {
  const secondaries = await elencoSecondari(tx, name);
  await saveRow(tx, 'ELENCOPREST', { prestazione1: name, prestazione2: '' });
  return secondaries;
}

/** Adds a secondary name under a main name; refused when that pair is listed already. */
export async function addSecondaryName(tx: Tx, main: string, name: string): Promise<'added' | 'duplicate'> {
  if (await tx.get('SELECT id FROM ELENCOPREST WHERE prestazione1 = ? AND prestazione2 = ? LIMIT 1', [main, name])) return 'duplicate';
  await saveRow(tx, 'ELENCOPREST', { prestazione1: main, prestazione2: name });
  return 'added';
}

/**
 * True when a main name is carried by a service line of any call, or by a tariff other than
 * `exceptTariff` (the tariff open in the edit form).
 */
export async function mainNameInUse(tx: Tx, name: string, exceptTariff: number | null): Promise<boolean> {
  if (await tx.get('SELECT 1 AS x FROM PRESTAZIONI WHERE prestazioniNome = ? LIMIT 1', [name])) return true;
  return (await tx.get('SELECT 1 AS x FROM TARIFFE WHERE tipoprestazione = ? AND id IS NOT ? LIMIT 1', [name, exceptTariff])) !== undefined;
}

/** True when a secondary name is carried by a service line, or by a tariff other than `exceptTariff`. */
export async function secondaryNameInUse(tx: Tx, name: string, exceptTariff: number | null): Promise<boolean> {
  if (await tx.get('SELECT 1 AS x FROM PRESTAZIONI WHERE codiceNome = ? LIMIT 1', [name])) return true;
  return (await tx.get('SELECT 1 AS x FROM TARIFFE WHERE tipocodice = ? AND id IS NOT ? LIMIT 1', [name, exceptTariff])) !== undefined;
}

/** The secondary bin: unless the name is in use, removes it under every main name. */
export async function deleteSecondaryName(tx: Tx, name: string, exceptTariff: number | null): Promise<'deleted' | 'in-use'> {
  if (await secondaryNameInUse(tx, name, exceptTariff)) return 'in-use';
  await tx.run('DELETE FROM ELENCOPREST WHERE prestazione2 = ?', [name]);
  return 'deleted';
}
