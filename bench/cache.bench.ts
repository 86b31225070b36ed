// The cache engine against the bare file work it cannot avoid, and against nedb doing the same.
import { appendFileSync, mkdtempSync, promises as fsp, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Datastore from '@seald-io/nedb';

import { DocumentDatabase, Filter, StoreRef } from '../src/cache';
import { NodeFiles } from '../src/platform/nodeFiles';
import { Order } from '../src/records';
import ordersJson from '../src/cache/__fixtures__/orders-list-all-orders.json';
import { bestOfAsync, row } from './measure';

const RECORDS = 10_000;
const BATCH = 500;
/**
 * Updates take the first 100 keys and deletes the next 100, so twice this number must fit in the
 * seeded records.
 */
const EDITS = 100;
const ROUNDS = 5;

/**
 * Repeats the fixture's orders until count is reached, giving each its own id and number counted
 * up from the given start. The seed uses 1 to 10,000 and the batch 10,001 to 10,500, so the two
 * sets never share an id.
 */
function orderValues(count: number, from: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const o = Order.fromJson(ordersJson[i % ordersJson.length]);
    o.id = from + i;
    o.number = String(from + i);
    // Months run 1 to 9 and days 10 to 19, so the fixed digits always make a valid date: i = 12
    // gives month 04 and day 12.
    o.dateCreated = `2024-0${1 + (i % 9)}-1${i % 10}T10:00:00`;
    return o.toJson();
  });
}

/**
 * Builds the text for the bare append: one JSON line per order, each ended by a newline, with keys
 * counting up from firstKey.
 */
const recordText = (values: Record<string, unknown>[], firstKey: number) =>
  values
    .map((v, i) => `{"key":${firstKey + i},"store":"orders","value":${JSON.stringify(v)}}\n`)
    .join('');

/**
 * The steps depend on each other: the seeded file is what both opening runs read, the inserts go
 * to the database opened last, and the edits pick their keys from it afterwards. Each peer time is
 * taken later in the same run and compared at the end.
 */
export default async function cacheBench(): Promise<void> {
  const root = mkdtempSync(path.join(tmpdir(), 'cache-bench-'));
  const orders = new StoreRef('orders');
  const values = orderValues(RECORDS, 1);
  const batch = orderValues(BATCH, RECORDS + 1);
  try {
    // Ours: a file of 10,000 order records.
    const dir = path.join(root, 'ours');
    const files = new NodeFiles(dir);
    // This handle is dropped after seeding; the timed opens start again from the file it wrote.
    await orders.addAll(await DocumentDatabase.open(files), values);
    const dbFile = path.join(dir, 'app.db');
    console.log(`file of ${RECORDS} orders: ${(readFileSync(dbFile).length / 1e6).toFixed(1)} MB`);

    // Both sides keep what they read until the next round, as an open database keeps its records.
    const kept: unknown[][] = [];
    const parseMs = await bestOfAsync(ROUNDS, async () => {
      const lines = (await fsp.readFile(dbFile, 'utf8')).split('\n');
      const parsed: unknown[] = [];
      // Splitting after the last newline leaves an empty string, which JSON.parse would throw on.
      for (const line of lines) if (line) parsed.push(JSON.parse(line));
      kept[0] = parsed;
    });
    // Lets go of the baseline's parsed records, so they don't weigh on memory while the opens are
    // timed.
    kept.length = 0;
    let db = await DocumentDatabase.open(files);
    const openMs = await bestOfAsync(ROUNDS, async () => {
      // Assigned to the outer variable so that the round's records stay reachable, and so that the
      // last opened database serves the inserts and edits below.
      db = await DocumentDatabase.open(files);
    });
    row(`open ${RECORDS} orders vs read + JSON.parse of each line`, openMs, parseMs, 1.5);

    const appendFile = path.join(root, 'append.txt');
    const batchText = recordText(batch, RECORDS + 1);
    const appendMs = await bestOfAsync(ROUNDS, async () => appendFileSync(appendFile, batchText));
    const insertMs = await bestOfAsync(ROUNDS, async () => {
      // Every round adds the same batch again to the same database, so later rounds work on a
      // store that has already taken earlier batches.
      await orders.addAll(db, batch);
    });
    row(`insertList ${BATCH} orders vs one append of the same bytes`, insertMs, appendMs);

    const keys = (await orders.find(db)).map((r) => r.key);
    // One round only: a second would set a status that is already set, and for the deletes below
    // the records would be gone.
    const updateMs = await bestOfAsync(1, async () => {
      for (const key of keys.slice(0, EDITS)) {
        await orders.update(db, { status: 'completed' }, { filter: Filter.byKey(key) });
      }
    });
    const deleteMs = await bestOfAsync(1, async () => {
      for (const key of keys.slice(EDITS, 2 * EDITS))
        await orders.delete(db, { filter: Filter.byKey(key) });
    });

    // Back to exactly 10,000 live records for the rewrite.
    db = await DocumentDatabase.open(new NodeFiles(path.join(root, 'ours-compact')));
    await orders.addAll(db, values);
    const compactFile = path.join(root, 'write.txt');
    // Read before any compaction, so the plain write below puts down the text as the inserts left
    // it.
    const fullText = readFileSync(path.join(root, 'ours-compact', 'app.db'), 'utf8');
    const writeMs = await bestOfAsync(ROUNDS, async () =>
      new NodeFiles(root).write('write.txt', fullText),
    );
    // Nothing edits the database between rounds, so each one rewrites the same live records.
    const compactMs = await bestOfAsync(ROUNDS, () => db.compact());
    row(`compaction of ${RECORDS} records vs one write of the same bytes`, compactMs, writeMs);
    rmSync(compactFile, { force: true });

    // The peer: the same workload on nedb.
    const nedbFile = path.join(root, 'nedb.db');
    const seed = new Datastore({ filename: nedbFile });
    await seed.loadDatabaseAsync();
    // The copies are shallow and fresh, because values is inserted once more for the compaction
    // run below.
    await seed.insertAsync(values.map((v) => ({ ...v })));
    let peer = seed;
    const peerOpenMs = await bestOfAsync(ROUNDS, async () => {
      peer = new Datastore({ filename: nedbFile });
      await peer.loadDatabaseAsync();
    });
    const peerInsertMs = await bestOfAsync(ROUNDS, async () => {
      await peer.insertAsync(batch.map((v) => ({ ...v })));
    });
    // Exactly 200 ids are fetched: the first 100 are updated, and the slice from 100 on leaves the
    // other 100 to delete.
    const ids = (await peer.findAsync({}).limit(2 * EDITS)).map((d) => d._id as string);
    const peerUpdateMs = await bestOfAsync(1, async () => {
      for (const _id of ids.slice(0, EDITS))
        await peer.updateAsync({ _id }, { $set: { status: 'completed' } }, {});
    });
    const peerDeleteMs = await bestOfAsync(1, async () => {
      for (const _id of ids.slice(EDITS)) await peer.removeAsync({ _id }, {});
    });
    // A second datastore holding just the 10,000 seeded orders, matching the fresh database used
    // for our own compaction.
    const peer10k = new Datastore({ filename: path.join(root, 'nedb-compact.db') });
    await peer10k.loadDatabaseAsync();
    await peer10k.insertAsync(values.map((v) => ({ ...v })));
    const peerCompactMs = await bestOfAsync(ROUNDS, () => peer10k.compactDatafileAsync());

    // An aim of 1 in these rows means taking no longer than nedb.
    row(`open ${RECORDS} orders vs nedb`, openMs, peerOpenMs, 1);
    row(`insertList ${BATCH} orders vs nedb`, insertMs, peerInsertMs, 1);
    row(`${EDITS} updates, one at a time, vs nedb`, updateMs, peerUpdateMs, 1);
    row(`${EDITS} deletes, one at a time, vs nedb`, deleteMs, peerDeleteMs, 1);
    row(`compaction of ${RECORDS} records vs nedb`, compactMs, peerCompactMs, 1);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
