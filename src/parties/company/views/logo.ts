/*
 * Renders the logo page from the state and callbacks it is given: header, preview box, three
 * source buttons and whatever the caller passes as `chooser`. Camera and gallery share one
 * callback and differ in the source they name, while Dropbox has its own. The view stores nothing;
 * a new picture appears when the caller changes the state and draws again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../../frame/components/header';
import { checkedImage } from '../../../shared/images';
import { icon } from '../../contacts/icons';
import type { LogoSource } from '../logo';
import { T } from '../texts';

export interface LogoState {
  logo: { present: boolean; image: string | null };
  logoMode: 0 | 1;
  /**
   * The picture is drawn when this is true and the image passes the check; otherwise the sized box
   * stays, empty.
   */
  previewShown: boolean;
}

export interface LogoActions {
  back(): void;
  remove(): void;
  capture(source: LogoSource): void;
  dropbox(): void;
}

/** The logo page `pageLogo`: the preview, the sources of a new logo and the Dropbox chooser (`chooser`). */
export function logoView(
  state: LogoState,
  a: LogoActions,
  t: (row: number) => string,
  previewSize: string,
  chooser: TemplateResult | typeof nothing,
): TemplateResult {
  // The delete button follows `present` instead of this image, so a stored row whose picture is
  // unfit can still be removed.
  const image = checkedImage(state.logo.image);
  return html`${pageHeader({
        title: t(state.logoMode === 1 ? T.logoEditHeader : T.logoInsertHeader),
        back: a.back,
        backId: 'vn-logo-back',
        backLabel: t(T.backName),
        end: state.logo.present ? html`<button class="vn-party-icon vn-hit" id="vn-logo-delete" aria-label=${t(T.deleteName)} @click=${a.remove}>${icon('trash')}</button>` : undefined,
      })}
      <div class="vn-scroll vn-logo-page">
        <div class="vn-logo-preview" style=${previewSize}>
          ${state.previewShown && image ? html`<img id="vn-logo-preview" alt="" src=${image} />` : nothing}
        </div>
        <div class="vn-logo-buttons">
          <button class="vn-party-save" id="vn-logo-camera" @click=${() => a.capture('camera')}>${t(T.camera)}</button>
          <button class="vn-party-save" id="vn-logo-gallery" @click=${() => a.capture('library')}>${t(T.gallery)}</button>
          <button class="vn-party-save" id="vn-logo-dropbox" @click=${a.dropbox}>Dropbox</button>
        </div>
        ${chooser}
      </div>`;
}
