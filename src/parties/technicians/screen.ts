import { html, nothing, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { ScreenContext } from '../../frame/router';
import { startPage, type Page } from '../../frame/page/page';
import { HeaderMenu } from '../../frame/components/header-menu';
import { SubPages } from '../../frame/components/subpages';
import { clearMarks, markFields } from '../../frame/components/fields';
import { importexport } from '../../exchange/link';
import type { TechniciansExchange } from '../../exchange/csv/technicians-exchange';
import { showSignature, type SignaturePad } from '../../platform/signature';
import { isBlank } from '../../store/kv';
import { change_id, deleteTecnico, insertTecnico, loadTecnici, readTecnico, storeCounter, updateTecnico, type TecnicoRow, type TecnicoValues } from './data';
import { COUNTER_KEY, generazioneCodiceTecnico } from './codes';
import { FIELDS, readForm, REQUIRED, type FormInput } from './form';
import { listView, type ListActions } from './views/list';
import { formView, type FormActions } from './views/form';
import { T } from './texts';
import './technicians.css';

const KEYS = [COUNTER_KEY] as const;
type Key = (typeof KEYS)[number];
type Sub = 'mainpage' | 'page2' | 'importaTxt';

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

  const listActions: ListActions = {
    back: () => ctx.open('azienda'),
    add: addTecnici,
    importExport: () => void importExport(),
    edit: (id) => modificatecnico(id),
    remove: (id) => eliminatecnico(id),
  };
  const formActions: FormActions = {
    leave: leaveForm,
    closeMenu: menu.close,
    resetSign: () => pad?.clear(),
    saveNew: () => void salvaTecnicoB(),
    saveEdit: () => void salvaTecnicoB_mod(),
  };

  const view = (p: Page<Key>): TemplateResult =>
    html`${sub.view('mainpage', listView(state, menu, listActions, t, p.wide))}${sub.view('page2', formView(state, formActions, t))}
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
