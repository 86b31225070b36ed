// Files on Node's fs: the backend of tests, benchmarks and the crash test.
import { closeSync, openSync, promises as fsp, writeSync } from 'node:fs';
import path from 'node:path';

import { checkFileName, sideFileName } from './fileNames';
import type { Files } from './files';

function isMissing(err: unknown): boolean {
  return (err as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

export class NodeFiles implements Files {
  /** `dir` is created on first use when it does not exist. */
  constructor(readonly dir: string) {}

  private ready: Promise<void> | undefined;

  private async at(name: string): Promise<string> {
    checkFileName(name);
    this.ready ??= fsp.mkdir(this.dir, { recursive: true }).then(() => undefined);
    await this.ready;
    return path.join(this.dir, name);
  }

  async read(name: string): Promise<string | null> {
    const file = await this.at(name);
    try {
      return await fsp.readFile(file, 'utf8');
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async append(name: string, text: string): Promise<void> {
    const file = await this.at(name);
    // Synchronous, like the native write on the phone: an append is small, and a round trip
    // through the thread pool would cost more than the write itself.
    const bytes = Buffer.from(text, 'utf8');
    const fd = openSync(file, 'a');
    try {
      let done = 0;
      while (done < bytes.length) done += writeSync(fd, bytes, done, bytes.length - done);
    } finally {
      closeSync(fd);
    }
  }

  /** Replaces the file whole: the text goes to a side file, is flushed, then renamed over it. */
  async write(name: string, text: string): Promise<void> {
    const file = await this.at(name);
    const side = path.join(this.dir, sideFileName(name));
    const handle = await fsp.open(side, 'w');
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fsp.rename(side, file);
    await this.syncDir();
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.at(from);
    const target = await this.at(to);
    await fsp.rename(source, target);
    await this.syncDir();
  }

  async delete(name: string): Promise<void> {
    const file = await this.at(name);
    try {
      await fsp.unlink(file);
    } catch (err) {
      if (!isMissing(err)) throw err;
    }
  }

  async exists(name: string): Promise<boolean> {
    const file = await this.at(name);
    try {
      await fsp.stat(file);
      return true;
    } catch (err) {
      if (isMissing(err)) return false;
      throw err;
    }
  }

  // A rename is durable only once the directory entry is flushed too.
  private async syncDir(): Promise<void> {
    let handle: fsp.FileHandle | undefined;
    try {
      handle = await fsp.open(this.dir, 'r');
      await handle.sync();
    } catch {
      // Some file systems refuse to sync a directory; the rename itself has happened.
    } finally {
      await handle?.close();
    }
  }
}
