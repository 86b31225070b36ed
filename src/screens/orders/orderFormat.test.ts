/*
 * Pins the texts and the order that the order screens show, including input that is not a number
 * and orders without a date.
 */
import { LineItem, Order } from '../../records';
import { formatDouble, linePrice, sortByDay, subTotalText } from './orderFormat';

// 25 prints as "25" and gains ".0", while 1e21 is also an integer but prints with an exponent and
// stays as it is.
test.each([
  [25, '25.0'],
  [3, '3.0'],
  [0, '0.0'],
  [12.5, '12.5'],
  [10.1 + 20.2, '30.299999999999997'],
  [-4, '-4.0'],
  [1e21, '1e+21'],
])('formatDouble(%p) is %p', (n, text) => {
  expect(formatDouble(n)).toBe(text);
});

test.each([
  ['12.5', 2, '25.0'],
  ['19.99', 3, '59.97'],
  ['null', 1, 'N/A'],
  ['', 1, 'N/A'],
  ['abc', 1, 'N/A'],
  ['4', null, 'N/A'],
])('the line price of %p times %p is %p', (price, quantity, text) => {
  expect(linePrice(new LineItem({ price, quantity }))).toBe(text);
});

// An empty order sums to 0, but a single unreadable total spoils the whole subtotal.
test.each([
  [['25.00', '3.00'], '28.0'],
  [['10.1', '20.2'], '30.299999999999997'],
  [[], '0.0'],
  [['25.00', null], 'N/A'],
])('the subtotal of the totals %p is %p', (totals, text) => {
  const order = new Order({ lineItems: totals.map((total) => new LineItem({ total })) });
  expect(subTotalText(order)).toBe(text);
});

test('the day sort puts newer days first, keeps the order within a day and undated orders last', () => {
  const o = (id: number, dateCreated: string | null) => new Order({ id, dateCreated });
  const sorted = sortByDay([
    o(1, '2024-03-05T10:00:00'),
    o(2, null),
    o(3, '2024-03-07T08:00:00'),
    o(4, '2024-03-05T23:00:00'),
    o(5, '2024-03-07T01:00:00'),
    o(6, ''),
  ]);
  // Order 1 stays ahead of the later order 4: only the day is compared, not the time.
  expect(sorted.map((x) => x.id)).toEqual([3, 5, 1, 4, 2, 6]);
});
