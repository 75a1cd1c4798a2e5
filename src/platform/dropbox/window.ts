import { Browser } from '@capacitor/browser';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AuthWindow, WindowOutcome } from './auth';

/** The channel on which the callback page hands the redirect back to the app. */
export const CALLBACK_CHANNEL = 'varnello-dropbox-auth';
export const CALLBACK_PAGE = 'dropbox-callback.html';

/** The app's own callback page, next to the app. */
export const browserRedirectUrl = (): string => new URL(CALLBACK_PAGE, document.baseURI).href;

/**
 * In a browser: a popup on the authorize page, whose redirect is the app's callback page; that
 * page posts the address it was opened with on a broadcast channel and closes. A popup closed
 * before that reports "closed".
 */
export const popupWindow: AuthWindow = {
  open(authorizeUrl, redirectUrl) {
    return new Promise<WindowOutcome>((resolve) => {
      const channel = new BroadcastChannel(CALLBACK_CHANNEL);
      const poll = { id: 0 };
      let done = false;
      const finish = (o: WindowOutcome) => {
        if (done) return;
        done = true;
        channel.close();
        window.clearInterval(poll.id);
        resolve(o);
      };
      channel.onmessage = (ev: MessageEvent<{ url?: unknown }>) => {
        const url = typeof ev.data?.url === 'string' ? ev.data.url : '';
        if (url.startsWith(redirectUrl)) finish({ url });
      };
      const popup = window.open(authorizeUrl, 'varnello-dropbox', 'popup,width=520,height=720');
      if (!popup) {
        finish({ failed: 'the sign-in window could not be opened' });
        return;
      }
      poll.id = window.setInterval(() => {
        // A message sent just before the window closed still wins.
        if (popup.closed) window.setTimeout(() => finish({ closed: true }), 300);
      }, 400);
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
