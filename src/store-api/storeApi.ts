// The one place that speaks to a store: every endpoint the app calls, its address in both
// forms (structured and as text, which agree), its headers, and the raw answer. Each screen
// decides what a status means.
import { settings } from '../config/settings';
import type { HttpFetch, HttpMethod, HttpResponse } from '../platform/http';

/** The REST API, and beside it the analytics reports, which answer with the same keys. */
export type ApiNamespace = 'wc/v3' | 'wc-analytics';
const API: Record<ApiNamespace, string> = {
  'wc/v3': '/wp-json/wc/v3',
  'wc-analytics': '/wp-json/wc-analytics',
};

/** Which store and which keys a request goes to: a screen takes both when it is created. */
export interface StoreTarget {
  host: string | null;
  authorization: string;
}

export type StoreResponse = HttpResponse;

export class StoreHostError extends Error {
  constructor(host: string | null) {
    super(
      host === null || host === ''
        ? 'No store address was given'
        : `"${host}" is not a store address: give a host name or IP address, optionally with a port`,
    );
    this.name = 'StoreHostError';
  }
}

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const NAME_RE = new RegExp(`^${LABEL}(?:\\.${LABEL})*(?::(\\d{1,5}))?$`);
const IPV6_RE = /^\[[0-9A-Fa-f:.]+\](?::(\d{1,5}))?$/;

/**
 * A store host is what the user typed at registration, so it must not be able to change the
 * path or send the keys elsewhere: a host name or IP address with an optional port, nothing else.
 */
export function checkStoreHost(host: string | null | undefined): string {
  if (!host || host.length > 260) throw new StoreHostError(host ?? null);
  const m = NAME_RE.exec(host) ?? IPV6_RE.exec(host);
  if (!m) throw new StoreHostError(host);
  if (m[1] !== undefined && (Number(m[1]) < 1 || Number(m[1]) > 65535))
    throw new StoreHostError(host);
  return host;
}

function scheme(host: string): 'http' | 'https' {
  return settings().plainHttpHosts.includes(host.toLowerCase()) ? 'http' : 'https';
}

function encodeQuery(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** Structured form: host, path and the query as a map. */
export function storeUrl(
  host: string | null,
  path: string,
  query?: Record<string, string>,
  namespace: ApiNamespace = 'wc/v3',
): string {
  const h = checkStoreHost(host);
  const q = query && Object.keys(query).length > 0 ? '?' + encodeQuery(query) : '';
  return `${scheme(h)}://${h}${API[namespace]}${path}${q}`;
}

/** Text form: the path with its query written literally, as in "/orders/?per_page=100". */
export function storeUrlText(
  host: string | null,
  pathAndQuery: string,
  namespace: ApiNamespace = 'wc/v3',
): string {
  const h = checkStoreHost(host);
  return `${scheme(h)}://${h}${API[namespace]}${pathAndQuery}`;
}

let httpFetch: HttpFetch | null = null;

export function configureStoreHttp(fetch: HttpFetch): void {
  httpFetch = fetch;
}

function send(
  target: StoreTarget,
  method: HttpMethod,
  url: string,
  options: { json?: boolean; body?: unknown } = {},
): Promise<StoreResponse> {
  if (!httpFetch) throw new Error('The store HTTP client is not configured');
  const headers: Record<string, string> = { authorization: target.authorization };
  if (options.json) headers['Content-Type'] = 'application/json';
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return httpFetch({ method, url, headers, body });
}

const PAGE_1 = { per_page: '50', page: '1' };

export type SalesPeriod = 'week' | 'month' | 'year';
export type AnalyticsInterval = 'day' | 'month';

/** A store-local date and time as the analytics reports take it: "2024-03-01T00:00:00". */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

function localDateTime(text: string): string {
  if (!LOCAL_DATE_TIME.test(text)) throw new TypeError(`Not a local date and time: ${text}`);
  return text;
}

/** What one endpoint sends: method, path (ids filled in), query and whether it is JSON. */
export interface Endpoint {
  method: HttpMethod;
  path: string;
  query?: Record<string, string>;
  json?: boolean;
  /** "wc/v3" unless given. */
  namespace?: ApiNamespace;
}

function id(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new TypeError(`Not a store id: ${n}`);
  return String(n);
}

function paging(perPage: number, page?: number): Record<string, string> {
  return page === undefined
    ? { per_page: String(perPage) }
    : { per_page: String(perPage), page: String(page) };
}

/** Every endpoint the app calls, as data, so both address forms can be checked for each. */
export const Endpoints = {
  listOrders: (perPage: number, page?: number): Endpoint => ({
    method: 'GET',
    path: '/orders/',
    query: paging(perPage, page),
  }),
  getOrder: (n: number): Endpoint => ({ method: 'GET', path: `/orders/${id(n)}`, query: PAGE_1 }),
  listOrderNotes: (n: number): Endpoint => ({
    method: 'GET',
    path: `/orders/${id(n)}/notes`,
    query: PAGE_1,
  }),
  createOrderNote: (n: number): Endpoint => ({
    method: 'POST',
    path: `/orders/${id(n)}/notes`,
    query: PAGE_1,
    json: true,
  }),
  updateOrder: (n: number): Endpoint => ({ method: 'PUT', path: `/orders/${id(n)}`, json: true }),
  // The method override travels in the query, not as a header.
  createOrder: (): Endpoint => ({
    method: 'POST',
    path: '/orders',
    query: { 'X-HTTP-Method-Override': 'POST' },
    json: true,
  }),
  listPaymentGateways: (): Endpoint => ({ method: 'GET', path: '/payment_gateways' }),
  listProducts: (perPage: number, page?: number): Endpoint => ({
    method: 'GET',
    path: '/products',
    query: paging(perPage, page),
  }),
  getProduct: (n: number): Endpoint => ({ method: 'GET', path: `/products/${id(n)}`, json: true }),
  listVariations: (n: number): Endpoint => ({
    method: 'GET',
    path: `/products/${id(n)}/variations`,
    query: PAGE_1,
  }),
  updateProduct: (n: number): Endpoint => ({
    method: 'PUT',
    path: `/products/${id(n)}`,
    json: true,
  }),
  updateVariation: (n: number, v: number): Endpoint => ({
    method: 'PUT',
    path: `/products/${id(n)}/variations/${id(v)}`,
    json: true,
  }),
  deleteProduct: (n: number): Endpoint => ({
    method: 'DELETE',
    path: `/products/${id(n)}`,
    json: true,
  }),
  deleteVariation: (n: number, v: number): Endpoint => ({
    method: 'DELETE',
    path: `/products/${id(n)}/variations/${id(v)}`,
    json: true,
  }),
  salesReport: (period: SalesPeriod): Endpoint => ({
    method: 'GET',
    path: '/reports/sales',
    query: { period },
  }),
  topSellers: (): Endpoint => ({
    method: 'GET',
    path: '/reports/top_sellers',
    query: { period: 'year' },
  }),
  orderTotals: (): Endpoint => ({ method: 'GET', path: '/reports/orders/totals' }),
  /** Revenue per interval, oldest first; 100 intervals cover a month by day in one page. */
  revenueStats: (interval: AnalyticsInterval, after: string, before: string): Endpoint => ({
    method: 'GET',
    namespace: 'wc-analytics',
    path: '/reports/revenue/stats',
    query: {
      interval,
      after: localDateTime(after),
      before: localDateTime(before),
      orderby: 'date',
      order: 'asc',
      per_page: '100',
    },
  }),
  /** The best sellers by units sold, most first. */
  productsByItemsSold: (after: string, before: string, perPage: number): Endpoint => ({
    method: 'GET',
    namespace: 'wc-analytics',
    path: '/reports/products',
    query: {
      orderby: 'items_sold',
      order: 'desc',
      per_page: id(perPage),
      after: localDateTime(after),
      before: localDateTime(before),
    },
  }),
  /** The connection test of registration: the plain collection addresses. */
  testProducts: (): Endpoint => ({ method: 'GET', path: '/products' }),
  testOrders: (): Endpoint => ({ method: 'GET', path: '/orders' }),
  createWebhook: (): Endpoint => ({ method: 'POST', path: '/webhooks', json: true }),
};

/** Sends one endpoint's request. A bad host or id fails before anything is sent. */
export async function callStore(
  target: StoreTarget,
  endpoint: Endpoint,
  body?: unknown,
): Promise<StoreResponse> {
  const url = storeUrl(target.host, endpoint.path, endpoint.query, endpoint.namespace);
  return send(target, endpoint.method, url, { json: endpoint.json, body });
}

// Address and id errors become rejections, like a request that cannot be sent.
function call(target: StoreTarget, make: () => Endpoint, body?: unknown): Promise<StoreResponse> {
  return Promise.resolve().then(() => callStore(target, make(), body));
}

type T = StoreTarget;

/** One typed function per endpoint: the target first, the body last. */
export const StoreApi = {
  listOrders: (t: T, perPage: number, page?: number) =>
    call(t, () => Endpoints.listOrders(perPage, page)),
  getOrder: (t: T, n: number) => call(t, () => Endpoints.getOrder(n)),
  listOrderNotes: (t: T, n: number) => call(t, () => Endpoints.listOrderNotes(n)),
  createOrderNote: (t: T, n: number, body: unknown) =>
    call(t, () => Endpoints.createOrderNote(n), body),
  updateOrder: (t: T, n: number, body: unknown) => call(t, () => Endpoints.updateOrder(n), body),
  createOrder: (t: T, body: unknown) => call(t, () => Endpoints.createOrder(), body),
  listPaymentGateways: (t: T) => call(t, () => Endpoints.listPaymentGateways()),
  listProducts: (t: T, perPage: number, page?: number) =>
    call(t, () => Endpoints.listProducts(perPage, page)),
  getProduct: (t: T, n: number) => call(t, () => Endpoints.getProduct(n)),
  listVariations: (t: T, n: number) => call(t, () => Endpoints.listVariations(n)),
  updateProduct: (t: T, n: number, body: unknown) =>
    call(t, () => Endpoints.updateProduct(n), body),
  updateVariation: (t: T, n: number, v: number, body: unknown) =>
    call(t, () => Endpoints.updateVariation(n, v), body),
  deleteProduct: (t: T, n: number) => call(t, () => Endpoints.deleteProduct(n)),
  deleteVariation: (t: T, n: number, v: number) => call(t, () => Endpoints.deleteVariation(n, v)),
  salesReport: (t: T, period: SalesPeriod) => call(t, () => Endpoints.salesReport(period)),
  topSellers: (t: T) => call(t, () => Endpoints.topSellers()),
  orderTotals: (t: T) => call(t, () => Endpoints.orderTotals()),
  revenueStats: (t: T, interval: AnalyticsInterval, after: string, before: string) =>
    call(t, () => Endpoints.revenueStats(interval, after, before)),
  productsByItemsSold: (t: T, after: string, before: string, perPage: number) =>
    call(t, () => Endpoints.productsByItemsSold(after, before, perPage)),
  testProducts: (t: T) => call(t, () => Endpoints.testProducts()),
  testOrders: (t: T) => call(t, () => Endpoints.testOrders()),
  createWebhook: (t: T, body: unknown) => call(t, () => Endpoints.createWebhook(), body),
};
