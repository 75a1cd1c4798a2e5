import { saveRow } from '../../store/rows';
import { foldQuotes } from '../../shared/text';
import type { Tx } from '../../store/types';

/** The stored supply conditions: the first row in ascending id, or null when none is stored. */
export async function caricaCondforniture(tx: Tx): Promise<string | null> {
  const row = await tx.get<{ descrizioneFornitura: string | null }>('SELECT descrizioneFornitura FROM CONDFORNITURA ORDER BY id LIMIT 1');
  return row ? (row.descrizioneFornitura ?? '') : null;
}

/** Stores the text as row 1, with its double quotes folded; line breaks stay. */
export async function salvaCondforniture(tx: Tx, text: string): Promise<void> {
  await saveRow(tx, 'CONDFORNITURA', { id: 1, descrizioneFornitura: foldQuotes(text) });
}
