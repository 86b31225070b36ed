// File names of the Files backends are plain names inside their one directory.

/** Rejects names that would reach outside the one directory. */
export function checkFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Invalid file name: ${JSON.stringify(name)}`);
  }
}

/** Where a backend first writes a file's new text, so the file itself changes in one step. */
export function sideFileName(name: string): string {
  return `${name}.tmp-write`;
}
