// The real outside world of a phone or a browser.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createCloud } from '../cloud';
import { settings } from '../config/settings';
import { systemClock } from '../platform/clock';
import { documentFiles } from '../platform/documentFiles';
import type { Files } from '../platform/files';
import { httpFromFetch } from '../platform/http';
import type { KeyValueStore } from '../platform/keyValue';
import type { Platform } from './platform';

/** Files of the documents directory, found when the database first opens. */
function lazyDocumentFiles(): Files {
  // Holds the promise, not its result, so calls that overlap while the directory is still being
  // looked up share one documentFiles() call.
  let files: Promise<Files> | null = null;
  const get = () => (files ??= documentFiles());
  return {
    // Each operation waits for the shared lookup first, so a lookup failure reaches the caller as
    // a rejected read, write or other file operation, not as an error while the platform is built.
    read: async (n) => (await get()).read(n),
    append: async (n, t) => (await get()).append(n, t),
    write: async (n, t) => (await get()).write(n, t),
    rename: async (a, b) => (await get()).rename(a, b),
    delete: async (n) => (await get()).delete(n),
    exists: async (n) => (await get()).exists(n),
  };
}

/**
 * The same http and preferences objects go to the platform and to the account cloud.
 */
export function createAppPlatform(): Platform {
  const http = httpFromFetch();
  const preferences: KeyValueStore = AsyncStorage;
  return {
    http,
    preferences,
    files: lazyDocumentFiles(),
    cloud: createCloud(settings(), { http, keyValue: preferences }),
    clock: systemClock,
  };
}
