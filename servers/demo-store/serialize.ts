// REST shapes of the records, in the key order the store platform uses. `base` is the origin
// the client reached ("http://127.0.0.1:8787"), so links work in-process and on a port.
import { formatCents, toCents } from './money';
import { activePrice, isOnSale, TAX_RATE } from './pricing';
import { formatGmt, formatLocal, gmtOrNull, localOrNull } from './time';
import type {
  GatewayRecord,
  ImageRecord,
  NoteRecord,
  OrderRecord,
  ProductRecord,
  StoreState,
  VariationRecord,
  WebhookRecord,
} from './types';

/**
 * Recursive, so nested objects and arrays are checked to the leaves. undefined, Date and Map are
 * not part of it, which is why dates go through the time formatters and optional ones end as null.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * Put directly after `base` in each link, with its own leading slash, so `base` must not end in
 * one.
 */
const API = '/wp-json/wc/v3';

/**
 * A link relation is a list even when it has a single target, so each relation in `_links` holds
 * an array of one object.
 */
function href(url: string): Json {
  return [{ href: url }];
}

/**
 * Money fields are passed on as stored: nothing is added up again here, so whoever changes an
 * order must keep its totals in step first. Local and GMT dates are two renderings of the same
 * stored value. `billing` and `shipping` are spread into new objects, so editing the answer leaves
 * the record's addresses alone, whereas a meta value that is an object is still shared with the
 * record.
 */
export function orderJson(order: OrderRecord, base: string): JsonObject {
  const links: JsonObject = {
    self: href(`${base}${API}/orders/${order.id}`),
    collection: href(`${base}${API}/orders`),
  };
  // A customer id of 0 means no customer is attached, and such an order carries no customer link.
  if (order.customer_id > 0) links.customer = href(`${base}${API}/customers/${order.customer_id}`);
  // In the line items, `taxes` is tested in cents because the stored tax is text: "0.00" is a
  // non-empty string and so truthy, yet must give an empty list. A taxed line gets exactly one
  // entry, under the single rate id in TAX_RATE. `number` is the id as text; there is no separate
  // numbering.
  return {
    id: order.id,
    parent_id: order.parent_id,
    number: String(order.id),
    order_key: order.order_key,
    created_via: order.created_via,
    version: order.version,
    status: order.status,
    currency: order.currency,
    date_created: formatLocal(order.created),
    date_created_gmt: formatGmt(order.created),
    date_modified: formatLocal(order.modified),
    date_modified_gmt: formatGmt(order.modified),
    discount_total: order.discount_total,
    discount_tax: order.discount_tax,
    shipping_total: order.shipping_total,
    shipping_tax: order.shipping_tax,
    cart_tax: order.cart_tax,
    total: order.total,
    total_tax: order.total_tax,
    prices_include_tax: order.prices_include_tax,
    customer_id: order.customer_id,
    customer_ip_address: order.customer_ip_address,
    customer_user_agent: order.customer_user_agent,
    customer_note: order.customer_note,
    billing: { ...order.billing },
    shipping: { ...order.shipping },
    payment_method: order.payment_method,
    payment_method_title: order.payment_method_title,
    transaction_id: order.transaction_id,
    date_paid: localOrNull(order.paid),
    date_paid_gmt: gmtOrNull(order.paid),
    date_completed: localOrNull(order.completed),
    date_completed_gmt: gmtOrNull(order.completed),
    cart_hash: order.cart_hash,
    meta_data: order.meta_data.map((m) => ({ id: m.id, key: m.key, value: m.value as Json })),
    line_items: order.line_items.map((l) => ({
      id: l.id,
      name: l.name,
      product_id: l.product_id,
      variation_id: l.variation_id,
      quantity: l.quantity,
      tax_class: l.tax_class,
      subtotal: l.subtotal,
      subtotal_tax: l.subtotal_tax,
      total: l.total,
      total_tax: l.total_tax,
      taxes: toCents(l.total_tax) > 0 ? [{ id: TAX_RATE.id, total: l.total_tax, subtotal: l.subtotal_tax }] : [],
      meta_data: l.meta_data.map((m) => ({ id: m.id, key: m.key, value: m.value as Json })),
      sku: l.sku,
      price: l.price,
    })),
    tax_lines: order.tax_lines.map((t) => ({ ...t, meta_data: [] })),
    shipping_lines: order.shipping_lines.map((s) => ({
      id: s.id,
      method_title: s.method_title,
      method_id: s.method_id,
      instance_id: s.instance_id,
      total: s.total,
      total_tax: s.total_tax,
      taxes: [],
      meta_data: [],
    })),
    fee_lines: [],
    coupon_lines: [],
    refunds: order.refunds.map((r) => ({ id: r.id, reason: r.reason, total: r.total })),
    currency_symbol: '$',
    _links: links,
  };
}

/**
 * The order serves only to build the links. Whether the note belongs to it is not checked here, so
 * the caller must pass a matching pair.
 */
export function noteJson(order: OrderRecord, note: NoteRecord, base: string): JsonObject {
  return {
    id: note.id,
    author: note.author,
    date_created: formatLocal(note.date),
    date_created_gmt: formatGmt(note.date),
    note: note.note,
    customer_note: note.customer_note,
    _links: {
      self: href(`${base}${API}/orders/${order.id}/notes/${note.id}`),
      collection: href(`${base}${API}/orders/${order.id}/notes`),
      up: href(`${base}${API}/orders/${order.id}`),
    },
  };
}

/**
 * Both date pairs read `created`, so an image's modified dates equal its creation dates. `src` is
 * built on `base`, which makes the picture load from the same origin as the API answer.
 */
function imageJson(img: ImageRecord, base: string): JsonObject {
  return {
    id: img.id,
    date_created: formatLocal(img.created),
    date_created_gmt: formatGmt(img.created),
    date_modified: formatLocal(img.created),
    date_modified_gmt: formatGmt(img.created),
    src: `${base}/wp-content/uploads/${img.file}`,
    name: img.name,
    alt: img.alt,
  };
}

/**
 * The text goes to cents and back, so an amount is printed in the one format formatCents gives,
 * however it was typed in the record. `&#36;` is the dollar sign, matching the `currency_symbol`
 * of orders.
 */
function amountHtml(text: string): string {
  return (
    '<span class="woocommerce-Price-amount amount"><bdi><span class="woocommerce-Price-currencySymbol">&#36;</span>' +
    `${formatCents(toCents(text))}</bdi></span>`
  );
}

/**
 * `price` is the price in force now, with any sale already applied. A blank price returns early,
 * so an unpriced product shows nothing instead of an amount. On sale, the regular price is struck
 * out ahead of the current one.
 */
function priceHtml(regular: string, price: string, onSale: boolean): string {
  if (price === '') return '';
  if (onSale) return `<del aria-hidden="true">${amountHtml(regular)}</del> <ins>${amountHtml(price)}</ins>`;
  return amountHtml(price);
}

/**
 * Expects prices with the blank ones already removed. Prices of 9.50, 12.00 and 9.50 give "9.50 –
 * 12.00"; two of 9.50 give the single amount.
 */
function rangeHtml(prices: string[]): string {
  // Without this guard Math.min and Math.max would return Infinity and -Infinity for an empty
  // list.
  if (prices.length === 0) return '';
  // Compared as numbers, since as text "100.00" would sort before "20.00".
  const cents = prices.map(toCents);
  const min = Math.min(...cents);
  const max = Math.max(...cents);
  if (min === max) return amountHtml(formatCents(min));
  return `${amountHtml(formatCents(min))} &ndash; ${amountHtml(formatCents(max))}`;
}

/**
 * The lookups the serializers need beyond the record itself. Images and products are found by id
 * through the maps, categories and tags by scanning the lists in `state`, and a product's
 * variations through the function.
 */
export interface CatalogueView {
  state: StoreState;
  images: Map<number, ImageRecord>;
  products: Map<number, ProductRecord>;
  variationsOf(productId: number): VariationRecord[];
}

/** Stock status: derived from the quantity when the stock is managed. */
export function stockStatus(item: { manage_stock: boolean; stock_quantity: number | null; backorders: string; stock_status: string }): string {
  // The stored status counts only here: with stock unmanaged, or managed but without a quantity,
  // there is nothing to derive from.
  if (!item.manage_stock || item.stock_quantity === null) return item.stock_status;
  if (item.stock_quantity > 0) return 'instock';
  // Reached at zero or below. A quantity of 0 gives 'outofstock' when backorders are 'no', and
  // 'onbackorder' for any other setting.
  return item.backorders === 'no' ? 'outofstock' : 'onbackorder';
}

/**
 * Picks published products sharing at least one category with this one, in the map's order and
 * without ranking. A product without categories therefore has no related ones.
 */
function relatedIds(product: ProductRecord, view: CatalogueView): number[] {
  const out: number[] = [];
  for (const other of view.products.values()) {
    if (other.id === product.id || other.status !== 'publish') continue;
    if (other.category_ids.some((c) => product.category_ids.includes(c))) out.push(other.id);
    // At most one id is added per round, so the equality test cannot be jumped over and the list
    // stops at five.
    if (out.length === 5) break;
  }
  return out;
}

/**
 * Price, markup and sale flag are worked out first because they depend on the product type; the
 * rest is mostly copied. `now` is passed in, so all price checks in one answer use the same
 * instant and a sale cannot start or end halfway through.
 */
export function productJson(p: ProductRecord, view: CatalogueView, base: string, now: number): JsonObject {
  // Empty for other types, so the `variations` id list and the stock rule further down need no
  // type check of their own to get the right records.
  const variations = p.type === 'variable' ? view.variationsOf(p.id) : [];
  let price: string;
  let html: string;
  let onSale: boolean;
  if (p.type === 'variable') {
    // Variations without a price are dropped before the minimum is taken. With 12.00, blank and
    // 9.50, the parent's price is 9.50 and its markup runs from 9.50 to 12.00.
    const prices = variations.map((v) => activePrice(v, now)).filter((x) => x !== '');
    price = prices.length ? formatCents(Math.min(...prices.map(toCents))) : '';
    // One variation on sale is enough to flag the parent, though its markup stays a plain range
    // with no struck-out price.
    onSale = variations.some((v) => isOnSale(v, now));
    html = rangeHtml(prices);
  } else if (p.type === 'grouped') {
    // Ids that no longer resolve and trashed children are left out of the price, but drafts still
    // count. The `grouped_products` field below returns the stored ids unfiltered.
    const prices = p.grouped_products
      .map((id) => view.products.get(id))
      .filter((c): c is ProductRecord => c !== undefined && c.status !== 'trash')
      .map((c) => activePrice(c, now))
      .filter((x) => x !== '');
    price = prices.length ? formatCents(Math.min(...prices.map(toCents))) : '';
    onSale = false;
    html = rangeHtml(prices);
  } else {
    price = activePrice(p, now);
    onSale = isOnSale(p, now);
    html = priceHtml(p.regular_price, price, onSale);
  }
  // A variable product is not held to having a price here; each variation applies that test to
  // itself in variationJson.
  const purchasable = p.type !== 'external' && p.type !== 'grouped' && p.status === 'publish' && (p.type === 'variable' || price !== '');
  // For a variable product with unmanaged stock and at least one variation, the status comes from
  // the variations: a single one that is not 'outofstock' makes the parent 'instock', even if that
  // one is on backorder. `backordered` needs a quantity below zero, so exactly 0 is not enough.
  // Category, tag and image ids that match no record are dropped, keeping the order of the others.
  return {
    id: p.id,
    name: p.name,
    slug: p.slug,
    permalink: `${base}/product/${p.slug}/`,
    date_created: formatLocal(p.created),
    date_created_gmt: formatGmt(p.created),
    date_modified: formatLocal(p.modified),
    date_modified_gmt: formatGmt(p.modified),
    type: p.type,
    status: p.status,
    featured: p.featured,
    catalog_visibility: p.catalog_visibility,
    description: p.description,
    short_description: p.short_description,
    sku: p.sku,
    price,
    regular_price: p.regular_price,
    sale_price: p.sale_price,
    date_on_sale_from: localOrNull(p.sale_from),
    date_on_sale_from_gmt: gmtOrNull(p.sale_from),
    date_on_sale_to: localOrNull(p.sale_to),
    date_on_sale_to_gmt: gmtOrNull(p.sale_to),
    price_html: html,
    on_sale: onSale,
    purchasable,
    total_sales: p.total_sales,
    virtual: p.virtual,
    downloadable: p.downloadable,
    downloads: [],
    download_limit: -1,
    download_expiry: -1,
    external_url: p.external_url,
    button_text: p.button_text,
    tax_status: p.tax_status,
    tax_class: p.tax_class,
    manage_stock: p.manage_stock,
    stock_quantity: p.manage_stock ? p.stock_quantity : null,
    stock_status:
      p.type === 'variable' && variations.length > 0 && !p.manage_stock
        ? variations.some((v) => stockStatus(v) !== 'outofstock')
          ? 'instock'
          : 'outofstock'
        : stockStatus(p),
    backorders: p.backorders,
    backorders_allowed: p.backorders !== 'no',
    backordered: p.manage_stock && p.stock_quantity !== null && p.stock_quantity < 0 && p.backorders !== 'no',
    sold_individually: p.sold_individually,
    weight: p.weight,
    dimensions: { ...p.dimensions },
    shipping_required: !p.virtual,
    shipping_taxable: p.tax_status === 'taxable' && !p.virtual,
    shipping_class: p.shipping_class,
    shipping_class_id: 0,
    reviews_allowed: p.reviews_allowed,
    average_rating: p.average_rating,
    rating_count: p.rating_count,
    related_ids: relatedIds(p, view),
    upsell_ids: [...p.upsell_ids],
    cross_sell_ids: [...p.cross_sell_ids],
    parent_id: 0,
    purchase_note: p.purchase_note,
    categories: p.category_ids
      .map((id) => view.state.categories.find((c) => c.id === id))
      .filter((c) => c !== undefined)
      .map((c) => ({ id: c.id, name: c.name, slug: c.slug })),
    tags: p.tag_ids
      .map((id) => view.state.tags.find((t) => t.id === id))
      .filter((t) => t !== undefined)
      .map((t) => ({ id: t.id, name: t.name, slug: t.slug })),
    images: p.image_ids
      .map((id) => view.images.get(id))
      .filter((i): i is ImageRecord => i !== undefined)
      .map((i) => imageJson(i, base)),
    attributes: p.attributes.map((a) => ({ ...a, options: [...a.options] })),
    default_attributes: p.default_attributes.map((a) => ({ ...a })),
    variations: variations.map((v) => v.id),
    grouped_products: [...p.grouped_products],
    menu_order: p.menu_order,
    meta_data: p.meta_data.map((m) => ({ id: m.id, key: m.key, value: m.value as Json })),
    _links: {
      self: href(`${base}${API}/products/${p.id}`),
      collection: href(`${base}${API}/products`),
    },
  };
}

/**
 * Price, sale and stock come from the variation's own fields, with nothing inherited; `parent`
 * supplies only the slug and id for the links.
 */
export function variationJson(v: VariationRecord, parent: ProductRecord, view: CatalogueView, base: string, now: number): JsonObject {
  const price = activePrice(v, now);
  const onSale = isOnSale(v, now);
  // Builds the query that preselects this variation on the parent's page: name Color with option
  // "Dark Blue" gives attribute_pa_color=dark%20blue. With no attributes the string is empty and
  // the permalink leaves out the question mark.
  const query = v.attributes.map((a) => `attribute_pa_${a.name.toLowerCase()}=${encodeURIComponent(a.option.toLowerCase())}`).join('&');
  // A null id and an id with no image record both end as `image: null`.
  const img = v.image_id === null ? undefined : view.images.get(v.image_id);
  return {
    id: v.id,
    date_created: formatLocal(v.created),
    date_created_gmt: formatGmt(v.created),
    date_modified: formatLocal(v.modified),
    date_modified_gmt: formatGmt(v.modified),
    description: v.description,
    permalink: `${base}/product/${parent.slug}/${query ? `?${query}` : ''}`,
    sku: v.sku,
    price,
    regular_price: v.regular_price,
    sale_price: v.sale_price,
    date_on_sale_from: localOrNull(v.sale_from),
    date_on_sale_from_gmt: gmtOrNull(v.sale_from),
    date_on_sale_to: localOrNull(v.sale_to),
    date_on_sale_to_gmt: gmtOrNull(v.sale_to),
    on_sale: onSale,
    status: v.status,
    purchasable: price !== '' && v.status === 'publish',
    virtual: v.virtual,
    downloadable: v.downloadable,
    downloads: [],
    download_limit: -1,
    download_expiry: -1,
    tax_status: v.tax_status,
    tax_class: v.tax_class,
    manage_stock: v.manage_stock,
    stock_quantity: v.manage_stock ? v.stock_quantity : null,
    stock_status: stockStatus(v),
    backorders: v.backorders,
    backorders_allowed: v.backorders !== 'no',
    backordered: v.manage_stock && v.stock_quantity !== null && v.stock_quantity < 0 && v.backorders !== 'no',
    weight: v.weight,
    dimensions: { ...v.dimensions },
    shipping_class: v.shipping_class,
    shipping_class_id: 0,
    image: img ? imageJson(img, base) : null,
    attributes: v.attributes.map((a) => ({ ...a })),
    menu_order: v.menu_order,
    meta_data: v.meta_data.map((m) => ({ id: m.id, key: m.key, value: m.value as Json })),
    _links: {
      self: href(`${base}${API}/products/${parent.id}/variations/${v.id}`),
      collection: href(`${base}${API}/products/${parent.id}/variations`),
      up: href(`${base}${API}/products/${parent.id}`),
    },
  };
}

export function gatewayJson(g: GatewayRecord, base: string): JsonObject {
  const settings: JsonObject = {};
  // Each setting is copied one level deep, so changing a field in the answer does not change the
  // gateway record.
  for (const [key, s] of Object.entries(g.settings)) settings[key] = { ...s };
  return {
    id: g.id,
    title: g.title,
    description: g.description,
    order: g.order,
    enabled: g.enabled,
    method_title: g.method_title,
    method_description: g.method_description,
    method_supports: [...g.method_supports],
    settings,
    _links: {
      self: href(`${base}${API}/payment_gateways/${g.id}`),
      collection: href(`${base}${API}/payment_gateways`),
    },
  };
}

/**
 * Keyed by the full topic because hook names repeat: 'wp_trash_post' stands under the deletion of
 * orders, products and coupons alike. The table only fills the `hooks` field in webhookJson; a
 * topic missing from it gets an empty list there.
 */
export const WEBHOOK_HOOKS: Record<string, string[]> = {
  'order.created': ['woocommerce_new_order'],
  'order.updated': ['woocommerce_update_order', 'woocommerce_order_refunded'],
  'order.deleted': ['wp_trash_post'],
  'order.restored': ['untrashed_post'],
  'product.created': ['woocommerce_process_product_meta', 'woocommerce_new_product', 'woocommerce_new_product_variation'],
  'product.updated': ['woocommerce_process_product_meta', 'woocommerce_update_product', 'woocommerce_update_product_variation'],
  'product.deleted': ['wp_trash_post'],
  'product.restored': ['untrashed_post'],
  'customer.created': ['user_register', 'woocommerce_created_customer', 'woocommerce_new_customer'],
  'customer.updated': ['profile_update', 'woocommerce_update_customer'],
  'customer.deleted': ['delete_user'],
  'coupon.created': ['woocommerce_process_shop_coupon_meta', 'woocommerce_new_coupon'],
  'coupon.updated': ['woocommerce_process_shop_coupon_meta', 'woocommerce_update_coupon'],
  'coupon.deleted': ['wp_trash_post'],
};

export function webhookJson(w: WebhookRecord, base: string): JsonObject {
  // 'order.created' splits into resource 'order' and event 'created'. A topic without a dot would
  // leave `event` undefined, and JSON.stringify drops such a key.
  const [resource, event] = w.topic.split('.');
  // The hook list is copied because WEBHOOK_HOOKS is shared by all answers, and a caller editing
  // its result would otherwise alter the table.
  return {
    id: w.id,
    name: w.name,
    status: w.status,
    topic: w.topic,
    resource,
    event,
    hooks: [...(WEBHOOK_HOOKS[w.topic] ?? [])],
    delivery_url: w.delivery_url,
    date_created: formatLocal(w.created),
    date_created_gmt: formatGmt(w.created),
    date_modified: formatLocal(w.modified),
    date_modified_gmt: formatGmt(w.modified),
    _links: {
      self: href(`${base}${API}/webhooks/${w.id}`),
      collection: href(`${base}${API}/webhooks`),
    },
  };
}
