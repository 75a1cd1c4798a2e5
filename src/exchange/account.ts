import { dialogText } from '../frame/page/texts';
import { DROPBOX_TITLE } from './link';
import type { Dialogs, DropboxService } from '../platform';
import type { KeyValue } from '../store/kv';
import { errorMessage } from '../shared/errors';

/** Rows of the settings screen's tag table that the account entry uses. */
export interface AccountRows {
  /** The unlink question. */
  question: number;
  /** Its title (the "link" label, line break shown as a blank). */
  title: number;
  yes: number;
  no: number;
  /** The alert of a build that has no Dropbox app key, and its button. */
  unconfigured: number;
  button: number;
}

export interface AccountDeps {
  kv: KeyValue;
  dialogs: Dialogs;
  dropbox: DropboxService;
  t(row: number): string;
  rows: AccountRows;
  /** Shows the busy spinner; the function returned hides it. */
  busy(): Promise<() => void>;
  /** Shows the link or the unlink icon and label. */
  show(linked: boolean): void;
  setTimeout(fn: () => void, ms: number): void;
}

/** Between the unlink answer and the not-linked state. */
export const UNLINK_DELAY = 900;

/**
 * The sign-in of the Dropbox entry (no account linked). A build without a Dropbox app key says
 * so in the interface language; a refused sign-in shows its technical alert; a
 * closed window changes nothing and shows nothing. A completed one stores the tokens in
 * protected storage and then marks the account linked.
 */
export async function linkAccount(d: AccountDeps): Promise<void> {
  const r = await d.dropbox.signIn();
  if ('closed' in r) return;
  if (!r.ok && r.unconfigured) {
    void d.dialogs.alert(d.t(d.rows.unconfigured), DROPBOX_TITLE, d.t(d.rows.button));
    return;
  }
  if (!r.ok) {
    void d.dialogs.plainAlert(`Authentication error: ${r.error}`);
    return;
  }
  await d.dropbox.storeTokens(r.tokens);
  d.show(true);
  await d.kv.set('DropboxInit', '1');
}

/**
 * The unlink question of a linked account. "Si": the stored tokens are dropped at once, the
 * token is revoked at the service (a refusal shows its alert), and 900 ms after the answer the
 * account reads as not linked, whether the revoke has answered or not.
 */
export async function unlinkAccount(d: AccountDeps): Promise<void> {
  const answer = await d.dialogs.confirm(d.t(d.rows.question), dialogText(d.t(d.rows.title)), [d.t(d.rows.yes), d.t(d.rows.no)]);
  if (answer !== 1) return;
  const hide = await d.busy();
  d.setTimeout(() => {
    void d.kv.set('DropboxInit', '0');
    d.show(false);
    hide();
  }, UNLINK_DELAY);
  const tokens = await d.dropbox.readTokens();
  await d.dropbox.forgetTokens();
  try {
    // A client of its own: whatever it refreshes is never stored again.
    await d.dropbox.clientFor(tokens).revoke();
  } catch (e) {
    void d.dialogs.plainAlert(`errorRevoke:${errorMessage(e)}`);
  }
}
