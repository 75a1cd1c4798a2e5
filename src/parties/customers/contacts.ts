import type { ContactOwnerConfig } from '../contacts/list';
import { errorText } from '../../shared/errors';
import { T } from './texts';

/** The contact card list as the customers screen shows it: its texts, its match and its errors. */
export const CONTACTS: ContactOwnerConfig = {
  match: 'textOrNumber',
  withCodes: true,
  texts: {
    listHeader: T.contacts,
    addMenu: T.add,
    titleOptions: T.noTitle,
    addHeader: T.contactAddHeader,
    addSave: T.contactSave,
    editHeader: T.contactEditHeader,
    editSave: T.saveEdit,
    empty: T.noContacts,
    labels: {
      titolo: T.contactLabelTitle,
      nomecontatto: T.contactLabelName,
      cognomecontatto: T.contactLabelSurname,
      posizione: T.contactLabelPosition,
      telefonouno: T.labelTelefono,
      interno: T.contactLabelExtension,
      telefonodue: T.labelCellulare,
      telefonotre: T.contactLabelMobile2,
      fax: T.labelFax,
      contattomail: T.labelEmail,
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
    remove: { message: T.contactDelete, title: T.deleteTitle, yes: T.yes, no: T.no },
    calls: { before: T.contactCallsBefore, after: T.contactCallsAfter },
    names: { back: T.backName, menu: T.menuName, edit: T.contactEditHeader, remove: T.deleteName, call: T.callName, mail: T.mailName },
  },
  errors: {
    listLoad: () => 'Error insert contact',
    editLoad: () => 'Error load contact',
    write: (e) => errorText(e),
    remove: (e) => errorText(e, 'message', 'Error processing SQL: '),
  },
};
