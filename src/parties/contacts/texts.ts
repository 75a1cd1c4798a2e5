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

/** The rows that every owner's tag table holds for its contacts, under the names its `T` gives them. */
export interface ContactRows {
  noTitle: number;
  contactAddHeader: number;
  contactSave: number;
  contactEditHeader: number;
  saveEdit: number;
  contactLabelTitle: number;
  contactLabelName: number;
  contactLabelSurname: number;
  contactLabelPosition: number;
  contactLabelExtension: number;
  contactLabelMobile2: number;
  phName: number;
  phSurname: number;
  phPosition: number;
  phTelefono: number;
  phExtension: number;
  phMobile: number;
  phMobile2: number;
  phFax: number;
  phEmail: number;
  contactMissing: number;
  missingTitle: number;
  returnButton: number;
  contactDelete: number;
  yes: number;
  no: number;
  backName: number;
  menuName: number;
  deleteName: number;
  callName: number;
  mailName: number;
}

/** What an owner's contact texts have of their own: its list's rows, four labels, the delete's title. */
export type OwnContactRows = Pick<ContactTexts, 'listHeader' | 'addMenu' | 'exportMenu' | 'empty' | 'calls'> & {
  labels: Pick<ContactTexts['labels'], 'telefonouno' | 'telefonodue' | 'fax' | 'contattomail'>;
  removeTitle: number;
};

/** The contact texts of an owner: the rows its table holds for every owner, and its own. */
export function contactTexts(T: ContactRows, own: OwnContactRows): ContactTexts {
  return {
    listHeader: own.listHeader,
    addMenu: own.addMenu,
    ...(own.exportMenu === undefined ? {} : { exportMenu: own.exportMenu }),
    titleOptions: T.noTitle,
    addHeader: T.contactAddHeader,
    addSave: T.contactSave,
    editHeader: T.contactEditHeader,
    editSave: T.saveEdit,
    empty: own.empty,
    labels: {
      titolo: T.contactLabelTitle,
      nomecontatto: T.contactLabelName,
      cognomecontatto: T.contactLabelSurname,
      posizione: T.contactLabelPosition,
      interno: T.contactLabelExtension,
      telefonotre: T.contactLabelMobile2,
      ...own.labels,
    },
    placeholders: {
      nomecontatto: T.phName,
      cognomecontatto: T.phSurname,
      posizione: T.phPosition,
      telefonouno: T.phTelefono,
      interno: T.phExtension,
      telefonodue: T.phMobile,
      telefonotre: T.phMobile2,
      fax: T.phFax,
      contattomail: T.phEmail,
    },
    missing: { message: T.contactMissing, title: T.missingTitle, button: T.returnButton },
    remove: { message: T.contactDelete, title: own.removeTitle, yes: T.yes, no: T.no },
    ...(own.calls === undefined ? {} : { calls: own.calls }),
    names: { back: T.backName, menu: T.menuName, edit: T.contactEditHeader, remove: T.deleteName, call: T.callName, mail: T.mailName },
  };
}
