// Selecting a store for the user. A store chosen after another one (or after another
// account's session) must not show the other store's cached orders and products, so a change
// of store empties the cache and marks both lists for reloading, like the drawer's switch.
import { OrderDao } from '../cache/OrderDao';
import { ProductDao } from '../cache/ProductDao';
import type { CloudUser } from '../cloud/AccountCloud';
import { Util } from './Util';

/** The store whose data the cache holds in this process; null: whatever a previous run left. */
let cachedStore: string | null = null;
/** The account whose stores `Util.site` lists. */
let siteOwner: string | null = null;

function emptyCache(): void {
  Util.bReloadOrderList = true;
  Util.bReloadProductList = true;
  new OrderDao().deleteAll().catch((e: unknown) => Util.debug('could not empty orders', e));
  new ProductDao().deleteAll().catch((e: unknown) => Util.debug('could not empty products', e));
}

/** Selects the store (keys plain); the cache is emptied when it held another store's data. */
export function chooseStore(host: string, consumerKey: string, consumerSecret: string): void {
  if (cachedStore !== host) {
    // The first choice of a run too: the file may hold the store of an earlier run.
    emptyCache();
    cachedStore = host;
  }
  Util.selectStore(host, consumerKey, consumerSecret);
}

/**
 * Discovery of a user's stores starts: a store list built for another account must not be
 * offered (with its keys) to this one.
 */
export function enterAccount(user: CloudUser): void {
  if (siteOwner !== null && siteOwner !== user.uid) Util.site = null;
  siteOwner = user.uid;
}

/** `Util.site` now lists this user's stores. */
export function setSiteOf(user: CloudUser, siteJson: string): void {
  Util.site = siteJson;
  siteOwner = user.uid;
}

/** A fresh process (tests). */
export function resetChosenStore(): void {
  cachedStore = null;
  siteOwner = null;
}
