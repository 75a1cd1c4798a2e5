import type { ContactField, TextField } from './fields';

/** The rows of the owner's tag table that the list and the form use. */
export interface ContactTexts {
  listHeader: number;
  addMenu: number;
  /** The list menu's export entry, where the owner has one. */
  exportMenu?: number;
  /** First of the eight title options; the first one is the no-title option. */
  titleOptions: number;
  addHeader: number;
  addSave: number;
  editHeader: number;
  editSave: number;
  empty: number;
  labels: Record<ContactField, number>;
  placeholders: Record<TextField, number>;
  missing: { message: number; title: number; button: number };
  remove: { message: number; title: number; yes: number; no: number };
  /** The second question when calls name the contact: text before and after the count. */
  calls?: { before: number; after: number };
  /** The names of the icon controls: header back and menu buttons, a card's icons and links. */
  names: { back: number; menu: number; edit: number; remove: number; call: number; mail: number };
}
