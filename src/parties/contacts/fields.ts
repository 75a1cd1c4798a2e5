/** The contact form's fields, as the `CONTATTI` columns name them. */
export const CONTACT_FIELDS = ['titolo', 'nomecontatto', 'cognomecontatto', 'posizione', 'telefonouno', 'interno', 'telefonodue', 'telefonotre', 'fax', 'contattomail'] as const;
export type ContactField = (typeof CONTACT_FIELDS)[number];
/** The typed fields: all but the title, which is chosen. */
export type TextField = Exclude<ContactField, 'titolo'>;

/** The form's values as typed. */
export type FormValues = Record<ContactField, string>;
export const emptyForm = (): FormValues => Object.fromEntries(CONTACT_FIELDS.map((f) => [f, ''])) as FormValues;

export const REQUIRED = ['nomecontatto', 'cognomecontatto'] as const;
/** Saved with each word's first letter upper case. */
export const CAPITALISED = new Set<string>(['nomecontatto', 'cognomecontatto', 'posizione']);

/** The input of each typed field: its type, its keyboard, whether it capitalises words. */
export const INPUT_KIND: Record<TextField, { type: string; mode?: string; words?: boolean }> = {
  nomecontatto: { type: 'text', words: true },
  cognomecontatto: { type: 'text', words: true },
  posizione: { type: 'text', words: true },
  telefonouno: { type: 'tel', mode: 'tel' },
  interno: { type: 'tel', mode: 'tel' },
  telefonodue: { type: 'tel', mode: 'tel' },
  telefonotre: { type: 'tel', mode: 'tel' },
  fax: { type: 'tel', mode: 'tel' },
  contattomail: { type: 'text', mode: 'email' },
};
/** The order of the form's fields, top to bottom. */
export const FORM_ORDER: TextField[] = ['nomecontatto', 'cognomecontatto', 'posizione', 'telefonouno', 'interno', 'telefonodue', 'telefonotre', 'fax', 'contattomail'];
