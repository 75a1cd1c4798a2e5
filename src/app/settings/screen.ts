import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { alarm, cloudUpload, create, informationCircle, language, link, logOut, mail, toggle, toggleOutline } from 'ionicons/icons';
import type { ScreenContext } from '../../frame/router';
import { startPage, type Page } from '../../frame/page/page';
import { foldQuotes } from '../../shared/text';
import { noColon, plainText, tagText } from '../../frame/page/texts';
import { pageHeader } from '../../frame/components/header';
import { SubPages } from '../../frame/components/subpages';
import { isBlank } from '../../store/kv';
import { loadSampleData, writeSampleKeys } from '../sample-data/data';
import { TapCounter } from '../sample-data/taps';
import { linkAccount, unlinkAccount, type AccountDeps } from '../../exchange/account';
import { BackupRuns } from '../../exchange/backup/flow';
import { backupView } from '../../exchange/backup/view';
import { alarmAccepted, alarmIsOneDay } from './alarm';
import { dropboxSupported } from './android';
import { LANGUAGES, rulesFile } from './languages';
import { latin1, rulesMarkup } from './markup';
import { CONNECTION, T } from './texts';
import './settings.css';
import { errorText } from '../../shared/errors';

const KEYS = ['scadAllarmCh', 'CondSiNo', 'DropboxInit'] as const;
type Key = (typeof KEYS)[number];
type Sub = 'mainpage' | 'pageLinue' | 'pageImpChiamate1' | 'pageScadenza' | 'pageImpChiamate2' | 'pageMail' | 'importaTxt' | 'pageimpBackup';
type EntryKey = 'lingue' | 'allarmi' | 'mail' | 'informazioni' | 'impBackup' | 'DropboxAccount';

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
    rows: { question: T.unlinkQuestion, title: T.linkDropbox, yes: T.si, no: T.no },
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

  const entry = (page: Page<Key>, key: EntryKey, icon: string, label: TemplateResult, id: string) =>
    html`<button class="vn-settings-entry" data-entry=${key} @click=${() => goTo(page, key)}>
      <ion-icon class="vn-settings-icon" .icon=${icon} aria-hidden="true"></ion-icon>
      <span class="vn-label" id=${id}>${label}</span>
    </button>`;

  const mainpage = (page: Page<Key>) => html`
    ${pageHeader({ title: plainText(page.t(T.header)), back: () => ctx.open('home') })}
    <div class="vn-scroll vn-settings-grid">
      ${entry(page, 'lingue', language, tagText(page.t(T.lingue)), 'lingueNome')}
      ${entry(page, 'allarmi', alarm, tagText(page.t(T.allarmi)), 'allarmiNome')}
      ${entry(page, 'mail', mail, tagText(page.t(T.mail).replace(' ', '<br/>')), 'mailNome')}
      ${entry(page, 'informazioni', informationCircle, tagText(page.t(T.informazioni)), 'informazioniNome')}
      ${entry(page, 'impBackup', cloudUpload, tagText(page.t(T.backupEntry)), 'impBackupNome')}
      <button class="vn-settings-entry" data-entry="DropboxAccount" @click=${() => goTo(page, 'DropboxAccount')}>
        <ion-icon class="vn-settings-icon" id="connettiDr" .icon=${link} ?hidden=${state.linked} aria-hidden="true"></ion-icon>
        <ion-icon class="vn-settings-icon" id="disconnettiDr" .icon=${logOut} ?hidden=${!state.linked} aria-hidden="true"></ion-icon>
        <span class="vn-label" id="dropboxNome">${tagText(page.t(state.linked ? T.unlinkDropbox : T.linkDropbox))}</span>
      </button>
    </div>
  `;

  const pageLinue = (page: Page<Key>) => html`
    ${pageHeader({ title: page.t(T.lingueHeader), back: () => backTo('mainpage') })}
    <div class="vn-scroll vn-settings-body">
      ${LANGUAGES.map((l) => html`<button class="vn-settings-button vn-text" data-lang=${l.code} @click=${() => lingue(page, l.code)}>${page.t(l.row)}</button>`)}
    </div>
  `;

  const alarmLine = (page: Page<Key>) => `${state.scadenzaOk}${page.t(alarmIsOneDay(state.scadenzaOk) ? T.oneDay : T.days)}`;

  const pageImpChiamate1 = (page: Page<Key>) => html`
    ${pageHeader({ title: plainText(page.t(T.allarmi)).trim(), back: () => backTo('mainpage') })}
    <div class="vn-scroll vn-settings-body">
      <div class="vn-settings-line">
        <div>
          <div class="vn-text" id="scadenzaHeader">${page.t(T.scadenzaLabel)}</div>
          <div class="vn-alarm" id="scadenzaAllarme">${alarmLine(page)}</div>
        </div>
        <button class="vn-settings-icon" id="iconEdit" aria-label="edit" @click=${() => {
          state.alarmInput = state.scadenzaOk;
          subs.go('pageScadenza');
        }}><ion-icon .icon=${create}></ion-icon></button>
      </div>
    </div>
  `;

  const pageScadenza = (page: Page<Key>) => html`
    ${pageHeader({ title: page.t(T.scadenzaHeader), back: () => backTo('pageImpChiamate1') })}
    <div class="vn-scroll vn-settings-body">
      <label class="vn-text" for="insertScadenza" id="scadenzaNome">${page.t(T.scadenzaPrompt)}</label>
      <input id="insertScadenza" class="vn-settings-input" .value=${live(state.alarmInput)} @input=${(e: Event) => (state.alarmInput = (e.target as HTMLInputElement).value)} />
      <button class="vn-plain-button" id="scadenzaButton" @click=${() => salvaScadenza(page)}>${page.t(T.salva)}</button>
    </div>
  `;

  const summary = (value: string, page: Page<Key>) => (value === '' ? page.t(T.nonInserito) : value);

  const pageImpChiamate2 = (page: Page<Key>) => html`
    ${pageHeader({ title: page.t(T.mail), back: () => backTo('mainpage') })}
    <div class="vn-scroll vn-settings-body">
      <div class="vn-settings-line">
        <div class="vn-summary">
          <div class="vn-text"><span id="oggettoHeader1">${page.t(T.oggetto)}</span> <span id="fontOggetto">${summary(state.mail.OggettoMail, page)}</span></div>
          <div class="vn-text"><span id="oggettoHeader2">${page.t(T.copia)}</span> <span id="fontMail">${summary(state.mail.NomeMail, page)}</span></div>
          <div class="vn-text"><span id="oggettoHeader3">${page.t(T.corpo)}</span> <span id="fontCorpo">${summary(state.mail.CorpoMail, page)}</span></div>
        </div>
        <button class="vn-settings-icon" id="iconEdit1" aria-label="edit" @click=${() => subs.go('pageMail')}><ion-icon .icon=${create}></ion-icon></button>
      </div>
      <div class="vn-settings-line">
        <div class="vn-text" id="condHeader">${page.t(T.condizioni)}</div>
        <button class="vn-settings-icon vn-switch" id=${state.cond === 'S' ? 'condSI' : 'condNO'} aria-pressed=${state.cond === 'S' ? 'true' : 'false'} @click=${presenzaCond}>
          <ion-icon .icon=${state.cond === 'S' ? toggle : toggleOutline}></ion-icon>
        </button>
      </div>
    </div>
  `;

  const pageMail = (page: Page<Key>) => html`
    ${pageHeader({ title: page.t(T.mail), back: () => backTo('pageImpChiamate2') })}
    <form class="vn-scroll vn-settings-body" novalidate @submit=${(e: Event) => {
      e.preventDefault();
      void salvaMail(e.target as HTMLFormElement);
    }}>
      <label class="vn-text" id="oggettoMailHeader" for="insertoggettoMail">${page.t(T.oggetto)}</label>
      <input class="vn-settings-input" id="insertoggettoMail" name="insertoggettoMail" placeholder=${noColon(page.t(T.oggetto))} .value=${state.mail.OggettoMail} />
      <label class="vn-text" id="insertMailHeader" for="insertMail">${page.t(T.copia)}</label>
      <input class="vn-settings-input" id="insertMail" name="insertMail" type="text" inputmode="email" placeholder=${noColon(page.t(T.indirizzo))} .value=${state.mail.NomeMail} />
      <label class="vn-text" id="corpoMailHeader" for="corpoMail">${page.t(T.corpo)}</label>
      <textarea class="vn-settings-input" id="corpoMail" name="corpoMail" rows="6" placeholder=${noColon(page.t(T.corpo))} .value=${state.mail.CorpoMail}></textarea>
      <button class="vn-plain-button vn-text" id="mailButton" type="submit">${page.t(T.salvaMail)}</button>
    </form>
  `;

  const importaTxt = (page: Page<Key>) => html`
    ${pageHeader({ title: page.t(T.regoleHeader), back: () => backTo('mainpage'), backId: 'goBackInfo' })}
    <div class="vn-scroll vn-settings-body"><div class="vn-text" id="importFont">${rulesMarkup(state.rules)}</div></div>
  `;

  const pageimpBackup = (page: Page<Key>) => html`
    ${pageHeader({ title: page.t(T.backupHeader), back: () => backTo('mainpage') })}
    ${state.backup ? backupView(state.backup, (row) => page.t(row)) : nothing}
  `;

  const view = (page: Page<Key>) => html`
    <div class="vn-settings ${wide() ? 'vn-wide' : ''}">
      ${subs.view('mainpage', mainpage(page))} ${subs.view('pageLinue', pageLinue(page))}
      ${subs.view('pageImpChiamate1', pageImpChiamate1(page))} ${subs.view('pageScadenza', pageScadenza(page))}
      ${subs.view('pageImpChiamate2', pageImpChiamate2(page))} ${subs.view('pageMail', subs.is('pageMail') ? pageMail(page) : html``)}
      ${subs.view('importaTxt', importaTxt(page))} ${subs.view('pageimpBackup', pageimpBackup(page))}
    </div>
    ${nothing}
  `;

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
