/*
 * Runs an HTTP server on a free loopback port and answers OAuth and file requests from maps that
 * live in one closure. A request is recorded, checked against the scripted failures, then matched
 * by method and path to its branch; a file route first resolves the bearer token. Sign-in passes
 * through three steps: the authorize page, the decision that creates a code, and the exchange that
 * turns the code into tokens. The returned object shares its settings with the running handler, so
 * a test can change them between requests.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A small local Dropbox for tests, on 127.0.0.1: the OAuth authorize page and token endpoint
 * (authorization code with PKCE, refresh tokens) and the routes files/upload,
 * files/list_folder, files/download and auth/token/revoke, answering as the service does
 * (paths without regard to case, upload creating missing folders, error bodies with
 * `error_summary`, 401 for a bad or expired token). Files live in memory; tests seed and
 * inspect them.
 */
export interface FakeDropbox {
  /** Base address, e.g. http://127.0.0.1:40123 */
  url: string;
  appKey: string;
  /** The addresses an app points at to use this fake. */
  config: { appKey: string; authorizeUrl: string; apiUrl: string; contentUrl: string };
  /**
   * Creates the missing parent folders and replaces a file already at the path, without the
   * conflict check an upload goes through. A string is stored as UTF-8.
   */
  seed(path: string, content: string | Uint8Array): void;
  /**
   * Gives the stored array itself, not a copy; undefined for a folder or an unknown path.
   */
  file(path: string): Uint8Array | undefined;
  /**
   * Lists files only, in the letter case they display, in the order their paths were first stored.
   */
  paths(): string[];
  /** Every access token issued so far is expired from now on. */
  expireAccessTokens(): void;
  /** Lifetime in seconds of the access tokens issued from now on. */
  tokenLifetime: number;
  /** When set, the revoke route answers with this status (and revokes nothing). */
  refuseRevoke: number | null;
  /** The access tokens the service accepts now. */
  liveAccessTokens(): string[];
  /** The routes called, in order, e.g. "POST /2/files/upload". */
  calls: string[];
  /** When set, a listing answers this many entries a page (with `has_more` beyond them). */
  listPageSize: number | null;
  /** Tokens of a linked account, as a completed sign-in would store them. */
  grant(): { access: string; refresh: string; expiresAt: number };
  /** The next request to `route` ("POST /2/files/upload") answers with this status and summary. */
  failNext(route: string, status: number, summary: string): void;
  /** Follows the authorize page as a user who allows (or denies) would, and gives the redirect address. */
  decide(authorizeUrl: string, allow?: boolean): Promise<string>;
  close(): Promise<void>;
}

/**
 * Stored under its lower-cased path, while `path_display` keeps the letter case; `content` is set
 * for files only.
 */
interface Entry {
  kind: 'file' | 'folder';
  path_display: string;
  content?: Uint8Array;
  id: string;
  modified: string;
}

/**
 * What the authorize step fixed, for the token exchange to compare with what the app sends.
 */
interface PendingCode {
  clientId: string;
  redirectUri: string;
  challenge: string;
  expires: number;
}

const lower = (p: string) => p.toLowerCase();
/**
 * Gives "/a" for "/a/b.txt" and the empty string for "/a"; the empty string is how the root is
 * written throughout.
 */
const parent = (p: string) => p.slice(0, p.lastIndexOf('/'));
const baseName = (p: string) => p.slice(p.lastIndexOf('/') + 1);
/**
 * Writes each special character as a decimal reference ("&" becomes "&#38;"), the one form that
 * `decide` below turns back.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function apiError(res: ServerResponse, status: number, summary: string, error: unknown): void {
  send(res, status, JSON.stringify({ error_summary: summary, error }), 'application/json');
}

function send(res: ServerResponse, status: number, body: string | Uint8Array, type: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, ...headers });
  res.end(body);
}

async function body(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

/**
 * The PKCE challenge of a verifier: its SHA-256 in base64 with the URL alphabet and no padding.
 */
const s256 = (verifier: string) => createHash('sha256').update(verifier).digest('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

export async function startFakeDropbox(opts: { appKey?: string } = {}): Promise<FakeDropbox> {
  const appKey = opts.appKey ?? 'fake-app-key';
  const entries = new Map<string, Entry>();
  const codes = new Map<string, PendingCode>();
  // Each access token remembers the refresh token it came from, so that a revoke can find all the
  // tokens of the same link.
  const access = new Map<string, { expires: number; refresh: string }>();
  const refresh = new Set<string>();
  const failures = new Map<string, { status: number; summary: string }>();
  let ids = 0;
  const token = (prefix: string) => `${prefix}.${randomBytes(18).toString('base64url')}`;

  // Walks the path from the top, adding each level that is absent: "/A/b" checks "/a", then
  // "/a/b". Answers false when a file stands where a folder is needed; the root has no levels and
  // gives true.
  const ensureFolders = (path: string) => {
    const parts = path.split('/').filter(Boolean);
    let at = '';
    for (const p of parts) {
      at += `/${p}`;
      const existing = entries.get(lower(at));
      if (!existing) entries.set(lower(at), { kind: 'folder', path_display: at, id: `id:${++ids}`, modified: new Date().toISOString() });
      else if (existing.kind === 'file') return false;
    }
    return true;
  };

  const putFile = (path: string, content: Uint8Array) => {
    // The first spelling wins: writing "/docs/A.TXT" over "/Docs/a.txt" still displays
    // "/Docs/a.txt".
    const display = entries.get(lower(path))?.path_display ?? path;
    entries.set(lower(path), { kind: 'file', path_display: display, content, id: `id:${++ids}`, modified: new Date().toISOString() });
  };

  // Sizes count bytes, and times are cut to whole seconds: "2026-03-05T10:00:00.123Z" becomes
  // "2026-03-05T10:00:00Z".
  const metadata = (e: Entry) => ({
    '.tag': e.kind,
    name: baseName(e.path_display),
    path_lower: lower(e.path_display),
    path_display: e.path_display,
    id: e.id,
    ...(e.kind === 'file' ? { size: e.content!.length, client_modified: e.modified.slice(0, 19) + 'Z', server_modified: e.modified.slice(0, 19) + 'Z', rev: `0${ids}` } : {}),
  });

  const issue = (refreshToken: string) => {
    const a = token('sl');
    // The lifetime is read at each issue, so changing `tokenLifetime` leaves the tokens already
    // out as they were.
    access.set(a, { expires: Date.now() + fake.tokenLifetime * 1000, refresh: refreshToken });
    return a;
  };

  /** The bearer token of a request, or an answer already sent. */
  const authorised = (req: IncomingMessage, res: ServerResponse): string | null => {
    // On null the 401 has been sent, so the caller must return without writing to the response
    // again.
    const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    const t = m ? access.get(m[1]) : undefined;
    if (!m || !t) {
      apiError(res, 401, 'invalid_access_token/', { '.tag': 'invalid_access_token' });
      return null;
    }
    if (t.expires <= Date.now()) {
      apiError(res, 401, 'expired_access_token/', { '.tag': 'expired_access_token' });
      return null;
    }
    return m[1];
  };

  // The upload and download routes take their arguments as JSON in a header, because the body is
  // kept for file bytes. A missing header reads as an empty text, which does not parse and gives
  // null.
  const arg = (req: IncomingMessage): Record<string, unknown> | null => {
    try {
      return JSON.parse(String(req.headers['dropbox-api-arg'] ?? ''));
    } catch {
      return null;
    }
  };

  // Accepts the empty string for the root and "/a/b", but refuses "/", "/a/" and "a".
  const validPath = (p: unknown): p is string => typeof p === 'string' && (p === '' || (p.startsWith('/') && !p.endsWith('/')));

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const route = `${req.method} ${url.pathname}`;
    // Recorded before any check, so preflights, refused requests and scripted failures appear in
    // `calls` too.
    fake.calls.push(route);
    const failure = failures.get(route);
    if (failure && req.method !== 'OPTIONS') {
      // Removed before answering, so that a retry of the same route gets the normal answer.
      failures.delete(route);
      // Needed on the failure as well: without it a page of another origin could not read the
      // status or the summary.
      res.setHeader('Access-Control-Allow-Origin', '*');
      await body(req);
      // The tag is the summary's first segment: "path/not_found/" gives "path".
      apiError(res, failure.status, failure.summary, { '.tag': failure.summary.split('/')[0] });
      return;
    }
    res.setHeader('Access-Control-Allow-Origin', '*');
    // Browsers send this preflight before a cross-origin call with an Authorization header, and
    // hold the real request back unless it is allowed.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, Dropbox-API-Arg',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    // A script of another origin can read the download's metadata header only when it is exposed
    // here.
    res.setHeader('Access-Control-Expose-Headers', 'Dropbox-API-Result');

    if (route === 'GET /oauth2/authorize') {
      const q = url.searchParams;
      const redirect = q.get('redirect_uri') ?? '';
      if (q.get('client_id') !== appKey || q.get('response_type') !== 'code' || !redirect) {
        send(res, 400, '<p>Invalid request: unknown app or missing redirect.</p>', 'text/html');
        return;
      }
      if (q.get('code_challenge_method') !== 'S256' || !q.get('code_challenge')) {
        send(res, 400, '<p>Invalid request: PKCE required.</p>', 'text/html');
        return;
      }
      // The whole query travels on in the link, so the server stores nothing until the user has
      // decided.
      const decide = (allow: boolean) => `/oauth2/decide?${new URLSearchParams({ ...Object.fromEntries(q), allow: allow ? '1' : '0' })}`;
      send(
        res,
        200,
        `<!doctype html><meta name="viewport" content="width=device-width"><title>Fake Dropbox</title>
<h1>Allow access to your Dropbox?</h1>
<a id="allow" href="${escapeHtml(decide(true))}">Allow</a> <a id="deny" href="${escapeHtml(decide(false))}">Cancel</a>`,
        'text/html',
        // As Dropbox's own page: the window that opened it loses its hold on it, and reads it as closed.
        { 'Cross-Origin-Opener-Policy': 'same-origin' },
      );
      return;
    }

    if (route === 'GET /oauth2/decide') {
      const q = url.searchParams;
      const target = new URL(q.get('redirect_uri') ?? '');
      const state = q.get('state');
      if (q.get('allow') === '1') {
        const code = token('code');
        // The code stays valid for 600,000 ms, ten minutes.
        codes.set(code, { clientId: q.get('client_id') ?? '', redirectUri: q.get('redirect_uri') ?? '', challenge: q.get('code_challenge') ?? '', expires: Date.now() + 600_000 });
        target.searchParams.set('code', code);
      } else {
        target.searchParams.set('error', 'access_denied');
        target.searchParams.set('error_description', 'The user chose not to give your app access to their Dropbox account.');
      }
      // Returned unchanged whether the user allowed or denied, so the app can match the answer to
      // its request.
      if (state !== null) target.searchParams.set('state', state);
      res.writeHead(302, { Location: target.href });
      res.end();
      return;
    }

    if (route === 'POST /oauth2/token') {
      const form = new URLSearchParams((await body(req)).toString('utf8'));
      // Parameters may come in the query or in the form body; the query wins when both have one.
      const p = (k: string) => url.searchParams.get(k) ?? form.get(k);
      const bad = (error: string, description: string) => send(res, 400, JSON.stringify({ error, error_description: description }), 'application/json');
      if (p('client_id') !== appKey) return bad('invalid_client', 'Invalid client_id');
      if (p('grant_type') === 'authorization_code') {
        const code = codes.get(p('code') ?? '');
        // Deleted before the checks, so a code serves one attempt even when that exchange fails.
        codes.delete(p('code') ?? '');
        if (!code || code.expires < Date.now()) return bad('invalid_grant', 'code doesn\'t exist or has expired');
        if (code.redirectUri !== p('redirect_uri')) return bad('invalid_grant', 'redirect_uri mismatch');
        if (s256(p('code_verifier') ?? '') !== code.challenge) return bad('invalid_grant', 'invalid code verifier');
        const r = token('rt');
        refresh.add(r);
        send(res, 200, JSON.stringify({ access_token: issue(r), token_type: 'bearer', expires_in: fake.tokenLifetime, refresh_token: r, scope: 'files.content.read files.content.write', uid: '12345', account_id: 'dbid:fake' }), 'application/json');
        return;
      }
      if (p('grant_type') === 'refresh_token') {
        const r = p('refresh_token') ?? '';
        if (!refresh.has(r)) return bad('invalid_grant', 'refresh token is invalid or revoked');
        // The refresh token stays valid and is not sent again; the app must keep the one it has.
        send(res, 200, JSON.stringify({ access_token: issue(r), token_type: 'bearer', expires_in: fake.tokenLifetime }), 'application/json');
        return;
      }
      return bad('unsupported_grant_type', 'grant_type is not supported');
    }

    if (route === 'POST /2/auth/token/revoke') {
      const t = authorised(req, res);
      if (!t) return;
      await body(req);
      if (fake.refuseRevoke !== null) {
        apiError(res, fake.refuseRevoke, 'internal_error/', { '.tag': 'other' });
        return;
      }
      const r = access.get(t)!.refresh;
      refresh.delete(r);
      // Drops every access token born of the same refresh token, not just the one presented.
      // Deleting from a Map while iterating over it is well defined.
      for (const [k, v] of access) if (v.refresh === r || k === t) access.delete(k);
      send(res, 200, 'null', 'application/json');
      return;
    }

    if (route === 'POST /2/files/list_folder') {
      if (!authorised(req, res)) return;
      let a: { path?: unknown };
      try {
        a = JSON.parse((await body(req)).toString('utf8'));
      } catch {
        send(res, 400, 'Error in call to API function "files/list_folder": request body: could not decode input as JSON', 'text/plain');
        return;
      }
      if (!validPath(a.path)) {
        apiError(res, 409, 'path/malformed_path/', { '.tag': 'path', path: { '.tag': 'malformed_path' } });
        return;
      }
      const folder = lower(a.path);
      // The root has no entry of its own, so it skips the lookup and an empty store lists as an
      // empty folder.
      if (folder !== '' && entries.get(folder)?.kind !== 'folder') {
        apiError(res, 409, 'path/not_found/', { '.tag': 'path', path: { '.tag': 'not_found' } });
        return;
      }
      // Direct children only: for "/docs" the key "/docs/a" matches, while "/docs/b/c" has the
      // parent "/docs/b".
      const children = [...entries.entries()].filter(([k]) => parent(k) === folder).map(([, e]) => metadata(e));
      // With three children and a page size of 2, two entries are sent and `has_more` is true;
      // null sends them all.
      const size = fake.listPageSize ?? children.length;
      send(res, 200, JSON.stringify({ entries: children.slice(0, size), cursor: 'fake-cursor', has_more: children.length > size }), 'application/json');
      return;
    }

    if (route === 'POST /2/files/upload') {
      if (!authorised(req, res)) return;
      const a = arg(req);
      const content = new Uint8Array(await body(req));
      if (!a || !validPath(a.path) || a.path === '') {
        apiError(res, 409, 'path/malformed_path/', { '.tag': 'path', reason: { '.tag': 'malformed_path' } });
        return;
      }
      // The mode comes as a plain string or as a tagged object. Left out, it means "add", which
      // conflicts with a file already there.
      const mode = (a.mode as { '.tag'?: string } | string | undefined) ?? 'add';
      const tag = typeof mode === 'string' ? mode : mode['.tag'];
      const existing = entries.get(lower(a.path));
      // `ensureFolders` must stay last because it changes the store: a conflict found by the
      // earlier tests creates no folders.
      if (existing?.kind === 'folder' || (existing && tag !== 'overwrite') || !ensureFolders(parent(a.path))) {
        apiError(res, 409, 'path/conflict/file/', { '.tag': 'path', reason: { '.tag': 'conflict', conflict: { '.tag': 'file' } } });
        return;
      }
      putFile(a.path, content);
      send(res, 200, JSON.stringify(metadata(entries.get(lower(a.path))!)), 'application/json');
      return;
    }

    if (route === 'POST /2/files/download') {
      if (!authorised(req, res)) return;
      await body(req);
      const a = arg(req);
      const e = a && typeof a.path === 'string' ? entries.get(lower(a.path)) : undefined;
      if (!e || e.kind !== 'file') {
        apiError(res, 409, e ? 'path/not_file/' : 'path/not_found/', { '.tag': 'path', path: { '.tag': e ? 'not_file' : 'not_found' } });
        return;
      }
      send(res, 200, e.content!, 'application/octet-stream', { 'Dropbox-API-Result': JSON.stringify(metadata(e)).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`) });
      return;
    }

    send(res, 404, JSON.stringify({ error_summary: 'unknown route' }), 'application/json');
  }

  const server = createServer((req, res) => {
    // A handler that throws still ends its response, so the client is not left waiting: a 500 if
    // nothing was sent, else a plain end.
    handle(req, res).catch((e) => {
      if (!res.headersSent) send(res, 500, String(e), 'text/plain');
      else res.end();
    });
  });
  // Port 0 lets the system choose a free one; the number can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const fake: FakeDropbox = {
    url: base,
    appKey,
    config: { appKey, authorizeUrl: `${base}/oauth2/authorize`, apiUrl: base, contentUrl: base },
    tokenLifetime: 14_400,
    refuseRevoke: null,
    calls: [],
    listPageSize: null,
    grant() {
      const r = token('rt');
      refresh.add(r);
      return { access: issue(r), refresh: r, expiresAt: Date.now() + fake.tokenLifetime * 1000 };
    },
    failNext(route, status, summary) {
      // One failure is held per route: a second call for the same route before it is used replaces
      // the first.
      failures.set(route, { status, summary });
    },
    seed(path, content) {
      ensureFolders(parent(path));
      putFile(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    },
    file: (path) => entries.get(lower(path))?.content,
    paths: () => [...entries.values()].filter((e) => e.kind === 'file').map((e) => e.path_display),
    expireAccessTokens() {
      // Tokens are kept with a past expiry instead of deleted, so requests get
      // `expired_access_token` rather than `invalid_access_token`. Refresh tokens still work.
      for (const t of access.values()) t.expires = 0;
    },
    liveAccessTokens: () => [...access.entries()].filter(([, v]) => v.expires > Date.now()).map(([k]) => k),
    async decide(authorizeUrl, allow = true) {
      const page = await fetch(authorizeUrl);
      const html = await page.text();
      const m = new RegExp(`id="${allow ? 'allow' : 'deny'}" href="([^"]+)"`).exec(html);
      // A refused request yields a page without the link, and its text goes into the error.
      if (!m) throw new Error(`authorize page refused: ${html}`);
      const href = m[1].replace(/&#(\d+);/g, (_, n) => String.fromCharCode(Number(n)));
      // The redirect is not followed, as nothing needs to be listening at the app's address; the
      // target is read from the header.
      const r = await fetch(base + href, { redirect: 'manual' });
      return r.headers.get('location') ?? '';
    },
    // A page that still holds a connection (kept alive, or a request on its way) does not hold the close.
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  return fake;
}
