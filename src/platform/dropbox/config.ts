/** Where the Dropbox client goes and as which app: build-time settings with Dropbox's own defaults. */
export interface DropboxConfig {
  /** The client id of the user's Dropbox app. */
  appKey: string;
  /** The authorize page of the sign-in. */
  authorizeUrl: string;
  /** Base of the RPC routes and of the token endpoint. */
  apiUrl: string;
  /** Base of the upload and download routes. */
  contentUrl: string;
  /** The redirect address registered for the app; empty: the app's own callback page. */
  redirectUrl: string;
}

export const DEFAULT_DROPBOX: Omit<DropboxConfig, 'appKey' | 'redirectUrl'> = {
  authorizeUrl: 'https://www.dropbox.com/oauth2/authorize',
  apiUrl: 'https://api.dropboxapi.com',
  contentUrl: 'https://content.dropboxapi.com',
};

type Env = Partial<Record<'VITE_DROPBOX_APP_KEY' | 'VITE_DROPBOX_AUTHORIZE_URL' | 'VITE_DROPBOX_API_URL' | 'VITE_DROPBOX_CONTENT_URL' | 'VITE_DROPBOX_REDIRECT_URL', string>>;

const trimSlash = (u: string) => u.replace(/\/+$/, '');

export function configFrom(env: Env, override: Partial<DropboxConfig> = {}): DropboxConfig {
  return {
    appKey: override.appKey ?? env.VITE_DROPBOX_APP_KEY ?? '',
    authorizeUrl: override.authorizeUrl ?? (env.VITE_DROPBOX_AUTHORIZE_URL || DEFAULT_DROPBOX.authorizeUrl),
    apiUrl: trimSlash(override.apiUrl ?? (env.VITE_DROPBOX_API_URL || DEFAULT_DROPBOX.apiUrl)),
    contentUrl: trimSlash(override.contentUrl ?? (env.VITE_DROPBOX_CONTENT_URL || DEFAULT_DROPBOX.contentUrl)),
    redirectUrl: override.redirectUrl ?? env.VITE_DROPBOX_REDIRECT_URL ?? '',
  };
}

/** The configuration of this build; test builds also take one set by the browser tests. */
export function dropboxConfig(): DropboxConfig {
  const env = import.meta.env as Env;
  const override = import.meta.env.VITE_TEST_HOOKS ? (globalThis as { __vnDropbox?: Partial<DropboxConfig> }).__vnDropbox : undefined;
  return configFrom(env, override ?? {});
}
