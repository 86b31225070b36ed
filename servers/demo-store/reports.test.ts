/*
 * Checks the sales, order total and top seller reports by working the same figures out again from
 * store.data and comparing them with the JSON answers. Orders are selected by status and by a time
 * range whose end is excluded, and amounts are compared as whole cents. Each test has a new store
 * at FIXED_NOW, except the week case, which swaps in one with another clock. Tests that change
 * orders read the report before and after and compare the difference.
 */
import { createDemoStore, type DemoStore } from './index';
import { call, FIXED_NOW } from './testkit';
import { COUNTED_STATUSES, type OrderRecord } from './types';

let store: DemoStore;
beforeEach(() => {
  store = createDemoStore({ now: () => FIXED_NOW });
});
afterEach(() => store.close());

/**
 * Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point; it becomes
 * 1999.
 */
const cents = (t: string) => Math.round(Number(t) * 100);
/**
 * An order made exactly at the end belongs to the next range, matching the exclusive end used by
 * the report.
 */
const counted = (from: Date, to: Date) =>
  store.data.orders.filter((o) => COUNTED_STATUSES.includes(o.status) && o.created >= from.getTime() && o.created < to.getTime());
const sumTotals = (orders: OrderRecord[]) => orders.reduce((s, o) => s + cents(o.total), 0);

describe('sales reports', () => {
  // Date months count from zero, so (2024, 1, 29) is 29 February and (2024, 2, 7) is the excluded
  // midnight that ends 6 March.
  it.each([
    ['week', 'day', new Date(2024, 1, 29), new Date(2024, 2, 7), ['2024-02-29', '2024-03-06']],
    ['month', 'day', new Date(2024, 2, 1), new Date(2024, 2, 8), ['2024-03-01', '2024-03-07']],
    ['year', 'month', new Date(2024, 0, 1), new Date(2025, 0, 1), ['2024-01', '2024-12']],
  ] as const)('%s: grouped by %s, summing the counted orders', async (period, groupBy, from, to, [first, last]) => {
    // The week is the last seven days: seen from the 6th of March it starts in February.
    if (period === 'week') {
      // The store from beforeEach is closed before the variable is overwritten, since afterEach
      // only sees the new one.
      await store.close();
      store = createDemoStore({ now: () => new Date(2024, 2, 6, 12, 0, 0) });
    }
    const answer = await call(store, 'GET', `/reports/sales?period=${period}`);
    expect(answer.status).toBe(200);
    const [r] = answer.json;
    expect(r.totals_grouped_by).toBe(groupBy);
    const keys = Object.keys(r.totals);
    // Week and month both give seven days here, the month because the clock stands on 7 March; the
    // year lists twelve months, future ones included.
    expect([keys[0], keys[keys.length - 1], keys.length]).toEqual([first, last, groupBy === 'day' ? 7 : 12]);
    const orders = counted(from, to);
    expect(r.total_orders).toBe(orders.length);
    expect(cents(r.total_sales)).toBe(sumTotals(orders));
    // Equality here means no order was counted in the total yet left out of a bucket.
    const bucketSales = Object.values(r.totals as Record<string, { sales: string }>).reduce((s, b) => s + cents(b.sales), 0);
    expect(bucketSales).toBe(cents(r.total_sales));
    // total_refunds is a number while the other amounts are text, so it is converted separately.
    expect(cents(r.net_sales)).toBe(cents(r.total_sales) - cents(r.total_tax) - cents(r.total_shipping) - Math.round(r.total_refunds * 100));
  });

  it("today's bucket counts a new paid order, not a cancelled one", async () => {
    const today = async () => (await call(store, 'GET', '/reports/sales?period=month')).json[0].totals['2024-03-07'];
    const before = await today();
    const item = store.data.products.find((p) => p.type === 'simple' && p.status === 'publish')!;
    const paid = store.createOrder({ set_paid: true, line_items: [{ product_id: item.id, quantity: 1 }] });
    // This order is paid and then cancelled before the report is read, so a rise of exactly one
    // shows that the current status decides.
    store.shop.updateOrder(store.createOrder({ set_paid: true, line_items: [{ product_id: item.id }] }).id, { status: 'cancelled' });
    const after = await today();
    expect(after.orders).toBe(before.orders + 1);
    expect(cents(after.sales)).toBe(cents(before.sales) + cents(paid.total));
  });

  it('refuses an unknown period', async () => {
    const answer = await call(store, 'GET', '/reports/sales?period=decade');
    expect([answer.status, answer.json.code]).toEqual([400, 'rest_invalid_param']);
  });
});

describe('order totals', () => {
  it('lists every status, zeros included, adding up to the order count, and follows a status change', async () => {
    const totals = async () => (await call(store, 'GET', '/reports/orders/totals')).json as { slug: string; total: number }[];
    const first = await totals();
    expect(first.map((t) => t.slug)).toEqual(['pending', 'processing', 'on-hold', 'completed', 'cancelled', 'refunded', 'failed']);
    const all = await call(store, 'GET', '/orders');
    // The header counts all orders, whereas the body holds only one page of them.
    expect(first.reduce((s, t) => s + t.total, 0)).toBe(Number(all.headers.get('x-wp-total')));
    const order = store.data.orders.find((o) => o.status === 'failed')!;
    await call(store, 'PUT', `/orders/${order.id}`, { body: { status: 'on-hold' } });
    const second = await totals();
    const of = (list: typeof first, slug: string) => list.find((t) => t.slug === slug)!.total;
    expect([of(second, 'failed'), of(second, 'on-hold')]).toEqual([of(first, 'failed') - 1, of(first, 'on-hold') + 1]);
  });
});

describe('top sellers', () => {
  it("ranks the year's units sold, each product readable", async () => {
    const answer = await call(store, 'GET', '/reports/top_sellers?period=year');
    const list = answer.json as { product_id: number; quantity: number; title: string }[];
    expect(list.length).toBeGreaterThan(5);
    // Sorts a copy, because sort works in place and would otherwise reorder the list it is
    // compared with.
    expect(list.map((t) => t.quantity)).toEqual([...list.map((t) => t.quantity)].sort((a, b) => b - a));
    const units = new Map<number, number>();
    for (const o of counted(new Date(2024, 0, 1), new Date(2025, 0, 1))) {
      // Units are added up per product_id, so several lines or orders for one product make a
      // single figure.
      for (const l of o.line_items) units.set(l.product_id, (units.get(l.product_id) ?? 0) + l.quantity);
    }
    for (const t of list) expect(t.quantity).toBe(units.get(t.product_id));
    for (const t of list.slice(0, 5)) {
      const p = await call(store, 'GET', `/products/${t.product_id}`, { headers: { 'Content-Type': 'application/json' } });
      expect([p.status, p.json.name]).toEqual([200, t.title]);
    }
  });
});
