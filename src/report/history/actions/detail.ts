/*
 * Builds the three actions offered on a closed call: reopen, delete and send again. Each takes the
 * shown call once at its start, asks the user, and goes on only after a yes on a screen that is
 * still alive. A failed database change stops the action and leaves the user where they were,
 * while a failed presence refresh is only reported. Each action that gets through ends by opening
 * another screen.
 */
import { dialogText } from '../../../frame/page/texts';
import type { Page } from '../../../frame/page/page';
import type { ScreenContext } from '../../../frame/router';
import { callReference } from '../../../calls/record/keys';
import { deleteReports, deliverReport, findReport, reportWords, sharedReport } from '../../file';
import { deleteClosedCall, reopenClosedCall } from '../data';
import { refreshPresenceFlags } from '../../../calls/presence';
import { H } from '../texts';
import { errorMessage } from '../../../shared/errors';

/** The To address when no default recipient is set: it shows the user where one belongs. */
export const PLACEHOLDER_ADDRESS = 'destinatario@esempio.it';

/**
 * `page` and `current` are functions so that an action reads them when it runs, not when the
 * actions are built.
 */
export interface ActionDeps {
  ctx: ScreenContext;
  page(): Page<'presenzaGestione'>;
  /** The call the detail shows. */
  current(): { callId: string; customerId: string } | null;
}


/** Reopen, delete and send again: the three actions on the closed call the detail shows. */
export function closedCallActions(d: ActionDeps) {
  const { ctx } = d;
  const t = (row: number) => d.page().t(row);
  // Answer 1 is the first button, yes. `alive` is read after the wait, since the screen may be
  // left while the dialog is open; that counts as a no.
  const ask = async (question: number, title: number) => (await d.page().confirm(t(question), dialogText(t(title)), [t(H.yes), t(H.no)])) === 1 && ctx.alive;
  /** The report's word in every language, the current one first: a report written under another language is found too. */
  const words = () => {
    const table = d.page().table;
    // Without a loaded table only the current language's word is tried, so a report under another
    // word is not found.
    return table ? reportWords(table, H.reportWord, t(H.reportWord)) : [t(H.reportWord)];
  };

  async function reopen(): Promise<void> {
    // Held across the dialog, so the answer applies to the call that was asked about.
    const call = d.current();
    if (!call || !(await ask(H.reopenAsk, H.reopen))) return;
    if (d.page().keys.presenzaGestione === 'N') await ctx.kv.set('presenzaGestione', 'S');
    try {
      await ctx.tx((x) => reopenClosedCall(x, call.callId));
    } catch (e) {
      d.page().errorCb(e);
      return;
    }
    // Stored only once the state change has gone through, and before the next screen opens.
    await ctx.kv.set('daStorico', callReference(call.callId, call.customerId));
    await refreshPresenceFlags(ctx.tx, ctx.kv).catch((e) => d.page().errorCb(e));
    ctx.open('gestione_interventi');
  }

  async function remove(): Promise<void> {
    const call = d.current();
    if (!call || !(await ask(H.deleteAsk, H.delete))) return;
    // Rows go before the file: if this fails, the report is still there with its call.
    try {
      await ctx.tx((x) => deleteClosedCall(x, call.callId));
    } catch (e) {
      d.page().errorCb(e);
      return;
    }
    // The rows are gone: whatever happens to the file, the list is shown without the call.
    try {
      if ((await deleteReports(ctx.platform.files, words(), call.callId)) === 0) await ctx.platform.dialogs.plainAlert('il file non esiste');
    } catch (e) {
      await ctx.platform.dialogs.plainAlert(`Error remove pdf: ${errorMessage(e)}`);
    }
    await refreshPresenceFlags(ctx.tx, ctx.kv).catch((e) => d.page().errorCb(e));
    ctx.open('chiamate_chiuse');
  }

  async function resend(): Promise<void> {
    const call = d.current();
    if (!call) return;
    if (!(await ctx.platform.network.isOnline())) {
      void d.page().alert(t(H.offline), t(H.offlineTitle), 'OK');
      return;
    }
    if (!(await ask(H.resendAsk, H.resend))) return;
    const keys = await ctx.kv.getMany(['OggettoMail', 'NomeMail', 'CorpoMail']);
    let found;
    try {
      // A failed read is treated like a missing file and ends in the same message.
      found = await findReport(ctx.platform.files, words(), call.callId);
    } catch {
      found = null;
    }
    if (!found) {
      await ctx.platform.dialogs.plainAlert('il file non esiste');
      return;
    }
    try {
      // A NomeMail that was never set (null) gives the placeholder, but a stored empty one is
      // dropped by `deliverReport`, which then opens the share sheet instead of the composer.
      await deliverReport(ctx.platform, {
        file: await sharedReport(ctx.platform.files, found.name, found.bytes),
        to: keys.NomeMail === null ? [PLACEHOLDER_ADDRESS] : [keys.NomeMail],
        subject: keys.OggettoMail ?? 'Subject',
        body: keys.CorpoMail ?? undefined,
      });
    } catch (e) {
      await ctx.platform.dialogs.plainAlert(`Error e-mail: ${errorMessage(e)}`);
      return;
    }
    ctx.open('home');
  }

  return { reopen, remove, resend };
}
