import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { limitInput } from '../../frame/components/fields';
import type { Page } from '../../frame/page/page';
import { plainText } from '../../frame/page/texts';
import type { Tx } from '../../store/types';
import { iconButton } from '../shared';
import { addMainName, addSecondaryName, deleteSecondaryName, elencoSecondari, mainName, mainNameInUse, NAME_MAX, scriviElencoPrestazioni, secondaryName } from './data';
import './names.css';
import { selectView } from '../../frame/components/select';

/** Rows of `Tariffe.json` the name selects use. */
export const NAME_ROWS = {
  mainLabel: 29,
  none: 30,
  seeds: [31, 32, 33, 34],
  secondaryLabel: 35,
  confirm: 52,
  confirmTitle: 60,
  inUseTitle: 61,
  errorTitle: 62,
  yes: 63,
  no: 64,
  back: 65,
  placeholder: 66,
  inUse: 70,
  pairListed: 76,
  /** Names of the icon controls. */
  addName: 83,
  deleteName: 82,
  confirmName: 84,
} as const;
const R = NAME_ROWS;

/** What the tariff form gives the name selects. */
export interface NamesHost {
  page: Page<never>;
  run<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** The tariff open in the edit form (its names count as free), null in the new form. */
  openTariff(): number | null;
  changed(): void;
  /** A secondary name was chosen in the select or added: the host runs its pair test. */
  secondaryChosen(): void;
}

/**
 * The main and secondary name selects of the tariff form with their add rows and bins. A
 * select is at none when its value is the none text.
 */
export class ServiceNames {
  mains: string[] = [];
  main = '';
  /** The last main name chosen or added; the secondary select lists its names only. */
  current: string | null = null;
  secondaries: string[] = [];
  secondary = '';
  secondaryShown = false;
  mainRowOpen = false;
  mainTyped = '';
  secondaryRowOpen = false;
  secondaryTyped = '';
  /** A tariff's stored names that are no longer offered, kept as options of its edit form. */
  private keptMain: string | null = null;
  private kept: { main: string; secondary: string } | null = null;

  constructor(private readonly host: NamesHost) {
    this.main = this.secondary = this.none;
  }

  get none(): string {
    return this.host.page.t(R.none);
  }

  isNone = (v: string): boolean => v === this.none;

  get mainOptions(): string[] {
    const list = [this.none, ...this.mains];
    if (this.keptMain !== null && !list.includes(this.keptMain)) list.push(this.keptMain);
    return list;
  }

  get secondaryOptions(): string[] {
    const list = [this.none, ...this.secondaries];
    if (this.kept && this.kept.main === this.current && !list.includes(this.kept.secondary)) list.push(this.kept.secondary);
    return list;
  }

  /** Closes and empties both new-name rows (their icons show again). */
  resetRows(): void {
    this.mainRowOpen = this.secondaryRowOpen = false;
    this.mainTyped = this.secondaryTyped = '';
  }

  /** Fills the main select when the form opens, seeding an empty table first; both selects at none. */
  async fill(): Promise<void> {
    const seeds = R.seeds.map((r) => this.host.page.t(r));
    this.keptMain = this.kept = null;
    this.mains = await this.host.run((tx) => scriviElencoPrestazioni(tx, seeds));
    this.secondaries = [];
    this.main = this.secondary = this.none;
    this.current = null;
    this.secondaryShown = false;
    this.host.changed();
  }

  /** The edit form: selects a tariff's stored names, keeping as options those no longer offered. */
  async selectStored(main: string, secondary: string): Promise<void> {
    this.keptMain = this.mains.includes(main) ? null : main;
    this.main = main;
    this.current = main;
    this.secondaries = await this.host.run((tx) => elencoSecondari(tx, main));
    if (this.isNone(secondary) || secondary === '') {
      this.secondary = this.none;
      this.secondaryShown = false;
    } else {
      this.kept = { main, secondary };
      this.secondary = secondary;
      this.secondaryShown = true;
    }
    this.host.changed();
  }

  /** A main name chosen: the secondary select lists its names, at none; at none the block hides. */
  async abilitaSec(value: string): Promise<void> {
    this.main = value;
    if (this.isNone(value)) {
      this.secondaryShown = false;
      this.host.changed();
      return;
    }
    this.secondary = this.none;
    this.secondaries = [];
    this.secondaryShown = true;
    this.current = value;
    this.host.changed();
    try {
      const list = await this.host.run((tx) => elencoSecondari(tx, value));
      if (this.current === value) this.secondaries = list;
    } catch (e) {
      this.host.page.errorCb(e);
    }
    this.host.changed();
  }

  chooseSecondary(value: string): void {
    this.secondary = value;
    this.host.changed();
    if (!this.isNone(value)) this.host.secondaryChosen();
  }

  /** The keyboard to a control of the form by its id: a "+" opens its row with it in the name field, the row's tick gives it back to the "+". */
  private focusOn = (id: string): void => this.host.page.ctx.root.querySelector<HTMLElement>(`#${id}`)?.focus();

  async addok(): Promise<void> {
    const typed = this.mainTyped;
    this.mainRowOpen = false;
    this.mainTyped = '';
    this.host.changed();
    this.focusOn('vn-main-add');
    if (typed === '') return;
    const name = mainName(typed);
    this.mains = [...this.mains, name];
    this.main = name;
    this.current = name;
    this.secondary = this.none;
    this.secondaries = [];
    this.secondaryShown = true;
    this.host.changed();
    try {
      const list = await this.host.run((tx) => addMainName(tx, name));
      if (this.current === name) this.secondaries = list;
    } catch (e) {
      this.host.page.errorCb(e);
    }
    this.host.changed();
  }

  async addokSec(): Promise<void> {
    const page = this.host.page;
    const name = secondaryName(this.secondaryTyped);
    const main = this.current;
    this.secondaryRowOpen = false;
    this.secondaryTyped = '';
    this.host.changed();
    this.focusOn('vn-sec-add');
    // Only blanks typed: there is no name (an empty secondary name would make a main-name row).
    if (name === '' || main === null) return;
    let outcome: 'added' | 'duplicate';
    try {
      outcome = await this.host.run((tx) => addSecondaryName(tx, main, name));
    } catch (e) {
      page.errorCb(e);
      return;
    }
    if (outcome === 'duplicate') {
      await page.alert(page.t(R.pairListed), page.t(R.errorTitle), page.t(R.back));
      this.secondary = this.none;
      this.host.changed();
      return;
    }
    if (this.current === main) {
      this.secondaries = [...this.secondaries, name];
      this.secondary = name;
      this.host.changed();
      this.host.secondaryChosen();
    }
  }

  private async confirmBin(): Promise<boolean> {
    const page = this.host.page;
    return (await page.confirm(page.t(R.confirm), page.t(R.confirmTitle), [page.t(R.yes), page.t(R.no)])) === 1;
  }

  private refuseInUse(): void {
    const page = this.host.page;
    void page.alert(page.t(R.inUse), page.t(R.inUseTitle), page.t(R.back));
  }

  /** The main bin: a name in use is refused; otherwise both selects go back to none (main names stay). */
  async eliminaNomePrest(): Promise<void> {
    const name = this.main;
    if (this.isNone(name) || !(await this.confirmBin())) return;
    let used: boolean;
    try {
      used = await this.host.run((tx) => mainNameInUse(tx, name, this.host.openTariff()));
    } catch (e) {
      this.host.page.errorCb(e);
      return;
    }
    if (used) return this.refuseInUse();
    this.main = this.secondary = this.none;
    this.secondaryShown = false;
    this.host.changed();
  }

  /** The secondary bin: a name in use is refused; otherwise it is deleted under every main name. */
  async eliminaNomePrestSec(): Promise<void> {
    const name = this.secondary;
    if (this.isNone(name) || !(await this.confirmBin())) return;
    let outcome: 'deleted' | 'in-use';
    try {
      outcome = await this.host.run((tx) => deleteSecondaryName(tx, name, this.host.openTariff()));
    } catch (e) {
      this.host.page.errorCb(e);
      return;
    }
    if (outcome === 'in-use') return this.refuseInUse();
    this.secondaries = this.secondaries.filter((s) => s !== name);
    if (this.kept?.secondary === name) this.kept = null;
    this.secondary = this.none;
    this.host.changed();
  }

  private newNameRow(id: string, open: boolean, value: string, onInput: (v: string) => void, ok: () => void): TemplateResult {
    const page = this.host.page;
    const limit = limitInput(NAME_MAX);
    return html`<div class="vn-new-name" ?hidden=${!open}>
      <input
        id=${id}
        class="vn-capitalize"
        type="text"
        autocomplete="off"
        placeholder=${plainText(page.t(R.placeholder))}
        .value=${live(value)}
        @input=${(e: Event) => {
          limit(e);
          onInput((e.target as HTMLInputElement).value);
        }}
      />
      ${iconButton('checkmark', page.t(R.confirmName), ok, 'vn-tick', `${id}Ok`)}
    </div>`;
  }

  view(): TemplateResult {
    const page = this.host.page;
    const label = (v: string) => v;
    return html`
      <label class="vn-field-label" for="tipoprestazione">${page.t(R.mainLabel)}</label>
      <div class="vn-name-row">
        ${selectView({ cls: 'vn-select', id: 'tipoprestazione', options: this.mainOptions, value: this.main, label, onChange: (v) => void this.abilitaSec(v) })}
        <span class="vn-name-icons" ?hidden=${this.mainRowOpen}>
          ${iconButton('add', page.t(R.addName), () => ((this.mainRowOpen = true), this.host.changed(), this.focusOn('newopzione')), '', 'vn-main-add')}
          ${iconButton('trash', page.t(R.deleteName), () => void this.eliminaNomePrest(), '', 'vn-main-bin')}
        </span>
      </div>
      ${this.newNameRow('newopzione', this.mainRowOpen, this.mainTyped, (v) => (this.mainTyped = v), () => void this.addok())}
      <div id="prestSecShow" ?hidden=${!this.secondaryShown}>
        <label class="vn-field-label" for="tipocodice">${page.t(R.secondaryLabel)}</label>
        <div class="vn-name-row">
          ${selectView({ cls: 'vn-select', id: 'tipocodice', options: this.secondaryOptions, value: this.secondary, label, onChange: (v) => this.chooseSecondary(v) })}
          <span class="vn-name-icons" ?hidden=${this.secondaryRowOpen}>
            ${iconButton('add', page.t(R.addName), () => ((this.secondaryRowOpen = true), this.host.changed(), this.focusOn('newopzioneSec')), '', 'vn-sec-add')}
            ${iconButton('trash', page.t(R.deleteName), () => void this.eliminaNomePrestSec(), '', 'vn-sec-bin')}
          </span>
        </div>
        ${this.newNameRow('newopzioneSec', this.secondaryRowOpen, this.secondaryTyped, (v) => (this.secondaryTyped = v), () => void this.addokSec())}
      </div>
    `;
  }
}
