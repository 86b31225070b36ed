// Optional persistence: the whole state as one JSON file, replaced atomically (written beside
// it, then renamed) so a crash mid-write never leaves a torn file.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { writeFile, rename } from 'node:fs/promises';
import { dirname } from 'node:path';

import type { StoreState } from './types';

const ARRAYS = ['orders', 'products', 'variations', 'images', 'categories', 'tags', 'customers', 'gateways', 'webhooks', 'keys'] as const;

/** The saved state, or null when the file does not exist. Throws on a file that is not a saved store. */
export function loadState(file: string): StoreState | null {
  if (!existsSync(file)) return null;
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || (parsed as { version?: unknown }).version !== 1) {
    throw new Error(`${file} is not a demo store data file`);
  }
  const state = parsed as StoreState;
  for (const key of ARRAYS) {
    if (!Array.isArray(state[key])) throw new Error(`${file} is not a demo store data file (no ${key})`);
  }
  return state;
}

export class StateWriter {
  private dirty = false;
  private writing: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly file: string,
    private readonly snapshot: () => StoreState,
    private readonly delayMs = 100,
  ) {
    mkdirSync(dirname(file), { recursive: true });
  }

  /** Coalesces bursts of changes into one write. */
  schedule(): void {
    this.dirty = true;
    if (this.timer || this.writing) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush().catch((e: unknown) => {
        this.dirty = true;
        console.error(`demo store: could not save ${this.file}: ${e instanceof Error ? e.message : String(e)}`);
      });
    }, this.delayMs);
  }

  async flush(): Promise<void> {
    if (this.writing) await this.writing;
    if (!this.dirty) return;
    this.dirty = false;
    const text = JSON.stringify(this.snapshot());
    const tmp = `${this.file}.tmp`;
    this.writing = writeFile(tmp, text)
      .then(() => rename(tmp, this.file))
      .finally(() => {
        this.writing = null;
        if (this.dirty) this.schedule();
      });
    await this.writing;
  }

  /** Writes now, synchronously: for start-up and shut-down. */
  flushSync(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.dirty = false;
    const tmp = `${this.file}.tmp`;
    writeFileSync(tmp, JSON.stringify(this.snapshot()));
    renameSync(tmp, this.file);
  }

  async close(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.writing) await this.writing.catch(() => undefined);
    if (this.dirty) this.flushSync();
  }
}
