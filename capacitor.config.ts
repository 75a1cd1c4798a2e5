import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone shells. On a machine with the Android or iOS SDK, `npm run build` and then
 * `npx cap add android` / `npx cap add ios` (once) and `npx cap sync` make them; the plugins the
 * platform layer uses (app, device, network, preferences and those added later) are found in
 * package.json by `cap sync`.
 */
const config: CapacitorConfig = {
  appId: 'app.varnello',
  appName: 'Varnello',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  ios: { contentInset: 'automatic' },
};

export default config;
