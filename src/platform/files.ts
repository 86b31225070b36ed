// The few file operations the cache needs, so the same engine runs on the phone, in the
// browser and under Node. Paths are names inside one directory.

export interface Files {
  /** The whole file as UTF-8 text, or null when it does not exist. */
  read(name: string): Promise<string | null>;
  /** Appends UTF-8 text in one write, creating the file when missing. */
  append(name: string, text: string): Promise<void>;
  /** Writes a new file (replacing any) with the text, flushed before it resolves. */
  write(name: string, text: string): Promise<void>;
  /** Renames, replacing the target when it exists. */
  rename(from: string, to: string): Promise<void>;
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}
