/*
 * Runs NodeFiles against real directories on disk and checks what callers of Files rely on: a
 * missing file reads as null, a write replaces the whole text, and a bad name rejects. Each test
 * gets its own directory, removed with its parent afterwards, so no state passes between tests.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { NodeFiles } from './nodeFiles';

let dir: string;
let files: NodeFiles;
beforeEach(() => {
  // `docs` does not exist yet, so the first call with a valid name has to create it.
  dir = path.join(mkdtempSync(path.join(tmpdir(), 'nodefiles-')), 'docs');
  files = new NodeFiles(dir);
});
afterEach(() => rmSync(path.dirname(dir), { recursive: true, force: true }));

it('reads, appends, replaces, renames over and deletes files in its directory', async () => {
  expect(await files.read('a')).toBeNull();
  expect(await files.exists('a')).toBe(false);
  await files.append('a', 'é1\n');
  await files.append('a', 'é2\n');
  expect(await files.read('a')).toBe('é1\né2\n');
  await files.write('b', 'new');
  await files.write('b', 'newer');
  await files.rename('b', 'a');
  expect(await files.read('a')).toBe('newer');
  expect(await files.exists('b')).toBe(false);
  await files.delete('a');
  await files.delete('a');
  expect(readdirSync(dir)).toEqual([]);
});

it('leaves the old file whole when a write was cut before its rename', async () => {
  await files.write('db', 'complete');
  // What a write cut short leaves behind: its side file, never the file itself.
  writeFileSync(path.join(dir, 'db.tmp-write'), 'compl');
  expect(await files.read('db')).toBe('complete');
  // Opening the side file again drops the leftover `compl`, and the rename then consumes it, so
  // `db` alone remains.
  await files.write('db', 'again');
  expect(readdirSync(dir)).toEqual(['db']);
});

it.each(['', '..', '../outside', 'a/b', 'a\\b', 'a\0b'])('refuses the name %j', async (name) => {
  await expect(files.read(name)).rejects.toThrow('Invalid file name');
  await expect(files.append(name, 'x')).rejects.toThrow('Invalid file name');
});
