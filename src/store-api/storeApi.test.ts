/*
 * Checks how store addresses are built and what a request looks like when it reaches the HTTP
 * layer, without any network. The first group compares the structured and the text address of a
 * table of endpoints and tries good and bad hosts. The second sends calls through `StoreApi` into
 * a stub that records each request in `sent` and answers with a fixed response. Settings and the
 * HTTP function are module-wide state, so they are configured before the calls that depend on
 * them.
 */
import { configureSettings } from '../config/settings';
import type { HttpRequest } from '../platform/http';
import {
  checkStoreHost,
  configureStoreHttp,
  Endpoints,
  StoreApi,
  storeUrl,
  storeUrlText,
} from './storeApi';

/**
 * Builds the query by hand, so that the comparison does not lean on the encoder under test. Only
 * ":" is escaped, because no other character in the table's values needs it; an endpoint whose
 * value holds a space, for instance, would need more here.
 */
const literal = (q?: Record<string, string>) =>
  q
    ? '?' +
      Object.entries(q)
        .map(([k, v]) => `${k}=${v.replace(/:/g, '%3A')}`)
        .join('&')
    : '';

describe('store addresses', () => {
  beforeEach(() => configureSettings({ plainHttpHosts: '127.0.0.1:8787' }));

  // These endpoints are built while the tests are being collected, so an id or date that
  // `Endpoints` refuses would throw there and not inside a single test.
  const all = Object.entries({
    listOrders: Endpoints.listOrders(100),
    listOrdersPage: Endpoints.listOrders(50, 2),
    getOrder: Endpoints.getOrder(727),
    listOrderNotes: Endpoints.listOrderNotes(727),
    createOrderNote: Endpoints.createOrderNote(727),
    updateOrder: Endpoints.updateOrder(727),
    createOrder: Endpoints.createOrder(),
    listPaymentGateways: Endpoints.listPaymentGateways(),
    listProducts: Endpoints.listProducts(100, 3),
    getProduct: Endpoints.getProduct(794),
    listVariations: Endpoints.listVariations(22),
    updateProduct: Endpoints.updateProduct(794),
    updateVariation: Endpoints.updateVariation(22, 733),
    deleteProduct: Endpoints.deleteProduct(794),
    deleteVariation: Endpoints.deleteVariation(22, 733),
    salesWeek: Endpoints.salesReport('week'),
    salesMonth: Endpoints.salesReport('month'),
    salesYear: Endpoints.salesReport('year'),
    topSellers: Endpoints.topSellers(),
    orderTotals: Endpoints.orderTotals(),
    revenueStats: Endpoints.revenueStats('day', '2024-03-01T00:00:00', '2024-03-07T23:59:59'),
    productsByItemsSold: Endpoints.productsByItemsSold(
      '2024-01-01T00:00:00',
      '2024-12-31T23:59:59',
      5,
    ),
    testProducts: Endpoints.testProducts(),
    testOrders: Endpoints.testOrders(),
    createWebhook: Endpoints.createWebhook(),
  });

  test.each(all)('%s: the structured and the text forms agree', (_name, e) => {
    for (const host of ['shop.com', '127.0.0.1:8787']) {
      // An endpoint without a namespace passes undefined, which selects the "wc/v3" default in
      // both address functions.
      const structured = storeUrl(host, e.path, e.query, e.namespace);
      expect(structured).toBe(storeUrlText(host, e.path + literal(e.query), e.namespace));
      expect(structured).toMatch(
        e.namespace === 'wc-analytics'
          ? /^https?:\/\/[^/]+\/wp-json\/wc-analytics\/reports\//
          : /^https?:\/\/[^/]+\/wp-json\/wc\/v3\//,
      );
    }
  });

  test('a few addresses as the store sees them', () => {
    expect(storeUrl('shop.com', '/orders/', { per_page: '100' })).toBe(
      'https://shop.com/wp-json/wc/v3/orders/?per_page=100',
    );
    expect(storeUrlText('127.0.0.1:8787', '/orders/727/notes?per_page=50&page=1')).toBe(
      'http://127.0.0.1:8787/wp-json/wc/v3/orders/727/notes?per_page=50&page=1',
    );
    expect(storeUrl('shop.com', '/orders', { 'X-HTTP-Method-Override': 'POST' })).toBe(
      'https://shop.com/wp-json/wc/v3/orders?X-HTTP-Method-Override=POST',
    );
  });

  test.each([
    'shop.com',
    'www.shop.com',
    'shop.com:8080',
    '127.0.0.1:8787',
    '[::1]:8080',
    'my-shop.co.uk',
  ])('host %j is accepted', (host) => expect(checkStoreHost(host)).toBe(host));

  // The ports 0 and 99999 fit the host pattern and fail only at the range check of 1 to 65535. The
  // other entries already fail the pattern or are empty; "::1" lacks the brackets an IPv6 address
  // needs.
  test.each([
    'shop.com/evil?',
    'user@evil.com',
    'evil.com#',
    'shop .com',
    ' shop.com',
    'shop.com ',
    '',
    'https://shop.com',
    'shop.com:0',
    'shop.com:99999',
    'shop.com:',
    '-shop.com',
    'shop..com',
    'shop.com\\evil',
    'shop.com%2fevil',
    'evil.com?x=shop.com',
    '::1',
  ])('host %j is refused and nothing is sent', async (host) => {
    // The pattern is loose because an empty host has its own message; both wordings contain "store
    // address".
    expect(() => checkStoreHost(host)).toThrow(/store address/);
    const sent: HttpRequest[] = [];
    configureStoreHttp(async (r) => {
      sent.push(r);
      return { status: 200, headers: {}, body: '[]' };
    });
    // The same error arrives here as a rejection, since `StoreApi` builds the address inside a
    // promise callback.
    await expect(StoreApi.listOrders({ host, authorization: 'Basic x' }, 100)).rejects.toThrow();
    expect(sent).toHaveLength(0);
  });
});

describe('store requests', () => {
  const sent: HttpRequest[] = [];
  beforeEach(() => {
    // Emptied in place because the stub and the tests share this one array; `sent[0]` is then the
    // first request of the current test.
    sent.length = 0;
    configureSettings({});
    configureStoreHttp(async (r) => {
      sent.push(r);
      return { status: 201, headers: { 'x-wp-total': '1' }, body: '{"id":1}' };
    });
  });

  test('a JSON request carries authorization, content type and the body', async () => {
    const res = await StoreApi.createOrderNote(
      { host: 'shop.com', authorization: 'Basic abc' },
      7,
      { note: 'hi' },
    );
    // The status, headers and body come back as the stub gave them: this layer does not interpret
    // the answer.
    expect(res).toEqual({ status: 201, headers: { 'x-wp-total': '1' }, body: '{"id":1}' });
    expect(sent[0]).toEqual({
      method: 'POST',
      url: 'https://shop.com/wp-json/wc/v3/orders/7/notes?per_page=50&page=1',
      headers: { authorization: 'Basic abc', 'Content-Type': 'application/json' },
      body: '{"note":"hi"}',
    });
  });

  test('a plain GET carries authorization only', async () => {
    await StoreApi.salesReport({ host: 'shop.com', authorization: 'Basic abc' }, 'week');
    expect(sent[0].headers).toEqual({ authorization: 'Basic abc' });
    expect(sent[0].url).toBe('https://shop.com/wp-json/wc/v3/reports/sales?period=week');
    expect(sent[0].body).toBeUndefined();
  });

  test('the analytics reports go to their own namespace on the same checked host', async () => {
    const t = { host: 'shop.com', authorization: 'Basic abc' };
    await StoreApi.revenueStats(t, 'month', '2024-01-01T00:00:00', '2024-12-31T23:59:59');
    expect(sent[0].url).toBe(
      'https://shop.com/wp-json/wc-analytics/reports/revenue/stats?interval=month' +
        '&after=2024-01-01T00%3A00%3A00&before=2024-12-31T23%3A59%3A59&orderby=date&order=asc&per_page=100',
    );
    expect(sent[0].headers).toEqual({ authorization: 'Basic abc' });
    // The host is checked for the analytics namespace too, before the HTTP function is called.
    await expect(
      StoreApi.revenueStats(
        { ...t, host: 'evil.com/x?' },
        'day',
        '2024-03-01T00:00:00',
        '2024-03-07T23:59:59',
      ),
    ).rejects.toThrow(/store address/);
    // A date is built by the app, never free text that could add query parameters.
    await expect(
      StoreApi.productsByItemsSold(t, '2024-01-01T00:00:00&per_page=100', '2024-12-31T23:59:59', 5),
    ).rejects.toThrow(TypeError);
    // Only the first, valid call was recorded; the bad host and the bad date added nothing.
    expect(sent).toHaveLength(1);
  });

  test('a bad id is refused before sending', async () => {
    // -1 fails the lower bound and 1.5 the integer check. The id is converted while the endpoint
    // is being made, so the TypeError comes before any address exists.
    await expect(StoreApi.getOrder({ host: 'shop.com', authorization: '' }, -1)).rejects.toThrow(
      TypeError,
    );
    await expect(StoreApi.getOrder({ host: 'shop.com', authorization: '' }, 1.5)).rejects.toThrow(
      TypeError,
    );
    expect(sent).toHaveLength(0);
  });
});
