// A bounded load on a real loopback port: many app clients signing in, querying, writing and
// streaming at once, with malformed requests mixed in. Every answer must be well formed, no
// write lost, and the server must keep serving.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { createLocalCloud, type LocalCloudServer } from './app';
import { deliveryRequest, orderBody } from './testKit';


jest.setTimeout(120_000);

const CLIENTS = 200;
const STREAMS = 20;
// Bounded in count (rounds per client, deliveries), not in time: no throughput is asserted.
const ROUNDS = 9;
const RELAYS = 6;
const HOST = 'load.com';

interface Tally {
  ok: number;
  refused: number;
  malformedAnswers: string[];
}

async function call(base: string, tally: Tally, method: string, p: string, body?: string, headers: Record<string, string> = {}) {
  const res = await fetch(base + p, { method, body, headers: { 'content-type': 'application/json', ...headers } });
  const text = await res.text();
  let json: Record<string, unknown> | null = null;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = null;
  }
  const wellFormed =
    json !== null &&
    res.status < 500 &&
    (res.status < 300 || typeof (json.error as { message?: unknown } | undefined)?.message === 'string');
  if (!wellFormed) tally.malformedAnswers.push(`${method} ${p} ${res.status} ${text.slice(0, 80)}`);
  if (res.status < 300) tally.ok++;
  else tally.refused++;
  return { status: res.status, json: json ?? {} };
}

/** Reads one SSE stream, counting alert events, until aborted. */
async function readStream(url: string, signal: AbortSignal, seen: Set<string>): Promise<void> {
  try {
    const res = await fetch(url, { signal });
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let buf = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buf += decoder.decode(value, { stream: true });
      for (const m of buf.matchAll(/event: alert\ndata: (.*)\nid: (\d+)/g)) seen.add(m[2]);
      buf = buf.slice(Math.max(0, buf.lastIndexOf('\n\n')));
    }
  } catch {
    // aborted at the end of the run
  }
}

describe('the local cloud under load', () => {
  let cloud: LocalCloudServer;
  let server: ReturnType<typeof serve>;
  let base: string;

  beforeAll(async () => {
    cloud = createLocalCloud({ scryptCost: 1024, log: () => undefined, maxPollSeconds: 2 });
    await new Promise<void>((resolve) => {
      server = serve({ fetch: cloud.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
        base = `http://127.0.0.1:${info.port}`;
        resolve();
      });
    });
  });
  afterAll(async () => {
    cloud.close();
    // Idle keep-alive connections would hold the close for seconds.
    (server as Server).closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('answers every request well, loses no write and keeps serving', async () => {
    const tally: Tally = { ok: 0, refused: 0, malformedAnswers: [] };
    const users = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const email = `load${i}@shop.com`;
        const r = await call(base, tally, 'POST', '/v1/auth/signUp', JSON.stringify({ email, password: 'secret1' }));
        const session = r.json.token as string;
        const uid = (r.json.user as { uid: string }).uid;
        const device = (await call(base, tally, 'POST', '/v1/messaging/token', '{}', { authorization: `Bearer ${session}` })).json
          .token as string;
        await call(base, tally, 'PUT', `/v1/documents/fcmTokens/${device}`, JSON.stringify({ data: { uid, url: [HOST] } }), {
          authorization: `Bearer ${session}`,
        });
        return { email, session, device, added: 0 };
      }),
    );
    const owner = users[0];
    const secret = (
      await call(base, tally, 'POST', '/v1/documents/url_client', JSON.stringify({ data: { name: HOST } }), {
        authorization: `Bearer ${owner.session}`,
      })
    ).json.webhookSecret as string;

    const stop = new AbortController();
    const streamSeen = users.slice(0, STREAMS).map(() => new Set<string>());
    const streams = users
      .slice(0, STREAMS)
      .map((u, i) => readStream(`${base}/v1/messaging/stream?token=${encodeURIComponent(u.device)}`, stop.signal, streamSeen[i]));

    const malformed: [string, string, string | undefined, Record<string, string>][] = [
      ['POST', '/v1/auth/signIn', '{"email":', {}],
      ['POST', '/v1/documents/user_info/query', '{"conditions":[{"field":"ck","equals":1}]}', {}],
      ['GET', '/v1/documents/user_info/x', undefined, { authorization: 'Bearer not-a-session-token-at-all' }],
      ['GET', '/v1/messaging/poll?after=0', undefined, { 'x-device-token': 'nope' }],
      ['POST', '/postWebhook', orderBody(1), {}],
      ['GET', '/v1/%ZZ/..%2f..', undefined, {}],
      ['PUT', '/v1/documents/fcmTokens/forged', '{"data":{"uid":"x","url":"y"}}', {}],
    ];

    let relayed = 0;
    const relay = (async () => {
      for (let n = 0; n < RELAYS; n++) {
        const res = await fetch(
          deliveryRequest(base, { source: `https://${HOST}/`, body: orderBody(1000 + relayed), secret }),
        );
        if (res.status === 200) relayed++;
        await new Promise((r) => setTimeout(r, 150));
      }
    })();

    await Promise.all(
      users.map(async (u, i) => {
        for (let round = 1; round <= ROUNDS; round++) {
          const auth = { authorization: `Bearer ${u.session}` };
          if ((round + i) % 3 === 0) {
            const [m, p, b, h] = malformed[(round + i) % malformed.length];
            await call(base, tally, m, p, b, h);
          } else if (round % 4 === 1) {
            await call(base, tally, 'POST', '/v1/auth/signIn', JSON.stringify({ email: u.email, password: 'secret1' }));
          } else if (round % 4 === 2) {
            const r = await call(
              base,
              tally,
              'POST',
              '/v1/documents/user_info',
              JSON.stringify({ data: { email: u.email, url: `s${round}.com`, ck: 'ck_1', cs: 'cs_1' } }),
              auth,
            );
            if (r.status === 200) u.added++;
          } else {
            await call(
              base,
              tally,
              'POST',
              '/v1/documents/user_info/query',
              JSON.stringify({ conditions: [{ field: 'email', equals: u.email }] }),
              auth,
            );
          }
        }
      }),
    );
    await relay;
    // Every stream gets each relayed alert; give a busy machine time to carry the last ones.
    for (let i = 0; i < 100 && streamSeen.some((seen) => seen.size < relayed); i++) {
      await new Promise((r) => setTimeout(r, 100));
    }
    stop.abort();
    await Promise.all(streams);

    expect(tally.malformedAnswers).toEqual([]);
    expect(tally.ok).toBeGreaterThan(CLIENTS * 3);
    expect(tally.refused).toBeGreaterThan(CLIENTS);
    expect(relayed).toBeGreaterThan(3);
    for (const seen of streamSeen) expect(seen.size).toBe(relayed);

    // Nothing lost: each client finds every record it added, and the server still answers.
    for (const u of users) {
      const r = await call(
        base,
        tally,
        'POST',
        '/v1/documents/user_info/query',
        JSON.stringify({ conditions: [{ field: 'email', equals: u.email }] }),
        { authorization: `Bearer ${u.session}` },
      );
      expect((r.json.docs as unknown[]).length).toBe(u.added);
    }
    const polled = await call(base, tally, 'GET', '/v1/messaging/poll?after=0', undefined, { 'x-device-token': users[5].device });
    expect((polled.json.alerts as unknown[]).length).toBe(relayed);
  });
});
