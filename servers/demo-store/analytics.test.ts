/*
 * Checks the analytics reports against the legacy reports of the same demo store, so that an app
 * can read either source and show equal figures. Each test gets a new store with a fixed clock,
 * which ties periods such as "month" to the written dates. Requests go through the call helper and
 * look at status, headers and JSON. Stores with other options are created inside their tests,
 * which close them themselves because the shared cleanup knows just the common one.
 */
import { createDemoStore, type DemoStore } from './index';
import { call, FIXED_NOW } from './testkit';

let store: DemoStore;
beforeEach(() => {
  store = createDemoStore({ now: () => FIXED_NOW });
});
afterEach(() => store.close());

const A = '/wp-json/wc-analytics/reports';
/**
 * Brings the legacy report's text and the analytics' numbers to whole cents. Rounding matters:
 * 19.99 * 100 is slightly below 1999 in floating point.
 */
const cents = (n: number | string) => Math.round(Number(n) * 100);

describe('revenue stats', () => {
  // Each row pairs a legacy period with the explicit range it should equal. The month and week
  // rows share seven days, while the year row runs to December and so also covers months still to
  // come.
  it.each([
    ['month', 'day', '2024-03-01T00:00:00', '2024-03-07T23:59:59', 'period=month'],
    ['week', 'day', '2024-03-01T00:00:00', '2024-03-07T23:59:59', 'period=week'],
    ['year', 'month', '2024-01-01T00:00:00', '2024-12-31T23:59:59', 'period=year'],
  ])('the %s by %s agrees with the legacy sales report', async (_name, interval, after, before, legacy) => {
    // Ascending order is asked for because the default is newest first, and the names are compared
    // in sequence below. A page size of 100 holds all intervals of these ranges.
    const q = `interval=${interval}&after=${after}&before=${before}&order=asc&per_page=100`;
    const a = await call(store, 'GET', `${A}/revenue/stats?${q}`);
    expect(a.status).toBe(200);
    const [l] = (await call(store, 'GET', `/reports/sales?${legacy}`)).json;
    expect(a.json.totals.orders_count).toBe(l.total_orders);
    expect(cents(a.json.totals.total_sales)).toBe(cents(l.total_sales));
    expect(typeof a.json.totals.total_sales).toBe('number');
    const intervals = a.json.intervals as { interval: string; subtotals: { orders_count: number; total_sales: number } }[];
    // Also proves that intervals without orders are listed, as far as the legacy report lists
    // them.
    expect(intervals.map((i) => i.interval)).toEqual(Object.keys(l.totals));
    for (const i of intervals) {
      expect(i.subtotals.orders_count).toBe(l.totals[i.interval].orders);
      expect(cents(i.subtotals.total_sales)).toBe(cents(l.totals[i.interval].sales));
    }
    expect(a.headers.get('x-wp-total')).toBe(String(intervals.length));
  });

  it('lists the newest interval first by default and pages ten at a time', async () => {
    // March has 31 days, so pages of ten make four, and the first begins with the 31st.
    const a = await call(store, 'GET', `${A}/revenue/stats?interval=day&after=2024-03-01T00:00:00&before=2024-03-31T23:59:59`);
    expect(a.json.intervals).toHaveLength(10);
    expect(a.json.intervals[0].interval).toBe('2024-03-31');
    expect(a.json.intervals[0].date_start).toBe('2024-03-31 00:00:00');
    expect(a.json.intervals[0].date_end).toBe('2024-03-31 23:59:59');
    expect(a.headers.get('x-wp-totalpages')).toBe('4');
  });

  // The second column is the parameter the error must name. A reversed range is blamed on
  // "before", and 101 is one above the largest page size used here.
  it.each([
    ['interval=fortnight', 'interval'],
    ['interval=day&after=yesterday', 'after'],
    ['interval=day&after=2024-03-07T00:00:00&before=2024-03-01T00:00:00', 'before'],
    ['interval=day&per_page=101', 'per_page'],
  ])('refuses %s', async (q, param) => {
    const a = await call(store, 'GET', `${A}/revenue/stats?${q}`);
    expect(a.status).toBe(400);
    expect(a.json.code).toBe('rest_invalid_param');
    expect(JSON.stringify(a.json.data)).toContain(param);
  });
});

describe('products report', () => {
  it('by units sold, as the legacy top sellers of the year', async () => {
    const q = 'orderby=items_sold&order=desc&per_page=5&after=2024-01-01T00:00:00&before=2024-12-31T23:59:59';
    const a = await call(store, 'GET', `${A}/products?${q}&extended_info=true`);
    expect(a.status).toBe(200);
    const legacy = (await call(store, 'GET', '/reports/top_sellers?period=year')).json as { product_id: number; quantity: number; title: string }[];
    expect(a.json).toHaveLength(5);
    // Compares ids and quantities as ordered pairs, so a different order among equal sellers would
    // fail too.
    expect(a.json.map((r: { product_id: number; items_sold: number }) => [r.product_id, r.items_sold])).toEqual(
      legacy.slice(0, 5).map((t) => [t.product_id, t.quantity]),
    );
    expect(a.json[0].extended_info.name).toBe(legacy[0].title);
  });
});

describe('store kinds', () => {
  it('without analytics: no route, as an older store answers', async () => {
    const old = createDemoStore({ now: () => FIXED_NOW, analytics: false });
    const a = await call(old, 'GET', `${A}/revenue/stats?interval=day`);
    expect([a.status, a.json.code]).toEqual([404, 'rest_no_route']);
    // Switching analytics off must leave the legacy reports working.
    expect((await call(old, 'GET', '/reports/sales?period=month')).json[0].total_orders).toBeGreaterThan(0);
    await old.close();
  });

  it('legacy sales reports that see no orders answer zeros while the analytics count them', async () => {
    const hpos = createDemoStore({ now: () => FIXED_NOW, legacySalesEmpty: true });
    const [l] = (await call(hpos, 'GET', '/reports/sales?period=month')).json;
    expect([l.total_sales, l.total_orders]).toEqual(['0.00', 0]);
    expect(Object.values(l.totals as Record<string, { orders: number }>).every((t) => t.orders === 0)).toBe(true);
    expect((await call(hpos, 'GET', '/reports/top_sellers?period=year')).json).toEqual([]);
    // The same store and the same days as the empty legacy report, now with orders counted.
    const a = await call(hpos, 'GET', `${A}/revenue/stats?interval=day&after=2024-03-01T00:00:00&before=2024-03-07T23:59:59`);
    expect(a.json.totals.orders_count).toBeGreaterThan(0);
    // The order counts per status read the orders themselves on every store.
    const totals = (await call(hpos, 'GET', '/reports/orders/totals')).json as { total: number }[];
    expect(totals.reduce((s, t) => s + t.total, 0)).toBe(hpos.data.orders.length);
    await hpos.close();
  });

  it('needs a key', async () => {
    const a = await call(store, 'GET', `${A}/products?orderby=items_sold`, { auth: null });
    expect(a.status).toBe(401);
  });
});
