/*
 * Runs the document database against real files in a temporary directory that is new for each
 * test, and checks both the records it returns and the exact text it leaves on disk. Tests of
 * reading and recovery write a file by hand, open it, and look at what load kept or rewrote; the
 * others run operations and compare the resulting lines. Because the text is compared character by
 * character, the helpers that build expected lines must follow the member order the database
 * writes.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Files } from '../platform/files';
import { NodeFiles } from '../platform/nodeFiles';
import { DocumentDatabase, StoreRef } from './DocumentDatabase';
import { compareValues, Filter, SortOrder } from './finder';

const HEADER = '{"version":1,"docLines":1}';
const orders = new StoreRef('orders');

let dir: string;
let files: NodeFiles;
const fileText = (name = 'app.db') => readFileSync(path.join(dir, name), 'utf8');
/**
 * Dropping the last piece removes the empty text after the final line end. A file without that
 * line end would lose its real last line here.
 */
const fileLines = () => fileText().split('\n').slice(0, -1);
const put = (name: string, text: string) => writeFileSync(path.join(dir, name), text);
/**
 * JSON.stringify keeps insertion order, so key, store, value must stay in this order to equal what
 * the database writes. Lines of the default store carry no "store" member and are spelled out by
 * hand instead.
 */
const rec = (key: number, value: unknown, store = 'orders') => JSON.stringify({ key, store, value });
const del = (key: number, store = 'orders') => JSON.stringify({ key, deleted: true, store });
const keysOf = async (db: DocumentDatabase, store = orders) => (await store.find(db)).map((r) => r.key);

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'docdb-'));
  files = new NodeFiles(dir);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('file layout', () => {
  it('creates the header on first start and appends one line per record, keys from 1', async () => {
    const db = await DocumentDatabase.open(files);
    expect(fileText()).toBe(HEADER + '\n');
    expect(await orders.addAll(db, [{ id: 1 }, { id: 2 }, { id: 3 }])).toEqual([1, 2, 3]);
    expect(fileText()).toBe(
      [HEADER, '{"key":1,"store":"orders","value":{"id":1}}', rec(2, { id: 2 }), rec(3, { id: 3 })].join('\n') + '\n',
    );
  });

  it('writes deletion lines and keeps counting keys above deleted ones', async () => {
    const db = await DocumentDatabase.open(files);
    await orders.addAll(db, [{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(await orders.delete(db)).toBe(3);
    // Skips the header and the three record lines. Three obsolete lines are too few for a
    // compaction, so the deletion lines are still in the file.
    expect(fileLines().slice(4)).toEqual([
      '{"key":1,"deleted":true,"store":"orders"}',
      del(2),
      del(3),
    ]);
    // Deleting leaves the store's highest key at 3, so a deleted key is not handed out again while
    // this database is open.
    expect(await orders.addAll(db, [{ n: 4 }, { n: 5 }])).toEqual([4, 5]);
    expect((await orders.find(db)).map((r) => r.value)).toEqual([{ n: 4 }, { n: 5 }]);
  });

  it('compacts ten deleted records of a 21-line file down to the header', async () => {
    const db = await DocumentDatabase.open(files);
    const ten = Array.from({ length: 10 }, (_, i) => ({ i }));
    await orders.addAll(db, ten);
    await orders.delete(db);
    // Each deletion makes one record line obsolete: 10 is more than 5, and 10 of 21 lines is about
    // 48%, over the 20% limit. The compaction runs inside the delete operation, so the file is
    // already short when it resolves.
    expect(fileText()).toBe(HEADER + '\n');
    await orders.addAll(db, ten);
    expect(fileLines()).toHaveLength(11);
    // The key counter lives in memory and survives the rewrite, so the first new record gets 11
    // although the file held only a header.
    expect(fileLines()[1]).toBe(rec(11, { i: 0 }));
  });

  it.each([
    // [obsolete lines, live lines, compacts?]
    [5, 0, false], // not more than 5
    [6, 17, false], // 6 of 30 lines is exactly 20%, not more
    [6, 16, true], // 6 of 29 lines is more
  ])('with %i obsolete lines among %i live ones compacts: %s', async (obsolete, live, compacts) => {
    const lines = [HEADER];
    // A record and its deletion add two lines but count as one obsolete line, so the file has 1 +
    // 2 × obsolete + live lines: 1 + 12 + 17 = 30 for the second row. Live keys start at 101 to
    // stay clear of the deleted ones.
    for (let k = 1; k <= obsolete; k++) lines.push(rec(k, { old: k }), del(k));
    for (let k = 1; k <= live; k++) lines.push(rec(100 + k, { k }));
    put('app.db', lines.join('\n') + '\n');
    const db = await DocumentDatabase.open(files);
    // A compacted file holds the header and the live lines; an untouched one has 2 × obsolete
    // lines more. One comparison therefore covers both outcomes.
    expect(fileLines().length === live + 1).toBe(compacts);
    expect(await keysOf(db)).toHaveLength(live);
  });

  it('reads the line endings of other writers and the default store', async () => {
    put('app.db', [HEADER, '{"key":1,"value":"a"}', rec(2, 'b')].join('\r\n') + '\r');
    const db = await DocumentDatabase.open(files);
    expect(await new StoreRef('_main').get(db, 1)).toBe('a');
    expect(await orders.get(db, 2)).toBe('b');
    await new StoreRef('_main').put(db, 1, 'c');
    // The lone "\r" counts as a line end, so the file is not taken for damaged. Finding it right
    // before the new line shows that the put appended and nothing rewrote the file.
    expect(fileText().endsWith('\r{"key":1,"value":"c"}\n')).toBe(true);
  });

  it('refuses a file of another format version', async () => {
    put('app.db', '{"version":1,"docLines":2}\n');
    await expect(DocumentDatabase.open(files)).rejects.toThrow('Unsupported database file format: 2');
  });
});

describe('recovery', () => {
  // The second row parses as JSON but fails the positive-key check. In the third, the unreadable
  // header is also tried as a record and dropped, and the version falls back to 1, which gives the
  // same header text again.
  it.each([
    ['a line that is not JSON', [HEADER, rec(1, 'a'), '{"key":2,"sto', rec(3, 'c')]],
    ['a line of the wrong shape', [HEADER, rec(1, 'a'), '{"key":-2,"store":"orders","value":1}', rec(3, 'c')]],
    ['a damaged header', ['{"vers', rec(1, 'a'), rec(3, 'c')]],
  ])('skips %s and rewrites the file without it', async (_, lines) => {
    put('app.db', lines.join('\n') + '\n');
    const db = await DocumentDatabase.open(files);
    expect(await keysOf(db)).toEqual([1, 3]);
    expect(fileText()).toBe([HEADER, rec(1, 'a'), rec(3, 'c')].join('\n') + '\n');
  });

  it('rewrites a file whose last line has no line end before appending to it', async () => {
    // Without the rewrite at open, the line for "b" would continue the line of record 1 and
    // neither would parse.
    put('app.db', `${HEADER}\n${rec(1, 'a')}`);
    const db = await DocumentDatabase.open(files);
    await orders.add(db, 'b');
    expect(fileLines()).toEqual([HEADER, rec(1, 'a'), rec(2, 'b')]);
  });

  it('lets a leftover temporary file replace the database file before reading', async () => {
    put('app.db', `${HEADER}\n${rec(1, 'old')}\n`);
    put('~app.db', `${HEADER}\n${rec(7, 'new')}\n`);
    const db = await DocumentDatabase.open(files);
    expect(await orders.find(db)).toEqual([{ key: 7, value: 'new' }]);
    expect(existsSync(path.join(dir, '~app.db'))).toBe(false);
    expect(fileLines()).toEqual([HEADER, rec(7, 'new')]);
  });

  describe('an announced append of several lines', () => {
    const base = `${HEADER}\n${rec(1, 'kept')}\n`;
    // "é" is one character but two bytes in UTF-8. The marker counts characters; a byte count
    // would take the text cut one character short for a complete append.
    const batch = `${rec(2, 'é1')}\n${rec(3, 'é2')}\n`;
    const announce = () => put('app.db.append', JSON.stringify({ at: base.length, length: batch.length }));
    // A cut here leaves the first line whole and parseable, so only the marker can tell that the
    // batch is incomplete.
    const firstEnd = batch.indexOf('\n') + 1;

    it.each([1, 20, firstEnd, firstEnd + 5, batch.length - 1])(
      'cut after %i characters loses all of its lines',
      async (cut) => {
        put('app.db', base + batch.slice(0, cut));
        announce();
        const db = await DocumentDatabase.open(files);
        expect(await keysOf(db)).toEqual([1]);
        expect(fileText()).toBe(base);
        expect(existsSync(path.join(dir, 'app.db.append'))).toBe(false);
        // The dropped lines are cut off before parsing, so their keys 2 and 3 never raise the
        // counter.
        expect(await orders.add(db, 'next')).toBe(2);
      },
    );

    it('kept whole when it landed whole', async () => {
      put('app.db', base + batch);
      announce();
      const db = await DocumentDatabase.open(files);
      expect(await keysOf(db)).toEqual([1, 2, 3]);
      expect(existsSync(path.join(dir, 'app.db.append'))).toBe(false);
    });
  });

  it('reopens to the same records, counting keys from those seen in the file', async () => {
    let db = await DocumentDatabase.open(files);
    await orders.addAll(db, [{ a: 1 }, { a: 2 }, { a: 3 }]);
    await orders.update(db, { b: true }, { filter: Filter.byKey(2) });
    await orders.delete(db, { filter: Filter.byKey(3) });
    const before = await orders.find(db);
    db = await DocumentDatabase.open(files);
    expect(await orders.find(db)).toEqual(before);
    // Key 3 is gone, but its lines are still in the file, and a deletion line raises the highest
    // key seen as well.
    expect(await orders.add(db, {})).toBe(4);
  });
});

describe('operations', () => {
  it('applies operations in the order they were started, also unawaited during the open', async () => {
    const opening = DocumentDatabase.open(files);
    const db = await opening;
    const started = [
      orders.addAll(db, [{ n: 1 }, { n: 2 }]),
      orders.delete(db),
      orders.addAll(db, [{ n: 3 }]),
      orders.find(db),
    ];
    const [, deleted, , found] = await Promise.all(started);
    expect(deleted).toBe(2);
    expect(found).toEqual([{ key: 3, value: { n: 3 } }]);
  });

  it('leaves memory and file unchanged when an operation fails, and runs the next one', async () => {
    const db = await DocumentDatabase.open(files);
    await orders.add(db, { n: 1 });
    const before = fileText();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // These promises reject before the loop below awaits them. That raises no unhandled rejection,
    // because the queue attaches its own catch to each operation's result.
    const failing = [
      orders.addAll(db, [{ n: 2 }, cyclic]),
      db.transaction((t) => {
        t.store('orders').delete();
        throw new Error('changed my mind');
      }),
      orders.add(db, undefined),
      orders.put(db, 0, {}),
    ];
    const next = orders.add(db, { n: 3 });
    for (const op of failing) await expect(op).rejects.toThrow();
    // The first failing call had already drawn key 2 for its valid record, but keys are committed
    // only after a successful append, so 2 is still free.
    expect(await next).toBe(2);
    expect(fileText()).toBe(before + rec(2, { n: 3 }) + '\n');
  });

  it('rewrites the file from memory when an append fails partway', async () => {
    let failNext = false;
    // Spread copies own properties only, so methods living on a prototype would be missing; each
    // one is forwarded explicitly, which also keeps `this` right.
    const flaky: Files = {
      ...files,
      read: (n) => files.read(n),
      write: (n, t) => files.write(n, t),
      rename: (a, b) => files.rename(a, b),
      delete: (n) => files.delete(n),
      exists: (n) => files.exists(n),
      append: async (n, t) => {
        // Two records are announced in the marker file through append too. Matching the name lets
        // that write pass and fails the data append, leaving ten characters of it in the file.
        if (failNext && n === 'app.db') {
          failNext = false;
          await files.append(n, t.slice(0, 10));
          throw new Error('disk full');
        }
        return files.append(n, t);
      },
    };
    const db = await DocumentDatabase.open(flaky);
    await orders.add(db, 'a');
    failNext = true;
    await expect(orders.addAll(db, ['b', 'c'])).rejects.toThrow('disk full');
    expect(await keysOf(db)).toEqual([1]);
    expect(fileLines()).toEqual([HEADER, rec(1, 'a')]);
    expect(await orders.add(db, 'd')).toBe(2);
  });

  it('stores a copy: changing the caller object later changes nothing', async () => {
    const db = await DocumentDatabase.open(files);
    const value = { list: [1] };
    await orders.add(db, value);
    value.list.push(2);
    expect(await orders.get(db, 1)).toEqual({ list: [1] });
  });

  it('merges updates member by member, keeping order and appending new members', async () => {
    const db = await DocumentDatabase.open(files);
    await orders.add(db, { a: 1, billing: { city: 'X' }, c: [1, 2] });
    await orders.update(db, { c: [3], a: 2, notes: [] }, { filter: Filter.byKey(1) });
    expect(await orders.update(db, { a: 9 }, { filter: Filter.byKey(99) })).toBe(0);
    // Existing members keep their places, `c` is replaced whole rather than joined, and `notes`
    // goes last. Index 2 is the line appended by the update; the update that matched nothing wrote
    // no line.
    expect(fileLines()[2]).toBe(rec(1, { a: 2, billing: { city: 'X' }, c: [3], notes: [] }));
    expect(fileLines()).toHaveLength(3);
  });

  it('fails every operation after close', async () => {
    const db = await DocumentDatabase.open(files);
    const before = orders.add(db, 1);
    await db.close();
    await expect(before).resolves.toBe(1);
    await expect(orders.find(db)).rejects.toThrow('The database is closed');
  });
});

describe('finders', () => {
  it('sorts on a member, absent first, text by character code, ties by key', async () => {
    const db = await DocumentDatabase.open(files);
    await orders.addAll(db, [{ name: 'apple' }, { name: 'Banana' }, {}, { name: 'apple' }, { name: null }, 'x']);
    const asc = await orders.find(db, { sortOrders: [new SortOrder('name')] });
    // Keys 3, 5 and 6 have no member, a null one and a value that is no object; they tie and fall
    // back to key order. "Banana" precedes "apple" because "B" is 66 and "a" is 97.
    expect(asc.map((r) => r.key)).toEqual([3, 5, 6, 2, 1, 4]);
    const desc = await orders.find(db, { sortOrders: [new SortOrder('name', false)], offset: 1, limit: 2 });
    // The full descending order is 1, 4, 2, 3, 5, 6: ties stay in ascending key order even here.
    // Offset and limit apply after sorting.
    expect(desc.map((r) => r.key)).toEqual([4, 2]);
  });

  it('filters by keys and by member', async () => {
    const db = await DocumentDatabase.open(files);
    await orders.addAll(db, [{ s: 'a' }, { s: 'b' }, { s: 'a' }]);
    expect(await keysOf(db)).toEqual([1, 2, 3]);
    const by = async (filter: Filter) => (await orders.find(db, { filter })).map((r) => r.key);
    // The result follows key order, not the order of the list, and the unknown key 9 is skipped.
    expect(await by(Filter.inKeys([3, 1, 9]))).toEqual([1, 3]);
    expect(await by(Filter.equals('s', 'a'))).toEqual([1, 3]);
    expect(await by(Filter.and(Filter.byKey(3), Filter.equals('s', 'b')))).toEqual([]);
    expect(await by(Filter.or(Filter.byKey(2), Filter.custom((r) => r.key > 2)))).toEqual([2, 3]);
  });

  it('keeps ascending key order after a put under a lower free key', async () => {
    const db = await DocumentDatabase.open(files);
    await orders.addAll(db, ['a', 'b', 'c']);
    await orders.delete(db, { filter: Filter.byKey(2) });
    // The map would now iterate as 1, 3, 2. Putting a new key below the highest one marks the
    // store as unordered, which makes later reads sort.
    await orders.put(db, 2, 'again');
    expect(await keysOf(db)).toEqual([1, 2, 3]);
  });

  it.each([
    [null, false],
    [false, true],
    [true, 0],
    [0, ''],
    ['B', 'a'],
    ['a', 'ab'],
    [[1], [1, 0]],
    [[2], {}],
  ])('orders %j before %j', (a, b) => {
    // Checking both directions catches a comparison that is not symmetric, which would make
    // sorting depend on the input order.
    expect(compareValues(a, b)).toBeLessThan(0);
    expect(compareValues(b, a)).toBeGreaterThan(0);
  });
});
