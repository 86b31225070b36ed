// The local account cloud: accounts, the three document collections under the same access rules
// as production, device tokens with an alert stream, the stores' webhook relay and the page that
// links a store by its own authorization flow. One Hono app: served on a loopback port by the
// command line, called in-process by tests.
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { routePath } from 'hono/route';
import { streamSSE } from 'hono/streaming';

import { CloudError, type CloudMessage, type CollectionName, type UserInfoDoc } from '../../src/cloud/AccountCloud';
import * as rules from '../../src/cloud/rules';
import { randomId } from '../../src/cloud/sha256';
import { encodeKey } from '../../src/state/keyScrambler';
import { CloudDb, type UserRow } from './db';
import { authPage, chooserPage, chooserPopupDone, docsPage, messagePage, outboxPage, resetPage } from './pages';
import { placeholderPng } from './png';
import { hashPassword, hashToken, loadMasterKey, newToken, sameSecret, verifyPassword, webhookSignature } from './secrets';

/**
 * createLocalCloud copies these into constants when it starts, with the defaults filled in there,
 * except publicUrl, which it looks up whenever it builds a link.
 */
export interface LocalCloudOptions {
  /** SQLite file, or ":memory:" (the default) for tests. */
  dbPath?: string;
  /** Base64 master key; by default a key file beside the database file. */
  masterKey?: string;
  /** The address the cloud's links and callbacks use; by default the address each request came to. */
  publicUrl?: string;
  /** The accounts the development Google chooser offers. */
  googleAccounts?: string[];
  /** Store hosts reached over plain http by the authorization page (the demo store on loopback). */
  plainHttpHosts?: string[];
  /** Web origins allowed besides every loopback origin. */
  allowedOrigins?: string[];
  /** scrypt cost (N); lower only in tests. */
  scryptCost?: number;
  /** Longest wait of an alert long-poll, in seconds. */
  maxPollSeconds?: number;
  log?: (line: string) => void;
  /**
   * Drives every stored timestamp and expiry check, so a test can move time forward. Request
   * durations in the log and the waits of polls and streams still run on the real clock.
   */
  now?: () => number;
}

export interface LocalCloudServer {
  app: Hono;
  fetch: (request: Request) => Promise<Response>;
  /**
   * The same handle the routes use, so it must not be touched after close().
   */
  db: CloudDb;
  /** Ends every open alert stream and long-poll, then closes the database. */
  close(): void;
}

export const DEFAULT_GOOGLE_ACCOUNTS = ['store.owner@example.com', 'second.owner@example.com'];

const HOUR = 3600_000;
const STATE_TTL = 15 * 60_000;
const CODE_TTL = 5 * 60_000;
/**
 * The cutoff is worked out once, when the cloud is created: alerts older than 7 days, or
 * 604,800,000 ms, are pruned then.
 */
const ALERT_KEEP = 7 * 24 * HOUR;

/**
 * A refusal that carries its own status, for cases where statusOf would not give the right one,
 * such as 409 or 413. Thrown from any route, it is turned into the JSON error body by app.onError.
 */
class HttpError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Everything not named here is a 400, including the sign-in failures: 'auth/wrong-password'
 * answers 400, and 401 is kept for a missing or unknown session.
 */
function statusOf(err: CloudError): 400 | 401 | 403 | 404 {
  if (err.code === 'unauthenticated') return 401;
  if (err.code === 'permission-denied') return 403;
  if (err.code === 'not-found') return 404;
  return 400;
}

function isLoopbackOrigin(origin: string): boolean {
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin);
}

/** Device tokens and document ids travel in paths; the log shows the route, never them. */
function logPath(c: Context): string {
  // Index -1 picks the last matched route, the handler's own pattern, for example
  // "/v1/documents/:collection/:id". When only the wildcard middleware matched, the pattern says
  // nothing, so a fixed text stands in.
  const r = routePath(c, -1);
  return r && r !== '*' && r !== '/*' ? r : '(no route)';
}

function storeAddress(typed: string): string {
  return typed
    .trim()
    .toLowerCase()
    .replace(/^https?:\/\//, '')
    .replace(/\/+$/, '');
}

/**
 * Everything below lives in this call's closure: the database handle, the waiters and the closed
 * flag belong to one instance, so two clouds in one process do not wake or close each other.
 */
export function createLocalCloud(options: LocalCloudOptions = {}): LocalCloudServer {
  const dbPath = options.dbPath ?? ':memory:';
  const db = new CloudDb(dbPath);
  const key = loadMasterKey(dbPath, options.masterKey);
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const cost = options.scryptCost ?? 16384;
  const googleAccounts = options.googleAccounts ?? DEFAULT_GOOGLE_ACCOUNTS;
  // Lower-cased because it is compared with the output of storeAddress, which is lower case. A
  // port is part of the entry, so "localhost:8080" must be listed with it.
  const plainHttp = new Set((options.plainHttpHosts ?? []).map((h) => h.toLowerCase()));
  const extraOrigins = new Set(options.allowedOrigins ?? []);
  const maxPoll = options.maxPollSeconds ?? 30;

  db.pruneAlerts(now() - ALERT_KEEP);
  db.pruneGrants(now());

  // Alert fan-out: whoever waits on a device is woken when an alert is stored for it.
  const waiters = new Map<string, Set<() => void>>();
  let closed = false;
  // The set leaves the map before its callbacks run, so anyone who waits again gets a fresh set.
  // Each callback removes itself from the old set during the loop, which Set iteration allows.
  const wake = (deviceHash: string) => {
    const set = waiters.get(deviceHash);
    if (!set) return;
    waiters.delete(deviceHash);
    for (const w of set) w();
  };
  // Resolves on a wake, on the timeout or on close, and does not say which, so callers must look
  // at closed and query the database again. The callback is registered synchronously: a caller
  // that finds no alerts and calls this without an await in between cannot miss one stored by this
  // process.
  const waitFor = (deviceHash: string, ms: number): Promise<void> =>
    new Promise((resolve) => {
      // After close no further wake will come, so a late waiter would otherwise sit until its
      // timer ran out.
      if (closed) return resolve();
      let set = waiters.get(deviceHash);
      if (!set) waiters.set(deviceHash, (set = new Set()));
      const done = () => {
        clearTimeout(timer);
        set.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      set.add(done);
    });

  const allowedOrigin = (origin: string) => isLoopbackOrigin(origin) || extraOrigins.has(origin);
  const base = (c: Context) => (options.publicUrl ?? new URL(c.req.url).origin).replace(/\/+$/, '');

  const app = new Hono();

  // Registered first so that it wraps the other middleware and also logs CORS preflights and
  // bodies refused as too large. For an alert stream the time is that until the response is handed
  // over, not until the stream ends.
  app.use('*', async (c, next) => {
    const t0 = Date.now();
    await next();
    log(`${c.req.method} ${logPath(c)} ${c.res.status} ${Date.now() - t0}ms`);
  });
  app.use(
    '*',
    cors({
      // Returning null leaves out the allow-origin header, so a browser keeps the answer from the
      // page. This middleware stands before the body limit so that a 413 is readable by an allowed
      // origin as well.
      origin: (origin) => (allowedOrigin(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'X-Device-Token', 'Last-Event-ID'],
      maxAge: 600,
    }),
  );
  app.use(
    '*',
    bodyLimit({
      maxSize: 1024 * 1024,
      onError: (c) => c.json({ error: { code: 'too-large', message: 'The request body is too large' } }, 413),
    }),
  );

  // Known errors show their code and message to the client. For anything else only the error's
  // class name is logged and a fixed text is sent, because the message might hold data from the
  // request or the database.
  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json({ error: { code: err.code, message: err.message } }, err.status);
    if (err instanceof CloudError) return c.json({ error: { code: err.code, message: err.message } }, statusOf(err));
    log(`error ${c.req.method} ${logPath(c)}: ${err instanceof Error ? err.name : 'unknown'}`);
    return c.json({ error: { code: 'internal', message: 'The cloud could not complete the request' } }, 500);
  });
  app.notFound((c) => c.json({ error: { code: 'not-found', message: 'No such address' } }, 404));

  async function jsonBody(c: Context): Promise<Record<string, unknown>> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(await c.req.text());
    } catch {
      throw new HttpError(400, 'invalid-argument', 'The request body is not valid JSON');
    }
    // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
    // Callers can then read any field as unknown without a crash, and must check its type
    // themselves.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new HttpError(400, 'invalid-argument', 'The request body must be a JSON object');
    }
    return parsed as Record<string, unknown>;
  }

  async function formBody(c: Context): Promise<URLSearchParams> {
    return new URLSearchParams(await c.req.text());
  }

  // A missing or malformed header gives null rather than an error, so the request goes on as
  // signed out. The length bounds keep odd input from being hashed and looked up.
  function sessionToken(c: Context): string | null {
    const h = c.req.header('authorization');
    const m = h ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(h) : null;
    return m ? m[1] : null;
  }

  // Does not refuse anyone: null means signed out, and each route or rules function decides what
  // that caller may do.
  function caller(c: Context): UserRow | null {
    const t = sessionToken(c);
    return t ? (db.sessionUser(hashToken(t)) ?? null) : null;
  }

  // Only the token's hash is stored. The token itself leaves in this one answer and cannot be read
  // back later.
  function openSession(user: UserRow) {
    const token = newToken();
    db.addSession(hashToken(token), user.uid, now());
    return { user: { uid: user.uid, email: user.email }, token };
  }

  // Gives the hash under which a registered device is filed, or null for a missing, overlong or
  // unknown token. It proves that the device exists, not that the caller owns it; ownDevice does
  // that.
  function deviceHashOf(token: string | undefined | null): string | null {
    if (!token || token.length > 200) return null;
    const h = hashToken(token);
    return db.deviceOwner(h) ? h : null;
  }

  // Takes the raw token, not its hash. A device registered while signed out has a null uid, which
  // equals no user's uid, so it belongs to nobody until it is bound.
  function ownDevice(who: UserRow | null, token: string): boolean {
    if (!who) return false;
    const d = db.deviceOwner(hashToken(token));
    return !!d && d.uid === who.uid;
  }

  async function passwordUser(emailIn: unknown, password: unknown): Promise<UserRow> {
    const email = rules.normalizeEmail(emailIn);
    if (typeof password !== 'string' || password.length === 0) {
      throw new CloudError(rules.AUTH_TEXT.missingPassword, 'auth/missing-password');
    }
    const user = db.userByEmail(email);
    if (!user) throw new CloudError(rules.AUTH_TEXT.userNotFound, 'auth/user-not-found');
    // An account made through the Google route has no password hash, so it fails here as a wrong
    // password until a reset sets one.
    if (!user.password_hash || !(await verifyPassword(password, user.password_hash))) {
      throw new CloudError(rules.AUTH_TEXT.wrongPassword, 'auth/wrong-password');
    }
    return user;
  }

  // --- pages and assets ------------------------------------------------------------------------

  const png = placeholderPng();
  app.get('/', (c) => c.html(docsPage(base(c))));
  app.get('/static/placeholder.png', (c) =>
    c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' }),
  );

  // --- accounts --------------------------------------------------------------------------------

  app.post('/v1/auth/signUp', async (c) => {
    const body = await jsonBody(c);
    const email = rules.normalizeEmail(body.email);
    const password = rules.checkNewPassword(body.password);
    if (db.userByEmail(email)) throw new CloudError(rules.AUTH_TEXT.emailInUse, 'auth/email-already-in-use');
    const user: UserRow = { uid: randomId(28), email, password_hash: await hashPassword(password, cost), provider: 'password' };
    // The hash above is awaited, so another sign-up with the same address can finish in between.
    // The earlier lookup spares the costly hash in the usual case; the result of addUser settles
    // the race.
    if (!db.addUser(user, now())) throw new CloudError(rules.AUTH_TEXT.emailInUse, 'auth/email-already-in-use');
    return c.json(openSession(user));
  });

  app.post('/v1/auth/signIn', async (c) => {
    const body = await jsonBody(c);
    return c.json(openSession(await passwordUser(body.email, body.password)));
  });

  // Last step of the chooser flow: /google/choose issues a code, /v1/google/token swaps it for two
  // tokens, and either token opens a session here. The id token is tried first, and the access
  // token serves when the other is absent or not valid.
  app.post('/v1/auth/google', async (c) => {
    const body = await jsonBody(c);
    const take = (v: unknown, kind: string) =>
      typeof v === 'string' && v.length > 0 && v.length < 300 ? db.grant(hashToken(v), kind, now()) : undefined;
    const g = take(body.idToken, 'google-id') ?? take(body.accessToken, 'google-access');
    if (!g) throw new CloudError(rules.AUTH_TEXT.badCredential, 'auth/invalid-credential');
    // Accounts are found by address alone, so an address that signed up with a password gets that
    // same account and uid here. Only an unknown address makes a new one, without a password.
    let user = db.userByEmail(g.subject);
    if (!user) {
      db.addUser({ uid: randomId(28), email: g.subject, password_hash: null, provider: 'google' }, now());
      user = db.userByEmail(g.subject) as UserRow;
    }
    return c.json(openSession(user));
  });

  app.get('/v1/auth/me', (c) => {
    const who = caller(c);
    if (!who) throw rules.unauthenticated();
    return c.json({ user: { uid: who.uid, email: who.email } });
  });

  // Succeeds without a token too, so a client can repeat a sign-out without handling an error.
  app.post('/v1/auth/signOut', (c) => {
    const t = sessionToken(c);
    if (t) db.dropSession(hashToken(t));
    return c.json({ ok: true });
  });

  // The code is derived from the id with the master key, so only the id needs storing and the
  // outbox page can rebuild the link at any time. Changing the master key makes earlier links
  // invalid.
  const resetLink = (c: Context, id: string) =>
    `${base(c)}/reset?${new URLSearchParams({ id, code: key.derive('reset', id) }).toString()}`;

  app.post('/v1/auth/passwordReset', async (c) => {
    const body = await jsonBody(c);
    const email = rules.normalizeEmail(body.email);
    const user = db.userByEmail(email);
    if (!user) throw new CloudError(rules.AUTH_TEXT.userNotFound, 'auth/user-not-found');
    const id = newToken(12);
    db.addReset(id, user.uid, now() + HOUR);
    db.addOutbox(user.email, 'Reset your password for Tillora', id, now());
    return c.json({ ok: true });
  });

  app.get('/outbox', (c) =>
    c.html(
      outboxPage(
        db.outbox().map((r) => ({ to: r.to_addr, subject: r.subject, link: resetLink(c, r.reset_id), at: new Date(r.created_at) })),
      ),
    ),
  );

  // The one check for both showing and submitting the form. The expiry is exclusive: a link whose
  // expires_at equals the current time is already refused.
  function validReset(id: string | null | undefined, code: string | null | undefined) {
    if (!id || !code) return null;
    const r = db.reset(id);
    if (!r || r.used || r.expires_at <= now() || !sameSecret(code, key.derive('reset', id))) return null;
    return r;
  }

  const badLink = 'This link is invalid, has expired or has been used already.';

  app.get('/reset', (c) => {
    const id = c.req.query('id');
    const code = c.req.query('code');
    // Showing the form does not spend the link; only a successful submit does, so the page can be
    // opened or reloaded freely within the hour.
    if (!validReset(id, code)) return c.html(messagePage('Password reset', badLink), 400);
    return c.html(resetPage(id as string, code as string));
  });

  app.post('/reset', async (c) => {
    const form = await formBody(c);
    const id = form.get('id');
    const code = form.get('code');
    const r = validReset(id, code);
    if (!r) return c.html(messagePage('Password reset', badLink), 400);
    const password = form.get('password') ?? '';
    // The form is shown again with the same id and code. The link has not been used at this point,
    // so the user can simply try a longer password.
    if (password.length < 6) return c.html(resetPage(id as string, code as string, rules.AUTH_TEXT.weakPassword), 400);
    const hash = await hashPassword(password, cost);
    // Spending the link comes after the slow hash and before the password is set. Two submits of
    // one link can both pass validReset while hashing, but the one for which useReset returns
    // false stops here and changes nothing.
    if (!db.useReset(id as string)) return c.html(messagePage('Password reset', badLink), 400);
    db.setPassword(r.uid, hash);
    // Sessions opened with the old password end as well, so every device has to sign in again.
    db.dropSessionsOf(r.uid);
    return c.html(messagePage('Password reset', 'Your password has been changed. You can sign in with it now.'));
  });

  // --- the development Google account chooser ---------------------------------------------------

  function chooserParams(c: Context) {
    const mode = c.req.query('mode') === 'redirect' ? 'redirect' : 'popup';
    const origin = c.req.query('origin') ?? '';
    const redirectUri = c.req.query('redirect_uri') ?? '';
    const state = (c.req.query('state') ?? '').slice(0, 200);
    // The code goes only to the app: a loopback or configured web origin, or the app's own scheme.
    const ok =
      mode === 'popup'
        ? allowedOrigin(origin)
        : /^tillora:\/\//.test(redirectUri) || /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?\//.test(redirectUri);
    if (!ok) throw new HttpError(400, 'invalid-argument', 'The chooser was opened with an address it does not hand accounts to');
    return { mode, origin, redirectUri, state, scopes: c.req.query('scopes') ?? '' } as const;
  }

  app.get('/google/chooser', (c) => c.html(chooserPage(googleAccounts, chooserParams(c))));

  app.get('/google/choose', (c) => {
    const p = chooserParams(c);
    const account = c.req.query('account') ?? '';
    let code: string | null = null;
    // An empty account means the user cancelled: the popup is then given a null code, and the
    // redirect gets error=cancelled in place of a code.
    if (account !== '') {
      // Without this check the query string could name any address and receive a code for it.
      if (!googleAccounts.includes(account)) throw new HttpError(400, 'invalid-argument', 'No such development account');
      code = newToken();
      db.addGrant(hashToken(code), 'google-code', account, '', now() + CODE_TTL);
    }
    if (p.mode === 'popup') return c.html(chooserPopupDone(p.origin, code, p.state));
    const target = new URL(p.redirectUri);
    if (code) target.searchParams.set('code', code);
    else target.searchParams.set('error', 'cancelled');
    if (p.state) target.searchParams.set('state', p.state);
    return c.redirect(target.toString(), 302);
  });

  app.post('/v1/google/token', async (c) => {
    const body = await jsonBody(c);
    const code = typeof body.code === 'string' && body.code.length < 300 ? body.code : '';
    // takeGrant, not grant: a code is spent by its exchange, so a second try with the same code is
    // answered as an invalid credential. The tokens made from it last an hour.
    const g = code ? db.takeGrant(hashToken(code), 'google-code', now()) : undefined;
    if (!g) throw new CloudError(rules.AUTH_TEXT.badCredential, 'auth/invalid-credential');
    const accessToken = newToken();
    const idToken = newToken(48);
    db.addGrant(hashToken(accessToken), 'google-access', g.subject, '', now() + HOUR);
    db.addGrant(hashToken(idToken), 'google-id', g.subject, '', now() + HOUR);
    return c.json({ email: g.subject, accessToken, idToken });
  });

  // --- documents -------------------------------------------------------------------------------

  function collectionOf(c: Context): CollectionName {
    const name = c.req.param('collection') ?? '';
    if (!rules.isCollection(name)) throw new HttpError(404, 'not-found', `No collection "${name}"`);
    return name;
  }

  /** Device documents are stored under their token's hash: the token itself never reaches the file. */
  const storedId = (collection: CollectionName, id: string) => (collection === 'fcmTokens' ? hashToken(id) : id);

  function docId(c: Context): string {
    const id = c.req.param('id') ?? '';
    if (id.length === 0 || id.length > 200) throw new HttpError(400, 'invalid-argument', 'Invalid document id');
    return id;
  }

  // Expects the id as the client sent it, since storedId does the hashing; a device hash passed in
  // would be hashed twice and never found. Null means no such document, and the rules functions
  // receive that null.
  function readDoc(collection: CollectionName, id: string): Record<string, unknown> | null {
    const row = db.getDoc(collection, storedId(collection, id));
    return row ? (JSON.parse(row.data) as Record<string, unknown>) : null;
  }

  app.post('/v1/documents/:collection/query', async (c) => {
    const collection = collectionOf(c);
    const who = caller(c);
    const body = await jsonBody(c);
    // Validation has to come first: the casts further down rely on the conditions having the right
    // shape, and checkQuery judges what the caller may ask.
    const conditions = rules.validateConditions(collection, body.conditions);
    rules.checkQuery(who, collection, conditions);
    let rows: { id: string; data: Record<string, unknown> }[];
    if (collection === 'fcmTokens') {
      // Only the caller's own device document can be in the answer.
      const token = c.req.header('x-device-token') ?? '';
      const data = token && ownDevice(who, token) ? readDoc(collection, token) : null;
      rows = data ? [{ id: token, data }] : [];
    } else {
      // The field by which docsByKey can look documents up: the address for user_info, otherwise
      // the name. Without a condition on it the whole collection is read.
      const keyField = collection === 'user_info' ? 'email' : 'name';
      const plain = conditions as { field: string; equals: unknown }[];
      const keyed = plain.find((x) => x.field === keyField);
      const found = keyed ? db.docsByKey(collection, keyed.equals as string) : db.docsOf(collection);
      rows = found.map((r) => ({ id: r.id, data: JSON.parse(r.data) as Record<string, unknown> }));
    }
    // The key lookup covers one condition at most, so all of them are applied here, also to the
    // caller's own device document.
    const docs = rows.filter((r) => rules.matches(collection, r.data, conditions));
    return c.json({ docs });
  });

  app.get('/v1/documents/:collection/:id', (c) => {
    const collection = collectionOf(c);
    const id = docId(c);
    const who = caller(c);
    const data = readDoc(collection, id);
    // The rules run before anything is answered, even when data is null, so they also decide
    // whether the caller may learn that a document is absent.
    rules.checkGet(who, collection, data, collection === 'fcmTokens' && ownDevice(who, id));
    return c.json({ id, exists: data !== null, data: data ?? undefined });
  });

  app.put('/v1/documents/:collection/:id', async (c) => {
    const collection = collectionOf(c);
    const id = docId(c);
    const who = caller(c);
    const body = await jsonBody(c);
    const data = rules.validateDoc(collection, body.data);
    // Reading, checking and writing form one transaction, so the document the rules judged is the
    // one that gets replaced. The body is awaited beforehand because the callback is synchronous.
    // Unlike the update route, this one also creates a missing document.
    db.atomically(() => {
      const existing = readDoc(collection, id);
      rules.checkWrite(who, collection, existing, data, collection === 'fcmTokens' && ownDevice(who, id));
      db.putDoc(collection, storedId(collection, id), data as unknown as Record<string, unknown>);
    });
    return c.json({ ok: true });
  });

  app.post('/v1/documents/:collection/:id/update', async (c) => {
    const collection = collectionOf(c);
    const id = docId(c);
    const who = caller(c);
    const body = await jsonBody(c);
    const partial = rules.validatePartial(collection, body.data);
    db.atomically(() => {
      // Comes before the read, so a signed-out caller is refused without learning whether the
      // document exists.
      rules.requireCaller(who);
      const existing = readDoc(collection, id);
      const own = collection === 'fcmTokens' && ownDevice(who, id);
      if (!existing) {
        // A missing document of someone else's device reads as refused, not as absent.
        if (collection === 'fcmTokens' && !own) throw rules.denied();
        throw new CloudError(`No document to update: ${collection}/${collection === 'fcmTokens' ? '(device)' : id}`, 'not-found');
      }
      // A shallow merge: a field in the partial replaces the stored one whole, nested objects
      // included, and the others stay. The rules then see the complete result next to the old
      // document, not just the changed fields.
      const next = { ...existing, ...partial };
      rules.checkWrite(who, collection, existing, next, own);
      db.putDoc(collection, storedId(collection, id), next);
    });
    return c.json({ ok: true });
  });

  app.post('/v1/documents/:collection', async (c) => {
    const collection = collectionOf(c);
    const who = caller(c);
    const body = await jsonBody(c);
    const data = rules.validateDoc(collection, body.data);
    rules.checkAdd(who, collection, data);
    const id = randomId();
    let webhookSecret: string | undefined;
    // The document and the host's registration are stored together or not at all, and the secret
    // is sent only after the transaction has succeeded.
    db.atomically(() => {
      db.putDoc(collection, id, data as unknown as Record<string, unknown>);
      if (collection === 'url_client') {
        // The first "url_client" document of a host makes its webhook secret, for this caller only.
        const host = (data as { name: string }).name;
        const salt = newToken(16);
        // The secret is not stored. /postWebhook derives it again from the host and the saved
        // salt, so the text "host, newline, salt" must stay identical in both places. For a host
        // that is already registered addWebhookHost returns false and the answer holds only the
        // id.
        if (db.addWebhookHost(host, salt, now())) webhookSecret = key.derive('webhook', `${host}\n${salt}`);
      }
    });
    return c.json(webhookSecret ? { id, webhookSecret } : { id });
  });

  // --- messaging -------------------------------------------------------------------------------

  app.post('/v1/messaging/token', async (c) => {
    const who = caller(c);
    const body = await jsonBody(c);
    const given = typeof body.token === 'string' ? body.token : null;
    // A known token is kept and returned as it is; a missing, overlong or unknown one is replaced
    // by a new token, which the client must use from then on. A signed-out caller with a known
    // token leaves its owner unchanged.
    const known = deviceHashOf(given);
    if (given && known) {
      // A device that someone else used before now belongs to whoever signed in on it.
      if (who) db.bindDevice(known, who.uid);
      return c.json({ token: given });
    }
    const token = newToken(32);
    db.addDevice(hashToken(token), who?.uid ?? null, now());
    return c.json({ token });
  });

  function deviceOf(c: Context, token: string | undefined): string {
    const h = deviceHashOf(token);
    if (!h) throw new HttpError(401, 'unknown-device', 'Unknown device token');
    return h;
  }

  // Fifteen digits at most keep the number exact: 999,999,999,999,999 is below the 2^53 limit of a
  // double. Signs, decimals and empty text give null, while "0" is a valid cursor.
  const cursorOf = (text: string | undefined | null): number | null => {
    if (text === undefined || text === null || !/^\d{1,15}$/.test(text)) return null;
    return Number(text);
  };

  const alertOut = (r: { id: number; payload: string }) => ({
    id: String(r.id),
    message: JSON.parse(r.payload) as CloudMessage,
  });

  app.get('/v1/messaging/poll', async (c) => {
    const device = deviceOf(c, c.req.header('x-device-token'));
    const after = cursorOf(c.req.query('after'));
    // A first poll without a cursor gets no old alerts, only the current position, which the
    // client sends as "after" next time.
    if (after === null) return c.json({ alerts: [], last: String(db.lastAlertId()) });
    // Text that is no number and negative values become 0, and long waits are cut: with the
    // default limit "abc" gives 0, "-5" gives 0 and "120" gives 30. Zero means answer at once.
    const wait = Math.min(Math.max(Number(c.req.query('wait') ?? '0') || 0, 0), maxPoll);
    let rows = db.alertsAfter(device, after);
    if (rows.length === 0 && wait > 0) {
      await waitFor(device, wait * 1000);
      // Must come before the next query: close() wakes the waiters and closes the database before
      // this line resumes.
      if (closed) return c.json({ alerts: [], last: String(after) });
      rows = db.alertsAfter(device, after);
    }
    const last = rows.length ? rows[rows.length - 1].id : after;
    return c.json({ alerts: rows.map(alertOut), last: String(last) });
  });

  // The token comes in the query because a browser's EventSource cannot set request headers.
  app.get('/v1/messaging/stream', (c) => {
    const device = deviceOf(c, c.req.query('token'));
    // On a reconnect the browser sends Last-Event-ID, which is newer than the "last" value in the
    // unchanged address, so it wins. With neither, the stream starts at the present and skips
    // older alerts.
    let cursor = cursorOf(c.req.header('last-event-id')) ?? cursorOf(c.req.query('last')) ?? db.lastAlertId();
    return streamSSE(c, async (stream) => {
      // The first event carries the cursor, so a reconnect resumes where this stream stood.
      await stream.writeSSE({ event: 'ready', data: '{}', id: String(cursor), retry: 2000 });
      while (!stream.aborted && !closed) {
        // The loop waits only after a read that found nothing, so alerts stored while earlier ones
        // were being written are picked up by the next read.
        const rows = db.alertsAfter(device, cursor);
        for (const r of rows) {
          await stream.writeSSE({ event: 'alert', data: r.payload, id: String(r.id) });
          cursor = r.id;
        }
        if (rows.length === 0) {
          await waitFor(device, 15_000);
          // A line starting with a colon is a comment that EventSource ignores; it keeps a quiet
          // connection in use about every 15 seconds. The flags are tested before the query
          // because the database may be closed by now.
          if (!stream.aborted && !closed && db.alertsAfter(device, cursor, 1).length === 0) await stream.write(': ping\n\n');
        }
      }
    });
  });

  app.get('/v1/messaging/alerts/:id', (c) => {
    const device = deviceOf(c, c.req.header('x-device-token'));
    const id = cursorOf(c.req.param('id'));
    // The lookup includes the device, so an alert stored for another device reads as absent.
    const row = id === null ? undefined : db.alert(device, id);
    if (!row) throw new HttpError(404, 'not-found', 'No such alert');
    return c.json(alertOut(row));
  });

  // --- the stores' webhook relay ---------------------------------------------------------------

  function hostOfSource(source: string | undefined): string | null {
    if (!source) return null;
    try {
      const host = new URL(source).host.toLowerCase();
      return rules.isStoreHost(host) ? host : null;
    } catch {
      return null;
    }
  }

  app.post('/postWebhook', async (c) => {
    // The signature covers the exact bytes, so they are kept beside the decoded text: decoding
    // drops a byte order mark and replaces invalid sequences, and a signature over the text could
    // then differ.
    const raw = new Uint8Array(await c.req.arrayBuffer());
    const text = new TextDecoder().decode(raw);
    const type = c.req.header('content-type') ?? '';
    // The store pings the new webhook with a form body naming it; nothing is relayed.
    if (type.includes('application/x-www-form-urlencoded') || /^webhook_id=\d+$/.test(text.trim())) {
      if (new URLSearchParams(text).has('webhook_id')) return c.json({ ok: true });
    }
    // One answer for an unknown store, a missing signature and a wrong one, so the reply does not
    // tell which stores are registered.
    const refuse = () => c.json({ error: { code: 'unauthenticated', message: 'Delivery refused' } }, 401);
    const sourceHost = hostOfSource(c.req.header('x-wc-webhook-source'));
    if (!sourceHost) return refuse();
    // Registration records a store without its "www."; the store may report it with one.
    const candidates = sourceHost.startsWith('www.') ? [sourceHost, sourceHost.slice(4)] : [sourceHost];
    const host = candidates.find((h) => db.webhookSalt(h) !== undefined);
    const signature = c.req.header('x-wc-webhook-signature') ?? '';
    if (!host || !signature) return refuse();
    const secret = key.derive('webhook', `${host}\n${db.webhookSalt(host) as string}`);
    if (!sameSecret(signature, webhookSignature(raw, secret))) return refuse();

    const topic = c.req.header('x-wc-webhook-topic') ?? '';
    // A properly signed delivery on another topic is acknowledged and dropped. Only after this
    // point does the body have to be JSON.
    if (topic !== 'order.created') return c.json({ ok: true, sent: 0 });
    let order: { id?: unknown; number?: unknown };
    try {
      order = JSON.parse(text) as { id?: unknown; number?: unknown };
    } catch {
      throw new HttpError(400, 'invalid-argument', 'The delivery is not valid JSON');
    }
    if (typeof order !== 'object' || order === null || !Number.isInteger(order.id)) {
      throw new HttpError(400, 'invalid-argument', 'The delivery has no order id');
    }
    // An order with id 812 and no number reads "New order #812"; with number "A-17" it reads "New
    // order #A-17". The app still receives "812" as resId.
    const number = typeof order.number === 'string' && order.number ? order.number : String(order.id);
    const message: CloudMessage = {
      notification: {
        title: `Tillora alert: ${host}`,
        body: `New order #${number}`,
        android: { channelId: 'orders', priority: 'high' },
      },
      data: { resId: String(order.id) },
    };
    const payload = JSON.stringify(message);
    const devices = db.devicesForHost(host);
    // The alerts are stored for all devices or none, and the waiters are woken only after that,
    // because a woken poll or stream finds its alerts by reading the database.
    db.atomically(() => {
      for (const d of devices) db.addAlert(d, payload, now());
    });
    for (const d of devices) wake(d);
    log(`relay: order.created from ${host} to ${devices.length} device(s)`);
    // Counts the devices an alert was stored for, whether or not any of them is connected.
    return c.json({ ok: true, sent: devices.length });
  });

  // --- linking a store by its own authorization page -----------------------------------------

  app.get('/auth', (c) => c.html(authPage({ email: '', store: '' })));

  app.post('/auth', async (c) => {
    const form = await formBody(c);
    const values = { email: form.get('email') ?? '', store: form.get('store') ?? '' };
    let user: UserRow;
    try {
      user = await passwordUser(values.email, form.get('password') ?? '');
    } catch (err) {
      // A failed sign-in shows the form again with the address and store still filled in, but not
      // the password. Other errors go on to app.onError.
      if (err instanceof CloudError) return c.html(authPage(values, err.message), 400);
      throw err;
    }
    const typed = storeAddress(values.store);
    if (!rules.isStoreHost(typed)) {
      return c.html(authPage(values, 'Please give the store address as a host name, for example shop.com'), 400);
    }
    const site = typed.startsWith('www.') ? typed.slice(4) : typed;
    const state = newToken(24);
    // The store calls back without a session, so this grant is what ties the call to the user and
    // the site. It lasts 15 minutes and, like other tokens, is stored by its hash.
    db.addGrant(hashToken(state), 'auth-state', user.uid, JSON.stringify({ email: user.email, site }), now() + STATE_TTL);
    const scheme = plainHttp.has(typed) ? 'http' : 'https';
    const q = new URLSearchParams({
      app_name: 'Tillora',
      scope: 'read_write',
      user_id: user.uid,
      return_url: `${base(c)}/auth/done`,
      callback_url: `${base(c)}/auth/callback?state=${state}`,
    });
    return c.redirect(`${scheme}://${typed}/wc-auth/v1/authorize?${q.toString()}`, 302);
  });

  app.post('/auth/callback', async (c) => {
    const state = c.req.query('state') ?? '';
    const refuse = () => c.json({ error: { code: 'unauthenticated', message: 'Invalid or expired authorization' } }, 401);
    // Only looks at the state without spending it, so a callback with a malformed body does not
    // use up the link.
    if (!state || state.length > 200 || !db.grant(hashToken(state), 'auth-state', now())) return refuse();
    const body = await jsonBody(c);
    const ck = body.consumer_key;
    const cs = body.consumer_secret;
    if (typeof ck !== 'string' || typeof cs !== 'string' || ck.length === 0 || cs.length === 0 || ck.length > 200 || cs.length > 200) {
      throw new HttpError(400, 'invalid-argument', 'The callback has no key pair');
    }
    // Now the state is spent. Reading the body was awaited, so another callback may have taken it
    // since the first look, and a missing grant is refused again.
    const g = db.takeGrant(hashToken(state), 'auth-state', now());
    if (!g) return refuse();
    // The store may send the id back as a number or as text, so it is compared as text. It may
    // also be left out; a different id is refused, with the state already spent.
    if (body.user_id !== undefined && String(body.user_id) !== g.subject) return refuse();
    const { email, site } = JSON.parse(g.detail) as { email: string; site: string };
    const record: UserInfoDoc = { email, url: site, ck: encodeKey(ck), cs: encodeKey(cs) };
    db.atomically(() => {
      // Linking a store again overwrites the keys in its existing document instead of adding a
      // second one. Another store under the same address gets a document of its own.
      const same = db
        .docsByKey('user_info', email)
        .find((r) => (JSON.parse(r.data) as UserInfoDoc).url === site);
      db.putDoc('user_info', same ? same.id : randomId(), record as unknown as Record<string, unknown>);
    });
    log(`auth: store ${site} linked`);
    return c.json({ ok: true });
  });

  // Only tells the user how it went. The keys arrive through /auth/callback, so opening this
  // address links nothing.
  app.get('/auth/done', (c) =>
    c.req.query('success') === '1'
      ? c.html(messagePage('Store linked', 'Your store is linked to your Tillora account. Go back to the app to open it.'))
      : c.html(messagePage('Access not granted', 'The store did not grant access. Go back to the app to try again.')),
  );

  return {
    app,
    // Hono's fetch may return a plain response or a promise; the async wrapper makes it a promise
    // in both cases.
    fetch: async (request: Request) => app.fetch(request),
    db,
    close() {
      // The flag is set before the wakes so that resumed polls and streams see it and stop without
      // querying the closed database. The keys are copied because wake deletes from the map during
      // the loop.
      closed = true;
      for (const d of [...waiters.keys()]) wake(d);
      db.close();
    },
  };
}
