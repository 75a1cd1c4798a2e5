import type { PlatformName } from '../../platform';

const APP_ID = 'com.quindara.VarnelloFree';
export const ANDROID_STORE_URL = `market://details?id=${APP_ID}`;
/** The same store page on the web: a browser cannot follow a market: link. */
export const WEB_STORE_URL = `https://play.google.com/store/apps/details?id=${APP_ID}`;

type StoreEnv = Pick<ImportMetaEnv, 'VITE_STORE_URL_ANDROID' | 'VITE_STORE_URL_IOS' | 'VITE_STORE_URL_WEB'>;

/**
 * The store page of the review prompt, a build-time setting per platform. Android defaults to
 * the app's store page; a browser to that page's https address; iOS has no default and opens nothing until
 * one is set.
 */
export function storeUrl(platform: PlatformName, env: StoreEnv = import.meta.env): string {
  if (platform === 'iOS') return env.VITE_STORE_URL_IOS ?? '';
  if (platform === 'Android') return env.VITE_STORE_URL_ANDROID || ANDROID_STORE_URL;
  return env.VITE_STORE_URL_WEB || WEB_STORE_URL;
}
