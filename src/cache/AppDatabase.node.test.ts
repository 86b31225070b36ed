/*
 * Exercises the order and product DAOs and the database they share against a real file, checking
 * both what is read back and the exact lines in `app.db`. The file is a log: a header, then one
 * JSON line for each insert, update or deletion, until compaction shortens it. The DAOs take no
 * database argument and go through the `AppDatabase` singleton. Every test therefore starts with a
 * reset, a new temporary directory and a `configure` call, which must come before the first
 * operation.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Files } from '../platform/files';
import { NodeFiles } from '../platform/nodeFiles';
import { Order, OrderNote, Product } from '../records';
import ordersJson from './__fixtures__/orders-list-all-orders.json';
import productsJson from './__fixtures__/products-list-all-products.json';
import { AppDatabase } from './AppDatabase';
import { OrderDao } from './OrderDao';
import { ProductDao } from './ProductDao';

/**
 * Compared as raw text, so key order and spacing count as well as the values.
 */
const HEADER = '{"version":1,"docLines":1}';

let dir: string;
let files: NodeFiles;
/**
 * The text ends with a newline, so splitting leaves an empty last piece: `"a\nb\n"` gives `a`, `b`
 * and an empty string. The slice removes that piece.
 */
const lines = () => readFileSync(path.join(dir, 'app.db'), 'utf8').split('\n').slice(0, -1);
const parsedLines = () => lines().map((l) => JSON.parse(l) as Record<string, unknown>);

/** A fixture order with a new id and creation date, so tests can tell orders apart. */
function order(id: number, dateCreated = `2024-01-0${id % 9}T10:00:00`): Order {
  // Decoded anew on each call, so a test can change its order without affecting another one.
  const o = Order.fromJson(ordersJson[0]);
  o.id = id;
  o.dateCreated = dateCreated;
  return o;
}

function product(name: string): Product {
  const p = Product.fromJson(productsJson[0]);
  p.name = name;
  return p;
}

beforeEach(async () => {
  await AppDatabase.reset();
  dir = mkdtempSync(path.join(tmpdir(), 'appdb-'));
  files = new NodeFiles(dir);
  AppDatabase.instance.configure(files);
});
// The singleton lets go of its database before the directory beneath it is removed.
afterEach(async () => {
  await AppDatabase.reset();
  rmSync(dir, { recursive: true, force: true });
});

describe('OrderDao', () => {
  it('creates the file with its header on first start; three orders get keys 1 to 3', async () => {
    const dao = new OrderDao();
    // The ids are deliberately out of order: keys 1 to 3 follow the position in the list, not the
    // order id.
    const three = [order(3), order(1), order(2)];
    await dao.insertList(three);
    expect(lines()[0]).toBe(HEADER);
    expect(lines().slice(1)).toEqual(
      three.map((o, i) => `{"key":${i + 1},"store":"orders","value":${JSON.stringify(o.toJson())}}`),
    );
    // Inserting does not write the new key back to the caller's objects. To update or delete a
    // record, a test must first read it and use that copy.
    expect(three.every((o) => o.recordKey === undefined)).toBe(true);
  });

  it('after deleteAll gives keys 4 and 5 and reads orders back in the order they were added', async () => {
    const dao = new OrderDao();
    await dao.insertList([order(1), order(2), order(3)]);
    await dao.deleteAll();
    // Skips the header and three inserts. Deletions are appended as lines of their own, and the
    // deleted keys are not handed out again, so the next insert starts at 4.
    expect(parsedLines().slice(4)).toEqual([1, 2, 3].map((key) => ({ key, deleted: true, store: 'orders' })));
    // Newest first, as the store lists them; the read must not re-sort by creation date.
    await dao.insertList([order(8, '2024-02-02T00:00:00'), order(7, '2024-01-01T00:00:00')]);
    const read = await dao.getAllSortedByDate();
    expect(read.map((o) => [o.recordKey, o.id])).toEqual([
      [4, 8],
      [5, 7],
    ]);
    expect(read[0].toJson()).toEqual(order(8, '2024-02-02T00:00:00').toJson());
  });

  it('compacts ten inserted then deleted orders to the header before the next ten', async () => {
    const dao = new OrderDao();
    const ten = Array.from({ length: 10 }, (_, i) => order(i + 1));
    await dao.insertList(ten);
    await dao.deleteAll();
    // Ten inserts and ten deletions would be twenty lines after the header, but all of them are
    // obsolete and get dropped. In the previous test, three deleted orders still stay in the file.
    expect(lines()).toEqual([HEADER]);
    await dao.insertList(ten);
    expect(lines()).toHaveLength(11);
  });

  it('merges an update: absent billing keeps the stored one, new notes go last', async () => {
    const dao = new OrderDao();
    await dao.insert(order(1));
    const [read] = await dao.getAllSortedByDate();
    read.billing = null;
    read.status = 'completed';
    const note = new OrderNote();
    note.id = 5;
    note.note = 'Packed';
    read.orderNotes = [note];
    await dao.update(read);

    // Index 2 follows the header and the insert. The update line holds the full merged value, not
    // just the changed fields.
    const stored = parsedLines()[2];
    expect(stored.key).toBe(1);
    const value = stored.value as Record<string, unknown>;
    expect(value.billing).toEqual(ordersJson[0].billing);
    expect(value.status).toBe('completed');
    expect(Object.keys(value).at(-1)).toBe('order_notes');
    const [again] = await dao.getAllSortedByDate();
    expect(again.billing?.firstName).toBe(ordersJson[0].billing.first_name);
    expect(again.orderNotes?.[0].note).toBe('Packed');
  });

  it.each([
    ['no recordKey', undefined],
    ['a recordKey of no record', 99],
  ])('changes nothing on update with %s', async (_, key) => {
    const dao = new OrderDao();
    await dao.insert(order(1));
    const before = lines();
    // Has the same order id as the stored record, so unchanged lines show that a record is found
    // by `recordKey` and never by order id.
    const fresh = order(1);
    fresh.status = 'cancelled';
    fresh.recordKey = key;
    await dao.update(fresh);
    expect(lines()).toEqual(before);
  });

  it('fails the whole read when a stored order cannot be decoded', async () => {
    // The file can still be written here because the database opens only on first use. One
    // undecodable record rejects the whole read; no partial list is returned.
    writeFileSync(
      path.join(dir, 'app.db'),
      `${HEADER}\n{"key":1,"store":"orders","value":{"id":1}}\n{"key":2,"store":"orders","value":{"id":"two"}}\n`,
    );
    await expect(new OrderDao().getAllSortedByDate()).rejects.toThrow(TypeError);
  });
});

describe('ProductDao', () => {
  it('sorts names character code by character code, ties by key', async () => {
    const dao = new ProductDao();
    await dao.insertList([product('apple'), product('Banana'), product('apple')]);
    const read = await dao.getAllSortedByName();
    // Uppercase letters have lower character codes (`B` is 66, `a` is 97), so Banana comes first.
    // The two equal names then follow their keys, 1 before 3.
    expect(read.map((p) => [p.name, p.recordKey])).toEqual([
      ['Banana', 2],
      ['apple', 1],
      ['apple', 3],
    ]);
  });

  it('deletes by recordKey and ignores a product without one', async () => {
    const dao = new ProductDao();
    await dao.insertList([product('a'), product('b')]);
    const [a] = await dao.getAllSortedByName();
    await dao.delete(product('b'));
    await dao.delete(a);
    await dao.delete(a);
    expect((await dao.getAllSortedByName()).map((p) => p.name)).toEqual(['b']);
    // After the header and two inserts there is a single deletion line: the product without a key
    // and the repeated delete wrote nothing.
    expect(parsedLines().slice(3)).toEqual([{ key: 1, deleted: true, store: 'products' }]);
  });

  it('updates by merging, and deleteAll leaves the orders alone', async () => {
    const dao = new ProductDao();
    await dao.insertList([product('a')]);
    await new OrderDao().insert(order(1));
    const [read] = await dao.getAllSortedByName();
    read.stockQuantity = 42;
    await dao.update(read);
    expect((await dao.getAllSortedByName())[0].stockQuantity).toBe(42);
    await dao.deleteAll();
    expect(await dao.getAllSortedByName()).toEqual([]);
    expect(await new OrderDao().getAllSortedByDate()).toHaveLength(1);
  });
});

describe('AppDatabase', () => {
  it('opens the file once for two callers that ask before the open ends', async () => {
    // `beforeEach` has already configured the plain files, so the singleton is reset to take the
    // counting ones.
    await AppDatabase.reset();
    let reads = 0;
    const counting: Files = {
      read: (n) => {
        if (n === 'app.db') reads++;
        return files.read(n);
      },
      append: (n, t) => files.append(n, t),
      write: (n, t) => files.write(n, t),
      rename: (a, b) => files.rename(a, b),
      delete: (n) => files.delete(n),
      exists: (n) => files.exists(n),
    };
    writeFileSync(path.join(dir, 'app.db'), `${HEADER}\n`);
    AppDatabase.instance.configure(() => counting);
    // Both getters run before either promise settles, so the second caller has to join the open in
    // progress. A separate open would raise `reads` to 2.
    const [a, b] = await Promise.all([AppDatabase.instance.database, AppDatabase.instance.database]);
    expect(a).toBe(b);
    expect(await AppDatabase.instance.database).toBe(a);
    expect(reads).toBe(1);
    expect(() => AppDatabase.instance.configure(files)).toThrow('already opening');
  });

  it('applies operations started without waiting during the open in the order started', async () => {
    const dao = new OrderDao();
    const started = [dao.insertList([order(1), order(2)]), dao.deleteAll(), dao.insertList([order(3)])];
    const read = dao.getAllSortedByDate();
    await Promise.all(started);
    // Orders 1 and 2 take keys 1 and 2 and are deleted, then order 3 takes key 3. Any other
    // sequence would leave different records or keys.
    expect((await read).map((o) => [o.recordKey, o.id])).toEqual([[3, 3]]);
  });

  it.each([
    ['no documents directory configured', undefined, 'No documents directory is configured'],
    [
      'a documents directory that cannot be found',
      () => Promise.reject(new Error('no documents directory')),
      'no documents directory',
    ],
  ])('fails every waiting and later operation when the open fails: %s', async (_, source, message) => {
    await AppDatabase.reset();
    if (source) AppDatabase.instance.configure(source);
    const dao = new OrderDao();
    const waiting = [dao.insert(order(1)), dao.getAllSortedByDate(), new ProductDao().deleteAll()];
    for (const op of waiting) await expect(op).rejects.toThrow(message);
    // Started after the open has failed, this call gets the same error, so the failure lasts
    // beyond the operations that were waiting.
    await expect(dao.getAllSortedByDate()).rejects.toThrow(message);
  });
});
