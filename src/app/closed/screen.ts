/*
 * Draws a message and one button into ctx.root, with both texts taken from Chiuso.json by their T
 * index. startPage reads no extra keys here and calls define for the drawing; the button opens the
 * 'index' page through the same context, so nothing is stored on the way.
 */
import { html, render } from 'lit-html';
import type { ScreenContext } from '../../frame/router';
import { startPage } from '../../frame/page/page';

const T = { message: 0, again: 1 } as const;

/** Shown where the app cannot end itself: the session is over; one button starts the app again. */
export default async function closed(ctx: ScreenContext): Promise<void> {
  await startPage(
    ctx,
    {
      table: 'Chiuso.json',
      keys: [],
      fonts: { wide: { header: 20, label: 16 }, narrow: { header: 18, label: 14 } },
      error: { prefix: 'Error: ', show: 'message' },
    },
    {
      define(page) {
        render(
          html`<div class="vn-message" id="vn-closed">
            <p class="vn-label">${page.t(T.message)}</p>
            <button class="vn-plain-button" id="vn-start-again" @click=${() => ctx.open('index')}>${page.t(T.again)}</button>
          </div>`,
          ctx.root,
        );
      },
    },
  );
}
