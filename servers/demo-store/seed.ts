// Builds the demo shop from a seed: catalogue, customers, gateways and about a year of orders
// ending at `now`, with a few orders placed today.
import {
  ATTRIBUTE_IDS,
  CATEGORIES,
  CUSTOMER_NOTES,
  NOTES_TO_CUSTOMER,
  PEOPLE,
  PRIVATE_NOTES,
  PRODUCTS,
  TAGS,
  type SaleSpec,
} from './catalogue';
import { formatCents, toCents } from './money';
import { applyTotals, makeLineItem } from './pricing';
import { Random } from './random';
import { addLocalDays, startOfLocalDay } from './time';
import {
  ORDER_STATUS_NAMES,
  ORDER_STATUSES,
  type Address,
  type BillingAddress,
  type CustomerRecord,
  type GatewayRecord,
  type ImageRecord,
  type OrderRecord,
  type OrderStatus,
  type ProductRecord,
  type StoreState,
  type VariationRecord,
} from './types';

/**
 * Used for rough offsets and ages. Local midnights go through addLocalDays instead, since a local
 * day can last 23 or 25 hours.
 */
const DAY = 86_400_000;

/**
 * NFD splits an accented letter into its base and a mark, and the mark is then dropped: 'Crème
 * Brûlée!' ends up as 'creme-brulee'. Each run of other characters becomes one hyphen, so trimming
 * a single hyphen at each end is enough. Text with no Latin letters or digits gives an empty slug.
 */
export function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Gives a new object on each call, so an address built from it can be changed without touching
 * another. Unknown fields are empty text, not null.
 */
export function emptyAddress(): Address {
  return { first_name: '', last_name: '', company: '', address_1: '', address_2: '', city: '', state: '', postcode: '', country: '' };
}

export function emptyBilling(): BillingAddress {
  return { ...emptyAddress(), email: '', phone: '' };
}

/**
 * The offsets are days from today, and null leaves that side open. With toDays 0 the end is
 * tomorrow's midnight less 1000 ms, which is 23:59:59 today.
 */
function saleDates(sale: SaleSpec | undefined, now: number): [number | null, number | null] {
  if (!sale) return [null, null];
  const today = startOfLocalDay(now);
  const from = sale.fromDays === null ? null : addLocalDays(today, sale.fromDays);
  // A sale runs to the end of its last day.
  const to = sale.toDays === null ? null : addLocalDays(today, sale.toDays + 1) - 1000;
  return [from, to];
}

/**
 * The calls work above the helper because function declarations are hoisted. These objects act as
 * templates: generateState clones them for each store.
 */
export const GATEWAYS: GatewayRecord[] = [
  gateway('bacs', 'Direct bank transfer', 'Make your payment directly into our bank account. Please use your Order ID as the payment reference.', 0, true, 'BACS', 'Allows payments by BACS, more commonly known as direct bank/wire transfer.'),
  gateway('cheque', 'Check payments', 'Please send a check to Demo Store, 1 Demo Street, Demo Town.', 1, false, 'Check payments', 'Allows check payments.'),
  gateway('cod', 'Cash on delivery', 'Pay with cash upon delivery.', 2, true, 'Cash on delivery', 'Have your customers pay with cash (or by other means) upon delivery.'),
  gateway('paypal', 'PayPal', "Pay via PayPal; you can pay with your credit card if you don't have a PayPal account.", 3, false, 'PayPal', 'PayPal Standard sends customers to PayPal to enter their payment information.', ['products', 'refunds']),
];

/**
 * The description doubles as the current instructions text, while the default for that setting
 * stays empty.
 */
function gateway(
  id: string,
  title: string,
  description: string,
  order: number,
  enabled: boolean,
  methodTitle: string,
  methodDescription: string,
  supports = ['products'],
): GatewayRecord {
  return {
    id,
    title,
    description,
    order,
    enabled,
    method_title: methodTitle,
    method_description: methodDescription,
    method_supports: supports,
    settings: {
      title: {
        id: 'title',
        label: 'Title',
        description: 'This controls the title which the user sees during checkout.',
        type: 'text',
        value: title,
        default: title,
        tip: 'This controls the title which the user sees during checkout.',
        placeholder: '',
      },
      instructions: {
        id: 'instructions',
        label: 'Instructions',
        description: 'Instructions that will be added to the thank you page and emails.',
        type: 'textarea',
        value: description,
        default: '',
        tip: 'Instructions that will be added to the thank you page and emails.',
        placeholder: '',
      },
    },
  };
}

/**
 * The same seed and now, in the same time zone, give the same shop, because each random choice
 * comes from one generator in a fixed order. Adding, removing or moving a draw shifts what follows
 * it. Products and customers come first, since the orders are built from them.
 */
export function generateState(seed: number, now: number): StoreState {
  const rng = new Random(seed);
  // Categories, tags and gateways are copied so that edits in one store cannot reach the shared
  // constants. Gateways need a deep clone because their settings are nested.
  const state: StoreState = {
    version: 1,
    seed,
    next_post_id: 100,
    next_item_id: 1,
    next_note_id: 1,
    next_key_id: 1,
    next_webhook_id: 1,
    next_delivery_id: 1,
    orders: [],
    products: [],
    variations: [],
    images: [],
    categories: CATEGORIES.map((c) => ({ ...c })),
    tags: TAGS.map((t) => ({ ...t })),
    customers: [],
    gateways: GATEWAYS.map((g) => structuredClone(g)),
    webhooks: [],
    keys: [],
  };
  // Images, products, variations, orders and refunds all take ids from this one counter, so an id
  // names one record among them. Order items and notes have counters of their own.
  const postId = () => state.next_post_id++;
  const catalogueStart = startOfLocalDay(addLocalDays(now, -400));

  // Stores the description of a picture, not its pixels, and returns the record so that the caller
  // can keep its id. The path uses the creation month: slug mug, number 1, made in March 2024
  // gives 2024/03/mug-1.png.
  const image = (created: number, slug: string, n: number, hue: number, motif: number, alt: string): ImageRecord => {
    const d = new Date(created);
    const rec: ImageRecord = {
      id: postId(),
      created,
      file: `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${slug}-${n}.png`,
      name: `${slug}-${n}`,
      alt,
      hue,
      motif,
    };
    state.images.push(rec);
    return rec;
  };

  // Lets a grouped product find its children by name. Only products already built are in it, so
  // children must stand before their group in PRODUCTS.
  const byName = new Map<string, ProductRecord>();
  PRODUCTS.forEach((spec, index) => {
    // Products are spaced a day apart, starting 400 days ago, each at a full hour from 9 to 17
    // after that day's offset.
    const created = catalogueStart + index * DAY + rng.int(9, 17) * 3_600_000;
    const slug = slugify(spec.name);
    const [saleFrom, saleTo] = saleDates(spec.sale, now);
    // Missing or null stock means the quantity is not managed; a stock of 0 is managed and must
    // not be mistaken for missing.
    const managed = spec.stock !== undefined && spec.stock !== null;
    const images = [image(created, slug, 1, spec.hue, spec.motif, spec.name)];
    // About half the products get a second picture. The hue wraps round the colour circle: 350
    // plus 25 becomes 15.
    if (rng.chance(0.5)) images.push(image(created, slug, 2, (spec.hue + 25) % 360, spec.motif + 1, spec.name));
    // Only simple and external products carry a price of their own; variable ones leave it to
    // their variations. The rating is 3.00 to 5.00 for about seven in ten, so a draw of 137 gives
    // 4.37, and 0.00 for the rest. Child names not found in byName become 0 and are filtered out
    // of grouped_products.
    const product: ProductRecord = {
      id: postId(),
      name: spec.name,
      slug,
      type: spec.type,
      status: spec.status ?? 'publish',
      previous_status: null,
      featured: spec.featured ?? false,
      catalog_visibility: 'visible',
      description: `<p>${spec.blurb}</p>\n<ul>\n<li>Designed in our studio</li>\n<li>Ships within two working days</li>\n</ul>\n`,
      short_description: `<p>${spec.blurb}</p>\n`,
      sku: spec.type === 'grouped' ? '' : `DS-${String(index + 1).padStart(3, '0')}`,
      regular_price: spec.type === 'simple' || spec.type === 'external' ? (spec.price ?? '') : '',
      sale_price: spec.sale && (spec.type === 'simple' || spec.type === 'external') ? spec.sale.price : '',
      sale_from: saleFrom,
      sale_to: saleTo,
      total_sales: 0,
      virtual: spec.virtual ?? false,
      downloadable: spec.downloadable ?? false,
      external_url: spec.externalUrl ?? '',
      button_text: spec.buttonText ?? '',
      tax_status: 'taxable',
      tax_class: '',
      manage_stock: managed,
      stock_quantity: managed ? (spec.stock as number) : null,
      stock_status: 'instock',
      backorders: spec.backorders ?? 'no',
      sold_individually: false,
      weight: spec.weight ?? '',
      dimensions: { length: spec.dimensions?.[0] ?? '', width: spec.dimensions?.[1] ?? '', height: spec.dimensions?.[2] ?? '' },
      shipping_class: '',
      reviews_allowed: true,
      average_rating: rng.chance(0.7) ? (3 + rng.int(0, 200) / 100).toFixed(2) : '0.00',
      rating_count: 0,
      related_ids: [],
      upsell_ids: [],
      cross_sell_ids: [],
      purchase_note: '',
      category_ids: [...spec.categories],
      tag_ids: [...(spec.tags ?? [])],
      image_ids: images.map((i) => i.id),
      attributes: (spec.attributes ?? []).map((a, position) => ({
        id: ATTRIBUTE_IDS[a.name] ?? 0,
        name: a.name,
        position,
        visible: true,
        variation: true,
        options: [...a.options],
      })),
      default_attributes: [],
      grouped_products: (spec.children ?? []).map((name) => byName.get(name)?.id ?? 0).filter((id) => id > 0),
      menu_order: 0,
      meta_data: [],
      created,
      modified: created,
    };
    // Keeps count and average in step: an average of 0.00 means no ratings, and any other has at
    // least one.
    product.rating_count = product.average_rating === '0.00' ? 0 : rng.int(1, 40);
    if (product.type === 'variable' && product.attributes.length > 0) {
      // Preselects the first option of the first attribute only; further attributes stay without a
      // default.
      product.default_attributes = [
        { id: product.attributes[0].id, name: product.attributes[0].name, option: product.attributes[0].options[0] },
      ];
    }
    state.products.push(product);
    byName.set(spec.name, product);

    (spec.variations ?? []).forEach((vs, vi) => {
      const [vFrom, vTo] = saleDates(vs.sale, now);
      const vManaged = vs.stock !== null;
      // Options are matched to attributes by position, so a variation must list its options in the
      // same order as the product's attributes.
      const attrs = (spec.attributes ?? []).map((a, ai) => ({
        id: ATTRIBUTE_IDS[a.name] ?? 0,
        name: a.name,
        option: vs.options[ai],
      }));
      // Each variation has its own picture, with the hue moved by 35 per position: from 340, the
      // third one gets 410, which wraps to 50.
      const img = image(created, `${slug}-${vs.options.map(slugify).join('-')}`, 1, (spec.hue + vi * 35) % 360, spec.motif, spec.name);
      // The SKU extends the parent's with the options in capitals, stripped of other characters:
      // DS-003 with Navy Blue and XL gives DS-003-NAVYBLUE-XL. The price comes from the variation,
      // while the weight is the product's, or 0.5 if it has none.
      const variation: VariationRecord = {
        id: postId(),
        parent_id: product.id,
        status: 'publish',
        description: '',
        sku: `${product.sku}-${vs.options.map((o) => o.toUpperCase().replace(/[^A-Z0-9]/g, '')).join('-')}`,
        regular_price: vs.price,
        sale_price: vs.sale?.price ?? '',
        sale_from: vFrom,
        sale_to: vTo,
        virtual: false,
        downloadable: false,
        tax_status: 'taxable',
        tax_class: '',
        manage_stock: vManaged,
        stock_quantity: vManaged ? vs.stock : null,
        stock_status: 'instock',
        backorders: vs.backorders ?? 'no',
        weight: spec.weight ?? '0.5',
        dimensions: { length: '', width: '', height: '' },
        shipping_class: '',
        menu_order: vi,
        image_id: img.id,
        attributes: attrs,
        meta_data: [],
        created,
        modified: created,
      };
      state.variations.push(variation);
    });
  });
  // A product whose stock is not managed and that is sold out.
  const beanie = byName.get('Wool Beanie');
  // Set by hand because no quantity exists from which the status could follow.
  if (beanie) beanie.stock_status = 'outofstock';

  // Customers: registered over the year; one never filled in a name.
  PEOPLE.forEach((p, i) => {
    // Built from the slugs of both names, so accents and spaces cannot end up in the address.
    const email = `${slugify(p.first)}.${slugify(p.last)}@example.com`;
    const billing: BillingAddress = {
      first_name: p.first,
      last_name: p.last,
      company: p.company ?? '',
      address_1: p.street,
      address_2: '',
      city: p.city,
      state: p.state,
      postcode: p.postcode,
      country: p.country,
      email,
      phone: p.phone,
    };
    // Shipping is the billing address without email and phone. The rest pattern makes a separate
    // object, so changing one leaves the other alone.
    const { email: _e, phone: _p, ...shipping } = billing;
    // Ids start at 2, and 0 is kept for guest orders. Registrations are 20 days apart from 380
    // days ago, at ten hours past midnight: index 5 registered 280 days ago.
    state.customers.push({
      id: i + 2,
      created: startOfLocalDay(addLocalDays(now, -380 + i * 20)) + 10 * 3_600_000,
      billing,
      shipping,
    });
  });
  // Takes the id right after the last of PEOPLE, who has PEOPLE.length + 1.
  state.customers.push({
    id: PEOPLE.length + 2,
    created: startOfLocalDay(addLocalDays(now, -30)) + 12 * 3_600_000,
    billing: { ...emptyBilling(), email: 'no.name@example.com', city: 'Chicago', country: 'US', address_1: '233 S Wacker Dr', postcode: '60606', state: 'IL' },
    shipping: { ...emptyAddress(), city: 'Chicago', country: 'US', address_1: '233 S Wacker Dr', postcode: '60606', state: 'IL' },
  });

  // Runs last because it picks from the finished products, variations, customers and gateways, and
  // adds to the products' total_sales.
  generateOrders(state, rng, now);
  return state;
}

/**
 * Each row of weights adds up to 100, so they read as percentages. Recent orders are mostly still
 * open and old ones mostly completed; refunded is drawn only from 15 days on, and pending only
 * before that. An age of exactly 3 uses the second row.
 */
function statusFor(rng: Random, ageDays: number): OrderStatus {
  if (ageDays < 3) {
    return rng.weighted<OrderStatus>([['pending', 25], ['processing', 45], ['on-hold', 20], ['failed', 5], ['completed', 5]]);
  }
  if (ageDays < 15) {
    return rng.weighted<OrderStatus>([['processing', 25], ['completed', 55], ['on-hold', 8], ['cancelled', 5], ['pending', 4], ['failed', 3]]);
  }
  return rng.weighted<OrderStatus>([['completed', 82], ['cancelled', 7], ['refunded', 5], ['failed', 4], ['on-hold', 1], ['processing', 1]]);
}

function generateOrders(state: StoreState, rng: Random, now: number): void {
  // A variable product enters once per variation and never by itself, so one with many variations
  // is picked more often. Grouped, external and unpublished products are left out.
  const buyable: { product: ProductRecord; variation: VariationRecord | null }[] = [];
  for (const product of state.products) {
    if (product.status !== 'publish') continue;
    if (product.type === 'simple') buyable.push({ product, variation: null });
    if (product.type === 'variable') {
      for (const v of state.variations) if (v.parent_id === product.id) buyable.push({ product, variation: v });
    }
  }

  // Order times, oldest first: fewer orders a year ago than lately, and a few today.
  const times: number[] = [];
  const today = startOfLocalDay(now);
  for (let age = 365; age >= 1; age--) {
    // Rises from 0.5 a year ago to almost 1.2 yesterday.
    const mean = 0.5 + 0.7 * (1 - age / 365);
    let count = 0;
    // Each further order is less likely than the one before. With a mean of 0.5 the first has a
    // chance of 0.5 / 1.2, about 42 percent, and the second 0.5 / 2.2, about 23 percent, so the
    // loop comes to an end.
    while (rng.next() < mean / (count + 1.2)) count++;
    const day = addLocalDays(today, -age);
    // Drawn in whole seconds between 7:00 and 23:00, then turned into milliseconds.
    for (let i = 0; i < count; i++) times.push(day + rng.int(7 * 3600, 23 * 3600) * 1000);
  }
  // The time since midnight is cut into one slot more than there are orders, and the last slot
  // stays empty. At noon with three orders each slot lasts three hours, so the latest falls before
  // 9:00. The minimum of a second keeps the span above zero when now is midnight itself.
  const sinceMidnight = Math.max(1000, now - today);
  const todayCount = rng.int(3, 4);
  for (let i = 0; i < todayCount; i++) times.push(today + Math.floor(sinceMidnight * ((i + rng.next()) / (todayCount + 1))));
  // Ids are handed out in this sequence, so sorting makes order ids rise with creation time.
  times.sort((a, b) => a - b);

  // Statuses are settled before any order is built, because the notes, dates, refunds and sales
  // counts all follow from them.
  const statuses = times.map((t) => statusFor(rng, (now - t) / DAY));
  // Every status occurs at least once: older orders take the missing ones.
  for (const status of ORDER_STATUSES) {
    if (statuses.includes(status)) continue;
    // Only orders older than 20 days may be changed, which leaves the recent mix alone. With none
    // that old, the status stays missing.
    const old = times.map((t, i) => i).filter((i) => now - times[i] > 20 * DAY);
    if (old.length > 0) statuses[rng.pick(old)] = status;
  }
  times.forEach((created, index) => {
    state.orders.push(seedOrder(state, rng, created, statuses[index], buyable, now));
  });
}

/**
 * Builds one order in steps that depend on each other: addresses, lines, shipping, totals, then
 * history. It returns the order for the caller to store, but itself advances the counters in state
 * and raises total_sales on the products sold.
 */
function seedOrder(
  state: StoreState,
  rng: Random,
  created: number,
  status: OrderStatus,
  buyable: { product: ProductRecord; variation: VariationRecord | null }[],
  now: number,
): OrderRecord {
  const itemId = () => state.next_item_id++;
  // A quarter of the orders come from guests. Of those, 40 percent have no name, which makes about
  // one order in ten.
  const guest = rng.chance(0.25);
  const customer: CustomerRecord | null = guest ? null : rng.pick(state.customers);
  let billing: BillingAddress;
  let shipping: Address;
  if (customer) {
    // Copied so that the order keeps its own address when the customer record is edited later.
    billing = { ...customer.billing };
    shipping = { ...customer.shipping };
  } else if (rng.chance(0.4)) {
    // A guest who left the name fields empty.
    const p = rng.pick(PEOPLE);
    billing = { ...emptyBilling(), address_1: p.street, city: p.city, state: p.state, postcode: p.postcode, country: p.country, email: `guest${rng.int(100, 999)}@example.com` };
    shipping = { ...emptyAddress(), address_1: p.street, city: p.city, state: p.state, postcode: p.postcode, country: p.country };
  } else {
    const p = rng.pick(PEOPLE);
    billing = { first_name: p.first, last_name: p.last, company: '', address_1: p.street, address_2: '', city: p.city, state: p.state, postcode: p.postcode, country: p.country, email: `${slugify(p.first)}${rng.int(1, 99)}@example.net`, phone: p.phone };
    const { email: _e, phone: _p, ...rest } = billing;
    shipping = rest;
  }
  // The weights add up to 11, so bacs has 4 chances in 11. Whether a gateway is enabled is not
  // looked at, so an order can name one that is switched off, such as paypal.
  const gatewayChoice = rng.weighted([['bacs', 4], ['cod', 3], ['paypal', 3], ['cheque', 1]] as const);
  const gw = state.gateways.find((g) => g.id === gatewayChoice) ?? state.gateways[0];
  // Taken before any refund is created, so a refund has a higher id than its order.
  const id = state.next_post_id++;
  // The amounts are placeholders until applyTotals runs, and the dates, notes and refunds are
  // filled in by the history below. Several members draw from the generator as they are evaluated,
  // so changing their order here changes the generated shop.
  const order: OrderRecord = {
    id,
    parent_id: 0,
    status,
    currency: 'USD',
    version: '8.9.1',
    created_via: 'checkout',
    order_key: `wc_order_${rng.alnum(13)}`,
    prices_include_tax: false,
    created,
    modified: created,
    paid: null,
    completed: null,
    discount_total: '0.00',
    discount_tax: '0.00',
    shipping_total: '0.00',
    shipping_tax: '0.00',
    cart_tax: '0.00',
    total: '0.00',
    total_tax: '0.00',
    customer_id: customer ? customer.id : 0,
    customer_ip_address: `192.0.2.${rng.int(1, 254)}`,
    customer_user_agent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15',
    customer_note: rng.chance(0.15) ? rng.pick(CUSTOMER_NOTES) : '',
    billing,
    shipping,
    payment_method: gw.id,
    payment_method_title: gw.title,
    transaction_id: '',
    cart_hash: rng.hex(32),
    meta_data: [{ id: itemId(), key: 'is_vat_exempt', value: 'no' }],
    line_items: [],
    tax_lines: [],
    shipping_lines: [],
    refunds: [],
    notes: [],
    stock_reduced: null,
    sales_recorded: false,
  };
  // Six orders in ten aim for one line, three for two and one for three.
  const lineCount = rng.weighted([[1, 6], [2, 3], [3, 1]] as const);
  const used = new Set<number>();
  for (let i = 0; i < lineCount; i++) {
    const pick = rng.pick(buyable);
    // Variations are told apart by their own id, so two sizes of one product may share an order.
    // Both kinds of id come from the same counter and cannot clash.
    const key = pick.variation?.id ?? pick.product.id;
    // A repeated pick is dropped, not drawn again, so an order can end up with fewer lines than
    // planned but never with none.
    if (used.has(key)) continue;
    used.add(key);
    // The first itemId call numbers the line itself; the function is also passed on, so further
    // ids come from the same counter.
    order.line_items.push(makeLineItem(itemId(), pick.product, pick.variation, rng.weighted([[1, 7], [2, 2], [3, 1]] as const), created, itemId));
  }
  const lineCents = order.line_items.reduce((s, l) => s + toCents(l.total), 0);
  // From 100.00 upwards shipping is free. Below that one order in ten is picked up, and the others
  // pay 5.00. The chance is drawn only below the limit, so this branch also affects later draws.
  const method =
    lineCents >= 10000
      ? { method_id: 'free_shipping', method_title: 'Free shipping', total: '0.00' }
      : rng.chance(0.1)
        ? { method_id: 'local_pickup', method_title: 'Local pickup', total: '0.00' }
        : { method_id: 'flat_rate', method_title: 'Flat rate', total: '5.00' };
  order.shipping_lines.push({ id: itemId(), instance_id: String(rng.int(1, 3)), total_tax: '0.00', ...method });
  // Has to come after the lines and the shipping line and before the history, where refunds are
  // worked out from order.total.
  applyTotals(order, itemId);

  // History: notes and dates that lead to the status, never later than now.
  const at = (minutes: number) => Math.min(now, created + minutes * 60_000);
  const note = (date: number, text: string, customerNote = false, author = 'system') =>
    order.notes.push({ id: state.next_note_id++, author, date, note: text, customer_note: customerNote });
  const change = (date: number, from: OrderStatus, to: OrderStatus) =>
    note(date, `Order status changed from ${ORDER_STATUS_NAMES[from]} to ${ORDER_STATUS_NAMES[to]}.`);
  const holdsStock = (s: OrderStatus) => s === 'processing' || s === 'completed' || s === 'on-hold' || s === 'refunded';
  let last = created;
  if (status !== 'pending') {
    // Completed and refunded orders pass through processing first, so they also get a payment date
    // and a stock note; the others go straight from pending to their status.
    const first: OrderStatus = status === 'completed' || status === 'refunded' ? 'processing' : status;
    last = at(rng.int(1, 5));
    change(last, 'pending', first);
    // Remembers which quantities were taken and marks the sale as recorded. The products'
    // stock_quantity is left as the catalogue gave it. Cancelled and failed orders skip this.
    if (holdsStock(first)) {
      order.sales_recorded = true;
      order.stock_reduced = order.line_items.map((l) => ({ product_id: l.product_id, variation_id: l.variation_id, quantity: l.quantity }));
      note(last, `Stock levels reduced: ${order.line_items.map((l) => l.name).join(', ')}`);
    }
    // An order on hold has taken stock but has no payment date yet.
    if (first === 'processing') order.paid = last;
    if (status === 'completed' || status === 'refunded') {
      // Completion falls 4 to 48 hours after creation. The note to the customer falls at 48 to 50
      // hours, so it cannot come before it.
      last = at(rng.int(60 * 4, 60 * 48));
      change(last, 'processing', 'completed');
      order.completed = last;
      if (rng.chance(0.3)) note(at(rng.int(60 * 48, 60 * 50)), rng.pick(NOTES_TO_CUSTOMER), true, 'Demo Store');
    }
    if (status === 'refunded') {
      // Three to ten days after creation, and so later than completion unless both are capped at
      // now. The refund is the whole total with a minus sign, as the sales report expects.
      last = at(rng.int(60 * 72, 60 * 240));
      change(last, 'completed', 'refunded');
      order.refunds.push({ id: state.next_post_id++, reason: 'Order fully refunded.', total: `-${order.total}` });
    }
    if (status === 'cancelled' && rng.chance(0.5)) note(at(rng.int(5, 30)), 'Unpaid order cancelled - time limit reached.');
  }
  // A small share of completed orders gets a quarter back and stays completed: a total of 45.00 is
  // 4500 cents, so the refund is '-11.25'.
  if (status === 'completed' && rng.chance(0.03)) {
    const part = Math.round(toCents(order.total) / 4);
    order.refunds.push({ id: state.next_post_id++, reason: 'Damaged item', total: `-${formatCents(part)}` });
    note(at(60 * 80), `Refunded $${formatCents(part)} - Damaged item`);
  }
  if (rng.chance(0.08)) note(at(rng.int(10, 600)), rng.pick(PRIVATE_NOTES), false, 'Demo Store');
  // A pending order may have no notes at all; last then still holds the creation time and keeps
  // the maximum from becoming -Infinity.
  order.modified = Math.max(last, ...order.notes.map((n) => n.date));
  // Notes are not added strictly by time: a private note can fall before the completion that was
  // written earlier. Equal times, common where now was the cap, keep the order of their ids.
  order.notes.sort((a, b) => a.date - b.date || a.id - b.id);

  // Runs for orders that reached processing or on-hold, including those refunded later. The count
  // goes to the product even when a variation was sold.
  if (order.sales_recorded) {
    for (const line of order.line_items) {
      const p = state.products.find((x) => x.id === line.product_id);
      if (p) p.total_sales += line.quantity;
    }
  }
  return order;
}

