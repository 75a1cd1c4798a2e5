/*
 * Draws the deadline alarm form and keeps nothing itself: each input event hands the raw text to
 * the caller, and save carries no text, so the caller must already hold the latest input.
 */
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { pageHeader } from '../../../frame/components/header';
import { T } from '../texts';

export interface AlarmFormState {
  /** The days as typed, not yet saved. */
  alarmInput: string;
}

export interface AlarmFormActions {
  back(): void;
  input(text: string): void;
  save(): void;
}

/** The deadline alarm form `pageScadenza`: the days field and its save button. */
export function alarmFormView(state: AlarmFormState, a: AlarmFormActions, t: (row: number) => string): TemplateResult {
  // The live directive compares with the field's current value, not the last rendered one, so
  // state that is reset to an earlier text still replaces what was typed.
  return html`
    ${pageHeader({ title: t(T.scadenzaHeader), back: a.back, backLabel: t(T.back) })}
    <div class="vn-scroll vn-settings-body">
      <label class="vn-text" for="insertScadenza" id="scadenzaNome">${t(T.scadenzaPrompt)}</label>
      <input id="insertScadenza" class="vn-settings-input" .value=${live(state.alarmInput)} @input=${(e: Event) => a.input((e.target as HTMLInputElement).value)} />
      <button class="vn-plain-button" id="scadenzaButton" @click=${a.save}>${t(T.salva)}</button>
    </div>
  `;
}
