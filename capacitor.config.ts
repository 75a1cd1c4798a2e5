/**
 * The phone shells. On a machine with the Android or iOS SDK and Node 24 (which the Capacitor
 * command line tool needs, so it is not among the project's packages), `npm run build`, then
 * `npm install --no-save @capacitor/cli@9.1.0`, `npx cap add android` / `npx cap add ios` (once)
 * and `npx cap sync` make them; the plugins the platform layer uses (app, device, network,
 * preferences and those added later) are found in package.json by `cap sync`.
 */
/** What the Capacitor command line tool reads here (a part of its own config type). */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor: string;
  server: { androidScheme: 'http' | 'https' };
  android: { allowMixedContent: boolean };
  ios: { contentInset: 'automatic' | 'scrollableAxes' | 'never' | 'always' };
}

const config: ShellConfig = {
  appId: 'app.varnello',
  appName: 'Varnello',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  ios: { contentInset: 'automatic' },
};

export default config;
