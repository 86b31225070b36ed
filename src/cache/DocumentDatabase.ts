// A small document database kept in one JSON-lines file.
//
// Line 1 is the header; every other line sets or deletes one record of one store. Writes only
// append; a compaction rewrites the file through "~" + its name and a rename. Everything lives
// in memory, so reads never touch the file. Operations run one at a time in the order started.
//
// Crash safety: a rewrite is a complete, flushed temporary file renamed into place, so a
// leftover temporary file is always whole and wins at the next open. An append of one line is
// all or nothing once read back (a cut line does not parse). An append of several lines is
// announced first in a small marker file (where it starts and how long it is); a marker found
// at open with the append cut short means its lines are dropped and the file rewritten.
import type { Files } from '../platform/files';
import { applyFinder, type Filter, type Finder, type RecordSnapshot } from './finder';

/** Name of the store whose lines carry no "store" member. */
export const DEFAULT_STORE = '_main';
/** The header member naming this file format, with the format's version. */
export const FORMAT_MEMBER = 'docLines';
export const FORMAT_VERSION = 1;

export interface OpenOptions {
  /** Name of the database file inside the backend's directory. */
  fileName?: string;
}

interface StoreState {
  readonly name: string;
  // Kept in ascending key order, which new keys (always above every key seen) preserve;
  // `ordered` turns false only when a record is put under a lower key not in use.
  records: Map<number, unknown>;
  ordered: boolean;
  lastKey: number;
}

const DELETED = Symbol('deleted');
type Pending = unknown | typeof DELETED;

interface Change {
  store: StoreState;
  key: number;
  value: Pending;
}

function isPositiveKey(key: unknown): key is number {
  return typeof key === 'number' && Number.isSafeInteger(key) && key > 0;
}

function checkKey(key: number): void {
  if (!isPositiveKey(key)) throw new TypeError(`Record keys are positive integers, not ${String(key)}`);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** JSON text of a value, or a TypeError for what JSON cannot hold. */
function toJsonText(value: unknown): string {
  const text: string | undefined = JSON.stringify(value);
  if (text === undefined) throw new TypeError('A record value must be JSON');
  return text;
}

function recordLine(store: string, key: number, valueText: string): string {
  return store === DEFAULT_STORE
    ? `{"key":${key},"value":${valueText}}`
    : `{"key":${key},"store":${JSON.stringify(store)},"value":${valueText}}`;
}

function deletionLine(store: string, key: number): string {
  return store === DEFAULT_STORE
    ? `{"key":${key},"deleted":true}`
    : `{"key":${key},"deleted":true,"store":${JSON.stringify(store)}}`;
}

/** Top-level merge: members of `update` replace whole; members it lacks are kept. */
export function mergeValue(stored: unknown, update: unknown): unknown {
  if (!isPlainObject(stored) || !isPlainObject(update)) return update;
  return { ...stored, ...update };
}

/** One operation's view of the database: reads see its own writes; nothing lands until it ends. */
export class Transaction {
  /** @internal */ readonly changes: Change[] = [];
  /** @internal */ readonly lines: string[] = [];
  private readonly overlay = new Map<StoreState, Map<number, Pending>>();
  private readonly lastKeys = new Map<StoreState, number>();

  /** @internal */ constructor(private readonly db: DocumentDatabase) {}

  store(name: string): TransactionStore {
    return new TransactionStore(this, this.db.storeState(name));
  }

  /** @internal */ lookup(store: StoreState, key: number): Pending | undefined {
    const pending = this.overlay.get(store);
    if (pending?.has(key)) return pending.get(key);
    return store.records.has(key) ? store.records.get(key) : undefined;
  }

  /** @internal */ snapshot(store: StoreState): RecordSnapshot[] {
    const out: RecordSnapshot[] = [];
    const pending = this.overlay.get(store);
    let added = !store.ordered;
    for (const [key, value] of store.records) {
      const v = pending?.has(key) ? pending.get(key) : value;
      if (v !== DELETED) out.push({ key, value: v });
    }
    if (pending) {
      for (const [key, v] of pending) {
        if (!store.records.has(key) && v !== DELETED) {
          out.push({ key, value: v });
          added = true;
        }
      }
    }
    if (added) out.sort((a, b) => a.key - b.key);
    return out;
  }

  /** @internal */ nextKey(store: StoreState): number {
    let key = (this.lastKeys.get(store) ?? store.lastKey) + 1;
    while (this.lookup(store, key) !== undefined && this.lookup(store, key) !== DELETED) key++;
    this.lastKeys.set(store, key);
    return key;
  }

  /** @internal */ set(store: StoreState, key: number, value: unknown): unknown {
    const text = toJsonText(value);
    // The stored copy is what a reopen would read, and the caller's object stays the caller's.
    const stored: unknown = JSON.parse(text);
    this.record(store, key, stored, recordLine(store.name, key, text));
    if (key > (this.lastKeys.get(store) ?? store.lastKey)) this.lastKeys.set(store, key);
    return stored;
  }

  /** @internal */ remove(store: StoreState, key: number): boolean {
    const current = this.lookup(store, key);
    if (current === undefined || current === DELETED) return false;
    this.record(store, key, DELETED, deletionLine(store.name, key));
    return true;
  }

  /** @internal */ commitKeys(): void {
    for (const [store, key] of this.lastKeys) if (key > store.lastKey) store.lastKey = key;
  }

  private record(store: StoreState, key: number, value: Pending, line: string): void {
    let pending = this.overlay.get(store);
    if (!pending) this.overlay.set(store, (pending = new Map()));
    pending.set(key, value);
    this.changes.push({ store, key, value });
    this.lines.push(line);
  }
}

/** A record store inside one transaction. All calls are synchronous. */
export class TransactionStore {
  /** @internal */ constructor(
    private readonly txn: Transaction,
    private readonly state: StoreState,
  ) {}

  get name(): string {
    return this.state.name;
  }

  get(key: number): unknown {
    const v = this.txn.lookup(this.state, key);
    return v === DELETED ? undefined : v;
  }

  /** Adds a record under a new key and returns the key. */
  add(value: unknown): number {
    const key = this.txn.nextKey(this.state);
    this.txn.set(this.state, key, value);
    return key;
  }

  /** Sets the record under `key`, adding or replacing it. */
  put(key: number, value: unknown): void {
    checkKey(key);
    this.txn.set(this.state, key, value);
  }

  find(finder?: Finder): RecordSnapshot[] {
    const keys = finder?.filter?.candidateKeys();
    let records: RecordSnapshot[];
    if (keys) {
      records = [];
      for (const key of [...new Set(keys)].sort((a, b) => a - b)) {
        const value = this.get(key);
        if (value !== undefined) records.push({ key, value });
      }
    } else {
      records = this.txn.snapshot(this.state);
    }
    return applyFinder(records, finder);
  }

  findFirst(finder?: Finder): RecordSnapshot | undefined {
    return this.find({ ...finder, limit: 1 })[0];
  }

  count(filter?: Filter): number {
    return this.find(filter ? { filter } : undefined).length;
  }

  /** Merges `value` into every matching record (see `mergeValue`); returns how many. */
  update(value: unknown, finder?: Finder): number {
    const found = this.find(finder);
    for (const r of found) this.txn.set(this.state, r.key, mergeValue(r.value, value));
    return found.length;
  }

  /** Deletes every matching record (all of them without a finder); returns how many. */
  delete(finder?: Finder): number {
    const found = this.find(finder);
    for (const r of found) this.txn.remove(this.state, r.key);
    return found.length;
  }

  deleteKey(key: number): boolean {
    return this.txn.remove(this.state, key);
  }
}

/** A named record store, used from outside a transaction; each call is one operation. */
export class StoreRef {
  constructor(readonly name: string) {}

  add(db: DocumentDatabase, value: unknown): Promise<number> {
    return db.transaction((t) => t.store(this.name).add(value));
  }

  addAll(db: DocumentDatabase, values: readonly unknown[]): Promise<number[]> {
    return db.transaction((t) => {
      const store = t.store(this.name);
      return values.map((v) => store.add(v));
    });
  }

  put(db: DocumentDatabase, key: number, value: unknown): Promise<void> {
    return db.transaction((t) => t.store(this.name).put(key, value));
  }

  get(db: DocumentDatabase, key: number): Promise<unknown> {
    return db.transaction((t) => t.store(this.name).get(key));
  }

  find(db: DocumentDatabase, finder?: Finder): Promise<RecordSnapshot[]> {
    return db.transaction((t) => t.store(this.name).find(finder));
  }

  count(db: DocumentDatabase, filter?: Filter): Promise<number> {
    return db.transaction((t) => t.store(this.name).count(filter));
  }

  update(db: DocumentDatabase, value: unknown, finder?: Finder): Promise<number> {
    return db.transaction((t) => t.store(this.name).update(value, finder));
  }

  delete(db: DocumentDatabase, finder?: Finder): Promise<number> {
    return db.transaction((t) => t.store(this.name).delete(finder));
  }
}

interface Marker {
  at: number;
  length: number;
}

function parseMarker(text: string | null): Marker | undefined {
  if (text === null) return undefined;
  try {
    const m: unknown = JSON.parse(text);
    if (isPlainObject(m) && Number.isSafeInteger(m.at) && Number.isSafeInteger(m.length)) {
      return { at: m.at as number, length: m.length as number };
    }
  } catch {
    // A marker cut short was being written when the process stopped: its append never began.
  }
  return undefined;
}

export class DocumentDatabase {
  private readonly stores = new Map<string, StoreState>();
  private version = 1;
  private totalLines = 0;
  private obsoleteLines = 0;
  /** Length of the file's text, so a marker can say where an append starts. */
  private fileChars = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  // Clean-ups that must succeed before anything more is appended.
  private needsRewrite = false;
  private markerLeft = false;
  private tempLeft = false;

  private constructor(
    private readonly files: Files,
    readonly fileName: string,
  ) {}

  get tempName(): string {
    return `~${this.fileName}`;
  }

  get markerName(): string {
    return `${this.fileName}.append`;
  }

  /** Opens (creating when missing) the database file; recovers an interrupted rewrite or append. */
  static async open(files: Files, options: OpenOptions = {}): Promise<DocumentDatabase> {
    const db = new DocumentDatabase(files, options.fileName ?? 'app.db');
    await db.load();
    return db;
  }

  /**
   * Runs `fn` as one operation after every operation started before it. Its writes are appended
   * in one append and then applied in memory; if `fn` throws or the append fails, nothing changes.
   */
  transaction<T>(fn: (txn: Transaction) => T): Promise<T> {
    const result = this.queue.then(() => this.execute(fn));
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Rewrites the file now, as one operation in turn, whatever the count of obsolete lines. */
  compact(): Promise<void> {
    const result = this.queue.then(() => {
      if (this.closed) throw new Error('The database is closed');
      return this.rewrite();
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Resolves once every operation started so far has ended. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** Waits for started operations; later ones fail. */
  close(): Promise<void> {
    const done = this.queue.then(() => {
      this.closed = true;
    });
    this.queue = done;
    return done;
  }

  /** @internal */ storeState(name: string): StoreState {
    if (typeof name !== 'string' || name === '') throw new TypeError('A store name is a non-empty text');
    let state = this.stores.get(name);
    if (!state) this.stores.set(name, (state = { name, records: new Map(), ordered: true, lastKey: 0 }));
    return state;
  }

  private headerLine(): string {
    return JSON.stringify({ version: this.version, [FORMAT_MEMBER]: FORMAT_VERSION });
  }

  private async execute<T>(fn: (txn: Transaction) => T): Promise<T> {
    if (this.closed) throw new Error('The database is closed');
    const txn = new Transaction(this);
    const result = fn(txn);
    if (typeof (result as { then?: unknown } | null)?.then === 'function') {
      throw new TypeError('A transaction function must be synchronous');
    }
    if (txn.lines.length === 0) return result;

    await this.cleanUpBeforeAppend();
    const text = txn.lines.join('\n') + '\n';
    const announced = txn.lines.length > 1;
    if (announced) {
      this.markerLeft = true;
      await this.files.append(this.markerName, JSON.stringify({ at: this.fileChars, length: text.length }));
    }
    try {
      await this.files.append(this.fileName, text);
    } catch (err) {
      // Part of the text may have landed: rewrite the file from memory, or before the next append.
      this.needsRewrite = true;
      await this.rewrite().catch(() => undefined);
      throw err;
    }
    this.fileChars += text.length;
    this.totalLines += txn.lines.length;
    for (const c of txn.changes) {
      const records = c.store.records;
      if (records.has(c.key)) this.obsoleteLines++;
      else if (c.value !== DELETED && c.key < c.store.lastKey) c.store.ordered = false;
      if (c.value === DELETED) records.delete(c.key);
      else records.set(c.key, c.value);
    }
    txn.commitKeys();
    if (announced) {
      try {
        await this.files.delete(this.markerName);
        this.markerLeft = false;
      } catch {
        // Retried before the next append; until then the marker still matches the file.
      }
    }
    if (this.shouldCompact()) await this.rewrite().catch(() => undefined);
    return result;
  }

  private async cleanUpBeforeAppend(): Promise<void> {
    if (this.needsRewrite) await this.rewrite();
    if (this.tempLeft) {
      // A temporary file would replace this file at the next open, losing what we append.
      await this.files.delete(this.tempName);
      this.tempLeft = false;
    }
    if (this.markerLeft) {
      await this.files.delete(this.markerName);
      this.markerLeft = false;
    }
  }

  private shouldCompact(): boolean {
    return this.obsoleteLines > 5 && this.obsoleteLines / this.totalLines > 0.2;
  }

  /** Rewrites the file with the header and one line per live record. */
  private async rewrite(): Promise<void> {
    const lines = [this.headerLine()];
    for (const store of this.stores.values()) {
      if (!store.ordered) {
        store.records = new Map([...store.records].sort((a, b) => a[0] - b[0]));
        store.ordered = true;
      }
      for (const [key, value] of store.records) lines.push(recordLine(store.name, key, toJsonText(value)));
    }
    const text = lines.join('\n') + '\n';
    await this.files.write(this.tempName, text);
    try {
      // A marker describes the old file; it must be gone before the new one takes the name.
      if (this.markerLeft) {
        await this.files.delete(this.markerName);
        this.markerLeft = false;
      }
      await this.files.rename(this.tempName, this.fileName);
    } catch (err) {
      try {
        await this.files.delete(this.tempName);
      } catch {
        this.tempLeft = true;
      }
      throw err;
    }
    this.totalLines = lines.length;
    this.obsoleteLines = 0;
    this.fileChars = text.length;
    this.needsRewrite = false;
  }

  private async load(): Promise<void> {
    const files = this.files;
    if (await files.exists(this.tempName)) {
      // An interrupted rewrite: the temporary file is complete and newer than the marker.
      await files.delete(this.fileName).catch(() => undefined);
      await files.rename(this.tempName, this.fileName);
      await files.delete(this.markerName);
    }
    let text = await files.read(this.fileName);
    if (text === null) {
      await files.delete(this.markerName);
      const header = this.headerLine() + '\n';
      await files.write(this.fileName, header);
      this.totalLines = 1;
      this.fileChars = header.length;
      return;
    }

    let mustRewrite = false;
    const marker = parseMarker(await files.read(this.markerName));
    if (marker) {
      this.markerLeft = true;
      if (text.length >= marker.at && text.length < marker.at + marker.length) {
        text = text.slice(0, marker.at);
        mustRewrite = true;
      }
    } else if (await files.exists(this.markerName)) {
      this.markerLeft = true;
    }

    if (this.parse(text)) mustRewrite = true;
    this.fileChars = text.length;
    if (mustRewrite || this.shouldCompact()) {
      // A damaged or cut file must be rewritten before anything is appended to it.
      await this.rewrite();
    } else if (this.markerLeft) {
      await files.delete(this.markerName);
      this.markerLeft = false;
    }
  }

  /** Reads the file's lines into memory; true when some line was damaged or unended. */
  private parse(text: string): boolean {
    const lines = text.includes('\r') ? text.split(/\r\n|\r|\n/) : text.split('\n');
    let damaged = false;
    // The text after the last line end is empty for a well-ended file.
    const tail = lines.pop();
    if (tail !== undefined && tail !== '') {
      lines.push(tail);
      damaged = true;
    }
    let first = 1;
    if (lines.length === 0 || this.readHeader(lines[0]) === undefined) {
      first = 0;
      damaged = true;
    }
    this.totalLines = lines.length;
    for (let i = first; i < lines.length; i++) {
      if (!this.applyLine(lines[i])) {
        damaged = true;
        this.obsoleteLines++;
      }
    }
    return damaged;
  }

  /** The header's version, or undefined when the line is no header of this format. */
  private readHeader(line: string): number | undefined {
    let header: unknown;
    try {
      header = JSON.parse(line);
    } catch {
      return undefined;
    }
    if (!isPlainObject(header) || !(FORMAT_MEMBER in header)) return undefined;
    if (header[FORMAT_MEMBER] !== FORMAT_VERSION) {
      throw new Error(`Unsupported database file format: ${JSON.stringify(header[FORMAT_MEMBER])}`);
    }
    if (isPositiveKey(header.version)) this.version = header.version;
    return this.version;
  }

  private applyLine(line: string): boolean {
    let entry: unknown;
    try {
      entry = JSON.parse(line);
    } catch {
      return false;
    }
    if (!isPlainObject(entry) || !isPositiveKey(entry.key)) return false;
    const storeName = entry.store === undefined ? DEFAULT_STORE : entry.store;
    if (typeof storeName !== 'string' || storeName === '') return false;
    const key = entry.key;
    const store = this.storeState(storeName);
    if (entry.deleted === true) {
      if (key > store.lastKey) store.lastKey = key;
      if (store.records.delete(key)) this.obsoleteLines++;
      return true;
    }
    if (!('value' in entry)) return false;
    if (store.records.has(key)) this.obsoleteLines++;
    else if (key < store.lastKey) store.ordered = false;
    if (key > store.lastKey) store.lastKey = key;
    store.records.set(key, entry.value);
    return true;
  }
}
