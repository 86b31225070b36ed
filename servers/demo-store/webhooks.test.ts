/*
 * Runs the demo store in-process and checks its webhooks from creation to delivery. Orders and
 * hooks are made through REST calls or directly on the store, and a `deliver` callback collects
 * the outgoing requests in `sent` instead of using the network. Deliveries start on a later turn
 * of the event loop, so tests wait for settle() before looking at the results. Each store is
 * closed at the end, which also cuts short any waits still pending.
 */
import { createHmac } from 'node:crypto';

import { createDemoStore, type DemoStore } from './index';
import { call, FIXED_NOW } from './testkit';

type Sent = { url: string; headers: Record<string, string>; body: string };

/**
 * `answers` holds the receiver's replies in order, and the last one repeats: with [503] each call
 * gets 503. An empty list gives index -1, hence undefined, hence 200. `extra` is spread last, so
 * it can replace any default here.
 */
function setup(answers: (number | Error)[] = [], extra: Parameters<typeof createDemoStore>[0] = {}) {
  const sent: Sent[] = [];
  let calls = 0;
  const store = createDemoStore({
    now: () => FIXED_NOW,
    retryDelaysMs: [5, 5, 5],
    deliver: async (url, init) => {
      // Recorded before the answer is chosen, so attempts that throw count in `sent` too.
      sent.push({ url, headers: init.headers, body: init.body });
      const a = answers[Math.min(calls++, answers.length - 1)] ?? 200;
      if (a instanceof Error) throw a;
      return { status: a };
    },
    ...extra,
  });
  return { store, sent };
}

/**
 * An explicit undefined in `body` overrides the default, and JSON.stringify then drops the key.
 * That is how the refusal case sends a request with no delivery_url.
 */
const hook = (store: DemoStore, body: Record<string, unknown> = {}) =>
  call(store, 'POST', '/webhooks', {
    body: { name: 'shop.example - webhook', topic: 'order.created', delivery_url: 'http://127.0.0.1:5001/postWebhook', ...body },
  });

/**
 * Takes the first published simple product of the store's own data, so no id is hard-coded; if
 * there were none, reading `id` would throw.
 */
const orderBody = (store: DemoStore) => ({
  set_paid: true,
  line_items: [{ product_id: store.data.products.find((p) => p.type === 'simple' && p.status === 'publish')!.id, quantity: 1 }],
});

describe('webhook creation', () => {
  let store: DemoStore;
  beforeEach(() => ({ store } = setup()));
  afterEach(() => store.close());

  it('answers 201 with the resource, keeping the secret to itself', async () => {
    const answer = await hook(store, { secret: 's3cret' });
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({
      name: 'shop.example - webhook',
      status: 'active',
      topic: 'order.created',
      resource: 'order',
      event: 'created',
      delivery_url: 'http://127.0.0.1:5001/postWebhook',
    });
    // Searching the raw text catches the secret under any key; the next check also rules out a
    // `secret` field with a masked or empty value.
    expect(answer.text).not.toContain('s3cret');
    expect(answer.json).not.toHaveProperty('secret');
  });

  it.each([
    [{ topic: 'order.exploded' }, 'woocommerce_rest_webhook_invalid_topic'],
    [{ delivery_url: 'ftp://example.com/' }, 'woocommerce_rest_invalid_delivery_url'],
    [{ delivery_url: undefined }, 'rest_missing_callback_param'],
    [{ name: 5 }, 'rest_invalid_param'],
  ])('refuses %j', async (change, code) => {
    const answer = await hook(store, change);
    expect([answer.status, answer.json.code]).toEqual([400, code]);
    // A refused request must leave nothing behind, so validation has to come before storing.
    expect(store.data.webhooks).toHaveLength(0);
  });
});

describe('webhook delivery', () => {
  it('posts the created order, signed, with the store headers, without holding up the request', async () => {
    let release: () => void = () => {};
    const sent: Sent[] = [];
    // Built without setup(), because this receiver must stay unanswered until the test calls
    // release().
    const store = createDemoStore({
      now: () => FIXED_NOW,
      siteUrl: 'http://127.0.0.1:8787',
      deliver: (url, init) => {
        sent.push({ url, headers: init.headers, body: init.body });
        return new Promise((resolve) => (release = () => resolve({ status: 200 })));
      },
    });
    const created = await hook(store, { secret: 'top-secret' });
    const answer = await call(store, 'POST', '/orders?X-HTTP-Method-Override=POST', { body: orderBody(store) });
    expect(answer.status).toBe(201);
    expect(sent).toHaveLength(0); // answered before the delivery starts
    // settle() would hang here: it waits for the delivery, which cannot finish before release(). A
    // short real pause lets the dispatcher's zero-delay timer fire instead.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toHaveLength(1);
    release();
    await store.settle();

    const [d] = sent;
    expect(d.url).toBe('http://127.0.0.1:5001/postWebhook');
    expect(d.headers).toMatchObject({
      'Content-Type': 'application/json',
      'X-WC-Webhook-Source': 'http://127.0.0.1:8787/',
      'X-WC-Webhook-Topic': 'order.created',
      'X-WC-Webhook-Resource': 'order',
      'X-WC-Webhook-Event': 'created',
      'X-WC-Webhook-ID': String(created.json.id),
    });
    expect(d.headers['X-WC-Webhook-Delivery-ID']).toMatch(/^\d+$/);
    // Computed over the body text exactly as received; parsing and serializing it again could
    // change bytes and so the digest.
    expect(d.headers['X-WC-Webhook-Signature']).toBe(createHmac('sha256', 'top-secret').update(d.body).digest('base64'));
    const order = JSON.parse(d.body);
    expect(order.id).toBe(answer.json.id);
    expect(order._links.self[0].href).toBe(`http://127.0.0.1:8787/wp-json/wc/v3/orders/${order.id}`);
    await store.close();
  });

  it('retries a failing receiver with the same delivery id', async () => {
    // The three default delays allow four attempts, but the 200 on the third ends the run.
    const { store, sent } = setup([500, new Error('connection refused'), 200]);
    await hook(store);
    store.createOrder(orderBody(store));
    await store.settle();
    expect(sent).toHaveLength(3);
    expect(new Set(sent.map((s) => s.headers['X-WC-Webhook-Delivery-ID'])).size).toBe(1);
    // The thrown error leaves the status null, which sets it apart from a receiver that answered
    // with a failure.
    expect(store.deliveries.map((d) => [d.attempt, d.status])).toEqual([
      [1, 500],
      [2, null],
      [3, 200],
    ]);
    await store.close();
  });

  it('disables a webhook whose deliveries keep failing', async () => {
    // No delays means a single attempt, so each order yields one failed delivery and the result is
    // reported at once.
    const { store } = setup([503], { retryDelaysMs: [] });
    await hook(store);
    // The loop never awaits, so no delivery runs between two orders; the failures come in only
    // during settle().
    for (let i = 0; i < 6; i++) store.createOrder(orderBody(store));
    await store.settle();
    expect(store.data.webhooks[0].status).toBe('disabled');
    await store.close();
  });

  it('fires only the topic that happened', async () => {
    const { store, sent } = setup();
    await hook(store, { topic: 'order.updated', delivery_url: 'http://127.0.0.1:5001/updated' });
    const simulated = store.simulateOrder();
    await store.settle();
    // The new order must not reach a hook on order.updated; the PUT below then shows that the same
    // hook does work.
    expect(sent).toHaveLength(0);
    await call(store, 'PUT', `/orders/${simulated.id}`, { body: { status: 'completed' } });
    await store.settle();
    expect(sent.map((s) => [s.url, s.headers['X-WC-Webhook-Topic']])).toEqual([['http://127.0.0.1:5001/updated', 'order.updated']]);
    await store.close();
  });

  it('a simulated checkout order fires order.created', async () => {
    const { store, sent } = setup();
    await hook(store);
    const order = store.simulateOrder();
    await store.settle();
    expect(order.created_via).toBe('checkout');
    expect(order.line_items.length).toBeGreaterThan(0);
    expect(JSON.parse(sent[0].body).id).toBe(order.id);
    await store.close();
  });
});
