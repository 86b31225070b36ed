/*
 * Checks that orders survive reading and writing, using recorded store answers and small hand-made
 * objects. The central property is a round trip: read, write and read again must give an equal
 * record and the same JSON. Further groups fix how absent differs from empty, which values are
 * coerced to text, and which wrong kinds make the whole order fail. The last group covers records
 * built in code, whose screen-only members must not reach the JSON.
 */
import { Billing, LineItem, MetaData, Order, OrderNote, Tax, TaxLine } from './Order';
import type { JsonObject } from './json';
import retrieveOrder from './__fixtures__/orders-retrieve-an-order.json';
import listOrders from './__fixtures__/orders-list-all-orders.json';
import batchOrders from './__fixtures__/orders-batch-update-orders.json';
import listNotes from './__fixtures__/order-notes-list-all-order-notes.json';

/**
 * A deep copy by way of JSON text. The imported fixtures are shared by the whole module, so a case
 * that changes a nested value needs its own copy.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/**
 * Rows of a name and an order for it.each; the name fills the %s of the test title, such as "list
 * #0". The copies are made once at load and shared by both tables that use them, so those cases
 * must not change them.
 */
const realOrders = (
  [
    ['retrieve', retrieveOrder.response] as [string, JsonObject],
    ...listOrders.response.map((o, i): [string, JsonObject] => [`list #${i}`, o]),
    ...batchOrders.response.create.map((o, i): [string, JsonObject] => [`batch create #${i}`, o]),
    ...batchOrders.response.update.map((o, i): [string, JsonObject] => [`batch update #${i}`, o]),
  ] as [string, JsonObject][]
).map(([name, o]): [string, JsonObject] => [name, clone(o)]);

/**
 * The 24 keys written before the addresses. Their sequence matters, because the key lists are
 * compared as arrays, element by element.
 */
const SCALAR_KEYS_HEAD = [
  'id',
  'parent_id',
  'number',
  'order_key',
  'created_via',
  'version',
  'status',
  'currency',
  'date_created',
  'date_created_gmt',
  'date_modified',
  'date_modified_gmt',
  'discount_total',
  'discount_tax',
  'shipping_total',
  'shipping_tax',
  'cart_tax',
  'total',
  'total_tax',
  'prices_include_tax',
  'customer_id',
  'customer_ip_address',
  'customer_user_agent',
  'customer_note',
];
/**
 * The eight keys written after the addresses. They are kept apart from the first group because
 * "billing" and "shipping" come between them when present.
 */
const SCALAR_KEYS_MID = [
  'payment_method',
  'payment_method_title',
  'transaction_id',
  'date_paid',
  'date_paid_gmt',
  'date_completed',
  'date_completed_gmt',
  'cart_hash',
];
/**
 * The lists an order writes even when they are empty. "meta_data" and "order_notes" are not among
 * them, since the writer leaves those out when they are null.
 */
const LIST_KEYS = [
  'line_items',
  'tax_lines',
  'shipping_lines',
  'fee_lines',
  'coupon_lines',
  'refunds',
];

describe('Order from the store and back', () => {
  it.each(realOrders)(
    '%s: write then read gives the same record and the same object',
    (_name, json) => {
      // The second reading is compared with the first writing, not with the store's object: a
      // first read may coerce, as a price of 3 becomes "3", and only from then on must nothing
      // change.
      const order = Order.fromJson(json);
      const written = order.toJson();
      const again = Order.fromJson(written);
      expect(again).toEqual(order);
      expect(again.toJson()).toEqual(written);
      // toEqual ignores the order of keys in an object, so the order needs this separate
      // comparison.
      expect(Object.keys(again.toJson())).toEqual(Object.keys(written));
    },
  );

  // The expected keys include the addresses, "meta_data" and "_links", so this holds just for
  // orders that carry all of them; the writer drops each one that is null. "order_notes" is
  // missing here because these orders have none.
  it.each(realOrders)('%s: keeps the store values under the writer key order', (_name, json) => {
    const written = Order.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual([
      ...SCALAR_KEYS_HEAD,
      'billing',
      'shipping',
      ...SCALAR_KEYS_MID,
      'meta_data',
      ...LIST_KEYS,
      'currency_symbol',
      '_links',
    ]);
    // A key the store left out is expected as null, since the writer emits every scalar. Pairing
    // the value with its key makes a failure show which key differs.
    for (const key of [...SCALAR_KEYS_HEAD, ...SCALAR_KEYS_MID]) {
      expect([key, written[key]]).toEqual([key, json[key] ?? null]);
    }
    expect(written.billing).toEqual(json.billing);
    expect(written.shipping).toEqual(json.shipping);
    // Compared without coercion, which works as long as the recorded meta values are text; any
    // other kind would be written as "".
    expect(written.meta_data).toEqual(json.meta_data);
    expect(written._links).toEqual(json._links);
    const lines = json.line_items as JsonObject[];
    // Prices are the exception to equal values: the number 3 in the store's answer is written as
    // "3".
    expect((written.line_items as JsonObject[]).map((l) => l.price)).toEqual(
      lines.map((l) => String(l.price)),
    );
    expect((written.line_items as JsonObject[]).map((l) => l.meta_data)).toEqual(
      lines.map((l) => l.meta_data),
    );
  });

  it('reads the fields the screens show', () => {
    const order = Order.fromJson(clone(retrieveOrder.response));
    expect(order).toMatchObject({
      id: 727,
      number: '727',
      status: 'processing',
      dateCreated: '2017-03-22T16:28:02',
      total: '29.35',
      pricesIncludeTax: false,
      dateCompleted: null,
      currencySymbol: null,
    });
    expect(order.recordKey).toBeUndefined();
    expect(order.billing).toBeInstanceOf(Billing);
    expect(order.billing?.address1).toBe('969 Market');
    expect(order.shipping?.postcode).toBe('94103');
    // The name keeps its HTML entity exactly as sent; reading does not decode "&ndash;".
    expect(order.lineItems.map((l) => [l.name, l.quantity, l.price])).toEqual([
      ['Woo Single #1', 2, '3'],
      ['Ship Your Idea &ndash; Color: Black, Size: M Test', 1, '12'],
    ]);
    expect(order.taxLines[0].rateId).toBe('75');
    expect(order.shippingLines[0].methodId).toBe('flat_rate');
    expect(order.links?.self?.[0].href).toBe('https://example.com/wp-json/wc/v3/orders/727');
    // A relation that is not in "_links" reads as null, not as an empty list.
    expect(order.links?.customer).toBeNull();
  });
});

describe('Order with only an id', () => {
  // Built once and shared by the cases of this group, none of which changes them.
  const order = Order.fromJson({ id: 1 });
  const written = order.toJson();

  it('has its six lists empty and every optional part absent', () => {
    expect([
      order.lineItems,
      order.taxLines,
      order.shippingLines,
      order.feeLines,
      order.couponLines,
      order.refunds,
    ]).toEqual([[], [], [], [], [], []]);
    expect([order.metaData, order.orderNotes, order.billing, order.shipping, order.links]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // The sum is 24 leading scalars, 8 later ones, 6 lists and the currency symbol, which makes 39.
  // Taking away the id and the lists leaves 32. The addresses, meta data, notes and links are null
  // and therefore have no key at all.
  it('is written as 39 keys: the id, 32 null scalars and six empty lists', () => {
    expect(Object.keys(written)).toEqual([
      ...SCALAR_KEYS_HEAD,
      ...SCALAR_KEYS_MID,
      ...LIST_KEYS,
      'currency_symbol',
    ]);
    // The literal count still fails when a key is removed from both the writer and the lists
    // above.
    expect(Object.keys(written)).toHaveLength(39);
    const values = Object.entries(written).filter(([k]) => k !== 'id' && !LIST_KEYS.includes(k));
    expect(values).toHaveLength(32);
    expect(values.every(([, v]) => v === null)).toBe(true);
    for (const k of LIST_KEYS) expect(written[k]).toEqual([]);
  });

  // The written form holds explicit nulls where the input had no keys, so this shows that null and
  // missing read alike.
  it('reads the same from an object that has nulls where keys were missing', () => {
    expect(Order.fromJson(written)).toEqual(order);
  });
});

describe('absent against empty lists', () => {
  // Null and [] are different states of the order's meta data: null means no key is written, while
  // [] is written as []. A missing key and an explicit null both become null.
  it.each([
    ['missing', undefined, null, false],
    ['null', null, null, false],
    ['empty', [], [], true],
  ])('order meta data %s reads as %p and is written: %p', (_what, value, expected, writtenKey) => {
    const json: JsonObject = { id: 1 };
    // For the "missing" row the key is not created at all, instead of being present with the value
    // undefined.
    if (value !== undefined) json.meta_data = value;
    const order = Order.fromJson(json);
    expect(order.metaData).toEqual(expected);
    expect('meta_data' in order.toJson()).toBe(writtenKey);
    expect(Order.fromJson(order.toJson()).metaData).toEqual(expected);
  });

  it.each([['missing'], ['null']])(
    'the six store lists %s read and write as empty lists',
    (what) => {
      const json: JsonObject = { id: 1 };
      // Here null, missing and empty all end as [], so unlike the meta data above the difference
      // is gone after one read.
      if (what === 'null') for (const k of LIST_KEYS) json[k] = null;
      const written = Order.fromJson(json).toJson();
      for (const k of LIST_KEYS) expect(written[k]).toEqual([]);
    },
  );

  // The lists inside a line item follow the meta data rule instead: absent stays absent and []
  // stays [].
  it.each([
    ['taxes', 'missing', undefined],
    ['taxes', 'empty', []],
    ['meta_data', 'missing', undefined],
    ['meta_data', 'empty', []],
  ])('a line item keeps its %s %s through a write and a read', (key, _what, value) => {
    const json: JsonObject = { id: 1 };
    if (value !== undefined) json[key] = value;
    const written = LineItem.fromJson(json).toJson();
    expect(key in written).toBe(value !== undefined);
    if (value !== undefined) expect(written[key]).toEqual([]);
    expect(LineItem.fromJson(written)).toEqual(LineItem.fromJson(json));
  });
});

describe('coercions', () => {
  // Numbers take their usual JavaScript text, so 25 gives "25" without decimals, while text passes
  // untouched and "7.50" keeps its last zero. Null and missing give the four-letter text "null",
  // not the value null.
  it.each([
    [19.99, '19.99'],
    [25, '25'],
    [12.5, '12.5'],
    ['7.50', '7.50'],
    [null, 'null'],
    [undefined, 'null'],
  ])('a line item price %p reads as the text %p and survives a write and a read', (price, text) => {
    const json: JsonObject = { id: 3 };
    if (price !== undefined) json.price = price;
    const item = LineItem.fromJson(json);
    expect(item.price).toBe(text);
    expect(item.toJson().price).toBe(text);
    // Coercion has to be stable: the text "null" is read again as the same text, so repeated
    // saving does not alter it.
    expect(LineItem.fromJson(item.toJson()).price).toBe(text);
  });

  it.each([
    [3, '3'],
    ['5', '5'],
    [undefined, 'null'],
  ])('a tax line rate_id %p reads as the text %p and is written as text', (rateId, text) => {
    const json: JsonObject = { id: 318 };
    if (rateId !== undefined) json.rate_id = rateId;
    const line = TaxLine.fromJson(json);
    expect(line.rateId).toBe(text);
    expect(line.toJson().rate_id).toBe(text);
    expect(TaxLine.fromJson(line.toJson()).rateId).toBe(text);
  });

  // The same key is coerced in a TaxLine but not in a Tax, so the number 3 is accepted by the one
  // and rejected by the other.
  it('a tax entry of a line item rate_id stays uncoerced text', () => {
    expect(() => Tax.fromJson({ id: 1, rate_id: 3 })).toThrow(TypeError);
  });

  // Meta values are not converted the way prices are: 42 becomes "", not "42". Nor do they throw,
  // so an unusual value cannot stop an order from loading.
  it.each([
    ['text', 'yes', 'yes'],
    ['empty text', '', ''],
    ['an integer', 42, ''],
    ['a fraction', 1.5, ''],
    ['a flag', true, ''],
    ['an object', { a: 1 }, ''],
    ['a list', ['x'], ''],
    ['null', null, ''],
    ['missing', undefined, ''],
  ])(
    'a meta data value that is %s (%p) reads as %p, kept by a write and a read',
    (_kind, value, text) => {
      const json: JsonObject = { id: 9, key: 'k' };
      if (value !== undefined) json.value = value;
      const meta = MetaData.fromJson(json);
      expect(meta.value).toBe(text);
      // The comparison is with the first record, because the original value can no longer be
      // recovered from the written one.
      expect(MetaData.fromJson(meta.toJson())).toEqual(meta);
      // Inside an order and a line item the same rule holds, and the order still decodes.
      const order = Order.fromJson({
        id: 1,
        meta_data: [json],
        line_items: [{ id: 2, meta_data: [json] }],
      });
      expect(order.metaData?.[0].value).toBe(text);
      expect(order.lineItems[0].metaData?.[0].value).toBe(text);
    },
  );

  // "total" and "subtotal" are not keys that Tax reads. Unknown keys are ignored without an error,
  // so 75 is kept and the six other scalars are null; the meta data is null and adds no eighth
  // key.
  it('a line item tax entry from the store keeps only its id', () => {
    const tax = Tax.fromJson({ id: 75, total: '0.45', subtotal: '0.45' });
    expect(tax.toJson()).toEqual({
      id: 75,
      rate_code: null,
      rate_id: null,
      label: null,
      compound: null,
      tax_total: null,
      shipping_tax_total: null,
    });
    expect(Object.keys(tax.toJson())).toHaveLength(7);
  });
});

describe('order notes', () => {
  // Both cases share these records; the second one puts the same array on an order without
  // changing it.
  const notes = clone(listNotes.response).map((n) => OrderNote.fromJson(n));

  it('read the notes resource; "added_by_user" is absent when the store leaves it out', () => {
    expect(notes.map((n) => [n.id, n.author, n.customerNote, n.addedByUser])).toEqual([
      [281, 'system', false, null],
      [280, 'system', false, null],
      [279, 'system', false, null],
    ]);
    expect(notes[0].dateCreated).toBe('2017-03-21T16:46:41');
  });

  it('are written between "refunds" and "currency_symbol" and read back in the same order', () => {
    const order = Order.fromJson(clone(retrieveOrder.response));
    order.orderNotes = notes;
    const written = order.toJson();
    const keys = Object.keys(written);
    // Four keys from "refunds" onwards cover the notes' position as well as the end of the object.
    expect(keys.slice(keys.indexOf('refunds'), keys.indexOf('refunds') + 4)).toEqual([
      'refunds',
      'order_notes',
      'currency_symbol',
      '_links',
    ]);
    // Goes through real JSON text, so it also shows that nothing in the written form is lost by
    // serialising.
    const back = Order.fromJson(JSON.parse(JSON.stringify(written)));
    expect(back.orderNotes).toEqual(notes);
    expect(back).toEqual(order);
  });
});

describe('values of the wrong kind fail the whole order', () => {
  const base = (): JsonObject => clone(retrieveOrder.response) as JsonObject;
  // Each entry spoils one value of a fresh copy, at the top level or deep inside. 2 ** 53 is one
  // more than the largest safe integer, so it is the smallest positive whole number that an id
  // must refuse.
  const cases: [string, (o: JsonObject) => void][] = [
    ['"number" as a JSON number', (o) => (o.number = 42)],
    ['"id" as text', (o) => (o.id = '727')],
    ['"id" as a fraction', (o) => (o.id = 727.5)],
    ['"id" beyond the safe integer range', (o) => (o.id = 2 ** 53)],
    ['"prices_include_tax" as text', (o) => (o.prices_include_tax = 'false')],
    ['"billing" as text', (o) => (o.billing = 'John Doe')],
    ['a billing "phone" as a number', (o) => ((o.billing as JsonObject).phone = 5555555)],
    ['"line_items" as an object', (o) => (o.line_items = {})],
    ['a line item that is not an object', (o) => (o.line_items = [315])],
    ['a line item "quantity" as text', (o) => ((o.line_items as JsonObject[])[1].quantity = '1')],
    [
      'a line item tax "id" as text',
      (o) => (((o.line_items as JsonObject[])[0].taxes as JsonObject[])[0].id = '75'),
    ],
    ['a tax line "compound" as text', (o) => ((o.tax_lines as JsonObject[])[0].compound = 'no')],
    ['a meta data "key" as a number', (o) => ((o.meta_data as JsonObject[])[0].key = 1)],
    ['"refunds" element of the wrong kind', (o) => (o.refunds = [null])],
    ['a note "customer_note" as text', (o) => (o.order_notes = [{ id: 1, customer_note: 'no' }])],
    [
      'a "_links" href as a number',
      (o) => (((o._links as JsonObject).self as JsonObject[])[0].href = 1),
    ],
    ['"_links" self as an object', (o) => ((o._links as JsonObject).self = { href: 'x' })],
  ];

  it.each(cases)('%s', (_what, spoil) => {
    const json = base();
    // Runs outside the expect below. If the fixture lacked the path to be changed, the resulting
    // TypeError would fail the case instead of passing for the expected one.
    spoil(json);
    expect(() => Order.fromJson(json)).toThrow(TypeError);
  });

  // it.each spreads each row into arguments, so the row [[]] passes an empty list. Null and lists
  // matter here because typeof calls both "object".
  it.each([[null], [[]], ['{}'], [7]])('an order that is not an object (%p)', (json) => {
    expect(() => Order.fromJson(json)).toThrow(TypeError);
  });

  // For a nested value the message starts with the list key and the index, counted from zero, so
  // the faulty entry can be found.
  it('names the key in the error', () => {
    expect(() => Order.fromJson({ id: 1, number: 42 })).toThrow(
      '"number" should be text, not an integer',
    );
    expect(() => Order.fromJson({ id: 1, line_items: [{ quantity: '2' }] })).toThrow(
      '"line_items"[0]: "quantity" should be a safe integer, not text',
    );
  });
});

describe('records built in code', () => {
  it('take overrides and write members that are not in JSON nowhere', () => {
    const order = new Order({
      id: 5,
      status: 'pending',
      setPaid: 'True',
      billing: new Billing({ firstName: 'Ann', email: 'ann@example.com' }),
      lineItems: [
        new LineItem({ name: 'Cap', productId: 9, quantity: 2, price: '12.50', imageSrc: 'x.png' }),
      ],
    });
    // Not part of the constructor call: the cache key is set on a finished order, and the reading
    // below must not bring it back.
    order.recordKey = 12;
    const written = order.toJson();
    expect(written).toMatchObject({
      id: 5,
      status: 'pending',
      billing: { first_name: 'Ann', email: 'ann@example.com' },
    });
    expect(Object.keys(written)).not.toEqual(
      expect.arrayContaining(['recordKey', 'setPaid', 'set_paid']),
    );
    expect(Object.keys((written.line_items as JsonObject[])[0])).not.toContain('imageSrc');
    const back = Order.fromJson(written);
    // Members outside the JSON come back with their defaults, which is undefined for the cache key
    // and null for the other two.
    expect(back.recordKey).toBeUndefined();
    expect(back.setPaid).toBeNull();
    expect(back.lineItems[0].imageSrc).toBeNull();
    expect(back.lineItems[0].price).toBe('12.50');
    expect(back.billing?.email).toBe('ann@example.com');
  });
});
