// The store's product resource with its pictures, attributes, categories, tags, downloads, meta
// data and links, plus the loaded variations ("varProd") that the cache keeps with a product.
import {
  asObj,
  copyJson,
  intOrText,
  listJson,
  optBool,
  optInt,
  optIntList,
  optJson,
  optList,
  optRec,
  optStr,
  optStrList,
  readIntList,
  type JsonObject,
  type RecordInit,
} from './json';
import { Href } from './Order';
import { ProductVar } from './ProductVar';

/**
 * Used by both Product and ProductVar for their "dimensions". The three measures are kept as text
 * and never parsed here, so code that calculates with them has to convert them and cope with null.
 */
export class Dimensions {
  /** Measures are texts; an empty text is a measure that is not set. */
  length: string | null = null;
  width: string | null = null;
  height: string | null = null;

  /**
   * The field initialisers run first and set null, then Object.assign overwrites just the keys
   * present in init. The copy is shallow: in the record classes built this way, a list or nested
   * record passed in init is shared with the caller afterwards.
   */
  constructor(init?: RecordInit<Dimensions>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Names its class outright instead of using "this", because Product and ProductVar pass the
   * function itself to optRec. Written as "new this()", it would lose its class when called that
   * way. The other fromJson methods here follow the same rule.
   */
  static fromJson(json: unknown): Dimensions {
    const o = asObj(json, 'Dimensions');
    const r = new Dimensions();
    r.length = optStr(o, 'length');
    r.width = optStr(o, 'width');
    r.height = optStr(o, 'height');
    return r;
  }

  /**
   * Writes all three keys even when they are null, and fromJson turns such a null back into null,
   * so a written record reads back the same.
   */
  toJson(): JsonObject {
    return { length: this.length, width: this.width, height: this.height };
  }
}

/** A product picture; also a variation's single "image". */
export class Images {
  id: number | null = null;
  dateCreated: string | null = null;
  /**
   * The local and the GMT time are two separate texts. Neither is derived from the other, so code
   * that changes one must change its partner too.
   */
  dateCreatedGmt: string | null = null;
  dateModified: string | null = null;
  dateModifiedGmt: string | null = null;
  src: string | null = null;
  name: string | null = null;
  alt: string | null = null;
  position: number | null = null;

  constructor(init?: RecordInit<Images>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Maps the store's snake_case keys to camelCase fields, and toJson holds the reverse mapping. A
   * new field must be added to both, or it is lost when a record is written and read again.
   */
  static fromJson(json: unknown): Images {
    const o = asObj(json, 'Images');
    const r = new Images();
    r.id = optInt(o, 'id');
    r.dateCreated = optStr(o, 'date_created');
    r.dateCreatedGmt = optStr(o, 'date_created_gmt');
    r.dateModified = optStr(o, 'date_modified');
    r.dateModifiedGmt = optStr(o, 'date_modified_gmt');
    r.src = optStr(o, 'src');
    r.name = optStr(o, 'name');
    r.alt = optStr(o, 'alt');
    r.position = optInt(o, 'position');
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      date_created: this.dateCreated,
      date_created_gmt: this.dateCreatedGmt,
      date_modified: this.dateModified,
      date_modified_gmt: this.dateModifiedGmt,
      src: this.src,
      name: this.name,
      alt: this.alt,
      position: this.position,
    };
  }
}

/** An entry of "attributes" or "default_attributes"; the latter carry no "options". */
export class Attributes {
  id: number | null = null;
  name: string | null = null;
  position: number | null = null;
  visible: boolean | null = null;
  variation: boolean | null = null;
  /**
   * Null when the key did not come, which differs from an empty list: toJson writes null for the
   * first and [] for the second.
   */
  options: string[] | null = null;

  constructor(init?: RecordInit<Attributes>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): Attributes {
    const o = asObj(json, 'Attributes');
    const r = new Attributes();
    r.id = optInt(o, 'id');
    r.name = optStr(o, 'name');
    r.position = optInt(o, 'position');
    r.visible = optBool(o, 'visible');
    r.variation = optBool(o, 'variation');
    r.options = optStrList(o, 'options');
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      position: this.position,
      visible: this.visible,
      variation: this.variation,
      options: this.options ? this.options.slice() : null,
    };
  }
}

/**
 * The short form in which a product refers to a category. Any further key in the JSON is ignored
 * by fromJson and therefore absent from what toJson writes.
 */
export class Categories {
  id: number | null = null;
  name: string | null = null;
  slug: string | null = null;

  constructor(init?: RecordInit<Categories>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): Categories {
    const o = asObj(json, 'Categories');
    const r = new Categories();
    r.id = optInt(o, 'id');
    r.name = optStr(o, 'name');
    r.slug = optStr(o, 'slug');
    return r;
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, slug: this.slug };
  }
}

/**
 * Has the same three fields as Categories but is its own class, so errors from asObj can name
 * "Tags" and either one can gain fields without the other.
 */
export class Tags {
  id: number | null = null;
  name: string | null = null;
  slug: string | null = null;

  constructor(init?: RecordInit<Tags>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): Tags {
    const o = asObj(json, 'Tags');
    const r = new Tags();
    r.id = optInt(o, 'id');
    r.name = optStr(o, 'name');
    r.slug = optStr(o, 'slug');
    return r;
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, slug: this.slug };
  }
}

/** A downloadable file; the store's download id is text. */
export class Downloads {
  id: string | null = null;
  name: string | null = null;
  file: string | null = null;

  constructor(init?: RecordInit<Downloads>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): Downloads {
    const o = asObj(json, 'Downloads');
    const r = new Downloads();
    // Read with optStr where the other records here use optInt: a download id that came as a
    // number would be a TypeError, not a converted text.
    r.id = optStr(o, 'id');
    r.name = optStr(o, 'name');
    r.file = optStr(o, 'file');
    return r;
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, file: this.file };
  }
}

/** Product meta data: the value is any JSON value, kept exactly as decoded. */
export class Metadata {
  id: number | null = null;
  key: string | null = null;
  /**
   * Typed unknown because nothing here checks its kind, so code that uses it must narrow it first.
   */
  value: unknown = null;

  constructor(init?: RecordInit<Metadata>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): Metadata {
    const o = asObj(json, 'Metadata');
    const r = new Metadata();
    r.id = optInt(o, 'id');
    r.key = optStr(o, 'key');
    // Taken through optJson and copyJson instead of a typed reader, so a number, a list or an
    // object is as acceptable as text. toJson sends the value through copyJson again on the way
    // out.
    r.value = copyJson(optJson(o, 'value'));
    return r;
  }

  toJson(): JsonObject {
    return { id: this.id, key: this.key, value: copyJson(this.value) };
  }
}

/** A product's or variation's "_links"; unlike an order's, without "customer". */
export class Links {
  self: Href[] | null = null;
  collection: Href[] | null = null;

  constructor(init?: RecordInit<Links>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Href.fromJson runs for each entry of the two lists, and one bad entry fails the whole read,
   * since optList does not skip entries.
   */
  static fromJson(json: unknown): Links {
    const o = asObj(json, 'Links');
    const r = new Links();
    r.self = optList(o, 'self', Href.fromJson);
    r.collection = optList(o, 'collection', Href.fromJson);
    return r;
  }

  /**
   * Leaves out a relation that is null instead of writing null. An empty list is truthy in
   * JavaScript, so it is still written, as []. With only "self" loaded, the result has the single
   * key "self".
   */
  toJson(): JsonObject {
    const j: JsonObject = {};
    if (this.self) j.self = listJson(this.self);
    if (this.collection) j.collection = listJson(this.collection);
    return j;
  }
}

/**
 * Copies an id list for toJson so that the written JSON and the record do not share an array. Null
 * stays null and [] stays [], so "not sent" and "none" remain distinct: [4, 7] gives a new [4, 7].
 */
const copyInts = (list: number[] | null): number[] | null => (list ? list.slice() : null);

/**
 * One product, read by fromJson from a store answer or a cached copy and turned back into the same
 * key names by toJson. Most fields are nullable, and null stands for a key that was null or
 * missing. The exceptions are totalSales and relatedIds, which the reader demands. recordKey takes
 * no part in either direction: fromJson does not fill it and toJson does not write it, so the code
 * that reads the cache must set it.
 */
export class Product {
  /** The product's key in the local cache; set only on a product read from the cache. */
  recordKey?: number;
  /** The loaded variations, kept with the product in the cache under "varProd". */
  varProd: ProductVar[] | null = null;
  id: number | null = null;
  name: string | null = null;
  slug: string | null = null;
  permalink: string | null = null;
  /**
   * Dates stay as the text that came and are not parsed into Date objects, so no time zone is
   * applied when a product is read or written.
   */
  dateCreated: string | null = null;
  dateCreatedGmt: string | null = null;
  dateModified: string | null = null;
  dateModifiedGmt: string | null = null;
  type: string | null = null;
  status: string | null = null;
  featured: boolean | null = null;
  catalogVisibility: string | null = null;
  description: string | null = null;
  shortDescription: string | null = null;
  sku: string | null = null;
  /**
   * Prices are text, so digits such as the last zero of "19.90" survive reading and writing. A
   * price that came as a JSON number is a TypeError.
   */
  price: string | null = null;
  regularPrice: string | null = null;
  salePrice: string | null = null;
  dateOnSaleFrom: string | null = null;
  dateOnSaleFromGmt: string | null = null;
  dateOnSaleTo: string | null = null;
  dateOnSaleToGmt: string | null = null;
  priceHtml: string | null = null;
  onSale: boolean | null = null;
  purchasable: boolean | null = null;
  /** Required by the reader, so a product built in code starts at 0 and still reads back. */
  totalSales = 0;
  virtual: boolean | null = null;
  downloadable: boolean | null = null;
  /**
   * Null means the key did not come and an empty list means there are no files. toJson keeps the
   * two apart by omitting the key for null and writing [] for the empty list.
   */
  downloads: Downloads[] | null = null;
  downloadLimit: number | null = null;
  downloadExpiry: number | null = null;
  externalUrl: string | null = null;
  buttonText: string | null = null;
  taxStatus: string | null = null;
  taxClass: string | null = null;
  manageStock: boolean | null = null;
  stockQuantity: number | null = null;
  inStock: boolean | null = null;
  backorders: string | null = null;
  backordersAllowed: boolean | null = null;
  backordered: boolean | null = null;
  soldIndividually: boolean | null = null;
  weight: string | null = null;
  dimensions: Dimensions | null = null;
  shippingRequired: boolean | null = null;
  shippingTaxable: boolean | null = null;
  shippingClass: string | null = null;
  shippingClassId: number | null = null;
  reviewsAllowed: boolean | null = null;
  averageRating: string | null = null;
  ratingCount: number | null = null;
  /** Required by the reader, so a product built in code starts empty and still reads back. */
  relatedIds: number[] = [];
  upsellIds: number[] | null = null;
  crossSellIds: number[] | null = null;
  parentId: number | null = null;
  purchaseNote: string | null = null;
  categories: Categories[] | null = null;
  tags: Tags[] | null = null;
  images: Images[] | null = null;
  /**
   * Uses the same class as defaultAttributes, so a field added to Attributes shows up in both
   * lists.
   */
  attributes: Attributes[] | null = null;
  defaultAttributes: Attributes[] | null = null;
  /** The ids of the product's variations. */
  variations: number[] | null = null;
  groupedProducts: number[] | null = null;
  menuOrder: number | null = null;
  metaData: Metadata[] | null = null;
  links: Links | null = null;

  /**
   * Allows a product to be built from a few named fields; totalSales and relatedIds keep their
   * starting values unless init has those keys. It does no checking, unlike fromJson.
   */
  constructor(init?: RecordInit<Product>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Throws a TypeError on a value of the wrong kind or a missing "related_ids", and a
   * FormatError when "total_sales" is missing or neither an integer nor decimal integer text.
   */
  static fromJson(json: unknown): Product {
    // The record is filled step by step and returned only at the end, so an exception from any
    // reader leaves the caller with no half-read product. Keys not named below are ignored.
    const o = asObj(json, 'Product');
    const r = new Product();
    r.id = optInt(o, 'id');
    r.name = optStr(o, 'name');
    r.slug = optStr(o, 'slug');
    r.permalink = optStr(o, 'permalink');
    r.dateCreated = optStr(o, 'date_created');
    r.dateCreatedGmt = optStr(o, 'date_created_gmt');
    r.dateModified = optStr(o, 'date_modified');
    r.dateModifiedGmt = optStr(o, 'date_modified_gmt');
    r.type = optStr(o, 'type');
    r.status = optStr(o, 'status');
    r.featured = optBool(o, 'featured');
    r.catalogVisibility = optStr(o, 'catalog_visibility');
    r.description = optStr(o, 'description');
    r.shortDescription = optStr(o, 'short_description');
    r.sku = optStr(o, 'sku');
    r.price = optStr(o, 'price');
    r.regularPrice = optStr(o, 'regular_price');
    r.salePrice = optStr(o, 'sale_price');
    r.dateOnSaleFrom = optStr(o, 'date_on_sale_from');
    r.dateOnSaleFromGmt = optStr(o, 'date_on_sale_from_gmt');
    r.dateOnSaleTo = optStr(o, 'date_on_sale_to');
    r.dateOnSaleToGmt = optStr(o, 'date_on_sale_to_gmt');
    r.priceHtml = optStr(o, 'price_html');
    r.onSale = optBool(o, 'on_sale');
    r.purchasable = optBool(o, 'purchasable');
    // Accepts a number or decimal text, so 12 and "+12" both give 12. toJson writes the number,
    // which means a text form does not come back as text.
    r.totalSales = intOrText(o, 'total_sales');
    r.virtual = optBool(o, 'virtual');
    r.downloadable = optBool(o, 'downloadable');
    r.downloads = optList(o, 'downloads', Downloads.fromJson);
    r.downloadLimit = optInt(o, 'download_limit');
    r.downloadExpiry = optInt(o, 'download_expiry');
    r.externalUrl = optStr(o, 'external_url');
    r.buttonText = optStr(o, 'button_text');
    r.taxStatus = optStr(o, 'tax_status');
    r.taxClass = optStr(o, 'tax_class');
    r.manageStock = optBool(o, 'manage_stock');
    r.stockQuantity = optInt(o, 'stock_quantity');
    r.inStock = optBool(o, 'in_stock');
    r.backorders = optStr(o, 'backorders');
    r.backordersAllowed = optBool(o, 'backorders_allowed');
    r.backordered = optBool(o, 'backordered');
    r.soldIndividually = optBool(o, 'sold_individually');
    r.weight = optStr(o, 'weight');
    // A nested record is read with optRec and the class's own fromJson. Null here makes toJson
    // leave the key out.
    r.dimensions = optRec(o, 'dimensions', Dimensions.fromJson);
    r.shippingRequired = optBool(o, 'shipping_required');
    r.shippingTaxable = optBool(o, 'shipping_taxable');
    r.shippingClass = optStr(o, 'shipping_class');
    r.shippingClassId = optInt(o, 'shipping_class_id');
    r.reviewsAllowed = optBool(o, 'reviews_allowed');
    r.averageRating = optStr(o, 'average_rating');
    r.ratingCount = optInt(o, 'rating_count');
    // Uses the required reader, unlike the id lists after it: an answer without "related_ids"
    // fails, while one without "upsell_ids" gives null.
    r.relatedIds = readIntList(o, 'related_ids');
    r.upsellIds = optIntList(o, 'upsell_ids');
    r.crossSellIds = optIntList(o, 'cross_sell_ids');
    r.parentId = optInt(o, 'parent_id');
    r.purchaseNote = optStr(o, 'purchase_note');
    r.categories = optList(o, 'categories', Categories.fromJson);
    r.tags = optList(o, 'tags', Tags.fromJson);
    r.images = optList(o, 'images', Images.fromJson);
    r.attributes = optList(o, 'attributes', Attributes.fromJson);
    r.defaultAttributes = optList(o, 'default_attributes', Attributes.fromJson);
    // These are only ids. The full variation records are read from "varProd" below, and nothing
    // here checks that the two lists agree.
    r.variations = optIntList(o, 'variations');
    r.groupedProducts = optIntList(o, 'grouped_products');
    r.menuOrder = optInt(o, 'menu_order');
    r.metaData = optList(o, 'meta_data', Metadata.fromJson);
    // The JSON key starts with an underscore but the field does not, so toJson has to write
    // "_links" for this to read back.
    r.links = optRec(o, '_links', Links.fromJson);
    // An answer without this key leaves varProd null. When it is present, each entry goes through
    // ProductVar.fromJson, so one malformed variation makes the whole product fail to read.
    r.varProd = optList(o, 'varProd', ProductVar.fromJson);
    return r;
  }

  /**
   * Produces the form that fromJson accepts, with plain values and id lists written even when
   * null, but nested records and record lists left out when null. Object keys keep their insertion
   * order, which is why the object is built in stages: each optional key is added at its own place
   * between the others.
   */
  toJson(): JsonObject {
    const j: JsonObject = {
      id: this.id,
      name: this.name,
      slug: this.slug,
      permalink: this.permalink,
      date_created: this.dateCreated,
      date_created_gmt: this.dateCreatedGmt,
      date_modified: this.dateModified,
      date_modified_gmt: this.dateModifiedGmt,
      type: this.type,
      status: this.status,
      featured: this.featured,
      catalog_visibility: this.catalogVisibility,
      description: this.description,
      short_description: this.shortDescription,
      sku: this.sku,
      price: this.price,
      regular_price: this.regularPrice,
      sale_price: this.salePrice,
      date_on_sale_from: this.dateOnSaleFrom,
      date_on_sale_from_gmt: this.dateOnSaleFromGmt,
      date_on_sale_to: this.dateOnSaleTo,
      date_on_sale_to_gmt: this.dateOnSaleToGmt,
      price_html: this.priceHtml,
      on_sale: this.onSale,
      purchasable: this.purchasable,
      total_sales: this.totalSales,
      virtual: this.virtual,
      downloadable: this.downloadable,
    };
    // Tests for null, not for length, because an empty list is truthy and must still be written as
    // [].
    if (this.downloads) j.downloads = listJson(this.downloads);
    j.download_limit = this.downloadLimit;
    j.download_expiry = this.downloadExpiry;
    j.external_url = this.externalUrl;
    j.button_text = this.buttonText;
    j.tax_status = this.taxStatus;
    j.tax_class = this.taxClass;
    j.manage_stock = this.manageStock;
    j.stock_quantity = this.stockQuantity;
    j.in_stock = this.inStock;
    j.backorders = this.backorders;
    j.backorders_allowed = this.backordersAllowed;
    j.backordered = this.backordered;
    j.sold_individually = this.soldIndividually;
    j.weight = this.weight;
    // Written through toJson, so the result holds a plain object and not a Dimensions instance.
    if (this.dimensions) j.dimensions = this.dimensions.toJson();
    j.shipping_required = this.shippingRequired;
    j.shipping_taxable = this.shippingTaxable;
    j.shipping_class = this.shippingClass;
    j.shipping_class_id = this.shippingClassId;
    j.reviews_allowed = this.reviewsAllowed;
    j.average_rating = this.averageRating;
    j.rating_count = this.ratingCount;
    // Written unconditionally, even when empty, because fromJson throws if "related_ids" is
    // missing.
    j.related_ids = this.relatedIds.slice();
    // A null id list is written as null, unlike a null record list, whose key is omitted. Both
    // forms read back as null.
    j.upsell_ids = copyInts(this.upsellIds);
    j.cross_sell_ids = copyInts(this.crossSellIds);
    j.parent_id = this.parentId;
    j.purchase_note = this.purchaseNote;
    if (this.categories) j.categories = listJson(this.categories);
    if (this.tags) j.tags = listJson(this.tags);
    if (this.images) j.images = listJson(this.images);
    if (this.attributes) j.attributes = listJson(this.attributes);
    if (this.defaultAttributes) j.default_attributes = listJson(this.defaultAttributes);
    j.variations = copyInts(this.variations);
    j.grouped_products = copyInts(this.groupedProducts);
    j.menu_order = this.menuOrder;
    if (this.metaData) j.meta_data = listJson(this.metaData);
    if (this.links) j._links = this.links.toJson();
    // Added last, and only when variations were loaded. A product with varProd null gets no such
    // key, while an empty list records that variations were loaded and there were none.
    if (this.varProd) j.varProd = listJson(this.varProd);
    return j;
  }
}
