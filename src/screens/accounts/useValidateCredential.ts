// The connection test of a store's keys and, when it passes, the store's selection, its record
// in the account cloud, this device's alerts for it and, the first time any user links it, the
// store's new-order webhook.
import { useEffect, useRef, useState } from 'react';

import type { AccountCloud } from '../../cloud/AccountCloud';
import { cloud } from '../../cloud/current';
import { settings } from '../../config/settings';
import type { SiteInfoParam } from '../../navigation/routes';
import { Webhook } from '../../records/Webhook';
import { Prefs } from '../../state/prefs';
import { Util } from '../../state/Util';
import { checkStoreHost, StoreApi, type StoreTarget } from '../../store-api/storeApi';
import { chooseStore } from '../../state/chooseStore';

export interface ValidateState {
  testing: boolean;
  productsAnswered: boolean;
  ordersAnswered: boolean;
  message: string;
}

function quiet(what: string) {
  return (e: unknown) => Util.debug(what, e instanceof Error ? e.message : 'error');
}

/** The store's webhook of new orders, made only when no user linked the store before. */
export async function setUpWebhook(
  service: AccountCloud,
  site: string,
  target: StoreTarget,
): Promise<Webhook | null> {
  const known = await service.documents.query('url_client', [{ field: 'name', equals: site }]);
  if (known.length > 0) return null;
  const added = await service.documents.add('url_client', { name: site });
  const body: Record<string, string> = {
    name: site + ' - webhook',
    topic: 'order.created',
    delivery_url: settings().webhookRelayUrl,
  };
  // The relay checks each delivery's signature with this secret.
  if (added.webhookSecret) body.secret = added.webhookSecret;
  const res = await StoreApi.createWebhook(target, body);
  if (res.status !== 201) throw new Error('Failed to add webhook');
  return Webhook.fromJson(JSON.parse(res.body));
}

/** This device takes the store's alerts; the host is appended as it is, even when listed. */
async function addDeviceHost(service: AccountCloud, uid: string, site: string): Promise<void> {
  const token = await service.messaging.getToken();
  if (!token) return;
  const doc = await service.documents.get('fcmTokens', token);
  const url = doc.exists && doc.data ? [...doc.data.url] : [];
  url.push(site);
  await service.documents.set('fcmTokens', token, { uid, url });
}

/** One "user_info" document per e-mail and store: added the first time, updated after. */
async function recordStore(
  service: AccountCloud,
  email: string,
  site: string,
  consumerKey: string,
  consumerSecret: string,
): Promise<void> {
  const record = {
    email,
    url: site,
    ck: Util.encodeKey(consumerKey),
    cs: Util.encodeKey(consumerSecret),
  };
  const found = await service.documents.query('user_info', [
    { field: 'url', equals: site },
    { field: 'email', equals: email },
  ]);
  if (found.length === 0) await service.documents.add('user_info', record);
  else await service.documents.update('user_info', found[0].id, record);
}

/**
 * Tests the keys of `siteInfo` against its store and, when both answers come, links the store.
 * `show` gets each new screen state.
 */
export async function _validateCredentials(
  siteInfo: SiteInfoParam,
  initial: ValidateState,
  show: (state: ValidateState) => void,
): Promise<void> {
  const service = cloud();
  const ck = siteInfo.consumerKey ?? '';
  const cs = siteInfo.consumerSecret ?? '';
  const authorization = Util.basicAuth(ck, cs);
  const s: ValidateState = { ...initial };

  // A typed address that is no host name is refused before any request carries the keys.
  try {
    checkStoreHost(siteInfo.site);
  } catch (e) {
    s.message = e instanceof Error ? e.message : 'Website name';
    s.testing = false;
    return show({ ...s });
  }
  const target: StoreTarget = { host: siteInfo.site, authorization };

  let res;
  try {
    res = await StoreApi.testProducts(target);
  } catch {
    s.message = 'Website name';
    s.testing = false;
    return show({ ...s });
  }
  if (res.status === 200) s.productsAnswered = true;
  else s.message = 'error code: ' + res.status;

  try {
    res = await StoreApi.testOrders(target);
  } catch {
    s.testing = false;
    return show({ ...s });
  }
  if (res.status === 200) s.ordersAnswered = true;
  else s.message = 'error code: ' + res.status;

  if (!s.productsAnswered || !s.ordersAnswered) {
    s.testing = false;
    return show({ ...s });
  }

  let site = siteInfo.site ?? '';
  if (site.startsWith('www.')) {
    site = site.substring(4);
    siteInfo.site = site;
  }
  await Prefs.setRegistered(site).catch(quiet('could not mark the store'));
  chooseStore(site, ck, cs);

  const hookTarget: StoreTarget = { host: site, authorization };
  setUpWebhook(service, site, hookTarget).catch(quiet('webhook set-up failed'));
  const user = service.auth.currentUser();
  if (user) {
    addDeviceHost(service, user.uid, site).catch(quiet('token registration failed'));
    if (user.email) {
      recordStore(service, user.email, site, ck, cs).catch(quiet('store record failed'));
    }
  }
  s.testing = false;
  show({ ...s });
}

export function useValidateCredential(siteInfo: SiteInfoParam, initialMessage: string) {
  const [state, setState] = useState<ValidateState>({
    testing: true,
    productsAnswered: false,
    ordersAnswered: false,
    message: initialMessage,
  });
  const started = useRef(false);
  const first = useRef(state);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The test runs once, when the screen is created.
    void _validateCredentials(siteInfo, first.current, setState);
  }, [siteInfo]);

  return state;
}
