import type { Secrets } from '../secrets';
import { signIn, type AuthWindow, type SignInResult } from './auth';
import { DropboxClient, forgetTokens, readTokens, storeTokens, type Tokens } from './client';
import { dropboxConfig, type DropboxConfig } from './config';
import { browserRedirectUrl, webAuthWindow } from './window';

export type { AuthWindow, SignInResult, WindowOutcome } from './auth';
export { DropboxClient, DropboxError, type FolderEntry, type Tokens } from './client';
export type { DropboxConfig } from './config';

/** The one way every Dropbox feature reaches Dropbox. */
export interface DropboxService {
  /** Runs the sign-in; the tokens are not stored by it. */
  signIn(): Promise<SignInResult>;
  /** A client authorised by the tokens stored now. */
  client(): Promise<DropboxClient>;
  /** A client for the given tokens that keeps what it refreshes to itself. */
  clientFor(tokens: Tokens | null): DropboxClient;
  storeTokens(tokens: Tokens): Promise<void>;
  readTokens(): Promise<Tokens | null>;
  forgetTokens(): Promise<void>;
}

export interface DropboxDeps {
  config: () => DropboxConfig;
  secrets: Secrets;
  window: () => AuthWindow;
  redirectUrl: (config: DropboxConfig) => string;
  fetch?: typeof fetch;
}

const scratch = (): Secrets => {
  const m = new Map<string, string>();
  return { get: async (k) => m.get(k) ?? null, set: async (k, v) => void m.set(k, v), remove: async (k) => void m.delete(k) };
};

export function dropboxService(deps: DropboxDeps): DropboxService {
  return {
    signIn() {
      const config = deps.config();
      return signIn(config, deps.redirectUrl(config), deps.window(), deps.fetch);
    },
    async client() {
      return new DropboxClient(deps.config(), deps.secrets, await readTokens(deps.secrets), deps.fetch);
    },
    clientFor(tokens) {
      return new DropboxClient(deps.config(), scratch(), tokens, deps.fetch);
    },
    storeTokens: (t) => storeTokens(deps.secrets, t),
    readTokens: () => readTokens(deps.secrets),
    forgetTokens: () => forgetTokens(deps.secrets),
  };
}

/** The app's Dropbox: its configuration, the platform's protected storage and sign-in window. */
export function webDropbox(secrets: Secrets): DropboxService {
  return dropboxService({
    config: dropboxConfig,
    secrets,
    window: webAuthWindow,
    redirectUrl: (c) => c.redirectUrl || browserRedirectUrl(),
  });
}
