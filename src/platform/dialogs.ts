import { alertController } from '@ionic/core/components';
import { canTakeFocus, focusFirst, focusLost, giveFocus } from './focus';

/** A question as it is answered: the pressed button the moment it is tapped, and the moment the alert has gone. */
export interface Asked {
  /** The pressed button counted from 1, or 0 when dismissed; known at the tap, while the alert still leaves. */
  answer: Promise<number>;
  /** The alert has left the screen: a dialog shown after it waits for this. */
  closed: Promise<void>;
}

/** Non-blocking dialogs: the caller goes on at once; the promise reports the answer. */
export interface Dialogs {
  /** An alert with one button; resolves when it closes. */
  alert(message: string, title: string, button: string): Promise<void>;
  /** A confirm; resolves with the pressed button counted from 1, or 0 when dismissed. */
  confirm(message: string, title: string, buttons: readonly string[]): Promise<number>;
  /** A confirm whose answer comes at the tap, before the alert's leaving is over. */
  ask(message: string, title: string, buttons: readonly string[]): Asked;
  /** The message alone, with the platform's own title and button. */
  plainAlert(message: string): Promise<void>;
}

/** The alerts on screen, the top one last (one that is leaving is no longer among them). */
const openAlerts = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('ion-alert:not(.overlay-hidden)')];

/**
 * Once an alert has gone, the keyboard goes on where it was: into the alert still open below
 * it, else back to the control that had the focus when the alert opened (or, that one gone, the
 * frame's fallback). A focus the caller has already put somewhere else stays there.
 */
function afterAlert(opener: Element | null): void {
  const below = openAlerts().pop();
  if (below) {
    if (!below.contains(document.activeElement)) {
      const wrapper = below.querySelector<HTMLElement>('.ion-overlay-wrapper');
      giveFocus(canTakeFocus(wrapper) ? wrapper : below);
    }
    return;
  }
  if (focusLost()) focusFirst(opener);
}

/**
 * Once in, Ionic puts the focus on the alert's box. A button the keyboard reached while the alert
 * was still coming in keeps it: a key pressed the moment after would otherwise land on the box.
 * Call before `present()`; the answer, called after it, gives the focus back.
 */
function keepReached(el: HTMLElement): () => void {
  let reached: HTMLElement | null = null;
  const onIn = () => {
    const at = document.activeElement;
    reached = at instanceof HTMLButtonElement && el.contains(at) ? at : null;
  };
  el.addEventListener('ionAlertDidPresent', onIn, { once: true });
  return () => {
    el.removeEventListener('ionAlertDidPresent', onIn);
    if (reached && document.activeElement !== reached && canTakeFocus(reached)) reached.focus();
  };
}

function present(message: string, title: string, buttons: readonly string[], dismissable: boolean): Asked {
  let answered: (n: number) => void = () => undefined;
  let failed: (e: unknown) => void = () => undefined;
  const answer = new Promise<number>((resolve, reject) => ((answered = resolve), (failed = reject)));
  // The control the keyboard was on; an alert opened over another remembers that one's opener.
  const opener = document.activeElement?.closest('ion-alert') ? null : document.activeElement;
  const closed = (async () => {
    let pressed = 0;
    let shown = false;
    const el = await alertController.create({
      header: title || undefined,
      message,
      backdropDismiss: dismissable,
      cssClass: 'varnello-dialog',
      buttons: buttons.map((text, i) => ({
        text,
        handler: () => {
          pressed = i + 1;
          answered(pressed);
          // Ionic closes an alert only once it has come in; a press before that closes it then.
          return shown;
        },
      })),
    });
    // Esc closes an alert as its one button does (a confirm closes on Esc by itself, unanswered).
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key !== 'Escape' || dismissable) return;
      if (openAlerts().pop() === el) void el.dismiss();
    };
    document.addEventListener('keydown', onKey);
    const keep = keepReached(el);
    try {
      await el.present();
      shown = true;
      if (pressed) void el.dismiss();
      else keep();
      // Closed without a button (the backdrop, Esc): no answer.
      void el.onWillDismiss().then(() => answered(pressed));
      await el.onDidDismiss();
      afterAlert(opener);
    } finally {
      document.removeEventListener('keydown', onKey);
      answered(pressed);
    }
  })();
  // An alert that cannot be shown answers nothing: both fail.
  closed.catch(failed);
  answer.catch(() => undefined);
  return { answer, closed };
}

/** The answer once the alert has gone. */
async function settled(asked: Asked): Promise<number> {
  await asked.closed;
  return asked.answer;
}

export const webDialogs: Dialogs = {
  alert: async (message, title, button) => void (await settled(present(message, title, [button], false))),
  confirm: (message, title, buttons) => settled(present(message, title, buttons, true)),
  ask: (message, title, buttons) => present(message, title, buttons, true),
  plainAlert: async (message) => void (await settled(present(message, '', ['OK'], false))),
};
