/*
 * Reports the connection state from the Capacitor plugin, or the browser's flag if that fails.
 */
import { Network as CapNetwork } from '@capacitor/network';

export interface Network {
  isOnline(): Promise<boolean>;
}

export const webNetwork: Network = {
  async isOnline() {
    try {
      return (await CapNetwork.getStatus()).connected;
    } catch {
      return navigator.onLine;
    }
  },
};
