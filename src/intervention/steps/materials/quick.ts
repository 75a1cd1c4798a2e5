import type { FormDifferences, FormRows } from '../../../reference/materials/form';
import { R } from '../texts';

/** The quick entry of a new material: the material form's rows on this screen's tag table. */
export const QUICK_ROWS: FormRows = {
  header: { new: R.insertMaterial },
  save: { new: R.quickSave },
  labels: { codice: 209, descrizioneMateriale: 210, categoria: 211, sottocategoria: 212, codicefornitore: 213, unitadimisura: 214, iva: 215, prezzo: 216, valuta: 217, sconto: 218 },
  placeholders: { codice: 229, descrizioneMateriale: 230, categoria: 231, sottocategoria: 232, codicefornitore: 233, option: 234 },
  missing: { message: 221, title: 224, button: 226 },
  names: { back: R.backName, scan: R.scanName, addOption: R.addOption, confirm: R.confirm, flipCamera: R.flipCameraName, closeCamera: R.closeCameraName },
};

/**
 * Where the quick entry differs from the catalogue's form: VAT "0%" to "100%", no cut while
 * typing, empty cents opening and completed to "00" on saving, any zero price refused and a single
 * cents digit written padded; it only inserts.
 */
export const QUICK_DIFFERENCES: FormDifferences = {
  vat: 'percents',
  limitTyping: false,
  presetOnOpen: false,
  completeCents: true,
  optionPlaceholderAtStart: false,
  price: { refuseZero: true, padCents: true },
};
