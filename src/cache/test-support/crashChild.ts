// Runs random database operations for ever on the folder given, logging each one before it
// starts and after it ends, until the crash test kills the process.
import { appendFileSync } from 'node:fs';
import path from 'node:path';

import { NodeFiles } from '../../platform/nodeFiles';
import { DocumentDatabase, StoreRef } from '../DocumentDatabase';
import { Filter } from '../finder';
import { crashValue, type CrashLogEntry } from './crashModel';

async function main(): Promise<void> {
  const [dir, runText] = process.argv.slice(2);
  const run = Number(runText);
  const log = (entry: CrashLogEntry) => appendFileSync(path.join(dir, 'ops.log'), JSON.stringify(entry) + '\n');
  const store = new StoreRef('orders');
  const db = await DocumentDatabase.open(new NodeFiles(path.join(dir, 'db')));
  for (let i = 0; ; i++) {
    const n = run * 100000 + i;
    const keys = (await store.find(db)).map((r) => r.key);
    const pick = () => keys[Math.floor(Math.random() * keys.length)];
    const roll = Math.random();
    if (keys.length > 1500 || (roll < 0.05 && keys.length > 0)) {
      log({ n, kind: 'deleteAll' });
      await store.delete(db);
      log({ n, done: true });
    } else if (roll < 0.45 || keys.length === 0) {
      const count = roll < 0.15 ? 1 : 1 + Math.floor(Math.random() * 400);
      log({ n, kind: 'insert', count });
      const added = await store.addAll(
        db,
        Array.from({ length: count }, (_, j) => crashValue(n, j)),
      );
      log({ n, done: true, keys: added });
    } else if (roll < 0.7) {
      // Updates of many records pile up obsolete lines, so rewrites of large files come often.
      const chosen = [...new Set(Array.from({ length: 1 + Math.floor(Math.random() * 150) }, pick))];
      log({ n, kind: 'update', keys: chosen });
      await store.update(db, { op: n, updated: true }, { filter: Filter.inKeys(chosen) });
      log({ n, done: true });
    } else {
      const chosen = [...new Set(Array.from({ length: 1 + Math.floor(Math.random() * 30) }, pick))];
      log({ n, kind: 'delete', keys: chosen });
      await store.delete(db, { filter: Filter.inKeys(chosen) });
      log({ n, done: true });
    }
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
