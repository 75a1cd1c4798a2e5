/*
 * Templates for the sign-off page and its full-screen pad. They hold no state: typed text goes
 * straight into the model's `f`, and the buttons call the functions passed in. The canvases are
 * rendered bare; the step finds them by id and attaches the drawing pads.
 */
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { expandOutline } from 'ionicons/icons';
import { R } from '../texts';

export interface SignOffModel {
  /** Name and notes as typed; the fields write into it. */
  f: { name: string; notes: string };
  expand(): void;
  reset(): void;
}

/** Step 5's page: the name, the notes and the pad with its full-screen button. */
export function signOffView(m: SignOffModel, t: (row: number) => string): TemplateResult {
  const { f } = m;
  // The step looks up `nomeCliente`, `noteCliente` and `newsignature1` by id, so renaming one here
  // means renaming it there.
  return html`<div class="gr-block" id="page5Form">
      <h3 class="gr-heading gr-sign-heading">${t(R.signHeading)}</h3>
      <label class="gr-field"><span class="gr-sign-heading">${t(R.signName)}</span>
        <input id="nomeCliente" class="gr-capitalised" placeholder=${t(R.namePlaceholder)} .value=${live(f.name)} @input=${(e: Event) => (f.name = (e.target as HTMLInputElement).value)} />
      </label>
      <label class="gr-field"><span class="gr-sign-heading">${t(R.signNotes)}</span>
        <textarea id="noteCliente" rows="2" placeholder=${t(R.notesPlaceholder)} .value=${live(f.notes)} @input=${(e: Event) => (f.notes = (e.target as HTMLTextAreaElement).value)}></textarea>
      </label>
      <div class="gr-row"><h3 class="gr-heading gr-sign-heading">${t(R.signHere)}</h3>
        <button class="gr-icon-button vn-hit" id="expandSign" aria-label=${t(R.signFullScreen)} @click=${m.expand}><ion-icon .icon=${expandOutline} aria-hidden="true"></ion-icon></button>
      </div>
      <canvas class="gr-pad" id="newsignature1" data-no-swipe></canvas>
      <div class="gr-buttons"><button class="gr-button" id="resetSignature" @click=${m.reset}>${t(R.signReset)}</button></div>
    </div>`;
}

/** The full-screen pad, with its buttons in a column of the window's height. */
export function signSide(a: { ok(): void; reset(): void }, height: number): TemplateResult {
  // The column is 15 px shorter than the height passed in: 800 gives 785. `newsignature2` has to
  // be in the page before the step creates the large pad.
  return html`<div class="gr-sign-page" id="signPage">
      <canvas class="gr-pad" id="newsignature2" data-no-swipe></canvas>
      <div class="gr-sign-buttons" style=${`height:${height - 15}px`}>
        <button class="gr-button" id="expandSignOK" @click=${a.ok}>Ok</button>
        <button class="gr-button" id="resetExpand" @click=${a.reset}>Reset</button>
      </div>
    </div>`;
}
