// The analytics reports read into the dashboard's report records, so both sources fill the
// dashboard the same way: a revenue report becomes a sales report, a products row a top seller.
import {
  asObj,
  optObj,
  optStr,
  readArr,
  readInt,
  readNum,
  readObj,
  readStr,
} from '../../records/json';
import { PeriodTotals, ReportSales, TopSeller } from '../../records/reports';
import type { StoreResponse } from '../../store-api/storeApi';
import { todayLabel } from './dates';

/** The periods of the dashboard in the store's local time, as the analytics reports take them. */
export function periods(today: Date) {
  const day = (d: Date) => todayLabel(d);
  const y = today.getFullYear();
  const weekStart = new Date(y, today.getMonth(), today.getDate() - 6);
  const end = `${day(today)}T23:59:59`;
  return {
    month: { after: `${day(new Date(y, today.getMonth(), 1))}T00:00:00`, before: end },
    week: { after: `${day(weekStart)}T00:00:00`, before: end },
    year: { after: `${y}-01-01T00:00:00`, before: `${y}-12-31T23:59:59` },
  };
}

/** Amounts come as numbers here; the dashboard shows them as the legacy reports wrote them. */
function amount(n: number): string {
  return n.toFixed(2);
}

/**
 * A revenue report as a sales report of the given grouping: "total_sales" and "orders_count" of
 * the totals and of each interval, the intervals in period order.
 */
export function salesFromRevenueStats(body: string, grouping: 'day' | 'month'): ReportSales {
  const o = asObj(JSON.parse(body), 'revenue stats');
  const totals = readObj(o, 'totals');
  const intervals = readArr(o, 'intervals').map((i) => {
    const entry = asObj(i, 'interval');
    const sub = readObj(entry, 'subtotals');
    return {
      name: readStr(entry, 'interval'),
      period: new PeriodTotals({
        sales: amount(readNum(sub, 'total_sales')),
        orders: readInt(sub, 'orders_count'),
      }),
    };
  });
  intervals.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return new ReportSales({
    totalSales: amount(readNum(totals, 'total_sales')),
    totalOrders: readInt(totals, 'orders_count'),
    totalsGroupedBy: grouping,
    totals: new Map(intervals.map((i) => [i.name, i.period])),
  });
}

/** Rows of the products report as top sellers: units sold as the quantity. */
export function topSellersFromProducts(body: string): TopSeller[] {
  const rows: unknown = JSON.parse(body);
  if (!Array.isArray(rows)) throw new TypeError('The products report is not a JSON array');
  return rows.map((r) => {
    const row = asObj(r, 'products report row');
    const info = optObj(row, 'extended_info');
    return new TopSeller({
      title: info ? optStr(info, 'name') : null,
      productId: readInt(row, 'product_id'),
      quantity: readInt(row, 'items_sold'),
    });
  });
}

/**
 * An answer that says the store has no analytics reports for these keys: no such route (an
 * older store, or analytics turned off) or a refusal for missing permission.
 */
export function lacksAnalytics(res: StoreResponse): boolean {
  if (res.status === 401 || res.status === 403) return true;
  if (res.status !== 404) return false;
  try {
    const body: unknown = JSON.parse(res.body);
    return (
      typeof body === 'object' &&
      body !== null &&
      (body as { code?: unknown }).code === 'rest_no_route'
    );
  } catch {
    return false;
  }
}
