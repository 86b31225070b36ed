/*
 * Checks how products and their variations are read from store JSON and written back, using
 * recorded store answers and small hand-made objects. The recorded answers go through fromJson,
 * toJson and fromJson again, and the written form is also compared with the store's own object,
 * cut down to the keys that were written. The hand-made objects pin the edges: absent against
 * empty lists, the two required fields, free-form meta data and values of the wrong kind. Fixtures
 * are shared module objects, so tests that change one work on a clone.
 */
import { Attributes, Downloads, Metadata, Product } from './Product';
import { AttributeVar, ProductVar } from './ProductVar';
import { FormatError, type JsonObject } from './json';
import retrieveProduct from './__fixtures__/products-retrieve-a-product.json';
import listProducts from './__fixtures__/products-list-all-products.json';
import variableProduct from './__fixtures__/products-create-a-product-2.json';
import batchProducts from './__fixtures__/products-batch-update-products.json';
import listVariations from './__fixtures__/product-variations-list-all-product-variations.json';
import batchVariations from './__fixtures__/product-variations-batch-update-product-variations.json';

/**
 * A JSON round trip gives a deep copy, which is enough because the fixtures are plain JSON.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
/**
 * Pairs a label with a cloned object, the row shape that it.each spreads into the test's
 * arguments. The number counts within the list passed in, so "batch create #0" below is create[1]
 * of the fixture.
 */
const named = (name: string, list: object[]): [string, JsonObject][] =>
  list.map((o, i) => [`${name} #${i}`, clone(o) as JsonObject]);

/**
 * Two it.each blocks run over these same objects, so neither may change the json it is given.
 */
const realProducts = [
  ...named('retrieve', [retrieveProduct.response]),
  ...named('list', listProducts.response),
  ...named('variable', [variableProduct.response]),
  // The first created product of the batch answer carries a numeric download id (see below).
  ...named('batch create', batchProducts.response.create.slice(1)),
  ...named('batch update', batchProducts.response.update),
];
const realVariations = [
  ...named('list', listVariations.response),
  ...named('batch create', batchVariations.response.create),
  ...named('batch update', batchVariations.response.update),
];

/**
 * The keys written even when their value is null, in writer order. The order test cuts this list
 * by index to place the optional keys between its parts, so inserting or moving an entry means
 * adjusting those slice bounds too.
 */
const ALWAYS = [
  'id',
  'name',
  'slug',
  'permalink',
  'date_created',
  'date_created_gmt',
  'date_modified',
  'date_modified_gmt',
  'type',
  'status',
  'featured',
  'catalog_visibility',
  'description',
  'short_description',
  'sku',
  'price',
  'regular_price',
  'sale_price',
  'date_on_sale_from',
  'date_on_sale_from_gmt',
  'date_on_sale_to',
  'date_on_sale_to_gmt',
  'price_html',
  'on_sale',
  'purchasable',
  'total_sales',
  'virtual',
  'downloadable',
  'download_limit',
  'download_expiry',
  'external_url',
  'button_text',
  'tax_status',
  'tax_class',
  'manage_stock',
  'stock_quantity',
  'in_stock',
  'backorders',
  'backorders_allowed',
  'backordered',
  'sold_individually',
  'weight',
  'shipping_required',
  'shipping_taxable',
  'shipping_class',
  'shipping_class_id',
  'reviews_allowed',
  'average_rating',
  'rating_count',
  'related_ids',
  'upsell_ids',
  'cross_sell_ids',
  'parent_id',
  'purchase_note',
  'variations',
  'grouped_products',
  'menu_order',
];

/** The store object restricted to what the records keep, to compare with the written form. */
function kept(store: JsonObject, written: JsonObject): JsonObject {
  // Collects into a new object, and the steps below replace nested values instead of editing them,
  // so the shared store object stays unchanged.
  const out: JsonObject = {};
  // Walking the written keys drops store fields the record doesn't keep. The "in" test still
  // copies a stored null, but skips keys the store never sent, which the writer may fill with
  // null.
  for (const k of Object.keys(written)) if (k in store) out[k] = store[k];
  // A default attribute's single "option" has no member (the record keeps "options" only).
  if (Array.isArray(out.default_attributes)) {
    // Without this the comparison would demand an "option" that the written attribute lacks.
    out.default_attributes = (out.default_attributes as JsonObject[]).map(
      ({ option: _o, ...rest }) => rest,
    );
  }
  // Links other than these two are cut from the expectation, since the written form isn't expected
  // to hold them.
  if (out._links) {
    const { self, collection } = out._links as JsonObject;
    out._links = { self, collection };
  }
  return out;
}

describe('Product from the store and back', () => {
  it.each(realProducts)(
    '%s: write then read gives the same record and the same object',
    (_n, json) => {
      const product = Product.fromJson(json);
      const written = product.toJson();
      // Going through text shows that the written form is real JSON: an undefined value would lose
      // its key, for example.
      const again = Product.fromJson(JSON.parse(JSON.stringify(written)));
      expect(again).toEqual(product);
      expect(again.toJson()).toEqual(written);
      // toEqual ignores key order, so the order is compared separately as a list.
      expect(Object.keys(again.toJson())).toEqual(Object.keys(written));
    },
  );

  it.each(realProducts)('%s: is written in the writer order with the store values', (_n, json) => {
    const written = Product.fromJson(json).toJson();
    // The bounds follow ALWAYS: 28 ends after "downloadable", 42 after "weight" and 54 after
    // "purchase_note", which leaves "variations", "grouped_products" and "menu_order" for the last
    // slice. The ten sub-record keys that may be left out sit between, except "varProd", which
    // these answers don't bring.
    expect(Object.keys(written)).toEqual([
      ...ALWAYS.slice(0, 28),
      'downloads',
      ...ALWAYS.slice(28, 42),
      'dimensions',
      ...ALWAYS.slice(42, 54),
      'categories',
      'tags',
      'images',
      'attributes',
      'default_attributes',
      ...ALWAYS.slice(54),
      'meta_data',
      '_links',
    ]);
    // toMatchObject lets the written form hold more than the store sent, such as a null "options"
    // on a default attribute.
    expect(written).toMatchObject(kept(json, written));
  });

  it('reads the fields the screens show', () => {
    const p = Product.fromJson(clone(variableProduct.response));
    expect(p).toMatchObject({ id: 799, name: 'Ship Your Idea', type: 'variable', totalSales: 0 });
    // The two unset members differ: recordKey is undefined, while varProd is null until variations
    // are loaded.
    expect(p.recordKey).toBeUndefined();
    expect(p.varProd).toBeNull();
    expect(p.attributes?.map((a) => [a.name, a.options])).toEqual([
      ['Color', ['Black', 'Green']],
      ['Size', ['S', 'M']],
    ]);
    const simple = Product.fromJson(clone(retrieveProduct.response));
    expect(simple.images?.map((i) => i.src)).toEqual([
      'https://example.com/wp-content/uploads/2017/03/T_2_front-4.jpg',
      'https://example.com/wp-content/uploads/2017/03/T_2_back-2.jpg',
    ]);
    expect(simple.relatedIds).toEqual([53, 40, 56, 479, 99]);
    // Prices stay text, so "21.99" must not turn into a number.
    expect(simple.regularPrice).toBe('21.99');
    // Empty dimension texts are kept as they are, not turned into null.
    expect(simple.dimensions).toMatchObject({ length: '', width: '', height: '' });
  });
});

describe('Product with only "id", "total_sales" and "related_ids"', () => {
  // Both tests in this block share this record and its written form, so they must only read them.
  const product = Product.fromJson({ id: 3, total_sales: 0, related_ids: [] });
  const written = product.toJson();

  it('is written as 57 keys, nulls for absent scalars and integer lists', () => {
    expect(Object.keys(written)).toEqual(ALWAYS);
    // Fixes the count as a number, so a key removed from both the writer and ALWAYS is still
    // noticed.
    expect(Object.keys(written)).toHaveLength(57);
    for (const k of [
      'upsell_ids',
      'cross_sell_ids',
      'variations',
      'grouped_products',
      'name',
      'menu_order',
    ]) {
      // Comparing a pair puts the key name into the failure message, which a bare null check in a
      // loop wouldn't show.
      expect([k, written[k]]).toEqual([k, null]);
    }
    expect(written.related_ids).toEqual([]);
    expect(written.total_sales).toBe(0);
  });

  it('has every list of sub-records absent', () => {
    // Absent means null here, not an empty list, and that difference decides whether the key is
    // written.
    expect([
      product.downloads,
      product.dimensions,
      product.categories,
      product.tags,
      product.images,
      product.attributes,
      product.defaultAttributes,
      product.metaData,
      product.links,
      product.varProd,
    ]).toEqual(Array(10).fill(null));
  });

  // Missing and null merge into null and the key is left out, while [] is written as []. So a
  // store null isn't written back as null for this key.
  it.each([
    ['missing', undefined, null, false],
    ['null', null, null, false],
    ['empty', [], [], true],
  ])('categories %s read as %p and are written: %p', (_what, value, expected, isWritten) => {
    const json: JsonObject = { id: 3, total_sales: 0, related_ids: [] };
    if (value !== undefined) json.categories = value;
    const p = Product.fromJson(json);
    expect(p.categories).toEqual(expected);
    expect('categories' in p.toJson()).toBe(isWritten);
    expect(Product.fromJson(p.toJson()).categories).toEqual(expected);
  });

  // Integer lists follow another rule than categories: when absent they are written as null, so
  // only the value, not the key's presence, tells absent from empty.
  it.each([['upsell_ids'], ['variations']])('an empty %s stays empty, not absent', (key) => {
    const p = Product.fromJson({ id: 3, total_sales: 0, related_ids: [], [key]: [] });
    expect(p.toJson()[key]).toEqual([]);
  });
});

describe('"total_sales" and "related_ids"', () => {
  // Supplies a valid "related_ids", so that "total_sales" alone decides whether the read succeeds.
  // Undefined leaves the key out altogether.
  const withSales = (v: unknown): JsonObject => {
    const json: JsonObject = { id: 1, related_ids: [] };
    if (v !== undefined) json.total_sales = v;
    return json;
  };

  // The store may send the count as text: "12" is read as 12 and then written as the number 12, so
  // the text form doesn't come back.
  it.each([
    [7, 7],
    ['7', 7],
    ['12', 12],
    ['-3', -3],
    [0, 0],
  ])('%p reads as the integer %p and is written as a JSON integer', (value, expected) => {
    const p = Product.fromJson(withSales(value));
    expect(p.totalSales).toBe(expected);
    expect(p.toJson().total_sales).toBe(expected);
    expect(Product.fromJson(p.toJson()).totalSales).toBe(expected);
  });

  // Plain Number() would accept several of these: null and "" give 0, true gives 1, and both " 7"
  // and [7] give 7. The reader has to be stricter than that conversion.
  it.each([[null], [undefined], ['abc'], [''], ['12.5'], [12.5], [' 7'], [true], [[7]]])(
    '%p fails to decode with a format error',
    (value) => {
      expect(() => Product.fromJson(withSales(value))).toThrow(FormatError);
    },
  );

  it('an integer beyond the safe range is a type error', () => {
    // 2 ** 60 passes as an integer but lies above 2 ** 53 - 1, the largest safe integer, beyond
    // which neighbouring values can no longer be told apart.
    expect(() => Product.fromJson(withSales(2 ** 60))).toThrow(TypeError);
  });

  // Unlike the other integer lists, this one is required, so a missing or null value is an error
  // instead of null.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['text elements', ['53']],
    ['an object', {}],
  ])('"related_ids" %s fails to decode', (_what, value) => {
    const json: JsonObject = { id: 1, total_sales: 0 };
    if (value !== undefined) json.related_ids = value;
    expect(() => Product.fromJson(json)).toThrow(TypeError);
  });

  it('a product built in code still reads back from its written form', () => {
    // Neither required field is passed here, so the values a new record starts with must be
    // written in a form the reader accepts.
    const p = new Product({ id: 9, name: 'Mug', regularPrice: '4.00' });
    expect(Product.fromJson(p.toJson())).toEqual(p);
  });
});

describe('sub-records', () => {
  it('default attributes without "options" decode, keep no option and are written with null', () => {
    const p = Product.fromJson(clone(variableProduct.response));
    // The store's single option is dropped on reading, which leaves options null in the expected
    // records.
    expect(p.defaultAttributes).toEqual([
      new Attributes({ id: 6, name: 'Color' }),
      new Attributes({ id: 0, name: 'Size' }),
    ]);
    const written = (p.toJson().default_attributes as JsonObject[])[0];
    expect(written).toEqual({
      id: 6,
      name: 'Color',
      position: null,
      visible: null,
      variation: null,
      options: null,
    });
    // toEqual treats an undefined member as absent, so this also rules out an "option" key that
    // holds undefined.
    expect(written).not.toHaveProperty('option');
  });

  // Meta data values are free-form, so text, numbers, flags, nested structures and null all have
  // to come back with their kind unchanged.
  it.each([
    ['text', 'yes'],
    ['an integer', 42],
    ['a fraction', 1.25],
    ['a flag', false],
    ['an object', { width: 3, tags: ['a', { b: null }] }],
    ['a list', [1, 'two', { three: 3 }]],
    ['null', null],
  ])('a meta data value that is %s is kept through a write and a read', (_kind, value) => {
    const meta = { id: 5, key: '_extra', value };
    const json: JsonObject = { id: 1, total_sales: 0, related_ids: [], meta_data: [meta] };
    const p = Product.fromJson(clone(json));
    expect(p.metaData?.[0].value).toEqual(value);
    const written = JSON.parse(JSON.stringify(p.toJson())) as JsonObject;
    expect(written.meta_data).toEqual([meta]);
    expect(Product.fromJson(written).metaData?.[0].value).toEqual(value);
    // Variations carry the same meta data, so the value takes the same path through their reader
    // and writer.
    const v = ProductVar.fromJson({ id: 2, meta_data: [clone(meta)] });
    expect(ProductVar.fromJson(v.toJson()).metaData?.[0].value).toEqual(value);
  });

  // Copies are needed in both directions. The input changes to 2 after the read and the written
  // object to 3, yet the record must still hold 1; sharing either object would let an outside edit
  // reach the record.
  it('a structured meta data value is not shared between the record and its JSON', () => {
    const input = { id: 5, key: 'k', value: { n: 1 } };
    const meta = Metadata.fromJson(input);
    input.value.n = 2;
    const written = meta.toJson();
    (written.value as { n: number }).n = 3;
    expect(meta.value).toEqual({ n: 1 });
  });

  it('a missing meta data value reads as null', () => {
    expect(Metadata.fromJson({ id: 5, key: 'k' }).toJson()).toEqual({
      id: 5,
      key: 'k',
      value: null,
    });
  });

  it('a real answer whose download id is the number 0 fails, and decodes with the id as text', () => {
    // This is the answer that realProducts leaves out with slice(1).
    const json = clone(batchProducts.response.create[0]) as JsonObject;
    // The message names the list, the position and the field, so a bad value can be found in a
    // large answer. toThrow with a text matches any message containing it.
    expect(() => Product.fromJson(json)).toThrow(
      '"downloads"[0]: "id" should be text, not an integer',
    );
    // Changing just the id proves that it was the sole obstacle to reading this answer.
    (json.downloads as JsonObject[])[0].id = '0';
    expect(Product.fromJson(json).downloads?.[0].id).toBe('0');
  });

  it.each([
    ['text', 'a1b2', true],
    ['a JSON number', 17, false],
    ['a flag', true, false],
  ])('a download id that is %s: decodes %p', (_kind, id, ok) => {
    const json: JsonObject = {
      id: 1,
      total_sales: 0,
      related_ids: [],
      downloads: [{ id, name: 'Manual', file: 'https://example.com/m.pdf' }],
    };
    if (ok) {
      const p = Product.fromJson(json);
      expect(p.downloads).toEqual([
        new Downloads({ id: id as string, name: 'Manual', file: 'https://example.com/m.pdf' }),
      ]);
      expect(Product.fromJson(p.toJson()).downloads).toEqual(p.downloads);
      // The same download is given to a variation, so both readers must agree on which ids they
      // take.
      expect(() => ProductVar.fromJson({ id: 2, downloads: json.downloads })).not.toThrow();
    } else {
      expect(() => Product.fromJson(json)).toThrow(TypeError);
      expect(() => ProductVar.fromJson({ id: 2, downloads: json.downloads })).toThrow(TypeError);
    }
  });
});

describe('variations', () => {
  it.each(realVariations)('%s: write then read gives the same record', (_n, json) => {
    const v = ProductVar.fromJson(json);
    const written = v.toJson();
    expect(ProductVar.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(v);
    expect(written).toMatchObject(kept(json, written));
  });

  // A null image is left out of the written form, whereas other absent values are written as null.
  it('with only an id is written as 34 keys; a null image leaves no "image" key', () => {
    const v = ProductVar.fromJson({ id: 733, image: null });
    const written = v.toJson();
    expect(v.image).toBeNull();
    expect(Object.keys(written)).toHaveLength(34);
    expect(written).not.toHaveProperty('image');
    // With the nulls filtered out just the id remains, which shows that the other 33 keys are all
    // null.
    expect(Object.values(written).filter((x) => x !== null)).toEqual([733]);
  });

  it('reads its attribute with the one option it takes', () => {
    const v = ProductVar.fromJson(clone(listVariations.response[0]));
    // A variation attribute holds one chosen "option" as text, in contrast to a product
    // attribute's "options" list.
    expect(v.attributes).toEqual([new AttributeVar({ id: 6, name: 'Color', option: 'Green' })]);
    expect(v.image?.src).toMatch(/^https:\/\/example\.com\//);
  });

  // The text "parent" becomes false and is written as false, so the original word is lost after
  // one read. The text "true" becomes a real flag, and null stays null.
  it.each([
    [true, true],
    [false, false],
    ['parent', false],
    ['true', true],
    [null, null],
  ])('"manage_stock" %p reads as %p and a write and read keep it', (value, flag) => {
    const v = ProductVar.fromJson({ id: 1, manage_stock: value });
    expect(v.manageStock).toBe(flag);
    expect(v.toJson().manage_stock).toBe(flag);
    expect(ProductVar.fromJson(v.toJson()).manageStock).toBe(flag);
  });

  it('"manage_stock" of another kind fails', () => {
    // The number 1 must not count as true.
    expect(() => ProductVar.fromJson({ id: 1, manage_stock: 1 })).toThrow(TypeError);
  });

  it('loaded variations are written last under "varProd" and read back in order', () => {
    const p = Product.fromJson(clone(variableProduct.response));
    // varProd is filled after the product is read, on a cloned answer, so the fixture isn't
    // touched.
    p.varProd = listVariations.response.map((v) => ProductVar.fromJson(clone(v)));
    const written = JSON.parse(JSON.stringify(p.toJson())) as JsonObject;
    expect(Object.keys(written).at(-1)).toBe('varProd');
    const back = Product.fromJson(written);
    expect(back.varProd).toEqual(p.varProd);
    // Compares with the fixture's ids instead of the record's, so a reordering while the list was
    // first built would show as well.
    expect(back.varProd?.map((v) => v.id)).toEqual(listVariations.response.map((v) => v.id));
    expect(back).toEqual(p);
  });
});

describe('values of the wrong kind fail the whole product', () => {
  // Each entry spoils one field of an otherwise valid product, some of them deep inside a
  // sub-record. One bad value must stop the whole read, not leave a half-filled product or a
  // silent null.
  const cases: [string, (o: JsonObject) => void][] = [
    ['"name" as a number', (o) => (o.name = 1)],
    ['"featured" as text', (o) => (o.featured = 'no')],
    ['"stock_quantity" as a fraction', (o) => (o.stock_quantity = 2.5)],
    ['"dimensions" as text', (o) => (o.dimensions = '1x2x3')],
    ['a dimension as a number', (o) => ((o.dimensions as JsonObject).width = 3)],
    ['an image that is not an object', (o) => (o.images = ['https://example.com/a.jpg'])],
    ['an image "src" as a number', (o) => ((o.images as JsonObject[])[0].src = 1)],
    ['a category "id" as text', (o) => ((o.categories as JsonObject[])[0].id = '9')],
    ['an attribute option as a number', (o) => (o.attributes = [{ id: 1, options: [1] }])],
    ['"upsell_ids" as an object', (o) => (o.upsell_ids = {})],
    ['a variation id as text', (o) => (o.variations = ['732'])],
    ['a meta data "key" as a number', (o) => (o.meta_data = [{ id: 1, key: 2, value: 'x' }])],
    [
      'a link href as a number',
      (o) => (((o._links as JsonObject).self as JsonObject[])[0].href = 7),
    ],
    ['a loaded variation "price" as a number', (o) => (o.varProd = [{ id: 1, price: 9 }])],
    ['a loaded variation image "id" as text', (o) => (o.varProd = [{ id: 1, image: { id: 'x' } }])],
  ];

  it.each(cases)('%s', (_what, spoil) => {
    // A fresh clone per case keeps one spoiled field from reaching the next case or the other
    // tests.
    const json = clone(retrieveProduct.response) as JsonObject;
    spoil(json);
    expect(() => Product.fromJson(json)).toThrow(TypeError);
  });

  // The empty list matters because typeof calls an array an object too, so that test alone
  // wouldn't refuse it.
  it.each([[null], [[]], ['x']])('a product that is not an object (%p)', (json) => {
    expect(() => Product.fromJson(json)).toThrow(TypeError);
    expect(() => ProductVar.fromJson(json)).toThrow(TypeError);
  });
});
