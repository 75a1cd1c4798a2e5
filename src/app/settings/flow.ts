import { loadingController } from '@ionic/core/components';
import { markFields } from '../../frame/components/fields';
import type { SubPages } from '../../frame/components/subpages';
import type { Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { errorText, isStorageFull } from '../../shared/errors';
import { foldQuotes } from '../../shared/text';
import { linkAccount, unlinkAccount, type AccountDeps } from '../../exchange/account';
import type { BackupRuns } from '../../exchange/backup/flow';
import { readRulesText } from '../../exchange/csv/rules-text';
import { loadSampleData, writeSampleKeys } from '../sample-data/data';
import type { TapCounter } from '../sample-data/taps';
import { alarmAccepted } from './alarm';
import { dropboxSupported } from './android';
import { CONNECTION, T } from './texts';
import type { EntryKey } from './views/entries';

export const KEYS = ['scadAllarmCh', 'CondSiNo', 'DropboxInit'] as const;
export type Key = (typeof KEYS)[number];
export type Sub = 'mainpage' | 'pageLinue' | 'pageImpChiamate1' | 'pageScadenza' | 'pageImpChiamate2' | 'pageMail' | 'importaTxt' | 'pageimpBackup';

const MAIL_KEYS = ['OggettoMail', 'NomeMail', 'CorpoMail'] as const;

/** The working state of one visit of the settings screen. */
export function settingsState() {
  return {
    page: undefined as Page<Key> | undefined,
    scadenzaOk: '',
    cond: 'S',
    linked: true,
    mail: { OggettoMail: '', NomeMail: '', CorpoMail: '' } as Record<(typeof MAIL_KEYS)[number], string>,
    rules: '',
    alarmInput: '',
    backup: undefined as BackupRuns | undefined,
  };
}
export type SettingsState = ReturnType<typeof settingsState>;

/** What the settings screen's actions work on. */
export interface Settings {
  readonly ctx: ScreenContext;
  readonly state: SettingsState;
  readonly subs: SubPages<Sub>;
  /** Counts the taps that open the sample data. */
  readonly taps: TapCounter;
  draw(): void;
}

/** Back to `mainpage` or a summary sub-page: the tap count starts again. */
export function backTo(c: Settings, id: Sub): void {
  c.taps.reset();
  c.subs.back(id);
}

async function spinner(c: Settings) {
  const el = await loadingController.create({ spinner: 'crescent' });
  c.ctx.onDispose(() => void el.dismiss());
  await el.present();
  return el;
}

/** The sample data, once the user agrees: loaded behind the spinner, then the main menu. */
async function caricaSegreta(c: Settings, page: Page<Key>): Promise<void> {
  const { ctx } = c;
  const answer = await page.confirm(page.t(T.sampleConfirm), page.t(T.attenzione), [page.t(T.si), page.t(T.no)]);
  if (answer !== 1 || !ctx.alive) return;
  const busy = await spinner(c);
  try {
    const lastCall = await ctx.tx((tx) => loadSampleData(tx));
    await writeSampleKeys(ctx.kv, lastCall);
  } catch (e) {
    await busy.dismiss();
    page.errorCb(e);
    return;
  }
  c.taps.reset();
  await busy.dismiss();
  ctx.open('home');
}

const account = (c: Settings, page: Page<Key>): AccountDeps => ({
  kv: c.ctx.kv,
  dialogs: c.ctx.platform.dialogs,
  dropbox: c.ctx.platform.dropbox,
  t: (row) => page.t(row),
  rows: { question: T.unlinkQuestion, title: T.linkDropbox, yes: T.si, no: T.no, unconfigured: T.noDropboxKey, button: T.ritorna },
  busy: async () => {
    const el = await spinner(c);
    return () => void el.dismiss();
  },
  show: (linked) => {
    c.state.linked = linked;
    c.draw();
  },
  setTimeout: (fn, ms) => void c.ctx.setTimeout(fn, ms),
});

/** The backup entry: online and with a linked account, its sub-page. */
async function openBackup(c: Settings, page: Page<Key>): Promise<void> {
  if ((await page.controlloConnessione(CONNECTION)) !== 'S') return;
  if ((await c.ctx.kv.get('DropboxInit')) === '0') {
    void page.alert(page.t(T.linkFirst), page.t(T.errorTitle), page.t(T.ritorna));
    return;
  }
  c.state.backup?.reset();
  c.subs.go('pageimpBackup');
}

/** The account entry: online, a link when none is stored, else the unlink. */
async function dropboxAccount(c: Settings, page: Page<Key>): Promise<void> {
  const { ctx } = c;
  if ((await page.controlloConnessione(CONNECTION)) !== 'S') return;
  if (!dropboxSupported(ctx.platform.device.userAgent())) {
    void ctx.platform.dialogs.plainAlert("Dropbox doesn't support Android Versione < of 4.4");
    return;
  }
  try {
    if ((await ctx.kv.get('DropboxInit')) === '0') await linkAccount(account(c, page));
    else await unlinkAccount(account(c, page));
  } catch (e) {
    // Protected storage that cannot be used: a full one in the user's words, else said plainly.
    if (isStorageFull(e)) void page.storageFull();
    else void ctx.platform.dialogs.plainAlert(errorText(e, 'message'));
  }
}

/** An entry of the main list; the taps that open the sample data come first. */
export async function goTo(c: Settings, page: Page<Key>, key: EntryKey): Promise<void> {
  const { ctx, state, subs } = c;
  if (c.taps.fires()) {
    await caricaSegreta(c, page);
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
      await infoImport(c);
      return;
    case 'impBackup':
      await openBackup(c, page);
      return;
    case 'DropboxAccount':
      await dropboxAccount(c, page);
      return;
  }
}

/** A language: after the question, stored, and the main menu opens in it. */
export async function lingue(c: Settings, page: Page<Key>, code: string): Promise<void> {
  const { ctx } = c;
  const answer = await page.confirm(page.t(T.languageConfirm), page.t(T.attenzione), [page.t(T.si), page.t(T.no)]);
  if (answer !== 1 || !ctx.alive) return;
  if (!(await saved(page, ctx.kv.set('lingua', code)))) return;
  ctx.setTimeout(() => ctx.open('home'), 500);
}

/**
 * Whether a write of the settings is stored; one the device refused (its storage full) is told
 * with the page's error alert, and the screen stays as it is, with what was typed.
 */
async function saved(page: Page<Key>, write: Promise<void>): Promise<boolean> {
  try {
    await write;
    return true;
  } catch (e) {
    page.errorCb(e);
    return false;
  }
}

export async function salvaScadenza(c: Settings, page: Page<Key>): Promise<void> {
  const { state } = c;
  const text = state.alarmInput;
  const form = c.ctx.root.querySelector('[data-subpage="pageScadenza"]');
  markFields(form, alarmAccepted(text) ? [] : ['insertScadenza']);
  if (!alarmAccepted(text)) {
    void page.alert(page.t(T.alarmRefused), page.t(T.errorTitle), page.t(T.ritorna));
    return;
  }
  if (!(await saved(page, c.ctx.kv.set('scadAllarmCh', text)))) return;
  state.scadenzaOk = text;
  c.subs.back('pageImpChiamate1');
}

/** The mail texts, stored as one: the summary shows them once they are stored. */
export async function salvaMail(c: Settings, page: Page<Key>, form: HTMLFormElement): Promise<void> {
  const field = (name: string) => (form.elements.namedItem(name) as HTMLInputElement | HTMLTextAreaElement).value;
  const values = { OggettoMail: field('insertoggettoMail'), NomeMail: field('insertMail'), CorpoMail: foldQuotes(field('corpoMail')) };
  if (!(await saved(page, c.ctx.kv.setMany(values)))) return;
  c.state.mail = values;
  c.subs.back('pageImpChiamate2');
}

/** The supply-conditions switch: shown turned at the tap, and as stored again when the device refuses to store it. */
export async function presenzaCond(c: Settings, page: Page<Key>): Promise<void> {
  c.state.cond = c.state.cond === 'S' ? 'N' : 'S';
  c.draw();
  if (await saved(page, c.ctx.kv.set('CondSiNo', c.state.cond))) return;
  c.state.cond = (await c.ctx.kv.get('CondSiNo')) === 'N' ? 'N' : 'S';
  c.draw();
}

/** The import rules in the interface language. */
async function infoImport(c: Settings): Promise<void> {
  const { ctx, state } = c;
  let text: string;
  try {
    text = await readRulesText(ctx.platform.resources, state.page?.linguaOk ?? null);
  } catch (e) {
    void ctx.platform.dialogs.plainAlert(errorText(e, 'message', 'FileSystem Error: '));
    return;
  }
  if (!ctx.alive) return;
  state.rules = text;
  c.subs.go('importaTxt');
}
