/*
 * Checks the sentences shown when a backup or restore is refused, feeding hand-made faults to
 * `backupRefusal` and `restoreRefusal` with the rows of Impostazioni.json. The first test guards
 * the layout of the table rows both rely on; the others compare the finished sentences.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES, tagTexts } from '../../../test/fixtures/tags';
import { BACKUP_TABLES, fieldNames } from '../../store/backup/format';
import { backupRefusal, restoreRefusal } from './refusals';
import { T } from './texts';

describe('the backup\'s refusals in the user\'s words', () => {
  it.each(LANGUAGES)('in %s every table has its record words, its name and one label per field of the file', (lang) => {
    const t = tagTexts('Impostazioni.json', lang);
    for (const b of BACKUP_TABLES) {
      // `b.n` counts from 1, so table 1 reads row `T.tables` itself. A stray ";" inside a label
      // would add a part and shift the labels after it.
      const parts = t(T.tables + b.n - 1).split(';');
      expect(parts, b.table).toHaveLength(2 + fieldNames(b).length);
      // `tableWords` falls back to the raw table or column name for an empty part, so a missing
      // word would otherwise go unnoticed.
      expect(parts.every((p) => p.trim() !== ''), b.table).toBe(true);
    }
  });

  it.each([
    ['it', 'Backup non creato: Cliente «Verdi |WC», Telefono: il testo contiene «|WC|» o finisce con «|WC»'],
    ['en', 'Backup not created: Customer «Verdi |WC», Telephone: the text holds «|WC|» or ends in «|WC»'],
    ['de', 'Sicherung nicht erstellt: Kunde „Verdi |WC“, Telefon: Der Text enthält „|WC|“'],
  ] as const)('a value that would shift its row names the record and the field (%s)', (lang, start) => {
    const fault = { kind: 'value', problem: 'separator', table: 'CLIENTI', record: 'Verdi |WC', names: ['Verdi |WC'], column: 'telefono' } as const;
    expect(backupRefusal(tagTexts('Impostazioni.json', lang), fault).startsWith(start)).toBe(true);
  });

  it('a call\'s line is named by its call and its number; a key by its table', () => {
    const t = tagTexts('Impostazioni.json', 'it');
    // The words are filled from `names`, not `record`: '12' and '3' take the two blanks in turn.
    expect(backupRefusal(t, { kind: 'value', problem: 'text', table: 'PRESTAZIONI', record: '12 3', names: ['12', '3'], column: 'descrizionePrestazione' })).toBe(
      'Backup non creato: Chiamata n. 12, prestazione 3, Descrizione: il testo contiene caratteri danneggiati. Correggi il testo e riprova.',
    );
    expect(restoreRefusal(t, { kind: 'key', table: 'MATERIALI', record: 4, key: '1e3' })).toBe("Backup non caricato: Materiali, record 4: la chiave «1e3» non è un numero intero che l'app possa usare. Non è stato caricato nulla.");
  });
});
