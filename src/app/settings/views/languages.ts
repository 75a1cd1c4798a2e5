/*
 * Draws a button for each entry of LANGUAGES, labelled from that entry's text row. A tap hands the
 * entry's code to choose; the view takes no state, so it does not mark the language in use.
 */
import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../../frame/components/header';
import { LANGUAGES } from '../languages';
import { T } from '../texts';

export interface LanguagesActions {
  back(): void;
  choose(code: string): void;
}

/** The language list `pageLinue`: one button a language. */
export function languagesView(a: LanguagesActions, t: (row: number) => string): TemplateResult {
  return html`
    ${pageHeader({ title: t(T.lingueHeader), back: a.back, backLabel: t(T.back) })}
    <div class="vn-scroll vn-settings-body">
      ${LANGUAGES.map((l) => html`<button class="vn-settings-button vn-text" data-lang=${l.code} @click=${() => a.choose(l.code)}>${t(l.row)}</button>`)}
    </div>
  `;
}
