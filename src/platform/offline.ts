import { Capacitor } from '@capacitor/core';

/**
 * Keeps the built app on the device (service worker precache) so that it starts without a network.
 *
 * A new build is downloaded in the background while the current one runs, and waits. At the next
 * start, before any screen is shown, it takes over and the page loads once more from it. The running
 * app is never switched under the user's feet: its screens are loaded on demand, and they must come
 * from the build that started. The data (database, key-value store) is not in the cache and is
 * untouched by the change.
 *
 * Resolves true when the page is about to load again with the new build (start nothing then).
 */
export async function startOffline(): Promise<boolean> {
  // The phone shells carry the files themselves; the dev server has no worker.
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return false;
  const sw = navigator.serviceWorker;
  let reloading = false;
  try {
    const reg = await sw.getRegistration();
    if (reg?.waiting) reloading = await takeOver(sw, reg.waiting);
    else sessionStorage.removeItem(LOADED_AGAIN);
  } catch {
    // no registration can be read: start with what there is
  }
  if (!reloading) {
    // Registers at the first start; the browser then looks for a new build at every start.
    sw.register(new URL('sw.js', document.baseURI), { scope: './' }).catch(() => undefined);
  }
  return reloading;
}

/** Set while a start loads the page once more to let a held-back new build take over. */
const LOADED_AGAIN = 'varnello-take-over';

/**
 * Lets the waiting build take over; true when the page loads again from it. The browser may hold the
 * new build back while the page that asked for it stays open, on a busy device for good: then, after a
 * few seconds, this start loads the page once more, which lets it through, rather than go on with a
 * build the new one would take over under the user's feet. Only once, so that a build that never takes
 * over cannot keep the start loading; a new build the browser drops lets the start go on at once.
 */
function takeOver(sw: ServiceWorkerContainer, waiting: ServiceWorker): Promise<boolean> {
  const controlled = !!sw.controller;
  return new Promise((resolve) => {
    const done = (reload: boolean) => {
      clearTimeout(timer);
      sw.removeEventListener('controllerchange', changed);
      waiting.removeEventListener('statechange', dropped);
      if (reload) location.reload();
      resolve(reload);
    };
    const changed = () => done(controlled);
    // A page no build controls gets no change of worker unless the new one claims it.
    const dropped = () => {
      if (waiting.state === 'redundant' || (!controlled && waiting.state === 'activated')) done(false);
    };
    const timer = setTimeout(() => {
      const again = controlled && !sessionStorage.getItem(LOADED_AGAIN);
      if (again) sessionStorage.setItem(LOADED_AGAIN, '1');
      done(again);
    }, 3000);
    sw.addEventListener('controllerchange', changed);
    waiting.addEventListener('statechange', dropped);
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
}
