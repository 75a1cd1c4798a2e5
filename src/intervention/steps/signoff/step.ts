import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { expandOutline } from 'ionicons/icons';
import { webDrawing, type Drawing } from '../../../platform/drawing';
import { showSignature, type SignaturePad } from '../../../platform/signature';
import type { StepFactory, StepHost } from '../contract';
import { R } from '../texts';
import { firmaSalvata } from './data';
import '../steps.css';

/** Report step 5: the customer's name, notes and signature, with the full-screen pad. */
export function signOffStep(host: StepHost, drawing: Drawing = webDrawing): ReturnType<StepFactory> {
  defineIcon();
  const t = (row: number) => host.t(row);
  const { ctx } = host;
  const f = { name: '', notes: '' };
  let pad: SignaturePad | undefined;
  let bigPad: SignaturePad | undefined;
  const W = () => ctx.platform.device.windowWidth();
  const H = () => ctx.platform.device.windowHeight();

  function makePad(id: string, width: number, height: number): SignaturePad | undefined {
    const canvas = ctx.root.querySelector<HTMLCanvasElement>(`#${id}`);
    if (!canvas) return undefined;
    const p = ctx.platform.signature.create(canvas, { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)), penColor: '#000', backgroundColor: '#fff', penWidth: 1 });
    ctx.onDispose(() => p.destroy());
    // Signing closes the keyboard: the text fields lose the focus.
    ctx.listen(canvas, 'pointerdown', () => {
      for (const el of ctx.root.querySelectorAll<HTMLElement>('#nomeCliente, #noteCliente')) el.blur();
    });
    return p;
  }

  async function open(): Promise<void> {
    pad ??= makePad('newsignature1', W() - 45, W() / 3);
    pad?.clear();
    const stored = await host.tx((tx) => firmaSalvata(tx, host.session.callId));
    if (stored) {
      f.name = stored.nomeCognome;
      f.notes = stored.note;
      if (pad) await showSignature(pad, stored.firma);
    }
    host.session.signOff = {
      signature: () => pad?.toDataURL() ?? '',
      name: () => f.name,
      notes: () => f.notes,
    };
    host.rerender();
  }

  async function expand(): Promise<void> {
    if (!pad) return;
    const image = await drawing.turn(pad.toDataURL(), -1, W() - 58, H() - 13);
    host.openSide('sign');
    await Promise.resolve();
    bigPad?.destroy();
    bigPad = makePad('newsignature2', W() - 58, H() - 13);
    if (bigPad && image) await bigPad.load(image);
  }

  async function expandSignOK(): Promise<void> {
    if (!bigPad || !pad) return;
    const image = await drawing.turn(bigPad.toDataURL(), 1, W() - 45, W() / 3);
    bigPad.destroy();
    bigPad = undefined;
    host.closeSide();
    if (image) await pad.load(image);
    else pad.clear();
  }

  function view(): TemplateResult {
    return html`<div class="gr-block" id="page5Form">
      <h3 class="gr-heading gr-sign-heading">${t(R.signHeading)}</h3>
      <label class="gr-field"><span class="gr-sign-heading">${t(R.signName)}</span>
        <input id="nomeCliente" class="gr-capitalised" placeholder=${t(R.namePlaceholder)} .value=${live(f.name)} @input=${(e: Event) => (f.name = (e.target as HTMLInputElement).value)} />
      </label>
      <label class="gr-field"><span class="gr-sign-heading">${t(R.signNotes)}</span>
        <textarea id="noteCliente" rows="2" placeholder=${t(R.notesPlaceholder)} .value=${live(f.notes)} @input=${(e: Event) => (f.notes = (e.target as HTMLTextAreaElement).value)}></textarea>
      </label>
      <div class="gr-row"><h3 class="gr-heading gr-sign-heading">${t(R.signHere)}</h3>
        <button class="gr-icon-button vn-hit" id="expandSign" aria-label=${t(R.signFullScreen)} @click=${() => void expand()}><ion-icon .icon=${expandOutline} aria-hidden="true"></ion-icon></button>
      </div>
      <canvas class="gr-pad" id="newsignature1" data-no-swipe></canvas>
      <div class="gr-buttons"><button class="gr-button" id="resetSignature" @click=${() => pad?.clear()}>${t(R.signReset)}</button></div>
    </div>`;
  }

  function side(name: string): TemplateResult {
    if (name !== 'sign') return html``;
    return html`<div class="gr-sign-page" id="signPage">
      <canvas class="gr-pad" id="newsignature2" data-no-swipe></canvas>
      <div class="gr-sign-buttons" style=${`height:${H() - 15}px`}>
        <button class="gr-button" id="expandSignOK" @click=${() => void expandSignOK()}>Ok</button>
        <button class="gr-button" id="resetExpand" @click=${() => bigPad?.clear()}>Reset</button>
      </div>
    </div>`;
  }

  return { open, view, side };
}

export const signOffFactory: StepFactory = (host) => signOffStep(host);
