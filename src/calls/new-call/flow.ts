import { markFields } from '../../frame/components/fields';
import type { SubPages } from '../../frame/components/subpages';
import type { Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import type { LatestLoad } from '../../shared/latest';
import { CallFormChecks, checkTexts, NEW_CALL_CHECK_ROWS } from '../checks/binding';
import { nextFullHour, type FieldEvent } from '../checks/rules';
import { assignmentKey, callReference } from '../record/keys';
import { callNumberText, dateText } from '../record/record';
import { insertCall } from '../record/repository';
import { type CallCustomer } from '../../parties/customers/entity';
import { formCustomer, hasTechnician, pickerCustomers, searchPickerCustomers } from './data';
import { addedOption, newCallRow, openedForm } from './form';
import { searchWords } from './search';
import { T } from './texts';

export const KEYS = ['InsCh'] as const;
export type Key = (typeof KEYS)[number];
export type Sub = 'mainpage' | 'page1';

/** The working state of one visit of the new-call screen. */
export function newCallState() {
  return {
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
    saving: false,
  };
}
export type NewCallState = ReturnType<typeof newCallState>;

/** What the new-call screen's actions work on. */
export interface NewCall {
  readonly ctx: ScreenContext;
  readonly state: NewCallState;
  page(): Page<Key>;
  t(row: number): string;
  draw(): void;
  readonly sub: SubPages<Sub>;
  readonly checks: CallFormChecks;
  /** Of several picker loads started, only the latest one writes the list. */
  readonly latest: LatestLoad;
}

const errorCb = (c: NewCall, e: unknown) => c.page().errorCb(e);

/** The date and time checks of the form's window; `c` is read when a field changes. */
export function windowChecks(c: () => NewCall): CallFormChecks {
  return new CallFormChecks({
    member: 'N',
    texts: () => checkTexts(c().t, NEW_CALL_CHECK_ROWS),
    read: () => {
      const f = c().state.form;
      return { startDate: f.dataDa, startTime: f.oraDa, endDate: f.dataA, endTime: f.oraA };
    },
    write: (f) => {
      Object.assign(c().state.form, { dataDa: f.startDate, oraDa: f.startTime, dataA: f.endDate, oraA: f.endTime });
      c().draw();
    },
    alert: (m, title, button) => c().page().alert(m, title, button),
    resetDate: () => c().state.defaultDate,
  });
}

// ---- customer picker

async function runList(c: NewCall, query: () => Promise<CallCustomer[]>): Promise<void> {
  const { state } = c;
  try {
    await c.latest.run(query, (rows) => {
      state.customers = rows;
      state.loaded = true;
      c.draw();
    });
  } catch (e) {
    errorCb(c, e);
  }
  if (state.busy) {
    state.busy = false;
    c.draw();
  }
}

export const caricaClienti2 = (c: NewCall) => runList(c, async () => c.ctx.tx(pickerCustomers));

export function loadAgenzie(c: NewCall, text: string): void {
  c.state.searchText = text;
  const words = searchWords(text);
  void runList(c, async () => c.ctx.tx((tx) => searchPickerCustomers(tx, words)));
}

/** Takes a customer for the new call once a technician exists. */
export async function ShowCliente(c: NewCall, id: string): Promise<void> {
  const { ctx, t } = c;
  c.state.customerId = id;
  let any: boolean;
  try {
    any = await ctx.tx(hasTechnician);
  } catch (e) {
    errorCb(c, e);
    return;
  }
  if (!ctx.alive) return;
  if (!any) {
    await c.page().alert(t(T.noTechnician), t(T.errorTitle), t(T.returnButton));
    ctx.open('tecnici');
    return;
  }
  await ShowClienteDB(c, id);
}

// ---- new-call form

async function ShowClienteDB(c: NewCall, id: string): Promise<void> {
  const { state, ctx } = c;
  await ctx.kv.set('InsCh', '0');
  const now = new Date();
  state.defaultDate = dateText(now);
  let loaded: Awaited<ReturnType<typeof formCustomer>>;
  try {
    loaded = await ctx.tx((tx) => formCustomer(tx, id));
  } catch (e) {
    errorCb(c, e);
    return;
  }
  // A hand-over naming a customer that no longer exists opens no form: a call saved for it
  // would belong to no one and show in no list.
  if (!ctx.alive || !loaded.customer) return;
  state.customer = loaded.customer;
  state.form = openedForm(state.defaultDate, nextFullHour(now));
  state.contactCodes = loaded.contacts.map((x) => x.codicecontatto);
  state.contactLabels = loaded.contacts.map((x) => `${x.nomecontatto ?? ''} ${x.cognomecontatto ?? ''}`);
  c.sub.go('page1');
}

/** Empties the form; added priorities, red marks and the add-option row stay. */
function clearDataChiamata(c: NewCall): void {
  c.state.form = openedForm();
  c.state.contactCodes = [];
  c.state.contactLabels = [];
}

export function back(c: NewCall): void {
  clearDataChiamata(c);
  c.sub.back('mainpage');
}

export function onWindow(c: NewCall, field: 'dataDa' | 'oraDa' | 'dataA' | 'oraA', value: string, event: FieldEvent, committed: boolean): void {
  c.state.form[field] = value;
  if (committed) void c.checks.input(event);
}

/** The save: refused with the missing fields marked; else the call stored and, on yes, handed to the assignment. */
export async function creaChiamata(c: NewCall): Promise<void> {
  const { state, ctx, t } = c;
  if (state.saving) return;
  const r = newCallRow(state.form, state.customerId, state.contactCodes, new Date());
  const form = ctx.root.querySelector('.vn-nc-form');
  if (form) markFields(form, 'missing' in r ? r.missing : []);
  if ('missing' in r) {
    void c.page().alert(t(T.missing), t(T.errorTitle), t(T.returnButton));
    return;
  }
  state.saving = true;
  let id: number;
  try {
    id = await ctx.tx((tx) => insertCall(tx, r.row));
  } catch (e) {
    state.saving = false;
    errorCb(c, e);
    return;
  }
  if (!ctx.alive) return;
  await ctx.kv.set('presenzaChiamata', 'S');
  const answer = await c.page().confirm(`${t(T.savedBefore)}${callNumberText(id)} ${t(T.savedAfter)}`, t(T.savedTitle), [t(T.yes), t(T.no)]);
  if (!ctx.alive) return;
  await ctx.kv.set(assignmentKey(id), 'N');
  clearDataChiamata(c);
  if (answer === 1) {
    await ctx.kv.set('AssegnaChiamata', callReference(id, state.customerId));
    ctx.open('Assegna_chiamata');
  } else {
    await ctx.kv.set('AssegnaChiamata', 'N');
    ctx.open('home');
  }
}

export function confirmAdd(c: NewCall): void {
  const { state } = c;
  const option = addedOption(state.addText);
  if (option !== null) {
    state.added.push(option);
    state.form.priorita = option;
  }
  state.addOpen = false;
  state.addText = '';
  c.draw();
}
