/*
 * Configures the contact list for the firm's own contacts: wording built from the company texts,
 * no customer codes, and for each operation a function that turns its error into a message.
 */
import type { ContactOwnerConfig } from '../contacts/list';
import { contactTexts } from '../contacts/texts';
import { errorText } from '../../shared/errors';
import { T } from './texts';

/** The company's own contacts: owner "1". */
export const CONTACTS: ContactOwnerConfig = {
  withCodes: false,
  texts: contactTexts(T, {
    listHeader: T.contactsWord,
    addMenu: T.contactAddMenu,
    exportMenu: T.exchangeExport,
    empty: T.contactsEmpty,
    labels: { telefonouno: T.contactLabelPhone, telefonodue: T.contactLabelMobile, fax: T.contactLabelFax, contattomail: T.contactLabelMail },
    removeTitle: T.contactDeleteTitle,
  }),
  errors: {
    // Ignores the error and gives a fixed text; the other three build theirs from it.
    listLoad: () => 'Errore caricamento contatti',
    editLoad: (e) => errorText(e),
    write: (e) => errorText(e, 'message', 'error: '),
    remove: (e) => errorText(e, 'message', 'error: '),
  },
};
