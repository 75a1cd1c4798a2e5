import { Browser } from '@capacitor/browser';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AuthWindow, WindowOutcome } from './auth';

/** The channel on which the callback page hands the redirect back to the app. */
export const CALLBACK_CHANNEL = 'varnello-dropbox-auth';
export const CALLBACK_PAGE = 'dropbox-callback.html';

/** The app's own callback page, next to the app. */
export const browserRedirectUrl = (): string => new URL(CALLBACK_PAGE, document.baseURI).href;

/** The browser sign-in still waiting for its answer: a new one ends it. */
let waiting: ((o: WindowOutcome) => void) | null = null;

/**
 * In a browser: a popup on the authorize page, whose redirect is the app's callback page; that
 * page posts the address it was opened with on a broadcast channel and closes. Dropbox's page
 * cuts the popup off from the app, which then reads it as closed while it is still open, so a
 * popup the user closes is never noticed: its sign-in simply gets no answer, and the next
 * sign-in ends it as closed.
 */
export const popupWindow: AuthWindow = {
  open(authorizeUrl, redirectUrl) {
    waiting?.({ closed: true });
    return new Promise<WindowOutcome>((resolve) => {
      const channel = new BroadcastChannel(CALLBACK_CHANNEL);
      const finish = (o: WindowOutcome) => {
        if (waiting !== finish) return;
        waiting = null;
        channel.close();
        resolve(o);
      };
      waiting = finish;
      channel.onmessage = (ev: MessageEvent<{ url?: unknown }>) => {
        const url = typeof ev.data?.url === 'string' ? ev.data.url : '';
        if (url.startsWith(redirectUrl)) finish({ url });
      };
      const popup = window.open(authorizeUrl, 'varnello-dropbox', 'popup,width=520,height=720');
      if (!popup) finish({ failed: 'the sign-in window could not be opened' });
    });
  },
};

/** On a phone: the in-app browser, with the redirect coming back through the app's link handler. */
export const capacitorWindow: AuthWindow = {
  open(authorizeUrl, redirectUrl) {
    return new Promise<WindowOutcome>((resolve) => {
      let done = false;
      const handles: Promise<{ remove: () => Promise<void> }>[] = [];
      const finish = (o: WindowOutcome) => {
        if (done) return;
        done = true;
        for (const h of handles) void h.then((x) => x.remove());
        resolve(o);
      };
      handles.push(
        App.addListener('appUrlOpen', (ev) => {
          if (!ev.url.startsWith(redirectUrl)) return;
          void Browser.close().catch(() => undefined);
          finish({ url: ev.url });
        }),
        Browser.addListener('browserFinished', () => finish({ closed: true })),
      );
      Browser.open({ url: authorizeUrl, presentationStyle: 'popover' }).catch(() => finish({ failed: 'the sign-in page could not be opened' }));
    });
  },
};

export const webAuthWindow = (): AuthWindow => (Capacitor.isNativePlatform() ? capacitorWindow : popupWindow);
