/*
 * Checks the texts and choices of the product screens on records built in memory, with no store,
 * cache or rendering. Each record names just the members its case needs, so the cases also rest on
 * what the constructors put in for the others: a simple product without stock reads 'Out of
 * Stock!' because its quantity comes out as null, not undefined. The promotion cases pass their
 * own clock value, so they don't depend on the day they run.
 */
import { Dimensions, Product, ProductVar } from '../../records';
import {
  buildProductList,
  decimalText,
  productBadge,
  promotionRunning,
  priceValues,
  returnDimension,
  returnPrice,
  returnQty,
} from './productFormat';

/**
 * Prices are given as texts, so an empty one can stand for a variation without a price.
 */
const vars = (...prices: string[]) => prices.map((price) => new ProductVar({ price }));

describe('list row texts', () => {
  // A simple price is shown as it stands ('12$'), while variation prices go through numbers and
  // gain a fraction part ('10.0$'). Prices 10, 12.5 and 11 give both ends of the range; three
  // times 9.99 differ by less than 0.01 and give one price. The empty price must be dropped before
  // conversion, since Number('') is 0 and would make the range start at '0.0$'.
  test.each([
    ['simple priced 12', new Product({ type: 'simple', price: '12' }), '12$'],
    [
      'variable, variations not loaded',
      new Product({ type: 'variable', variations: [1, 2] }),
      '$$',
    ],
    ['variable, none loaded', new Product({ type: 'variable', varProd: [] }), '$$'],
    [
      'a range',
      new Product({ type: 'variable', varProd: vars('10', '12.5', '11') }),
      '10.0$ - 12.5$',
    ],
    [
      'one price',
      new Product({ type: 'variable', varProd: vars('9.99', '9.99', '9.99') }),
      '9.99$',
    ],
    [
      'an empty price is left out',
      new Product({ type: 'variable', varProd: vars('', '8', '9') }),
      '8.0$ - 9.0$',
    ],
    ['no usable price', new Product({ type: 'variable', varProd: vars('') }), '$$'],
    ['grouped', new Product({ type: 'grouped' }), '$$'],
  ])('price: %s', (_, product, text) => expect(returnPrice(product)).toBe(text));

  // Zero stock still reads 'Available'; only a null or negative quantity is out. The 'n/a'
  // quantity follows from a non-empty variations list, not from the type, so the grouped product
  // with an empty list shows '0'.
  test.each([
    ['simple without stock', { type: 'simple' }, 'Out of Stock!', '0'],
    ['simple with 0', { type: 'simple', stockQuantity: 0 }, 'Available', '0'],
    ['simple with -2', { type: 'simple', stockQuantity: -2 }, 'Out of Stock!', '-2'],
    ['variable', { type: 'variable', variations: [4, 5, 6] }, '3 variation(s)', 'n/a'],
    ['grouped', { type: 'grouped', variations: [] }, 'No variation', '0'],
    ['external with stock', { type: 'external', stockQuantity: 7 }, 'No variation', '7'],
  ] as const)('badge and quantity: %s', (_, init, badge, qty) => {
    const product = new Product(init as ConstructorParameters<typeof Product>[0]);
    expect(productBadge(product).text).toBe(badge);
    expect(returnQty(product)).toBe(qty);
  });

  test('numbers keep a fraction part', () => {
    // 1e21 is an integer too, but its text already has an exponent, so adding '.0' would spoil it.
    expect([12, 12.5, 0.1 + 0.2, 1e21].map(decimalText)).toEqual([
      '12.0',
      '12.5',
      '0.30000000000000004',
      '1e+21',
    ]);
  });
});

describe('search and order', () => {
  const names = ['apple', 'Banana', 'Blue shirt', 'T-Shirt', 'mug'];
  const products = names.map((name) => new Product({ name }));

  test('without a query every product, by character code', () => {
    const body = buildProductList(products, '');
    // Upper-case letters have lower codes than lower-case ones (T is 84, a is 97), so 'T-Shirt'
    // comes before 'apple'.
    expect(body.shown.map((p) => p.name)).toEqual([
      'Banana',
      'Blue shirt',
      'T-Shirt',
      'apple',
      'mug',
    ]);
    // Null means no query is set; a query without matches gives '0 results' instead.
    expect(body.resultLine).toBeNull();
  });

  test('a query matches names whatever the letter case, with the number of matches', () => {
    const body = buildProductList(products, 'SHIRT');
    expect(body.shown.map((p) => p.name)).toEqual(['Blue shirt', 'T-Shirt']);
    expect(body.resultLine).toBe('2 results');
    expect(buildProductList(products, 'zzz').resultLine).toBe('0 results');
  });
});

describe('price block values', () => {
  test.each([
    [{ length: '', width: '', height: '' }, 'L X W X H'],
    [{ length: '10', width: '', height: '5' }, '10 X W X 5'],
    [null, 'L X W X H'],
  ])('dimensions %j read %s', (dims, text) =>
    expect(returnDimension(dims ? new Dimensions(dims) : null)).toBe(text),
  );

  // Months count from 0, so this is 7 March 2024, 15:30 local time. The sale ends carry no zone
  // and are read as local too, so the results hold in any time zone.
  const at = new Date(2024, 2, 7, 15, 30);
  // The end must lie strictly after the clock value, so an end at exactly 15:30:00 is already
  // over. 'soon' doesn't match the timestamp pattern and counts as no end.
  test.each([
    ['sale end to come', '7', '2030-01-31T23:59:59', true],
    ['sale end past', '7', '2020-01-31T23:59:59', false],
    ['no sale end', '7', null, false],
    ['empty sale price', '', '2030-01-31T23:59:59', false],
    ['sale end this very minute', '7', '2024-03-07T15:30:00', false],
    ['sale end not a date', '7', 'soon', false],
  ])('promotion: %s', (_, salePrice, dateOnSaleTo, running) => {
    const product = new Product({ salePrice, dateOnSaleTo });
    expect(promotionRunning(priceValues(product), at)).toBe(running);
  });

  test("a variation's own members win over its product's", () => {
    const product = new Product({ price: '20', stockQuantity: 9 });
    const variation = new ProductVar({ price: '8' });
    // The variation replaces the product as a whole: its missing stock becomes 0 and doesn't fall
    // back to the product's 9.
    expect(priceValues(product, variation)).toMatchObject({ price: '8', stockQuantity: 0 });
    expect(priceValues(product)).toMatchObject({ price: '20', stockQuantity: 9 });
  });
});
