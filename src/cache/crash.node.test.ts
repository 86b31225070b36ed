// Kills a process running the database at random moments and checks, after each kill, that the
// file reopens with every completed operation and nothing of the one that was cut.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { NodeFiles } from '../platform/nodeFiles';
import { DocumentDatabase, StoreRef } from './DocumentDatabase';
import { applyOp, type CrashLogEntry, type CrashState } from './test-support/crashModel';

const KILLS = 24;
const TIME_LIMIT_MS = 30_000;
const child = path.join(__dirname, 'test-support', 'crashChild.ts');
const tsx = require.resolve('tsx');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function readLog(dir: string): CrashLogEntry[] {
  const file = path.join(dir, 'ops.log');
  if (!existsSync(file)) return [];
  const out: CrashLogEntry[] = [];
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    try {
      out.push(JSON.parse(line) as CrashLogEntry);
    } catch {
      // The last line may have been cut by the kill.
    }
  }
  return out;
}

async function runAndKill(dir: string, run: number, seen: number): Promise<void> {
  const proc = spawn(process.execPath, ['--import', tsx, child, dir, String(run)], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  proc.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  const exited = new Promise<void>((resolve) => proc.on('exit', () => resolve()));
  // Wait until this run has started operations, then kill it somewhere in the middle of them.
  const started = Date.now();
  while (readLog(dir).length <= seen + 1) {
    if (proc.exitCode !== null) throw new Error(`child exited early: ${stderr}`);
    if (Date.now() - started > 10_000) throw new Error(`child did not start: ${stderr}`);
    await sleep(5);
  }
  if (run % 3 !== 0) {
    // Most kills aim at the milliseconds in which a large insert is appended, or in which a
    // large update is appended and the file rewritten.
    const aim =
      run % 3 === 1
        ? (e: CrashLogEntry) => e.kind === 'insert' && (e.count ?? 0) > 50
        : (e: CrashLogEntry) => e.kind === 'update' && (e.keys?.length ?? 0) > 50;
    while (!readLog(dir).slice(seen).some(aim) && proc.exitCode === null && Date.now() - started < 10_000) {
      await sleep(1);
    }
    await sleep(2 + Math.random() * (run % 3 === 1 ? 14 : 40));
  } else {
    await sleep(Math.random() * 400);
  }
  proc.kill('SIGKILL');
  await exited;
}

const same = (a: CrashState, b: CrashState) =>
  a.size === b.size && [...a].every(([k, v]) => b.has(k) && JSON.stringify(b.get(k)) === JSON.stringify(v));

it('keeps every completed operation and nothing of a cut one across random kills', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'docdb-crash-'));
  const store = new StoreRef('orders');
  let model: CrashState = new Map();
  let applied = 0;
  const started = Date.now();
  try {
    for (let run = 1; run <= KILLS && Date.now() - started < TIME_LIMIT_MS; run++) {
      await runAndKill(dir, run, applied);
      const log = readLog(dir);
      // Completed operations carry a "done" entry; at most the last begun one lacks it.
      let inFlight: CrashLogEntry | undefined;
      for (let i = applied; i < log.length; i++) {
        const entry = log[i];
        if (entry.done) {
          model = applyOp(model, inFlight!, entry.keys);
          inFlight = undefined;
        } else {
          inFlight = entry;
        }
      }
      applied = log.length;

      const db = await DocumentDatabase.open(new NodeFiles(path.join(dir, 'db')));
      const found: CrashState = new Map((await store.find(db)).map((r) => [r.key, r.value]));
      await db.close();
      if (same(found, model)) continue;
      expect(inFlight).toBeDefined();
      const newKeys = [...found.keys()].filter((k) => !model.has(k));
      const after = applyOp(model, inFlight!, inFlight!.kind === 'insert' ? newKeys : undefined);
      expect(same(found, after)).toBe(true);
      // The cut operation had in fact landed whole: it belongs to the state from now on.
      model = after;
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  expect(applied).toBeGreaterThan(KILLS);
}, 90_000);
