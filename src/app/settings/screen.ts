import { html, nothing, render } from 'lit-html';
import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import type { ScreenContext } from '../../frame/router';
import { startPage, type Page } from '../../frame/page/page';
import { foldQuotes } from '../../shared/text';
import { SubPages } from '../../frame/components/subpages';
import { isBlank } from '../../store/kv';
import { loadSampleData, writeSampleKeys } from '../sample-data/data';
import { TapCounter } from '../sample-data/taps';
import { linkAccount, unlinkAccount, type AccountDeps } from '../../exchange/account';
import { BackupRuns } from '../../exchange/backup/flow';
import { alarmAccepted } from './alarm';
import { dropboxSupported } from './android';
import { rulesFile } from './languages';
import { latin1 } from './markup';
import { CONNECTION, T } from './texts';
import { entriesView, type EntriesActions, type EntryKey } from './views/entries';
import { languagesView, type LanguagesActions } from './views/languages';
import { alarmSummaryView, type AlarmSummaryActions } from './views/alarm-summary';
import { alarmFormView, type AlarmFormActions } from './views/alarm-form';
import { mailSummaryView, type MailSummaryActions } from './views/mail-summary';
import { mailFormView, type MailFormActions } from './views/mail-form';
import { rulesView, type RulesActions } from './views/import-rules';
import { backupView, type BackupActions } from './views/backup';
import './settings.css';
import { errorText } from '../../shared/errors';

const KEYS = ['scadAllarmCh', 'CondSiNo', 'DropboxInit'] as const;
type Key = (typeof KEYS)[number];
type Sub = 'mainpage' | 'pageLinue' | 'pageImpChiamate1' | 'pageScadenza' | 'pageImpChiamate2' | 'pageMail' | 'importaTxt' | 'pageimpBackup';

const MAIL_KEYS = ['OggettoMail', 'NomeMail', 'CorpoMail'] as const;

/** The settings screen: language, deadline alarm, default mail texts, supply-conditions switch, import rules. */
export default async function settings(ctx: ScreenContext): Promise<void> {
  defineIcon();
  defineLoading();
  const state = {
    page: undefined as Page<Key> | undefined,
    scadenzaOk: '',
    cond: 'S',
    linked: true,
    mail: { OggettoMail: '', NomeMail: '', CorpoMail: '' } as Record<(typeof MAIL_KEYS)[number], string>,
    rules: '',
    alarmInput: '',
    backup: undefined as BackupRuns | undefined,
  };
  const taps = new TapCounter();
  const subs = new SubPages<Sub>('mainpage', () => draw());
  const wide = () => state.page?.wide ?? false;

  const draw = () => {
    if (state.page && ctx.alive) render(view(state.page), ctx.root);
  };

  // Back to `mainpage` or a summary sub-page: the tap count starts again.
  const backTo = (id: Sub) => {
    taps.reset();
    subs.back(id);
  };

  const spinner = async () => {
    const el = await loadingController.create({ spinner: 'crescent' });
    ctx.onDispose(() => void el.dismiss());
    await el.present();
    return el;
  };

  const caricaSegreta = async (page: Page<Key>) => {
    const answer = await page.confirm(page.t(T.sampleConfirm), page.t(T.attenzione), [page.t(T.si), page.t(T.no)]);
    if (answer !== 1 || !ctx.alive) return;
    const busy = await spinner();
    try {
      const lastCall = await ctx.tx((tx) => loadSampleData(tx));
      await writeSampleKeys(ctx.kv, lastCall);
    } catch (e) {
      await busy.dismiss();
      page.errorCb(e);
      return;
    }
    taps.reset();
    await busy.dismiss();
    ctx.open('home');
  };

  const goTo = async (page: Page<Key>, key: EntryKey) => {
    if (taps.fires()) {
      await caricaSegreta(page);
      return;
    }
    switch (key) {
      case 'lingue':
        subs.go('pageLinue');
        return;
      case 'allarmi':
        subs.go('pageImpChiamate1');
        return;
      case 'mail': {
        const values = await ctx.kv.getMany(MAIL_KEYS);
        for (const k of MAIL_KEYS) state.mail[k] = values[k] ?? '';
        subs.go('pageImpChiamate2');
        return;
      }
      case 'informazioni':
        await infoImport();
        return;
      case 'impBackup':
        if ((await page.controlloConnessione(CONNECTION)) !== 'S') return;
        if ((await ctx.kv.get('DropboxInit')) === '0') {
          void page.alert(page.t(T.linkFirst), page.t(T.errorTitle), page.t(T.ritorna));
          return;
        }
        state.backup?.reset();
        subs.go('pageimpBackup');
        return;
      case 'DropboxAccount':
        if ((await page.controlloConnessione(CONNECTION)) !== 'S') return;
        if (!dropboxSupported(ctx.platform.device.userAgent())) {
          void ctx.platform.dialogs.plainAlert("Dropbox doesn't support Android Versione < of 4.4");
          return;
        }
        try {
          if ((await ctx.kv.get('DropboxInit')) === '0') await linkAccount(account(page));
          else await unlinkAccount(account(page));
        } catch (e) {
          // Protected storage that cannot be used: said plainly, nothing more.
          void ctx.platform.dialogs.plainAlert(errorText(e, 'message'));
        }
        return;
    }
  };

  const account = (page: Page<Key>): AccountDeps => ({
    kv: ctx.kv,
    dialogs: ctx.platform.dialogs,
    dropbox: ctx.platform.dropbox,
    t: (row) => page.t(row),
    rows: { question: T.unlinkQuestion, title: T.linkDropbox, yes: T.si, no: T.no, unconfigured: T.noDropboxKey, button: T.ritorna },
    busy: async () => {
      const el = await spinner();
      return () => void el.dismiss();
    },
    show: (linked) => {
      state.linked = linked;
      draw();
    },
    setTimeout: (fn, ms) => void ctx.setTimeout(fn, ms),
  });

  const lingue = async (page: Page<Key>, code: string) => {
    const answer = await page.confirm(page.t(T.languageConfirm), page.t(T.attenzione), [page.t(T.si), page.t(T.no)]);
    if (answer !== 1 || !ctx.alive) return;
    await ctx.kv.set('lingua', code);
    ctx.setTimeout(() => ctx.open('home'), 500);
  };

  const salvaScadenza = async (page: Page<Key>) => {
    const text = state.alarmInput;
    if (!alarmAccepted(text)) {
      void page.alert(page.t(T.alarmRefused), page.t(T.errorTitle), page.t(T.ritorna));
      return;
    }
    await ctx.kv.set('scadAllarmCh', text);
    state.scadenzaOk = text;
    subs.back('pageImpChiamate1');
  };

  const salvaMail = async (form: HTMLFormElement) => {
    const field = (name: string) => (form.elements.namedItem(name) as HTMLInputElement | HTMLTextAreaElement).value;
    const values = { OggettoMail: field('insertoggettoMail'), NomeMail: field('insertMail'), CorpoMail: foldQuotes(field('corpoMail')) };
    for (const k of MAIL_KEYS) await ctx.kv.set(k, values[k]);
    state.mail = values;
    subs.back('pageImpChiamate2');
  };

  const presenzaCond = async () => {
    state.cond = state.cond === 'S' ? 'N' : 'S';
    draw();
    await ctx.kv.set('CondSiNo', state.cond);
  };

  const infoImport = async () => {
    let text: string;
    try {
      text = latin1(await ctx.platform.resources.readBytes(rulesFile(state.page?.linguaOk ?? null)));
    } catch (e) {
      void ctx.platform.dialogs.plainAlert(errorText(e, 'message', 'FileSystem Error: '));
      return;
    }
    if (!ctx.alive) return;
    state.rules = text;
    subs.go('importaTxt');
  };

  const entries: EntriesActions = {
    back: () => ctx.open('home'),
    open: (key) => void goTo(state.page!, key),
  };
  const languages: LanguagesActions = {
    back: () => backTo('mainpage'),
    choose: (code) => void lingue(state.page!, code),
  };
  const alarmSummary: AlarmSummaryActions = {
    back: () => backTo('mainpage'),
    edit: () => {
      state.alarmInput = state.scadenzaOk;
      subs.go('pageScadenza');
    },
  };
  const alarmForm: AlarmFormActions = {
    back: () => backTo('pageImpChiamate1'),
    input: (text) => {
      state.alarmInput = text;
    },
    save: () => void salvaScadenza(state.page!),
  };
  const mailSummary: MailSummaryActions = {
    back: () => backTo('mainpage'),
    edit: () => subs.go('pageMail'),
    toggleConditions: () => void presenzaCond(),
  };
  const mailForm: MailFormActions = {
    back: () => backTo('pageImpChiamate2'),
    save: (form) => void salvaMail(form),
  };
  const rules: RulesActions = { back: () => backTo('mainpage') };
  const backup: BackupActions = { back: () => backTo('mainpage') };

  const view = (page: Page<Key>) => {
    const t = (row: number) => page.t(row);
    return html`
    <div class="vn-settings ${wide() ? 'vn-wide' : ''}">
      ${subs.view('mainpage', entriesView(state, entries, t))} ${subs.view('pageLinue', languagesView(languages, t))}
      ${subs.view('pageImpChiamate1', alarmSummaryView(state, alarmSummary, t))} ${subs.view('pageScadenza', alarmFormView(state, alarmForm, t))}
      ${subs.view('pageImpChiamate2', mailSummaryView(state, mailSummary, t))} ${subs.view('pageMail', subs.is('pageMail') ? mailFormView(state, mailForm, t) : html``)}
      ${subs.view('importaTxt', rulesView(state, rules, t))} ${subs.view('pageimpBackup', backupView(state, backup, t))}
    </div>
    ${nothing}
  `;
  };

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
        if (isBlank(page.keys.CondSiNo)) {
          state.cond = 'S';
          await ctx.kv.set('CondSiNo', 'S');
        }
        state.linked = page.keys.DropboxInit !== '0';
      },
      database() {
        void ctx.db().catch(() => undefined);
      },
      setup(page) {
        page.dimensioneFont();
        ctx.listen(ctx.root, 'click', () => taps.tap(), { capture: true });
      },
      define(page) {
        state.page = page;
        state.backup = new BackupRuns({ page, changed: draw });
        draw();
      },
    },
  );
}
