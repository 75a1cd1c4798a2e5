/*
 * Runs the signature step with two drawing pads, a small one on the page and a large one in a side
 * panel. Opening the step builds the small pad, loads the stored sign-off into it and the text
 * fields, then puts getter functions on the session, so a later reader gets the values as they
 * stand at that moment. A drawing is turned one way on its way to the large pad and the other way
 * when it is confirmed back.
 */
import { html } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { webDrawing, type Drawing } from '../../../platform/drawing';
import { showSignature, type SignaturePad } from '../../../platform/signature';
import type { StepFactory, StepHost } from '../contract';
import { firmaSalvata } from './data';
import { signOffView, signSide } from './view';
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

  // Gives undefined when the canvas is not in the page, so callers must cope without a pad. Sizes
  // become whole pixels, at least 1: a window 400 wide makes the small pad 355 by 133.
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
    // A pad made earlier is reused on reopening, then cleared so the stored signature does not
    // land on old strokes.
    pad ??= makePad('newsignature1', W() - 45, W() / 3);
    pad?.clear();
    const stored = await host.tx((tx) => firmaSalvata(tx, host.session.callId));
    if (stored) {
      // A field typed in while the stored sign-off was still being read keeps what was typed.
      f.name ||= stored.nomeCognome;
      f.notes ||= stored.note;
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
    // Lets microtasks already queued run before the panel's canvas is looked up by id.
    await Promise.resolve();
    // A large pad remains here if the panel was closed without confirming.
    bigPad?.destroy();
    bigPad = makePad('newsignature2', W() - 58, H() - 13);
    if (bigPad && image) await bigPad.load(image);
  }

  async function expandSignOK(): Promise<void> {
    if (!bigPad || !pad) return;
    // The drawing must be read before the large pad is destroyed.
    const image = await drawing.turn(bigPad.toDataURL(), 1, W() - 45, W() / 3);
    bigPad.destroy();
    bigPad = undefined;
    host.closeSide();
    if (image) await pad.load(image);
    else pad.clear();
  }

  const model = { f, expand: () => void expand(), reset: () => pad?.clear() };
  const view = () => signOffView(model, t);
  const side = (name: string) => (name !== 'sign' ? html`` : signSide({ ok: () => void expandSignOK(), reset: () => bigPad?.clear() }, H()));

  return { open, view, side };
}

export const signOffFactory: StepFactory = (host) => signOffStep(host);
