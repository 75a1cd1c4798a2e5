import { describeFailure, dropboxSdk, routedFetch, type Tokens } from './client';
import type { DropboxConfig } from './config';

/** What the sign-in window reports: the address it was sent back to, or that it was closed. */
export type WindowOutcome = { url: string } | { closed: true } | { failed: string };

/** Shows the authorize page and reports the redirect it ends on. */
export interface AuthWindow {
  open(authorizeUrl: string, redirectUrl: string): Promise<WindowOutcome>;
}

/** A refused sign-in; `unconfigured` when the build has no Dropbox app key and nothing was asked. */
export type SignInResult = { ok: true; tokens: Tokens } | { ok: false; error: string; unconfigured?: true } | { closed: true };

/** A random text for the `state` of one sign-in. */
export function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The sign-in: the authorization-code flow with PKCE and a random `state`, asking for an
 * offline refresh token. The redirect must carry the `state` this sign-in sent; its code is
 * then exchanged for the tokens.
 */
export async function signIn(config: DropboxConfig, redirectUrl: string, window: AuthWindow, fetchImpl?: typeof fetch, state = randomState()): Promise<SignInResult> {
  if (!config.appKey) return { ok: false, error: 'no Dropbox app key is configured', unconfigured: true };
  const { DropboxAuth } = await dropboxSdk();
  const auth = new DropboxAuth({ clientId: config.appKey, fetch: routedFetch(config, fetchImpl) });
  let sdkUrl: string;
  try {
    sdkUrl = (await auth.getAuthenticationUrl(encodeURIComponent(redirectUrl), state, 'code', 'offline', undefined, 'none', true)) as string;
  } catch (e) {
    return { ok: false, error: describeFailure(e).message };
  }
  const authorizeUrl = config.authorizeUrl + sdkUrl.slice(sdkUrl.indexOf('?'));

  const outcome = await window.open(authorizeUrl, redirectUrl);
  if ('closed' in outcome) return { closed: true };
  if ('failed' in outcome) return { ok: false, error: outcome.failed };

  const params = callbackParams(outcome.url);
  if (params.get('state') !== state) return { ok: false, error: 'invalid state' };
  const error = params.get('error');
  if (error) return { ok: false, error: params.get('error_description') || error };
  const code = params.get('code');
  if (!code) return { ok: false, error: 'no authorization code' };

  try {
    const res = await auth.getAccessTokenFromCode(encodeURIComponent(redirectUrl), encodeURIComponent(code));
    const r = res.result as { access_token?: string; refresh_token?: string; expires_in?: number };
    if (!r.access_token) return { ok: false, error: 'no access token' };
    return {
      ok: true,
      tokens: { access: r.access_token, refresh: r.refresh_token ?? null, expiresAt: typeof r.expires_in === 'number' ? Date.now() + r.expires_in * 1000 : null },
    };
  } catch (e) {
    return { ok: false, error: describeFailure(e).message };
  }
}

/** The query (or fragment) parameters of a redirect address. */
function callbackParams(url: string): URLSearchParams {
  const u = new URL(url);
  return new URLSearchParams(u.search.length > 1 ? u.search : u.hash.slice(1));
}
