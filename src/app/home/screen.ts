import { html, nothing, render } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { archive, business, call, close, construct, cube, people, personAdd, settings } from 'ionicons/icons';
import type { ScreenContext } from '../../frame/router';
import { startPage, type Page } from '../../frame/page/page';
import { tagText } from '../../frame/page/texts';
import { dispatchSchema } from '../../store/schema';
import { ENTRIES, FLAG_KEYS, isOpen, type MenuEntry } from './gates';
import { idleExit, type IdleExit } from './idle';
import { raiseAssignmentKeysOnce, restoreMirror } from './mirror';
import { reviewCheck, reviewValue } from './review';
import { openingKeys } from './start';
import { storeUrl } from './store-link';
import { T } from './texts';
import './home.css';

/** Milliseconds after the menu is shown before the assignment keys are checked. */
const ASSIGNMENT_CHECK_DELAY = 1000;

const KEYS = ['CreateDb', ...FLAG_KEYS, 'scadAllarmCh', 'popRecensione'] as const;
type Key = (typeof KEYS)[number];

const ICONS: Record<string, string> = {
  business,
  people,
  cube,
  call,
  'person-add': personAdd,
  construct,
  archive,
  settings,
};

/** The main menu: the eight entries with their gates, the daily review prompt and the idle exit. */
export default async function home(ctx: ScreenContext): Promise<void> {
  defineIcon();
  const state = {
    /** Ends when the schema chain has ended; entries wait for it before opening a screen. */
    schema: Promise.resolve() as Promise<void>,
    /** The keys that mirror the database have been set from it. */
    mirrored: false,
    idle: undefined as IdleExit | undefined,
    review: false,
    page: undefined as Page<Key> | undefined,
  };
  const ios = ctx.platform.device.platformName() === 'iOS';

  const exit = async () => {
    state.idle?.stop();
    if (!ctx.alive) return;
    if (await ctx.platform.lifecycle.exit()) return;
    // Where the app cannot end itself, it ends this session and shows the closed page.
    ctx.open('chiuso');
  };

  const goTo = async (page: Page<Key>, entry: MenuEntry) => {
    // The gates follow the keys as the database has set them.
    await state.schema;
    if (!ctx.alive) return;
    if (!isOpen(entry, page.keys)) {
      void page.alert(page.t(entry.refusal!), page.t(T.refusalTitle), page.t(T.refusalButton));
      return;
    }
    ctx.open(entry.page);
  };

  const onRecensione = (button: 1 | 2 | 3) => {
    state.review = false;
    draw();
    if (button === 1) void ctx.platform.links.openStorePage(storeUrl(ctx.platform.device.platformName()));
    if (button === 3) void ctx.kv.set('popRecensione', reviewValue(ctx.platform.timers.now(), '1'));
  };

  const visualizzaRecensione = async (page: Page<Key>) => {
    const check = reviewCheck(page.keys.popRecensione, ctx.platform.timers.now());
    if (check.store !== undefined) await ctx.kv.set('popRecensione', check.store);
    if (check.prompt && ctx.alive) {
      state.review = true;
      draw();
      ctx.root.querySelector<HTMLElement>('#popupRecensione button')?.focus();
    }
  };

  const entryView = (page: Page<Key>, entry: MenuEntry) => {
    const open = isOpen(entry, page.keys);
    // A dimmed entry still answers a tap, with its refusal; it says so to a screen reader too.
    const why = open || entry.refusal === undefined ? undefined : `vn-why-${entry.refusal}`;
    return html`<button
      class="vn-home-entry ${open ? '' : 'vn-dimmed'}"
      data-entry=${entry.key}
      aria-disabled=${open ? nothing : 'true'}
      aria-describedby=${why ?? nothing}
      @click=${() => goTo(page, entry)}
    >
      <ion-icon class="vn-home-icon" .icon=${ICONS[entry.icon]} aria-hidden="true"></ion-icon>
      <span class="vn-label">${tagText(page.t(entry.label))}</span>
    </button>`;
  };

  const reviewView = (page: Page<Key>) => html`<div class="vn-popup-backdrop" @click=${(e: Event) => e.target === e.currentTarget && onRecensione(2)}>
    <div class="vn-popup" id="popupRecensione" role="dialog" aria-modal="true" aria-labelledby="vn-review-title" data-escape @vn-escape=${() => onRecensione(2)}>
      <h2 id="vn-review-title">${page.t(T.reviewHeader)}</h2>
      <p>${page.t(T.reviewMessage)}</p>
      <div class="vn-popup-buttons">
        <button data-button="1" @click=${() => onRecensione(1)}>${page.t(T.reviewYes)}</button>
        <button data-button="2" @click=${() => onRecensione(2)}>${page.t(T.reviewNo)}</button>
        <button data-button="3" @click=${() => onRecensione(3)}>${page.t(T.reviewNever)}</button>
      </div>
    </div>
  </div>`;

  const view = (page: Page<Key>) => html`
    <ion-header ?inert=${state.review}>
      <ion-toolbar color="primary">
        <ion-title class="vn-header">${page.t(T.header)}</ion-title>
        ${ios
          ? nothing
          : html`<ion-buttons slot="end">
              <ion-button id="vn-exit" aria-label=${page.t(T.exit)} @click=${exit}><ion-icon slot="icon-only" aria-hidden="true" .icon=${close}></ion-icon></ion-button>
            </ion-buttons>`}
      </ion-toolbar>
    </ion-header>
    <div class="vn-scroll vn-home-grid ${page.wide ? '' : 'vn-narrow'}" ?inert=${state.review}>
      ${ENTRIES.map((e, i) => html`<div class="vn-home-place ${i >= 3 ? 'vn-lower' : ''}">${entryView(page, e)}</div>`)}
      <div hidden>${[...new Set(ENTRIES.map((e) => e.refusal).filter((r) => r !== undefined))].map((r) => html`<span id=${`vn-why-${r}`}>${page.t(r)}</span>`)}</div>
    </div>
    ${state.review ? reviewView(page) : nothing}
  `;

  const draw = () => {
    if (state.page && ctx.alive) render(view(state.page), ctx.root);
  };

  await startPage<Key>(
    ctx,
    {
      table: 'Home.json',
      keys: KEYS,
      fonts: { wide: { header: 20, label: 16 }, narrow: { header: 18, label: 14 } },
      bodyDelay: 200,
      error: { prefix: 'Error Db: ', show: 'message' },
    },
    {
      async defaults(page) {
        await openingKeys(ctx.kv, page.keys.scadAllarmCh);
      },
      database(page) {
        state.schema = ctx
          .db()
          .then((db) => dispatchSchema(db, ctx.kv, page.keys.CreateDb))
          // What the database holds wins over keys that a kill may have lost or left behind.
          .then(() => restoreMirror(ctx.tx, ctx.kv))
          .then((flags) => {
            Object.assign(page.keys, flags);
            state.mirrored = true;
            draw();
          })
          .catch((e) => {
            if (ctx.alive) page.errorCb(e);
          });
      },
      setup() {
        state.idle = idleExit(ctx, () => void exit());
        ctx.onDispose(() => state.idle?.stop());
        ctx.listen(document, 'pointerdown', () => state.idle?.tap(), { capture: true });
      },
      define(page) {
        state.page = page;
        draw();
      },
      shown(page) {
        void visualizzaRecensione(page);
        // Once the menu has settled, so that the first start of a large firm draws it as fast.
        ctx.setTimeout(() => {
          const pause = () => new Promise<void>((r) => ctx.platform.timers.setTimeout(r, 0));
          void state.schema
            .then(() => (state.mirrored ? raiseAssignmentKeysOnce(ctx.tx, ctx.kv, pause) : undefined))
            .catch((e) => {
              if (ctx.alive) page.errorCb(e);
            });
        }, ASSIGNMENT_CHECK_DELAY);
      },
    },
  );
}
