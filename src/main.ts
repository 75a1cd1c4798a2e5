import { html, render } from 'lit-html';
import { setupIonic } from './frame/ionic';
import { FALLBACK, PAGES } from './pages';
import { createRouter } from './frame/router';
import { installKeyboard } from './frame/components/keys';
import { installFocus } from './frame/components/focus';
import { startOffline } from './platform/offline';
import { deviceKv } from './platform/preferences';
import { webPlatform } from './platform/web';
import { filled } from './frame/page/texts';
import { NOTICE, noticeText } from './frame/page/notices';
import { openDb } from './store';
import type { KeyValue } from './store/kv';
import type { DbError } from './store/types';
import './frame/app.css';
import './frame/components/components.css';
import { errorMessage, errorText, isStorageFull } from './shared/errors';

const host = document.getElementById('app')!;

function showFatal(text: string): void {
  render(html`<div class="vn-message" role="alert" id="vn-fatal">${text}</div>`, host);
}

/** The user's language: the stored one, else the device's (as the first start asks in it). */
async function language(kv: KeyValue): Promise<string> {
  const stored = await kv.get('lingua').catch(() => null);
  return stored ?? navigator.language.slice(0, 2);
}

/** A notice of the app frame in the user's language. */
async function notice(row: number, kv: KeyValue = webPlatform.kv): Promise<string> {
  return noticeText(webPlatform.resources, await language(kv), row);
}

/** What the app says when the device storage cannot be used. */
async function storageMessage(e: unknown): Promise<string> {
  const code = (e as DbError)?.code;
  if (code === 'no-opfs') return notice(NOTICE.noStorage);
  if (code === 'in-use') return notice(NOTICE.secondTab);
  return filled(await notice(NOTICE.notOpened), [errorMessage(e)]);
}

/**
 * One tab at a time owns the database. A second tab says so and waits; it starts by itself
 * once the other one is closed.
 */
async function holdAppLock(): Promise<void> {
  if (!('locks' in navigator)) return;
  await new Promise<void>((granted) => {
    let waiting = true;
    // Read from a store of its own: the app's is read only once this tab may run, so that it
    // holds what the other tab stored until then.
    const timer = setTimeout(() => void notice(NOTICE.secondTab, deviceKv()).then((text) => waiting && showFatal(text)), 1500);
    void navigator.locks.request('varnello-app', () => {
      waiting = false;
      clearTimeout(timer);
      granted();
      return new Promise<never>(() => undefined);
    });
  });
}

async function start(): Promise<void> {
  // First of all, so that a notice shown while this tab waits has the app's look.
  setupIonic();
  await holdAppLock();
  if (await startOffline()) return;
  // Every start opens the start page, which goes on to the main menu at once whenever a language
  // is stored and shows the menu's texts when it stays: their code and texts load now, beside the
  // start below, not one after the other once the router asks for them. Not before a new build
  // has had its chance to take over: the screens' code must come from the build that starts.
  // The stored keys the start page reads first load beside them.
  for (const early of [PAGES.index(), PAGES.home(), webPlatform.resources.readText('Home.json'), webPlatform.kv.get('lingua')]) void early.catch(() => undefined);
  installKeyboard(document);
  installFocus();
  await webPlatform.lifecycle.ready();
  const db = () =>
    openDb().catch(async (e) => {
      showFatal(await storageMessage(e));
      throw e;
    });
  const router = createRouter({
    host,
    platform: webPlatform,
    pages: PAGES,
    fallback: FALLBACK,
    db,
    onFatal: (e) => void (isStorageFull(e) ? notice(NOTICE.storageFull) : Promise.resolve(errorText(e, 'message'))).then(showFatal),
  });
  // The test builds' hooks load beside the app's start rather than ahead of it.
  const hooks = import.meta.env.VITE_TEST_HOOKS ? import('./test-hooks').then(({ installTestHooks }) => installTestHooks(router)) : null;
  await router.open('index');
  await hooks;
}

/**
 * A write the device's storage refused that no screen handled is still told, in the user's
 * language, once for a burst of them.
 */
function tellStorageFull(): void {
  let telling = false;
  window.addEventListener('unhandledrejection', (ev) => {
    if (!isStorageFull(ev.reason) || telling) return;
    telling = true;
    void notice(NOTICE.storageFull)
      .then((text) => webPlatform.dialogs.plainAlert(text))
      .finally(() => (telling = false));
  });
}

tellStorageFull();
void start();
