// The new order's pure parts: completing the composed order, the field checks, the labels and
// figures of the line table, and the body of the create request.
import {
  Billing,
  LineItem,
  Order,
  PaymentMethod,
  Product,
  ProductVar,
  Shipping,
  ShippingLine,
} from '../../../records';

export const QUANTITY_MESSAGE = 'Please enter a valid quantity';
export const PRICE_MESSAGE = 'Please enter a valid price';

const WHOLE = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Fills the parts the screen writes into when the given order lacks them. */
export function completeOrder(order: Order): Order {
  if (!order.lineItems) order.lineItems = [];
  if (!order.billing) order.billing = new Billing();
  if (!order.shipping) order.shipping = new Shipping();
  if (!order.shippingLines || order.shippingLines.length === 0)
    order.shippingLines = [new ShippingLine()];
  return order;
}

/** A whole number in the safe range, or null. */
export function readWhole(text: string): number | null {
  if (!WHOLE.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : null;
}

/** A finite decimal number, or null. */
export function readDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

/**
 * A quantity field's check: empty keeps the previous value, a whole number replaces it,
 * anything else is refused with its message.
 */
export function checkQuantity(
  text: string,
  previous: number,
): { value: number; error: string | null } {
  if (text === '') return { value: previous, error: null };
  const n = readWhole(text);
  return n === null ? { value: previous, error: QUANTITY_MESSAGE } : { value: n, error: null };
}

/** A unit price field's check: empty keeps the previous text, a decimal number replaces it. */
export function checkPrice(
  text: string,
  previous: string,
): { value: string; error: string | null } {
  if (text === '') return { value: previous, error: null };
  return readDecimal(text) === null
    ? { value: previous, error: PRICE_MESSAGE }
    : { value: text, error: null };
}

/** The shipping rate's message, or null when the text is accepted. */
export function shippingRateError(text: string): string | null {
  if (text === '') return 'enter value';
  return readDecimal(text) === null ? 'enter valid value' : null;
}

/** How a variation is offered: its first attribute's option and its price, or "variation". */
export function variationLabel(v: ProductVar): string {
  const first = v.attributes?.[0];
  if (!first) return 'variation';
  return `${first.option ?? ''}_$${v.price ?? ''}`;
}

export function hasVariations(p: Product | null): boolean {
  return (p?.variations?.length ?? 0) > 0;
}

/** A line for the product with the given quantity; a variation fills in the rest later. */
export function lineFromProduct(p: Product, quantity: number): LineItem {
  return new LineItem({
    name: p.name,
    productId: p.id,
    variationId: 0,
    quantity,
    price: p.price,
    imageSrc: p.images?.[0]?.src ?? null,
    variationLabel: '',
  });
}

/**
 * The "Price" cell: unit price times quantity, rounded half away from zero and written with
 * one decimal (12.50 x 3 gives "38.0"). A price that is no number shows a dash.
 */
export function linePriceText(line: LineItem): string {
  const unit = readDecimal(line.price ?? '');
  if (unit === null) return '-';
  const x = unit * (line.quantity ?? 0);
  const rounded = Math.sign(x) * Math.round(Math.abs(x));
  return `${rounded === 0 ? 0 : rounded}.0`;
}

/** The JSON body of the create request; the store prices the lines itself. */
export function buildCreateBody(
  order: Order,
  gateways: readonly PaymentMethod[],
): Record<string, unknown> {
  const billing = order.billing ?? new Billing();
  const t = (v: string | null) => v ?? '';
  const address = {
    first_name: t(billing.firstName),
    last_name: t(billing.lastName),
    address_1: t(billing.address1),
    address_2: t(billing.address2),
    city: t(billing.city),
    state: '',
    postcode: t(billing.postcode),
    country: t(billing.country),
  };
  const gateway = gateways.find((g) => g.id === order.paymentMethod);
  return {
    payment_method: order.paymentMethod,
    payment_method_title: gateway?.methodTitle ?? null,
    set_paid: order.setPaid === 'True',
    shipping_lines: [
      {
        method_id: 'flat_rate',
        method_title: 'Flat Rate',
        total: order.shippingLines[0]?.total ?? null,
      },
    ],
    billing: { ...address, email: t(billing.email), phone: t(billing.phone) },
    shipping: address,
    line_items: order.lineItems.map((l) => {
      const item: Record<string, number | null> = { product_id: l.productId, quantity: l.quantity };
      if (l.variationId !== 0 && l.variationId !== null) item.variation_id = l.variationId;
      return item;
    }),
  };
}

// Writers of the composed order. Other screens may hold the same record, so it is changed in
// place rather than copied.

export function writeOrder<K extends 'paymentMethod' | 'setPaid'>(
  order: Order,
  key: K,
  value: Order[K],
): void {
  order[key] = value;
}

export type BillingKey =
  | 'firstName'
  | 'lastName'
  | 'phone'
  | 'email'
  | 'address1'
  | 'address2'
  | 'city'
  | 'country'
  | 'postcode';

export function writeBilling(order: Order, key: BillingKey, text: string): void {
  (order.billing ??= new Billing())[key] = text;
}

export function writeShippingRate(order: Order, text: string): void {
  completeOrder(order).shippingLines[0].total = text;
}

/** The chosen variation completes the line begun in the product dialog. */
export function writeVariation(line: LineItem, v: ProductVar, quantity: number): void {
  line.variationLabel = variationLabel(v);
  line.variationId = v.id;
  line.price = v.price;
  line.quantity = quantity;
}

export function writeLine(line: LineItem, quantity: number, price: string): void {
  line.quantity = quantity;
  line.price = price;
}
