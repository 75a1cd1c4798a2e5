import type { ConnectionRows, Page } from '../frame/page/page';

/** Any screen's page object. */
type AnyPage = Pick<Page, 't' | 'confirm' | 'controlloConnessione' | 'ctx'>;

/** Rows of a screen's Dropbox link prompt: its message and its "Si" / "No" texts. */
export interface LinkPromptRows {
  message: number;
  yes: number;
  no: number;
}

/** Rows of a screen's import-or-export confirm. */
export interface ImportExportRows {
  connection: ConnectionRows;
  confirm: { message: number; title: number; import: number; export: number };
  link: LinkPromptRows;
}

/** The title of the link prompt, the same in every language. */
export const DROPBOX_TITLE = 'Dropbox';

/**
 * True while a Dropbox account counts as linked, read now: only `DropboxInit` "0" means not
 * linked; any other value, absence included, counts as linked.
 */
export async function isLinked(page: AnyPage): Promise<boolean> {
  return (await page.ctx.kv.get('DropboxInit')) !== '0';
}

/**
 * The Dropbox link prompt: offers the settings screen, where an account is linked. Button 1
 * opens it (ending the current screen); any other answer ends the feature.
 */
export async function linkPrompt(page: AnyPage, rows: LinkPromptRows): Promise<void> {
  const answer = await page.confirm(page.t(rows.message), DROPBOX_TITLE, [page.t(rows.yes), page.t(rows.no)]);
  if (answer === 1) page.ctx.open('impostazioni');
}

/**
 * Before a Dropbox feature: true when an account is linked; otherwise shows the link prompt
 * and answers false.
 */
export async function requireLink(page: AnyPage, rows: LinkPromptRows): Promise<boolean> {
  if (await isLinked(page)) return true;
  await linkPrompt(page, rows);
  return false;
}

export type ExchangeChoice = 'import' | 'export';

/**
 * The checks in front of a screen's CSV exchange: the connection check (offline, its alert is
 * all that happens), the import-or-export confirm (1 import, 2 export; a dismissed question
 * ends it), then the link check. Answers the choice when the exchange may go on, or null.
 */
export async function importexport(page: AnyPage, rows: ImportExportRows): Promise<ExchangeChoice | null> {
  if ((await page.controlloConnessione(rows.connection)) !== 'S') return null;
  const c = rows.confirm;
  const answer = await page.confirm(page.t(c.message), page.t(c.title), [page.t(c.import), page.t(c.export)]);
  if (answer !== 1 && answer !== 2) return null;
  if (!(await requireLink(page, rows.link))) return null;
  return answer === 1 ? 'import' : 'export';
}
