// Sales, top sellers and order totals, computed from the orders in the counted statuses.
import { invalidParam } from './errors';
import { formatCents, toCents } from './money';
import type { Json } from './serialize';
import type { Shop } from './shop';
import { localDay, parseDateTime, startOfLocalDay } from './time';
import { ORDER_STATUS_NAMES, ORDER_STATUSES, type ProductType } from './types';

type JsonObject = { [key: string]: Json };

/**
 * Times are in milliseconds. The end is excluded, so neighbouring ranges share no order.
 */
interface Range {
  start: number;
  /** Exclusive. */
  end: number;
  groupBy: 'day' | 'month';
}

const PERIODS = ['week', 'month', 'last_month', 'year'] as const;

/**
 * Keeps the first seven characters of the local day, so 2024-03-07 becomes 2024-03.
 */
function monthKey(ms: number): string {
  return localDay(ms).slice(0, 7);
}

/** The report range of a query: "period", or "date_min"/"date_max" (YYYY-MM-DD). */
export function readRange(query: URLSearchParams, now: number): Range {
  const min = query.get('date_min');
  const max = query.get('date_max');
  const period = query.get('period');
  const d = new Date(now);
  // A given period wins and the dates are then ignored; with neither, the report covers the week.
  if (period === null && (min !== null || max !== null)) {
    const day = (text: string | null, name: string, fallback: number) => {
      if (text === null) return fallback;
      // The pattern fixes the shape first; a text that fails it, or that parseDateTime cannot turn
      // into a time, is refused under the parameter's own name.
      const ms = /^\d{4}-\d{2}-\d{2}$/.test(text) ? parseDateTime(`${text}T00:00:00`) : undefined;
      if (ms === undefined) throw invalidParam(name, `${name} is not a valid date.`);
      return ms;
    };
    // A missing bound means today. With date_min alone the range runs through today; with date_max
    // alone it starts today, so an earlier date_max is refused below.
    const start = day(min, 'date_min', startOfLocalDay(now));
    const lastDay = day(max, 'date_max', startOfLocalDay(now));
    if (lastDay < start) throw invalidParam('date_max', 'date_max must not be before date_min.');
    const end = new Date(lastDay);
    // date_max is included as a whole day, so the end moves to the next midnight. Stepping the
    // calendar date stays right on days of 23 or 25 hours.
    end.setDate(end.getDate() + 1);
    // Counts month boundaries up to the exclusive end. From 2024-01-01 to 2024-03-31 the end is 1
    // April, which gives 3 and daily buckets; one more day as date_max leaves it at 3, while
    // 2024-04-30 gives 4 and monthly buckets.
    const months = (end.getFullYear() - new Date(start).getFullYear()) * 12 + end.getMonth() - new Date(start).getMonth();
    return { start, end: end.getTime(), groupBy: months > 3 ? 'month' : 'day' };
  }
  const p = period ?? 'week';
  if (!(PERIODS as readonly string[]).includes(p)) {
    throw invalidParam('period', `period is not one of ${PERIODS.join(', ')}.`);
  }
  // Date carries overflow over, so day 32 of January becomes 1 February.
  const tomorrow = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  switch (p) {
    case 'week':
      // Today and the six days before it. A day of zero or less falls back into the previous
      // month: on 6 March 2024, day 0 is 29 February.
      return { start: new Date(d.getFullYear(), d.getMonth(), d.getDate() - 6).getTime(), end: tomorrow, groupBy: 'day' };
    case 'month':
      return { start: new Date(d.getFullYear(), d.getMonth(), 1).getTime(), end: tomorrow, groupBy: 'day' };
    case 'last_month':
      // In January the month index becomes -1, which Date reads as December of the year before.
      return {
        start: new Date(d.getFullYear(), d.getMonth() - 1, 1).getTime(),
        end: new Date(d.getFullYear(), d.getMonth(), 1).getTime(),
        groupBy: 'day',
      };
    default:
      // Only year is left here. The range runs to the end of the year, so months still to come
      // appear with zeros.
      return { start: new Date(d.getFullYear(), 0, 1).getTime(), end: new Date(d.getFullYear() + 1, 0, 1).getTime(), groupBy: 'month' };
  }
}

/**
 * Sales, tax and shipping are whole cents; the other three are counts.
 */
interface Bucket {
  sales: number;
  orders: number;
  items: number;
  tax: number;
  shipping: number;
  customers: number;
}

/** `orders` defaults to the counted orders; a store whose legacy reports miss its orders passes none. */
export function salesReport(shop: Shop, query: URLSearchParams, base: string, orders = shop.countedOrders()): JsonObject[] {
  const range = readRange(query, shop.now());
  const keyOf = range.groupBy === 'day' ? localDay : monthKey;
  const buckets = new Map<string, Bucket>();
  // Buckets exist before anything is counted, so quiet days show zeros and the keys come out in
  // date order.
  for (let t = range.start; t < range.end; ) {
    buckets.set(keyOf(t), { sales: 0, orders: 0, items: 0, tax: 0, shipping: 0, customers: 0 });
    // Moves by calendar date and not by a fixed number of milliseconds, so a clock change cannot
    // skip or repeat a day. Monthly steps land on day 1: from 15 January the next is 1 February,
    // and a start on the 31st cannot jump over a short month.
    const next = new Date(t);
    if (range.groupBy === 'day') next.setDate(next.getDate() + 1);
    else next.setMonth(next.getMonth() + 1, 1);
    t = next.getTime();
  }
  let refunds = 0;
  for (const o of orders) {
    if (o.created < range.start || o.created >= range.end) continue;
    const b = buckets.get(keyOf(o.created));
    if (!b) continue;
    b.sales += toCents(o.total);
    b.orders += 1;
    b.items += o.line_items.reduce((s, l) => s + l.quantity, 0);
    b.tax += toCents(o.total_tax);
    b.shipping += toCents(o.shipping_total);
    // Refund totals are stored as negative amounts, so subtracting them gives a positive sum:
    // '-5.00' adds 500. They count by the order's creation time, not by the day of the refund.
    refunds += o.refunds.reduce((s, r) => s - toCents(r.total), 0);
  }
  // Customers count by their registration date, whether or not they ordered anything.
  for (const c of shop.state.customers) {
    if (c.created < range.start || c.created >= range.end) continue;
    const b = buckets.get(keyOf(c.created));
    if (b) b.customers += 1;
  }
  // Adding up the buckets keeps the headline figures equal to the sum of the rows shown.
  const sum = (f: (b: Bucket) => number) => [...buckets.values()].reduce((s, b) => s + f(b), 0);
  const gross = sum((b) => b.sales);
  const tax = sum((b) => b.tax);
  const shipping = sum((b) => b.shipping);
  // All in cents: a gross of 10500 with no tax, 500 shipping and 2500 refunded leaves 7500.
  const net = gross - tax - shipping - refunds;
  const totals: JsonObject = {};
  for (const [key, b] of buckets) {
    totals[key] = {
      sales: formatCents(b.sales),
      orders: b.orders,
      items: b.items,
      tax: formatCents(b.tax),
      shipping: formatCents(b.shipping),
      discount: '0.00',
      customers: b.customers,
    };
  }
  // The average is per bucket, not per order: a net of 7500 cents over seven days rounds to 1071,
  // shown as 10.71. Refunds leave as a plain number, unlike the other amounts, which are text.
  return [
    {
      total_sales: formatCents(gross),
      net_sales: formatCents(net),
      average_sales: formatCents(Math.round(net / Math.max(1, buckets.size))),
      total_orders: sum((b) => b.orders),
      total_items: sum((b) => b.items),
      total_tax: formatCents(tax),
      total_shipping: formatCents(shipping),
      total_refunds: refunds / 100,
      total_discount: '0.00',
      totals_grouped_by: range.groupBy,
      totals,
      total_customers: sum((b) => b.customers),
      _links: { about: [{ href: `${base}/wp-json/wc/v3/reports` }] },
    },
  ];
}

/** Units sold per product in the range, most first (at most 12 entries, or "limit"). */
export function topSellers(shop: Shop, query: URLSearchParams, base: string, orders = shop.countedOrders()): JsonObject[] {
  const range = readRange(query, shop.now());
  const limitText = query.get('limit');
  const limit = limitText === null ? 12 : Number(limitText);
  // An empty limit turns into 0 and is refused, as are 2.5 and words, which become NaN.
  if (!Number.isInteger(limit) || limit < 1) throw invalidParam('limit', 'limit must be a positive integer.');
  const units = new Map<number, { title: string; quantity: number }>();
  for (const o of orders) {
    if (o.created < range.start || o.created >= range.end) continue;
    for (const line of o.line_items) {
      // The product's current name is preferred; the name kept on the order line serves when the
      // product can no longer be found.
      const entry = units.get(line.product_id) ?? {
        title: shop.products.get(line.product_id)?.name ?? line.name,
        quantity: 0,
      };
      entry.quantity += line.quantity;
      units.set(line.product_id, entry);
    }
  }
  // Equal quantities are ordered by lower product id, which keeps the result stable. Sorting has
  // to come before the cut, or the best sellers could be lost.
  return [...units.entries()]
    .sort((a, b) => b[1].quantity - a[1].quantity || a[0] - b[0])
    .slice(0, limit)
    .map(([id, e]) => ({
      title: e.title,
      product_id: id,
      quantity: e.quantity,
      _links: {
        about: [{ href: `${base}/wp-json/wc/v3/reports` }],
        product: [{ href: `${base}/wp-json/wc/v3/products/${id}` }],
      },
    }));
}

/** Orders per status, every status listed, zeros included. */
export function orderTotals(shop: Shop): JsonObject[] {
  // Goes through all the shop's orders, not just the counted ones, so failed and cancelled orders
  // appear too.
  const counts = new Map<string, number>();
  for (const o of shop.orders.values()) counts.set(o.status, (counts.get(o.status) ?? 0) + 1);
  return ORDER_STATUSES.map((s) => ({ slug: s, name: ORDER_STATUS_NAMES[s], total: counts.get(s) ?? 0 }));
}

/**
 * The order of these keys is the order of the rows in productTotals, and the Record type demands a
 * name for each product type.
 */
const TYPE_NAMES: Record<ProductType, string> = {
  external: 'External/Affiliate product',
  grouped: 'Grouped product',
  simple: 'Simple product',
  variable: 'Variable product',
};

export function productTotals(shop: Shop): JsonObject[] {
  const counts = new Map<string, number>();
  // Trashed products are left out; other statuses, such as drafts, still count.
  for (const p of shop.products.values()) if (p.status !== 'trash') counts.set(p.type, (counts.get(p.type) ?? 0) + 1);
  return (Object.keys(TYPE_NAMES) as ProductType[]).map((t) => ({ slug: t, name: TYPE_NAMES[t], total: counts.get(t) ?? 0 }));
}

/**
 * Builds the list from fixed entries without reading the shop. Each slug becomes the end of its
 * link, so it must match the path the report is served under.
 */
export function reportIndex(base: string): JsonObject[] {
  const entry = (slug: string, description: string): JsonObject => ({
    slug,
    description,
    _links: {
      self: [{ href: `${base}/wp-json/wc/v3/reports/${slug}` }],
      collection: [{ href: `${base}/wp-json/wc/v3/reports` }],
    },
  });
  return [
    entry('sales', 'List of sales reports.'),
    entry('top_sellers', 'List of top sellers products.'),
    entry('orders/totals', 'Orders totals.'),
    entry('products/totals', 'Products totals.'),
  ];
}
