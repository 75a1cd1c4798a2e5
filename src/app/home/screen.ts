import { render } from 'lit-html';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import type { ScreenContext } from '../../frame/router';
import { startPage } from '../../frame/page/page';
import { checkAssignments, exit, goTo, homeState, KEYS, onRecensione, startSchema, visualizzaRecensione, type Home, type Key } from './flow';
import { idleExit } from './idle';
import { openingKeys } from './start';
import { menuView, type MenuActions } from './views/menu';
import './home.css';

/** Milliseconds after the menu is shown before the assignment keys are checked. */
const ASSIGNMENT_CHECK_DELAY = 1000;

/** The main menu: the eight entries with their gates, the daily review prompt and the idle exit. */
export default async function home(ctx: ScreenContext): Promise<void> {
  defineIcon();
  const state = homeState();
  const ios = ctx.platform.device.platformName() === 'iOS';
  const draw = () => {
    if (state.page && ctx.alive) render(menuView(state.page, state.review, ios, actions), ctx.root);
  };
  const c: Home = { ctx, state, draw };
  const actions: MenuActions = {
    exit: () => exit(c),
    open: (entry) => goTo(c, state.page!, entry),
    review: (button) => onRecensione(c, button),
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
        startSchema(c, page);
      },
      setup() {
        state.idle = idleExit(ctx, () => void exit(c));
        ctx.onDispose(() => state.idle?.stop());
        ctx.listen(document, 'pointerdown', () => state.idle?.tap(), { capture: true });
      },
      define(page) {
        state.page = page;
        draw();
      },
      shown(page) {
        void visualizzaRecensione(c, page);
        // Once the menu has settled, so that the first start of a large firm draws it as fast.
        ctx.setTimeout(() => checkAssignments(c, page), ASSIGNMENT_CHECK_DELAY);
      },
    },
  );
}
