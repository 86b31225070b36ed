// The store's order resource with its lines, taxes, notes and links, as kept in the local cache.
import {
  asObj,
  listJson,
  listOrEmpty,
  optBool,
  optInt,
  optList,
  optRec,
  optStr,
  textOf,
  textOrEmpty,
  type JsonObject,
  type RecordInit,
} from './json';

/**
 * One link target, and the smallest example of the pattern the other records follow: fields have
 * defaults, the constructor lays overrides over them, fromJson checks and reads the JSON keys, and
 * toJson writes them back. A value of the wrong kind throws a TypeError that nothing in these
 * classes catches, so a single bad href fails the order around it.
 */
export class Href {
  href: string | null = null;

  /**
   * Field defaults are set before this body runs, so init wins over them. The copy is shallow:
   * lists and nested records stay shared with the caller, and a member given explicitly as
   * undefined replaces the default.
   */
  constructor(init?: RecordInit<Href>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Handed to optList as a bare function, so it must not use "this"; it creates the record through
   * the class name instead. The same holds for the other fromJson methods that are passed on in
   * this way.
   */
  static fromJson(json: unknown): Href {
    // Null, a list, text or a number ends here with a TypeError, before any key is read.
    const o = asObj(json, 'Href');
    const r = new Href();
    // A missing key and an explicit null both give null; a number such as 1 throws.
    r.href = optStr(o, 'href');
    return r;
  }

  toJson(): JsonObject {
    // The key is written even when the value is null.
    return { href: this.href };
  }
}

/** An order's "_links". */
export class Link {
  /**
   * For each relation null means that the JSON had none, and [] that it was there without entries.
   */
  self: Href[] | null = null;
  collection: Href[] | null = null;
  customer: Href[] | null = null;

  constructor(init?: RecordInit<Link>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): Link {
    const o = asObj(json, 'Link');
    const r = new Link();
    // Every entry goes through Href.fromJson, and one bad entry fails the list. A lone object in
    // place of the list is refused too.
    r.self = optList(o, 'self', Href.fromJson);
    r.collection = optList(o, 'collection', Href.fromJson);
    r.customer = optList(o, 'customer', Href.fromJson);
    return r;
  }

  toJson(): JsonObject {
    const j: JsonObject = {};
    // An empty array is truthy, so [] is written as [] and just null is left out. Testing the
    // length instead would turn an empty relation into an absent one after a save.
    if (this.self) j.self = listJson(this.self);
    if (this.collection) j.collection = listJson(this.collection);
    if (this.customer) j.customer = listJson(this.customer);
    return j;
  }
}

/**
 * The customer's address with contact data. All eleven fields are text or null, and none of them
 * is validated beyond that.
 */
export class Billing {
  firstName: string | null = null;
  lastName: string | null = null;
  company: string | null = null;
  address1: string | null = null;
  address2: string | null = null;
  city: string | null = null;
  state: string | null = null;
  postcode: string | null = null;
  country: string | null = null;
  email: string | null = null;
  phone: string | null = null;

  /**
   * new Billing({ firstName: 'Ann' }) leaves the other ten fields null.
   */
  constructor(init?: RecordInit<Billing>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): Billing {
    const o = asObj(json, 'Billing');
    const r = new Billing();
    r.firstName = optStr(o, 'first_name');
    r.lastName = optStr(o, 'last_name');
    r.company = optStr(o, 'company');
    // The JSON names have an underscore before the digit, the fields do not; a wrong name here
    // would read as null without any error.
    r.address1 = optStr(o, 'address_1');
    r.address2 = optStr(o, 'address_2');
    r.city = optStr(o, 'city');
    r.state = optStr(o, 'state');
    r.postcode = optStr(o, 'postcode');
    r.country = optStr(o, 'country');
    r.email = optStr(o, 'email');
    // Held as text so that leading zeros and a plus sign survive. A phone sent as a JSON number
    // throws, and the order fails with it.
    r.phone = optStr(o, 'phone');
    return r;
  }

  /**
   * Writes all eleven keys in a fixed order, with null for unset ones, so a partly filled address
   * returns unchanged from the cache.
   */
  toJson(): JsonObject {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      company: this.company,
      address_1: this.address1,
      address_2: this.address2,
      city: this.city,
      state: this.state,
      postcode: this.postcode,
      country: this.country,
      email: this.email,
      phone: this.phone,
    };
  }
}

/**
 * The delivery address: the fields of Billing without email and phone. It is a separate class, so
 * a change to a common field has to be made in both.
 */
export class Shipping {
  firstName: string | null = null;
  lastName: string | null = null;
  company: string | null = null;
  address1: string | null = null;
  address2: string | null = null;
  city: string | null = null;
  state: string | null = null;
  postcode: string | null = null;
  country: string | null = null;

  constructor(init?: RecordInit<Shipping>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Keys outside these nine are ignored, not rejected. If the JSON held a phone here, it would be
   * gone after the next write.
   */
  static fromJson(json: unknown): Shipping {
    const o = asObj(json, 'Shipping');
    const r = new Shipping();
    r.firstName = optStr(o, 'first_name');
    r.lastName = optStr(o, 'last_name');
    r.company = optStr(o, 'company');
    r.address1 = optStr(o, 'address_1');
    r.address2 = optStr(o, 'address_2');
    r.city = optStr(o, 'city');
    r.state = optStr(o, 'state');
    r.postcode = optStr(o, 'postcode');
    r.country = optStr(o, 'country');
    return r;
  }

  /**
   * Must list the same nine keys as fromJson; a key missing on one side loses its value on the way
   * through the cache.
   */
  toJson(): JsonObject {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      company: this.company,
      address_1: this.address1,
      address_2: this.address2,
      city: this.city,
      state: this.state,
      postcode: this.postcode,
      country: this.country,
    };
  }
}

/** Order meta data: only textual values are kept; any other value reads as "". */
export class MetaData {
  id: number | null = null;
  key: string | null = null;
  /**
   * Null just in a record built in code without a value; after fromJson it is text, possibly "".
   */
  value: string | null = null;

  constructor(init?: RecordInit<MetaData>) {
    if (init) Object.assign(this, init);
  }

  /**
   * The id and the key are still strict, so a numeric key throws. The leniency covers the value
   * alone.
   */
  static fromJson(json: unknown): MetaData {
    const o = asObj(json, 'MetaData');
    const r = new MetaData();
    r.id = optInt(o, 'id');
    r.key = optStr(o, 'key');
    // The number 42, a flag, an object and a missing value all become "". The original is not
    // kept, so writing the record afterwards stores "" as well.
    r.value = textOrEmpty(o, 'value');
    return r;
  }

  toJson(): JsonObject {
    return { id: this.id, key: this.key, value: this.value };
  }
}

/** One entry of the "taxes" of a line item, shipping line or fee line. */
export class Tax {
  id: number | null = null;
  rateCode: string | null = null;
  rateId: string | null = null;
  label: string | null = null;
  compound: boolean | null = null;
  taxTotal: string | null = null;
  shippingTaxTotal: string | null = null;
  /**
   * Null when the JSON has no such list; taxJson then writes no key for it.
   */
  metaData: MetaData[] | null = null;

  constructor(init?: RecordInit<Tax>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): Tax {
    const o = asObj(json, 'Tax');
    const r = new Tax();
    r.id = optInt(o, 'id');
    r.rateCode = optStr(o, 'rate_code');
    // Text or nothing: the number 3 throws here, although TaxLine accepts it for the same key.
    r.rateId = optStr(o, 'rate_id');
    r.label = optStr(o, 'label');
    r.compound = optBool(o, 'compound');
    // Entries that carry "total" and "subtotal" instead of this key leave the field null: { id:
    // 75, total: '0.45' } keeps just the id.
    r.taxTotal = optStr(o, 'tax_total');
    r.shippingTaxTotal = optStr(o, 'shipping_tax_total');
    r.metaData = optList(o, 'meta_data', MetaData.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return taxJson(this);
  }
}

/** One entry of the order's "tax_lines"; the store sends "rate_id" as a number, kept as text. */
export class TaxLine {
  id: number | null = null;
  rateCode: string | null = null;
  rateId: string | null = null;
  label: string | null = null;
  compound: boolean | null = null;
  taxTotal: string | null = null;
  shippingTaxTotal: string | null = null;
  metaData: MetaData[] | null = null;

  constructor(init?: RecordInit<TaxLine>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): TaxLine {
    const o = asObj(json, 'TaxLine');
    const r = new TaxLine();
    r.id = optInt(o, 'id');
    r.rateCode = optStr(o, 'rate_code');
    // Turns the number 75 into "75" and leaves text alone. A missing or null value becomes the
    // text "null", so after reading this field is never the value null, and a null check on it
    // does not detect absence.
    r.rateId = textOf(o, 'rate_id');
    r.label = optStr(o, 'label');
    r.compound = optBool(o, 'compound');
    r.taxTotal = optStr(o, 'tax_total');
    r.shippingTaxTotal = optStr(o, 'shipping_tax_total');
    r.metaData = optList(o, 'meta_data', MetaData.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return taxJson(this);
  }
}

/**
 * One writer for both tax records, which have the same fields and differ just in how "rate_id" is
 * read. A field added to one class must be added to the other before it can be written here.
 */
function taxJson(t: Tax | TaxLine): JsonObject {
  const j: JsonObject = {
    id: t.id,
    rate_code: t.rateCode,
    rate_id: t.rateId,
    label: t.label,
    compound: t.compound,
    tax_total: t.taxTotal,
    shipping_tax_total: t.shippingTaxTotal,
  };
  // The eighth key, present for [] but not for null.
  if (t.metaData) j.meta_data = listJson(t.metaData);
  return j;
}

/**
 * One product position of an order. Amounts are text and the ids and quantity are integers. The
 * picture and the variation label are neither read nor written, so they are null again after a
 * trip through the cache.
 */
export class LineItem {
  id: number | null = null;
  name: string | null = null;
  productId: number | null = null;
  variationId: number | null = null;
  quantity: number | null = null;
  taxClass: string | null = null;
  /**
   * This and the other amounts stay text so that the decimals survive as sent: "7.50" would lose
   * its last zero as a number.
   */
  subtotal: string | null = null;
  subtotalTax: string | null = null;
  total: string | null = null;
  totalTax: string | null = null;
  /**
   * Null and [] are distinct and stay so through a write and a read, so code that loops over this
   * or the meta data must allow for null.
   */
  taxes: Tax[] | null = null;
  metaData: MetaData[] | null = null;
  sku: string | null = null;
  /** Held as text whatever the store sent: 19.99 gives "19.99", a missing price "null". */
  price: string | null = null;
  /** The product's first picture, filled by the new order screen; not in JSON. */
  imageSrc: string | null = null;
  /** Empty, or the chosen variation's description, filled by the new order screen; not in JSON. */
  variationLabel: string | null = null;

  constructor(init?: RecordInit<LineItem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): LineItem {
    const o = asObj(json, 'LineItem');
    const r = new LineItem();
    r.id = optInt(o, 'id');
    r.name = optStr(o, 'name');
    r.productId = optInt(o, 'product_id');
    r.variationId = optInt(o, 'variation_id');
    // A safe integer or null. Both "2" and 1.5 throw instead of being converted or rounded.
    r.quantity = optInt(o, 'quantity');
    r.taxClass = optStr(o, 'tax_class');
    r.subtotal = optStr(o, 'subtotal');
    r.subtotalTax = optStr(o, 'subtotal_tax');
    r.total = optStr(o, 'total');
    r.totalTax = optStr(o, 'total_tax');
    // Each entry is checked on its own, so a tax whose id is the text "75" fails the line item and
    // with it the order.
    r.taxes = optList(o, 'taxes', Tax.fromJson);
    r.metaData = optList(o, 'meta_data', MetaData.fromJson);
    r.sku = optStr(o, 'sku');
    // Accepts a number as well as text, unlike the amounts above. Reading a written price again
    // changes nothing: 19.99 becomes "19.99" and then stays "19.99".
    r.price = textOf(o, 'price');
    return r;
  }

  toJson(): JsonObject {
    // The object is built in steps because its key order is part of the written form: the optional
    // lists come after the totals and before "sku" and "price".
    const j: JsonObject = {
      id: this.id,
      name: this.name,
      product_id: this.productId,
      variation_id: this.variationId,
      quantity: this.quantity,
      tax_class: this.taxClass,
      subtotal: this.subtotal,
      subtotal_tax: this.subtotalTax,
      total: this.total,
      total_tax: this.totalTax,
    };
    if (this.taxes) j.taxes = listJson(this.taxes);
    if (this.metaData) j.meta_data = listJson(this.metaData);
    // Set after the lists so that both keys stay last whether or not the lists were written.
    j.sku = this.sku;
    j.price = this.price;
    return j;
  }
}

/**
 * One shipping charge of an order. It has no quantity or price, just the method and its totals.
 */
export class ShippingLine {
  id: number | null = null;
  methodTitle: string | null = null;
  methodId: string | null = null;
  instanceId: string | null = null;
  total: string | null = null;
  totalTax: string | null = null;
  taxes: Tax[] | null = null;
  metaData: MetaData[] | null = null;

  constructor(init?: RecordInit<ShippingLine>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): ShippingLine {
    const o = asObj(json, 'ShippingLine');
    const r = new ShippingLine();
    r.id = optInt(o, 'id');
    r.methodTitle = optStr(o, 'method_title');
    r.methodId = optStr(o, 'method_id');
    // Read strictly as text, so a numeric instance id throws, while a missing one gives null.
    r.instanceId = optStr(o, 'instance_id');
    r.total = optStr(o, 'total');
    r.totalTax = optStr(o, 'total_tax');
    // Uses the same Tax entries as the line items, with the same strict text for "rate_id".
    r.taxes = optList(o, 'taxes', Tax.fromJson);
    r.metaData = optList(o, 'meta_data', MetaData.fromJson);
    return r;
  }

  toJson(): JsonObject {
    const j: JsonObject = {
      id: this.id,
      method_title: this.methodTitle,
      method_id: this.methodId,
      instance_id: this.instanceId,
      total: this.total,
      total_tax: this.totalTax,
    };
    // Both lists close the object. Null ones are left out, so a line without them has six keys.
    if (this.taxes) j.taxes = listJson(this.taxes);
    if (this.metaData) j.meta_data = listJson(this.metaData);
    return j;
  }
}

/**
 * An extra charge with a free name. Besides the tax class it has a tax status; both are plain text
 * here and are not checked against a set of known values.
 */
export class FeeLine {
  id: number | null = null;
  name: string | null = null;
  taxClass: string | null = null;
  taxStatus: string | null = null;
  total: string | null = null;
  totalTax: string | null = null;
  taxes: Tax[] | null = null;
  metaData: MetaData[] | null = null;

  constructor(init?: RecordInit<FeeLine>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): FeeLine {
    const o = asObj(json, 'FeeLine');
    const r = new FeeLine();
    r.id = optInt(o, 'id');
    r.name = optStr(o, 'name');
    r.taxClass = optStr(o, 'tax_class');
    // A status this code has never met is kept and written back unchanged, since just the kind of
    // the value is checked.
    r.taxStatus = optStr(o, 'tax_status');
    r.total = optStr(o, 'total');
    r.totalTax = optStr(o, 'total_tax');
    r.taxes = optList(o, 'taxes', Tax.fromJson);
    r.metaData = optList(o, 'meta_data', MetaData.fromJson);
    return r;
  }

  /**
   * Six scalars are written in any case, followed by whichever of the two lists is not null.
   */
  toJson(): JsonObject {
    const j: JsonObject = {
      id: this.id,
      name: this.name,
      tax_class: this.taxClass,
      tax_status: this.taxStatus,
      total: this.total,
      total_tax: this.totalTax,
    };
    if (this.taxes) j.taxes = listJson(this.taxes);
    if (this.metaData) j.meta_data = listJson(this.metaData);
    return j;
  }
}

/**
 * One coupon used on the order. Unlike line items, shipping lines and fee lines it has no list of
 * taxes, just the single tax amount of the discount.
 */
export class CouponLine {
  id: number | null = null;
  code: string | null = null;
  discount: string | null = null;
  discountTax: string | null = null;
  metaData: MetaData[] | null = null;

  constructor(init?: RecordInit<CouponLine>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): CouponLine {
    const o = asObj(json, 'CouponLine');
    const r = new CouponLine();
    r.id = optInt(o, 'id');
    r.code = optStr(o, 'code');
    // Text like every other amount; code that adds discounts up must convert it first and allow
    // for null.
    r.discount = optStr(o, 'discount');
    r.discountTax = optStr(o, 'discount_tax');
    r.metaData = optList(o, 'meta_data', MetaData.fromJson);
    return r;
  }

  toJson(): JsonObject {
    const j: JsonObject = {
      id: this.id,
      code: this.code,
      discount: this.discount,
      discount_tax: this.discountTax,
    };
    // A coupon read with an empty meta data list writes that empty list; one read without the list
    // writes four keys.
    if (this.metaData) j.meta_data = listJson(this.metaData);
    return j;
  }
}

/**
 * The short form in which an order lists its refunds, with three values and no lines of its own.
 */
export class Refund {
  id: number | null = null;
  reason: string | null = null;
  total: string | null = null;

  constructor(init?: RecordInit<Refund>) {
    if (init) Object.assign(this, init);
  }

  /**
   * An entry that is null is not skipped: a "refunds" list of [null] throws and the order is not
   * read.
   */
  static fromJson(json: unknown): Refund {
    const o = asObj(json, 'Refund');
    const r = new Refund();
    r.id = optInt(o, 'id');
    r.reason = optStr(o, 'reason');
    r.total = optStr(o, 'total');
    return r;
  }

  toJson(): JsonObject {
    return { id: this.id, reason: this.reason, total: this.total };
  }
}

/** An entry of the order's notes resource; kept with the order in the cache. */
export class OrderNote {
  id: number | null = null;
  author: string | null = null;
  dateCreated: string | null = null;
  note: string | null = null;
  customerNote: boolean | null = null;
  /**
   * Null when the JSON leaves the key out, which is a different answer from false, so a strict
   * comparison with false misses such notes.
   */
  addedByUser: boolean | null = null;

  constructor(init?: RecordInit<OrderNote>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): OrderNote {
    const o = asObj(json, 'OrderNote');
    const r = new OrderNote();
    r.id = optInt(o, 'id');
    r.author = optStr(o, 'author');
    r.dateCreated = optStr(o, 'date_created');
    r.note = optStr(o, 'note');
    // Just a real JSON flag is accepted; the text "no" throws, where a loose truth test would have
    // read it as true.
    r.customerNote = optBool(o, 'customer_note');
    r.addedByUser = optBool(o, 'added_by_user');
    return r;
  }

  /**
   * All six keys are written, so an absent "added_by_user" turns into an explicit null, which
   * reads the same.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      author: this.author,
      date_created: this.dateCreated,
      note: this.note,
      customer_note: this.customerNote,
      added_by_user: this.addedByUser,
    };
  }
}

/**
 * The root of the record tree. Reading goes from the top down, and an error in any nested record
 * leaves fromJson without a result, so callers never get a half-read order. Writing goes the same
 * way through the nested toJson methods. The cache key and setPaid have no place in that JSON, so
 * both are lost unless handled separately.
 */
export class Order {
  /** The order's key in the local cache; set only on an order read from the cache. */
  recordKey?: number;
  id: number | null = null;
  parentId: number | null = null;
  /**
   * Text such as "727" even when it looks like the numeric id 727; a JSON number here makes the
   * order fail.
   */
  number: string | null = null;
  orderKey: string | null = null;
  createdVia: string | null = null;
  version: string | null = null;
  status: string | null = null;
  currency: string | null = null;
  /**
   * This and the other dates are kept as sent, for example "2017-03-22T16:28:02", and never
   * parsed. That text names no time zone; the separate Gmt fields hold the other reading.
   */
  dateCreated: string | null = null;
  dateCreatedGmt: string | null = null;
  dateModified: string | null = null;
  dateModifiedGmt: string | null = null;
  discountTotal: string | null = null;
  discountTax: string | null = null;
  shippingTotal: string | null = null;
  shippingTax: string | null = null;
  cartTax: string | null = null;
  total: string | null = null;
  totalTax: string | null = null;
  pricesIncludeTax: boolean | null = null;
  customerId: number | null = null;
  customerIpAddress: string | null = null;
  customerUserAgent: string | null = null;
  customerNote: string | null = null;
  billing: Billing | null = null;
  shipping: Shipping | null = null;
  paymentMethod: string | null = null;
  paymentMethodTitle: string | null = null;
  transactionId: string | null = null;
  datePaid: string | null = null;
  datePaidGmt: string | null = null;
  dateCompleted: string | null = null;
  dateCompletedGmt: string | null = null;
  cartHash: string | null = null;
  /**
   * May be null, in contrast to the six lists that follow.
   */
  metaData: MetaData[] | null = null;
  /**
   * This list and the next five are never null after fromJson, so they can be mapped without a
   * check. The price is that a missing list and an empty one cannot be told apart.
   */
  lineItems: LineItem[] = [];
  taxLines: TaxLine[] = [];
  shippingLines: ShippingLine[] = [];
  feeLines: FeeLine[] = [];
  couponLines: CouponLine[] = [];
  refunds: Refund[] = [];
  currencySymbol: string | null = null;
  links: Link | null = null;
  /** Filled from the order's notes resource by the order detail; absent until then. */
  orderNotes: OrderNote[] | null = null;
  /** "True" or "False", chosen on the new order screen and sent as "set_paid"; not in JSON. */
  setPaid: string | null = null;

  /**
   * Each order gets its own empty lists, because the field defaults are evaluated per instance.
   * Lists passed in init are used as they are, not copied.
   */
  constructor(init?: RecordInit<Order>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): Order {
    const o = asObj(json, 'Order');
    const r = new Order();
    r.id = optInt(o, 'id');
    r.parentId = optInt(o, 'parent_id');
    r.number = optStr(o, 'number');
    r.orderKey = optStr(o, 'order_key');
    r.createdVia = optStr(o, 'created_via');
    r.version = optStr(o, 'version');
    r.status = optStr(o, 'status');
    r.currency = optStr(o, 'currency');
    r.dateCreated = optStr(o, 'date_created');
    r.dateCreatedGmt = optStr(o, 'date_created_gmt');
    r.dateModified = optStr(o, 'date_modified');
    r.dateModifiedGmt = optStr(o, 'date_modified_gmt');
    r.discountTotal = optStr(o, 'discount_total');
    r.discountTax = optStr(o, 'discount_tax');
    r.shippingTotal = optStr(o, 'shipping_total');
    r.shippingTax = optStr(o, 'shipping_tax');
    r.cartTax = optStr(o, 'cart_tax');
    r.total = optStr(o, 'total');
    r.totalTax = optStr(o, 'total_tax');
    // The text "false" throws. Passed on as it is, it would count as true in a condition.
    r.pricesIncludeTax = optBool(o, 'prices_include_tax');
    r.customerId = optInt(o, 'customer_id');
    r.customerIpAddress = optStr(o, 'customer_ip_address');
    r.customerUserAgent = optStr(o, 'customer_user_agent');
    r.customerNote = optStr(o, 'customer_note');
    // Missing or null gives null and an object becomes a Billing; text such as "John Doe" throws.
    r.billing = optRec(o, 'billing', Billing.fromJson);
    r.shipping = optRec(o, 'shipping', Shipping.fromJson);
    r.paymentMethod = optStr(o, 'payment_method');
    r.paymentMethodTitle = optStr(o, 'payment_method_title');
    r.transactionId = optStr(o, 'transaction_id');
    r.datePaid = optStr(o, 'date_paid');
    r.datePaidGmt = optStr(o, 'date_paid_gmt');
    r.dateCompleted = optStr(o, 'date_completed');
    r.dateCompletedGmt = optStr(o, 'date_completed_gmt');
    r.cartHash = optStr(o, 'cart_hash');
    // optList keeps null for an absent list, while listOrEmpty below turns missing and null into
    // []. Swapping the two would change both what callers must check and which keys are written.
    r.metaData = optList(o, 'meta_data', MetaData.fromJson);
    r.lineItems = listOrEmpty(o, 'line_items', LineItem.fromJson);
    r.taxLines = listOrEmpty(o, 'tax_lines', TaxLine.fromJson);
    r.shippingLines = listOrEmpty(o, 'shipping_lines', ShippingLine.fromJson);
    r.feeLines = listOrEmpty(o, 'fee_lines', FeeLine.fromJson);
    r.couponLines = listOrEmpty(o, 'coupon_lines', CouponLine.fromJson);
    r.refunds = listOrEmpty(o, 'refunds', Refund.fromJson);
    // The counterpart of the "order_notes" key that toJson adds. An order without that key gets
    // null, meaning that no notes were filled in, while [] means there were none.
    r.orderNotes = optList(o, 'order_notes', OrderNote.fromJson);
    r.currencySymbol = optStr(o, 'currency_symbol');
    r.links = optRec(o, '_links', Link.fromJson);
    return r;
  }

  /**
   * The key order is fixed and does not follow the input. An order read from { id: 1 } is written
   * with 39 keys: 24 here, 8 for payment and completion, 6 lists and the currency symbol.
   */
  toJson(): JsonObject {
    const j: JsonObject = {
      id: this.id,
      parent_id: this.parentId,
      number: this.number,
      order_key: this.orderKey,
      created_via: this.createdVia,
      version: this.version,
      status: this.status,
      currency: this.currency,
      date_created: this.dateCreated,
      date_created_gmt: this.dateCreatedGmt,
      date_modified: this.dateModified,
      date_modified_gmt: this.dateModifiedGmt,
      discount_total: this.discountTotal,
      discount_tax: this.discountTax,
      shipping_total: this.shippingTotal,
      shipping_tax: this.shippingTax,
      cart_tax: this.cartTax,
      total: this.total,
      total_tax: this.totalTax,
      prices_include_tax: this.pricesIncludeTax,
      customer_id: this.customerId,
      customer_ip_address: this.customerIpAddress,
      customer_user_agent: this.customerUserAgent,
      customer_note: this.customerNote,
    };
    // A null address gets no key at all, unlike the null scalars, and a missing key reads back as
    // null.
    if (this.billing) j.billing = this.billing.toJson();
    if (this.shipping) j.shipping = this.shipping.toJson();
    // Assigned after the addresses instead of in the literal above, so that these eight keys
    // follow them when they exist.
    j.payment_method = this.paymentMethod;
    j.payment_method_title = this.paymentMethodTitle;
    j.transaction_id = this.transactionId;
    j.date_paid = this.datePaid;
    j.date_paid_gmt = this.datePaidGmt;
    j.date_completed = this.dateCompleted;
    j.date_completed_gmt = this.dateCompletedGmt;
    j.cart_hash = this.cartHash;
    if (this.metaData) j.meta_data = listJson(this.metaData);
    // No condition here: an empty list is written as [], so the six keys are always present.
    j.line_items = listJson(this.lineItems);
    j.tax_lines = listJson(this.taxLines);
    j.shipping_lines = listJson(this.shippingLines);
    j.fee_lines = listJson(this.feeLines);
    j.coupon_lines = listJson(this.couponLines);
    j.refunds = listJson(this.refunds);
    // The notes sit between the store's lists and the currency symbol in the stored form.
    if (this.orderNotes) j.order_notes = listJson(this.orderNotes);
    j.currency_symbol = this.currencySymbol;
    // Comes last, and is left out when the order has no links; a Link without any relation is
    // still written, as {}.
    if (this.links) j._links = this.links.toJson();
    return j;
  }
}
