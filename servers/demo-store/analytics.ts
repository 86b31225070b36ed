// The analytics reports under /wp-json/wc-analytics, computed from the same orders in the same
// counted statuses as the legacy reports, so both sources agree on one shop.
import { invalidParam } from './errors';
import { formatCents, toCents } from './money';
import { readPaging } from './params';
import type { Json } from './serialize';
import type { Shop } from './shop';
import { formatGmt, formatLocal, parseDateTime } from './time';
import type { OrderRecord } from './types';

type JsonObject = { [key: string]: Json };

export const ANALYTICS = '/wp-json/wc-analytics';

/**
 * The one list behind both the Interval type and the check in readInterval, so a new interval is
 * added here and in the three date helpers below.
 */
const INTERVALS = ['day', 'month', 'year'] as const;
type Interval = (typeof INTERVALS)[number];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The interval's name as the analytics reports write it: "2024-03-07", "2024-03", "2024". */
function intervalName(ms: number, interval: Interval): string {
  const d = new Date(ms);
  const y = String(d.getFullYear());
  if (interval === 'year') return y;
  if (interval === 'month') return `${y}-${pad(d.getMonth() + 1)}`;
  return `${y}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Start of the interval holding the given moment, in the process's local time: any time on 7 March
 * gives midnight that day for "day" and 1 March for "month".
 */
function startOf(ms: number, interval: Interval): number {
  const d = new Date(ms);
  if (interval === 'year') return new Date(d.getFullYear(), 0, 1).getTime();
  if (interval === 'month') return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * Counts on the calendar instead of adding milliseconds, so months of different length and days
 * with a clock change come out right. Date rolls over by itself: month 12 becomes January of the
 * next year.
 */
function nextStart(ms: number, interval: Interval): number {
  const d = new Date(ms);
  if (interval === 'year') return new Date(d.getFullYear() + 1, 0, 1).getTime();
  if (interval === 'month') return new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

interface Range {
  /** Inclusive, epoch ms. */
  after: number;
  /** Inclusive, epoch ms. */
  before: number;
}

/** "after" and "before": ISO 8601 date-times, in the store's time unless they carry a zone. */
function readRange(query: URLSearchParams, now: number): Range {
  const read = (name: string, fallback: number): number => {
    const text = query.get(name);
    if (text === null) return fallback;
    const ms = parseDateTime(text);
    // A missing parameter takes the fallback, but one that is present and unreadable is refused,
    // not replaced.
    if (ms === undefined) throw invalidParam(name, `Invalid date.`);
    return ms;
  };
  const d = new Date(now);
  const before = read('before', now);
  // Without "after" the range starts at midnight seven days before today; on 3 March 2024 the day
  // number -4 rolls back to 25 February. A "before" older than that therefore needs its own
  // "after".
  const after = read('after', new Date(d.getFullYear(), d.getMonth(), d.getDate() - 7).getTime());
  if (before < after) throw invalidParam('before', 'before must not be earlier than after.');
  return { after, before };
}

function readInterval(query: URLSearchParams): Interval {
  const text = query.get('interval') ?? 'day';
  if (!(INTERVALS as readonly string[]).includes(text)) {
    throw invalidParam('interval', `interval is not one of ${INTERVALS.join(', ')}.`);
  }
  return text as Interval;
}

function readOrder(query: URLSearchParams): 'asc' | 'desc' {
  const text = query.get('order') ?? 'desc';
  if (text !== 'asc' && text !== 'desc') throw invalidParam('order', 'order is not one of asc, desc.');
  return text;
}

/**
 * Running sums for one range or one interval, in whole cents so that adding many orders gathers no
 * rounding error. The set counts a product once however many orders hold it.
 */
interface Figures {
  orders: number;
  items: number;
  /** Cents. */
  sales: number;
  tax: number;
  shipping: number;
  refunds: number;
  coupons: number;
  products: Set<number>;
}

/**
 * A function and not a shared constant, because add changes the object and its set in place.
 */
const none = (): Figures => ({ orders: 0, items: 0, sales: 0, tax: 0, shipping: 0, refunds: 0, coupons: 0, products: new Set() });

function add(f: Figures, o: OrderRecord): void {
  f.orders += 1;
  f.items += o.line_items.reduce((s, l) => s + l.quantity, 0);
  f.sales += toCents(o.total);
  f.tax += toCents(o.total_tax);
  f.shipping += toCents(o.shipping_total);
  f.coupons += toCents(o.discount_total);
  // Refund totals are negative, so subtracting them gives a positive sum: "-5.00" adds 500 cents.
  f.refunds += o.refunds.reduce((s, r) => s - toCents(r.total), 0);
  for (const l of o.line_items) f.products.add(l.product_id);
}

/** Amounts as the analytics reports send them: numbers, not text. */
function figuresJson(f: Figures): JsonObject {
  // Converts back to a decimal number at the very end: 1234 cents becomes 12.34.
  const money = (cents: number) => Number(formatCents(cents));
  return {
    orders_count: f.orders,
    num_items_sold: f.items,
    gross_sales: money(f.sales + f.coupons),
    // What the legacy report calls total sales: the orders' totals.
    total_sales: money(f.sales),
    coupons: money(f.coupons),
    coupons_count: 0,
    refunds: money(f.refunds),
    taxes: money(f.tax),
    shipping: money(f.shipping),
    net_revenue: money(f.sales - f.tax - f.shipping - f.refunds),
    avg_items_per_order: f.orders ? f.items / f.orders : 0,
    avg_order_value: f.orders ? money(Math.round(f.sales / f.orders)) : 0,
    total_customers: 0,
    segments: [],
  };
}

/**
 * Both ends count, so an order created exactly at "before" is included. Revenue and product
 * reports share this filter and therefore see the same orders.
 */
function ordersIn(shop: Shop, range: Range): OrderRecord[] {
  return shop.countedOrders().filter((o) => o.created >= range.after && o.created <= range.before);
}

export interface Paged {
  body: Json;
  total: number;
  totalPages: number;
}

/** "/reports/revenue/stats": totals of the range and one entry per interval, paged. */
export function revenueStats(shop: Shop, query: URLSearchParams): Paged {
  const interval = readInterval(query);
  const range = readRange(query, shop.now());
  const order = readOrder(query);
  const { page, perPage } = readPaging(query);
  const totals = none();
  const buckets = new Map<string, { start: number; end: number; figures: Figures }>();
  // All intervals are created before any order is read, so days without sales still appear with
  // zeros. The walk starts at the beginning of the interval that holds "after", which may lie
  // before "after" itself.
  for (let t = startOf(range.after, interval); t <= range.before; t = nextStart(t, interval)) {
    // The first and last intervals are cut to the range. By month from 5 March 12:00, the first
    // entry is named "2024-03" but starts on the 5th at noon.
    const start = Math.max(t, range.after);
    // One second before the next start, as the dates are written in whole seconds: a full day ends
    // at 23:59:59.
    const end = Math.min(nextStart(t, interval) - 1000, range.before);
    buckets.set(intervalName(t, interval), { start, end, figures: none() });
  }
  for (const o of ordersIn(shop, range)) {
    add(totals, o);
    // Orders find their interval by name, not by start and end, so one created in the last
    // fraction of a second of a day still lands in that day.
    const b = buckets.get(intervalName(o.created, interval));
    if (b) add(b.figures, o);
  }
  const entries = [...buckets.entries()];
  // The map keeps insertion order, oldest first, so descending only needs a reversal. It must
  // happen before the page is cut, or page 1 would hold the oldest entries.
  if (order === 'desc') entries.reverse();
  // The totals above cover the whole range; only the list of intervals is paged.
  const pageEntries = entries.slice((page - 1) * perPage, page * perPage);
  const totalsJson = { ...figuresJson(totals), products: totals.products.size };
  return {
    body: {
      totals: totalsJson,
      intervals: pageEntries.map(([name, b]) => {
        const { products: _p, ...subtotals } = { ...figuresJson(b.figures), products: 0 };
        return {
          interval: name,
          date_start: formatLocal(b.start).replace('T', ' '),
          date_start_gmt: formatGmt(b.start).replace('T', ' '),
          date_end: formatLocal(b.end).replace('T', ' '),
          date_end_gmt: formatGmt(b.end).replace('T', ' '),
          subtotals,
        };
      }),
    },
    total: entries.length,
    totalPages: Math.ceil(entries.length / perPage),
  };
}

const PRODUCT_ORDERBY = ['date', 'net_revenue', 'orders_count', 'items_sold', 'product_name'] as const;

/** "/reports/products": units, revenue and orders per product in the range. */
export function productsReport(shop: Shop, query: URLSearchParams, base: string): Paged {
  const range = readRange(query, shop.now());
  const orderby = query.get('orderby') ?? 'date';
  if (!(PRODUCT_ORDERBY as readonly string[]).includes(orderby)) {
    throw invalidParam('orderby', `orderby is not one of ${PRODUCT_ORDERBY.join(', ')}.`);
  }
  const order = readOrder(query);
  const { page, perPage } = readPaging(query);
  const extended = query.get('extended_info') === 'true' || query.get('extended_info') === '1';
  // One row per product id. Orders are a set of ids, so a product on two lines of one order counts
  // as one order with the units of both lines.
  const rows = new Map<number, { items: number; revenue: number; orders: Set<number>; last: number }>();
  for (const o of ordersIn(shop, range)) {
    for (const line of o.line_items) {
      const r = rows.get(line.product_id) ?? { items: 0, revenue: 0, orders: new Set<number>(), last: 0 };
      r.items += line.quantity;
      r.revenue += toCents(line.total);
      r.orders.add(o.id);
      r.last = Math.max(r.last, o.created);
      rows.set(line.product_id, r);
    }
  }
  const name = (id: number) => shop.products.get(id)?.name ?? '';
  // The value to sort by: text for product_name, a number otherwise. The default branch serves
  // "date", which means the product's latest order in the range.
  const key = (id: number, r: { items: number; revenue: number; orders: Set<number>; last: number }): number | string => {
    switch (orderby) {
      case 'items_sold':
        return r.items;
      case 'net_revenue':
        return r.revenue;
      case 'orders_count':
        return r.orders.size;
      case 'product_name':
        return name(id);
      default:
        return r.last;
    }
  };
  const sign = order === 'asc' ? 1 : -1;
  const sorted = [...rows.entries()].sort(([ia, a], [ib, b]) => {
    const ka = key(ia, a);
    const kb = key(ib, b);
    const c = typeof ka === 'string' ? ka.localeCompare(String(kb)) : ka - (kb as number);
    // Only the comparison is turned round for descending order. Ties go by ascending id either
    // way, which keeps pages stable: products 12 and 15 with equal units list 12 first in both
    // directions.
    return c !== 0 ? sign * c : ia - ib;
  });
  const slice = sorted.slice((page - 1) * perPage, page * perPage);
  return {
    body: slice.map(([id, r]) => ({
      product_id: id,
      items_sold: r.items,
      net_revenue: Number(formatCents(r.revenue)),
      orders_count: r.orders.size,
      extended_info: (extended ? { name: name(id) } : {}) as JsonObject,
      _links: { product: [{ href: `${base}/wp-json/wc/v3/products/${id}` }] },
    })),
    total: sorted.length,
    totalPages: Math.ceil(sorted.length / perPage),
  };
}
