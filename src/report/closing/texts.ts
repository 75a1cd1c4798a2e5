/** Rows of the management screen's texts (`Gestione_chiamate.json`) that the closing step uses. */
export const C = {
  header: 8,
  closeButton: 18,
  notifications: 70,
  yes: 97,
  no: 98,
  mailPlaceholder: 109,
  progressHeader: 163,
  closeTitle: 164,
  closeQuestion: 165,
  servicesTotal: 177,
  materialsTotal: 178,
  noMailTitle: 181,
  noMailMessage: 182,
  offlineQuestion: 194,
  offlineTitle: 195,
  pricesOnPdf: 198,
  errorTitle: 94,
  back: 96,
  /** A typed total that is no amount. */
  totalRefused: 268,
  /** The closing failed before the call was closed; the reason follows. */
  notClosed: 269,
  /** Names of the icon controls. */
  addMail: 279,
  remove: 280,
  /** The company record (the first customer) is not stored: there is no one to print as the sender. */
  companyMissing: 296,
} as const;
