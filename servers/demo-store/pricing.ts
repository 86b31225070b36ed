// Prices and order totals, shared by the seed and the live store so both compute alike.
import { formatCents, toCents } from './money';
import type { LineItemRecord, OrderRecord, ProductRecord, SellableFields, VariationRecord } from './types';

/** The store's one tax rate, applied to taxable lines. */
export const TAX_RATE = { id: 1, rate_code: 'US-SALES TAX-1', label: 'Sales Tax', percent: 8 } as const;

export function isOnSale(item: SellableFields, now: number): boolean {
  if (item.sale_price === '' || item.regular_price === '') return false;
  if (toCents(item.sale_price) >= toCents(item.regular_price)) return false;
  if (item.sale_from !== null && item.sale_from > now) return false;
  if (item.sale_to !== null && item.sale_to < now) return false;
  return true;
}

/** The price a customer pays now: the sale price while the sale runs, else the regular price. */
export function activePrice(item: SellableFields, now: number): string {
  return isOnSale(item, now) ? item.sale_price : item.regular_price;
}

export function variationLabel(variation: VariationRecord): string {
  return variation.attributes.map((a) => a.option).join(', ');
}

export function attributeSlug(name: string): string {
  return 'pa_' + name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/** A line item for a product (and variation) at today's price, totals computed. */
export function makeLineItem(
  id: number,
  product: ProductRecord,
  variation: VariationRecord | null,
  quantity: number,
  now: number,
  nextMetaId: () => number,
): LineItemRecord {
  const source: SellableFields = variation ?? product;
  const unitCents = toCents(activePrice(source, now));
  const subtotal = unitCents * quantity;
  const taxable = source.tax_status === 'taxable';
  const tax = taxable ? Math.round((subtotal * TAX_RATE.percent) / 100) : 0;
  return {
    id,
    name: variation ? `${product.name} - ${variationLabel(variation)}` : product.name,
    product_id: product.id,
    variation_id: variation ? variation.id : 0,
    quantity,
    tax_class: source.tax_class,
    subtotal: formatCents(subtotal),
    subtotal_tax: formatCents(tax),
    total: formatCents(subtotal),
    total_tax: formatCents(tax),
    sku: source.sku,
    price: unitCents / 100,
    meta_data: variation
      ? variation.attributes.map((a) => ({
          id: nextMetaId(),
          key: attributeSlug(a.name),
          value: a.option.toLowerCase(),
        }))
      : [],
  };
}

/** Recomputes the order's totals and tax line from its lines and shipping. */
export function applyTotals(order: OrderRecord, nextItemId: () => number): void {
  const lines = order.line_items.reduce((s, l) => s + toCents(l.total), 0);
  const cartTax = order.line_items.reduce((s, l) => s + toCents(l.total_tax), 0);
  const shipping = order.shipping_lines.reduce((s, l) => s + toCents(l.total), 0);
  order.cart_tax = formatCents(cartTax);
  order.shipping_total = formatCents(shipping);
  order.shipping_tax = '0.00';
  order.total_tax = formatCents(cartTax);
  order.discount_total = '0.00';
  order.discount_tax = '0.00';
  order.total = formatCents(lines + shipping + cartTax);
  order.tax_lines =
    cartTax > 0
      ? [
          {
            id: order.tax_lines[0]?.id ?? nextItemId(),
            rate_code: TAX_RATE.rate_code,
            rate_id: TAX_RATE.id,
            label: TAX_RATE.label,
            compound: false,
            tax_total: formatCents(cartTax),
            shipping_tax_total: '0.00',
          },
        ]
      : [];
}
