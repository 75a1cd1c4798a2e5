import { html, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { add, createOutline, trashOutline } from 'ionicons/icons';
import type { ScreenContext } from '../../frame/router';
import { startPage, type Page } from '../../frame/page/page';
import { pageHeader } from '../../frame/components/header';
import { SubPages } from '../../frame/components/subpages';
import { deleteVeicolo, loadVeicoli, loadVeicolo, saveVeicolo, vehicleValues, type Vehicle } from './data';
import { T } from './texts';
import './vehicles.css';

type Sub = 'mainpage' | 'pageInsVeicolo';

/** The vehicles screen: list, add, edit and delete the firm's vehicles. */
export default async function veicoli(ctx: ScreenContext): Promise<void> {
  defineIcon();
  const state = {
    list: null as Vehicle[] | null,
    mode: 'new' as 'new' | 'edit',
    editId: null as number | null,
    targa: '',
    descr: '',
    busy: false,
  };
  let page: Page<never> | undefined;
  const redraw = () => page && render(view(page), ctx.root);
  const sub = new SubPages<Sub>('mainpage', redraw);

  const loadList = async () => {
    try {
      state.list = await ctx.tx((tx) => loadVeicoli(tx));
    } catch {
      void ctx.platform.dialogs.plainAlert('Errore caricamento contatti');
      return;
    }
    redraw();
  };

  const addVeicolo = () => {
    state.mode = 'new';
    state.editId = null;
    state.targa = '';
    state.descr = '';
    sub.go('pageInsVeicolo');
  };

  const modificaVeicolo = async (id: number) => {
    state.mode = 'edit';
    state.editId = id;
    state.targa = '';
    state.descr = '';
    sub.go('pageInsVeicolo');
    try {
      const v = await ctx.tx((tx) => loadVeicolo(tx, id));
      if (v && state.editId === id) {
        state.targa = v.targa ?? '';
        state.descr = v.descrizioneVeicolo ?? '';
        redraw();
      }
    } catch (e) {
      page?.errorCb(e);
    }
  };

  const salva = async (p: Page<never>) => {
    if (state.busy) return;
    const values = vehicleValues({ targa: state.targa, descrizioneVeicolo: state.descr }, state.mode);
    if (!values) {
      void p.alert(p.t(T.missing), p.t(T.missingTitle), p.t(T.missingButton));
      return;
    }
    state.busy = true;
    try {
      const result = await ctx.tx((tx) => saveVeicolo(tx, values, state.mode === 'edit' ? state.editId : null));
      if (result === 'plateTaken') {
        void p.alert(p.t(T.plateTaken), p.t(T.plateTakenTitle), p.t(T.plateTakenButton));
        return;
      }
    } catch (e) {
      p.errorCb(e);
      return;
    } finally {
      state.busy = false;
    }
    await loadList();
    sub.back('mainpage');
  };

  const eliminaVeicolo = async (p: Page<never>, id: number) => {
    const answer = await p.confirm(p.t(T.deleteAsk), p.t(T.deleteTitle), [p.t(T.yes), p.t(T.no)]);
    if (answer !== 1 || !ctx.alive) return;
    try {
      await ctx.tx((tx) => deleteVeicolo(tx, id));
    } catch (e) {
      p.errorCb(e);
      return;
    }
    await loadList();
  };

  const card = (p: Page<never>, v: Vehicle) => html`<ion-item class="vn-vehicle" lines="full">
    <div class="vn-vehicle-text">
      <div class="vn-card-line"><b>${p.t(T.plate)}</b> ${v.targa}</div>
      <div class="vn-card-line"><b>${p.t(T.description)}</b> ${v.descrizioneVeicolo}</div>
    </div>
    <button class="vn-icon-button vn-edit" aria-label=${p.t(T.editTitle)} @click=${() => modificaVeicolo(v.id)}><ion-icon .icon=${createOutline} aria-hidden="true"></ion-icon></button>
    <button class="vn-icon-button vn-delete" aria-label=${p.t(T.deleteName)} @click=${() => eliminaVeicolo(p, v.id)}><ion-icon .icon=${trashOutline} aria-hidden="true"></ion-icon></button>
  </ion-item>`;

  const listView = (p: Page<never>): TemplateResult => html`
    ${pageHeader({
      title: p.t(T.title),
      back: () => ctx.open('azienda'),
      backLabel: p.t(T.backName),
      end: html`<button class="vn-icon-button vn-header-add" id="addVeicolo" aria-label=${p.t(T.addName)} @click=${addVeicolo}><ion-icon .icon=${add} aria-hidden="true"></ion-icon></button>`,
    })}
    <div class="vn-scroll" id="listaVeicoli">
      ${state.list === null
        ? ''
        : state.list.length === 0
          ? html`<p class="vn-vehicle-empty vn-card-line">${p.t(T.empty)}</p>`
          : html`<ion-list>${state.list.map((v) => card(p, v))}</ion-list>`}
    </div>
  `;

  const formView = (p: Page<never>): TemplateResult => {
    const edit = state.mode === 'edit';
    return html`
      ${pageHeader({ title: p.t(edit ? T.editTitle : T.newTitle), back: () => sub.back('mainpage'), backId: 'backveicolo', backLabel: p.t(T.backName) })}
      <div class="vn-scroll vn-vehicle-form">
        <label class="vn-vehicle-label" for="inputTarga">${p.t(T.plate)}</label>
        <input
          id="inputTarga"
          class="vn-vehicle-field vn-upper"
          autocomplete="off"
          placeholder=${p.t(T.platePlaceholder)}
          .value=${state.targa}
          @input=${(e: Event) => (state.targa = (e.target as HTMLInputElement).value)}
          @change=${(e: Event) => {
            const el = e.target as HTMLInputElement;
            el.value = el.value.toUpperCase();
            state.targa = el.value;
          }}
        />
        <label class="vn-vehicle-label" for="descrizioneVeicolo">${p.t(T.description)}</label>
        <textarea
          id="descrizioneVeicolo"
          class="vn-vehicle-field"
          rows="2"
          placeholder=${p.t(T.descriptionPlaceholder)}
          .value=${state.descr}
          @input=${(e: Event) => (state.descr = (e.target as HTMLTextAreaElement).value)}
        ></textarea>
        <button class="vn-plain-button vn-vehicle-save" id=${edit ? 'salvaVeicolo_mod' : 'salvaVeicolo'} @click=${() => salva(p)}>${p.t(edit ? T.saveEdit : T.save)}</button>
      </div>
    `;
  };

  const view = (p: Page<never>) => html`${sub.view('mainpage', listView(p))}${sub.view('pageInsVeicolo', formView(p))}`;

  await startPage<never>(
    ctx,
    {
      table: 'Veicoli.json',
      keys: [],
      fonts: { wide: { header: 20, label: 16, icon: 35 }, narrow: { header: 18, label: 14, icon: 30 } },
      error: { prefix: 'Error: ', show: 'message' },
    },
    {
      define(p) {
        page = p;
        const s = ctx.root.style;
        s.setProperty('--vn-field-label-size', p.wide ? '17px' : '15px');
        s.setProperty('--vn-card-size', p.wide ? '18px' : '16px');
        redraw();
        void loadList();
      },
    },
  );
}
