// Webhook deliveries: the resource as the JSON body, signed with the webhook's secret, sent
// after the request that caused it has been answered, and retried when the receiver fails.
import { createHmac } from 'node:crypto';

import type { WebhookRecord } from './types';

export type Deliver = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{ status: number }>;

export interface DeliveryRecord {
  webhookId: number;
  deliveryId: number;
  topic: string;
  url: string;
  attempt: number;
  /** The receiver's status, or null when the request could not be made. */
  status: number | null;
  error?: string;
  at: number;
}

export function signature(body: string, secret: string): string {
  return createHmac('sha256', secret).update(body).digest('base64');
}

export const defaultDeliver: Deliver = async (url, init) => {
  const res = await fetch(url, { ...init, signal: AbortSignal.timeout(10_000), redirect: 'manual' });
  // The body is not needed; reading it frees the connection.
  await res.arrayBuffer().catch(() => undefined);
  return { status: res.status };
};

export interface DispatcherOptions {
  deliver: Deliver;
  siteUrl: () => string;
  nextDeliveryId: () => number;
  onResult: (webhook: WebhookRecord, ok: boolean) => void;
  now: () => number;
  /** Waits between attempts; their number is the number of retries. */
  retryDelaysMs: number[];
}

export class WebhookDispatcher {
  readonly log: DeliveryRecord[] = [];
  private readonly pending = new Set<Promise<void>>();
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();
  private closed = false;

  constructor(private readonly options: DispatcherOptions) {}

  /** Queues one delivery; it starts on a later turn of the event loop. */
  dispatch(webhook: WebhookRecord, topic: string, body: string): void {
    if (this.closed || webhook.status !== 'active') return;
    const deliveryId = this.options.nextDeliveryId();
    const [resource, event] = topic.split('.');
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'User-Agent': 'WooCommerce/8.9.1 Hookshot (WordPress/6.5.3)',
      'X-WC-Webhook-Source': this.options.siteUrl(),
      'X-WC-Webhook-Topic': topic,
      'X-WC-Webhook-Resource': resource,
      'X-WC-Webhook-Event': event,
      'X-WC-Webhook-Signature': signature(body, webhook.secret),
      'X-WC-Webhook-ID': String(webhook.id),
      'X-WC-Webhook-Delivery-ID': String(deliveryId),
    };
    const run = this.run(webhook, topic, deliveryId, headers, body);
    this.pending.add(run);
    void run.finally(() => this.pending.delete(run));
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.set(t, resolve);
    });
  }

  private async run(webhook: WebhookRecord, topic: string, deliveryId: number, headers: Record<string, string>, body: string) {
    await this.wait(0);
    const attempts = 1 + this.options.retryDelaysMs.length;
    for (let attempt = 1; attempt <= attempts && !this.closed; attempt++) {
      const record: DeliveryRecord = {
        webhookId: webhook.id,
        deliveryId,
        topic,
        url: webhook.delivery_url,
        attempt,
        status: null,
        at: this.options.now(),
      };
      try {
        const res = await this.options.deliver(webhook.delivery_url, { method: 'POST', headers: { ...headers }, body });
        record.status = res.status;
      } catch (e) {
        record.error = e instanceof Error ? e.message : String(e);
      }
      this.log.push(record);
      if (this.log.length > 1000) this.log.splice(0, this.log.length - 1000);
      const ok = record.status !== null && record.status >= 200 && record.status < 300;
      if (ok || attempt === attempts) {
        this.options.onResult(webhook, ok);
        return;
      }
      await this.wait(this.options.retryDelaysMs[attempt - 1]);
    }
  }

  /** Resolves when every queued delivery has finished (including its retries). */
  async settle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  close(): void {
    this.closed = true;
    // Pending waits end at once, so no delivery outlives the store.
    for (const [t, resolve] of this.timers) {
      clearTimeout(t);
      resolve();
    }
    this.timers.clear();
  }
}
