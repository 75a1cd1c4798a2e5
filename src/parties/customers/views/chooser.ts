/*
 * Draws the parent chooser from the prepared entries and passes the picked candidate itself, not
 * just its id, to the `choose` action.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../../frame/components/header';
import { tagText } from '../../../frame/page/texts';
import { textOf as s } from '../../../shared/text';
import type { ParentCandidate } from '../entity';
import { T } from '../texts';

export interface ChooserState {
  /**
   * Null draws the header alone. `none` tells that there were no candidates at all: if there are
   * some but all have a parent already, `none` is false and `entries` empty, so neither the notice
   * nor a button appears.
   */
  chooser: { none: boolean; entries: ParentCandidate[] } | null;
}

export interface ChooserActions {
  back(): void;
  choose(c: ParentCandidate): void;
}

/** The parent chooser `page4`: the customers that may become the parent. */
export function chooserView(state: ChooserState, a: ChooserActions, t: (row: number) => string): TemplateResult {
  return html`${pageHeader({ title: t(T.chooserHeader), back: a.back, backId: 'vn-chooser-back', backLabel: t(T.backName) })}
    <div class="vn-scroll vn-chooser" data-arrows>
      ${state.chooser?.none ? html`<p class="vn-label">${tagText(t(T.noCandidates))}</p>` : nothing}
      ${(state.chooser?.entries ?? []).map((c) => html`<button class="vn-row-button vn-chooser-entry" data-id=${c.id} @click=${() => a.choose(c)}><span class="vn-clamp">${s(c.ragsoc)}</span></button>`)}
    </div>`;
}
