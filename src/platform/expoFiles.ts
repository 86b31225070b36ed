// Files in a directory of the device, through expo-file-system: Android and iOS.
import { Directory, File, Paths } from 'expo-file-system';

import { checkFileName, sideFileName } from './fileNames';
import type { Files } from './files';

export class ExpoFiles implements Files {
  /** The application documents directory unless told otherwise. */
  constructor(private readonly dir: Directory = Paths.document) {}

  private file(name: string): File {
    checkFileName(name);
    if (!this.dir.exists) this.dir.create({ intermediates: true, idempotent: true });
    return new File(this.dir, name);
  }

  async read(name: string): Promise<string | null> {
    const file = this.file(name);
    return file.exists ? file.text() : null;
  }

  async append(name: string, text: string): Promise<void> {
    // One native write of the whole text; it creates the file when missing.
    this.file(name).write(text, { append: true });
  }

  /** The text goes to a side file that is then moved over the file, which so changes whole. */
  async write(name: string, text: string): Promise<void> {
    const side = this.file(sideFileName(name));
    side.write(text);
    await side.move(this.file(name), { overwrite: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.file(from).move(this.file(to), { overwrite: true });
  }

  async delete(name: string): Promise<void> {
    const file = this.file(name);
    if (file.exists) file.delete();
  }

  async exists(name: string): Promise<boolean> {
    return this.file(name).exists;
  }
}
