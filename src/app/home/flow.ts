import { FocusReturn } from '../../frame/components/focus';
import type { Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { filled } from '../../frame/page/texts';
import { errorText, isStorageFull } from '../../shared/errors';
import { dispatchSchema, SchemaStepError, storedVersion } from '../../store/schema';
import { FLAG_KEYS, isOpen, type MenuEntry } from './gates';
import type { IdleExit } from './idle';
import { raiseAssignmentKeysOnce, restoreMirror } from './mirror';
import { reviewCheck, reviewValue } from './review';
import { storeUrl } from './store-link';
import { T } from './texts';

export const KEYS = ['CreateDb', ...FLAG_KEYS, 'scadAllarmCh', 'popRecensione'] as const;
export type Key = (typeof KEYS)[number];

/** The working state of one visit of the main menu. */
export function homeState() {
  return {
    /** Ends when the schema chain has ended; entries wait for it before opening a screen. */
    schema: Promise.resolve() as Promise<void>,
    /** The keys that mirror the database have been set from it. */
    mirrored: false,
    idle: undefined as IdleExit | undefined,
    review: false,
    /** Where the keyboard was before the review prompt took it. */
    reviewReturn: new FocusReturn(),
    page: undefined as Page<Key> | undefined,
  };
}
export type HomeState = ReturnType<typeof homeState>;

/** What the main menu's actions work on. */
export interface Home {
  readonly ctx: ScreenContext;
  readonly state: HomeState;
  draw(): void;
}

export async function exit(c: Home): Promise<void> {
  const { ctx } = c;
  c.state.idle?.stop();
  if (!ctx.alive) return;
  if (await ctx.platform.lifecycle.exit()) return;
  // Where the app cannot end itself, it ends this session and shows the closed page.
  ctx.open('chiuso');
}

/** An entry: its screen once the schema chain has ended, or its refusal while its gate is closed. */
export async function goTo(c: Home, page: Page<Key>, entry: MenuEntry): Promise<void> {
  // The gates follow the keys as the database has set them.
  await c.state.schema;
  if (!c.ctx.alive) return;
  if (!isOpen(entry, page.keys)) {
    void page.alert(page.t(entry.refusal!), page.t(T.refusalTitle), page.t(T.refusalButton));
    return;
  }
  c.ctx.open(entry.page);
}

/** A button of the review prompt: 1 the store page, 2 later, 3 never again. */
export function onRecensione(c: Home, button: 1 | 2 | 3): void {
  const { ctx } = c;
  c.state.review = false;
  c.draw();
  c.state.reviewReturn.restore();
  if (button === 1) void ctx.platform.links.openStorePage(storeUrl(ctx.platform.device.platformName()));
  if (button === 3) void ctx.kv.set('popRecensione', reviewValue(ctx.platform.timers.now(), '1'));
}

export async function visualizzaRecensione(c: Home, page: Page<Key>): Promise<void> {
  const { ctx, state } = c;
  const check = reviewCheck(page.keys.popRecensione, ctx.platform.timers.now());
  if (check.store !== undefined) await ctx.kv.set('popRecensione', check.store);
  if (check.prompt && ctx.alive) {
    state.reviewReturn.remember();
    state.review = true;
    c.draw();
    ctx.root.querySelector<HTMLElement>('#popupRecensione button')?.focus();
  }
}

/** The schema chain; then the keys that mirror the database are set from it. */
export function startSchema(c: Home, page: Page<Key>): void {
  const { ctx, state } = c;
  state.schema = ctx
    .db()
    .then((db) => dispatchSchema(db, ctx.kv, page.keys.CreateDb))
    // What the database holds wins over keys that a kill may have lost or left behind.
    .then(() => restoreMirror(ctx.tx, ctx.kv))
    .then((flags) => {
      Object.assign(page.keys, flags);
      state.mirrored = true;
      c.draw();
    })
    .catch((e) => {
      if (!ctx.alive) return;
      if (e instanceof SchemaStepError && !isStorageFull(e.failure)) void ctx.platform.dialogs.plainAlert(schemaFailure(page, e));
      else page.errorCb(e instanceof SchemaStepError ? e.failure : e);
    });
}

/** A failed schema step: the failure, then the version the tables stay at, in the screen's language. */
export function schemaFailure(page: Page<Key>, e: SchemaStepError): string {
  const failure = errorText(e.failure, 'message', page.config.error.prefix);
  return `${failure}${/[.!?]$/.test(failure) ? '' : '.'} ${filled(page.t(T.schemaKept), [storedVersion(e.kept).version])}`;
}

/** The assignment keys, checked once the schema chain has ended and the keys are mirrored. */
export function checkAssignments(c: Home, page: Page<Key>): void {
  const { ctx, state } = c;
  const pause = () => new Promise<void>((r) => ctx.platform.timers.setTimeout(r, 0));
  void state.schema
    .then(() => (state.mirrored ? raiseAssignmentKeysOnce(ctx.tx, ctx.kv, pause) : undefined))
    .catch((e) => {
      if (ctx.alive) page.errorCb(e);
    });
}
