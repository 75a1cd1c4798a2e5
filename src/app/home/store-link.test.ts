/*
 * Checks which address `storeUrl` picks for each platform, with the settings passed in so that
 * those of the build play no part.
 */
import { describe, expect, it } from 'vitest';
import { storeUrl } from './store-link';

describe('review store page', () => {
  // The Android setting must not affect the web, and iOS without a setting gives an empty string.
  it.each([
    ['Android', {}, 'market://details?id=com.quindara.VarnelloFree'],
    ['web', {}, 'https://play.google.com/store/apps/details?id=com.quindara.VarnelloFree'],
    ['web', { VITE_STORE_URL_ANDROID: 'market://details?id=x' }, 'https://play.google.com/store/apps/details?id=com.quindara.VarnelloFree'],
    ['web', { VITE_STORE_URL_WEB: 'https://example.com/app' }, 'https://example.com/app'],
    ['iOS', {}, ''],
    ['iOS', { VITE_STORE_URL_IOS: 'itms-apps://x' }, 'itms-apps://x'],
  ] as const)('%s with %j opens %j', (platform, env, url) => {
    expect(storeUrl(platform, env)).toBe(url);
  });
});
