import { Preferences } from '@capacitor/preferences';
import type { KvBackend } from '../store/kv';

/** The device's preferences (localStorage in a browser): the key-value store's backend in the app. */
export const preferencesBackend: KvBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
