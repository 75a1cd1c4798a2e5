import type { ContactOwnerConfig } from '../contacts/list';
import { errorText } from '../../shared/errors';
import { T } from './texts';

/** The company's own contacts: owner "1". */
export const CONTACTS: ContactOwnerConfig = {
  match: 'text',
  withCodes: false,
  texts: {
    listHeader: T.contactsWord,
    addMenu: T.contactAddMenu,
    exportMenu: T.exchangeExport,
    titleOptions: T.noTitle,
    addHeader: T.contactAddHeader,
    addSave: T.contactSave,
    editHeader: T.contactEditHeader,
    editSave: T.saveEdit,
    empty: T.contactsEmpty,
    labels: {
      titolo: T.contactLabelTitle,
      nomecontatto: T.contactLabelName,
      cognomecontatto: T.contactLabelSurname,
      posizione: T.contactLabelPosition,
      telefonouno: T.contactLabelPhone,
      interno: T.contactLabelExtension,
      telefonodue: T.contactLabelMobile,
      telefonotre: T.contactLabelMobile2,
      fax: T.contactLabelFax,
      contattomail: T.contactLabelMail,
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
    remove: { message: T.contactDelete, title: T.contactDeleteTitle, yes: T.yes, no: T.no },
    names: { back: T.backName, menu: T.menuName, edit: T.contactEditHeader, remove: T.deleteName, call: T.callName, mail: T.mailName },
  },
  errors: {
    listLoad: () => 'Errore caricamento contatti',
    editLoad: (e) => errorText(e),
    write: (e) => errorText(e, 'message', 'error: '),
    remove: (e) => errorText(e, 'message', 'error: '),
  },
};
