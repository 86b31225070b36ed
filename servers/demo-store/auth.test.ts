/*
 * Exercises the demo store's access rules through HTTP requests: which keys may read or write, how
 * browser and WordPress-style requests are answered, and how the approval pages hand out new keys.
 * Every test runs against a store built afresh in beforeEach, with a fixed clock and a deliver
 * function that records posts instead of sending them. Requests go through the call helper, or
 * straight to store.fetch where a test builds its own request. The approval tests join both sides:
 * keys read from a recorded callback body are used to sign a later API call.
 */
import { createDemoStore, type DemoStore } from './index';
import { basic, call, FIXED_NOW, ORIGIN } from './testkit';

let store: DemoStore;
let delivered: { url: string; body: string; headers: Record<string, string> }[];
/**
 * Read when deliver runs, not when the store is created, so a test can change it halfway through
 * to make the next delivery fail.
 */
let callbackStatus: number;
beforeEach(() => {
  delivered = [];
  callbackStatus = 200;
  store = createDemoStore({
    now: () => FIXED_NOW,
    deliver: async (url, init) => {
      delivered.push({ url, body: init.body, headers: init.headers });
      return { status: callbackStatus };
    },
  });
});
afterEach(() => store.close());

describe('key authentication', () => {
  const CANNOT_LIST = { code: 'woocommerce_rest_cannot_view', message: 'Sorry, you cannot list resources.', data: { status: 401 } };

  // Credentials are built by functions because this table is evaluated while tests are collected,
  // before beforeEach has assigned store; reading store.keys directly in a row would throw. The
  // first four rows share one answer, so an unknown key looks the same as a missing or malformed
  // header.
  it.each([
    ['no authorization', () => null, CANNOT_LIST],
    ['an unknown key', () => basic('ck_0000000000000000000000000000000000000000', 'cs_x'), CANNOT_LIST],
    ['a header that is not Basic', () => 'Bearer abc', CANNOT_LIST],
    ['undecodable Basic', () => 'Basic %%%', CANNOT_LIST],
    [
      'a wrong secret',
      () => basic(store.keys.consumerKey, 'cs_wrong'),
      { code: 'woocommerce_rest_authentication_error', message: 'Consumer secret is invalid.', data: { status: 401 } },
    ],
  ])('%s answers 401', async (_what, auth, body) => {
    // Null means no credentials, unlike leaving auth out, which other tests do while expecting
    // 200.
    const answer = await call(store, 'GET', '/orders', { auth: auth() });
    expect([answer.status, answer.json]).toEqual([401, body]);
  });

  it('writing without a key is refused in the words of the action', async () => {
    const answer = await call(store, 'POST', '/orders', { auth: null, body: {} });
    expect([answer.status, answer.json.code]).toEqual([401, 'woocommerce_rest_cannot_create']);
    expect(store.data.orders.length).toBeGreaterThan(0);
  });

  it('a read key reads and cannot write; a new read/write key can', async () => {
    const reader = store.addKeys({ permissions: 'read' });
    const readAuth = basic(reader.consumerKey, reader.consumerSecret);
    expect((await call(store, 'GET', '/products', { auth: readAuth })).status).toBe(200);
    const id = store.data.orders[0].id;
    // Both writes send the same body to the same order, so the different answers can only come
    // from the keys' permissions.
    const refused = await call(store, 'PUT', `/orders/${id}`, { auth: readAuth, body: { status: 'failed' } });
    expect([refused.status, refused.json.message]).toEqual([401, 'The API key provided does not have write permissions.']);
    const writer = store.addKeys();
    const ok = await call(store, 'PUT', `/orders/${id}`, { auth: basic(writer.consumerKey, writer.consumerSecret), body: { status: 'failed' } });
    expect(ok.status).toBe(200);
  });

  // Serialising the whole of store.data finds a plain key or secret in whichever collection might
  // hold it.
  it('keeps no secret in the clear', () => {
    expect(JSON.stringify(store.data)).not.toContain(store.keys.consumerSecret);
    expect(JSON.stringify(store.data)).not.toContain(store.keys.consumerKey);
  });
});

describe('requests a browser and WordPress clients send', () => {
  it('reflects the origin and exposes the paging headers', async () => {
    const answer = await call(store, 'GET', '/orders', { headers: { Origin: 'http://localhost:8081' } });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(answer.headers.get('access-control-expose-headers')).toBe('X-WP-Total, X-WP-TotalPages, Link');
    // A refusal needs the origin header too: without it, browser script could not read the 401 and
    // would see only a failed request.
    const denied = await call(store, 'GET', '/orders', { auth: null, headers: { Origin: 'http://localhost:8081' } });
    expect(denied.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  // Browsers send a preflight without credentials, so demanding a key here would block every
  // cross-origin call that carries an Authorization header.
  it('answers a preflight without a key', async () => {
    const res = await store.fetch(
      new Request(`${ORIGIN}/wp-json/wc/v3/orders/12`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,content-type' },
      }),
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-headers')).toContain('Authorization');
    expect(res.headers.get('access-control-allow-headers')).toContain('Content-Type');
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
  });

  it('routes ?rest_route= like /wp-json and honours _method on a POST', async () => {
    // The route is the value of rest_route, and per_page stays a separate parameter, so two orders
    // must come back.
    const answer = await call(store, 'GET', `${ORIGIN}/?rest_route=/wc/v3/orders&per_page=2`);
    expect([answer.status, answer.json.length]).toEqual([200, 2]);
    const id = store.data.orders[0].id;
    const put = await call(store, 'POST', `/orders/${id}?_method=PUT`, { body: { status: 'cancelled' } });
    expect([put.status, put.json.status]).toEqual([200, 'cancelled']);
  });

  // An id that is not purely digits must miss the route altogether, including one whose encoded
  // slashes would decode to 1/../products. The last row is all digits, so it does match the route
  // and fails later, as an order that does not exist.
  it.each([
    ['/wp-json/wc/v3/nothing', 404, 'rest_no_route'],
    ['/wp-json/wc/v3/orders/12abc', 404, 'rest_no_route'],
    ['/wp-json/wc/v3/orders/-1', 404, 'rest_no_route'],
    ['/wp-json/wc/v3/orders/1%2F..%2Fproducts', 404, 'rest_no_route'],
    ['/wp-json/wc/v3/orders/%00', 404, 'rest_no_route'],
    ['/wp-json/wc/v3/orders/99999999999999999999999', 404, 'woocommerce_rest_shop_order_invalid_id'],
  ])('%s answers %i %s', async (path, status, code) => {
    const answer = await call(store, 'GET', `${ORIGIN}${path}`);
    expect([answer.status, answer.json.code]).toEqual([status, code]);
  });

  it('refuses an oversized body with 413 and changes nothing', async () => {
    const order = store.data.orders[0];
    // The order is a live object in the store, so a text copy is taken first; comparing the object
    // with itself afterwards would prove nothing.
    const before = JSON.stringify(order);
    const answer = await call(store, 'PUT', `/orders/${order.id}`, { raw: JSON.stringify({ customer_note: 'x'.repeat(2_000_000) }) });
    expect([answer.status, answer.json.code]).toEqual([413, 'rest_request_too_large']);
    expect(JSON.stringify(order)).toBe(before);
  });
});

describe('key authorization pages', () => {
  // A valid request that the tests vary one field at a time. The name carries markup to test
  // escaping, and the plain http callback is accepted because its host is loopback.
  const params = {
    app_name: 'Tillora <App>',
    scope: 'read_write',
    user_id: 'user@example.com',
    return_url: 'http://127.0.0.1:4000/return',
    callback_url: 'http://127.0.0.1:4000/callback',
  };
  const page = (p: Record<string, string>) => store.fetch(new Request(`${ORIGIN}/wc-auth/v1/authorize?${new URLSearchParams(p)}`));
  // Submits the approval form. Fields in form are spread last, so they can add to or override the
  // valid parameters, and redirects are left unfollowed because the tests inspect the 302 itself.
  const answer = (form: Record<string, string>) =>
    store.fetch(
      new Request(`${ORIGIN}/wc-auth/v1/authorize`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ...params, ...form }).toString(),
        redirect: 'manual',
      }),
    );

  it('asks the owner to approve, escaping what the application sent', async () => {
    const res = await page(params);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).toContain('Tillora &#60;App&#62; would like to connect');
    expect(html).not.toContain('<App>');
  });

  // Each change breaks one field of a valid request, so the message must come from that field. An
  // empty app_name counts as missing, and the javascript: address parses as a URL but fails the
  // protocol check.
  it.each([
    [{ scope: 'everything' }, 'Invalid scope everything'],
    [{ callback_url: 'http://evil.example/cb' }, 'The callback_url needs to be over SSL'],
    [{ return_url: 'javascript:alert(1)' }, 'The return_url is not a valid URL'],
    [{ app_name: '' }, 'Missing parameter app_name'],
  ])('refuses %j', async (change, message) => {
    const res = await page({ ...params, ...change });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(message);
  });

  it('approval with the owner login posts new keys to the callback and returns to the app', async () => {
    const res = await answer({ action: 'approve', username: store.owner.username, password: store.owner.password });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('http://127.0.0.1:4000/return?success=1&user_id=user%40example.com');
    expect(delivered).toHaveLength(1);
    expect(delivered[0].url).toBe(params.callback_url);
    const sent = JSON.parse(delivered[0].body);
    // JSON keeps insertion order, so this pins the order of the payload's fields as well as their
    // names.
    expect(Object.keys(sent)).toEqual(['key_id', 'user_id', 'consumer_key', 'consumer_secret', 'key_permissions']);
    expect(sent).toMatchObject({ user_id: 'user@example.com', key_permissions: 'read_write' });
    const works = await call(store, 'GET', '/orders', { auth: basic(sent.consumer_key, sent.consumer_secret) });
    expect(works.status).toBe(200);
  });

  // Covers two stages: a wrong login stops before any key is made or posted, while a failing
  // callback comes after the key was created and sent, so that key has to be withdrawn.
  it('a wrong login or a failing callback issues no usable key', async () => {
    const keys = store.data.keys.length;
    const wrong = await answer({ action: 'approve', username: 'admin', password: 'guess' });
    expect(wrong.status).toBe(401);
    expect(delivered).toHaveLength(0);
    callbackStatus = 500;
    const failed = await answer({ action: 'approve', username: store.owner.username, password: store.owner.password });
    expect(failed.status).toBe(401);
    // The wrong login delivered nothing, so the first record belongs to the failed approval. Its
    // keys reached the callback, yet must no longer open the store.
    const sent = JSON.parse(delivered[0].body);
    expect((await call(store, 'GET', '/orders', { auth: basic(sent.consumer_key, sent.consumer_secret) })).status).toBe(401);
    expect(store.data.keys).toHaveLength(keys);
  });

  it('denial returns to the app with success=0', async () => {
    // No user name or password is sent: refusing access does not require signing in.
    const res = await answer({ action: 'deny' });
    expect([res.status, res.headers.get('location')]).toEqual([302, 'http://127.0.0.1:4000/return?success=0&user_id=user%40example.com']);
  });
});
