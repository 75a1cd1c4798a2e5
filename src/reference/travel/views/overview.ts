/*
 * Renders the travel costs overview from a state object and a set of callbacks, without changing
 * either. The header's menu button opens a dropdown whose km and fee entries switch between adding
 * and changing, depending on what is set already. Below it come the two single values and then the
 * band cards, whose icons pass the band's id back to the caller. The content stays hidden until
 * loading has finished, while the header and menu are rendered regardless.
 */
import { html, type TemplateResult } from 'lit-html';
import type { HeaderMenu } from '../../../frame/components/header-menu';
import { pageHeader } from '../../../frame/components/header';
import type { Page } from '../../../frame/page/page';
import { noColon } from '../../../shared/text';
import { tagText } from '../../../frame/page/texts';
import { icon, iconButton } from '../../shared';
import type { Overview, TravelRow } from '../data';
import { T } from '../texts';

type P = Page<never>;

/**
 * `kmSet` and `feeSet` steer the menu entries, whereas the printed values come from `overview`;
 * whoever fills this state must keep the two in step.
 */
export interface OverviewState {
  overview: Overview;
  loaded: boolean;
  kmSet: boolean;
  feeSet: boolean;
}

/**
 * `back` and `addBand` are passed on detached, so they must work without `this`.
 */
export interface OverviewActions {
  back(): void;
  addBand(): void;
  valueForm(which: 'km' | 'fee', edit: boolean): void;
  editBand(id: number): void;
  removeBand(id: number): void;
}

/**
 * The leading space separates the value from its label, and the no-break space keeps amount and
 * currency on one line: 5 and EUR give ' 5 EUR'. A missing value prints the "not set" text
 * instead.
 */
const value = (page: P, v: Overview['km']) => (v ? ` ${v.amount}\u00a0${v.moneta}` : ` ${page.t(T.notSet)}`);

/**
 * Null columns print as empty text, but the brackets around the amount remain. The row's id goes
 * both into `data-id` and into the two callbacks.
 */
const bandCard = (a: OverviewActions, page: P, r: TravelRow) => html`<div class="vn-list-card vn-band-card" data-id=${r.id}>
    <div class="vn-list-card-main vn-clamp">
      <b class="vn-band-name">${r.fascia ?? ''}</b>\u00a0<span class="vn-band-amount">(${r.costofisso ?? ''}\u00a0${r.moneta ?? ''})</span>
    </div>
    <div class="vn-list-card-icons">
      ${iconButton('create', page.t(T.editName), () => a.editBand(r.id), 'vn-edit')} ${iconButton('trash', page.t(T.deleteName), () => a.removeBand(r.id), 'vn-delete')}
    </div>
  </div>`;

const menuLabel = (name: 'add' | 'create', text: string) => html`<span class="vn-travel-entry">${icon(name, 'vn-entry-icon')}<span>${tagText(text)}</span></span>`;

/** The overview `page3`: the cost per km, the call-out fee and the bands, with the menu of entries. */
export function overviewView(state: OverviewState, a: OverviewActions, menu: HeaderMenu, page: P): TemplateResult {
  // The entry ids stay the same in both menu variants; only label, icon and the `edit` flag
  // differ, so 'vn-entry-km' calls `valueForm('km', true)` once a cost is set.
  const o = state.overview;
  return html`
      ${pageHeader({
        title: noColon(page.t(T.title)),
        back: a.back,
        backLabel: page.t(T.backName),
        end: menu.button('vn-menu-button', 'bars', page.t(T.menuName)),
      })}
      ${menu.dropdown([
        { id: 'vn-entry-band', label: menuLabel('add', page.t(T.menuBand)), action: a.addBand },
        state.kmSet
          ? { id: 'vn-entry-km', label: menuLabel('create', page.t(T.menuKmEdit)), action: () => a.valueForm('km', true) }
          : { id: 'vn-entry-km', label: menuLabel('add', page.t(T.menuKmAdd)), action: () => a.valueForm('km', false) },
        state.feeSet
          ? { id: 'vn-entry-fee', label: menuLabel('create', page.t(T.menuFeeEdit)), action: () => a.valueForm('fee', true) }
          : { id: 'vn-entry-fee', label: menuLabel('add', page.t(T.menuFeeAdd)), action: () => a.valueForm('fee', false) },
      ])}
      ${menu.content(html`<div class="vn-scroll vn-travel-overview" ?hidden=${!state.loaded}>
        <p class="vn-label vn-travel-line"><b>${tagText(page.t(T.kmLabel))}</b><span id="vn-km">${value(page, o.km)}</span></p>
        <p class="vn-label vn-travel-line"><b>${tagText(page.t(T.feeLabel))}</b><span id="vn-fee">${value(page, o.fee)}</span></p>
        <hr class="vn-travel-separator" />
        <div id="vn-bands">${o.bands.length === 0 ? html`<div class="vn-empty">${page.t(T.noBands)}</div>` : o.bands.map((r) => bandCard(a, page, r))}</div>
      </div>`)}
    `;
}
