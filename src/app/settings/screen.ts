/*
 * Assembles the settings screen from its sub-pages and connects their controls to the actions in
 * the flow module. One settings object carries the context, state, sub-pages, tap counter and
 * draw, and is shared by handlers and actions. Controls change the state or call an action, and
 * draw then renders the whole view again from that state. startPage runs the hooks at the bottom,
 * which fill the state from the stored keys and hand over the page that draw waits for.
 */
import { html, nothing, render } from 'lit-html';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import type { ScreenContext } from '../../frame/router';
import { startPage, type Page } from '../../frame/page/page';
import { SubPages } from '../../frame/components/subpages';
import { isBlank } from '../../store/kv';
import { TapCounter } from '../sample-data/taps';
import { BackupRuns } from '../../exchange/backup/flow';
import { backTo, goTo, KEYS, lingue, presenzaCond, salvaMail, salvaScadenza, settingsState, type Key, type Settings, type Sub } from './flow';
import { entriesView } from './views/entries';
import { languagesView } from './views/languages';
import { alarmSummaryView } from './views/alarm-summary';
import { alarmFormView } from './views/alarm-form';
import { mailSummaryView } from './views/mail-summary';
import { mailFormView } from './views/mail-form';
import { rulesView } from './views/import-rules';
import { backupView } from './views/backup';
import './settings.css';

/** What each sub-page's controls do. */
function handlers(c: Settings) {
  // The handlers are built before any page exists and read state.page only when called. The
  // non-null marks rely on draw, which renders no control until define has set the page.
  const { state, subs } = c;
  return {
    entries: { back: () => c.ctx.open('home'), open: (key: Parameters<typeof goTo>[2]) => void goTo(c, state.page!, key) },
    languages: { back: () => backTo(c, 'mainpage'), choose: (code: string) => void lingue(c, state.page!, code) },
    alarmSummary: {
      back: () => backTo(c, 'mainpage'),
      edit: () => {
        // Each edit starts from the stored text, so input left behind by going back without saving
        // is not offered again.
        state.alarmInput = state.scadenzaOk;
        subs.go('pageScadenza');
      },
    },
    alarmForm: {
      back: () => backTo(c, 'pageImpChiamate1'),
      input: (text: string) => {
        // No redraw here: the field already shows what was typed, and salvaScadenza reads the text
        // from the state.
        state.alarmInput = text;
      },
      save: () => void salvaScadenza(c, state.page!),
    },
    mailSummary: { back: () => backTo(c, 'mainpage'), edit: () => subs.go('pageMail'), toggleConditions: () => void presenzaCond(c, state.page!) },
    mailForm: { back: () => backTo(c, 'pageImpChiamate2'), save: (form: HTMLFormElement) => void salvaMail(c, state.page!, form) },
    rules: { back: () => backTo(c, 'mainpage') },
    backup: { back: () => backTo(c, 'mainpage') },
  };
}

function view(c: Settings, a: ReturnType<typeof handlers>, page: Page<Key>) {
  const { state, subs } = c;
  const t = (row: number) => page.t(row);
  // The mail form differs from the other sub-pages: its template is built only while pageMail is
  // current and is empty otherwise, so its fields start again from state.mail at each opening.
  return html`
    <div class="vn-settings ${(state.page?.wide ?? false) ? 'vn-wide' : ''}">
      ${subs.view('mainpage', entriesView(state, a.entries, t))} ${subs.view('pageLinue', languagesView(a.languages, t))}
      ${subs.view('pageImpChiamate1', alarmSummaryView(state, a.alarmSummary, t))} ${subs.view('pageScadenza', alarmFormView(state, a.alarmForm, t))}
      ${subs.view('pageImpChiamate2', mailSummaryView(state, a.mailSummary, t))} ${subs.view('pageMail', subs.is('pageMail') ? mailFormView(state, a.mailForm, t) : html``)}
      ${subs.view('importaTxt', rulesView(state, a.rules, t))} ${subs.view('pageimpBackup', backupView(state, a.backup, t))}
    </div>
    ${nothing}
  `;
}

/** The settings screen: language, deadline alarm, default mail texts, supply-conditions switch, import rules. */
export default async function settings(ctx: ScreenContext): Promise<void> {
  defineIcon();
  defineLoading();
  const state = settingsState();
  const taps = new TapCounter();
  // The arrow delays the lookup of draw, a const declared just below; passing draw itself would
  // throw here.
  const subs = new SubPages<Sub>('mainpage', () => draw());
  // c and a are also declared further down, so draw must not be called before both have been
  // assigned.
  const draw = () => {
    if (state.page && ctx.alive) render(view(c, a, state.page), ctx.root);
  };
  const c: Settings = { ctx, state, subs, taps, draw };
  const a = handlers(c);

  await startPage<Key>(
    ctx,
    {
      table: 'Impostazioni.json',
      keys: KEYS,
      fonts: { wide: { header: 20, label: 16, icon: 35, lineHeight: 1 }, narrow: { header: 18, label: 14, icon: 30, lineHeight: 1 } },
      bodyDelay: 250,
      error: { prefix: 'Error: ', show: 'message' },
    },
    {
      async defaults(page) {
        state.scadenzaOk = page.keys.scadAllarmCh ?? '';
        state.cond = page.keys.CondSiNo ?? '';
        // A blank switch counts as 'S', and the state is set before the write, so the screen shows
        // the default even if storing it fails.
        if (isBlank(page.keys.CondSiNo)) {
          state.cond = 'S';
          // A default the next start stores again when this one cannot.
          await ctx.kv.set('CondSiNo', 'S').catch(() => undefined);
        }
        // Only a stored '0' means unlinked; a missing key counts as linked, the same test the
        // backup and account entries make.
        state.linked = page.keys.DropboxInit !== '0';
      },
      database() {
        // The database is requested without waiting for it, and a rejection is swallowed so that
        // it neither stops the start nor goes unhandled.
        void ctx.db().catch(() => undefined);
      },
      setup(page) {
        page.dimensioneFont();
        // Capturing on the root counts a click before the control's own handler runs. The tap on a
        // menu entry is therefore included when goTo asks fires: 20 earlier taps plus that one
        // make 21, which arms the loader. A back button's tap is counted first too and then
        // cleared by backTo.
        ctx.listen(ctx.root, 'click', () => taps.tap(), { capture: true });
      },
      define(page) {
        // The page has to be stored before draw is called, which otherwise returns without
        // rendering; the backup runs get the same draw to show their changes.
        state.page = page;
        state.backup = new BackupRuns({ page, changed: draw });
        draw();
      },
    },
  );
}
