import { html, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { SubPages } from '../../frame/components/subpages';
import { startPage, type Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { isBlank } from '../../store/kv';
import { latestOnly } from '../../parties/customers/latest';
import { CallFormChecks, checkTexts, NEW_CALL_CHECK_ROWS } from '../checks/binding';
import { nextFullHour, type FieldEvent } from '../checks/rules';
import { assignmentKey, callReference } from '../record/keys';
import { callNumberText, dateText } from '../record/record';
import { insertCall, type CallCustomer } from '../record/repository';
import { formCustomer, hasTechnician, pickerCustomers, searchPickerCustomers } from './data';
import { addedOption, firstLetter, newCallRow, openedForm, type RequiredField } from './form';
import { searchWords } from './search';
import { T } from './texts';
import { formView } from './views/form';
import { pickerView } from './views/picker';
import './new-call.css';

const KEYS = ['InsCh'] as const;
type Key = (typeof KEYS)[number];
type Sub = 'mainpage' | 'page1';

/** The new-call screen: the customer picker with its search, and the new-call form. */
export default async function inserisciChiamata(ctx: ScreenContext): Promise<void> {
  defineIcon();
  defineSpinner();

  const state = {
    customers: [] as CallCustomer[],
    loaded: false,
    busy: true,
    searchText: '',
    /** The chosen customer (`id_cliente`). */
    customerId: '',
    customer: undefined as CallCustomer | undefined,
    contactLabels: [] as string[],
    /** `codicecontatto` of each contact option, in option order. */
    contactCodes: [] as number[],
    form: openedForm(),
    /** The default start date taken when the form opened: where a refused start date returns. */
    defaultDate: '',
    added: [] as string[],
    addOpen: false,
    addText: '',
    marks: [] as RequiredField[],
    saving: false,
  };
  let page: Page<Key> | undefined;
  const draw = () => page && ctx.alive && render(view(page), ctx.root);
  const sub = new SubPages<Sub>('mainpage', draw);
  const t = (row: number) => page!.t(row);
  const errorCb = (e: unknown) => page!.errorCb(e);

  const checks = new CallFormChecks({
    member: 'N',
    texts: () => checkTexts(t, NEW_CALL_CHECK_ROWS),
    read: () => ({ startDate: state.form.dataDa, startTime: state.form.oraDa, endDate: state.form.dataA, endTime: state.form.oraA }),
    write: (f) => {
      Object.assign(state.form, { dataDa: f.startDate, oraDa: f.startTime, dataA: f.endDate, oraA: f.endTime });
      draw();
    },
    alert: (m, title, button) => page!.alert(m, title, button),
    resetDate: () => state.defaultDate,
  });

  // ---- customer picker

  const latest = latestOnly();
  const scriviClienti = (rows: CallCustomer[]) => {
    state.customers = rows;
    state.loaded = true;
    draw();
  };
  const runList = async (query: Parameters<typeof latest<CallCustomer[]>>[0]) => {
    try {
      await latest(query, scriviClienti);
    } catch (e) {
      errorCb(e);
    }
    if (state.busy) {
      state.busy = false;
      draw();
    }
  };
  const caricaClienti2 = () => runList(async () => ctx.tx(pickerCustomers));
  const loadAgenzie = (text: string) => {
    state.searchText = text;
    const words = searchWords(text);
    void runList(async () => ctx.tx((tx) => searchPickerCustomers(tx, words)));
  };

  /** Takes a customer for the new call once a technician exists. */
  const ShowCliente = async (id: string) => {
    state.customerId = id;
    let any: boolean;
    try {
      any = await ctx.tx(hasTechnician);
    } catch (e) {
      errorCb(e);
      return;
    }
    if (!ctx.alive) return;
    if (!any) {
      await page!.alert(t(T.noTechnician), t(T.errorTitle), t(T.returnButton));
      ctx.open('tecnici');
      return;
    }
    await ShowClienteDB(id);
  };

  // ---- new-call form

  const ShowClienteDB = async (id: string) => {
    state.marks = [];
    await ctx.kv.set('InsCh', '0');
    const now = new Date();
    state.defaultDate = dateText(now);
    let loaded: Awaited<ReturnType<typeof formCustomer>>;
    try {
      loaded = await ctx.tx((tx) => formCustomer(tx, id));
    } catch (e) {
      errorCb(e);
      return;
    }
    // A hand-over naming a customer that no longer exists opens no form: a call saved for it
    // would belong to no one and show in no list.
    if (!ctx.alive || !loaded.customer) return;
    state.customer = loaded.customer;
    state.form = openedForm(state.defaultDate, nextFullHour(now));
    state.contactCodes = loaded.contacts.map((c) => c.codicecontatto);
    state.contactLabels = loaded.contacts.map((c) => `${c.nomecontatto ?? ''} ${c.cognomecontatto ?? ''}`);
    sub.go('page1');
  };

  /** Empties the form; added priorities, red marks and the add-option row stay. */
  const clearDataChiamata = () => {
    state.form = openedForm();
    state.contactCodes = [];
    state.contactLabels = [];
  };

  const back = () => {
    clearDataChiamata();
    sub.back('mainpage');
  };

  const onWindow = (field: 'dataDa' | 'oraDa' | 'dataA' | 'oraA', value: string, event: FieldEvent, committed: boolean) => {
    state.form[field] = value;
    if (committed) void checks.input(event);
  };

  const creaChiamata = async () => {
    if (state.saving) return;
    const r = newCallRow(state.form, state.customerId, state.contactCodes, new Date());
    state.marks = 'missing' in r ? r.missing : [];
    draw();
    if ('missing' in r) {
      void page!.alert(t(T.missing), t(T.errorTitle), t(T.returnButton));
      return;
    }
    state.saving = true;
    let id: number;
    try {
      id = await ctx.tx((tx) => insertCall(tx, r.row));
    } catch (e) {
      state.saving = false;
      errorCb(e);
      return;
    }
    if (!ctx.alive) return;
    await ctx.kv.set('presenzaChiamata', 'S');
    const answer = await page!.confirm(`${t(T.savedBefore)}${callNumberText(id)} ${t(T.savedAfter)}`, t(T.savedTitle), [t(T.yes), t(T.no)]);
    if (!ctx.alive) return;
    await ctx.kv.set(assignmentKey(id), 'N');
    clearDataChiamata();
    if (answer === 1) {
      await ctx.kv.set('AssegnaChiamata', callReference(id, state.customerId));
      ctx.open('Assegna_chiamata');
    } else {
      await ctx.kv.set('AssegnaChiamata', 'N');
      ctx.open('home');
    }
  };

  const confirmAdd = () => {
    const option = addedOption(state.addText);
    if (option !== null) {
      state.added.push(option);
      state.form.priorita = option;
    }
    state.addOpen = false;
    state.addText = '';
    draw();
  };

  // ---- views

  const view = (p: Page<Key>): TemplateResult => html`<div class="vn-new-call ${p.wide ? 'vn-wide' : ''}">
    ${sub.view(
      'mainpage',
      pickerView(state, { back: () => ctx.open('home'), search: loadAgenzie, take: (id) => void ShowCliente(id) }, t),
    )}
    ${sub.view(
      'page1',
      formView(
        { customer: state.customer, form: state.form, contacts: state.contactLabels, added: state.added, addOpen: state.addOpen, addText: state.addText, marks: state.marks, wide: p.wide },
        {
          back,
          typed: (field, value) => {
            const v = firstLetter(value);
            state.form[field] = v;
            if (v !== value) draw();
          },
          window: onWindow,
          toggleOptional: () => {
            state.form.optionalOpen = !state.form.optionalOpen;
            draw();
          },
          priority: (text) => void (state.form.priorita = text),
          openAdd: () => {
            state.addOpen = true;
            draw();
          },
          addText: (text) => void (state.addText = text),
          confirmAdd,
          contact: (position) => void (state.form.contact = position),
          save: () => void creaChiamata(),
        },
        t,
      ),
    )}
  </div>`;

  page = await startPage<Key>(
    ctx,
    {
      table: 'Inserisci_chiamata.json',
      keys: KEYS,
      fonts: { wide: { header: 20, label: 16, icon: 30 }, narrow: { header: 18, label: 14, icon: 25 } },
      error: { prefix: 'Error: ', show: 'code' },
    },
    {
      define(p) {
        page = p;
        draw();
        // The hand-over and the list start once the texts are in place, so no alert or empty
        // line shows without its text; the list loads behind an opened form.
        const handOver = p.keys.InsCh;
        if (!isBlank(handOver) && handOver !== '0') void ShowCliente(handOver!);
        void caricaClienti2();
      },
    },
  );
}
