// Navigation shared by the drawer and the bottom bar.
import { navigationRef, push, replace, replaceAll } from '../../navigation/navigate';
import type { RouteName } from '../../navigation/routes';
import { Util } from '../../state/Util';

export type ListRoute = '/order' | '/product';

/** Whether the navigator has a screen of that name: opening an unknown one throws. */
export function routeRegistered(name: RouteName): boolean {
  return navigationRef.isReady() && (navigationRef.getRootState()?.routeNames ?? []).includes(name);
}

/** The reload flag of a list: a stale list must not open above screens built on its old data. */
export function listIsStale(name: ListRoute): boolean {
  return name === '/order' ? Util.bReloadOrderList : Util.bReloadProductList;
}

/**
 * Opens a list: a stale one becomes the only screen; a fresh one goes on top (`replaceTop`:
 * in place of the current screen). Returns false when the list's screen is not there.
 */
export function openList(name: ListRoute, replaceTop: boolean): boolean {
  if (!routeRegistered(name)) {
    Util.debug('menu: no screen', name);
    return false;
  }
  if (listIsStale(name)) replaceAll(name);
  else if (replaceTop) replace(name);
  else push(name);
  return true;
}
