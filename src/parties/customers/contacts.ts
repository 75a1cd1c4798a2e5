/*
 * Sets up the shared contact list for customers: `withCodes` makes a saved contact carry its
 * owner's customer code, and `calls` words the delete's second question.
 */
import type { ContactOwnerConfig } from '../contacts/list';
import { contactTexts } from '../contacts/texts';
import { errorText } from '../../shared/errors';
import { T } from './texts';

/** The contact card list as the customers screen shows it: its texts and its errors. */
export const CONTACTS: ContactOwnerConfig = {
  withCodes: true,
  texts: contactTexts(T, {
    listHeader: T.contacts,
    addMenu: T.add,
    empty: T.noContacts,
    labels: { telefonouno: T.labelTelefono, telefonodue: T.labelCellulare, fax: T.labelFax, contattomail: T.labelEmail },
    removeTitle: T.deleteTitle,
    calls: { before: T.contactCallsBefore, after: T.contactCallsAfter },
  }),
  errors: {
    // Both load messages are fixed and drop the caught error.
    listLoad: () => 'Error insert contact',
    editLoad: () => 'Error load contact',
    write: (e) => errorText(e),
    // Also shown when counting the contact's calls fails, before any delete.
    remove: (e) => errorText(e, 'message', 'Error processing SQL: '),
  },
};
