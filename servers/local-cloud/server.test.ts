// The local cloud server through its HTTP surface: the relay and the store linking page against
// the demo store, password resets through the outbox, secrets at rest, restarts and CORS.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { encodeKey } from '../../src/state/keyScrambler';
import { createDemoStore, type DemoStore } from '../demo-store';
import { createLocalCloud, type LocalCloudOptions, type LocalCloudServer } from './app';
import { deliveryRequest, orderBody } from './testKit';

// The key scrambler comes from the app's shared state, whose settings read the Expo build
// config: there is none under plain Node.

const BASE = 'http://127.0.0.1:8788';
/**
 * Carries the port and no scheme, because this exact text is used as the host in document names
 * and device host lists. It is also listed in `plainHttpHosts`; a host left out of that list, such
 * as shop.com in the callback test, gets an https authorize address.
 */
const STORE_HOST = '127.0.0.1:8787';

/**
 * The spread comes last, so an option given by a test replaces the default outright: passing
 * `plainHttpHosts` drops the demo store from the list instead of adding to it. The low scrypt cost
 * keeps the many sign-ups quick, and log lines are dropped unless a test supplies its own `log`.
 */
function cloudWith(options: LocalCloudOptions = {}): LocalCloudServer {
  return createLocalCloud({ scryptCost: 1024, log: () => undefined, plainHttpHosts: [STORE_HOST], ...options });
}

interface Answer {
  status: number;
  json: Record<string, unknown>;
}

/**
 * Calls the server's `fetch` directly, so no port is opened. The answer is always parsed as JSON,
 * and an HTML page or an empty redirect would make it reject; tests for those call `cloud.fetch`
 * themselves.
 */
async function api(
  cloud: LocalCloudServer,
  method: string,
  p: string,
  opts: { body?: unknown; session?: string; device?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (opts.session) headers.authorization = `Bearer ${opts.session}`;
  if (opts.device) headers['x-device-token'] = opts.device;
  // Only an undefined body is left out, so `{}` still travels as JSON. Leaving it out matters for
  // GET, since `Request` throws when a GET carries a body.
  const res = await cloud.fetch(
    new Request(BASE + p, { method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) }),
  );
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * The status check makes a failed setup stop here and not in a later, unrelated assertion. Tests
 * that sign in again or fill in the linking form repeat the default password literally, so
 * changing it means changing them too.
 */
async function signUp(cloud: LocalCloudServer, email: string, password = 'secret1') {
  const r = await api(cloud, 'POST', '/v1/auth/signUp', { body: { email, password } });
  expect(r.status).toBe(200);
  return { session: r.json.token as string, uid: (r.json.user as { uid: string }).uid };
}

/** A signed-in owner with a device registered for the hosts, as store discovery leaves them. */
async function ownerDevice(cloud: LocalCloudServer, email: string, hosts: string[]) {
  const who = await signUp(cloud, email);
  const device = (await api(cloud, 'POST', '/v1/messaging/token', { body: {}, session: who.session })).json.token as string;
  // The device token doubles as the document id, so it has to be fetched first. The document ties
  // the token to the account's uid and to the list of hosts whose orders the device should hear
  // about.
  const set = await api(cloud, 'PUT', `/v1/documents/fcmTokens/${device}`, {
    body: { data: { uid: who.uid, url: hosts } },
    session: who.session,
  });
  expect(set.status).toBe(200);
  return { ...who, device };
}

/**
 * Reduces a poll to the order ids of its alerts, in the order the server lists them. The ids are
 * strings, which is why callers compare with `String(order.id)`. The poll identifies itself by the
 * device token alone, without a session.
 */
async function alertsOf(cloud: LocalCloudServer, device: string): Promise<string[]> {
  const r = await api(cloud, 'GET', '/v1/messaging/poll?after=0', { device });
  return (r.json.alerts as { message: { data: { resId: string } } }[]).map((a) => a.message.data.resId);
}

/**
 * `URLSearchParams` percent-encodes the values, so a callback address containing `&` or `=`
 * arrives as one field. The result is a complete init object for `Request`.
 */
function form(fields: Record<string, string>): { method: string; headers: Record<string, string>; body: string } {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

describe('the webhook relay', () => {
  let cloud: LocalCloudServer;
  let store: DemoStore;
  beforeEach(() => {
    cloud = cloudWith();
    // The store and the cloud are joined in memory: a delivery becomes a `cloud.fetch` call and
    // only its status goes back to the store. With no retry delays a refused delivery is tried
    // once, so the test with the wrong secret can expect exactly `[401]`.
    store = createDemoStore({
      retryDelaysMs: [],
      deliver: async (url, init) => ({ status: (await cloud.fetch(new Request(url, init))).status }),
    });
  });
  // The store closes first because its `deliver` callback calls into the cloud.
  afterEach(async () => {
    await store.close();
    cloud.close();
  });

  // Registers the webhook through the store's own REST route, signing with whatever secret the
  // caller picks. That lets one test use the secret the cloud issued and another use one it never
  // issued.
  async function createWebhook(secret: string) {
    const res = await store.fetch(
      new Request(`http://${STORE_HOST}/wp-json/wc/v3/webhooks`, {
        method: 'POST',
        headers: { authorization: store.authorization, 'content-type': 'application/json' },
        body: JSON.stringify({
          name: `${STORE_HOST} - webhook`,
          topic: 'order.created',
          delivery_url: `${BASE}/postWebhook`,
          secret,
        }),
      }),
    );
    expect(res.status).toBe(201);
  }

  it("sends a store's new order to exactly the devices registered for its host", async () => {
    // The store's host is second in this list, so the test also covers a match beyond the first
    // entry. The partner is a separate account on the same host, and the stranger has only a
    // different host.
    const owner = await ownerDevice(cloud, 'owner@shop.com', ['other.com', STORE_HOST]);
    const partner = await ownerDevice(cloud, 'partner@shop.com', [STORE_HOST]);
    const stranger = await ownerDevice(cloud, 'stranger@shop.com', ['other.com']);
    // Adding the host is what yields the webhook secret, so this must happen before the webhook is
    // created with it.
    const added = await api(cloud, 'POST', '/v1/documents/url_client', {
      body: { data: { name: STORE_HOST } },
      session: owner.session,
    });
    await createWebhook(added.json.webhookSecret as string);

    const order = store.simulateOrder();
    // Deliveries run asynchronously after `simulateOrder`; without this wait the delivery list and
    // the alerts could be read too early.
    await store.settle();
    expect(store.deliveries.map((d) => d.status)).toEqual([200]);
    expect(await alertsOf(cloud, owner.device)).toEqual([String(order.id)]);
    expect(await alertsOf(cloud, partner.device)).toEqual([String(order.id)]);
    expect(await alertsOf(cloud, stranger.device)).toEqual([]);

    const one = (await api(cloud, 'GET', '/v1/messaging/poll?after=0', { device: owner.device })).json.alerts as {
      message: unknown;
    }[];
    // The title and `resId` are pinned exactly, while the body only has to mention the order id
    // and `android` only has to be an object. Wording and platform options can change without
    // touching this test.
    expect(one[0].message).toEqual({
      notification: { title: `Tillora alert: ${STORE_HOST}`, body: expect.stringContaining(String(order.id)), android: expect.any(Object) },
      data: { resId: String(order.id) },
    });
  });

  it('refuses a webhook signed with another secret, and sends nothing', async () => {
    const owner = await ownerDevice(cloud, 'owner@shop.com', [STORE_HOST]);
    // The host is added so that the cloud does hold a secret for it. The 401 below then comes from
    // the signature not matching and not from the host being unknown.
    await api(cloud, 'POST', '/v1/documents/url_client', { body: { data: { name: STORE_HOST } }, session: owner.session });
    await createWebhook('a-secret-the-cloud-never-made');
    store.simulateOrder();
    await store.settle();
    expect(store.deliveries.map((d) => d.status)).toEqual([401]);
    expect(await alertsOf(cloud, owner.device)).toEqual([]);
  });

  // `'SECRET'` is a marker for the secret the cloud issues during the test, which the table cannot
  // know in advance. The last three rows are therefore signed correctly and fail on their source
  // alone, while the first two have a good source and fail on the signature.
  it.each([
    ['unsigned', { source: `http://${STORE_HOST}/`, secret: null }, 401],
    ['forged', { source: `http://${STORE_HOST}/`, secret: 'guessed' }, 401],
    ['from an unknown host', { source: 'http://unknown.com/', secret: 'SECRET' }, 401],
    ['without a source', { source: '', secret: 'SECRET' }, 401],
    ['with a source that is no address', { source: 'not a url', secret: 'SECRET' }, 401],
  ])('refuses a delivery %s and sends nothing', async (_case, d, status) => {
    // The device lists unknown.com although that host is never added to `url_client`. Were such a
    // delivery accepted, this device would be alerted and the empty list below would catch it.
    const owner = await ownerDevice(cloud, 'owner@shop.com', [STORE_HOST, 'unknown.com']);
    const added = await api(cloud, 'POST', '/v1/documents/url_client', {
      body: { data: { name: STORE_HOST } },
      session: owner.session,
    });
    const secret = d.secret === 'SECRET' ? (added.json.webhookSecret as string) : d.secret;
    const res = await cloud.fetch(deliveryRequest(BASE, { source: d.source, body: orderBody(5), secret }));
    expect(res.status).toBe(status);
    expect(await alertsOf(cloud, owner.device)).toEqual([]);

    // The genuine delivery still goes through.
    const ok = await cloud.fetch(
      deliveryRequest(BASE, { source: `http://${STORE_HOST}/`, body: orderBody(6), secret: added.json.webhookSecret as string }),
    );
    expect(ok.status).toBe(200);
    // Order 6 stands alone, so the refused order 5 was not merely held back and sent along with
    // the next valid delivery.
    expect(await alertsOf(cloud, owner.device)).toEqual(['6']);
  });

  it('answers the creation ping and gives the secret only to the first adder of a host', async () => {
    // The ping is a form post with just a webhook id, without a signature or source header, and
    // still has to be answered with 200.
    const ping = await cloud.fetch(new Request(`${BASE}/postWebhook`, form({ webhook_id: '12' })));
    expect(ping.status).toBe(200);
    const a = await signUp(cloud, 'a@shop.com');
    const b = await signUp(cloud, 'b@shop.com');
    const first = await api(cloud, 'POST', '/v1/documents/url_client', { body: { data: { name: 'x.com' } }, session: a.session });
    // The second account adds the same host and gets no secret in the answer, so only the first
    // adder can sign deliveries for it.
    const later = await api(cloud, 'POST', '/v1/documents/url_client', { body: { data: { name: 'x.com' } }, session: b.session });
    expect(typeof first.json.webhookSecret).toBe('string');
    expect(later.json.webhookSecret).toBeUndefined();
    const listed = await api(cloud, 'POST', '/v1/documents/url_client/query', {
      body: { conditions: [{ field: 'name', equals: 'x.com' }] },
      session: b.session,
    });
    // Searching the whole serialized answer covers the secret under any field name or depth, not
    // just under `webhookSecret`.
    expect(JSON.stringify(listed.json)).not.toContain(first.json.webhookSecret as string);
  });
});

describe('the store linking page', () => {
  let cloud: LocalCloudServer;
  let store: DemoStore;
  // Raw bodies the store posts to the cloud, oldest first. The array outlives a single test, so
  // `afterEach` empties it; otherwise `callbacks[0]` could belong to an earlier test.
  const callbacks: string[] = [];
  beforeEach(() => {
    cloud = cloudWith();
    store = createDemoStore({
      retryDelaysMs: [],
      deliver: async (url, init) => {
        // Recorded before the cloud answers, so even a callback the cloud refuses would show up in
        // the list.
        callbacks.push(init.body);
        return { status: (await cloud.fetch(new Request(url, init))).status };
      },
    });
  });
  afterEach(async () => {
    callbacks.length = 0;
    await store.close();
    cloud.close();
  });

  /** The owner's road: the cloud's form, the store's approval page, approve. */
  async function linkStore(email: string, password: string, typed: string): Promise<Response> {
    const start = await cloud.fetch(new Request(`${BASE}/auth`, form({ email, password, store: typed })));
    // A refused form has no `location` to follow. Returning the answer as it is lets the caller
    // inspect the error page, and the store is never contacted.
    if (start.status !== 302) return start;
    const authorize = start.headers.get('location') as string;
    const approval = await (await store.fetch(new Request(authorize))).text();
    // Collects the approval page's hidden inputs so they can be posted back unchanged. The pattern
    // needs `type`, `name` and `value` in exactly this order, and an input written differently
    // would be silently missed. Escaped ampersands are restored, so `a&#38;b` becomes `a&b`.
    const hidden = Object.fromEntries(
      [...approval.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m) => [
        m[1],
        m[2].replace(/&#38;/g, '&'),
      ]),
    );
    // The hidden fields are spread first, so the owner's login and the approve action win over any
    // field of the same name. The answer returned is the store's redirect, which comes after the
    // key pair has been posted to the cloud.
    return store.fetch(
      new Request(`http://${STORE_HOST}/wc-auth/v1/authorize`, {
        ...form({ ...hidden, username: store.owner.username, password: store.owner.password, action: 'approve' }),
      }),
    );
  }

  it('records the key pair the store posts back, scrambled, in the owner\'s store records', async () => {
    const who = await signUp(cloud, 'owner@shop.com');
    expect((await cloud.fetch(new Request(`${BASE}/auth`))).status).toBe(200);
    const done = await linkStore('owner@shop.com', 'secret1', STORE_HOST);
    expect(done.status).toBe(302);
    expect(done.headers.get('location')).toMatch(/^http:\/\/127\.0\.0\.1:8788\/auth\/done\?success=1/);

    // The store makes up the key pair, so the expected record is built from what it actually
    // posted. Comparing with `encodeKey` works only while the same key always scrambles to the
    // same text.
    const posted = JSON.parse(callbacks[0]) as { consumer_key: string; consumer_secret: string };
    const found = await api(cloud, 'POST', '/v1/documents/user_info/query', {
      body: { conditions: [{ field: 'email', equals: 'owner@shop.com' }] },
      session: who.session,
    });
    expect((found.json.docs as { data: unknown }[]).map((d) => d.data)).toEqual([
      {
        email: 'owner@shop.com',
        url: STORE_HOST,
        ck: encodeKey(posted.consumer_key),
        cs: encodeKey(posted.consumer_secret),
      },
    ]);

    // Linking the same store again updates that record.
    await linkStore('owner@shop.com', 'secret1', `http://${STORE_HOST}/`);
    const again = await api(cloud, 'POST', '/v1/documents/user_info/query', {
      body: { conditions: [{ field: 'email', equals: 'owner@shop.com' }] },
      session: who.session,
    });
    expect(again.json.docs).toHaveLength(1);
  });

  it('refuses a callback without a valid state, or one played twice, and records nothing', async () => {
    const who = await signUp(cloud, 'owner@shop.com');
    const keys = JSON.stringify({ key_id: 1, user_id: who.uid, consumer_key: 'ck_1', consumer_secret: 'cs_1' });
    // Each call sends the same well-formed body with the account's real uid, and just the query
    // string varies. Whatever is accepted or refused is therefore decided by the state alone.
    const post = (q: string) =>
      cloud.fetch(new Request(`${BASE}/auth/callback${q}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: keys }));
    for (const q of ['', '?state=', '?state=made-up-state']) expect((await post(q)).status).toBe(401);

    const start = await cloud.fetch(new Request(`${BASE}/auth`, form({ email: 'owner@shop.com', password: 'secret1', store: 'shop.com' })));
    // Two addresses are nested here: the store's authorize address carries the cloud's callback as
    // its `callback_url` parameter, and that callback carries the state in its own query.
    const callback = new URL(new URL(start.headers.get('location') as string).searchParams.get('callback_url') as string);
    expect(start.headers.get('location')).toMatch(/^https:\/\/shop\.com\/wc-auth\/v1\/authorize\?/);
    expect((await post(callback.search)).status).toBe(200);
    // The first use spends the state, so the identical request now gets 401. The single record
    // counted below comes from the one accepted call.
    expect((await post(callback.search)).status).toBe(401);

    const docs = await api(cloud, 'POST', '/v1/documents/user_info/query', {
      body: { conditions: [{ field: 'email', equals: 'owner@shop.com' }] },
      session: who.session,
    });
    expect(docs.json.docs).toHaveLength(1);
  });

  // The last column is a fragment the error page must contain. Both address rows use a correct
  // email and password, so it is the typed address that gets refused.
  it.each([
    ['a wrong password', 'owner@shop.com', 'wrong-pass', STORE_HOST, 'The password is invalid'],
    ['an unknown account', 'ghost@shop.com', 'secret1', STORE_HOST, 'There is no user record'],
    ['a store address with a path', 'owner@shop.com', 'secret1', 'shop.com/evil?', 'host name'],
    ['a store address with user info', 'owner@shop.com', 'secret1', 'user@evil.com', 'host name'],
  ])('shows the form again for %s', async (_case, email, password, typed, text) => {
    await signUp(cloud, 'owner@shop.com');
    const res = await linkStore(email, password, typed);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(text);
    expect(callbacks).toEqual([]);
  });
});

describe('accounts through the server', () => {
  let cloud: LocalCloudServer;
  beforeEach(() => {
    cloud = cloudWith();
  });
  afterEach(() => cloud.close());

  it('resets a password through the outbox link, once, and ends the old sessions', async () => {
    // This session is kept from before the reset so that the end of the test can show it no longer
    // works.
    const old = await signUp(cloud, 'forgot@shop.com', 'old-pass');
    expect((await api(cloud, 'POST', '/v1/auth/passwordReset', { body: { email: 'forgot@shop.com' } })).status).toBe(200);
    const outbox = await (await cloud.fetch(new Request(`${BASE}/outbox`))).text();
    expect(outbox).toContain('forgot@shop.com');
    // The link sits in an HTML attribute, where the `&` between its parameters is escaped. Without
    // undoing that, `code` would not parse as a parameter of its own.
    const link = (/class="reset-link" href="([^"]+)"/.exec(outbox) as RegExpExecArray)[1].replace(/&#38;|&amp;/g, '&');
    expect((await cloud.fetch(new Request(link))).status).toBe(200);
    const q = new URL(link).searchParams;
    const fields = { id: q.get('id') as string, code: q.get('code') as string };

    // A password that is too weak must not use up the link: the next request sends the same id and
    // code and succeeds. Opening the link with GET beforehand does not use it up either.
    const weak = await cloud.fetch(new Request(`${BASE}/reset`, form({ ...fields, password: '123' })));
    expect(weak.status).toBe(400);
    const ok = await cloud.fetch(new Request(`${BASE}/reset`, form({ ...fields, password: 'new-pass' })));
    expect(ok.status).toBe(200);
    const replay = await cloud.fetch(new Request(`${BASE}/reset`, form({ ...fields, password: 'third-pass' })));
    expect(replay.status).toBe(400);
    const forged = await cloud.fetch(new Request(`${BASE}/reset`, form({ id: fields.id, code: 'x', password: 'x-pass' })));
    expect(forged.status).toBe(400);

    expect((await api(cloud, 'GET', '/v1/auth/me', { session: old.session })).status).toBe(401);
    expect((await api(cloud, 'POST', '/v1/auth/signIn', { body: { email: 'forgot@shop.com', password: 'old-pass' } })).status).toBe(400);
    expect((await api(cloud, 'POST', '/v1/auth/signIn', { body: { email: 'forgot@shop.com', password: 'new-pass' } })).status).toBe(200);
  });

  it('answers bad requests with a plain error and never a stack', async () => {
    // Each row is method, path, raw body and expected status. `[1,2]` parses as JSON but is not an
    // object. The last body is 2,097,152 characters and not JSON either, so 413 rather than 400
    // shows that size is judged before content.
    const cases: [string, string, string | undefined, number][] = [
      ['POST', '/v1/auth/signIn', '{not json', 400],
      ['POST', '/v1/auth/signIn', '[1,2]', 400],
      ['POST', '/v1/documents/secrets/query', '{}', 404],
      ['GET', '/v1/no/such/route', undefined, 404],
      ['POST', '/v1/messaging/token', 'x'.repeat(2 * 1024 * 1024), 413],
    ];
    for (const [method, p, body, status] of cases) {
      const res = await cloud.fetch(new Request(BASE + p, { method, body, headers: { 'content-type': 'application/json' } }));
      // Pairing the path with the status makes a failure name the case that broke, which a bare
      // status inside a loop would not.
      expect([p, res.status]).toEqual([p, status]);
      const json = (await res.json()) as { error: { message: string } };
      expect(typeof json.error.message).toBe('string');
      expect(json.error.message).not.toMatch(/at .*\.ts/);
    }
  });

  it('lets the app on another loopback port call it, and no foreign site', async () => {
    const preflight = (origin: string) =>
      cloud.fetch(
        new Request(`${BASE}/v1/auth/signIn`, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
        }),
      );
    // The app's port differs from the server's 8788, so a browser treats the call as cross-origin.
    // The server echoes the allowed origin; for a foreign one it leaves the header out, and that
    // absence is what makes a browser block the call.
    expect((await preflight('http://localhost:8081')).headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect((await preflight('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves the placeholder picture as a PNG', async () => {
    const res = await cloud.fetch(new Request(`${BASE}/static/placeholder.png`));
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // In a PNG the header chunk follows the 8 signature bytes: 4 bytes of length, 4 of type, then
    // the width, hence offset 8 + 4 + 4 = 16.
    expect(bytes.readUInt32BE(16)).toBeGreaterThan(0); // width
  });
});

describe('the database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-cloud-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps no password, token or key in clear, in the file or in the log', async () => {
    const lines: string[] = [];
    const dbPath = path.join(dir, 'cloud.db');
    const cloud = cloudWith({ dbPath, log: (l) => lines.push(l) });
    // Grows with each secret the test obtains. A new kind of token belongs in this list, or the
    // final loop will not look for it.
    const secrets: string[] = ['Pa55word-in-clear'];
    const owner = await signUp(cloud, 'owner@shop.com', 'Pa55word-in-clear');
    secrets.push(owner.session);
    const device = (await api(cloud, 'POST', '/v1/messaging/token', { body: {}, session: owner.session })).json.token as string;
    secrets.push(device);
    await api(cloud, 'PUT', `/v1/documents/fcmTokens/${device}`, { body: { data: { uid: owner.uid, url: ['shop.com'] } }, session: owner.session });
    // This request carries the device token in its path, so a log that wrote paths out in full
    // would fail the check below.
    await api(cloud, 'GET', `/v1/documents/fcmTokens/${device}`, { session: owner.session });
    const added = await api(cloud, 'POST', '/v1/documents/url_client', { body: { data: { name: 'shop.com' } }, session: owner.session });
    secrets.push(added.json.webhookSecret as string);
    await api(cloud, 'POST', '/v1/auth/passwordReset', { body: { email: 'owner@shop.com' } });
    const outbox = await (await cloud.fetch(new Request(`${BASE}/outbox`))).text();
    secrets.push(new URL((/class="reset-link" href="([^"]+)"/.exec(outbox) as RegExpExecArray)[1].replace(/&#38;/g, '&')).searchParams.get('code') as string);
    const choose = await cloud.fetch(
      new Request(`${BASE}/google/choose?account=store.owner%40example.com&mode=redirect&redirect_uri=tillora%3A%2F%2Fg&state=s`),
    );
    const code = new URL(choose.headers.get('location') as string).searchParams.get('code') as string;
    const google = (await api(cloud, 'POST', '/v1/google/token', { body: { code } })).json;
    secrets.push(code, google.accessToken as string, google.idToken as string);
    const start = await cloud.fetch(new Request(`${BASE}/auth`, form({ email: 'owner@shop.com', password: 'Pa55word-in-clear', store: STORE_HOST })));
    const callback = new URL(new URL(start.headers.get('location') as string).searchParams.get('callback_url') as string);
    secrets.push(callback.searchParams.get('state') as string);
    await cloud.fetch(
      new Request(callback.toString(), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ consumer_key: 'ck_0123456789abcdef', consumer_secret: 'cs_9876543210fedcba' }),
      }),
    );
    secrets.push('ck_0123456789abcdef', 'cs_9876543210fedcba');
    // The server is shut down before its files are read, so the check sees what is left on disk.
    cloud.close();

    // Reads each file in the directory except those ending in `.key`, so side files next to
    // `cloud.db` are covered too. Latin-1 maps every byte to one character, which keeps plain text
    // searchable inside binary data.
    const stored = fs
      .readdirSync(dir)
      .filter((f) => !f.endsWith('.key'))
      .map((f) => fs.readFileSync(path.join(dir, f)).toString('latin1'))
      .join('\n');
    // The email is stored in clear, so finding it proves the search reads real account data.
    // Without this and the line count below, an empty file or log would pass.
    expect(stored).toContain('owner@shop.com');
    expect(lines.length).toBeGreaterThan(5);
    const log = lines.join('\n');
    for (const s of secrets) {
      // An empty string is contained in any text and a very short one can match by chance, so each
      // secret must be long enough for a hit to mean something.
      expect(s.length).toBeGreaterThan(8);
      // The secret is part of the compared value so that a failure shows which one leaked, and
      // whether into the files or the log.
      expect([s, stored.includes(s), log.includes(s)]).toEqual([s, false, false]);
    }
  });

  it('keeps accounts, documents and store secrets across a restart', async () => {
    const dbPath = path.join(dir, 'cloud.db');
    let cloud = cloudWith({ dbPath });
    const owner = await ownerDevice(cloud, 'owner@shop.com', ['shop.com']);
    const secret = (await api(cloud, 'POST', '/v1/documents/url_client', { body: { data: { name: 'shop.com' } }, session: owner.session }))
      .json.webhookSecret as string;
    await api(cloud, 'POST', '/v1/documents/user_info', {
      body: { data: { email: 'owner@shop.com', url: 'shop.com', ck: 'ck_1', cs: 'cs_1' } },
      session: owner.session,
    });
    cloud.close();

    // A second server on the same file, opened only after the first was closed. What the following
    // checks find can have come only from disk.
    cloud = cloudWith({ dbPath });
    expect((await api(cloud, 'GET', '/v1/auth/me', { session: owner.session })).status).toBe(200);
    const signIn = await api(cloud, 'POST', '/v1/auth/signIn', { body: { email: 'owner@shop.com', password: 'secret1' } });
    expect(signIn.status).toBe(200);
    const docs = await api(cloud, 'POST', '/v1/documents/user_info/query', {
      body: { conditions: [{ field: 'email', equals: 'owner@shop.com' }] },
      session: owner.session,
    });
    expect(docs.json.docs).toHaveLength(1);
    // One delivery tests several stored things together: the secret issued before the restart must
    // still verify the signature, and the device's host list must still lead to its alert.
    const res = await cloud.fetch(deliveryRequest(BASE, { source: 'https://shop.com/', body: orderBody(9), secret }));
    expect(res.status).toBe(200);
    expect(await alertsOf(cloud, owner.device)).toEqual(['9']);
    cloud.close();
  });
});
