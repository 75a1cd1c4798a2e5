import { html, render } from 'lit-html';
import { setupIonic } from './frame/ionic';
import { FALLBACK, PAGES } from './pages';
import { createRouter } from './frame/router';
import { installKeyboard } from './frame/components/keys';
import { installFocus } from './frame/components/focus';
import { startOffline } from './platform/offline';
import { webPlatform } from './platform/web';
import { openDb } from './store';
import type { DbError } from './store/types';
import './frame/app.css';
import './frame/components/components.css';
import { errorMessage, errorText } from './shared/errors';

const host = document.getElementById('app')!;

function showFatal(text: string): void {
  render(html`<div class="vn-message" role="alert" id="vn-fatal">${text}</div>`, host);
}

/** What the app says when the device storage cannot be used. */
export function storageMessage(e: unknown): string {
  const code = (e as DbError)?.code;
  if (code === 'in-use') return 'Varnello is already open in another tab or window. Close it there to use it here. / Varnello è già aperto in un\'altra scheda o finestra.';
  if (code === 'no-opfs') return 'This browser offers no persistent storage for the app\'s data, so Varnello cannot start here. / Questo browser non offre una memoria permanente per i dati.';
  return `The database could not be opened: ${errorMessage(e)}`;
}

/**
 * One tab at a time owns the database. A second tab says so and waits; it starts by itself
 * once the other one is closed.
 */
async function holdAppLock(): Promise<void> {
  if (!('locks' in navigator)) return;
  await new Promise<void>((granted) => {
    let waiting = true;
    const timer = setTimeout(() => waiting && showFatal(storageMessage({ code: 'in-use' })), 1500);
    void navigator.locks.request('varnello-app', () => {
      waiting = false;
      clearTimeout(timer);
      granted();
      return new Promise<never>(() => undefined);
    });
  });
}

async function start(): Promise<void> {
  await holdAppLock();
  if (await startOffline()) return;
  setupIonic();
  installKeyboard(document);
  installFocus();
  await webPlatform.lifecycle.ready();
  const db = () =>
    openDb().catch((e) => {
      showFatal(storageMessage(e));
      throw e;
    });
  const router = createRouter({
    host,
    platform: webPlatform,
    pages: PAGES,
    fallback: FALLBACK,
    db,
    onFatal: (e) => showFatal(errorText(e, 'message')),
  });
  if (import.meta.env.VITE_TEST_HOOKS) {
    const { installTestHooks } = await import('./test-hooks');
    installTestHooks(router);
  }
  await router.open('index');
}

void start();
