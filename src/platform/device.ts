import { Capacitor } from '@capacitor/core';
import { Device as CapDevice } from '@capacitor/device';

/** "Android" and "iOS" on phones; "web" in a browser. */
export type PlatformName = 'Android' | 'iOS' | 'web';

export interface Device {
  platformName(): PlatformName;
  /** The device language tag, e.g. "it-IT". */
  languageTag(): Promise<string>;
  windowWidth(): number;
  windowHeight(): number;
  /** The identification text of the web view (from which the Android version is read). */
  userAgent(): string;
}

export const webDevice: Device = {
  platformName() {
    const p = Capacitor.getPlatform();
    return p === 'android' ? 'Android' : p === 'ios' ? 'iOS' : 'web';
  },
  async languageTag() {
    try {
      return (await CapDevice.getLanguageTag()).value || navigator.language || '';
    } catch {
      return navigator.language || '';
    }
  },
  windowWidth: () => window.innerWidth,
  windowHeight: () => window.innerHeight,
  userAgent: () => navigator.userAgent,
};
