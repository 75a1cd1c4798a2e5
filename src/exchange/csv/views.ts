import { html, nothing, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../frame/components/header';
import { plainText, tagText } from '../../frame/page/texts';
import { rulesMarkup } from './rules-text';
import { runOverlays } from '../run-view';
import type { CsvExchange } from './flow';
import './csv.css';
import { selectView } from '../../frame/components/select';

/**
 * The flow's overlays, drawn by the host inside its screen: the busy spinner, the file chooser
 * popup (a tap beside it closes it, which ends the run) and the progress popup. File names
 * are shown as text.
 */
export function exchangeOverlays(x: CsvExchange, t: (row: number) => string, rows: { chooserHeader: number; none: number }): TemplateResult {
  return html`${runOverlays(x.run, 'csv')}
  ${x.chooser
    ? html`<div class="vn-csv-layer" data-csv="chooser-backdrop" @click=${(e: Event) => e.target === e.currentTarget && x.cancelChoice()}>
        <div class="vn-csv-popup" role="dialog" aria-modal="true" aria-labelledby="vn-csv-chooser-title" data-csv="chooser" data-escape @vn-escape=${() => x.cancelChoice()}>
          <p class="vn-csv-title" id="vn-csv-chooser-title">${tagText(t(rows.chooserHeader))}</p>
          ${x.chooser.kinds.map(
            (k, i) => html`<label class="vn-csv-field">
              <span class="vn-label">${tagText(k.label)}</span>
              ${selectView({
                id: `vn-csv-kind-${i}`,
                placeholder: { value: '0', label: plainText(t(rows.none)) },
                options: k.options.map((o) => o.path),
                label: (_, j) => k.options[j].name,
                value: k.value,
                unknownShowsFirst: true,
                onChange: (v) => x.pick(i, v),
              })}
            </label>`,
          )}
          <button class="vn-csv-ok" data-csv="ok" @click=${() => x.confirmChoice()}>OK</button>
        </div>
      </div>`
    : nothing}`;
}

/** The import rules sub-page's content: header with its back button (named `backLabel`), and the rules text. */
export function rulesView(x: CsvExchange, header: string, back: () => void, backLabel: string): TemplateResult {
  return html`${pageHeader({ title: header, back, backId: 'backimportaTxt', backLabel })}
    <div class="vn-scroll vn-csv-rules"><div class="vn-text" id="importFont">${rulesMarkup(x.rulesText)}</div></div>`;
}
