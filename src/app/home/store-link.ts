import type { PlatformName } from '../../platform';

export const ANDROID_STORE_URL = 'market://details?id=com.quindara.VarnelloFree';

type StoreEnv = Pick<ImportMetaEnv, 'VITE_STORE_URL_ANDROID' | 'VITE_STORE_URL_IOS' | 'VITE_STORE_URL_WEB'>;

/**
 * The store page of the review prompt, a build-time setting per platform. Android defaults to
 * the app's store page; a browser to the same page; iOS has no default and opens nothing until
 * one is set.
 */
export function storeUrl(platform: PlatformName, env: StoreEnv = import.meta.env): string {
  if (platform === 'iOS') return env.VITE_STORE_URL_IOS ?? '';
  if (platform === 'Android') return env.VITE_STORE_URL_ANDROID || ANDROID_STORE_URL;
  return env.VITE_STORE_URL_WEB || env.VITE_STORE_URL_ANDROID || ANDROID_STORE_URL;
}
