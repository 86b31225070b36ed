// The records the demo store keeps. Times are epoch milliseconds; amounts are decimal texts as
// the store writes them. The REST shapes are built from these in serialize.ts.

export const ORDER_STATUSES = [
  'pending',
  'processing',
  'on-hold',
  'completed',
  'cancelled',
  'refunded',
  'failed',
] as const;
/**
 * Derived from the array, whose `as const` keeps the literal texts; without it this type would
 * widen to string. A status added there joins the union at once.
 */
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * The Record type demands a label for each member of OrderStatus, so a newly added status does not
 * compile until it is named here.
 */
export const ORDER_STATUS_NAMES: Record<OrderStatus, string> = {
  pending: 'Pending payment',
  processing: 'Processing',
  'on-hold': 'On hold',
  completed: 'Completed',
  cancelled: 'Cancelled',
  refunded: 'Refunded',
  failed: 'Failed',
};

/** Statuses whose orders count in the sales reports. */
export const COUNTED_STATUSES: readonly OrderStatus[] = ['completed', 'processing', 'on-hold'];
/** Statuses in which an order holds its stock. */
export const STOCK_HOLDING_STATUSES: readonly OrderStatus[] = ['processing', 'completed', 'on-hold'];

/**
 * Each part is a required text: a part that is not known still needs a string, since null or a
 * left-out field does not fit the type.
 */
export interface Address {
  first_name: string;
  last_name: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  state: string;
  postcode: string;
  country: string;
}

export interface BillingAddress extends Address {
  email: string;
  phone: string;
}

/**
 * `value` has no fixed kind, so code has to narrow it before use.
 */
export interface MetaEntry {
  id: number;
  key: string;
  value: unknown;
}

/**
 * Apart from `price`, the amounts are texts, and + joins them: "4.00" + "1.50" gives "4.001.50",
 * not 5.5. Convert before adding.
 */
export interface LineItemRecord {
  id: number;
  name: string;
  product_id: number;
  variation_id: number;
  quantity: number;
  tax_class: string;
  subtotal: string;
  subtotal_tax: string;
  total: string;
  total_tax: string;
  sku: string;
  /** Unit price, sent as a JSON number. */
  price: number;
  meta_data: MetaEntry[];
}

export interface ShippingLineRecord {
  id: number;
  method_title: string;
  method_id: string;
  instance_id: string;
  total: string;
  total_tax: string;
}

export interface TaxLineRecord {
  id: number;
  rate_code: string;
  rate_id: number;
  label: string;
  compound: boolean;
  tax_total: string;
  shipping_tax_total: string;
}

export interface RefundRecord {
  id: number;
  reason: string;
  /** Negative decimal text, as the store lists refunds on an order. */
  total: string;
}

export interface NoteRecord {
  id: number;
  author: string;
  date: number;
  note: string;
  customer_note: boolean;
}

/**
 * An order carries its lines, refunds and notes inside itself, not as ids into lists of
 * StoreState. A shallow copy of the record therefore shares those arrays with the original.
 */
export interface OrderRecord {
  id: number;
  parent_id: number;
  status: OrderStatus;
  currency: string;
  version: string;
  created_via: string;
  order_key: string;
  prices_include_tax: boolean;
  created: number;
  modified: number;
  /**
   * Null means there is no such time, while 0 is a valid epoch time. Test against null, as
   * localOrNull does; a truthiness check would take 0 for missing.
   */
  paid: number | null;
  completed: number | null;
  discount_total: string;
  discount_tax: string;
  shipping_total: string;
  shipping_tax: string;
  cart_tax: string;
  total: string;
  total_tax: string;
  customer_id: number;
  customer_ip_address: string;
  customer_user_agent: string;
  customer_note: string;
  billing: BillingAddress;
  shipping: Address;
  payment_method: string;
  payment_method_title: string;
  transaction_id: string;
  cart_hash: string;
  meta_data: MetaEntry[];
  line_items: LineItemRecord[];
  tax_lines: TaxLineRecord[];
  shipping_lines: ShippingLineRecord[];
  refunds: RefundRecord[];
  notes: NoteRecord[];
  /** The quantities taken from stock, so cancelling gives back exactly these. */
  stock_reduced: { product_id: number; variation_id: number; quantity: number }[] | null;
  sales_recorded: boolean;
}

export type ProductType = 'simple' | 'variable' | 'grouped' | 'external';
/**
 * A product in the trash is still a full record with a status, so being present in
 * StoreState.products does not mean it is on sale.
 */
export type ProductStatus = 'publish' | 'draft' | 'pending' | 'private' | 'trash';
export type Backorders = 'no' | 'notify' | 'yes';

export interface Dimensions {
  length: string;
  width: string;
  height: string;
}

export interface ProductAttribute {
  id: number;
  name: string;
  position: number;
  visible: boolean;
  variation: boolean;
  options: string[];
}

/** Fields shared by products and variations. */
export interface SellableFields {
  id: number;
  sku: string;
  description: string;
  regular_price: string;
  sale_price: string;
  /**
   * Each end of the sale period can be null without the other, so a date check has to handle all
   * four combinations.
   */
  sale_from: number | null;
  sale_to: number | null;
  virtual: boolean;
  downloadable: boolean;
  tax_status: 'taxable' | 'shipping' | 'none';
  tax_class: string;
  manage_stock: boolean;
  /**
   * Null and 0 differ: 0 is a counted stock that is empty, null is no count at all.
   */
  stock_quantity: number | null;
  /** Used when the stock is not managed. */
  stock_status: 'instock' | 'outofstock' | 'onbackorder';
  backorders: Backorders;
  weight: string;
  dimensions: Dimensions;
  shipping_class: string;
  menu_order: number;
  created: number;
  modified: number;
}

/**
 * Variations are not nested here: they sit in StoreState.variations and point back through
 * parent_id. Images, categories and tags are held as ids too, so removing one of those records
 * leaves its id behind unless it is taken out here as well.
 */
export interface ProductRecord extends SellableFields {
  name: string;
  slug: string;
  type: ProductType;
  status: ProductStatus;
  /** Status before it went to the trash. */
  previous_status: ProductStatus | null;
  featured: boolean;
  catalog_visibility: 'visible' | 'catalog' | 'search' | 'hidden';
  short_description: string;
  total_sales: number;
  external_url: string;
  button_text: string;
  sold_individually: boolean;
  reviews_allowed: boolean;
  average_rating: string;
  rating_count: number;
  related_ids: number[];
  upsell_ids: number[];
  cross_sell_ids: number[];
  purchase_note: string;
  category_ids: number[];
  tag_ids: number[];
  image_ids: number[];
  attributes: ProductAttribute[];
  /**
   * Each entry names a single option, whereas `options` of a ProductAttribute is a list.
   */
  default_attributes: { id: number; name: string; option: string }[];
  grouped_products: number[];
  meta_data: MetaEntry[];
}

/**
 * Narrower than a product: the status cannot be draft or pending, no previous status is kept for a
 * return from the trash, and there is one image or none instead of a list.
 */
export interface VariationRecord extends SellableFields {
  parent_id: number;
  status: 'publish' | 'private' | 'trash';
  image_id: number | null;
  attributes: { id: number; name: string; option: string }[];
  meta_data: MetaEntry[];
}

export interface ImageRecord {
  id: number;
  created: number;
  /** Path under /wp-content/uploads/, e.g. "2024/03/blue-hoodie-1.png". */
  file: string;
  name: string;
  alt: string;
  /** Drawing parameters of the generated picture. */
  hue: number;
  motif: number;
}

export interface TermRecord {
  id: number;
  name: string;
  slug: string;
}

export interface CustomerRecord {
  id: number;
  created: number;
  billing: BillingAddress;
  shipping: Address;
}

export interface GatewayRecord {
  id: string;
  title: string;
  description: string;
  order: number;
  enabled: boolean;
  method_title: string;
  method_description: string;
  method_supports: string[];
  settings: Record<string, GatewaySetting>;
}

export interface GatewaySetting {
  id: string;
  label: string;
  description: string;
  type: string;
  /**
   * Held as text whatever `type` says, so a reader has to convert a numeric or on/off setting
   * itself.
   */
  value: string;
  default: string;
  tip: string;
  placeholder: string;
}

/**
 * Only 'active' lets WebhookDispatcher.dispatch queue a delivery. It checks once, when queueing,
 * so a later change of status does not stop retries already under way.
 */
export type WebhookStatus = 'active' | 'paused' | 'disabled';

export interface WebhookRecord {
  id: number;
  name: string;
  status: WebhookStatus;
  /**
   * Resource and event joined by a dot: dispatch splits "order.created" into "order" and "created"
   * for two of the headers, so both halves must be there.
   */
  topic: string;
  /**
   * Read again for each attempt, so when this record is edited in place between retries, the
   * remaining attempts go to the new address.
   */
  delivery_url: string;
  /**
   * signature() needs the text itself as the HMAC key, so a digest like those in ApiKeyRecord
   * would not do. Signing happens once, when the delivery is queued; its retries keep that
   * signature even if this changes.
   */
  secret: string;
  created: number;
  modified: number;
  failure_count: number;
}

export type KeyPermissions = 'read' | 'write' | 'read_write';

export interface ApiKeyRecord {
  key_id: number;
  user_id: number;
  description: string;
  permissions: KeyPermissions;
  /** HMAC of the consumer key, as the store looks keys up. */
  consumer_key_hash: string;
  /** Digest of the secret: the clear secret is never stored. */
  consumer_secret_hash: string;
  truncated_key: string;
  last_access: number | null;
}

/**
 * The lists refer to each other by id. The literal type of `version` makes code that writes
 * another number fail to compile. Deliveries have a counter here but no list: the dispatcher logs
 * them in memory, at most 1000 records.
 */
export interface StoreState {
  version: 1;
  seed: number;
  next_post_id: number;
  next_item_id: number;
  next_note_id: number;
  next_key_id: number;
  next_webhook_id: number;
  next_delivery_id: number;
  orders: OrderRecord[];
  products: ProductRecord[];
  variations: VariationRecord[];
  images: ImageRecord[];
  categories: TermRecord[];
  tags: TermRecord[];
  customers: CustomerRecord[];
  gateways: GatewayRecord[];
  webhooks: WebhookRecord[];
  keys: ApiKeyRecord[];
}
