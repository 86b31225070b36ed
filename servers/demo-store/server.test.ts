/*
 * Runs the demo store both ways it can be reached: over real HTTP on a loopback port, and
 * in-process through `call`. The HTTP tests follow links and webhook deliveries from end to end,
 * and the rest check the answer delay and what survives in a data file. Passing FIXED_NOW pins the
 * store's clock where a test needs it. Stores and servers that were opened are closed again within
 * the test, since an open port or file would outlast it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createDemoStore, startDemoStore } from './index';
import { basic, call, FIXED_NOW } from './testkit';

describe('on a loopback port', () => {
  it('serves the API with links to the address the client used, and delivers webhooks over HTTP', async () => {
    const received: { headers: IncomingMessage['headers']; body: string }[] = [];
    // The delivery is recorded before the reply is sent, so once the sender has its 'ok' the entry
    // is already in `received`.
    const receiver = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        received.push({ headers: req.headers, body });
        res.end('ok');
      });
    });
    // Port 0 lets the system pick a free one. The wait is needed because address() returns null
    // until the server is listening.
    await new Promise<void>((r) => receiver.listen(0, '127.0.0.1', r));
    const receiverPort = (receiver.address() as AddressInfo).port;
    const running = await startDemoStore({ port: 0, now: () => FIXED_NOW });
    try {
      expect(running.url).toBe(`http://127.0.0.1:${running.port}`);
      const auth = running.store.authorization;
      const res = await fetch(`${running.url}/wp-json/wc/v3/products?per_page=5`, { headers: { authorization: auth } });
      expect(res.status).toBe(200);
      // Trashed products are not counted, and a part-filled page counts as one: 12 products at 5
      // per page make 3 pages.
      expect(res.headers.get('x-wp-totalpages')).toBe(String(Math.ceil(running.store.data.products.filter((p) => p.status !== 'trash').length / 5)));
      const products = (await res.json()) as { images: { src: string }[] }[];
      // Relies on at least one of the first five products having an image; otherwise the lookup
      // itself throws.
      const src = products.find((p) => p.images.length > 0)!.images[0].src;
      expect(src.startsWith(`${running.url}/wp-content/uploads/`)).toBe(true);
      const picture = await fetch(src);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);

      const hook = await fetch(`${running.url}/wp-json/wc/v3/webhooks`, {
        method: 'POST',
        headers: { authorization: auth, 'Content-type': 'application/json' },
        body: JSON.stringify({ name: 'x', topic: 'order.created', delivery_url: `http://127.0.0.1:${receiverPort}/postWebhook` }),
      });
      // The webhook has to exist before the order is simulated, or there would be nothing to
      // deliver to.
      expect(hook.status).toBe(201);
      running.store.simulateOrder();
      // Deliveries must have finished before `received` is counted, hence the wait.
      await running.store.settle();
      expect(received).toHaveLength(1);
      // The source header ends in a slash, unlike `running.url`.
      expect(received[0].headers['x-wc-webhook-source']).toBe(`http://127.0.0.1:${running.port}/`);
      expect(received[0].headers['x-wc-webhook-topic']).toBe('order.created');
    } finally {
      // In `finally`, so a failed expectation does not leave either server listening.
      await running.close();
      await new Promise((r) => receiver.close(r));
    }
  });

  it('a taken port is reported, not ignored', async () => {
    const first = await startDemoStore({ port: 0 });
    try {
      // The first store is still open here, which is what keeps its port taken.
      await expect(startDemoStore({ port: first.port })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });
});

describe('network delay', () => {
  it('holds each answer back by the delay asked for', async () => {
    const store = createDemoStore({ delayMs: 60 });
    const started = Date.now();
    const answer = await call(store, 'GET', '/orders?per_page=1');
    expect(answer.status).toBe(200);
    // The bound is 5 ms under the delay because timers and Date.now work in whole milliseconds and
    // can measure a wait slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
    await store.close();
  });
});

describe('persistence', () => {
  let dir: string;
  // A new directory for each test, so no data file carries over from one to the next.
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'demo-store-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('a restart keeps orders, product changes and issued keys', async () => {
    const file = join(dir, 'store.json');
    const first = createDemoStore({ now: () => FIXED_NOW, dataFile: file });
    const product = first.data.products.find((p) => p.type === 'simple' && p.status === 'publish')!;
    await call(first, 'PUT', `/products/${product.id}`, { body: { regular_price: '99.00' } });
    const order = first.createOrder({ set_paid: true, line_items: [{ product_id: product.id, quantity: 1 }] });
    const key = first.addKeys({ permissions: 'read' });
    // Closed before the second store opens the same file, so the reopened store reads finished
    // data.
    await first.close();

    // Given a seed as well, yet the edited price and the new order must come back, which only the
    // file can supply.
    const second = createDemoStore({ now: () => FIXED_NOW, dataFile: file, seed: 5 });
    expect((await call(second, 'GET', `/products/${product.id}`)).json.regular_price).toBe('99.00');
    expect((await call(second, 'GET', `/orders/${order.id}`)).json.total).toBe(order.total);
    expect((await call(second, 'GET', '/orders', { auth: basic(key.consumerKey, key.consumerSecret) })).status).toBe(200);
    // The seed's own ready key works on any data file.
    expect((await call(second, 'GET', '/orders')).status).toBe(200);
    await second.close();
  });

  it('refuses a file that is not store data rather than overwriting it', () => {
    const file = join(dir, 'notes.json');
    // This is valid JSON, so parsing alone would accept it; the refusal has to come from looking
    // at the content.
    writeFileSync(file, '{"hello": "world"}');
    expect(() => createDemoStore({ dataFile: file })).toThrow(/not a demo store data file/);
  });
});
