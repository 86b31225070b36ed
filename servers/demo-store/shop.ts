// The shop's data and every operation the REST API offers on it. Operations validate first and
// change nothing when they throw, so a bad request never leaves half-applied changes.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { ApiError, invalidId, invalidParam, invalidParams, missingParams } from './errors';
import { formatCents, isDecimalText, toCents } from './money';
import {
  asInteger,
  isObject,
  readBoolean,
  readEnum,
  readInteger,
  readString,
  type JsonObject,
} from './params';
import { applyTotals, makeLineItem } from './pricing';
import { Random } from './random';
import { emptyAddress, emptyBilling } from './seed';
import type { CatalogueView } from './serialize';
import { parseDateTime } from './time';
import {
  COUNTED_STATUSES,
  ORDER_STATUS_NAMES,
  ORDER_STATUSES,
  STOCK_HOLDING_STATUSES,
  type Address,
  type ApiKeyRecord,
  type BillingAddress,
  type Dimensions,
  type ImageRecord,
  type KeyPermissions,
  type NoteRecord,
  type OrderRecord,
  type OrderStatus,
  type ProductRecord,
  type SellableFields,
  type StoreState,
  type VariationRecord,
  type WebhookRecord,
} from './types';

/**
 * The plain-text credentials. State keeps only hashes of them, so they cannot be read back from an
 * ApiKeyRecord.
 */
export interface KeyPair {
  consumerKey: string;
  consumerSecret: string;
}

export interface IssuedKey extends KeyPair {
  keyId: number;
  userId: number;
  permissions: KeyPermissions;
}

/**
 * The topic alone does not tell a product from a variation, since both use the product topics.
 * Consumers have to test which of the product or variation members is present.
 */
export type ShopEvent =
  | { topic: 'order.created' | 'order.updated'; order: OrderRecord }
  | { topic: 'product.updated' | 'product.deleted'; product: ProductRecord }
  | { topic: 'product.updated' | 'product.deleted'; variation: VariationRecord };

/** WooCommerce's lookup hash of a consumer key. */
export function hashConsumerKey(key: string): string {
  // The HMAC key is a fixed label, so the same consumer key always gives the same hash. That is
  // what lets addKey and authenticate find a record by hash; changing the label would orphan the
  // keys already held in state.
  return createHmac('sha256', 'wc-api').update(key).digest('hex');
}

/**
 * Used both when a key is stored and when a login is checked. The two must stay the same function,
 * or stored secrets would stop matching.
 */
function digestSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** The ready key pair of a seed: the same seed always gives the same keys. */
export function seedKeys(seed: number): KeyPair {
  // SHA-1 gives 40 hex digits, the same length as the 20 random bytes addKey uses, so seeded and
  // random keys have the same form. The label passed as what keeps the key and the secret of one
  // seed different.
  const h = (what: string) => createHash('sha1').update(`tillora-demo-store:${seed}:${what}`).digest('hex');
  return { consumerKey: `ck_${h('consumer_key')}`, consumerSecret: `cs_${h('consumer_secret')}` };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ADDRESS_FIELDS = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country'] as const;

/**
 * Lays the sent fields over base and returns a new object. The caller decides what a partial
 * address means: createOrder passes an empty base, so unsent fields stay blank, while updateOrder
 * passes the current address, so unsent fields are kept.
 */
function readAddress<T extends Address>(value: unknown, name: string, base: T, withContact: boolean): T {
  if (!isObject(value)) throw invalidParam(name, `${name} is not of type object.`);
  // Work on a copy: a bad field further down the list throws, and base may be the live address of
  // an order.
  const out = { ...base };
  // Only billing addresses carry email and phone. Names outside this list are ignored without an
  // error.
  const fields: string[] = [...ADDRESS_FIELDS, ...(withContact ? ['email', 'phone'] : [])];
  for (const field of fields) {
    // Null counts as not sent and keeps the base value. Clearing a field takes an empty string.
    if (!(field in value) || value[field] === null) continue;
    const v = value[field];
    if (typeof v !== 'string') throw invalidParam(name, `${name}[${field}] is not of type string.`);
    // The empty string is let through so that an email can be cleared.
    if (field === 'email' && v !== '' && !EMAIL.test(v)) throw invalidParam(name, 'Invalid email address.');
    (out as unknown as Record<string, string>)[field] = v;
  }
  return out;
}

/**
 * Returns the trimmed text, not a number, so " 24.00 " becomes "24.00". An empty string is valid
 * and stands for no price, which is how a sale price is removed.
 */
function readPrice(value: unknown, name: string): string {
  const text = readString(value, name).trim();
  if (text !== '' && (!isDecimalText(text) || Number(text) < 0)) {
    throw invalidParam(name, `${name} must be a decimal number of 0 or more.`);
  }
  return text;
}

function readMeasure(value: unknown, name: string): string {
  const text = readString(value, name).trim();
  if (text !== '' && (!isDecimalText(text) || Number(text) < 0)) {
    throw invalidParam(name, `${name} must be a decimal number of 0 or more.`);
  }
  return text;
}

/** A sale date: null or "" clears it; the "_gmt" form reads the time as GMT. */
function readSaleDate(value: unknown, name: string): number | null {
  if (value === null || value === '') return null;
  const text = readString(value, name);
  const ms = parseDateTime(text, name.endsWith('_gmt'));
  // Undefined means the text could not be parsed, while null above means a cleared date. Keep the
  // two apart, or a typo would silently end a sale.
  if (ms === undefined) throw invalidParam(name, 'Invalid date.');
  return ms;
}

export class Shop {
  /**
   * These maps index the same record objects that the state arrays hold. Editing a record is
   * therefore visible in both, but adding or removing one must be done in the map and in the
   * array.
   */
  readonly orders = new Map<number, OrderRecord>();
  readonly products = new Map<number, ProductRecord>();
  readonly variations = new Map<number, VariationRecord>();
  readonly images = new Map<number, ImageRecord>();
  readonly webhooks = new Map<number, WebhookRecord>();
  readonly view: CatalogueView;
  /** Called after every change (persistence) and for every event (webhooks). */
  onChange: () => void = () => {};
  /**
   * In the operations below this runs after onChange, when the change is already applied. Both
   * callbacks are called synchronously, so an exception from either reaches the caller without
   * undoing the change.
   */
  onEvent: (event: ShopEvent) => void = () => {};

  constructor(
    readonly state: StoreState,
    private readonly clock: () => number,
  ) {
    for (const o of state.orders) this.orders.set(o.id, o);
    for (const p of state.products) this.products.set(p.id, p);
    for (const v of state.variations) this.variations.set(v.id, v);
    for (const i of state.images) this.images.set(i.id, i);
    for (const w of state.webhooks) this.webhooks.set(w.id, w);
    // Hands out the live maps rather than copies, so the view follows later changes. Its
    // variationsOf passes no second argument, which keeps trashed variations out of what the view
    // shows.
    this.view = {
      state,
      images: this.images,
      products: this.products,
      variationsOf: (id) => this.variationsOf(id),
    };
  }

  now(): number {
    return this.clock();
  }

  private changed(): void {
    // The callback is looked up at each call, so it can be assigned after the shop has been
    // constructed.
    this.onChange();
  }

  /**
   * Scans all variations and returns a fresh array ordered by menu_order, then id. Callers may
   * delete from the map while walking the result, as deleteProduct does.
   */
  variationsOf(productId: number, includeTrash = false): VariationRecord[] {
    const out: VariationRecord[] = [];
    for (const v of this.variations.values()) {
      if (v.parent_id === productId && (includeTrash || v.status !== 'trash')) out.push(v);
    }
    return out.sort((a, b) => a.menu_order - b.menu_order || a.id - b.id);
  }

  // ---- keys

  addKey(options: { permissions?: KeyPermissions; description?: string; userId?: number; pair?: KeyPair } = {}): IssuedKey {
    const pair = options.pair ?? {
      consumerKey: `ck_${randomBytes(20).toString('hex')}`,
      consumerSecret: `cs_${randomBytes(20).toString('hex')}`,
    };
    const hash = hashConsumerKey(pair.consumerKey);
    const existing = this.state.keys.find((k) => k.consumer_key_hash === hash);
    // Adding a key that is already known creates no second record, so a seeded pair can be added
    // again on each start. The stored user and permissions are returned, and those in options are
    // ignored.
    if (existing) {
      return { ...pair, keyId: existing.key_id, userId: existing.user_id, permissions: existing.permissions };
    }
    // Only hashes and the last seven characters of the key go into state. The return value is the
    // one place where a generated pair can be read in plain text.
    const record: ApiKeyRecord = {
      key_id: this.state.next_key_id++,
      user_id: options.userId ?? 1,
      description: options.description ?? 'Demo store key',
      permissions: options.permissions ?? 'read_write',
      consumer_key_hash: hash,
      consumer_secret_hash: digestSecret(pair.consumerSecret),
      truncated_key: pair.consumerKey.slice(-7),
      last_access: null,
    };
    this.state.keys.push(record);
    this.changed();
    return { ...pair, keyId: record.key_id, userId: record.user_id, permissions: record.permissions };
  }

  /**
   * Returns false for an unknown id and then reports no change.
   */
  removeKey(keyId: number): boolean {
    const i = this.state.keys.findIndex((k) => k.key_id === keyId);
    if (i < 0) return false;
    this.state.keys.splice(i, 1);
    this.changed();
    return true;
  }

  /** The key record for a key and secret, 'unknown' for an unknown key, 'secret' for a wrong secret. */
  authenticate(consumerKey: string, consumerSecret: string): ApiKeyRecord | 'unknown' | 'secret' {
    const hash = hashConsumerKey(consumerKey);
    const key = this.state.keys.find((k) => k.consumer_key_hash === hash);
    if (!key) return 'unknown';
    const given = Buffer.from(digestSecret(consumerSecret), 'hex');
    const stored = Buffer.from(key.consumer_secret_hash, 'hex');
    // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
    // It takes the same time wherever the digests differ, unlike a plain string comparison.
    if (given.length !== stored.length || !timingSafeEqual(given, stored)) return 'secret';
    key.last_access = this.now();
    return key;
  }

  // ---- orders

  listOrders(query: URLSearchParams): OrderRecord[] {
    let statuses: readonly string[] | null = null;
    const status = query.get('status');
    // Absent, empty and "any" all mean no status filter. Otherwise the value is a comma-separated
    // list, so "pending, completed" gives two trimmed names, and an unknown name rejects the whole
    // request.
    if (status !== null && status !== '' && status !== 'any') {
      statuses = status.split(',').map((s) => s.trim());
      for (const s of statuses) readEnum(s, 'status', [...ORDER_STATUSES, 'any']);
    }
    const customer = query.get('customer');
    const customerId = customer === null ? null : readInteger(customer, 'customer');
    const order = query.get('order') === null ? 'desc' : readEnum(query.get('order'), 'order', ['asc', 'desc'] as const);
    const orderby =
      query.get('orderby') === null ? 'date' : readEnum(query.get('orderby'), 'orderby', ['date', 'id', 'modified'] as const);
    const key = (o: OrderRecord) => (orderby === 'id' ? o.id : orderby === 'modified' ? o.modified : o.created);
    const list = [...this.orders.values()].filter(
      (o) => (statuses === null || statuses.includes(o.status)) && (customerId === null || o.customer_id === customerId),
    );
    const sign = order === 'asc' ? 1 : -1;
    // The id breaks ties between orders with the same timestamp, which keeps paging stable. The
    // sign covers the tie-break too, so descending order is the exact reverse of ascending.
    return list.sort((a, b) => sign * (key(a) - key(b) || a.id - b.id));
  }

  order(id: number): OrderRecord {
    const o = this.orders.get(id);
    if (!o) throw invalidId('woocommerce_rest_shop_order_invalid_id');
    return o;
  }

  /**
   * Appends the note without calling changed(), because the callers are in the middle of a larger
   * operation and report the change once at its end.
   */
  private addNoteTo(order: OrderRecord, text: string, customerNote = false, author = 'system'): NoteRecord {
    const note: NoteRecord = { id: this.state.next_note_id++, author, date: this.now(), note: text, customer_note: customerNote };
    order.notes.push(note);
    return note;
  }

  /**
   * Finds the record whose stock a line draws on. A variation that manages its own stock comes
   * first, then the parent product; null means that neither keeps a count and the line leaves
   * stock alone.
   */
  private stockTarget(productId: number, variationId: number): SellableFields | null {
    const v = variationId ? this.variations.get(variationId) : undefined;
    if (v && v.manage_stock && v.stock_quantity !== null) return v;
    const p = this.products.get(productId);
    if (p && p.manage_stock && p.stock_quantity !== null) return p;
    return null;
  }

  /**
   * Takes the ordered quantities out of stock and records exactly what was taken, so that
   * restoreStock can undo it even if the products' stock settings change in between. With 10 in
   * stock, a line of 2 leaves 8 and adds "10&rarr;8" to the note.
   */
  private reduceStock(order: OrderRecord): void {
    const taken: NonNullable<OrderRecord['stock_reduced']> = [];
    const changes: string[] = [];
    for (const line of order.line_items) {
      const target = this.stockTarget(line.product_id, line.variation_id);
      if (!target || target.stock_quantity === null) continue;
      const before = target.stock_quantity;
      target.stock_quantity = before - line.quantity;
      target.modified = this.now();
      // stockTarget may have fallen back to the parent product. Recording variation_id 0 in that
      // case sends the quantity back to the parent later, not to the variation.
      const isVariation = target.id === line.variation_id;
      taken.push({ product_id: line.product_id, variation_id: isVariation ? line.variation_id : 0, quantity: line.quantity });
      changes.push(`${line.name}${target.sku ? ` (${target.sku})` : ''} ${before}&rarr;${target.stock_quantity}`);
    }
    // Assigned even when the list is empty. An empty list means the reduction has been done and
    // null means it has not, and setStatus relies on that difference.
    order.stock_reduced = taken;
    if (changes.length > 0) this.addNoteTo(order, `Stock levels reduced: ${changes.join(', ')}`);
  }

  /**
   * Works from the recorded stock_reduced entries, not from the line items, so lines that never
   * reduced stock are not credited.
   */
  private restoreStock(order: OrderRecord): void {
    const changes: string[] = [];
    for (const t of order.stock_reduced ?? []) {
      const target: SellableFields | undefined = t.variation_id ? this.variations.get(t.variation_id) : this.products.get(t.product_id);
      // The item may have been deleted, or its stock management turned off, since the order took
      // the stock. There is then no count to add to, so the entry is skipped.
      if (!target || target.stock_quantity === null) continue;
      const before = target.stock_quantity;
      target.stock_quantity = before + t.quantity;
      target.modified = this.now();
      const name = order.line_items.find((l) => l.product_id === t.product_id && (t.variation_id === 0 || l.variation_id === t.variation_id))?.name ?? '';
      changes.push(`${name}${target.sku ? ` (${target.sku})` : ''} ${before}&rarr;${target.stock_quantity}`);
    }
    // Back to null, so that a later move into a stock-holding status takes the stock again.
    order.stock_reduced = null;
    if (changes.length > 0) this.addNoteTo(order, `Stock levels increased: ${changes.join(', ')}`);
  }

  /** A status change with its side effects: note, dates, stock, sales count and refund. */
  private setStatus(order: OrderRecord, to: OrderStatus): void {
    const from = order.status;
    // Repeating the current status does nothing, so it adds no second note and leaves the dates
    // alone.
    if (from === to) return;
    const now = this.now();
    order.status = to;
    this.addNoteTo(order, `Order status changed from ${ORDER_STATUS_NAMES[from]} to ${ORDER_STATUS_NAMES[to]}.`);
    // The first payment date is kept, while the completion date below is renewed each time the
    // order enters completed.
    if ((to === 'processing' || to === 'completed') && order.paid === null) order.paid = now;
    if (to === 'completed') order.completed = now;
    // The stock_reduced checks on this line and the next pair the two operations: stock is taken
    // once however often the order moves between holding statuses, and given back only if it was
    // taken.
    if (STOCK_HOLDING_STATUSES.includes(to) && order.stock_reduced === null) this.reduceStock(order);
    if ((to === 'cancelled' || to === 'pending') && order.stock_reduced !== null) this.restoreStock(order);
    // Sales are counted once in the life of an order. The flag is not reset on cancellation, so an
    // order that is cancelled and then reopened does not count twice.
    if (STOCK_HOLDING_STATUSES.includes(to) && !order.sales_recorded) {
      order.sales_recorded = true;
      for (const line of order.line_items) {
        // Sales are credited to the product even when the line is for one of its variations. A
        // product that has since been removed is skipped.
        const p = this.products.get(line.product_id);
        if (p) p.total_sales += line.quantity;
      }
    }
    if (to === 'refunded') {
      // Refund totals are stored as negative text, so subtracting them gives a positive sum. For
      // an order of 30.00 with one refund of "-5.00", refunded is 500 cents, remaining is 2500,
      // and the added refund is "-25.00". If nothing remains, no refund is added.
      const refunded = order.refunds.reduce((s, r) => s - toCents(r.total), 0);
      const remaining = toCents(order.total) - refunded;
      if (remaining > 0) {
        order.refunds.push({ id: this.state.next_post_id++, reason: 'Order fully refunded.', total: `-${formatCents(remaining)}` });
      }
    }
  }

  /**
   * Works in two phases. The body is first read into local values, where any error can still be
   * thrown; then ids are taken and the order is built, totalled, moved to its status and stored.
   * New checks belong in the first phase, or a rejected request would use up ids or leave stock
   * changed.
   */
  createOrder(body: unknown, createdVia = 'rest-api'): OrderRecord {
    if (!isObject(body)) throw new ApiError(400, 'rest_invalid_json', 'Invalid JSON body passed.');
    const now = this.now();
    const status = body.status === undefined ? undefined : readEnum(body.status, 'status', ORDER_STATUSES);
    const setPaid = body.set_paid === undefined ? false : readBoolean(body.set_paid, 'set_paid');
    const customerId = body.customer_id === undefined ? 0 : readInteger(body.customer_id, 'customer_id');
    // Customer 0 means a guest order and needs no lookup. A negative id or one that matches no
    // customer is refused.
    const customer = customerId > 0 ? this.state.customers.find((c) => c.id === customerId) : undefined;
    if (customerId < 0 || (customerId > 0 && !customer)) {
      throw new ApiError(400, 'woocommerce_rest_invalid_customer_id', 'Customer ID is invalid.');
    }
    // Without a billing member the customer's address is copied, so later edits to the order do
    // not reach the customer record. A billing member that is sent starts from an empty address
    // and is not completed from the customer; shipping works the same way.
    const billing: BillingAddress =
      body.billing === undefined ? { ...(customer?.billing ?? emptyBilling()) } : readAddress(body.billing, 'billing', emptyBilling(), true);
    const shipping: Address =
      body.shipping === undefined ? { ...(customer?.shipping ?? emptyAddress()) } : readAddress(body.shipping, 'shipping', emptyAddress(), false);
    const text = (name: string): string => (body[name] === undefined || body[name] === null ? '' : readString(body[name], name));

    if (body.line_items !== undefined && !Array.isArray(body.line_items)) {
      throw invalidParam('line_items', 'line_items is not of type array.');
    }
    // Resolves each item to its product and variation records now, so that building the lines
    // later needs no lookup that could fail. A missing list gives an order without lines, and a
    // missing quantity means 1.
    const wanted = ((body.line_items as unknown[] | undefined) ?? []).map((item, i) => {
      const name = `line_items[${i}]`;
      if (!isObject(item)) throw invalidParam('line_items', `${name} is not of type object.`);
      if (item.product_id === undefined) {
        throw new ApiError(400, 'woocommerce_rest_required_product_reference', 'Product ID or SKU is required.');
      }
      const productId = readInteger(item.product_id, `${name}[product_id]`);
      const variationId = item.variation_id === undefined || item.variation_id === null ? 0 : readInteger(item.variation_id, `${name}[variation_id]`);
      const quantity = item.quantity === undefined ? 1 : readInteger(item.quantity, `${name}[quantity]`);
      if (quantity < 1) {
        throw new ApiError(400, 'woocommerce_rest_invalid_product_quantity', 'Product quantity must be a positive whole number.');
      }
      const product = this.products.get(productId);
      // Trashed products cannot be ordered, and neither can grouped ones, which take their prices
      // from their children.
      if (!product || product.status === 'trash' || product.type === 'grouped') {
        throw new ApiError(400, 'woocommerce_rest_invalid_product_id', `Invalid product ID ${productId}.`);
      }
      let variation: VariationRecord | null = null;
      // A variable product must name one of its variations. For other types a variation id is
      // optional, but if one is sent it must also belong to the product and not be in the trash.
      if (product.type === 'variable' || variationId !== 0) {
        const v = this.variations.get(variationId);
        if (!v || v.parent_id !== product.id || v.status === 'trash') {
          throw new ApiError(400, 'woocommerce_rest_invalid_variation_id', `Invalid variation ID ${variationId} for product ${productId}.`);
        }
        variation = v;
      }
      return { product, variation, quantity };
    });

    if (body.shipping_lines !== undefined && !Array.isArray(body.shipping_lines)) {
      throw invalidParam('shipping_lines', 'shipping_lines is not of type array.');
    }
    const shippingLines = ((body.shipping_lines as unknown[] | undefined) ?? []).map((line, i) => {
      const name = `shipping_lines[${i}]`;
      if (!isObject(line)) throw invalidParam('shipping_lines', `${name} is not of type object.`);
      // A missing total counts as free shipping. Going through cents normalises the text, so "10"
      // is stored as "10.00".
      const total = line.total === undefined ? '0' : readString(line.total, `${name}[total]`).trim();
      if (!isDecimalText(total) || Number(total) < 0) {
        throw invalidParam('shipping_lines', `${name}[total] must be a decimal number of 0 or more.`);
      }
      return {
        method_id: line.method_id === undefined ? '' : readString(line.method_id, `${name}[method_id]`),
        method_title: line.method_title === undefined ? '' : readString(line.method_title, `${name}[method_title]`),
        total: formatCents(toCents(total)),
      };
    });
    const fields = {
      payment_method: text('payment_method'),
      payment_method_title: text('payment_method_title'),
      transaction_id: text('transaction_id'),
      customer_note: text('customer_note'),
    };

    // Validated: from here on nothing throws.
    const id = this.state.next_post_id++;
    // Seeding from the store seed and the order id makes the order key repeatable: the same seed
    // and id give the same key, while the next order gets a different generator.
    const rng = new Random(this.state.seed * 7919 + id);
    // One shared counter for the ids inside an order. It is also passed to makeLineItem and
    // applyTotals, so that ids they draw do not clash with those of the lines.
    const itemId = () => this.state.next_item_id++;
    const order: OrderRecord = {
      id,
      parent_id: 0,
      status: 'pending',
      currency: 'USD',
      version: '8.9.1',
      created_via: createdVia,
      order_key: `wc_order_${rng.alnum(13)}`,
      prices_include_tax: false,
      created: now,
      modified: now,
      paid: null,
      completed: null,
      discount_total: '0.00',
      discount_tax: '0.00',
      shipping_total: '0.00',
      shipping_tax: '0.00',
      cart_tax: '0.00',
      total: '0.00',
      total_tax: '0.00',
      customer_id: customerId,
      customer_ip_address: '',
      customer_user_agent: '',
      customer_note: fields.customer_note,
      billing,
      shipping,
      payment_method: fields.payment_method,
      payment_method_title: fields.payment_method_title,
      transaction_id: fields.transaction_id,
      cart_hash: '',
      meta_data: [],
      line_items: wanted.map((w) => makeLineItem(itemId(), w.product, w.variation, w.quantity, now, itemId)),
      tax_lines: [],
      shipping_lines: shippingLines.map((s) => ({ id: itemId(), instance_id: '', total_tax: '0.00', ...s })),
      refunds: [],
      notes: [],
      stock_reduced: null,
      sales_recorded: false,
    };
    // Must come before setStatus. An order created as refunded reads order.total to size its
    // refund, and the total is still "0.00" until this call.
    applyTotals(order, itemId);
    // The order was built as pending, so a requested status goes through the normal transition
    // with its note, dates and stock. Asking for pending changes nothing.
    if (status !== undefined) this.setStatus(order, status);
    if (setPaid) {
      if (order.paid === null) order.paid = now;
      // Payment only moves an order forward from a status that waits for it. An order sent as
      // on-hold with set_paid ends up as processing with both transitions noted, while a completed
      // one stays completed.
      if (['pending', 'on-hold', 'failed', 'cancelled'].includes(order.status)) this.setStatus(order, 'processing');
    }
    // The order is stored only once it is finished, and one order.created event covers the
    // creation, including any status changes made above.
    this.orders.set(order.id, order);
    this.state.orders.push(order);
    this.changed();
    this.onEvent({ topic: 'order.created', order });
    return order;
  }

  /**
   * Reads every accepted member into locals before touching the order, so an invalid one leaves
   * the order as it was.
   */
  updateOrder(id: number, body: unknown): OrderRecord {
    if (!isObject(body)) throw new ApiError(400, 'rest_invalid_json', 'Invalid JSON body passed.');
    const order = this.order(id);
    const status = body.status === undefined ? undefined : readEnum(body.status, 'status', ORDER_STATUSES);
    const setPaid = body.set_paid === undefined ? false : readBoolean(body.set_paid, 'set_paid');
    // The current address is the base here, so sending only a city changes the city and keeps the
    // rest.
    const billing = body.billing === undefined ? undefined : readAddress(body.billing, 'billing', order.billing, true);
    const shipping = body.shipping === undefined ? undefined : readAddress(body.shipping, 'shipping', order.shipping, false);
    const texts: Partial<Record<'customer_note' | 'payment_method' | 'payment_method_title' | 'transaction_id', string>> = {};
    for (const name of ['customer_note', 'payment_method', 'payment_method_title', 'transaction_id'] as const) {
      // Only members that were sent are collected, so Object.assign below cannot overwrite the
      // others with undefined.
      if (body[name] !== undefined) texts[name] = readString(body[name], name);
    }
    if (billing) order.billing = billing;
    if (shipping) order.shipping = shipping;
    Object.assign(order, texts);
    // Status is applied before set_paid, so when both are sent, payment is judged against the new
    // status.
    if (status !== undefined) this.setStatus(order, status);
    if (setPaid) {
      if (order.paid === null) order.paid = this.now();
      if (['pending', 'on-hold', 'failed', 'cancelled'].includes(order.status)) this.setStatus(order, 'processing');
    }
    order.modified = this.now();
    this.changed();
    this.onEvent({ topic: 'order.updated', order });
    return order;
  }

  /**
   * The same lookup as order(), but the note endpoints answer an unknown order with a different
   * error code.
   */
  private noteOrder(id: number): OrderRecord {
    const o = this.orders.get(id);
    if (!o) throw invalidId('woocommerce_rest_order_invalid_id', 'Invalid order ID.');
    return o;
  }

  /** Newest first, as the store lists them. */
  listNotes(orderId: number, type: string | null): { order: OrderRecord; notes: NoteRecord[] } {
    const order = this.noteOrder(orderId);
    const kind = type === null ? 'any' : readEnum(type, 'type', ['any', 'customer', 'internal'] as const);
    // filter returns a new array, so the sort does not reorder the notes stored on the order. The
    // id decides between notes with the same time, such as the status and stock notes of one
    // transition.
    const notes = order.notes
      .filter((n) => kind === 'any' || (kind === 'customer' ? n.customer_note : !n.customer_note))
      .sort((a, b) => b.date - a.date || b.id - a.id);
    return { order, notes };
  }

  note(orderId: number, noteId: number): { order: OrderRecord; note: NoteRecord } {
    const order = this.noteOrder(orderId);
    // Searches only the notes of the given order, so a note id that belongs to another order is
    // reported as invalid.
    const note = order.notes.find((n) => n.id === noteId);
    if (!note) throw invalidId('woocommerce_rest_invalid_id');
    return { order, note };
  }

  addNote(orderId: number, body: unknown, author: string): { order: OrderRecord; note: NoteRecord } {
    if (!isObject(body)) throw new ApiError(400, 'rest_invalid_json', 'Invalid JSON body passed.');
    const order = this.noteOrder(orderId);
    if (body.note === undefined || body.note === null) throw missingParams(['note']);
    const text = readString(body.note, 'note');
    // A missing note and a blank one give different errors. Trimming is for this test alone; the
    // text is stored as it was sent.
    if (text.trim() === '') throw new ApiError(400, 'woocommerce_rest_invalid_order_note', 'Cannot create order note, please try again.');
    const customerNote = body.customer_note === undefined ? false : readBoolean(body.customer_note, 'customer_note');
    const byUser = body.added_by_user === undefined ? false : readBoolean(body.added_by_user, 'added_by_user');
    // The author passed in is used only when the body sets added_by_user; otherwise the note is
    // signed "system".
    const note = this.addNoteTo(order, text, customerNote, byUser ? author : 'system');
    this.changed();
    return { order, note };
  }

  deleteNote(orderId: number, noteId: number): { order: OrderRecord; note: NoteRecord } {
    // The lookup throws for an unknown order or note before anything is removed. The note is then
    // returned so that the answer can still show it.
    const found = this.note(orderId, noteId);
    found.order.notes = found.order.notes.filter((n) => n.id !== noteId);
    this.changed();
    return found;
  }

  // ---- products

  listProducts(query: URLSearchParams): ProductRecord[] {
    const status = query.get('status');
    const wantStatus =
      status === null || status === 'any' ? null : readEnum(status, 'status', ['draft', 'pending', 'private', 'publish', 'trash'] as const);
    const type = query.get('type');
    const wantType = type === null ? null : readEnum(type, 'type', ['simple', 'grouped', 'external', 'variable'] as const);
    // The search ignores case and looks at the product name alone, whereas the sku filter further
    // down needs an exact match.
    const search = query.get('search')?.toLowerCase() ?? null;
    const sku = query.get('sku');
    const category = query.get('category');
    const categoryId = category === null ? null : readInteger(category, 'category');
    const order = query.get('order') === null ? 'desc' : readEnum(query.get('order'), 'order', ['asc', 'desc'] as const);
    const orderby =
      query.get('orderby') === null
        ? 'date'
        : readEnum(query.get('orderby'), 'orderby', ['date', 'id', 'title', 'slug', 'modified', 'menu_order'] as const);
    // Trashed products are hidden unless status=trash is asked for; "any" does not include them
    // either. The filters combine, so a product has to pass all that were given.
    const list = [...this.products.values()].filter(
      (p) =>
        (wantStatus === null ? p.status !== 'trash' : p.status === wantStatus) &&
        (wantType === null || p.type === wantType) &&
        (search === null || p.name.toLowerCase().includes(search)) &&
        (sku === null || p.sku === sku) &&
        (categoryId === null || p.category_ids.includes(categoryId)),
    );
    const sign = order === 'asc' ? 1 : -1;
    // Compares in ascending order only. The direction is applied once, in the final sort, together
    // with the id tie-break.
    const cmp = (a: ProductRecord, b: ProductRecord): number => {
      switch (orderby) {
        case 'title':
          return a.name.localeCompare(b.name);
        case 'slug':
          return a.slug.localeCompare(b.slug);
        case 'id':
          return a.id - b.id;
        case 'modified':
          return a.modified - b.modified;
        case 'menu_order':
          return a.menu_order - b.menu_order;
        default:
          return a.created - b.created;
      }
    };
    return list.sort((a, b) => sign * (cmp(a, b) || a.id - b.id));
  }

  product(id: number): ProductRecord {
    // Trashed products are still found here, which lets updateProduct bring them back and
    // deleteProduct answer 410 for a second deletion.
    const p = this.products.get(id);
    if (!p) throw invalidId('woocommerce_rest_product_invalid_id');
    return p;
  }

  variation(productId: number, variationId: number): { product: ProductRecord; variation: VariationRecord } {
    const product = this.products.get(productId);
    const variation = this.variations.get(variationId);
    // The variation must belong to the product in the path. A real variation id under the wrong
    // product gets the same error as an unknown one.
    if (!product || !variation || variation.parent_id !== productId) {
      throw invalidId('woocommerce_rest_product_variation_invalid_id');
    }
    return { product, variation };
  }

  /** Validates the members shared by products and variations and returns the change to apply. */
  private readSellable(body: JsonObject, current: SellableFields): Partial<SellableFields> {
    const change: Partial<SellableFields> = {};
    const errors: Record<string, string> = {};
    // Collects errors by parameter instead of stopping at the first, so a body with a bad price
    // and a bad weight is answered with both.
    const attempt = (name: string, read: () => void) => {
      if (body[name] === undefined) return;
      try {
        read();
      } catch (e) {
        // Anything but an ApiError is a programming error and must not be turned into a validation
        // message.
        if (!(e instanceof ApiError)) throw e;
        Object.assign(errors, (e.extra.params as Record<string, string> | undefined) ?? { [name]: e.message });
      }
    };
    attempt('sku', () => (change.sku = readString(body.sku, 'sku')));
    attempt('description', () => (change.description = readString(body.description, 'description')));
    attempt('regular_price', () => (change.regular_price = readPrice(body.regular_price, 'regular_price')));
    attempt('sale_price', () => (change.sale_price = readPrice(body.sale_price, 'sale_price')));
    attempt('date_on_sale_from', () => (change.sale_from = readSaleDate(body.date_on_sale_from, 'date_on_sale_from')));
    // Writes the same field as the line above. When both forms are sent, the GMT one is read later
    // and wins.
    attempt('date_on_sale_from_gmt', () => (change.sale_from = readSaleDate(body.date_on_sale_from_gmt, 'date_on_sale_from_gmt')));
    attempt('date_on_sale_to', () => (change.sale_to = readSaleDate(body.date_on_sale_to, 'date_on_sale_to')));
    attempt('date_on_sale_to_gmt', () => (change.sale_to = readSaleDate(body.date_on_sale_to_gmt, 'date_on_sale_to_gmt')));
    attempt('virtual', () => (change.virtual = readBoolean(body.virtual, 'virtual')));
    attempt('downloadable', () => (change.downloadable = readBoolean(body.downloadable, 'downloadable')));
    attempt('tax_status', () => (change.tax_status = readEnum(body.tax_status, 'tax_status', ['taxable', 'shipping', 'none'] as const)));
    attempt('tax_class', () => (change.tax_class = readString(body.tax_class, 'tax_class')));
    attempt('manage_stock', () => (change.manage_stock = readBoolean(body.manage_stock, 'manage_stock')));
    attempt('stock_quantity', () => {
      // The store takes the quantity as a JSON integer or as text holding one ("12").
      const n = asInteger(body.stock_quantity);
      if (n === undefined || !Number.isSafeInteger(n)) throw invalidParam('stock_quantity', 'stock_quantity is not of type integer.');
      change.stock_quantity = n;
    });
    attempt('stock_status', () => (change.stock_status = readEnum(body.stock_status, 'stock_status', ['instock', 'outofstock', 'onbackorder'] as const)));
    attempt('backorders', () => (change.backorders = readEnum(body.backorders, 'backorders', ['no', 'notify', 'yes'] as const)));
    attempt('weight', () => (change.weight = readMeasure(body.weight, 'weight')));
    attempt('dimensions', () => {
      if (!isObject(body.dimensions)) throw invalidParam('dimensions', 'dimensions is not of type object.');
      // Starts from the current dimensions, so sending only the width keeps length and height.
      const d: Dimensions = { ...current.dimensions };
      for (const k of ['length', 'width', 'height'] as const) {
        if (body.dimensions[k] !== undefined) d[k] = readMeasure(body.dimensions[k], `dimensions[${k}]`);
      }
      change.dimensions = d;
    });
    attempt('shipping_class', () => (change.shipping_class = readString(body.shipping_class, 'shipping_class')));
    attempt('menu_order', () => (change.menu_order = readInteger(body.menu_order, 'menu_order')));
    if (Object.keys(errors).length > 0) throw invalidParams(errors);

    // A SKU must be unique across products and variations together. Empty SKUs are exempt, since
    // many items may have none, and so is the item's own current SKU.
    if (change.sku !== undefined && change.sku !== '' && change.sku !== current.sku) {
      const taken =
        [...this.products.values()].some((p) => p.sku === change.sku && p.id !== current.id) ||
        [...this.variations.values()].some((v) => v.sku === change.sku && v.id !== current.id);
      if (taken) throw new ApiError(400, 'product_invalid_sku', 'Invalid or duplicated SKU.');
    }
    // A quantity sent for an item whose stock is not managed turns management on, rather than
    // being dropped while the answer says the update succeeded.
    if (change.stock_quantity !== undefined && change.manage_stock === undefined && !current.manage_stock) {
      change.manage_stock = true;
    }
    // Turning management off clears the count, even if a quantity came in the same request. A null
    // quantity is what stockTarget and restoreStock take as not counted.
    if (change.manage_stock === false) change.stock_quantity = null;
    // Managed stock needs a number, so turning management on without ever having had a quantity
    // starts the count at 0.
    if (change.manage_stock === true && change.stock_quantity === undefined && current.stock_quantity === null) {
      change.stock_quantity = 0;
    }
    return change;
  }

  updateProduct(id: number, body: unknown): ProductRecord {
    if (!isObject(body)) throw new ApiError(400, 'rest_invalid_json', 'Invalid JSON body passed.');
    const product = this.product(id);
    // Throws on its own errors, including a duplicate SKU, before the product-only members below
    // are read. Nothing is written to the product until both sets have passed.
    const change = this.readSellable(body, product) as Partial<ProductRecord>;
    const errors: Record<string, string> = {};
    const extra: Partial<ProductRecord> = {};
    const take = (name: string, read: () => void) => {
      if (body[name] === undefined) return;
      try {
        read();
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        Object.assign(errors, (e.extra.params as Record<string, string> | undefined) ?? { [name]: e.message });
      }
    };
    take('name', () => (extra.name = readString(body.name, 'name')));
    // Trash is not accepted here. deleteProduct is the way in, because it also remembers the
    // previous status.
    take('status', () => (extra.status = readEnum(body.status, 'status', ['draft', 'pending', 'private', 'publish'] as const)));
    take('featured', () => (extra.featured = readBoolean(body.featured, 'featured')));
    take('catalog_visibility', () => (extra.catalog_visibility = readEnum(body.catalog_visibility, 'catalog_visibility', ['visible', 'catalog', 'search', 'hidden'] as const)));
    take('short_description', () => (extra.short_description = readString(body.short_description, 'short_description')));
    take('purchase_note', () => (extra.purchase_note = readString(body.purchase_note, 'purchase_note')));
    take('sold_individually', () => (extra.sold_individually = readBoolean(body.sold_individually, 'sold_individually')));
    take('reviews_allowed', () => (extra.reviews_allowed = readBoolean(body.reviews_allowed, 'reviews_allowed')));
    if (product.type === 'external') {
      take('external_url', () => (extra.external_url = readString(body.external_url, 'external_url')));
      take('button_text', () => (extra.button_text = readString(body.button_text, 'button_text')));
    }
    if (Object.keys(errors).length > 0) throw invalidParams(errors);
    // Variable and grouped products take their prices from their children.
    if (product.type === 'variable' || product.type === 'grouped') {
      // Prices sent for these types are still validated but then dropped, so the rest of the
      // update goes through.
      delete change.regular_price;
      delete change.sale_price;
    }
    Object.assign(product, change, extra);
    // An explicit status replaces whatever was remembered when the product was trashed.
    if (extra.status !== undefined) product.previous_status = null;
    product.modified = this.now();
    this.changed();
    this.onEvent({ topic: 'product.updated', product });
    return product;
  }

  /** Moves the product to the trash, or removes it for good with `force`. */
  deleteProduct(id: number, force: boolean): ProductRecord {
    const product = this.product(id);
    if (force) {
      this.products.delete(id);
      this.state.products = this.state.products.filter((p) => p.id !== id);
      // Trashed variations are included on purpose. The array below drops all children of the
      // product, and the map has to lose the same ones.
      for (const v of this.variationsOf(id, true)) this.variations.delete(v.id);
      this.state.variations = this.state.variations.filter((v) => v.parent_id !== id);
      // Removes the id from grouped products, which would otherwise point at a product that no
      // longer exists.
      for (const p of this.products.values()) p.grouped_products = p.grouped_products.filter((g) => g !== id);
    } else {
      // Trashing twice is refused, which also keeps previous_status from being overwritten with
      // "trash". A forced deletion still works on a trashed product.
      if (product.status === 'trash') {
        throw new ApiError(410, 'woocommerce_rest_already_trashed', 'The product has already been deleted.');
      }
      product.previous_status = product.status;
      product.status = 'trash';
      product.modified = this.now();
    }
    this.changed();
    this.onEvent({ topic: 'product.deleted', product });
    return product;
  }

  updateVariation(productId: number, variationId: number, body: unknown): { product: ProductRecord; variation: VariationRecord } {
    if (!isObject(body)) throw new ApiError(400, 'rest_invalid_json', 'Invalid JSON body passed.');
    const found = this.variation(productId, variationId);
    const change = this.readSellable(body, found.variation) as Partial<VariationRecord>;
    // Read outside the collecting reader, so a bad status is reported alone. It still throws
    // before the variation is modified.
    if (body.status !== undefined) change.status = readEnum(body.status, 'status', ['publish', 'private'] as const);
    Object.assign(found.variation, change);
    found.variation.modified = this.now();
    this.changed();
    // Variations have no topics of their own; they go out under the product topics with the
    // variation as payload.
    this.onEvent({ topic: 'product.updated', variation: found.variation });
    return found;
  }

  deleteVariation(productId: number, variationId: number, force: boolean): { product: ProductRecord; variation: VariationRecord } {
    const found = this.variation(productId, variationId);
    if (force) {
      this.variations.delete(variationId);
      this.state.variations = this.state.variations.filter((v) => v.id !== variationId);
    } else {
      // A second unforced deletion gets 410, but force removes the variation whether or not it is
      // in the trash.
      if (found.variation.status === 'trash') {
        throw new ApiError(410, 'woocommerce_rest_already_trashed', 'The product_variation has already been deleted.');
      }
      found.variation.status = 'trash';
      found.variation.modified = this.now();
    }
    this.changed();
    this.onEvent({ topic: 'product.deleted', variation: found.variation });
    return found;
  }

  // ---- webhooks

  createWebhook(body: unknown, makeSecret: () => string): WebhookRecord {
    if (!isObject(body)) throw new ApiError(400, 'rest_invalid_json', 'Invalid JSON body passed.');
    if (body.topic === undefined || body.delivery_url === undefined) {
      // Names each missing member, so a body with neither is told about both at once.
      throw missingParams(['topic', 'delivery_url'].filter((k) => body[k] === undefined));
    }
    const topic = readString(body.topic, 'topic');
    // A topic without a dot, such as "order", leaves event undefined and fails the check below.
    const [resource, event] = topic.split('.');
    const validTopic =
      ['order', 'product', 'customer', 'coupon'].includes(resource) && ['created', 'updated', 'deleted', 'restored'].includes(event);
    if (!validTopic) throw new ApiError(400, 'woocommerce_rest_webhook_invalid_topic', 'Webhook topic is required and must be valid.');
    const url = readString(body.delivery_url, 'delivery_url');
    let parsed: URL | null = null;
    try {
      // The URL constructor throws on text it cannot parse. That is caught and turned into null,
      // so malformed addresses and unsupported protocols share one error.
      parsed = new URL(url);
    } catch {
      parsed = null;
    }
    if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
      throw new ApiError(400, 'woocommerce_rest_invalid_delivery_url', 'Webhook delivery URL must be a valid URL starting with http:// or https://.');
    }
    const now = this.now();
    const name = body.name === undefined || body.name === '' ? `Webhook created on ${new Date(now).toUTCString()}` : readString(body.name, 'name');
    const status = body.status === undefined ? 'active' : readEnum(body.status, 'status', ['active', 'paused', 'disabled'] as const);
    // makeSecret runs only when no secret was sent or it was empty; a supplied one is kept.
    const secret = body.secret === undefined || body.secret === '' ? makeSecret() : readString(body.secret, 'secret');
    const webhook: WebhookRecord = {
      id: this.state.next_webhook_id++,
      name,
      status,
      topic,
      delivery_url: url,
      secret,
      created: now,
      modified: now,
      failure_count: 0,
    };
    // Added to both the map and the array, as with the other records. No ShopEvent is raised for
    // webhooks themselves.
    this.webhooks.set(webhook.id, webhook);
    this.state.webhooks.push(webhook);
    this.changed();
    return webhook;
  }

  webhook(id: number): WebhookRecord {
    const w = this.webhooks.get(id);
    if (!w) throw invalidId('woocommerce_rest_webhook_invalid_id');
    return w;
  }

  deleteWebhook(id: number): WebhookRecord {
    const w = this.webhook(id);
    this.webhooks.delete(id);
    // The array is replaced, not edited in place, so code holding the old state.webhooks array
    // would not see the removal.
    this.state.webhooks = this.state.webhooks.filter((x) => x.id !== id);
    this.changed();
    return w;
  }

  /** Records a delivery result; a webhook that keeps failing is disabled, as the store does. */
  recordDelivery(webhook: WebhookRecord, ok: boolean): void {
    webhook.failure_count = ok ? 0 : webhook.failure_count + 1;
    // Failures are counted in a row, because a success resets the count to 0. Five are tolerated
    // and the sixth disables the webhook. A later success clears the count but does not reactivate
    // it.
    if (webhook.failure_count > 5) webhook.status = 'disabled';
    this.changed();
  }

  nextDeliveryId(): number {
    const id = this.state.next_delivery_id++;
    // Reported as a change so that the advanced counter is saved and a number is not handed out
    // again after a restart.
    this.changed();
    return id;
  }

  /** The counted orders, for the reports. */
  countedOrders(): OrderRecord[] {
    // Returns a new array of the live order records, so reports may sort or slice the list but
    // must not edit the orders in it.
    return [...this.orders.values()].filter((o) => COUNTED_STATUSES.includes(o.status));
  }
}
