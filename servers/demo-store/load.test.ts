/*
 * Runs the demo store on a real port and checks it from both sides: through HTTP answers and
 * through the live records in the same process. The first test takes stock and order baselines,
 * lets many seeded clients send a random mix of good and bad requests, then checks that orders,
 * totals, stock and reports still agree. Problems are gathered in one list, so a single bad answer
 * does not hide the others. The second test sends malformed text over plain sockets to the server
 * the first one started, so it cannot run alone.
 */
import { connect } from 'node:net';

import { startDemoStore, type RunningDemoStore } from './index';
import { Random } from './random';
import { basic } from './testkit';
import { COUNTED_STATUSES, ORDER_STATUSES, type ProductRecord, type StoreState } from './types';

// Longer than LIMIT_MS, so a slow run stops at its own deadline and fails on the request count
// rather than on a bare timeout.
jest.setTimeout(120_000);

/**
 * Each client waits for its answer before sending again, so at most 200 requests are open at once.
 * With 6 per client the full run is 1200 requests.
 */
const CLIENTS = 200;
// Bounded in count, with a time limit as a safety net only: no throughput is asserted.
const PER_CLIENT = 6;
/**
 * Checked between requests; one already in flight is not cut off.
 */
const LIMIT_MS = 100000;

interface Probe {
  method: string;
  path: string;
  body?: string;
  /**
   * Three cases: left out sends the store's valid key, null sends no header at all, and a string
   * is sent as it is.
   */
  auth?: string | null;
  /** Statuses a sound store may answer. */
  ok: number[];
  /**
   * Marks probes that add an order, so the final order count can be compared with the number of
   * successes.
   */
  created?: boolean;
}

/** Stock taken by the orders, per stock-keeping item ("p12" or "v34"). */
function reserved(state: StoreState): Map<string, number> {
  const out = new Map<string, number>();
  for (const o of state.orders) {
    for (const r of o.stock_reduced ?? []) {
      // An order line with a variation counts against the variation, not its parent. Two orders
      // holding 2 and 3 of product 12 add up to 'p12' = 5.
      const key = r.variation_id ? `v${r.variation_id}` : `p${r.product_id}`;
      out.set(key, (out.get(key) ?? 0) + r.quantity);
    }
  }
  return out;
}

/**
 * Items without managed stock are left out, so the balance check later visits only those that have
 * a number to compare.
 */
function stock(state: StoreState): Map<string, number> {
  const out = new Map<string, number>();
  for (const p of state.products) if (p.manage_stock && p.stock_quantity !== null) out.set(`p${p.id}`, p.stock_quantity);
  for (const v of state.variations) if (v.manage_stock && v.stock_quantity !== null) out.set(`v${v.id}`, v.stock_quantity);
  return out;
}

/**
 * Writes the text untouched, which fetch would not do. It resolves when the server ends the
 * connection, hence the Connection: close headers in the callers, and it never rejects: a socket
 * error becomes an 'ERROR' text that fails the status check.
 */
function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve) => {
    const s = connect(port, '127.0.0.1', () => s.write(text));
    let data = '';
    s.on('data', (c: Buffer) => (data += c.toString()));
    s.on('end', () => resolve(data));
    s.on('error', (e) => resolve(`ERROR ${e.message}`));
  });
}

describe('load and bad input', () => {
  let running: RunningDemoStore;
  // The optional chaining covers a store that never started, so the original failure is not
  // followed by a second one here.
  afterAll(() => running?.close());

  it('answers every request of a concurrent mixed load well formed and keeps the data consistent', async () => {
    // Port 0 picks a free port, and the stub deliver keeps webhook calls off the network.
    running = await startDemoStore({ port: 0, deliver: async () => ({ status: 200 }) });
    const { store, url } = running;
    // These are the records the server itself changes, so the baselines below must be copied out
    // before the first request.
    const state = store.data;
    const auth = store.authorization;
    // One product has its stock set directly; it is kept out of orders so the stock balance holds.
    const edited = state.products.find((p) => p.type === 'simple' && p.manage_stock && p.status === 'publish')!;
    const buyable = state.products.filter((p) => p.type === 'simple' && p.status === 'publish' && p.id !== edited.id);
    const orderIds = state.orders.map((o) => o.id);
    const stock0 = stock(state);
    const reserved0 = reserved(state);
    const initialOrders = state.orders.length;
    const variable = state.products.find((p) => p.type === 'variable')!;

    // Draws one of twenty request kinds and pairs it with the statuses that count as correct. The
    // order id and product are drawn first even when the chosen kind does not use them. Number 19
    // has no case of its own and lands in default.
    const probes = (rng: Random): Probe => {
      const id = rng.pick(orderIds);
      const p: ProductRecord = rng.pick(buyable);
      switch (rng.int(0, 19)) {
        case 0:
          return { method: 'GET', path: `/orders?per_page=${rng.int(1, 100)}&page=${rng.int(1, 5)}`, ok: [200] };
        case 1:
          return { method: 'GET', path: `/products?per_page=50&page=${rng.int(1, 2)}`, ok: [200] };
        case 2:
        // Shares the next body, which gives order creation twice the weight of the other kinds.
        // The override name in the query must have no effect, since the store reads it only as a
        // header.
        case 3:
          return {
            method: 'POST',
            path: '/orders?X-HTTP-Method-Override=POST',
            body: JSON.stringify({ set_paid: rng.chance(0.5), line_items: [{ product_id: p.id, quantity: rng.int(1, 3) }] }),
            ok: [201],
            created: true,
          };
        case 4:
          return { method: 'PUT', path: `/orders/${id}`, body: JSON.stringify({ status: rng.pick(ORDER_STATUSES) }), ok: [200] };
        // Sends the quantity as a numeric string, which must be accepted. Case 13 covers the
        // refused values, such as '2.5' and true.
        case 5:
          return { method: 'PUT', path: `/products/${edited.id}`, body: JSON.stringify({ stock_quantity: String(rng.int(-5, 50)) }), ok: [200] };
        case 6:
          return { method: 'GET', path: `/reports/sales?period=${rng.pick(['week', 'month', 'year'])}`, ok: [200] };
        case 7:
          return { method: 'GET', path: rng.pick(['/reports/orders/totals', '/reports/top_sellers?period=year', '/payment_gateways']), ok: [200] };
        // Some of these are broken JSON; 'null' and '"text"' parse but are not objects. All must
        // give 400.
        case 8:
          return { method: 'POST', path: '/orders', body: rng.pick(['{"line_items":[', '{', 'null', '"text"', '{"a":1}}']), ok: [400] };
        case 9:
          return {
            method: 'PUT',
            path: `/orders/${id}`,
            body: JSON.stringify(rng.pick([{ status: 5 }, { status: 'lost' }, { billing: [] }, { set_paid: 'soon' }])),
            ok: [400],
          };
        // Odd page numbers may be clamped or refused; what matters is a proper answer, not a
        // server error.
        case 10:
          return { method: 'GET', path: `/orders?page=${rng.pick(['-1', '0', 'x', '1e400', '99999999999999999999'])}`, ok: [200, 400] };
        case 11:
          return { method: 'GET', path: `/orders/${rng.pick(['0', '1', '99999999', '123456789012345678901234567890'])}`, ok: [404] };
        case 12:
          return { method: 'GET', path: rng.pick(['/orders/1%2F..%2F..', '/orders/abc', '/../../etc/passwd', '/orders/%00', '/products/1/variations/x']), ok: [404] };
        case 13:
          return { method: 'PUT', path: `/products/${edited.id}`, body: JSON.stringify({ stock_quantity: rng.pick(['2.5', 'null', 'many', true]) }), ok: [400] };
        case 14:
          return { method: 'GET', path: '/orders', auth: rng.pick([null, basic(store.keys.consumerKey, 'cs_bad'), 'Basic !!!']), ok: [401] };
        case 15:
          return {
            method: 'POST',
            path: '/orders',
            body: JSON.stringify({ line_items: [rng.pick([{ product_id: variable.id }, { product_id: 1 }, { product_id: p.id, quantity: -2 }, 'x'])] }),
            ok: [400],
          };
        // About 1200 / 20 = 60 requests land here, and a tenth of them, some 6, send a body of
        // over a million characters that must be refused with 413.
        case 16:
          return rng.chance(0.1)
            ? { method: 'PUT', path: `/orders/${id}`, body: JSON.stringify({ customer_note: 'x'.repeat(1_100_000) }), ok: [413] }
            : { method: 'POST', path: `/orders/${id}/notes`, body: JSON.stringify({ note: `Load note ${rng.int(1, 1e6)}` }), ok: [201] };
        // Relies on no product having an id this low, so nothing is really deleted and the stock
        // balance stays valid.
        case 17:
          return { method: 'DELETE', path: `/products/${rng.int(1, 99)}`, ok: [404] };
        case 18:
          return { method: 'PATCH', path: `/orders/${id}`, body: JSON.stringify({ customer_note: 'patched' }), ok: [200] };
        default:
          return { method: 'GET', path: `/orders/${id}/notes?per_page=50&page=1`, ok: [200] };
      }
    };

    const failures: string[] = [];
    let created = 0;
    let requests = 0;
    const deadline = Date.now() + LIMIT_MS;
    const client = async (n: number) => {
      // A separate seed per client makes each request sequence repeatable, though the order in
      // which clients interleave still varies.
      const rng = new Random(1000 + n);
      for (let i = 0; i < PER_CLIENT && Date.now() < deadline; i++) {
        const probe = probes(rng);
        const headers: Record<string, string> = { 'Content-Type': 'application/json' };
        // Compares with undefined on purpose: ?? would also replace null and send the valid key
        // where none is wanted.
        const a = probe.auth === undefined ? auth : probe.auth;
        if (a) headers.authorization = a;
        // Paths starting with '/../' go to the server root instead of the API. fetch resolves the
        // dots before sending, so the unresolved form is tried in the raw socket test.
        const target = probe.path.startsWith('/../') ? `${url}${probe.path}` : `${url}/wp-json/wc/v3${probe.path}`;
        let status = 0;
        let text = '';
        try {
          // Only reads are repeated. A second POST could create another order that the count does
          // not know about.
          const send = () => fetch(target, { method: probe.method, headers, body: probe.body });
          // A kept-alive socket the server closes just as the client reuses it fails in the
          // client; sending a read once more tells that apart from a server that stopped answering.
          const res = await (probe.method === 'GET' ? send().catch(() => send()) : send());
          status = res.status;
          text = await res.text();
          // Counted once the whole body has arrived, so reaching exactly 1200 shows that no
          // request failed or was skipped at the deadline.
          requests++;
        } catch (e) {
          failures.push(`${probe.method} ${probe.path}: ${e instanceof Error ? e.message : String(e)}`);
          continue;
        }
        const where = `${probe.method} ${probe.path.slice(0, 60)} -> ${status}`;
        if (!probe.ok.includes(status)) failures.push(`${where}: unexpected status ${text.slice(0, 120)}`);
        if (probe.path.startsWith('/../')) continue; // outside the REST API: an HTML page
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          failures.push(`${where}: not JSON`);
          continue;
        }
        if (status >= 400) {
          const e = json as { code?: unknown; message?: unknown; data?: { status?: unknown } };
          // The status inside the body must equal the HTTP status, as ApiError.toJson writes it.
          if (typeof e.code !== 'string' || typeof e.message !== 'string' || e.data?.status !== status) {
            failures.push(`${where}: malformed error ${text.slice(0, 120)}`);
          }
        } else if (probe.created) {
          created++;
        }
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(i)));
    // Showing ten keeps the output readable, and one entry is enough to fail. The checks below add
    // to the same list, so it is tested again at the end.
    expect(failures.slice(0, 10)).toEqual([]);
    expect(requests).toBe(CLIENTS * PER_CLIENT);

    // Counts: every created order is there, once, and the status totals add up to them.
    expect(state.orders).toHaveLength(initialOrders + created);
    expect(new Set(state.orders.map((o) => o.id)).size).toBe(state.orders.length);
    const totals = (await (await fetch(`${url}/wp-json/wc/v3/reports/orders/totals`, { headers: { authorization: auth } })).json()) as { total: number }[];
    expect(totals.reduce((s, t) => s + t.total, 0)).toBe(state.orders.length);
    const listed = await fetch(`${url}/wp-json/wc/v3/orders?per_page=1`, { headers: { authorization: auth } });
    expect(listed.headers.get('x-wp-total')).toBe(String(state.orders.length));

    // Totals: each order's total is its lines, shipping and tax.
    const cents = (t: string) => Math.round(Number(t) * 100);
    for (const o of state.orders) {
      const sum = o.line_items.reduce((s, l) => s + cents(l.total) + cents(l.total_tax), 0) + cents(o.shipping_total);
      if (sum !== cents(o.total)) failures.push(`order ${o.id}: total ${o.total} is not its parts`);
    }
    // Stock: what left the shelves is exactly what the orders hold.
    const stock1 = stock(state);
    const reserved1 = reserved(state);
    for (const [key, before] of stock0) {
      if (key === `p${edited.id}`) continue;
      // Compares changes, not absolute values. If stock falls from 120 to 100, the quantity held
      // by orders must have grown by 20; released stock makes both sides negative.
      const taken = (reserved1.get(key) ?? 0) - (reserved0.get(key) ?? 0);
      if (before - (stock1.get(key) ?? before) !== taken) failures.push(`${key}: stock ${before} -> ${stock1.get(key)}, orders took ${taken}`);
    }
    // The week report counts what the orders say.
    const week = (await (await fetch(`${url}/wp-json/wc/v3/reports/sales?period=week`, { headers: { authorization: auth } })).json()) as {
      total_orders: number;
    }[];
    // Local midnight six days ago, so today is the seventh day. setDate rolls back over a month
    // boundary by itself.
    const weekStart = new Date();
    weekStart.setHours(0, 0, 0, 0);
    weekStart.setDate(weekStart.getDate() - 6);
    expect(week[0].total_orders).toBe(state.orders.filter((o) => COUNTED_STATUSES.includes(o.status) && o.created >= weekStart.getTime()).length);
    expect(failures.slice(0, 10)).toEqual([]);
  });

  it('answers raw malformed HTTP with a well formed status', async () => {
    const { port } = running;
    const answers = await Promise.all([
      rawRequest(port, 'GET /wp-json/wc/v3/orders/%ff HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
      rawRequest(port, 'GET /wp-json/wc/v3/../../../etc/passwd HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
      rawRequest(port, 'GET /wp-json/wc/v3/orders HTTP/1.1\r\nHost: bad host!\r\nConnection: close\r\n\r\n'),
      rawRequest(port, 'POST /wp-json/wc/v3/orders HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 5\r\nConnection: close\r\n\r\n{"a"'),
      rawRequest(port, 'NONSENSE\r\n\r\n'),
    ]);
    // A socket error or an empty reply fails here too, as neither starts with an HTTP status line.
    for (const a of answers) expect(a).toMatch(/^HTTP\/1\.1 4\d\d /);
    // Promise.all keeps the order, so this is the '%ff' request, which must get the API's JSON
    // error.
    expect(answers[0]).toContain('"rest_no_route"');
  });
});
