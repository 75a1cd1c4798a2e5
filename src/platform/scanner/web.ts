import { Capacitor } from '@capacitor/core';
import type { Scanner } from './index';

/**
 * On phones the ML Kit scanner's own screen; in a browser the camera decoded in WebAssembly.
 * Each is loaded only when the first scan starts.
 */
export const webScanner: Scanner = {
  async scan(options) {
    const impl = Capacitor.isNativePlatform() ? (await import('./native')).nativeScanner : (await import('./camera')).cameraScanner;
    return impl.scan(options);
  },
};
