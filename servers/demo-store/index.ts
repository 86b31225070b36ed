// The demo store: a small WooCommerce-compatible shop that keeps its own data, for development,
// tests (called in-process through `fetch`) and benchmarks (with a delay per request).
import { createHash, randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';
import type { Hono } from 'hono';

import { buildApp, type DemoStoreEnv } from './app';
import type { Owner } from './authorize';
import { PEOPLE } from './catalogue';
import { loadState, StateWriter } from './persist';
import { Random } from './random';
import { generateState } from './seed';
import { orderJson, productJson, variationJson } from './serialize';
import { seedKeys, Shop, type IssuedKey, type KeyPair, type ShopEvent } from './shop';
import type { KeyPermissions, OrderRecord, StoreState } from './types';
import { defaultDeliver, WebhookDispatcher, type Deliver, type DeliveryRecord } from './webhooks';

export type { Deliver, DeliveryRecord, IssuedKey, KeyPair, Owner };
export type { OrderRecord, ProductRecord, StoreState, VariationRecord, WebhookRecord } from './types';
export { signature as webhookSignature } from './webhooks';
export { Shop } from './shop';

export interface DemoStoreOptions {
  /** Same seed, same shop and same ready key pair. Default 1. */
  seed?: number;
  /** The store's clock. Default: the system clock. */
  now?: () => Date;
  /** Waits this long before answering each request (a phone network stand-in). */
  delayMs?: number;
  /** Keeps the data in this JSON file, so a restart keeps the changes. */
  dataFile?: string;
  /** The store's address as sent in X-WC-Webhook-Source. Default "http://127.0.0.1:8787/". */
  siteUrl?: string;
  /** Sends webhook deliveries and key callbacks. Default: global fetch. */
  deliver?: Deliver;
  /** Waits between delivery attempts; one retry per entry. Default [1000, 5000, 15000]. */
  retryDelaysMs?: number[];
  /** The owner login of the key authorization page. Default user "admin", password from the seed. */
  owner?: Partial<Owner>;
  storeName?: string;
  /** Answers the analytics reports (default true); false makes a store without them. */
  analytics?: boolean;
  /** The legacy sales and top seller reports answer zeros and nothing, as on stores whose orders sit in the new order tables. */
  legacySalesEmpty?: boolean;
}

export interface DemoStore {
  app: Hono<DemoStoreEnv>;
  fetch: (req: Request) => Promise<Response>;
  /** A ready read/write key pair, the same for the same seed. */
  keys: KeyPair;
  /** "Basic ..." for `keys`. */
  authorization: string;
  owner: Owner;
  readonly siteUrl: string;
  setSiteUrl(url: string): void;
  /** The live records. Change them through `shop` so the side effects follow. */
  readonly data: StoreState;
  /** Every operation of the REST API, for tests that arrange data directly. */
  shop: Shop;
  addKeys(options?: { permissions?: KeyPermissions; description?: string }): IssuedKey;
  /** Creates an order as POST /orders does (same body), firing the order.created webhooks. */
  createOrder(body: unknown): OrderRecord;
  /** Creates a customer's checkout order with random products, as a live shop would see. */
  simulateOrder(): OrderRecord;
  /** Every delivery attempt, oldest first. */
  readonly deliveries: readonly DeliveryRecord[];
  /** Waits until queued webhook deliveries (and their retries) are done. */
  settle(): Promise<void>;
  /** Writes the data file now (when there is one). */
  save(): Promise<void>;
  close(): Promise<void>;
}

function normaliseSiteUrl(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * WordPress routes "?rest_route=/wc/v3/..." like "/wp-json/wc/v3/...", and lets a POST carry its
 * real method in "_method" or the X-HTTP-Method-Override header (not in a query parameter of
 * that name).
 */
async function normaliseRequest(req: Request): Promise<Request> {
  const url = new URL(req.url);
  let changed = false;
  const route = url.searchParams.get('rest_route');
  if (route !== null && (url.pathname === '/' || url.pathname === '/index.php')) {
    url.pathname = `/wp-json${route.startsWith('/') ? route : `/${route}`}`;
    url.searchParams.delete('rest_route');
    changed = true;
  }
  let method = req.method;
  if (method === 'POST') {
    const override = url.searchParams.get('_method') ?? req.headers.get('x-http-method-override');
    if (override && ['GET', 'PUT', 'PATCH', 'DELETE'].includes(override.toUpperCase())) {
      method = override.toUpperCase();
      changed = true;
    }
  }
  if (!changed) return req;
  const body = method === 'GET' || method === 'HEAD' ? undefined : await req.arrayBuffer();
  return new Request(url, { method, headers: req.headers, body });
}

export function createDemoStore(options: DemoStoreOptions = {}): DemoStore {
  const seed = options.seed ?? 1;
  const clock = options.now ? () => options.now!().getTime() : () => Date.now();
  const deliver = options.deliver ?? defaultDeliver;
  let siteUrl = normaliseSiteUrl(options.siteUrl ?? 'http://127.0.0.1:8787/');
  const siteBase = () => siteUrl.replace(/\/$/, '');

  let state = options.dataFile ? loadState(options.dataFile) : null;
  const fresh = state === null;
  state ??= generateState(seed, clock());
  const shop = new Shop(state, clock);
  const writer = options.dataFile ? new StateWriter(options.dataFile, () => shop.state) : null;

  const keys = seedKeys(seed);
  shop.addKey({ pair: keys, description: 'Demo store ready key', permissions: 'read_write' });
  const owner: Owner = {
    username: options.owner?.username ?? 'admin',
    password:
      options.owner?.password ??
      `demo-${createHash('sha1').update(`tillora-demo-store:${seed}:owner`).digest('hex').slice(0, 12)}`,
  };

  const dispatcher = new WebhookDispatcher({
    deliver,
    siteUrl: () => siteUrl,
    nextDeliveryId: () => shop.nextDeliveryId(),
    onResult: (w, ok) => shop.recordDelivery(w, ok),
    now: clock,
    retryDelaysMs: options.retryDelaysMs ?? [1000, 5000, 15000],
  });

  shop.onChange = () => writer?.schedule();
  shop.onEvent = (event: ShopEvent) => {
    const hooks = [...shop.webhooks.values()].filter((w) => w.status === 'active' && w.topic === event.topic);
    if (hooks.length === 0) return;
    let payload: unknown;
    if ('order' in event) payload = orderJson(event.order, siteBase());
    else if ('product' in event) payload = productJson(event.product, shop.view, siteBase(), clock());
    else {
      const parent = shop.products.get(event.variation.parent_id);
      payload = parent ? variationJson(event.variation, parent, shop.view, siteBase(), clock()) : { id: event.variation.id };
    }
    const body = JSON.stringify(payload);
    for (const w of hooks) dispatcher.dispatch(w, event.topic, body);
  };
  if (writer && fresh) writer.flushSync();

  const app = buildApp({
    shop,
    owner,
    storeName: options.storeName ?? 'Tillora Demo Store',
    deliver,
    makeSecret: () => randomBytes(30).toString('base64url'),
    analytics: options.analytics,
    legacySalesEmpty: options.legacySalesEmpty,
  });
  const delayMs = options.delayMs ?? 0;
  const fetch = async (req: Request): Promise<Response> => {
    if (delayMs > 0) await sleep(delayMs);
    return app.fetch(await normaliseRequest(req));
  };

  const simulator = new Random(seed * 31 + 17);
  const simulateOrder = (): OrderRecord => {
    const buyable: { product_id: number; variation_id?: number }[] = [];
    for (const p of shop.products.values()) {
      if (p.status !== 'publish') continue;
      if (p.type === 'simple') buyable.push({ product_id: p.id });
      if (p.type === 'variable') for (const v of shop.variationsOf(p.id)) buyable.push({ product_id: p.id, variation_id: v.id });
    }
    const lines = Array.from({ length: simulator.int(1, 3) }, () => ({ ...simulator.pick(buyable), quantity: simulator.int(1, 2) }));
    const person = simulator.pick(PEOPLE);
    const billing = {
      first_name: person.first,
      last_name: person.last,
      address_1: person.street,
      address_2: '',
      city: person.city,
      state: person.state,
      postcode: person.postcode,
      country: person.country,
      email: `${person.first.toLowerCase().replace(/[^a-z]/g, '')}@example.org`,
      phone: person.phone,
    };
    const { email: _e, phone: _p, ...shipping } = billing;
    const gateway = simulator.pick(shop.state.gateways.filter((g) => g.enabled));
    return shop.createOrder(
      {
        payment_method: gateway?.id ?? 'bacs',
        payment_method_title: gateway?.title ?? 'Direct bank transfer',
        // Bank transfers wait on hold for the money; other payments are taken at once.
        status: gateway?.id === 'bacs' ? 'on-hold' : undefined,
        set_paid: gateway?.id !== 'bacs',
        billing,
        shipping,
        shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat rate', total: '5.00' }],
        line_items: lines,
      },
      'checkout',
    );
  };

  return {
    app,
    fetch,
    keys,
    authorization: `Basic ${Buffer.from(`${keys.consumerKey}:${keys.consumerSecret}`).toString('base64')}`,
    owner,
    get siteUrl() {
      return siteUrl;
    },
    setSiteUrl(url: string) {
      siteUrl = normaliseSiteUrl(url);
    },
    get data() {
      return shop.state;
    },
    shop,
    addKeys: (opts) => shop.addKey(opts),
    createOrder: (body) => shop.createOrder(body),
    simulateOrder,
    get deliveries() {
      return dispatcher.log;
    },
    settle: () => dispatcher.settle(),
    save: async () => {
      await writer?.flush();
    },
    close: async () => {
      dispatcher.close();
      await dispatcher.settle();
      await writer?.close();
    },
  };
}

export interface StartOptions extends DemoStoreOptions {
  /** Default 8787; 0 picks a free port. */
  port?: number;
  /** Default "127.0.0.1": the store listens on loopback only. */
  host?: string;
}

export interface RunningDemoStore {
  /** "http://127.0.0.1:8787" (no trailing slash). */
  url: string;
  port: number;
  store: DemoStore;
  close(): Promise<void>;
}

export async function startDemoStore(options: StartOptions = {}): Promise<RunningDemoStore> {
  const host = options.host ?? '127.0.0.1';
  const store = createDemoStore(options);
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({ fetch: store.fetch, port: options.port ?? 8787, hostname: host }) as Server;
    s.once('listening', () => resolve(s));
    s.once('error', (e) => {
      void store.close();
      reject(e);
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  if (!options.siteUrl) store.setSiteUrl(`${url}/`);
  let closed: Promise<void> | null = null;
  return {
    url,
    port,
    store,
    close: () => {
      closed ??= (async () => {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await store.close();
      })();
      return closed;
    },
  };
}
