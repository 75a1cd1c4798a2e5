/*
 * Draws the one form that serves both adding and changing a vehicle; the mode picks the title, the
 * button's text and its id. Typing writes straight into `state` without a redraw, so the save
 * finds the text there and a later redraw puts the same text back.
 */
import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../../frame/components/header';
import type { Page } from '../../../frame/page/page';
import { T } from '../texts';

/**
 * Must be the live state object, not a copy, or the save would miss what was typed.
 */
export interface FormState {
  mode: 'new' | 'edit';
  targa: string;
  descr: string;
}

/**
 * Both are passed on detached from this object, so neither may rely on `this`.
 */
export interface FormActions {
  back(): void;
  save(): void;
}

/** The form `pageInsVeicolo`: a new vehicle, or the change of one; the inputs write into `state`. */
export function formView(state: FormState, a: FormActions, p: Page<never>): TemplateResult {
  const edit = state.mode === 'edit';
  // The plate is upper-cased on `change`, not while typing: `ab123cd` becomes `AB123CD`. The
  // handler sets the element as well as the state, as no redraw follows.
  return html`
      ${pageHeader({ title: p.t(edit ? T.editTitle : T.newTitle), back: a.back, backId: 'backveicolo', backLabel: p.t(T.backName) })}
      <div class="vn-scroll vn-vehicle-form">
        <label class="vn-vehicle-label" for="inputTarga">${p.t(T.plate)}</label>
        <input
          id="inputTarga"
          class="vn-vehicle-field vn-upper"
          autocomplete="off"
          placeholder=${p.t(T.platePlaceholder)}
          .value=${state.targa}
          @input=${(e: Event) => (state.targa = (e.target as HTMLInputElement).value)}
          @change=${(e: Event) => {
            const el = e.target as HTMLInputElement;
            el.value = el.value.toUpperCase();
            state.targa = el.value;
          }}
        />
        <label class="vn-vehicle-label" for="descrizioneVeicolo">${p.t(T.description)}</label>
        <textarea
          id="descrizioneVeicolo"
          class="vn-vehicle-field"
          rows="2"
          placeholder=${p.t(T.descriptionPlaceholder)}
          .value=${state.descr}
          @input=${(e: Event) => (state.descr = (e.target as HTMLTextAreaElement).value)}
        ></textarea>
        <button class="vn-plain-button vn-vehicle-save" id=${edit ? 'salvaVeicolo_mod' : 'salvaVeicolo'} @click=${a.save}>${p.t(edit ? T.saveEdit : T.save)}</button>
      </div>
    `;
}
