// Figures and texts of the order screens, kept apart from the components so they can be
// checked directly.
import type { LineItem, Order } from '../../records';
import { Util } from '../../state/Util';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal text as a number, or null when it is not one ("null", "", "abc"). */
export function readDecimal(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * The shortest text that reads back as the same double, always with a fraction part:
 * 25 gives "25.0", 10.1 + 20.2 gives "30.299999999999997".
 */
export function formatDouble(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** Shown where a figure cannot be worked out from what the store sent. */
export const NOT_A_NUMBER = 'N/A';

/** The line's unit price times its quantity; "N/A" when either is not a number. */
export function linePrice(item: LineItem): string {
  const price = readDecimal(item.price);
  if (price === null || item.quantity === null) return NOT_A_NUMBER;
  return formatDouble(price * item.quantity);
}

/** The sum of the line totals in line order, or null when one of them is not a number. */
export function _getSubTotal(order: Order): number | null {
  let sum = 0;
  for (const item of order.lineItems) {
    const total = readDecimal(item.total);
    if (total === null) return null;
    sum += total;
  }
  return sum;
}

export function subTotalText(order: Order): string {
  const sum = _getSubTotal(order);
  return sum === null ? NOT_A_NUMBER : formatDouble(sum);
}

export function _returnShippingMethod(order: Order): string {
  return order.shippingLines.map((l) => l.methodTitle ?? '').join(' | ');
}

/** The card's customer: first and last billing name in upper case, or "GUEST" without either. */
export function customerName(order: Order): string {
  const first = order.billing?.firstName ?? '';
  const last = order.billing?.lastName ?? '';
  if (first === '' && last === '') return 'GUEST';
  return `${first} ${last}`.toUpperCase();
}

/** The day of creation as yyyymmdd, or null for an order without a readable date. */
export function daySortKey(order: Order): number | null {
  const day = Util.getDate(order.dateCreated).replace(/-/g, '');
  return /^\d+$/.test(day) ? Number(day) : null;
}

/** Newest day first, the store's order kept within a day; undated orders go last. */
export function sortByDay(orders: readonly Order[]): Order[] {
  const keyed = orders.map((order) => ({ order, key: daySortKey(order) }));
  keyed.sort((a, b) => {
    if (a.key === null || b.key === null) return a.key === b.key ? 0 : a.key === null ? 1 : -1;
    return b.key - a.key;
  });
  return keyed.map((k) => k.order);
}

/** The device's local date as yyyy-mm-dd, as store timestamps write it. */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "" for an absent text, so a missing member never shows as "null". */
export function text(value: string | null | undefined): string {
  return value ?? '';
}
