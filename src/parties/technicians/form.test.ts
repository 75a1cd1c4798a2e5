/*
 * Checks how `readForm` turns typed text into the values to save, and which empty fields it
 * reports.
 */
import { describe, expect, it } from 'vitest';
import { readForm, type FormInput } from './form';

/**
 * An acceptable form with both required fields filled, so each test overrides just what it
 * examines.
 */
const typed = (over: Partial<FormInput> = {}): FormInput => ({
  title: 'Ing.',
  nomeTecnico: 'Mario',
  cognomeTecnico: 'Rossi',
  posizioneTecnico: '',
  telefonoTecnico: '',
  internoTecnico: '',
  cellulareTecnico: '',
  cellulareOpzionaleTecnico: '',
  faxTecnico: '',
  emailTecnico: '',
  noteTecnico: '',
  ...over,
});

describe('reading the technician form', () => {
  it('capitalises names and position, folds quotes only in the notes, keeps the rest as typed', () => {
    const { values, missing } = readForm(
      typed({
        nomeTecnico: 'mARIO rossi',
        cognomeTecnico: 'de LUCA',
        posizioneTecnico: 'capo "TEAM" ',
        telefonoTecnico: ' 02 "12"',
        emailTecnico: 'Mario@Example.IT ',
        noteTecnico: 'Chiave "B" in ufficio',
      }),
    );
    expect(missing).toEqual([]);
    // Capitalising also lowers the other letters, so 'capo "TEAM" ' becomes 'Capo "team" '; its
    // double quotes and trailing blank stay.
    expect(values).toMatchObject({
      titolotecnico: 'Ing.',
      nometecnico: 'Mario rossi',
      cognometecnico: 'De luca',
      posizionetecnico: 'Capo "team" ',
      telefonotecnico: ' 02 "12"',
      mailtecnico: 'Mario@Example.IT ',
      notetecnico: "Chiave 'B' in ufficio",
    });
  });

  // A field is missing only when its text is exactly ''; blanks are not trimmed, so they count as
  // filled.
  it.each([
    ['', 'Rossi', ['nomeTecnico']],
    ['Mario', '', ['cognomeTecnico']],
    ['', '', ['nomeTecnico', 'cognomeTecnico']],
    ['  ', ' ', []],
  ])('name %j and surname %j: missing %j', (nome, cognome, missing) => {
    expect(readForm(typed({ nomeTecnico: nome, cognomeTecnico: cognome })).missing).toEqual(missing);
  });
});
