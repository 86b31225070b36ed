// The one database connection of the app: opened on first use, never closed.
import type { Files } from '../platform/files';
import { DocumentDatabase } from './DocumentDatabase';

export const dbFileName = 'app.db';

/** The documents directory as files, or a function that finds it when the database opens. */
export type FilesSource = Files | (() => Files | Promise<Files>);

export class AppDatabase {
  private static _singleton: AppDatabase | undefined;

  static get instance(): AppDatabase {
    return (AppDatabase._singleton ??= new AppDatabase());
  }

  private _files: FilesSource | undefined;
  private _openPromise: Promise<DocumentDatabase> | undefined;

  private constructor() {}

  /** Sets where "app.db" lives; called once at start-up, before anything uses the cache. */
  configure(files: FilesSource): void {
    if (this._openPromise) throw new Error('The database is already opening');
    this._files = files;
  }

  /** The open database. Every caller, before and after the open ends, waits for the same open. */
  get database(): Promise<DocumentDatabase> {
    // A failed open fails every waiting and later operation with its error.
    return (this._openPromise ??= this._openDatabase());
  }

  async _openDatabase(): Promise<DocumentDatabase> {
    const source = this._files;
    if (!source) throw new Error('No documents directory is configured for the database');
    const files = typeof source === 'function' ? await source() : source;
    return DocumentDatabase.open(files, { fileName: dbFileName });
  }

  /** For tests: lets started operations end, closes the database and forgets the instance. */
  static async reset(): Promise<void> {
    const old = AppDatabase._singleton;
    AppDatabase._singleton = undefined;
    const opening = old?._openPromise;
    if (!opening) return;
    try {
      await (await opening).close();
    } catch {
      // An open that failed has nothing to close.
    }
  }
}
