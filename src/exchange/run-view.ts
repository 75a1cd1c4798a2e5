import { html, nothing, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { tagText } from '../frame/page/texts';
import type { Progress, RunControl } from './run';
import './csv/csv.css';

defineSpinner();

/** The busy spinner over a screen, marked `data-<marker>="busy"`. */
export function busySpinner(marker: 'csv' | 'backup'): TemplateResult {
  const spinner = html`<ion-spinner name="crescent"></ion-spinner>`;
  return marker === 'csv'
    ? html`<div class="vn-csv-layer vn-csv-busy" data-csv="busy">${spinner}</div>`
    : html`<div class="vn-csv-layer vn-csv-busy" data-backup="busy">${spinner}</div>`;
}

/**
 * What a run shows over its screen while it lasts: the busy spinner (marked `data-<marker>="busy"`)
 * and the progress popup; nothing between runs.
 */
export function runOverlays(run: RunControl, marker: 'csv' | 'backup'): TemplateResult {
  return html`${run.busy ? busySpinner(marker) : nothing} ${progressPopup(run.progress)}`;
}

/** The progress popup of a long run on Dropbox: its header and a bar from 0 to 100. */
function progressPopup(progress: Progress | null): TemplateResult | typeof nothing {
  return progress
    ? html`<div class="vn-csv-layer" data-csv="progress-layer">
        <div class="vn-csv-popup" role="dialog" aria-labelledby="vn-csv-progress-title" data-csv="progress">
          <p class="vn-csv-title" id="vn-csv-progress-title"><strong>${tagText(progress.header)}</strong></p>
          <div class="vn-csv-bar" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow=${progress.value}>
            <div class="vn-csv-fill" style="width: ${progress.value}%"></div>
          </div>
        </div>
      </div>`
    : nothing;
}
