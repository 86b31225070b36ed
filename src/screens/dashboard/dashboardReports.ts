// The dashboard's state and its five report fetchers. Plain TypeScript, so the rules of each
// report can be exercised without drawing anything; the screen redraws on `onChange`.
import { now } from '../../platform/clock';
import { Product } from '../../records/Product';
import { ReportSales, StatusOrder, TopSeller } from '../../records/reports';
import { Prefs } from '../../state/prefs';
import { Util } from '../../state/Util';
import { StoreApi, type StoreResponse, type StoreTarget } from '../../store-api/storeApi';
import {
  lacksAnalytics,
  periods,
  salesFromRevenueStats,
  topSellersFromProducts,
} from './analyticsReports';
import { todayLabel } from './dates';

/**
 * Where the sales figures come from. The analytics reports come first: the legacy sales and top
 * seller reports read only the old order storage, so a store that keeps its orders in the new
 * order tables (the default for new stores since WooCommerce 8.2) answers them with zeros and
 * no sellers. The analytics reports read every store's orders; older stores lack them and get
 * the legacy reports.
 */
export type ReportSource = 'analytics' | 'legacy';

/** A product of the year's best sellers with the units sold of its top seller entry. */
export interface TopProduct {
  product: Product;
  quantity: number;
}

export const MAX_TOP_SELLERS = 5;
export const NOT_AVAILABLE = 'N/A';

export { todayLabel };

function decodeList<T>(body: string, from: (json: unknown) => T): T[] {
  const json: unknown = JSON.parse(body);
  if (!Array.isArray(json)) throw new TypeError('The report is not a JSON array');
  return json.map(from);
}

function firstReport(reports: ReportSales[]): ReportSales {
  if (reports.length === 0) throw new TypeError('The sales report is empty');
  return reports[0];
}

/** A "sales" text as a chart value; a text that is no number ends the fetch like a bad type. */
function salesValue(text: string | null, label: string): number {
  const v = text === null || text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(v)) throw new TypeError(`"sales" of ${label} is not a number`);
  return v;
}

export class DashboardState {
  /** The store this dashboard shows, as chosen when it was created. */
  readonly storeName: string | null = Util.storeName;
  authorization = '';

  monthWaiting = true;
  yearWaiting = true;
  weekWaiting = true;
  statusWaiting = true;
  topSellersWaiting = true;

  salesReports: ReportSales[] | null = null;
  monthSales: string | null = null;
  monthOrders: string | null = null;
  todaySales: string | null = null;
  todayOrders: string | null = null;
  weekLabels: string[] = [];
  weekSales: number[] = [];
  weekOrders: number[] = [];
  yearLabels: string[] = [];
  yearSales: number[] = [];
  yearOrders: number[] = [];
  statusOrders: StatusOrder[] | null = null;
  topSellers: TopSeller[] | null = null;
  topProducts: TopProduct[] = [];

  /** Grows at every change, so a view can tell that it must redraw. */
  version = 0;
  private readonly listeners = new Set<() => void>();
  private started = false;
  /** Decided once per dashboard, by the first answer that tells. */
  source: ReportSource | null = null;

  /** Calls the listener after every change; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** True while the body must stay in its waiting view. */
  get bodyWaiting(): boolean {
    return this.monthWaiting || this.yearWaiting || this.weekWaiting || this.statusWaiting;
  }

  private get target(): StoreTarget {
    return { host: this.storeName, authorization: this.authorization };
  }

  private redraw(): void {
    this.version++;
    for (const l of this.listeners) l();
  }

  /**
   * Takes the authorization and starts the five fetchers, none awaited. Runs once per
   * dashboard; their errors end them quietly and leave their waiting flags set.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.authorization = Util.returnBasicAuth();
    const quiet = (name: string) => (e: unknown) =>
      Util.debug('dashboard:', name, e instanceof Error ? e.message : e);
    this._getTotalSalesAndOrders().catch(quiet('month'));
    this._getWeekTotalSalesAndOrders().catch(quiet('week'));
    this._getYearTotalSalesAndOrders().catch(quiet('year'));
    this._getOngoingOrders().catch(quiet('order counts'));
    this._geTopSeller().catch(quiet('top sellers'));
  }

  /** 200, and 500 read like 200 (some stores answer reports with 500 and a good body). */
  private static check(res: StoreResponse, message: string): void {
    if (res.status !== 200 && res.status !== 500) throw new Error(message);
  }

  /**
   * Sends an analytics request unless the store is known to lack them. Null: use the legacy
   * report. The first answer that tells decides for the whole dashboard; a later answer that
   * disagrees is read by that decision.
   */
  private async _askAnalytics(
    send: () => Promise<StoreResponse>,
    message: string,
  ): Promise<string | null> {
    if (this.source === 'legacy') return null;
    const res = await send();
    if (this.source === null) this.source = lacksAnalytics(res) ? 'legacy' : 'analytics';
    if (this.source === 'legacy') return null;
    if (res.status !== 200) throw new Error(message);
    return res.body;
  }

  private _analyticsSales(interval: 'day' | 'month', period: keyof ReturnType<typeof periods>) {
    const { after, before } = periods(now())[period];
    return () => StoreApi.revenueStats(this.target, interval, after, before);
  }

  async _getTotalSalesAndOrders(): Promise<void> {
    const body = await this._askAnalytics(
      this._analyticsSales('day', 'month'),
      'Failed to load sales',
    );
    let reports: ReportSales[];
    if (body !== null) {
      reports = [salesFromRevenueStats(body, 'day')];
    } else {
      const res = await StoreApi.salesReport(this.target, 'month');
      DashboardState.check(res, 'Failed to load sales');
      reports = decodeList(res.body, ReportSales.fromJson);
    }
    this.salesReports = reports;
    this._applyMonth(firstReport(reports));
    this.monthWaiting = false;
    this.redraw();
  }

  private _applyMonth(r: ReportSales): void {
    let todaySales = NOT_AVAILABLE;
    let todayOrders = NOT_AVAILABLE;
    if (r.totalsGroupedBy === 'day') {
      const today = r.totals?.get(todayLabel(now()));
      if (today) {
        todaySales = today.sales ?? NOT_AVAILABLE;
        todayOrders = today.orders === null ? NOT_AVAILABLE : String(today.orders);
      }
    }
    this.monthSales = r.totalSales;
    this.monthOrders = r.totalOrders === null ? null : String(r.totalOrders);
    this.todaySales = todaySales;
    this.todayOrders = todayOrders;
  }

  async _getWeekTotalSalesAndOrders(): Promise<void> {
    const body = await this._askAnalytics(
      this._analyticsSales('day', 'week'),
      'Failed to load sales',
    );
    let reports: ReportSales[];
    if (body !== null) {
      reports = [salesFromRevenueStats(body, 'day')];
    } else {
      const res = await StoreApi.salesReport(this.target, 'week');
      DashboardState.check(res, 'Failed to load sales');
      reports = decodeList(res.body, ReportSales.fromJson);
    }
    this.salesReports = reports;
    const series = DashboardState.series(firstReport(reports), 'day');
    [this.weekLabels, this.weekSales, this.weekOrders] = series;
    this.weekWaiting = false;
    this.redraw();
  }

  async _getYearTotalSalesAndOrders(): Promise<void> {
    const body = await this._askAnalytics(
      this._analyticsSales('month', 'year'),
      'Failed to load sales',
    );
    let reports: ReportSales[];
    if (body !== null) {
      reports = [salesFromRevenueStats(body, 'month')];
    } else {
      const res = await StoreApi.salesReport(this.target, 'year');
      // Only 200 here: any other answer ends the fetch and the body keeps waiting.
      if (res.status !== 200) throw new Error('Failed to load sales');
      reports = decodeList(res.body, ReportSales.fromJson);
    }
    this.salesReports = reports;
    const series = DashboardState.series(firstReport(reports), 'month');
    [this.yearLabels, this.yearSales, this.yearOrders] = series;
    this.yearWaiting = false;
    this.redraw();
  }

  /** Labels, sales and orders in the report's order; empty unless grouped as expected. */
  private static series(r: ReportSales, grouping: string): [string[], number[], number[]] {
    const labels: string[] = [];
    const sales: number[] = [];
    const orders: number[] = [];
    if (r.totalsGroupedBy !== grouping || !r.totals) return [labels, sales, orders];
    for (const [label, period] of r.totals) {
      if (period.orders === null) throw new TypeError(`"orders" of ${label} is missing`);
      const value = salesValue(period.sales, label);
      labels.push(label);
      sales.push(value);
      orders.push(period.orders);
    }
    return [labels, sales, orders];
  }

  async _getOngoingOrders(): Promise<void> {
    const res = await StoreApi.orderTotals(this.target);
    DashboardState.check(res, 'Failed to load status order');
    const statuses = decodeList(res.body, StatusOrder.fromJson);
    for (const s of statuses) {
      if (s.slug === null || s.total === null) continue;
      Prefs.setStatusCount(s.slug, s.total).catch((e: unknown) =>
        Util.debug('dashboard: could not keep the count of', s.slug, e),
      );
    }
    this.statusOrders = statuses;
    this.statusWaiting = false;
    this.redraw();
  }

  async _geTopSeller(): Promise<void> {
    const { after, before } = periods(now()).year;
    const body = await this._askAnalytics(
      () => StoreApi.productsByItemsSold(this.target, after, before, MAX_TOP_SELLERS),
      'Failed to load top seller products',
    );
    let sellers: TopSeller[];
    if (body !== null) {
      sellers = topSellersFromProducts(body);
    } else {
      const res = await StoreApi.topSellers(this.target);
      DashboardState.check(res, 'Failed to load top seller products');
      sellers = decodeList(res.body, TopSeller.fromJson);
    }
    const kept = sellers.slice(0, MAX_TOP_SELLERS);
    this.topSellers = kept;
    await this._fetchTopProducts(kept);
    this.topSellersWaiting = false;
    this.redraw();
  }

  /** One product request at a time; a product that cannot be had leaves its seller out. */
  private async _fetchTopProducts(sellers: TopSeller[]): Promise<void> {
    const found: TopProduct[] = [];
    for (const seller of sellers) {
      if (seller.productId === null) continue;
      try {
        const res = await StoreApi.getProduct(this.target, seller.productId);
        if (res.status !== 200) continue;
        found.push({
          product: Product.fromJson(JSON.parse(res.body)),
          quantity: seller.quantity ?? 0,
        });
      } catch (e) {
        Util.debug('dashboard: top seller product', seller.productId, 'left out', e);
      }
    }
    this.topProducts = found;
  }
}
