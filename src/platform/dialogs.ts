import { alertController } from '@ionic/core/components';

/** Non-blocking dialogs: the caller goes on at once; the promise reports the answer. */
export interface Dialogs {
  /** An alert with one button; resolves when it closes. */
  alert(message: string, title: string, button: string): Promise<void>;
  /** A confirm; resolves with the pressed button counted from 1, or 0 when dismissed. */
  confirm(message: string, title: string, buttons: readonly string[]): Promise<number>;
  /** The message alone, with the platform's own title and button. */
  plainAlert(message: string): Promise<void>;
}

async function present(message: string, title: string, buttons: readonly string[], dismissable: boolean): Promise<number> {
  let pressed = 0;
  const el = await alertController.create({
    header: title || undefined,
    message,
    backdropDismiss: dismissable,
    cssClass: 'varnello-dialog',
    buttons: buttons.map((text, i) => ({ text, handler: () => void (pressed = i + 1) })),
  });
  // Esc closes an alert as its one button does (a confirm closes on Esc by itself, unanswered).
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key !== 'Escape' || dismissable) return;
    const open = [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')];
    if (open[open.length - 1] === el) void el.dismiss();
  };
  document.addEventListener('keydown', onKey);
  try {
    await el.present();
    await el.onDidDismiss();
  } finally {
    document.removeEventListener('keydown', onKey);
  }
  return pressed;
}

export const webDialogs: Dialogs = {
  alert: async (message, title, button) => void (await present(message, title, [button], false)),
  confirm: (message, title, buttons) => present(message, title, buttons, true),
  plainAlert: async (message) => void (await present(message, '', ['OK'], false)),
};
