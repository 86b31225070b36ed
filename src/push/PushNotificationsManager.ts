// Messaging set-up at start-up: the permission is asked once per process.
import { cloud } from '../cloud/current';
import type { CloudMessage } from '../cloud/AccountCloud';
import { Util } from '../state/Util';

export class PushNotificationsManager {
  private static single: PushNotificationsManager | null = null;
  private initialised = false;

  static get instance(): PushNotificationsManager {
    if (!PushNotificationsManager.single)
      PushNotificationsManager.single = new PushNotificationsManager();
    return PushNotificationsManager.single;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    // Not awaited: the answer changes nothing here.
    cloud()
      .messaging.requestPermission()
      .catch((e: unknown) => Util.debug('permission request failed', e));
    this.initialised = true;
  }

  /** Tests start from a fresh process. */
  static reset(): void {
    PushNotificationsManager.single = null;
  }
}

/** Runs in the messaging service's own context: it only initialises the cloud. */
export async function _firebaseMessagingBackgroundHandler(message: CloudMessage): Promise<void> {
  await cloud().initializeApp();
  Util.debug('background message', message.data.resId);
}
