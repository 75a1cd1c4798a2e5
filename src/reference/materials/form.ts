import type { TemplateResult } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { markFields } from '../../frame/components/fields';
import { MATERIAL_SCAN, type Scanner } from '../../platform/scanner';
import { errorMessage } from '../../shared/errors';
import type { RunTx } from '../../store/types';
import { CURRENCIES, DEFAULT_CURRENCY, DEFAULT_DISCOUNT, DISCOUNTS, optionsWith, PERCENTS } from '../shared';
import { materialVatOptions } from './data';
import { loadMaterial, salvaMateriale } from './entity';
import { checkMaterial, DEFAULT_UNIT, priceFields, UNITS, vatChoice, type FormMode, type MaterialInput, type PriceRule } from './rules';
import { materialFormView, type FormRows, type TextField } from './views/form';

export type { FormRows } from './views/form';

/** Where the form's hosts differ. */
export interface FormDifferences {
  /** VAT options: the rates with the default one last ("rates", rebuilt at every opening) or "0%" … "100%". */
  vat: 'rates' | 'percents';
  /** Typing into code and description is cut to 10 and 45 characters. */
  limitTyping: boolean;
  /** Opening in new mode puts "00" into the cents and resets the discount. */
  presetOnOpen: boolean;
  /** Empty cents become "00" when saving. */
  completeCents: boolean;
  /** The add-option input shows its placeholder before its first confirm. */
  optionPlaceholderAtStart: boolean;
  /** A stricter price rule of the host: the catalogue and the quick entry refuse every zero price. */
  price?: PriceRule;
}

/** What the form needs of the screen it lives in. */
export interface MaterialFormHost {
  rows: FormRows;
  differences: FormDifferences;
  t(row: number): string;
  alert(message: string, title: string, button: string): Promise<void>;
  plainAlert(message: string): Promise<void>;
  errorCb(error: unknown): void;
  /** Runs the form's reads and its save, each as one transaction. */
  tx: RunTx;
  scanner(): Scanner;
  /** The form's element, for the red check marks (null where nothing is drawn). */
  root(): ParentNode | null;
  /** The form's content changed: draw it again. */
  changed(): void;
  /** Back button of the form's header. */
  back(): void;
  /** After the no-default-VAT alert has closed. */
  noDefaultVat(): void;
  /** After a write has committed (the form is already cleared). */
  afterWrite(): void | Promise<void>;
}

const TEXT_FIELDS: readonly TextField[] = ['codice', 'descrizioneMateriale', 'categoria', 'sottocategoria', 'codicefornitore'];

function blank(iva: string): MaterialInput {
  return { codice: '', descrizioneMateriale: '', categoria: '', sottocategoria: '', codicefornitore: '', unitadimisura: DEFAULT_UNIT, iva, whole: '', cents: '', valuta: DEFAULT_CURRENCY, sconto: DEFAULT_DISCOUNT };
}

/**
 * The material form: a new catalogue material or a change of one, written as one whole
 * `MATERIALI` row. Its host gives the texts, the differences and the follow-up after a write.
 */
export class MaterialForm {
  mode: FormMode = 'new';
  editId: number | null = null;
  values: MaterialInput;
  /** The unit options: the fixed ones, then those added in this visit. */
  units: string[] = [...UNITS];
  vatOptions: string[];
  currencies: string[] = [...CURRENCIES];
  discounts: string[] = [...DISCOUNTS];
  addOpen = false;
  addText = '';
  optionPlaceholder: boolean;
  private saving = false;

  constructor(private readonly host: MaterialFormHost) {
    defineIcon();
    const percents = host.differences.vat === 'percents';
    this.vatOptions = percents ? [...PERCENTS] : [];
    this.values = blank(percents ? PERCENTS[0] : '');
    this.optionPlaceholder = host.differences.optionPlaceholderAtStart;
  }

  /** Opens the form empty in new mode; false when no default VAT rate exists. */
  async openNew(): Promise<boolean> {
    this.mode = 'new';
    this.editId = null;
    if (this.host.differences.presetOnOpen) {
      this.discounts = [...DISCOUNTS];
      this.values.sconto = DEFAULT_DISCOUNT;
      this.values.cents = '00';
    }
    const vat = await this.rebuildVat();
    if (vat === null) return false;
    if (this.host.differences.vat === 'rates') this.values.iva = vat;
    this.host.changed();
    return true;
  }

  /** Opens the form in modify mode, filled from the stored row; false when no default VAT rate exists. */
  async openModify(id: number): Promise<boolean> {
    this.mode = 'modify';
    this.editId = id;
    this.host.changed();
    if ((await this.rebuildVat()) === null) return false;
    this.discounts = [...DISCOUNTS];
    let row;
    try {
      row = await this.host.tx((tx) => loadMaterial(tx, id));
    } catch (e) {
      void this.host.plainAlert('Errore caricamento materiali');
      this.host.errorCb(e);
      return true;
    }
    if (!row || this.editId !== id) {
      if (!row) void this.host.plainAlert('Errore caricamento materiali');
      return true;
    }
    const text = (v: string | null) => v ?? '';
    const v = this.values;
    for (const f of TEXT_FIELDS) v[f] = text(row[f]);
    v.unitadimisura = text(row.unitadimisura);
    if (!this.units.includes(v.unitadimisura)) this.units.push(v.unitadimisura);
    const vat = vatChoice(this.vatOptions, row.iva);
    this.vatOptions = vat.options;
    v.iva = vat.value;
    ({ whole: v.whole, cents: v.cents } = priceFields(row.prezzo));
    this.currencies = optionsWith(CURRENCIES, row.valuta);
    v.valuta = row.valuta || DEFAULT_CURRENCY;
    this.discounts = optionsWith(DISCOUNTS, row.sconto);
    v.sconto = row.sconto || DEFAULT_DISCOUNT;
    this.host.changed();
    return true;
  }

  /**
   * The VAT options of the rates, the default one last; answers the default option, or null
   * after the no-default alert. With fixed percentages nothing is read.
   */
  private async rebuildVat(): Promise<string | null> {
    if (this.host.differences.vat === 'percents') return this.values.iva;
    let vat;
    try {
      vat = await this.host.tx((tx) => materialVatOptions(tx));
    } catch (e) {
      this.host.errorCb(e);
      return null;
    }
    this.vatOptions = vat.options;
    if (vat.defaultOption === null) {
      const r = this.host.rows.noVat!;
      void this.host.alert(this.host.t(r.message), this.host.t(r.title), this.host.t(r.button)).then(() => this.host.noDefaultVat());
      return null;
    }
    return vat.defaultOption;
  }

  /**
   * Empties the form and restores the presets; the VAT choice and added units stay. A row
   * still being read for a modify no longer fills the form.
   */
  clear(): void {
    this.editId = null;
    const iva = this.values.iva;
    this.values = blank(iva);
    this.currencies = [...CURRENCIES];
    this.discounts = [...DISCOUNTS];
    this.host.changed();
  }

  /** Opens the add-option row of the unit select. */
  addum(): void {
    this.addOpen = true;
    this.host.changed();
  }

  /** Adds the typed unit (as typed, also a second copy of one) and closes the row. */
  addok(): void {
    if (this.addText !== '') {
      this.units.push(this.addText);
      this.values.unitadimisura = this.addText;
    }
    this.addOpen = false;
    this.addText = '';
    this.optionPlaceholder = true;
    this.host.changed();
  }

  /** Scans into the code or supplier code field; a cancelled scan leaves the field as it was. */
  async scan(field: 'codice' | 'codicefornitore'): Promise<void> {
    try {
      const names = this.host.rows.names;
      const r = await this.host.scanner().scan({ ...MATERIAL_SCAN, names: { flip: this.host.t(names.flipCamera), close: this.host.t(names.closeCamera) } });
      if (r.cancelled) return;
      this.values[field] = r.text;
      this.host.changed();
    } catch (e) {
      void this.host.plainAlert(`Scanning failed : ${errorMessage(e)}`);
    }
  }

  /**
   * Checks and writes the form. A refused save marks the failing controls and shows the alert;
   * a failed write shows the error and keeps the form as typed; after the commit the form is
   * cleared and the host's follow-up runs. Answers true once written.
   */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    if (this.host.differences.completeCents && this.values.cents === '') {
      this.values.cents = '00';
      this.host.changed();
    }
    const { refused, row } = checkMaterial(this.values, this.mode, this.host.differences.price);
    const root = this.host.root();
    if (root) markFields(root, refused);
    if (refused.length) {
      const m = this.host.rows.missing;
      void this.host.alert(this.host.t(m.message), this.host.t(m.title), this.host.t(m.button));
      return false;
    }
    this.saving = true;
    try {
      await this.host.tx((tx) => salvaMateriale(tx, row, this.mode === 'modify' ? this.editId : null));
    } catch (e) {
      this.host.errorCb(e);
      return false;
    } finally {
      this.saving = false;
    }
    this.clear();
    await this.host.afterWrite();
    return true;
  }

  /** The form's sub-page content. */
  view(): TemplateResult {
    const { rows, differences } = this.host;
    return materialFormView(this, { rows, limitTyping: differences.limitTyping, t: (row) => this.host.t(row), back: () => this.host.back(), changed: () => this.host.changed() });
  }
}
