/*
 * Runs one request per recorded payload against an in-process demo store and compares the shape of
 * each answer with the fixture of the same name. The setup picks seeded records that suit the
 * requests and keeps their ids, which the paths and bodies read later. The rows share a single
 * store and run in order, so a row sees the changes made by the rows above it. A last test feeds
 * the comparison a known mismatch to prove that it can fail.
 */
import { createDemoStore, type DemoStore } from './index';
import { call, FIXED_NOW, fixture, shapeDiff } from './testkit';

// Every endpoint answers with the keys and JSON kinds of the store platform's own payloads.
describe('response shapes match the recorded store payloads', () => {
  let store: DemoStore;
  let simpleId: number;
  let variableId: number;
  let variationId: number;
  let orderId: number;

  beforeAll(() => {
    // The clock is pinned so that dates and report periods do not depend on the day of the run,
    // and deliver is replaced by a stub that answers 200 at once.
    store = createDemoStore({ now: () => FIXED_NOW, deliver: async () => ({ status: 200 }) });
    const simple = store.data.products.find((p) => p.type === 'simple' && p.status === 'publish' && p.manage_stock)!;
    const variable = store.data.products.find((p) => p.type === 'variable')!;
    simpleId = simple.id;
    variableId = variable.id;
    variationId = store.data.variations.find((v) => v.parent_id === variable.id)!.id;
    orderId = store.data.orders.find((o) => o.status === 'completed' && o.notes.length > 0)!.id;
  });
  afterAll(() => store.close());

  // A function rather than a constant, because the ids it uses are assigned in beforeAll, after
  // this describe body has run.
  const newOrder = () => ({
    payment_method: 'bacs',
    payment_method_title: 'Direct bank transfer',
    set_paid: true,
    billing: { first_name: 'Jane', last_name: 'Doe', email: 'jane@example.com' },
    shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: '10.00' }],
    line_items: [
      { product_id: simpleId, quantity: 2 },
      { product_id: variableId, variation_id: variationId, quantity: 1 },
    ],
  });

  // Columns are fixture name, HTTP method, path and optional body. Path and body are functions
  // because the table is built while tests are being registered, when store and the ids are still
  // undefined. The same fixture may serve several rows, as the sales report does for week, month
  // and year.
  const cases: [string, string, () => string, (() => unknown)?][] = [
    ['orders-list-all-orders', 'GET', () => '/orders?per_page=20'],
    ['orders-retrieve-an-order', 'GET', () => `/orders/${orderId}`],
    ['orders-create-an-order', 'POST', () => '/orders', newOrder],
    ['orders-update-an-order', 'PUT', () => `/orders/${orderId}`, () => ({ status: 'processing' })],
    ['order-notes-list-all-order-notes', 'GET', () => `/orders/${orderId}/notes`],
    ['order-notes-create-an-order-note', 'POST', () => `/orders/${orderId}/notes`, () => ({ note: 'Order ok!!!' })],
    ['order-notes-retrieve-an-order-note', 'GET', () => `/orders/${orderId}/notes/${store.data.orders.find((o) => o.id === orderId)!.notes[0].id}`],
    ['payment-gateways-list-all-payment-gateways', 'GET', () => '/payment_gateways'],
    ['payment-gateways-retrieve-an-payment-gateway', 'GET', () => '/payment_gateways/bacs'],
    ['products-list-all-products', 'GET', () => '/products?per_page=100'],
    ['products-retrieve-a-product', 'GET', () => `/products/${simpleId}`],
    ['products-update-a-product', 'PUT', () => `/products/${simpleId}`, () => ({ regular_price: '24.00' })],
    ['product-variations-list-all-product-variations', 'GET', () => `/products/${variableId}/variations`],
    ['product-variations-retrieve-a-product-variation', 'GET', () => `/products/${variableId}/variations/${variationId}`],
    ['product-variations-update-a-product-variation', 'PUT', () => `/products/${variableId}/variations/${variationId}`, () => ({ sale_price: '1.00' })],
    ['reports-list-all-reports', 'GET', () => '/reports'],
    ['reports-retrieve-sales-report', 'GET', () => '/reports/sales?period=week'],
    ['reports-retrieve-sales-report', 'GET', () => '/reports/sales?period=month'],
    ['reports-retrieve-sales-report', 'GET', () => '/reports/sales?period=year'],
    ['reports-retrieve-top-sellers-report', 'GET', () => '/reports/top_sellers?period=year'],
    ['reports-retrieve-orders-totals', 'GET', () => '/reports/orders/totals'],
    ['reports-retrieve-products-totals', 'GET', () => '/reports/products/totals'],
    ['webhooks-create-a-webhook', 'POST', () => '/webhooks', () => ({ name: 'shop - webhook', topic: 'order.created', delivery_url: 'http://127.0.0.1:9/postWebhook' })],
    ['webhooks-list-all-webhooks', 'GET', () => '/webhooks'],
    ['webhooks-retrieve-a-webhook', 'GET', () => `/webhooks/${store.data.webhooks[0].id}`],
    // Deletions last: they change what the cases above read.
    ['product-variations-delete-a-product-variation', 'DELETE', () => `/products/${variableId}/variations/${variationId}`],
    ['products-delete-a-product', 'DELETE', () => `/products/${simpleId}`],
  ];

  const rows = cases.map(([name, method, path, body]) => ({ name, method, path, body }));
  it.each(rows)('$name ($method)', async ({ name, method, path, body }) => {
    // Path and body are resolved here, at run time, so they see the ids and whatever earlier rows
    // created, such as the webhook.
    const answer = await call(store, method, path(), { body: body?.() });
    expect(answer.status).toBe(method === 'POST' ? 201 : 200);
    const expected = fixture(name);
    // An empty list has no element whose shape could be checked, so a list fixture also demands at
    // least one item in the answer.
    if (Array.isArray(expected)) expect(Array.isArray(answer.json) && answer.json.length > 0).toBe(true);
    expect(shapeDiff(expected, answer.json)).toEqual([]);
  });

  // Without this check, a shapeDiff that returned an empty list for any input would let the rows
  // above pass.
  it('the comparison itself catches a missing key and a wrong kind', () => {
    expect(shapeDiff({ a: 1, b: { c: 'x' } }, { a: '1', b: {} })).toEqual(['$.a: expected number, got string', '$.b.c: missing']);
  });
});
