import { html, nothing, type TemplateResult } from 'lit-html';
import { busySpinner } from '../run-view';
import type { DropboxLogo } from './dropbox-logo';
import '../csv/csv.css';
import { selectView } from '../../frame/components/select';

/**
 * The logo chooser row of the logo sub-page (shown once a listing has filled it, even empty)
 * and the busy spinner while it lists or downloads. File names are shown as text.
 */
export function logoChooserView(x: DropboxLogo): TemplateResult {
  return html`${x.options
    ? html`<div class="vn-logo-chooser" id="showHideSelect">
        ${selectView({
          id: 'LogoSelect',
          placeholder: { value: '', label: '' },
          options: x.options.map((o) => o.path),
          label: (_, i) => x.options![i].name,
          value: x.value,
          unknownShowsFirst: true,
          onChange: (v) => void x.choose(v),
        })}
      </div>`
    : nothing}
  ${x.busy ? busySpinner('csv') : nothing}`;
}
