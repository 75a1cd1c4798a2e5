/*
 * Shows the import rules of the current language below a header; rulesMarkup turns the plain
 * string into page content, and the back control is given the id goBackInfo, which the sibling
 * settings views do not pass.
 */
import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../../frame/components/header';
import { rulesMarkup } from '../../../exchange/csv/rules-text';
import { T } from '../texts';

export interface RulesState {
  /** The import rules text of the language. */
  rules: string;
}

export interface RulesActions {
  back(): void;
}

/** The import rules `importaTxt`. */
export function rulesView(state: RulesState, a: RulesActions, t: (row: number) => string): TemplateResult {
  return html`
    ${pageHeader({ title: t(T.regoleHeader), back: a.back, backId: 'goBackInfo', backLabel: t(T.back) })}
    <div class="vn-scroll vn-settings-body"><div class="vn-text" id="importFont">${rulesMarkup(state.rules)}</div></div>
  `;
}
