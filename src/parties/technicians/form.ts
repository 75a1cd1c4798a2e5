import { capitalised, foldQuotes } from '../../shared/text';
import type { FormColumn, TechnicianValues } from './data';

/** The form's fields: element name, the column it fills, how its text is saved. */
export const FIELDS: readonly { name: string; column: FormColumn; rule: 'capitalised' | 'folded' | 'typed' }[] = [
  { name: 'nomeTecnico', column: 'nometecnico', rule: 'capitalised' },
  { name: 'cognomeTecnico', column: 'cognometecnico', rule: 'capitalised' },
  { name: 'posizioneTecnico', column: 'posizionetecnico', rule: 'capitalised' },
  { name: 'telefonoTecnico', column: 'telefonotecnico', rule: 'typed' },
  { name: 'internoTecnico', column: 'internotecnico', rule: 'typed' },
  { name: 'cellulareTecnico', column: 'cellularetecnico', rule: 'typed' },
  { name: 'cellulareOpzionaleTecnico', column: 'celloptecnico', rule: 'typed' },
  { name: 'faxTecnico', column: 'faxtecnico', rule: 'typed' },
  { name: 'emailTecnico', column: 'mailtecnico', rule: 'typed' },
  { name: 'noteTecnico', column: 'notetecnico', rule: 'folded' },
];

/** The two fields a technician needs. */
export const REQUIRED = ['nomeTecnico', 'cognomeTecnico'] as const;

export type FormInput = { title: string } & Record<string, string>;

/**
 * Reads the typed form as it is saved: name, surname and position capitalised (not trimmed),
 * notes with quotes folded, the others as typed, the title as the chosen option's text. Only
 * an empty name or surname is refused; one of blanks passes.
 */
export function readForm(input: FormInput): { values: TechnicianValues; missing: string[] } {
  const values = { titolotecnico: input.title ?? '' } as TechnicianValues;
  for (const f of FIELDS) {
    const typed = input[f.name] ?? '';
    values[f.column] = f.rule === 'capitalised' ? capitalised(typed) : f.rule === 'folded' ? foldQuotes(typed) : typed;
  }
  const missing = REQUIRED.filter((name) => values[FIELDS.find((f) => f.name === name)!.column] === '');
  return { values, missing };
}

