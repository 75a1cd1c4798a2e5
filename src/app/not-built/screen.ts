import { html, render } from 'lit-html';
import type { ScreenContext } from '../../frame/router';

/** Stands in for a screen that is not part of the app yet. */
export default function notBuilt(ctx: ScreenContext): void {
  ctx.platform.lifecycle.onBack(() => undefined);
  render(
    html`<div class="vn-message" data-not-built=${ctx.page} data-subpage=${ctx.options.subpage ?? ''}>
      <p>This screen (${ctx.page}) is not built yet.</p>
      <button class="vn-plain-button" id="vn-back-menu" @click=${() => ctx.open('home')}>Menu</button>
    </div>`,
    ctx.root,
  );
  ctx.root.classList.add('vn-shown');
}
