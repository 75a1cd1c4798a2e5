/** Rows of Home.json used by the main menu. */
export const T = {
  header: 0,
  azienda: 2,
  clienti: 3,
  materiali: 4,
  chiamata: 5,
  assegna: 6,
  gestione: 7,
  impostazioni: 9,
  chiuse: 10,
  refusalTitle: 13,
  refusalButton: 14,
  firstCompany: 15,
  firstCall: 16,
  firstCustomer: 17,
  firstManage: 18,
  firstAssign: 19,
  reviewYes: 23,
  reviewNo: 24,
  reviewMessage: 33,
  reviewHeader: 34,
  reviewNever: 35,
  /** Name of the exit button. */
  exit: 36,
  /** After a failed schema step: the version the tables stay at. */
  schemaKept: 41,
} as const;
