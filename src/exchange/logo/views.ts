import { html, nothing, type TemplateResult } from 'lit-html';
import { busySpinner } from '../run-view';
import type { DropboxLogo } from './dropbox-logo';
import '../csv/csv.css';

/**
 * The logo chooser row of the logo sub-page (shown once a listing has filled it, even empty)
 * and the busy spinner while it lists or downloads. File names are shown as text.
 */
export function logoChooserView(x: DropboxLogo): TemplateResult {
  return html`${x.options
    ? html`<div class="vn-logo-chooser" id="showHideSelect">
        <select id="LogoSelect" .value=${x.value} @change=${(e: Event) => void x.choose((e.target as HTMLSelectElement).value)}>
          <option value="" ?selected=${x.value === ''}></option>
          ${x.options.map((o) => html`<option value=${o.path} ?selected=${x.value === o.path}>${o.name}</option>`)}
        </select>
      </div>`
    : nothing}
  ${x.busy ? busySpinner('csv') : nothing}`;
}
