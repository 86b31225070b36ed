// The order records of the cache, in the store "orders".
import { Order } from '../records';
import { AppDatabase } from './AppDatabase';
import { type DocumentDatabase, StoreRef } from './DocumentDatabase';
import { Filter, SortOrder } from './finder';

export class OrderDao {
  private readonly _orderStore = new StoreRef('orders');

  private get _db(): Promise<DocumentDatabase> {
    return AppDatabase.instance.database;
  }

  async insert(order: Order): Promise<void> {
    const value = order.toJson();
    await this._orderStore.add(await this._db, value);
  }

  /** One operation: the keys rise in list order. */
  async insertList(orders: readonly Order[]): Promise<void> {
    const values = orders.map((o) => o.toJson());
    await this._orderStore.addAll(await this._db, values);
  }

  /** Merges the order into the record under its `recordKey`; without one, nothing changes. */
  async update(order: Order): Promise<void> {
    const key = order.recordKey;
    const value = order.toJson();
    const db = await this._db;
    if (key === undefined || key === null) return;
    await this._orderStore.update(db, value, { filter: Filter.byKey(key) });
  }

  async deleteAll(): Promise<void> {
    await this._orderStore.delete(await this._db);
  }

  /**
   * Every cached order, with `recordKey` set. Stored orders hold their date under "date_created",
   * so the "dateCreated" order ties them all and leaves them in the order they were added: the
   * order list stores the store's newest-first list and reads it back that way.
   */
  async getAllSortedByDate(): Promise<Order[]> {
    const records = await this._orderStore.find(await this._db, {
      sortOrders: [new SortOrder('dateCreated')],
    });
    return records.map((r) => {
      const order = Order.fromJson(r.value);
      order.recordKey = r.key;
      return order;
    });
  }
}
