/*
 * Draws the settings menu as a grid of buttons, each of which reports its key through the single
 * open action. The view does no navigation or linking itself; the caller decides what a key leads
 * to. The linked flag affects the Dropbox entry alone, changing its icon and label while its key
 * stays the same.
 */
import { html, type TemplateResult } from 'lit-html';
import { alarm, cloudUpload, informationCircle, language, link, logOut, mail } from 'ionicons/icons';
import { pageHeader } from '../../../frame/components/header';
import { plainText, tagText } from '../../../frame/page/texts';
import { T } from '../texts';

/**
 * Each key is both the argument of open and the button's data-entry value, so a renamed key
 * changes the markup too.
 */
export type EntryKey = 'lingue' | 'allarmi' | 'mail' | 'informazioni' | 'impBackup' | 'DropboxAccount';

export interface EntriesState {
  /** A Dropbox account is linked. */
  linked: boolean;
}

export interface EntriesActions {
  back(): void;
  open(key: EntryKey): void;
}

/**
 * The id goes on the label, not on the button; the button is found by its data-entry value.
 */
const entry = (a: EntriesActions, key: EntryKey, icon: string, label: TemplateResult, id: string) =>
  html`<button class="vn-settings-entry" data-entry=${key} @click=${() => a.open(key)}>
      <ion-icon class="vn-settings-icon" .icon=${icon} aria-hidden="true"></ion-icon>
      <span class="vn-label" id=${id}>${label}</span>
    </button>`;

/** The settings `mainpage`: one entry a sub-page, the Dropbox link or unlink entry. */
export function entriesView(state: EntriesState, a: EntriesActions, t: (row: number) => string): TemplateResult {
  // Replacing a plain string changes the first match only, so a mail label of three words breaks
  // after the first and keeps its second space. Both Dropbox icons stay in the page and swap by
  // their hidden attribute.
  return html`
    ${pageHeader({ title: plainText(t(T.header)), back: a.back, backLabel: t(T.back) })}
    <div class="vn-scroll vn-settings-grid">
      ${entry(a, 'lingue', language, tagText(t(T.lingue)), 'lingueNome')}
      ${entry(a, 'allarmi', alarm, tagText(t(T.allarmi)), 'allarmiNome')}
      ${entry(a, 'mail', mail, tagText(t(T.mail).replace(' ', '<br/>')), 'mailNome')}
      ${entry(a, 'informazioni', informationCircle, tagText(t(T.informazioni)), 'informazioniNome')}
      ${entry(a, 'impBackup', cloudUpload, tagText(t(T.backupEntry)), 'impBackupNome')}
      <button class="vn-settings-entry" data-entry="DropboxAccount" @click=${() => a.open('DropboxAccount')}>
        <ion-icon class="vn-settings-icon" id="connettiDr" .icon=${link} ?hidden=${state.linked} aria-hidden="true"></ion-icon>
        <ion-icon class="vn-settings-icon" id="disconnettiDr" .icon=${logOut} ?hidden=${!state.linked} aria-hidden="true"></ion-icon>
        <span class="vn-label" id="dropboxNome">${tagText(t(state.linked ? T.unlinkDropbox : T.linkDropbox))}</span>
      </button>
    </div>
  `;
}
