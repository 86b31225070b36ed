// Test helpers: answer some store requests with crafted replies, pass the rest to the store.
import type { HttpFetch, HttpRequest } from '../../platform/http';

export interface Reply {
  status: number;
  body: unknown;
}

/** A reply for a request whose path and query match, or undefined to let the store answer. */
export type Replier = (req: HttpRequest, pathAndQuery: string) => Reply | undefined;

/** Replies to requests whose path and query contain `fragment`. */
export function on(fragment: string, reply: Reply | (() => Reply)): Replier {
  return (_req, pq) =>
    pq.includes(fragment) ? (typeof reply === 'function' ? reply() : reply) : undefined;
}

/** A transport that lets the repliers answer first; every request is kept in `seen`. */
export function answering(repliers: Replier[], seen: HttpRequest[] = []) {
  return (inner: HttpFetch): HttpFetch =>
    async (req) => {
      seen.push(req);
      const u = new URL(req.url);
      const pq = u.pathname + u.search;
      for (const r of repliers) {
        const reply = r(req, pq);
        if (reply)
          return {
            status: reply.status,
            headers: { 'content-type': 'application/json' },
            body: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
          };
      }
      return inner(req);
    };
}

/** A legacy sales report of one element. */
export function salesReportOf(
  groupedBy: string,
  totals: Record<string, { sales: string; orders: number }>,
  extra: Record<string, unknown> = {},
): unknown[] {
  const sum = Object.values(totals).reduce(
    (s, t) => ({ sales: s.sales + Number(t.sales), orders: s.orders + t.orders }),
    { sales: 0, orders: 0 },
  );
  return [
    {
      total_sales: sum.sales.toFixed(2),
      net_sales: sum.sales.toFixed(2),
      average_sales: '0.00',
      total_orders: sum.orders,
      total_items: sum.orders,
      total_tax: '0.00',
      total_shipping: '0.00',
      total_refunds: 0,
      total_discount: '0.00',
      totals_grouped_by: groupedBy,
      totals,
      total_customers: 0,
      ...extra,
    },
  ];
}
