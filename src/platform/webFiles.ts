// Files in the browser: the origin private file system, or IndexedDB where the browser has no
// writable OPFS files on its main thread.
import { checkFileName } from './fileNames';
import type { Files } from './files';

/**
 * Matches by `name` because DOMExceptions are told apart that way; a thrown null simply does not
 * match.
 */
function isNamed(err: unknown, name: string): boolean {
  return (err as { name?: unknown } | null)?.name === name;
}

/** The origin private file system. Each write goes through a swap file committed on close. */
export class OpfsFiles implements Files {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  /**
   * With `create` false a missing file gives null; with `create` true the result is a handle or a
   * throw, which is why `append` and `write` may assert non-null.
   */
  private async handle(name: string, create: boolean): Promise<FileSystemFileHandle | null> {
    checkFileName(name);
    try {
      return await this.root.getFileHandle(name, { create });
    } catch (err) {
      if (!create && isNamed(err, 'NotFoundError')) return null;
      throw err;
    }
  }

  async read(name: string): Promise<string | null> {
    const handle = await this.handle(name, false);
    return handle ? (await handle.getFile()).text() : null;
  }

  async append(name: string, text: string): Promise<void> {
    const handle = (await this.handle(name, true))!;
    // The size is in bytes, as is the write position: after `é1\n`, which takes 4 bytes in UTF-8,
    // the next append starts at 4.
    const size = (await handle.getFile()).size;
    // Without `keepExistingData` the swap file would start empty, and closing it would lose the
    // old text.
    const stream = await handle.createWritable({ keepExistingData: true });
    try {
      await stream.write({ type: 'write', position: size, data: text });
      await stream.close();
    } catch (err) {
      // Aborting discards the swap file, so the old content stays. A failure of the abort itself
      // is swallowed so that the caller sees the first error.
      await stream.abort().catch(() => undefined);
      throw err;
    }
  }

  async write(name: string, text: string): Promise<void> {
    const handle = (await this.handle(name, true))!;
    const stream = await handle.createWritable();
    try {
      await stream.write(text);
      await stream.close();
    } catch (err) {
      await stream.abort().catch(() => undefined);
      throw err;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const text = await this.read(from);
    if (text === null) throw new Error(`Cannot rename missing file ${from}`);
    // The copy is closed before the source is deleted, so a failed write leaves the source in
    // place.
    await this.write(to, text);
    await this.delete(from);
  }

  async delete(name: string): Promise<void> {
    checkFileName(name);
    try {
      await this.root.removeEntry(name);
    } catch (err) {
      if (!isNamed(err, 'NotFoundError')) throw err;
    }
  }

  async exists(name: string): Promise<boolean> {
    return (await this.handle(name, false)) !== null;
  }
}

const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Files as text values of one IndexedDB object store; each call is one transaction. */
export class IndexedDbFiles implements Files {
  private constructor(private readonly db: IDBDatabase) {}

  static async open(dbName = 'tillora-files'): Promise<IndexedDbFiles> {
    const req = indexedDB.open(dbName, 1);
    // The store has no key path, so each `put` passes the file name as a separate key. This
    // handler also runs when the version is raised, and creating a store that already exists
    // throws, so a higher version needs a check here.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    return new IndexedDbFiles(await request(req));
  }

  /**
   * A transaction commits by itself once it has no pending request, so `fn` may await only
   * requests on the store it is given. Awaiting anything slower, such as a timer, would end the
   * transaction and make the next request throw.
   */
  private run<T>(mode: IDBTransactionMode, fn: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const txn = this.db.transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      txn.oncomplete = () => resolve();
      txn.onabort = () => reject(txn.error ?? new Error('IndexedDB transaction aborted'));
      txn.onerror = () => reject(txn.error ?? new Error('IndexedDB transaction failed'));
    });
    // Resolves only once the transaction is committed, so a write has landed when it returns.
    return Promise.all([fn(txn.objectStore(STORE)), done]).then(([value]) => value);
  }

  private static text(value: unknown): string | null {
    return typeof value === 'string' ? value : null;
  }

  read(name: string): Promise<string | null> {
    checkFileName(name);
    return this.run('readonly', async (s) => IndexedDbFiles.text(await request(s.get(name))));
  }

  append(name: string, text: string): Promise<void> {
    checkFileName(name);
    return this.run('readwrite', async (s) => {
      // Reading and putting inside one readwrite transaction keeps concurrent appends from losing
      // text, since such transactions on the same store run one after another. A missing file
      // counts as empty.
      const old = IndexedDbFiles.text(await request(s.get(name))) ?? '';
      await request(s.put(old + text, name));
    });
  }

  write(name: string, text: string): Promise<void> {
    checkFileName(name);
    return this.run('readwrite', async (s) => {
      await request(s.put(text, name));
    });
  }

  rename(from: string, to: string): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    return this.run('readwrite', async (s) => {
      const text = IndexedDbFiles.text(await request(s.get(from)));
      // Thrown before the first `put`, so a missing source leaves the target untouched.
      if (text === null) throw new Error(`Cannot rename missing file ${from}`);
      await request(s.put(text, to));
      await request(s.delete(from));
    });
  }

  delete(name: string): Promise<void> {
    checkFileName(name);
    return this.run('readwrite', async (s) => {
      await request(s.delete(name));
    });
  }

  exists(name: string): Promise<boolean> {
    checkFileName(name);
    // Looks up the key alone, without loading the text; a file holding an empty string still
    // exists.
    return this.run('readonly', async (s) => (await request(s.getKey(name))) !== undefined);
  }
}

/**
 * Looks for `createWritable` as well as the directory call, because OpfsFiles needs it for
 * `append` and `write`. The `typeof` tests keep this from throwing where the globals are not
 * defined.
 */
function hasWritableOpfs(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}

/** The browser's private files of this origin: OPFS when it can write there, else IndexedDB. */
export async function webFiles(): Promise<Files> {
  if (hasWritableOpfs()) {
    try {
      // The `await` must stay inside the `try`: a refused directory then lands in the catch and
      // falls through to IndexedDB.
      return new OpfsFiles(await navigator.storage.getDirectory());
    } catch {
      // Some browsers refuse OPFS in private windows; IndexedDB may still work there.
    }
  }
  if (typeof indexedDB !== 'undefined') return IndexedDbFiles.open();
  throw new Error('This browser has no private file storage for the cache');
}
