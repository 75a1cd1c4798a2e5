/*
 * Draws the technicians' list as a lit-html template: a header with its menu, then a spinner, an
 * empty notice or one card per row. Each row goes through `cardOf`, whose result decides which
 * parts a card shows, and a card's buttons hand the technician's id back through the callbacks.
 * Nothing is kept here between renders.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { call, create, mail, print, trash } from 'ionicons/icons';
import { tagText } from '../../../frame/page/texts';
import { pageHeader } from '../../../frame/components/header';
import type { HeaderMenu } from '../../../frame/components/header-menu';
import type { TechnicianRecord } from '../entity';
import { cardOf, type ContactKind } from '../card';
import { T } from '../texts';

/**
 * Typed as a full record, so a kind added to `ContactKind` does not compile until it has an icon
 * here.
 */
const CONTACT_ICONS: Record<ContactKind, string> = { phone: call, fax: print, mail };

export interface ListState {
  rows: TechnicianRecord[];
  /** The list has been read once; until then the spinner shows. */
  loaded: boolean;
}

export interface ListActions {
  back(): void;
  add(): void;
  importExport(): void;
  edit(id: number): void;
  /**
   * Called straight from the tap with no question asked; `eliminatecnico` in flow.ts asks before
   * it deletes.
   */
  remove(id: number): void;
}

const cardView = (row: TechnicianRecord, a: ListActions, t: (row: number) => string): TemplateResult => {
  // The text passed along is the one `clearDataTecnico` puts in the title select of an emptied
  // form.
  const c = cardOf(row, t(T.titleNone));
  // `data-id` is the attribute by which flow.ts finds a card again to focus it after a save or a
  // removal. An empty position or empty notes leave out their whole block, brackets and separator
  // included. A line with text 0123 and extension 45 reads "0123 (Int.45)", held together by a
  // non-breaking space; the link's spoken name has the trimmed text without the extension.
  return html`<div class="tec-card" data-id=${c.id}>
      <div class="tec-card-head">
        <div class="tec-card-title">
          <b class="tec-name vn-clamp">${c.name}</b>
          ${c.position ? html`<div class="tec-position vn-clamp">(${c.position})</div>` : nothing}
        </div>
        <button class="tec-icon-button tec-edit" aria-label=${t(T.editHeader)} @click=${() => a.edit(c.id)}><ion-icon .icon=${create} aria-hidden="true"></ion-icon></button>
        <button class="tec-icon-button tec-delete" aria-label=${t(T.deleteName)} @click=${() => a.remove(c.id)}><ion-icon .icon=${trash} aria-hidden="true"></ion-icon></button>
      </div>
      ${c.lines.map(
        (l) => html`<div class="tec-line tec-line-${l.kind}">
          <a class="tec-link" href=${l.href} aria-label=${`${t(l.kind === 'mail' ? T.mailName : T.callName)} ${l.text.trim()}`}
            ><ion-icon class="tec-contact-icon tec-icon-${l.kind}" .icon=${CONTACT_ICONS[l.kind]} aria-hidden="true"></ion-icon
          ></a>
          <span class="tec-line-text vn-clamp">${l.text}${l.extension ? html`\u00a0(<i>Int.</i>${l.extension})` : nothing}</span>
        </div>`,
      )}
      ${c.notes ? html`<hr class="tec-separator" /><div class="tec-notes vn-clamp">${t(T.notesLabel)} ${c.notes}</div>` : nothing}
    </div>`;
};

/** The technicians' list `mainpage`: header with menu, the cards. */
export function listView(state: ListState, menu: HeaderMenu, a: ListActions, t: (row: number) => string, wide: boolean): TemplateResult {
  // The empty notice needs `loaded` as well as zero rows, or it would show beside the spinner
  // before the first read ends. `reloadList` leaves `loaded` true on later reads, so the cards
  // stay up meanwhile.
  return html`
    ${pageHeader({ title: t(T.header), back: a.back, backId: 'back', backLabel: t(T.backName), end: menu.button('vn-menu-button', 'dots', t(T.menuName)) })}
    ${menu.dropdown([
      { label: t(T.addEntry), action: a.add, id: 'addTecnici' },
      { label: tagText(t(T.importExportEntry)), action: a.importExport, id: 'importexport' },
    ])}
    ${menu.content(html`<div class="vn-scroll tec-list ${wide ? 'tec-wide' : ''}" id="listaTecnici">
      ${!state.loaded ? html`<div class="tec-busy"><ion-spinner></ion-spinner></div>` : nothing}
      ${state.loaded && state.rows.length === 0 ? html`<p class="tec-empty vn-label">${t(T.empty)}</p>` : state.rows.map((r) => cardView(r, a, t))}
    </div>`)}
  `;
}
