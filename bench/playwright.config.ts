import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

const port = Number(process.env.E2E_PORT ?? 4390);
const root = new URL('..', import.meta.url).pathname;

/** `npm run bench`: one worker, one long test, against the test build. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: /\.bench\.ts$/,
  fullyParallel: false,
  workers: 1,
  timeout: 30 * 60_000,
  reporter: [['list']],
  use: {
    ...base.use,
    baseURL: `http://127.0.0.1:${port}/`,
    // The phone shells load the app from their own files, with no service worker in between.
    serviceWorkers: 'block',
    // A step that cannot happen fails the run with its reason instead of holding it to the end.
    actionTimeout: 60_000,
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx vite preview --outDir dist-test --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    cwd: root,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
