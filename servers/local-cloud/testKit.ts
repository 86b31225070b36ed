// Helpers for tests that play a store calling the relay, in the shape stores send deliveries.
import { webhookSignature } from './secrets';

export interface Delivery {
  /** The store's home address, as the store sends it in X-WC-Webhook-Source. */
  source: string;
  body: string;
  /** Signs with this secret; null sends no signature. */
  secret: string | null;
  topic?: string;
}

export function deliveryRequest(baseUrl: string, d: Delivery): Request {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'x-wc-webhook-source': d.source,
    'x-wc-webhook-topic': d.topic ?? 'order.created',
    'x-wc-webhook-resource': 'order',
    'x-wc-webhook-event': 'created',
    'x-wc-webhook-id': '7',
    'x-wc-webhook-delivery-id': '1',
  };
  if (d.secret !== null) headers['x-wc-webhook-signature'] = webhookSignature(d.body, d.secret);
  return new Request(`${baseUrl}/postWebhook`, { method: 'POST', headers, body: d.body });
}

export function orderBody(id: number): string {
  return JSON.stringify({ id, number: String(id), status: 'processing', total: '12.50', currency: 'USD' });
}
