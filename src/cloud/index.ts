// Picks the account cloud adapter the build's settings name.
import type { Settings } from '../config/settings';
import type { HttpFetch } from '../platform/http';
import type { KeyValueStore } from '../platform/keyValue';
import type { AccountCloud } from './AccountCloud';
import { LocalCloud, type LocalCloudOptions } from './local/LocalCloud';

export interface CloudPlatformDeps {
  http: HttpFetch;
  keyValue: KeyValueStore;
  /** Fine-tuning of the local cloud adapter (alert transport, browser seams, chooser). */
  local?: Partial<Omit<LocalCloudOptions, 'baseUrl' | 'http' | 'keyValue'>>;
}

/**
 * Only `settings.cloud` is read. Each call makes a new adapter and keeps no reference to it, so
 * sharing one is up to the caller.
 */
export function createCloud(settings: Pick<Settings, 'cloud'>, deps: CloudPlatformDeps): AccountCloud {
  const c = settings.cloud;
  switch (c.kind) {
    case 'local':
      // The spread comes first so that the settings' URL and the platform's `http` and `keyValue`
      // win over the tuning; an absent `local` adds nothing.
      return new LocalCloud({ ...deps.local, baseUrl: c.url, http: deps.http, keyValue: deps.keyValue });
    case 'firebase':
      // Thrown synchronously, so a Firebase setting stops the caller here and not at a later
      // sign-in.
      throw new Error('The Firebase account cloud is not in this build yet; use the local cloud (TILLORA_CLOUD unset).');
  }
}

export { LocalCloud } from './local/LocalCloud';
export { MemoryCloud } from './memory/MemoryCloud';
export { setGoogleChooserPresenter, GOOGLE_REDIRECT_URI } from './local/googleChooser';
export type { GoogleChooserPresenter } from './local/googleChooser';
