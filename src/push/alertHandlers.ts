// What an alert of a new order does in the foreground, after a tap from the background, and
// when its tap launched the app: find the alert's store among the user's, then open the order.
import { createElement } from 'react';
import { Text } from 'react-native';

import type { CloudMessage, DocSnapshot } from '../cloud/AccountCloud';
import { cloud } from '../cloud/current';
import { push, replace } from '../navigation/navigate';
import { chooseStore } from '../state/chooseStore';
import { Util, type SiteEntry } from '../state/Util';
import { showDialog } from '../ui/dialogs';
import { colors } from '../ui/theme';

// The relay titles an alert "Tillora alert: " + the store's host. Any host is read, not only
// ".com" ones: a store under another domain must open its orders too.
const STORE_PATTERN = /Tillora alert: ([^\s/?#@]+)/;

/** The store host named by an alert's title, or null when the title names none. */
export function alertHost(message: CloudMessage): string | null {
  const m = STORE_PATTERN.exec(message.notification?.title ?? '');
  return m ? m[1] : null;
}

/** The order id of "resId"; a missing or non-numeric one is no order at all. */
export function alertOrderId(message: CloudMessage): number | null {
  const raw = message.data.resId;
  if (raw === undefined || !/^\d+$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) ? id : null;
}

function selectFrom(doc: DocSnapshot<'user_info'>): void {
  chooseStore(doc.data.url, Util.decodeKey(doc.data.ck), Util.decodeKey(doc.data.cs));
}

async function lookup(host: string | null): Promise<DocSnapshot<'user_info'>[]> {
  const email = cloud().auth.currentUser()?.email;
  if (!email || host === null) return [];
  return cloud().documents.query('user_info', [
    { field: 'email', equals: email },
    { field: 'url', equals: host },
  ]);
}

function openOrderOrList(orderId: number | null): void {
  if (orderId === null) push('/order');
  else push('OrderDetail', { orderId });
}

export function onForegroundMessage(message: CloudMessage): void {
  const n = message.notification;
  if (!n || !n.android) return;
  let matched = false;
  const host = alertHost(message);
  lookup(host)
    .then((docs) => {
      if (docs.length === 1) {
        matched = true;
        selectFrom(docs[0]);
      }
    })
    .catch((e: unknown) => Util.debug('alert lookup failed', e));

  const close = showDialog({
    title: n.title,
    content:
      n.body === undefined ? undefined : createElement(Text, { style: { fontSize: 16 } }, n.body),
    onBack: () => close(),
    actions: [
      {
        label: 'Go to order',
        onPress: () => {
          close();
          const orderId = alertOrderId(message);
          if (matched && orderId !== null) push('OrderDetail', { orderId });
          else push('/order');
        },
      },
      { label: 'Cancel', color: colors.red, onPress: () => close() },
    ],
  });
}

export async function onMessageOpenedApp(message: CloudMessage): Promise<void> {
  const user = cloud().auth.currentUser();
  // Nobody signed in: there is no store to open; the screens stay as they are.
  if (!user) return;
  let docs: DocSnapshot<'user_info'>[];
  try {
    docs = await lookup(alertHost(message));
  } catch (e) {
    Util.debug('alert lookup failed', e);
    return;
  }
  if (docs.length === 1) {
    selectFrom(docs[0]);
    openOrderOrList(alertOrderId(message));
  } else {
    replace('NextSignInScreen', { user });
  }
}

/**
 * The alert that launched the app. Returns false when nobody is signed in, so that start-up
 * shows the intro (and then the sign-up screen) as without an alert.
 */
export async function onLaunchMessage(message: CloudMessage): Promise<boolean> {
  const user = cloud().auth.currentUser();
  if (!user || !user.email) return false;
  const host = alertHost(message);
  let docs: DocSnapshot<'user_info'>[] = [];
  try {
    docs = await cloud().documents.query('user_info', [{ field: 'email', equals: user.email }]);
  } catch (e) {
    Util.debug('alert lookup failed', e);
  }
  if (docs.length === 0) {
    console.log('did not find user info');
    replace('NextSignInScreen', { user });
    return true;
  }
  const sites: SiteEntry[] = [];
  let matched = false;
  for (const doc of docs) {
    const entry = {
      url: doc.data.url,
      ck: Util.decodeKey(doc.data.ck),
      cs: Util.decodeKey(doc.data.cs),
    };
    sites.push(entry);
    if (host !== null && entry.url === host) {
      matched = true;
      chooseStore(entry.url, entry.ck, entry.cs);
    }
  }
  Util.site = JSON.stringify(sites);
  if (matched) {
    openOrderOrList(alertOrderId(message));
  } else {
    console.log('Notification did not match any domain user');
    replace('NextSignInScreen', { user });
  }
  return true;
}
