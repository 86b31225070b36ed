/*
 * Checks that a gateway's empty order text becomes null and stays null through a write and read,
 * while near misses throw a TypeError.
 */
import { PaymentMethod } from './PaymentMethod';
import gateways from './__fixtures__/payment-gateways-list-all-payment-gateways.json';

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

describe('PaymentMethod "order"', () => {
  test('an empty text, as real stores send for some gateways, reads as absent', () => {
    const list = clone(gateways.response);
    list[1].order = '' as unknown as number;
    const methods = list.map((g) => PaymentMethod.fromJson(g));
    expect(methods.map((m) => m.order)).toEqual([0, null, 2, 3]);
    expect(methods[1].id).toBe(list[1].id);
    expect(PaymentMethod.fromJson(methods[1].toJson())).toEqual(methods[1]);
  });

  // None of these equals the exact empty text, so they reach optInt, which has to throw.
  test.each([['1'], [' '], [1.5], [true]])('%p is still refused', (order) => {
    expect(() => PaymentMethod.fromJson({ id: 'bacs', order })).toThrow(TypeError);
  });
});
