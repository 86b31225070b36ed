// The product records of the cache, in the store "products".
import { Product } from '../records';
import { AppDatabase } from './AppDatabase';
import { type DocumentDatabase, StoreRef } from './DocumentDatabase';
import { Filter, SortOrder } from './finder';

export class ProductDao {
  private readonly _productStore = new StoreRef('products');

  private get _db(): Promise<DocumentDatabase> {
    return AppDatabase.instance.database;
  }

  async insertList(products: readonly Product[]): Promise<void> {
    const values = products.map((p) => p.toJson());
    await this._productStore.addAll(await this._db, values);
  }

  /** Merges the product into the record under its `recordKey`; without one, nothing changes. */
  async update(product: Product): Promise<void> {
    const key = product.recordKey;
    const value = product.toJson();
    const db = await this._db;
    if (key === undefined || key === null) return;
    await this._productStore.update(db, value, { filter: Filter.byKey(key) });
  }

  async delete(product: Product): Promise<void> {
    const key = product.recordKey;
    const db = await this._db;
    if (key === undefined || key === null) return;
    await this._productStore.delete(db, { filter: Filter.byKey(key) });
  }

  async deleteAll(): Promise<void> {
    await this._productStore.delete(await this._db);
  }

  /** Every cached product by name, character code by character code ("Banana" before "apple"). */
  async getAllSortedByName(): Promise<Product[]> {
    const records = await this._productStore.find(await this._db, { sortOrders: [new SortOrder('name')] });
    return records.map((r) => {
      const product = Product.fromJson(r.value);
      product.recordKey = r.key;
      return product;
    });
  }
}
