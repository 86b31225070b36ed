/*
 * Checks that `createCloud` goes by the settings' cloud kind: the local kind gives back a
 * LocalCloud, and the Firebase kind throws while the cloud is being made.
 */
import { MemoryKeyValueStore } from '../platform/keyValue';
import { createCloud } from './index';
import { LocalCloud } from './local/LocalCloud';

describe('createCloud', () => {
  // Every request would get an empty JSON object back, so an adapter can be made here with no
  // server running.
  const deps = { http: async () => ({ status: 200, headers: {}, body: '{}' }), keyValue: new MemoryKeyValueStore() };

  it('makes the local cloud adapter for the local settings', () => {
    expect(createCloud({ cloud: { kind: 'local', url: 'http://127.0.0.1:8788' } }, deps)).toBeInstanceOf(LocalCloud);
  });

  it('says plainly that the Firebase adapter is not in this build', () => {
    const firebase = { apiKey: 'k', authDomain: 'd', projectId: 'p', messagingSenderId: 'm', appId: 'a' };
    expect(() => createCloud({ cloud: { kind: 'firebase', firebase } }, deps)).toThrow(/Firebase account cloud is not in this build/);
  });
});
