// The dashboard's report records: sales reports, top sellers and order totals per status.
import {
  asObj,
  optInt,
  optObj,
  optStr,
  optTruncInt,
  readRec,
  type JsonObject,
  type RecordInit,
} from './json';

/** The figures of one period of a sales report's "totals". */
export class PeriodTotals {
  /** A decimal amount as text, such as "14.00". */
  sales: string | null = null;
  orders: number | null = null;

  constructor(init?: RecordInit<PeriodTotals>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): PeriodTotals {
    const o = asObj(json, 'PeriodTotals');
    const r = new PeriodTotals();
    r.sales = optStr(o, 'sales');
    r.orders = optInt(o, 'orders');
    return r;
  }

  toJson(): JsonObject {
    return { sales: this.sales, orders: this.orders };
  }
}

function readTotals(o: JsonObject): Map<string, PeriodTotals> | null {
  const totals = optObj(o, 'totals');
  if (totals === null) return null;
  const out = new Map<string, PeriodTotals>();
  for (const label of Object.keys(totals))
    out.set(label, readRec(totals, label, PeriodTotals.fromJson));
  return out;
}

/** One element of a sales report. */
export class ReportSales {
  totalSales: string | null = null;
  netSales: string | null = null;
  averageSales: string | null = null;
  totalOrders: number | null = null;
  totalItems: number | null = null;
  totalTax: string | null = null;
  totalShipping: string | null = null;
  /** The store sends a number; the fraction is dropped (3.75 gives 3). */
  totalRefunds: number | null = null;
  totalDiscount: string | null = null;
  /** "day" or "month": what the labels of `totals` are. */
  totalsGroupedBy: string | null = null;
  totalCustomers: number | null = null;
  /** Per period, in the order of the response: "2024-03-07" by day, "2024-03" by month. */
  totals: Map<string, PeriodTotals> | null = null;

  constructor(init?: RecordInit<ReportSales>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): ReportSales {
    const o = asObj(json, 'ReportSales');
    const r = new ReportSales();
    r.totalSales = optStr(o, 'total_sales');
    r.netSales = optStr(o, 'net_sales');
    r.averageSales = optStr(o, 'average_sales');
    r.totalOrders = optInt(o, 'total_orders');
    r.totalItems = optInt(o, 'total_items');
    r.totalTax = optStr(o, 'total_tax');
    r.totalShipping = optStr(o, 'total_shipping');
    r.totalRefunds = optTruncInt(o, 'total_refunds');
    r.totalDiscount = optStr(o, 'total_discount');
    r.totalsGroupedBy = optStr(o, 'totals_grouped_by');
    r.totalCustomers = optInt(o, 'total_customers');
    r.totals = readTotals(o);
    return r;
  }

  toJson(): JsonObject {
    let totals: JsonObject | null = null;
    if (this.totals) {
      totals = {};
      for (const [label, period] of this.totals) totals[label] = period.toJson();
    }
    return {
      total_sales: this.totalSales,
      net_sales: this.netSales,
      average_sales: this.averageSales,
      total_orders: this.totalOrders,
      total_items: this.totalItems,
      total_tax: this.totalTax,
      total_shipping: this.totalShipping,
      total_refunds: this.totalRefunds,
      total_discount: this.totalDiscount,
      totals_grouped_by: this.totalsGroupedBy,
      total_customers: this.totalCustomers,
      totals,
    };
  }
}

/** One element of the top sellers report. */
export class TopSeller {
  title: string | null = null;
  productId: number | null = null;
  /** Units sold. */
  quantity: number | null = null;

  constructor(init?: RecordInit<TopSeller>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): TopSeller {
    const o = asObj(json, 'TopSeller');
    const r = new TopSeller();
    r.title = optStr(o, 'title');
    r.productId = optInt(o, 'product_id');
    r.quantity = optInt(o, 'quantity');
    return r;
  }

  toJson(): JsonObject {
    return { title: this.title, product_id: this.productId, quantity: this.quantity };
  }
}

/** One element of the order totals report: the number of orders in one status. */
export class StatusOrder {
  /** The status key, such as "on-hold". */
  slug: string | null = null;
  name: string | null = null;
  total: number | null = null;

  constructor(init?: RecordInit<StatusOrder>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): StatusOrder {
    const o = asObj(json, 'StatusOrder');
    const r = new StatusOrder();
    r.slug = optStr(o, 'slug');
    r.name = optStr(o, 'name');
    r.total = optInt(o, 'total');
    return r;
  }

  toJson(): JsonObject {
    return { slug: this.slug, name: this.name, total: this.total };
  }
}
