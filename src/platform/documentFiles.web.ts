// The application documents directory as Files, in the browser.
import type { Files } from './files';
import { webFiles } from './webFiles';

export function documentFiles(): Promise<Files> {
  return webFiles();
}
