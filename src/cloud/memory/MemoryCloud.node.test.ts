/*
 * Runs the shared adapter contract against the in-process cloud, then tests the hooks that only
 * this cloud has. The harness remembers which key-value store each cloud was built on, so a
 * restart is a second cloud over the same store, with no state passed in memory. The hook tests
 * build their own clouds and act as the messaging side: they subscribe handlers first, emit
 * alerts, then compare what arrived. The last test reads the raw store to see what was persisted.
 */
import { MemoryKeyValueStore } from '../../platform/keyValue';
import type { AccountCloud, CloudMessage } from '../AccountCloud';
import { describeCloudContract } from '../testing/contract';
import { MemoryCloud } from './MemoryCloud';

/**
 * Keyed by the cloud object, because the contract hands back only the cloud when it asks for a
 * restart. Each new cloud must be added here, or a second restart would find no store.
 */
const stores = new WeakMap<AccountCloud, MemoryKeyValueStore>();

describeCloudContract('memory cloud', {
  fresh: async () => {
    const kv = new MemoryKeyValueStore();
    const c = new MemoryCloud(kv, { passwordIterations: 50 });
    stores.set(c, kv);
    return c;
  },
  restart: async (previous) => {
    const kv = stores.get(previous) as MemoryKeyValueStore;
    // The round count must equal the one in `fresh`: it is not saved with the hash, so another
    // count would make the right password fail after a restart.
    const c = new MemoryCloud(kv, { passwordIterations: 50 });
    stores.set(c, kv);
    return c;
  },
  chooseGoogle: (cloud, email) => (cloud as MemoryCloud).setGoogleAccount(email ? { email } : null),
  googleEmail: 'store.owner@example.com',
});

const alert = (resId: string): CloudMessage => ({
  notification: { title: 'Tillora alert: shop.com', body: 'New order', android: {} },
  data: { resId },
});

describe('memory cloud test hooks', () => {
  it('plays foreground, opened, background and launch messages to the app', async () => {
    const cloud = new MemoryCloud(new MemoryKeyValueStore());
    const fg: string[] = [];
    const opened: string[] = [];
    const bg: string[] = [];
    cloud.messaging.onMessage((m) => fg.push(m.data.resId));
    cloud.messaging.onMessageOpenedApp((m) => opened.push(m.data.resId));
    cloud.messaging.setBackgroundMessageHandler(async (m) => {
      bg.push(m.data.resId);
    });
    cloud.emitMessage(alert('1'));
    cloud.emitOpenedApp(alert('2'));
    await cloud.emitBackgroundMessage(alert('3'));
    cloud.setInitialMessage(alert('4'));
    expect(await cloud.messaging.getInitialMessage()).toEqual(alert('4'));
    // Reading the launch alert clears it, so the second read gives null.
    expect(await cloud.messaging.getInitialMessage()).toBeNull();
    expect([fg, opened, bg]).toEqual([['1'], ['2'], ['3']]);
  });

  it('relays a new order only to a device registered for that host', async () => {
    const cloud = new MemoryCloud(new MemoryKeyValueStore(), { passwordIterations: 50 });
    const user = await cloud.auth.createUserWithEmailAndPassword('o@shop.com', 'secret1');
    const got: CloudMessage[] = [];
    cloud.messaging.onMessage((m) => got.push(m));
    const token = (await cloud.messaging.getToken()) as string;
    await cloud.documents.set('fcmTokens', token, { uid: user.uid, url: ['shop.com'] });
    // The token document lists only shop.com, so this order sends nothing and `got` stays empty
    // until the next call.
    expect(await cloud.relayOrderCreated('other.com', 5)).toBe(0);
    expect(await cloud.relayOrderCreated('shop.com', 42)).toBe(1);
    expect(got).toHaveLength(1);
    expect(got[0].notification?.title).toBe('Tillora alert: shop.com');
    expect(got[0].data).toEqual({ resId: '42' });
  });

  it('keeps no password in clear in the preference store, and no token without permission', async () => {
    const kv = new MemoryKeyValueStore();
    const cloud = new MemoryCloud(kv, { passwordIterations: 50 });
    await cloud.auth.createUserWithEmailAndPassword('p@shop.com', 'very-secret-pass');
    // Joins every stored value, so the check does not depend on the key used.
    const stored = [...kv.map.values()].join('\n');
    expect(stored).toContain('p@shop.com');
    expect(stored).not.toContain('very-secret-pass');
    cloud.setPermission(false);
    expect(await cloud.messaging.requestPermission()).toBe(false);
    expect(await cloud.messaging.getToken()).toBeNull();
  });
});
