/*
 * Checks that Webhook and PaymentMethod read the store's sample answers, write them back and
 * refuse values of the wrong kind. Each fixture entry goes through fromJson, then toJson, then
 * fromJson again, and the two records must be equal. The failing cases change one value at a time
 * and expect a TypeError.
 */
import { Webhook } from './Webhook';
import { PaymentMethod } from './PaymentMethod';
import type { JsonObject } from './json';
import oneWebhook from './__fixtures__/webhooks-retrieve-a-webhook.json';
import listWebhooks from './__fixtures__/webhooks-list-all-webhooks.json';
import gateways from './__fixtures__/payment-gateways-list-all-payment-gateways.json';

/**
 * Gives a deep copy through JSON text, so tests do not work on the imported fixture objects
 * themselves.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

describe('Webhook', () => {
  it.each(
    [oneWebhook.response, ...listWebhooks.response].map((w) => [w.id, clone(w) as JsonObject]),
  )('webhook %p is written in order, ending with "date_modified_gmt" null', (_id, json) => {
    const hook = Webhook.fromJson(json);
    const written = hook.toJson();
    // Comparing arrays makes the order count; toEqual on the objects would ignore it.
    expect(Object.keys(written)).toEqual([
      'id',
      'name',
      'status',
      'topic',
      'resource',
      'event',
      'hooks',
      'delivery_url',
      'secret',
      'date_created',
      'date_created_gmt',
      'date_modified',
      'date_modified_gmt',
    ]);
    expect(written.date_modified_gmt).toBeNull();
    expect(written.hooks).toEqual(json.hooks);
    expect(written.delivery_url).toBe(json.delivery_url);
    // Holds although the modification time in GMT is written as null, because fromJson does not
    // read that key.
    expect(Webhook.fromJson(written)).toEqual(hook);
  });

  it('the answer to creating the order webhook reads its topic; no "hooks" key when none came', () => {
    const hook = Webhook.fromJson({
      id: 9,
      name: 'shop.example - webhook',
      topic: 'order.created',
    });
    expect(hook.topic).toBe('order.created');
    expect(hook.hooks).toBeNull();
    expect(hook.toJson()).not.toHaveProperty('hooks');
    // Without "hooks", 12 of the 13 keys remain: six before its place and six after. Fields that
    // did not come are still written, as null.
    expect(Object.keys(hook.toJson())).toHaveLength(12);
  });

  it.each<[string, JsonObject]>([
    ['"id" as text', { id: '142' }],
    ['"hooks" as text', { hooks: 'woocommerce_new_order' }],
    ['a hook that is not text', { hooks: [1] }],
    ['"delivery_url" as an object', { delivery_url: {} }],
  ])('%s fails', (_what, json) => {
    // The absent keys read as null, so only the one bad value can cause the error.
    expect(() => Webhook.fromJson(json)).toThrow(TypeError);
  });
});

describe('PaymentMethod', () => {
  // Runs while the tests are being collected, so a gateway that cannot be read fails the whole
  // file, not one test. The list keeps the fixture's order, which the index comparisons below rely
  // on.
  const methods = clone(gateways.response).map((g) => PaymentMethod.fromJson(g));

  it('reads the store gateways; the enabled ones are the choice of the new order screen', () => {
    expect(methods.filter((m) => m.enabled).map((m) => [m.id, m.methodTitle])).toEqual([
      ['bacs', 'BACS'],
      ['paypal', 'PayPal'],
    ]);
    expect(methods[3].methodSupports).toEqual(['products', 'refunds']);
    expect(methods[0].order).toBe(0);
    expect(methods[0].settings).toEqual(gateways.response[0].settings);
  });

  it('writes what it read', () => {
    for (const [i, m] of methods.entries()) {
      const written = m.toJson();
      expect(PaymentMethod.fromJson(written)).toEqual(m);
      // PaymentMethod does not write "_links", so it is taken out of the expected object before
      // comparing.
      const { _links: _l, ...store } = gateways.response[i];
      expect(written).toEqual(store);
    }
  });

  it.each<[string, JsonObject]>([
    ['"enabled" as text', { id: 'bacs', enabled: 'yes' }],
    ['"order" as text', { id: 'bacs', order: '1' }],
    ['"id" as a number', { id: 3 }],
    ['"settings" as a list', { id: 'bacs', settings: [] }],
    ['"method_supports" with a number', { id: 'bacs', method_supports: [1] }],
  ])('%s fails', (_what, json) => {
    expect(() => PaymentMethod.fromJson(json)).toThrow(TypeError);
  });
});
