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
  } catch {
    // no registration can be read: start with what there is
  }
  if (!reloading) {
    // Registers at the first start; the browser then looks for a new build at every start.
    sw.register(new URL('sw.js', document.baseURI), { scope: './' }).catch(() => undefined);
  }
  return reloading;
}

/** Lets the waiting build take over; true when the page loads again from it. */
function takeOver(sw: ServiceWorkerContainer, waiting: ServiceWorker): Promise<boolean> {
  const controlled = !!sw.controller;
  return new Promise((resolve) => {
    const changed = () => {
      clearTimeout(timer);
      if (!controlled) return resolve(false);
      location.reload();
      resolve(true);
    };
    // Should the new build never take over, this start goes on with the one it has.
    const timer = setTimeout(() => {
      sw.removeEventListener('controllerchange', changed);
      resolve(false);
    }, 3000);
    sw.addEventListener('controllerchange', changed, { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
}
