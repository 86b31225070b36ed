// Start-up: the platform, then the account cloud (waited for), then messaging, then the root.
import { AppDatabase } from '../cache/AppDatabase';
import {
  _firebaseMessagingBackgroundHandler,
  PushNotificationsManager,
} from '../push/PushNotificationsManager';
import { configurePlatform, type Platform } from './platform';

/** Runs everything before the root; a failed cloud start ends start-up there. */
export async function main(p: Platform): Promise<void> {
  configurePlatform(p);
  AppDatabase.instance.configure(p.files);
  await p.cloud.initializeApp();
  void PushNotificationsManager.instance.init();
  p.cloud.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
}
