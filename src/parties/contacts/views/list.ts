/*
 * Draws an owner's contact cards from the model it is given and keeps no state of its own. Texts
 * come in as row numbers that `t` turns into words, and taps go back through the model's
 * callbacks, edit and delete with the contact's key. One menu object makes the header button, the
 * dropdown and the wrapper around the cards, so all three must come from the same instance.
 */
import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../../frame/components/header';
import type { HeaderMenu, MenuEntry } from '../../../frame/components/header-menu';
import { tagText } from '../../../frame/page/texts';
import { contactCardModel } from '../card';
import type { ContactRow } from '../entity';
import type { ContactTexts } from '../texts';
import { contactCardView } from './card';

export interface ContactListModel {
  rows: readonly ContactRow[];
  /** The no-title option's text, left out of the cards. */
  noTitle: string;
  menu: HeaderMenu;
  add(): void;
  /** The menu's export entry, where the owner has one. */
  exportEntry?(): void;
  edit(key: number): void;
  remove(key: number): void;
}

/** The list of an owner's contact cards, with its header menu. */
export function contactListView(m: ContactListModel, x: ContactTexts, t: (row: number) => string, back: () => void): TemplateResult {
  // Export needs both a text row and a callback from the host; the customers' texts set no
  // `exportMenu`, so their menu offers add alone.
  const entries: MenuEntry[] = [
    { label: tagText(t(x.addMenu)), action: m.add, id: 'vn-contact-add' },
    ...(x.exportMenu !== undefined && m.exportEntry ? [{ label: tagText(t(x.exportMenu)), action: m.exportEntry, id: 'vn-contact-export' }] : []),
  ];
  const n = x.names;
  const names = { call: t(n.call), mail: t(n.mail) };
  // Built per row, so each card's buttons are bound to that row's `codicecontatto`.
  const actions = (key: number) => ({ key, edit: () => m.edit(key), remove: () => m.remove(key), names: { edit: t(n.edit), remove: t(n.remove) } });
  return html`${pageHeader({ title: t(x.listHeader), back, backId: 'vn-contacts-back', backLabel: t(n.back), end: m.menu.button('vn-contacts-menu', 'dots', t(n.menu)) })}
    ${m.menu.dropdown(entries)}
    ${m.menu.content(html`<div class="vn-scroll vn-contact-list">
      ${m.rows.length === 0
        ? html`<p class="vn-contact-empty vn-label">${tagText(t(x.empty))}</p>`
        : m.rows.map((row) => contactCardView(contactCardModel(row, m.noTitle), names, actions(row.codicecontatto)))}
    </div>`)}`;
}
