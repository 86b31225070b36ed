// Texts and choices of the product screens that depend only on the records.
import { now } from '../../platform/clock';
import type { Dimensions, Product, ProductVar } from '../../records';

export const BADGE_RED = '#F44336';
export const BADGE_GREEN = '#4CAF50';
export const BADGE_PURPLE = '#9C27B0';
export const SALE_YELLOW = '#FFEB3B';

/** A number in its shortest round-trip form, always with a fraction part (12 → "12.0"). */
export function decimalText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The price text of a list row: the product's own price, or the range of its loaded variations. */
export function returnPrice(product: Product): string {
  if (product.type === 'simple') return `${product.price ?? ''}$`;
  const vars = product.varProd ?? [];
  // A variation without a price (an empty text) has no place in the range.
  const prices = vars
    .map((v) => (v.price === null || v.price.trim() === '' ? NaN : Number(v.price)))
    .filter((p) => Number.isFinite(p));
  if (prices.length === 0) return '$$';
  let lowest = prices[0];
  let highest = 0;
  for (const p of prices) {
    if (p < lowest) lowest = p;
    if (p > highest) highest = p;
  }
  if (highest - lowest < 0.01) return `${decimalText(highest)}$`;
  return `${decimalText(lowest)}$ - ${decimalText(highest)}$`;
}

/** The quantity text of a list row. */
export function returnQty(product: Product): string {
  if ((product.variations ?? []).length > 0) return 'n/a';
  return String(product.stockQuantity ?? 0);
}

export interface Badge {
  text: string;
  color: string;
}

/** The stock badge of a simple product, the variation count of any other. */
export function productBadge(product: Product): Badge {
  if (product.type === 'simple') {
    const qty = product.stockQuantity;
    return qty === null || qty < 0
      ? { text: 'Out of Stock!', color: BADGE_RED }
      : { text: 'Available', color: BADGE_GREEN };
  }
  const n = (product.variations ?? []).length;
  return { text: n > 0 ? `${n} variation(s)` : 'No variation', color: BADGE_PURPLE };
}

/** Character code order, as the cache sorts: every upper-case letter before any lower-case one. */
export function compareNames(a: Product, b: Product): number {
  const x = a.name ?? '';
  const y = b.name ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

export interface ProductListBody {
  /** The rows to show, sorted by name. */
  shown: Product[];
  /** "n results" above the rows while a query is set. */
  resultLine: string | null;
}

/** The rows for a query: names that contain it, letter case aside; all of them for none. */
export function buildProductList(products: readonly Product[], query: string): ProductListBody {
  if (query === '') return { shown: [...products].sort(compareNames), resultLine: null };
  const q = query.toLowerCase();
  const shown = products.filter((p) => (p.name ?? '').toLowerCase().includes(q)).sort(compareNames);
  return { shown, resultLine: `${shown.length} results` };
}

/** Length, width and height with the letter of each measure that is not set. */
export function returnDimension(dimensions: Dimensions | null): string {
  const m = (value: string | null | undefined, letter: string) =>
    value === null || value === undefined || value === '' ? letter : value;
  return `${m(dimensions?.length, 'L')} X ${m(dimensions?.width, 'W')} X ${m(dimensions?.height, 'H')}`;
}

/** The values of the price block: the variation's members when one is given. */
export interface PriceValues {
  price: string | null;
  regularPrice: string | null;
  onSale: boolean;
  salePrice: string | null;
  saleFrom: string | null;
  saleTo: string | null;
  stockQuantity: number;
  weight: string | null;
  dimensions: Dimensions | null;
}

export function priceValues(product: Product, variation?: ProductVar | null): PriceValues {
  const src = variation ?? product;
  return {
    price: src.price,
    regularPrice: src.regularPrice,
    onSale: src.onSale === true,
    salePrice: src.salePrice,
    saleFrom: src.dateOnSaleFrom,
    saleTo: src.dateOnSaleTo,
    stockQuantity: src.stockQuantity ?? 0,
    weight: src.weight,
    dimensions: src.dimensions,
  };
}

/** A store timestamp read as a local date and time; null when it is not one. */
export function localTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)));
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A promotion runs when it has a sale price and a sale end still to come. */
export function promotionRunning(values: PriceValues, at: Date = now()): boolean {
  if (values.salePrice === null || values.salePrice === '') return false;
  if (values.saleTo === null || values.saleTo === '') return false;
  const end = localTime(values.saleTo);
  return end !== null && end.getTime() > at.getTime();
}

/** The Name column of a variation: its first attribute's option. */
export function variationName(variation: ProductVar): string {
  const first = variation.attributes?.[0];
  return first ? (first.option ?? '') : 'variation';
}
