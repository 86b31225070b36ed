// The HTTP face of the demo store: the REST API under /wp-json/wc/v3, the key authorization
// pages, product pictures and product pages.
import { Hono, type Context, type MiddlewareHandler } from 'hono';

import { answerAuthorization, approvalPage, errorPage, readAuthorizeRequest, type Owner } from './authorize';
import { ApiError } from './errors';
import { isObject, readBoolean, readPaging, type JsonObject } from './params';
import { productPicture } from './png';
import { ANALYTICS, productsReport, revenueStats, type Paged } from './analytics';
import { orderTotals, productTotals, reportIndex, salesReport, topSellers } from './reports';
import {
  gatewayJson,
  noteJson,
  orderJson,
  productJson,
  variationJson,
  webhookJson,
  type Json,
} from './serialize';
import type { Shop } from './shop';
import { activePrice } from './pricing';
import { formatCents, toCents } from './money';
import type { ApiKeyRecord, ImageRecord } from './types';
import type { Deliver } from './webhooks';

/**
 * One mebibyte, 1,048,576 bytes. Exactly this many are accepted; one more is answered with 413.
 */
export const MAX_BODY_BYTES = 1024 * 1024;
const API = '/wp-json/wc/v3';
const JSON_TYPE = 'application/json; charset=UTF-8';

/**
 * The Hono variables of a request. The key is set by the authenticate step and read by need; null
 * stands for a caller without a known key.
 */
export type DemoStoreEnv = { Variables: { key: ApiKeyRecord | null } };
type Env = DemoStoreEnv;
type C = Context<Env>;

export interface AppDeps {
  shop: Shop;
  owner: Owner;
  storeName: string;
  deliver: Deliver;
  /** Secrets for webhooks created without one. */
  makeSecret: () => string;
  /** Answers the analytics reports (default true); off, they have no route, as on older stores. */
  analytics?: boolean;
  /**
   * The legacy sales and top seller reports see no orders, as on a store that keeps its orders
   * in the new order tables, which those reports do not read.
   */
  legacySalesEmpty?: boolean;
}

type Action = 'list' | 'view' | 'create' | 'edit' | 'delete';

/**
 * The refusal for each kind of action when no key was recognised. List and view share a code and
 * differ in their message.
 */
const DENIED: Record<Action, [string, string]> = {
  list: ['woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.'],
  view: ['woocommerce_rest_cannot_view', 'Sorry, you cannot view this resource.'],
  create: ['woocommerce_rest_cannot_create', 'Sorry, you are not allowed to create resources.'],
  edit: ['woocommerce_rest_cannot_edit', 'Sorry, you are not allowed to edit this resource.'],
  delete: ['woocommerce_rest_cannot_delete', 'Sorry, you are not allowed to delete this resource.'],
};

/**
 * Called first in each handler that requires a key. The authenticate step lets requests without a
 * known key pass, so a REST route that leaves this call out is open to everyone. Whether the key
 * may read or write has been settled before.
 */
function need(c: C, action: Action): ApiKeyRecord {
  const key = c.get('key');
  if (!key) {
    const [code, message] = DENIED[action];
    throw new ApiError(401, code, message);
  }
  return key;
}

/**
 * The cast only satisfies Hono's type for status codes; the real number is sent. Extra headers
 * come last and can replace the content type.
 */
function send(c: C, body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return c.body(JSON.stringify(body), status as 200, { 'Content-Type': JSON_TYPE, ...headers });
}

/**
 * Links in answers are built from the address the caller used, so they work under whatever host
 * and port the store was reached.
 */
function baseOf(c: C): string {
  return new URL(c.req.url).origin;
}

function idParam(c: C, name: string): number {
  // The routes admit digits only, so -1 can never be a requested id. 9007199254740993 is above the
  // largest safe integer and gives -1, where rounding could have named a neighbouring record.
  const n = Number(c.req.param(name));
  // An id too large to be exact cannot name a record.
  return Number.isSafeInteger(n) ? n : -1;
}

function query(c: C): URLSearchParams {
  return new URL(c.req.url).searchParams;
}

/** Reads at most MAX_BODY_BYTES of the body, whatever the declared length says. */
async function readBodyText(req: Request): Promise<string> {
  // A quick refusal before anything is read. A missing header counts as 0 and a malformed one
  // becomes NaN, which passes this comparison; the counting below decides then.
  const declared = Number(req.headers.get('content-length') ?? '0');
  if (declared > MAX_BODY_BYTES) throw tooLarge();
  if (!req.body) return '';
  // Some Request implementations (test environments' polyfills) have no readable stream.
  if (typeof (req.body as Partial<ReadableStream<Uint8Array>>).getReader !== 'function') {
    const text = await req.text();
    if (Buffer.byteLength(text) > MAX_BODY_BYTES) throw tooLarge();
    return text;
  }
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // Checked before the chunk is kept, so the stored chunks never exceed the limit. A failing
    // cancel is ignored, because otherwise its error would take the place of the 413.
    if (size > MAX_BODY_BYTES) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  // Decoded once, after joining: a character of several bytes may be split between two chunks and
  // would be damaged if each were decoded alone.
  return Buffer.concat(chunks).toString('utf8');
}

function tooLarge(): ApiError {
  return new ApiError(413, 'rest_request_too_large', 'The request body is too large.');
}

/** The request's parameters: a JSON object, a form, or nothing. */
async function bodyParams(c: C): Promise<JsonObject> {
  const text = await readBodyText(c.req.raw);
  const type = c.req.header('content-type') ?? '';
  if (type.includes('application/x-www-form-urlencoded')) {
    // Form values are all text, and of a repeated name the last value stays.
    return Object.fromEntries(new URLSearchParams(text));
  }
  // An empty body is allowed and means no parameters. Any content type other than a form is read
  // as JSON.
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'rest_invalid_json', 'Invalid JSON body passed.', {
      json_error_code: 4,
      json_error_message: 'Syntax error',
    });
  }
  // Valid JSON is not enough: a bare number such as 5 parses but holds no parameters.
  if (!isObject(parsed)) throw new ApiError(400, 'rest_invalid_json', 'Invalid JSON body passed.');
  return parsed;
}

/** One page of a collection with the paging headers. */
function paged<T>(c: C, items: T[], toJson: (item: T) => Json): Response {
  // Expects the complete, already filtered and sorted list and cuts it here. With 25 items and 10
  // per page there are 3 pages, and page 3 holds items 21 to 25. A page past the end is empty but
  // still carries the totals.
  const { page, perPage } = readPaging(query(c));
  const total = items.length;
  const totalPages = Math.ceil(total / perPage);
  const slice = page > totalPages ? [] : items.slice((page - 1) * perPage, page * perPage);
  const links: string[] = [];
  const link = (p: number, rel: string) => {
    // Starts from the request's own URL, so filters and page size carry over and only the page
    // number changes.
    const u = new URL(c.req.url);
    u.searchParams.set('page', String(p));
    links.push(`<${u.toString()}>; rel="${rel}"`);
  };
  // From beyond the end, "prev" leads to the last real page: page 9 of 4 points to page 4. An
  // empty list gets no links.
  if (page > 1 && totalPages > 0) link(Math.min(page - 1, totalPages), 'prev');
  if (page < totalPages) link(page + 1, 'next');
  const headers: Record<string, string> = { 'X-WP-Total': String(total), 'X-WP-TotalPages': String(totalPages) };
  if (links.length) headers.Link = links.join(', ');
  return send(c, slice.map(toJson), 200, headers);
}

function escapeHtml(text: string): string {
  // Uses numeric references, so "<" becomes "&#60;". One pass over the text keeps the "&" of a new
  // reference from being escaped again.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Returns null for a missing header, another scheme or text without a colon; such a request then
 * goes on as one without a key.
 */
function parseBasic(header: string | undefined): { key: string; secret: string } | null {
  if (!header) return null;
  const m = /^Basic\s+([A-Za-z0-9+/=_-]+)\s*$/i.exec(header);
  if (!m) return null;
  const decoded = Buffer.from(m[1], 'base64').toString('utf8');
  // Only the first colon separates, so the secret may contain more of them.
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  return { key: decoded.slice(0, colon), secret: decoded.slice(colon + 1) };
}

/**
 * Builds the whole application around one shop. Hono runs what matches in the order of
 * registration, so the CORS step comes first, then authentication, then the routes. The picture
 * cache and the file index below belong to this one app and live as long as it does.
 */
export function buildApp(deps: AppDeps): Hono<Env> {
  const { shop } = deps;
  // Not strict means that a trailing slash makes no difference; the start page links to
  // "/product/name/" while the route is written without the slash.
  const app = new Hono<Env>({ strict: false });
  const pictures = new Map<number, Buffer>();
  // Index from file path to image, so a picture request need not search all images.
  const imageByFile = () => {
    const map = new Map<string, ImageRecord>();
    for (const img of shop.images.values()) map.set(img.file, img);
    return map;
  };
  let files = imageByFile();

  app.onError((err, c) => {
    // Handlers and the shop report expected failures by throwing ApiError, which carries its own
    // status and JSON. Anything else is logged here, and the caller gets a general 500 without the
    // details.
    if (err instanceof ApiError) return send(c as C, err.toJson(), err.status);
    console.error('demo store: internal error:', err instanceof Error ? err.message : String(err));
    return send(c as C, { code: 'internal_server_error', message: 'There has been a critical error on this website.', data: { status: 500 } }, 500);
  });

  app.notFound((c) => {
    // REST clients expect JSON even for an unknown route, while people in a browser get a page.
    if (c.req.path.startsWith('/wp-json')) {
      return send(c as C, { code: 'rest_no_route', message: 'No route was found matching the URL and request method.', data: { status: 404 } }, 404);
    }
    return c.html(errorPage('Page not found.'), 404);
  });

  // CORS as WordPress answers browsers, on every REST answer; preflights need no key.
  app.use('/wp-json/*', async (c, next) => {
    const origin = c.req.header('origin');
    const cors = (res: Headers) => {
      // Browsers refuse a wildcard origin when credentials are allowed, so the caller's origin is
      // repeated. Vary then tells caches that the answer depends on it; append keeps a Vary value
      // set elsewhere.
      if (origin) {
        res.set('Access-Control-Allow-Origin', origin);
        res.set('Access-Control-Allow-Methods', 'OPTIONS, GET, POST, PUT, PATCH, DELETE');
        res.set('Access-Control-Allow-Credentials', 'true');
        res.append('Vary', 'Origin');
      }
      res.set('Access-Control-Allow-Headers', 'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type');
      res.set('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages, Link');
    };
    // Answered before authentication, because a browser sends its preflight without the
    // Authorization header.
    if (c.req.method === 'OPTIONS') {
      const res = send(c as C, { namespace: 'wc/v3', methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] }, 200, {
        Allow: 'GET, POST, PUT, PATCH, DELETE',
      });
      cors(res.headers);
      return res;
    }
    await next();
    // Added after the handler has run, when its response exists. Errors thrown further in have
    // been turned into responses by then, so a browser app can read a 401 as well.
    cors(c.res.headers);
  });

  // The same REST keys open the analytics reports.
  const authenticate: MiddlewareHandler<Env> = async (c, next) => {
    // Starts from null, so need can rely on the variable whatever follows.
    c.set('key', null);
    const creds = parseBasic(c.req.header('authorization'));
    if (creds) {
      const found = shop.authenticate(creds.key, creds.secret);
      // A known key with a wrong secret is refused at once, with its own message. An unknown key
      // only leaves the variable null, and need gives the refusal for the action.
      if (found === 'secret') {
        throw new ApiError(401, 'woocommerce_rest_authentication_error', 'Consumer secret is invalid.');
      }
      if (found !== 'unknown') {
        // GET and HEAD read, every other method writes. A "read" key may not write and a "write"
        // key may not read; any other permission passes both checks.
        const writing = !['GET', 'HEAD'].includes(c.req.method);
        if (writing && found.permissions === 'read') {
          throw new ApiError(401, 'woocommerce_rest_authentication_error', 'The API key provided does not have write permissions.');
        }
        if (!writing && found.permissions === 'write') {
          throw new ApiError(401, 'woocommerce_rest_authentication_error', 'The API key provided does not have read permissions.');
        }
        c.set('key', found);
      }
    }
    await next();
  };
  app.use(`${API}/*`, authenticate);
  app.use(`${ANALYTICS}/*`, authenticate);

  const now = () => shop.now();
  const order = (c: C, o: Parameters<typeof orderJson>[0]) => orderJson(o, baseOf(c));
  // All three methods update an existing record in the same way.
  const EDIT = ['PUT', 'PATCH', 'POST'];

  // ---- orders
  app.get(`${API}/orders`, (c) => {
    need(c, 'list');
    return paged(c, shop.listOrders(query(c)), (o) => order(c, o));
  });
  app.post(`${API}/orders`, async (c) => {
    // Checked before the body is read, so a caller without a key is refused without its body being
    // taken in.
    need(c, 'create');
    const created = shop.createOrder(await bodyParams(c));
    return send(c, order(c, created), 201, { Location: `${baseOf(c)}${API}/orders/${created.id}` });
  });
  app.get(`${API}/orders/:id{[0-9]+}`, (c) => {
    need(c, 'view');
    return send(c, order(c, shop.order(idParam(c, 'id'))));
  });
  app.on(EDIT, `${API}/orders/:id{[0-9]+}`, async (c) => {
    need(c, 'edit');
    const body = await bodyParams(c);
    return send(c, order(c, shop.updateOrder(idParam(c, 'id'), body)));
  });

  // ---- order notes
  app.get(`${API}/orders/:id{[0-9]+}/notes`, (c) => {
    need(c, 'list');
    // The shop returns the order along with the notes because each note's JSON is built from both.
    const { order: o, notes } = shop.listNotes(idParam(c, 'id'), query(c).get('type'));
    return send(c, notes.map((n) => noteJson(o, n, baseOf(c))));
  });
  app.post(`${API}/orders/:id{[0-9]+}/notes`, async (c) => {
    need(c, 'create');
    const body = await bodyParams(c);
    // The store owner's user name is handed over with the note, whichever key made the request.
    const { order: o, note } = shop.addNote(idParam(c, 'id'), body, deps.owner.username);
    return send(c, noteJson(o, note, baseOf(c)), 201, { Location: `${baseOf(c)}${API}/orders/${o.id}/notes/${note.id}` });
  });
  app.get(`${API}/orders/:id{[0-9]+}/notes/:nid{[0-9]+}`, (c) => {
    need(c, 'view');
    const { order: o, note } = shop.note(idParam(c, 'id'), idParam(c, 'nid'));
    return send(c, noteJson(o, note, baseOf(c)));
  });
  app.delete(`${API}/orders/:id{[0-9]+}/notes/:nid{[0-9]+}`, (c) => {
    need(c, 'delete');
    // Notes can only be deleted for good, so the caller must say force=true. This is tested before
    // the lookup: without force the answer is 501 even for a note that does not exist.
    if (!readBoolean(query(c).get('force') ?? 'false', 'force')) {
      throw new ApiError(501, 'woocommerce_rest_trash_not_supported', 'The resource does not support trashing.');
    }
    const { order: o, note } = shop.deleteNote(idParam(c, 'id'), idParam(c, 'nid'));
    return send(c, noteJson(o, note, baseOf(c)));
  });

  // ---- payment gateways
  app.get(`${API}/payment_gateways`, (c) => {
    need(c, 'list');
    // Sorts a copy, as sort works in place and would rearrange the shop's own list.
    return send(c, [...shop.state.gateways].sort((a, b) => a.order - b.order).map((g) => gatewayJson(g, baseOf(c))));
  });
  app.get(`${API}/payment_gateways/:gid`, (c) => {
    // Gateway ids are text, so this route takes any segment and compares it as it stands.
    need(c, 'view');
    const g = shop.state.gateways.find((x) => x.id === c.req.param('gid'));
    if (!g) throw new ApiError(404, 'woocommerce_rest_payment_gateway_invalid', 'Resource does not exist.');
    return send(c, gatewayJson(g, baseOf(c)));
  });

  // ---- products and variations
  const product = (c: C, p: Parameters<typeof productJson>[0]) => productJson(p, shop.view, baseOf(c), now());
  app.get(`${API}/products`, (c) => {
    need(c, 'list');
    return paged(c, shop.listProducts(query(c)), (p) => product(c, p));
  });
  app.get(`${API}/products/:id{[0-9]+}`, (c) => {
    need(c, 'view');
    return send(c, product(c, shop.product(idParam(c, 'id'))));
  });
  app.on(EDIT, `${API}/products/:id{[0-9]+}`, async (c) => {
    need(c, 'edit');
    const body = await bodyParams(c);
    return send(c, product(c, shop.updateProduct(idParam(c, 'id'), body)));
  });
  app.delete(`${API}/products/:id{[0-9]+}`, (c) => {
    need(c, 'delete');
    const force = readBoolean(query(c).get('force') ?? 'false', 'force');
    // Taken before the deletion: with force the caller gets the product as it was, and without it
    // the product as the shop returns it afterwards.
    const previous = product(c, shop.product(idParam(c, 'id')));
    const p = shop.deleteProduct(idParam(c, 'id'), force);
    return send(c, force ? previous : product(c, p));
  });
  app.get(`${API}/products/:id{[0-9]+}/variations`, (c) => {
    need(c, 'list');
    // The parent is fetched first, since a variation's JSON is built from both records.
    const p = shop.product(idParam(c, 'id'));
    return paged(c, shop.variationsOf(p.id), (v) => variationJson(v, p, shop.view, baseOf(c), now()));
  });
  app.get(`${API}/products/:id{[0-9]+}/variations/:vid{[0-9]+}`, (c) => {
    need(c, 'view');
    const { product: p, variation: v } = shop.variation(idParam(c, 'id'), idParam(c, 'vid'));
    return send(c, variationJson(v, p, shop.view, baseOf(c), now()));
  });
  app.on(EDIT, `${API}/products/:id{[0-9]+}/variations/:vid{[0-9]+}`, async (c) => {
    need(c, 'edit');
    const body = await bodyParams(c);
    const { product: p, variation: v } = shop.updateVariation(idParam(c, 'id'), idParam(c, 'vid'), body);
    return send(c, variationJson(v, p, shop.view, baseOf(c), now()));
  });
  app.delete(`${API}/products/:id{[0-9]+}/variations/:vid{[0-9]+}`, (c) => {
    need(c, 'delete');
    const force = readBoolean(query(c).get('force') ?? 'false', 'force');
    const found = shop.variation(idParam(c, 'id'), idParam(c, 'vid'));
    // As for products, the earlier state is put into JSON before the deletion can change the
    // record.
    const previous = variationJson(found.variation, found.product, shop.view, baseOf(c), now());
    const { product: p, variation: v } = shop.deleteVariation(found.product.id, found.variation.id, force);
    return send(c, force ? previous : variationJson(v, p, shop.view, baseOf(c), now()));
  });

  // ---- reports
  app.get(`${API}/reports`, (c) => {
    need(c, 'list');
    return send(c, reportIndex(baseOf(c)));
  });
  // A function, so each request sees the orders of that moment. The order counts per status do not
  // use it and stay correct when legacySalesEmpty is set.
  const legacyOrders = () => (deps.legacySalesEmpty ? [] : shop.countedOrders());
  app.get(`${API}/reports/sales`, (c) => {
    need(c, 'list');
    return send(c, salesReport(shop, query(c), baseOf(c), legacyOrders()));
  });
  app.get(`${API}/reports/top_sellers`, (c) => {
    need(c, 'list');
    return send(c, topSellers(shop, query(c), baseOf(c), legacyOrders()));
  });
  // Left out, the option counts as on. When it is off the routes are not registered, and the
  // not-found handler answers with rest_no_route and 404.
  if (deps.analytics !== false) {
    // The report has already cut its page, so paged would be wrong here; only the totals go into
    // the headers.
    const sendPaged = (c: C, p: Paged) =>
      send(c, p.body, 200, { 'X-WP-Total': String(p.total), 'X-WP-TotalPages': String(p.totalPages) });
    app.get(`${ANALYTICS}/reports/revenue/stats`, (c) => {
      need(c, 'list');
      return sendPaged(c, revenueStats(shop, query(c)));
    });
    app.get(`${ANALYTICS}/reports/products`, (c) => {
      need(c, 'list');
      return sendPaged(c, productsReport(shop, query(c), baseOf(c)));
    });
  }
  app.get(`${API}/reports/orders/totals`, (c) => {
    need(c, 'list');
    return send(c, orderTotals(shop));
  });
  app.get(`${API}/reports/products/totals`, (c) => {
    need(c, 'list');
    return send(c, productTotals(shop));
  });

  // ---- webhooks
  app.get(`${API}/webhooks`, (c) => {
    need(c, 'list');
    // The highest id comes first, which puts the newest webhook on top as long as ids rise.
    return paged(c, [...shop.webhooks.values()].sort((a, b) => b.id - a.id), (w) => webhookJson(w, baseOf(c)));
  });
  app.post(`${API}/webhooks`, async (c) => {
    need(c, 'create');
    // The function itself is passed, so that a secret is made only for a webhook that brings none.
    const w = shop.createWebhook(await bodyParams(c), deps.makeSecret);
    return send(c, webhookJson(w, baseOf(c)), 201, { Location: `${baseOf(c)}${API}/webhooks/${w.id}` });
  });
  app.get(`${API}/webhooks/:id{[0-9]+}`, (c) => {
    need(c, 'view');
    return send(c, webhookJson(shop.webhook(idParam(c, 'id')), baseOf(c)));
  });
  app.delete(`${API}/webhooks/:id{[0-9]+}`, (c) => {
    need(c, 'delete');
    // As with notes, deletion must be forced, and the check comes before the lookup.
    if (!readBoolean(query(c).get('force') ?? 'false', 'force')) {
      throw new ApiError(501, 'woocommerce_rest_trash_not_supported', 'Webhooks do not support trashing.');
    }
    return send(c, webhookJson(shop.deleteWebhook(idParam(c, 'id')), baseOf(c)));
  });

  // ---- the REST index
  app.get('/wp-json', (c) =>
    send(c, {
      name: deps.storeName,
      description: 'A demo WooCommerce store',
      url: baseOf(c),
      home: baseOf(c),
      namespaces: ['wc/v3', 'wc-auth/v1'],
      authentication: {},
    }),
  );

  // ---- key authorization
  app.get('/wc-auth/v1/authorize', (c) => {
    const req = readAuthorizeRequest(c.req.query());
    // A string in place of a request is the reason for refusal, shown to the user as a page with
    // status 400.
    if (typeof req === 'string') return c.html(errorPage(req), 400);
    return c.html(approvalPage(req, deps.storeName));
  });
  app.post('/wc-auth/v1/authorize', async (c) => {
    // This path lies outside /wp-json, so no REST key is asked for; the form goes to
    // answerAuthorization together with the owner. The body limit still applies.
    const text = await readBodyText(c.req.raw);
    const form = Object.fromEntries(new URLSearchParams(text));
    const outcome = await answerAuthorization(shop, deps.owner, deps.storeName, deps.deliver, form);
    if (outcome.kind === 'redirect') return c.redirect(outcome.location, 302);
    return c.html(outcome.html, outcome.status as 400);
  });

  // ---- pictures and pages
  app.get('/wp-content/uploads/:y{[0-9]{4}}/:m{[0-9]{2}}/:file', (c) => {
    // Puts the path together as the image records store it, year and month first.
    const path = `${c.req.param('y')}/${c.req.param('m')}/${c.req.param('file')}`;
    let img = files.get(path);
    // A miss rebuilds the index only when the number of images has changed, so requests for
    // unknown files do not rebuild it each time.
    if (!img && files.size !== shop.images.size) {
      files = imageByFile();
      img = files.get(path);
    }
    if (!img) return c.html(errorPage('Page not found.'), 404);
    let png = pictures.get(img.id);
    // Drawn at the first request and then kept under the image's id, so a later change of its hue
    // or motif would not show.
    if (!png) {
      png = productPicture(img.hue, img.motif);
      pictures.set(img.id, png);
    }
    // Browsers and proxies may keep the picture for 86400 seconds, one day.
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Content-Length': String(png.length),
      'Cache-Control': 'public, max-age=86400',
    });
  });

  app.get('/product/:slug', (c) => {
    // Only published products have a page; the slug of any other gets the same 404 as an unknown
    // one.
    const p = [...shop.products.values()].find((x) => x.slug === c.req.param('slug') && x.status === 'publish');
    if (!p) return c.html(errorPage('Page not found.'), 404);
    // Takes images and price from the JSON that the API sends, so the page and the app show the
    // same.
    const json = product(c, p);
    const images = (json.images as { src: string; alt: string }[]).map((i) => `<img src="${escapeHtml(i.src)}" alt="${escapeHtml(i.alt)}" width="256" height="256">`).join('');
    return c.html(`<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(p.name)} - ${escapeHtml(deps.storeName)}</title></head>
<body style="font-family:sans-serif;max-width:640px;margin:24px auto;padding:0 16px"><p><a href="/">${escapeHtml(deps.storeName)}</a></p>
<h1>${escapeHtml(p.name)}</h1>${images}<p>${json.price_html as string}</p>${p.description}</body></html>`);
  });

  app.get('/', (c) => {
    // Goes through the same query reader as the API, but takes the whole list, because paging
    // happens in paged and not in the shop.
    const rows = shop
      .listProducts(new URLSearchParams({ status: 'publish', orderby: 'title', order: 'asc' }))
      .map((p) => {
        const price = activePrice(p, now());
        // A product without an active price is listed by its name alone.
        return `<li><a href="/product/${escapeHtml(p.slug)}/">${escapeHtml(p.name)}</a>${price ? ` &ndash; $${formatCents(toCents(price))}` : ''}</li>`;
      })
      .join('');
    return c.html(`<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(deps.storeName)}</title></head>
<body style="font-family:sans-serif;max-width:640px;margin:24px auto;padding:0 16px"><h1>${escapeHtml(deps.storeName)}</h1><ul>${rows}</ul></body></html>`);
  });

  return app;
}
