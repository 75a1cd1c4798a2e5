import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface Lifecycle {
  /** Resolves when the platform is ready. */
  ready(): Promise<void>;
  /**
   * Installs the handler of the hardware back key and of the browser's back button; neither
   * ever navigates on its own. Returns a function that removes it.
   */
  onBack(handler: () => void): () => void;
  /** Ends the application; false where the platform does not let an app end itself. */
  exit(): Promise<boolean>;
}

let backHandler: () => void = () => undefined;
let installed = false;

function installBackTraps(): void {
  if (installed) return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => backHandler());
  }
  // Keep one extra history entry so the browser's back button has nowhere to go.
  history.pushState({ varnello: true }, '', location.href);
  window.addEventListener('popstate', () => {
    history.pushState({ varnello: true }, '', location.href);
    backHandler();
  });
}

export const webLifecycle: Lifecycle = {
  ready: () =>
    new Promise((resolve) => {
      installBackTraps();
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      else resolve();
    }),
  onBack(handler) {
    backHandler = handler;
    return () => {
      if (backHandler === handler) backHandler = () => undefined;
    };
  },
  async exit() {
    if (Capacitor.getPlatform() === 'android') {
      await App.exitApp();
      return true;
    }
    return false;
  },
};
