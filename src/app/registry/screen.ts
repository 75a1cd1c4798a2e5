/*
 * Draws the registry menu as a grid of buttons and answers each tap by opening a screen or
 * explaining a refusal. startPage supplies the page with its texts and the AziendaOK key; define
 * keeps it in the shared state, which draw renders from. isOpen decides how an entry looks and
 * goTo what its tap does, both from that same key.
 */
import { html, nothing, render } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { arrowBack, bus, business, calculator, car, documentText, people, pricetags } from 'ionicons/icons';
import type { ScreenContext } from '../../frame/router';
import { startPage, type Page } from '../../frame/page/page';
import { tagText } from '../../frame/page/texts';
import { ENTRIES, goTo, isOpen, type RegistryEntry } from './gates';
import { T } from './texts';
import '../home/home.css';
import './registry.css';

const KEYS = ['AziendaOK'] as const;
type Key = (typeof KEYS)[number];

/**
 * Looked up by the icon name of a registry entry, so a new entry needs its icon imported and
 * listed here; the string index type lets a missing name compile.
 */
const ICONS: Record<string, string> = { business, people, pricetags, car, calculator, bus, 'document-text': documentText };

/** The registry menu: company data and the reference tables, gated on the company record. */
export default async function registry(ctx: ScreenContext): Promise<void> {
  defineIcon();
  const state = { gridShown: false, page: undefined as Page<Key> | undefined };

  // Refused entries are marked with aria-disabled rather than disabled, so their clicks still
  // arrive here and the user is told why nothing opens.
  const tap = (page: Page<Key>, entry: RegistryEntry) => {
    const outcome = goTo(entry, page.keys.AziendaOK);
    if ('refused' in outcome) void page.alert(page.t(outcome.refused), page.t(T.refusalTitle), page.t(T.refusalButton));
    else ctx.open(outcome.open, outcome.options);
  };

  const view = (page: Page<Key>) => html`
    <ion-header ?hidden=${!state.gridShown}>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button id="vn-back" @click=${() => ctx.open('home')}>
            <ion-icon slot="start" aria-hidden="true" .icon=${arrowBack}></ion-icon><span class="vn-back-text">${page.t(T.back)}</span>
          </ion-button>
        </ion-buttons>
        <ion-title class="vn-header">${page.t(T.header)}</ion-title>
      </ion-toolbar>
    </ion-header>
    <div class="vn-scroll vn-home-grid vn-registry-grid" ?hidden=${!state.gridShown}>
      ${ENTRIES.map(
        (e) => html`<div class="vn-home-place">
          <button
            class="vn-home-entry ${isOpen(e, page.keys.AziendaOK) ? '' : 'vn-dimmed'}"
            data-entry=${e.key}
            aria-disabled=${isOpen(e, page.keys.AziendaOK) ? nothing : 'true'}
            aria-describedby=${isOpen(e, page.keys.AziendaOK) ? nothing : 'vn-why'}
            @click=${() => tap(page, e)}
          >
            <ion-icon class="vn-home-icon" .icon=${ICONS[e.icon]} aria-hidden="true"></ion-icon>
            <span class="vn-label">${tagText(page.t(e.label))}</span>
          </button>
        </div>`,
      )}
      <span id="vn-why" hidden>${page.t(T.firstCompany)}</span>
    </div>
  `;

  // Does nothing before define has stored the page or after the screen has ended, so the timer may
  // call it at either moment.
  const draw = () => {
    if (state.page && ctx.alive) render(view(state.page), ctx.root);
  };

  await startPage<Key>(
    ctx,
    {
      table: 'Azienda.json',
      keys: KEYS,
      fonts: { wide: { header: 20, label: 16, lineHeight: 1 }, narrow: { header: 18, label: 14, lineHeight: 1 } },
      error: { prefix: 'Error: ', show: 'message' },
    },
    {
      setup() {
        ctx.setTimeout(() => {
          // The flag is set even when draw can't render yet: if the page arrives later than the
          // 300 ms, the draw in define shows the grid at once.
          state.gridShown = true;
          draw();
        }, 300);
      },
      define(page) {
        state.page = page;
        draw();
      },
    },
  );
}
