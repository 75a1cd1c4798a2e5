import { html, nothing, type TemplateResult } from 'lit-html';
import { FocusReturn } from '../../frame/components/focus';
import type { Direction, SortKey } from './keys';

export interface SortPopupTexts {
  title: string;
  /** The label of each key, in the host's key order. */
  labels: readonly string[];
  ascending: string;
  descending: string;
}

/**
 * The sort popup `popupOrd`, shared by the call lists. The host gives its fixed key list (e.g.
 * `OPEN_KEYS`) and runs its sorted load from `onSort`; the popup keeps the key chosen last for
 * the rest of the visit (the first key at start). A tap outside closes it without sorting.
 */
export class SortPopup {
  isOpen = false;
  key: SortKey;
  /** Closed in any way, the popup gives the focus back to the control that opened it. */
  private readonly opener = new FocusReturn();

  constructor(
    readonly keys: readonly SortKey[],
    private readonly changed: () => void,
  ) {
    this.key = keys[0];
  }

  show = (): void => {
    this.opener.remember();
    this.isOpen = true;
    this.changed();
    // The keyboard starts on the key chosen last.
    requestAnimationFrame(() => document.querySelector<HTMLElement>('#popupOrd input:checked')?.focus());
  };

  close = (): void => {
    this.isOpen = false;
    this.changed();
    this.opener.restore();
  };

  view(texts: SortPopupTexts, onSort: (key: SortKey, direction: Direction) => void): TemplateResult {
    if (!this.isOpen) return html`${nothing}`;
    const sort = (direction: Direction) => {
      this.close();
      onSort(this.key, direction);
    };
    return html`<div class="vn-calls-popup-backdrop" @click=${this.close}>
      <div class="vn-calls-popup" id="popupOrd" role="dialog" aria-modal="true" aria-labelledby="titleNome" data-escape @vn-escape=${this.close} @click=${(e: Event) => e.stopPropagation()}>
        <div class="vn-calls-popup-title" id="titleNome">${texts.title}</div>
        ${this.keys.map(
          (k, i) => html`<label class="vn-calls-popup-option">
            <input
              type="radio"
              name="SceltaOrd"
              id=${`Ordina${i + 1}`}
              value=${k}
              .checked=${this.key === k}
              @change=${() => {
                this.key = k;
              }}
            />
            <span id=${`OrdNome${i + 1}`}>${texts.labels[i] ?? ''}</span>
          </label>`,
        )}
        <div class="vn-calls-popup-buttons">
          <button id="OrdCrescente" @click=${() => sort('asc')}>${texts.ascending}</button>
          <button id="OrdDecrescente" @click=${() => sort('desc')}>${texts.descending}</button>
        </div>
      </div>
    </div>`;
  }
}
