// The outside world, made once at start-up and wired into the process-wide singletons.
import { configureCloud } from '../cloud/current';
import type { AccountCloud } from '../cloud/AccountCloud';
import { configureClock, type Clock } from '../platform/clock';
import type { Files } from '../platform/files';
import type { HttpFetch } from '../platform/http';
import type { KeyValueStore } from '../platform/keyValue';
import { configurePreferences } from '../state/prefs';
import { configureStoreHttp } from '../store-api/storeApi';

export interface Platform {
  http: HttpFetch;
  preferences: KeyValueStore;
  /** The documents directory, where "app.db" lives. */
  files: Files;
  cloud: AccountCloud;
  clock: Clock;
}

/**
 * Stays null until configurePlatform runs; platform() relies on that to detect a call made too
 * early.
 */
let current: Platform | null = null;

/**
 * Must run before code that uses the store, preferences, cloud or clock singletons; main calls it
 * first. A second call replaces the platform and passes its parts on again.
 */
export function configurePlatform(p: Platform): void {
  current = p;
  configureStoreHttp(p.http);
  configurePreferences(p.preferences);
  configureCloud(p.cloud);
  configureClock(p.clock);
}

export function platform(): Platform {
  if (!current) throw new Error('The platform is not configured');
  return current;
}
