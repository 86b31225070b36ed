// The application documents directory as Files, on Android and iOS.
import { ExpoFiles } from './expoFiles';
import type { Files } from './files';

export async function documentFiles(): Promise<Files> {
  return new ExpoFiles();
}
