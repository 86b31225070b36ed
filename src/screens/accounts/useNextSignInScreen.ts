// Store discovery after a sign-in: the user's stores in "user_info", this device's alerts for
// them, then registration, the one store's dashboard or the store list.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AccountCloud, CloudUser } from '../../cloud/AccountCloud';
import { cloud } from '../../cloud/current';
import { replace } from '../../navigation/navigate';
import { Prefs } from '../../state/prefs';
import { Util, type SiteEntry } from '../../state/Util';
import { chooseStore, enterAccount, setSiteOf } from '../../state/chooseStore';
import { messageOf } from './useSignIn';

/** Marks each host registered on this device unless it already is, whatever the value. */
async function markRegistered(host: string): Promise<void> {
  try {
    if ((await Prefs.getRegistered(host)) === null) await Prefs.setRegistered(host);
  } catch (e) {
    Util.debug('could not mark', host, e);
  }
}

/**
 * This device takes the alerts of these hosts: the token document keeps the hosts it lists
 * and gains the others, each once.
 */
export async function registerDeviceToken(
  service: AccountCloud,
  user: CloudUser,
  hosts: readonly string[],
): Promise<void> {
  const token = await service.messaging.getToken();
  if (!token) return;
  const doc = await service.documents.get('fcmTokens', token);
  const url = doc.exists && doc.data ? [...doc.data.url] : [];
  for (const h of hosts) if (!url.includes(h)) url.push(h);
  await service.documents.set('fcmTokens', token, { uid: user.uid, url });
}

export type DiscoveryState = { kind: 'checking' } | { kind: 'failed'; message: string };

export function useNextSignInScreen(user: CloudUser | null) {
  const [state, setState] = useState<DiscoveryState>({ kind: 'checking' });
  const [service] = useState(() => cloud());
  const started = useRef(false);

  const _checkSiteAvailable = useCallback(async (): Promise<void> => {
    const who = user ?? service.auth.currentUser();
    if (!who || !who.email) {
      // Nobody to look up: the account must be chosen again.
      replace('SignIn');
      return;
    }
    enterAccount(who);
    setState({ kind: 'checking' });
    let docs;
    try {
      docs = await service.documents.query('user_info', [{ field: 'email', equals: who.email }]);
    } catch (e) {
      Util.debug('user_info query failed', e instanceof Error ? e.name : 'error');
      setState({ kind: 'failed', message: messageOf(e) });
      return;
    }
    const register = (hosts: string[]) =>
      registerDeviceToken(service, who, hosts).catch((e: unknown) =>
        Util.debug('token registration failed', e instanceof Error ? e.name : 'error'),
      );

    if (docs.length === 0) {
      replace('AppRegister', { openedFromMenu: false });
      return;
    }
    if (docs.length === 1) {
      const d = docs[0].data;
      await markRegistered(d.url);
      void register([d.url]);
      chooseStore(d.url, Util.decodeKey(d.ck), Util.decodeKey(d.cs));
      replace('Dashboard');
      return;
    }
    const stores: SiteEntry[] = [];
    const hosts: string[] = [];
    for (const { data } of docs) {
      stores.push({ url: data.url, ck: Util.decodeKey(data.ck), cs: Util.decodeKey(data.cs) });
      await markRegistered(data.url);
      hosts.push(data.url);
    }
    void register(hosts);
    const json = JSON.stringify(stores);
    setSiteOf(who, json);
    replace('SiteList', { site: json });
  }, [service, user]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _checkSiteAvailable();
  }, [_checkSiteAvailable]);

  return { state, retry: () => void _checkSiteAvailable() };
}
