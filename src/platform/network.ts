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

/** A network for tests: online or offline as set. */
export function fakeNetwork(online = true) {
  const network: Network & { online: boolean } = {
    online,
    isOnline: async () => network.online,
  };
  return network;
}
