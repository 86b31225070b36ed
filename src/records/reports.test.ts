/*
 * These tests run sales, top seller and order status reports through the records' fromJson and
 * check the fields that come out. Two kinds of input are used: stored response fixtures for the
 * normal case, and small hand-written objects for rounding and for values of the wrong kind. Some
 * records are also written with toJson and read again, which ties the two directions together.
 */
import { PeriodTotals, ReportSales, StatusOrder, TopSeller } from './reports';
import type { JsonObject } from './json';
import salesReport from './__fixtures__/reports-retrieve-sales-report.json';
import topSellers from './__fixtures__/reports-retrieve-top-sellers-report.json';
import orderTotals from './__fixtures__/reports-retrieve-orders-totals.json';

/**
 * Each call gives a fresh copy by way of JSON text, so a test that altered its input could not
 * affect another test sharing the imported fixture.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

describe('ReportSales', () => {
  it('reads the store sales report with its totals per period, in response order', () => {
    const [report] = clone(salesReport.response).map((r) => ReportSales.fromJson(r));
    expect(report).toMatchObject({
      totalSales: '14.00',
      netSales: '4.00',
      totalOrders: 3,
      totalItems: 6,
      totalRefunds: 0,
      totalsGroupedBy: 'day',
      totalCustomers: 0,
    });
    // The keys are spread into an array because an array comparison also checks their order, which
    // readTotals takes from the response object.
    expect([...(report.totals?.keys() ?? [])]).toEqual(['2016-05-03', '2016-05-04']);
    expect(report.totals?.get('2016-05-03')).toEqual(
      new PeriodTotals({ sales: '14.00', orders: 3 }),
    );
    // toJson turns the totals Map into a plain object and fromJson builds a new Map from it, so
    // equality here covers both conversions.
    expect(ReportSales.fromJson(report.toJson())).toEqual(report);
  });

  // The fraction is cut toward zero, not rounded down: -3.75 gives -3, where a floor would give
  // -4.
  it.each([
    [3.75, 3],
    [-3.75, -3],
    [12, 12],
    [0.5, 0],
  ])('"total_refunds" %p is kept as the integer %p', (refunds, kept) => {
    expect(ReportSales.fromJson({ total_refunds: refunds }).totalRefunds).toBe(kept);
  });

  // A null period fails although null is accepted for "totals" itself: readTotals reads each label
  // with readRec, which treats null as missing.
  it.each<[string, JsonObject]>([
    ['"total_orders" as text', { total_orders: '3' }],
    ['"total_sales" as a number', { total_sales: 14 }],
    ['"total_refunds" as text', { total_refunds: '3.75' }],
    ['"totals" as a list', { totals: [] }],
    ['a period that is not an object', { totals: { '2024-03-07': 5 } }],
    ['a period that is null', { totals: { '2024-03-07': null } }],
    ['a period "orders" as text', { totals: { '2024-03-07': { sales: '1.00', orders: '1' } } }],
    ['a period "sales" as a number', { totals: { '2024-03-07': { sales: 12.5, orders: 1 } } }],
  ])('%s fails', (_what, json) => {
    expect(() => ReportSales.fromJson(json)).toThrow(TypeError);
  });
});

describe('TopSeller and StatusOrder', () => {
  it('read the store reports', () => {
    expect(clone(topSellers.response).map((t) => TopSeller.fromJson(t))).toEqual([
      new TopSeller({ title: 'Happy Ninja', productId: 37, quantity: 1 }),
      new TopSeller({ title: 'Woo Album #4', productId: 96, quantity: 1 }),
    ]);
    const statuses = clone(orderTotals.response).map((s) => StatusOrder.fromJson(s));
    expect(statuses.map((s) => [s.slug, s.total])).toEqual([
      ['pending', 7],
      ['processing', 2],
      ['on-hold', 1],
      ['completed', 3],
      ['cancelled', 0],
      ['refunded', 0],
      ['failed', 0],
    ]);
    expect(statuses[2].name).toBe('On hold');
    expect(StatusOrder.fromJson(statuses[2].toJson())).toEqual(statuses[2]);
    // Members left unset are written as null and read back as null, so a partly filled record
    // survives the round trip.
    expect(TopSeller.fromJson(new TopSeller({ productId: 5 }).toJson())).toEqual(
      new TopSeller({ productId: 5 }),
    );
  });

  // Each case holds a function, so the reader throws inside expect and not while the table is
  // being built.
  it.each<[string, () => unknown]>([
    ['a top seller "product_id" as text', () => TopSeller.fromJson({ product_id: '37' })],
    ['a top seller "quantity" as a fraction', () => TopSeller.fromJson({ quantity: 1.5 })],
    ['a status "total" as text', () => StatusOrder.fromJson({ slug: 'pending', total: '7' })],
    ['a status "slug" as a number', () => StatusOrder.fromJson({ slug: 1 })],
  ])('%s fails', (_what, read) => {
    expect(read).toThrow(TypeError);
  });
});
