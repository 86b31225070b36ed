// One variation of a variable product, as the store's variations resource sends it.
import {
  asObj,
  listJson,
  optBool,
  optBoolOrText,
  optInt,
  optList,
  optRec,
  optStr,
  type JsonObject,
  type RecordInit,
} from './json';
import { Dimensions, Downloads, Images, Links, Metadata } from './Product';

/** An attribute of a variation with the one option the variation takes (a colour and "Black"). */
export class AttributeVar {
  /**
   * Like the name, this may be null, so code that matches a variation's attribute to one of the
   * product must handle entries without an id.
   */
  id: number | null = null;
  name: string | null = null;
  /**
   * A single text, where the product's Attributes has the list "options". The two classes are
   * therefore not interchangeable, and null means that no option came.
   */
  option: string | null = null;

  constructor(init?: RecordInit<AttributeVar>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Passed as a bare function to optList by ProductVar.fromJson, so it must go on naming
   * AttributeVar instead of using "this".
   */
  static fromJson(json: unknown): AttributeVar {
    const o = asObj(json, 'AttributeVar');
    const r = new AttributeVar();
    r.id = optInt(o, 'id');
    r.name = optStr(o, 'name');
    r.option = optStr(o, 'option');
    return r;
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, option: this.option };
  }
}

/**
 * Shares Dimensions, Downloads, Images, Links and Metadata with Product, so a change to one of
 * those affects both. Product.ts and this module import each other. That works because each uses
 * the other's classes only inside methods, after both have loaded; a use at module level, such as
 * extending one of those classes, could run before the class exists.
 */
export class ProductVar {
  id: number | null = null;
  dateCreated: string | null = null;
  dateCreatedGmt: string | null = null;
  dateModified: string | null = null;
  dateModifiedGmt: string | null = null;
  description: string | null = null;
  permalink: string | null = null;
  sku: string | null = null;
  /**
   * Kept as text, as on the product. A null price is not filled in from the product here, so a
   * fallback is up to the caller.
   */
  price: string | null = null;
  regularPrice: string | null = null;
  salePrice: string | null = null;
  dateOnSaleFrom: string | null = null;
  dateOnSaleFromGmt: string | null = null;
  dateOnSaleTo: string | null = null;
  dateOnSaleToGmt: string | null = null;
  onSale: boolean | null = null;
  visible: boolean | null = null;
  purchasable: boolean | null = null;
  virtual: boolean | null = null;
  downloadable: boolean | null = null;
  downloads: Downloads[] | null = null;
  downloadLimit: number | null = null;
  downloadExpiry: number | null = null;
  taxStatus: string | null = null;
  taxClass: string | null = null;
  /** The store sends true, false or "parent"; "parent" (stock kept by the product) reads false. */
  manageStock: boolean | null = null;
  stockQuantity: number | null = null;
  inStock: boolean | null = null;
  backorders: string | null = null;
  backordersAllowed: boolean | null = null;
  backordered: boolean | null = null;
  weight: string | null = null;
  dimensions: Dimensions | null = null;
  shippingClass: string | null = null;
  shippingClassId: number | null = null;
  /**
   * One picture or null, where a product has a list "images". The record class is the same.
   */
  image: Images | null = null;
  attributes: AttributeVar[] | null = null;
  menuOrder: number | null = null;
  metaData: Metadata[] | null = null;
  links: Links | null = null;

  constructor(init?: RecordInit<ProductVar>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Reads a variation from the store's answer, and also each entry of a cached product's
   * "varProd". Both must therefore keep to the same key names, and an older cached entry without a
   * newly added optional key reads that field as null.
   */
  static fromJson(json: unknown): ProductVar {
    const o = asObj(json, 'ProductVar');
    const r = new ProductVar();
    r.id = optInt(o, 'id');
    r.dateCreated = optStr(o, 'date_created');
    r.dateCreatedGmt = optStr(o, 'date_created_gmt');
    r.dateModified = optStr(o, 'date_modified');
    r.dateModifiedGmt = optStr(o, 'date_modified_gmt');
    r.description = optStr(o, 'description');
    r.permalink = optStr(o, 'permalink');
    r.sku = optStr(o, 'sku');
    r.price = optStr(o, 'price');
    r.regularPrice = optStr(o, 'regular_price');
    r.salePrice = optStr(o, 'sale_price');
    r.dateOnSaleFrom = optStr(o, 'date_on_sale_from');
    r.dateOnSaleFromGmt = optStr(o, 'date_on_sale_from_gmt');
    r.dateOnSaleTo = optStr(o, 'date_on_sale_to');
    r.dateOnSaleToGmt = optStr(o, 'date_on_sale_to_gmt');
    r.onSale = optBool(o, 'on_sale');
    r.visible = optBool(o, 'visible');
    r.purchasable = optBool(o, 'purchasable');
    r.virtual = optBool(o, 'virtual');
    r.downloadable = optBool(o, 'downloadable');
    r.downloads = optList(o, 'downloads', Downloads.fromJson);
    r.downloadLimit = optInt(o, 'download_limit');
    r.downloadExpiry = optInt(o, 'download_expiry');
    r.taxStatus = optStr(o, 'tax_status');
    r.taxClass = optStr(o, 'tax_class');
    // Needs the reader that also takes text, because Product's optBool would reject "parent" and
    // with it the whole variation.
    r.manageStock = optBoolOrText(o, 'manage_stock');
    r.stockQuantity = optInt(o, 'stock_quantity');
    r.inStock = optBool(o, 'in_stock');
    r.backorders = optStr(o, 'backorders');
    r.backordersAllowed = optBool(o, 'backorders_allowed');
    r.backordered = optBool(o, 'backordered');
    r.weight = optStr(o, 'weight');
    r.dimensions = optRec(o, 'dimensions', Dimensions.fromJson);
    r.shippingClass = optStr(o, 'shipping_class');
    r.shippingClassId = optInt(o, 'shipping_class_id');
    r.image = optRec(o, 'image', Images.fromJson);
    // Uses AttributeVar.fromJson and not Attributes.fromJson, since the entries under this key
    // hold "option" instead of "options".
    r.attributes = optList(o, 'attributes', AttributeVar.fromJson);
    r.menuOrder = optInt(o, 'menu_order');
    r.metaData = optList(o, 'meta_data', Metadata.fromJson);
    r.links = optRec(o, '_links', Links.fromJson);
    return r;
  }

  /**
   * Mirrors fromJson key by key. Product.toJson reaches it through listJson for "varProd", so what
   * is written here is also what the cache holds for a variation.
   */
  toJson(): JsonObject {
    const j: JsonObject = {
      id: this.id,
      date_created: this.dateCreated,
      date_created_gmt: this.dateCreatedGmt,
      date_modified: this.dateModified,
      date_modified_gmt: this.dateModifiedGmt,
      description: this.description,
      permalink: this.permalink,
      sku: this.sku,
      price: this.price,
      regular_price: this.regularPrice,
      sale_price: this.salePrice,
      date_on_sale_from: this.dateOnSaleFrom,
      date_on_sale_from_gmt: this.dateOnSaleFromGmt,
      date_on_sale_to: this.dateOnSaleTo,
      date_on_sale_to_gmt: this.dateOnSaleToGmt,
      on_sale: this.onSale,
      visible: this.visible,
      purchasable: this.purchasable,
      virtual: this.virtual,
      downloadable: this.downloadable,
    };
    // An empty list is written as [], and only null drops the key. The key is added here, before
    // "download_limit", to hold its place in the order.
    if (this.downloads) j.downloads = listJson(this.downloads);
    j.download_limit = this.downloadLimit;
    j.download_expiry = this.downloadExpiry;
    j.tax_status = this.taxStatus;
    j.tax_class = this.taxClass;
    // Writes the boolean as read. A variation that came with "parent" is written with false, so
    // the word cannot be recovered from the written form.
    j.manage_stock = this.manageStock;
    j.stock_quantity = this.stockQuantity;
    j.in_stock = this.inStock;
    j.backorders = this.backorders;
    j.backorders_allowed = this.backordersAllowed;
    j.backordered = this.backordered;
    j.weight = this.weight;
    if (this.dimensions) j.dimensions = this.dimensions.toJson();
    j.shipping_class = this.shippingClass;
    j.shipping_class_id = this.shippingClassId;
    // Left out when null, in contrast to plain fields such as "menu_order", which are written as
    // null. fromJson reads both forms as null.
    if (this.image) j.image = this.image.toJson();
    if (this.attributes) j.attributes = listJson(this.attributes);
    j.menu_order = this.menuOrder;
    if (this.metaData) j.meta_data = listJson(this.metaData);
    if (this.links) j._links = this.links.toJson();
    return j;
  }
}
