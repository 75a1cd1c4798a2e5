import { html, nothing, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { call, create, mail, print, trash } from 'ionicons/icons';
import type { ScreenContext } from '../../frame/router';
import { startPage, type Page } from '../../frame/page/page';
import { noColon, plainText, tagText } from '../../frame/page/texts';
import { pageHeader } from '../../frame/components/header';
import { HeaderMenu } from '../../frame/components/header-menu';
import { SubPages } from '../../frame/components/subpages';
import { clearMarks, markFields } from '../../frame/components/fields';
import { importexport } from '../../exchange/link';
import type { TechniciansExchange } from '../../exchange/csv/technicians-exchange';
import { showSignature, type SignaturePad } from '../../platform/signature';
import { isBlank } from '../../store/kv';
import { change_id, deleteTecnico, insertTecnico, loadTecnici, readTecnico, storeCounter, updateTecnico, type TecnicoRow, type TecnicoValues } from './data';
import { COUNTER_KEY, generazioneCodiceTecnico } from './codes';
import { cardOf, type ContactKind } from './card';
import { FIELDS, readForm, REQUIRED, type FormInput } from './form';
import { T } from './texts';
import './technicians.css';

const KEYS = [COUNTER_KEY] as const;
type Key = (typeof KEYS)[number];
type Sub = 'mainpage' | 'page2' | 'importaTxt';

const CONTACT_ICONS: Record<ContactKind, string> = { phone: call, fax: print, mail };

const EXCHANGE_ROWS = {
  connection: { message: T.offlineMessage, title: T.offlineTitle, button: T.back },
  confirm: { message: T.exchangeMessage, title: T.exchangeTitle, import: T.import, export: T.export },
  link: { message: T.linkPrompt, yes: T.yes, no: T.no },
};

/** The technicians screen: the list of cards, the form with the signature pad, the delete. */
export default async function tecnici(ctx: ScreenContext): Promise<void> {
  defineIcon();
  defineSpinner();

  const state = {
    rows: [] as TecnicoRow[],
    loaded: false,
    busy: true,
    mode: 'add' as 'add' | 'edit',
    /** The technician being edited or deleted. */
    rowtecnici: 0,
    /** A save is running: further taps on the save buttons wait for it. */
    saving: false,
  };
  let page: Page<Key> | undefined;
  let pad: SignaturePad | undefined;

  const rerender = () => {
    if (page && ctx.alive) render(view(page), ctx.root);
  };
  const sub = new SubPages<Sub>('mainpage', rerender);
  const menu = new HeaderMenu(rerender);

  const formEl = () => ctx.root.querySelector<HTMLElement>('#formTecnico')!;
  const field = (name: string) => ctx.root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!;
  const titleSelect = () => ctx.root.querySelector<HTMLSelectElement>('#titoloTecnico')!;
  const t = (row: number) => page!.t(row);

  // The CSV exchange is loaded the first time it is asked for.
  let csv: { x: TechniciansExchange; views: typeof import('../../exchange/csv/views'); rows: typeof import('../../exchange/csv/technicians').TT } | undefined;
  const csvOf = async (p: Page<Key>): Promise<TechniciansExchange> => {
    if (!csv) {
      const [m, views, { TT }] = await Promise.all([import('../../exchange/csv/technicians-exchange'), import('../../exchange/csv/views'), import('../../exchange/csv/technicians')]);
      csv ??= { x: new m.TechniciansExchange({ page: p, changed: rerender, showRules: () => sub.go('importaTxt') }), views, rows: TT };
    }
    return csv.x;
  };


  // ---- list

  async function reloadList(): Promise<void> {
    try {
      state.rows = await ctx.tx(loadTecnici);
    } catch {
      void ctx.platform.dialogs.plainAlert('Errore caricamento contatti');
    }
    state.loaded = true;
    state.busy = false;
    rerender();
  }

  // ---- form

  function clearDataTecnico(): void {
    for (const f of FIELDS) field(f.name).value = '';
    titleSelect().value = t(T.titleNone);
  }

  function readInputs(): FormInput {
    const input: FormInput = { title: titleSelect().value };
    for (const f of FIELDS) input[f.name] = field(f.name).value;
    return input;
  }

  /** Reads and tests the form; a refused form gets its red marks and the alert. */
  function checkedValues(): TecnicoValues | null {
    const { values, missing } = readForm(readInputs());
    markFields(formEl(), missing, REQUIRED);
    if (missing.length === 0) return values;
    void page!.alert(t(T.missingMessage), t(T.missingTitle), t(T.back));
    return null;
  }

  function leaveForm(): void {
    clearDataTecnico();
    clearMarks(formEl());
    sub.back('mainpage');
  }

  const addTecnici = () => {
    state.mode = 'add';
    pad?.clear();
    sub.go('page2');
  };

  async function modificatecnico(id: number): Promise<void> {
    let row: Awaited<ReturnType<typeof readTecnico>>;
    try {
      row = await ctx.tx((tx) => readTecnico(tx, id));
    } catch {
      row = undefined;
    }
    if (!ctx.alive) return;
    if (!row) {
      void ctx.platform.dialogs.plainAlert('Errore caricamento tecnici');
      return;
    }
    state.mode = 'edit';
    state.rowtecnici = id;
    for (const f of FIELDS) field(f.name).value = row[f.column] ?? '';
    // The first option with the stored text, or none when no option has it.
    titleSelect().value = row.titolotecnico ?? '';
    if (pad) await showSignature(pad, row.newFirma);
    if (!ctx.alive) return;
    sub.go('page2');
  }

  async function salvaTecnicoB(): Promise<void> {
    if (state.saving || !pad) return;
    const firma = pad.toDataURL();
    const values = checkedValues();
    if (!values) return;
    state.saving = true;
    try {
      await ctx.tx(async (tx) => insertTecnico(tx, await generazioneCodiceTecnico(tx, ctx.kv), values, firma));
      if (!ctx.alive) return;
      leaveForm();
      await reloadList();
    } catch (e) {
      page!.errorCb(e);
    } finally {
      state.saving = false;
    }
  }

  async function salvaTecnicoB_mod(): Promise<void> {
    if (state.saving || !pad) return;
    const firma = pad.toDataURL();
    const values = checkedValues();
    if (!values) return;
    state.saving = true;
    try {
      await ctx.tx((tx) => updateTecnico(tx, state.rowtecnici, values, firma));
      if (!ctx.alive) return;
      leaveForm();
      await reloadList();
    } catch (e) {
      page!.errorCb(e);
    } finally {
      state.saving = false;
    }
  }

  // ---- delete

  async function eliminatecnico(id: number): Promise<void> {
    state.rowtecnici = id;
    const answer = await page!.confirm(t(T.deleteMessage), t(T.deleteTitle), [t(T.yes), t(T.no)]);
    if (answer !== 1 || !ctx.alive) return;
    try {
      const result = await ctx.tx((tx) => deleteTecnico(tx, id));
      if (result === 'engaged') {
        void page!.alert(t(T.engagedMessage), t(T.engagedTitle), t(T.back));
        return;
      }
      await storeCounter(ctx.kv, await ctx.tx(change_id));
    } catch (e) {
      page!.errorCb(e);
    }
    if (!ctx.alive) return;
    await reloadList();
    sub.back('mainpage');
  }

  async function importExport(): Promise<void> {
    const choice = await importexport(page!, EXCHANGE_ROWS);
    if (choice === 'export') await (await csvOf(page!)).export();
    else if (choice === 'import') await (await csvOf(page!)).import(() => reloadList());
  }

  // ---- views

  const cardView = (row: TecnicoRow): TemplateResult => {
    const c = cardOf(row, t(T.titleNone));
    return html`<div class="tec-card" data-id=${c.id}>
      <div class="tec-card-head">
        <div class="tec-card-title">
          <b class="tec-name">${c.name}</b>
          ${c.position ? html`<div class="tec-position">(${c.position})</div>` : nothing}
        </div>
        <button class="tec-icon-button tec-edit" aria-label="edit" @click=${() => modificatecnico(c.id)}><ion-icon .icon=${create}></ion-icon></button>
        <button class="tec-icon-button tec-delete" aria-label="delete" @click=${() => eliminatecnico(c.id)}><ion-icon .icon=${trash}></ion-icon></button>
      </div>
      ${c.lines.map(
        (l) => html`<div class="tec-line tec-line-${l.kind}">
          <a class="tec-link" href=${l.href}><ion-icon class="tec-contact-icon tec-icon-${l.kind}" .icon=${CONTACT_ICONS[l.kind]}></ion-icon></a>
          <span class="tec-line-text">${l.text}${l.extension ? html`\u00a0(<i>Int.</i>${l.extension})` : nothing}</span>
        </div>`,
      )}
      ${c.notes ? html`<hr class="tec-separator" /><div class="tec-notes">${t(T.notesLabel)} ${c.notes}</div>` : nothing}
    </div>`;
  };

  const listView = (p: Page<Key>): TemplateResult => html`
    ${pageHeader({ title: t(T.header), back: () => ctx.open('azienda'), backId: 'back', end: menu.button() })}
    ${menu.dropdown([
      { label: t(T.addEntry), action: addTecnici, id: 'addTecnici' },
      { label: tagText(t(T.importExportEntry)), action: () => void importExport(), id: 'importexport' },
    ])}
    ${menu.content(html`<div class="vn-scroll tec-list ${p.wide ? 'tec-wide' : ''}" id="listaTecnici">
      ${state.busy ? html`<div class="tec-busy"><ion-spinner></ion-spinner></div>` : nothing}
      ${state.loaded && state.rows.length === 0 ? html`<p class="tec-empty vn-label">${t(T.empty)}</p>` : state.rows.map(cardView)}
    </div>`)}
  `;

  const titles = (): string[] => Array.from({ length: T.titleLast - T.titleNone + 1 }, (_, i) => t(T.titleNone + i));

  const inputView = (f: (typeof FIELDS)[number], i: number): TemplateResult => {
    const placeholder = noColon(plainText(t(T.firstPlaceholder + i)));
    const label = html`<label class="vn-label tec-label" for=${f.name}>${tagText(t(T.nameLabel + i))}</label>`;
    if (f.name === 'noteTecnico') return html`${label}<textarea class="tec-input" id=${f.name} name=${f.name} rows="2" placeholder=${placeholder}></textarea>`;
    const kind = f.name === 'emailTecnico' ? 'email' : f.rule === 'capitalised' ? 'words' : 'tel';
    return html`${label}<input
        class="tec-input ${kind === 'words' ? 'tec-words' : ''}"
        id=${f.name}
        name=${f.name}
        type=${kind === 'tel' ? 'tel' : 'text'}
        inputmode=${kind === 'email' ? 'email' : kind === 'tel' ? 'tel' : 'text'}
        autocapitalize=${kind === 'words' ? 'words' : 'off'}
        autocomplete="off"
        placeholder=${placeholder}
      />`;
  };

  const formView = (): TemplateResult => html`
    ${pageHeader({ title: t(state.mode === 'add' ? T.addHeader : T.editHeader), back: leaveForm, backId: 'goBackTecnici' })}
    <div class="vn-scroll tec-form" id="formTecnico" @click=${menu.close}>
      <label class="vn-label tec-label" for="titoloTecnico">${tagText(t(T.titleLabel))}</label>
      <select class="tec-input" id="titoloTecnico" name="titoloTecnico">
        ${titles().map((x) => html`<option .value=${x}>${x}</option>`)}
      </select>
      ${FIELDS.map(inputView)}
      <div class="vn-label tec-label tec-sign-label">${t(T.signature)}:</div>
      <canvas class="tec-pad" id="firmaTecnico"></canvas>
      <div class="tec-reset"><button class="vn-plain-button" id="resetSign" @click=${() => pad?.clear()}>${t(T.reset)}</button></div>
      <div class="tec-save">
        <button class="vn-plain-button" id="salvaTecnicoB" ?hidden=${state.mode !== 'add'} @click=${() => void salvaTecnicoB()}>${t(T.saveNew)}</button>
        <button class="vn-plain-button" id="salvaTecnicoB_mod" ?hidden=${state.mode !== 'edit'} @click=${() => void salvaTecnicoB_mod()}>${t(T.saveEdit)}</button>
      </div>
    </div>
  `;

  const view = (p: Page<Key>): TemplateResult =>
    html`${sub.view('mainpage', listView(p))}${sub.view('page2', formView())}
    ${sub.view('importaTxt', csv ? csv.views.rulesView(csv.x.flow, p.t(csv.rows.rulesHeader), () => sub.back('mainpage')) : html``)}
    ${csv ? csv.views.exchangeOverlays(csv.x.flow, (r) => p.t(r), csv.rows) : nothing}`;

  function createPad(): void {
    const canvas = ctx.root.querySelector<HTMLCanvasElement>('#firmaTecnico');
    if (!canvas || pad) return;
    const width = ctx.platform.device.windowWidth();
    pad = ctx.platform.signature.create(canvas, {
      width: Math.max(1, Math.round(width - 35)),
      height: Math.max(1, Math.round(width / 3)),
      penColor: '#000',
      backgroundColor: '#fff',
      penWidth: 1,
    });
    const p = pad;
    ctx.onDispose(() => p.destroy());
    // Starting to sign closes the on-screen keyboard: the text fields lose the focus.
    ctx.listen(canvas, 'pointerdown', () => {
      for (const f of FIELDS) field(f.name).blur();
    });
  }

  await startPage<Key>(
    ctx,
    {
      table: 'Tecnici.json',
      keys: KEYS,
      fonts: { wide: { header: 20, label: 16 }, narrow: { header: 18, label: 14 } },
      error: { prefix: 'Error: ', show: 'message' },
    },
    {
      async defaults(p) {
        if (isBlank(p.keys[COUNTER_KEY])) await ctx.kv.set(COUNTER_KEY, '1');
      },
      database() {
        void ctx.db().catch(() => undefined);
      },
      define(p) {
        page = p;
        rerender();
        clearDataTecnico();
        createPad();
      },
      shown() {
        void reloadList();
      },
    },
  );
}
