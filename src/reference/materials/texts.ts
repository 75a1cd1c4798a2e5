import type { FormRows } from './form';

/** Rows of Materiali.json. */
export const T = {
  title: 0,
  add: 4,
  search: 5,
  empty: 8,
  code: 9,
  description: 10,
  category: 11,
  subcategory: 12,
  supplierCode: 13,
  unit: 14,
  vat: 15,
  discount: 18,
  price: 19,
  deleteAsk: 22,
  deleteTitle: 25,
  back: 26,
  yes: 27,
  no: 28,
  importExport: 35,
  importExportAsk: 36,
  importExportTitle: 37,
  linkAsk: 50,
  offline: 51,
  offlineTitle: 52,
  capBefore: 45,
  capAfter: 46,
  capTitle: 47,
  /** Names of the icon controls. */
  /** "Modifica materiale": the name of a card's edit icon. */
  editName: 2,
  backName: 53,
  menuName: 54,
  deleteName: 55,
  expandName: 56,
  collapseName: 57,
  scanName: 58,
  addOptionName: 59,
  confirmName: 60,
  /** The scanner's flip and close buttons. */
  flipCameraName: 61,
  closeCameraName: 62,
} as const;

/** The material form's rows in this table. */
export const FORM_ROWS: FormRows = {
  header: { new: 1, modify: 2 },
  save: { new: 6, modify: 7 },
  labels: {
    codice: 9,
    descrizioneMateriale: 10,
    categoria: 11,
    sottocategoria: 12,
    codicefornitore: 13,
    unitadimisura: 14,
    iva: 15,
    prezzo: 16,
    valuta: 17,
    sconto: 18,
  },
  placeholders: { codice: 29, descrizioneMateriale: 30, categoria: 31, sottocategoria: 32, codicefornitore: 33, option: 34 },
  missing: { message: 21, title: 24, button: 26 },
  noVat: { message: 20, title: 23, button: 26 },
  names: { back: T.backName, scan: T.scanName, addOption: T.addOptionName, confirm: T.confirmName, flipCamera: T.flipCameraName, closeCamera: T.closeCameraName },
};
