// Navigation from anywhere, screens and alert handlers alike, through the container's ref.
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsOf<K extends RouteName> = RootStackParamList[K];
type Args<K extends RouteName> = ParamsOf<K> extends undefined ? [] : [ParamsOf<K>];

let readyResolve: (() => void) | null = null;
let ready = new Promise<void>((resolve) => (readyResolve = resolve));

/** Resolves once the navigator is mounted. */
export function navigationReady(): Promise<void> {
  return ready;
}

export function markNavigationReady(): void {
  readyResolve?.();
}

/** Tests mount a fresh navigator each time. */
export function resetNavigationReady(): void {
  ready = new Promise<void>((resolve) => (readyResolve = resolve));
}

/** Pushes a new screen on top; a route opened by name is always built anew. */
export function push<K extends RouteName>(name: K, ...params: Args<K>): void {
  navigationRef.dispatch(StackActions.push(name, params[0] as object | undefined));
}

/** Replaces the top screen. */
export function replace<K extends RouteName>(name: K, ...params: Args<K>): void {
  navigationRef.dispatch(StackActions.replace(name, params[0] as object | undefined));
}

/** Pushes the screen and removes every other one from the stack. */
export function replaceAll<K extends RouteName>(name: K, ...params: Args<K>): void {
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: params[0] as object | undefined }] }),
  );
}

/** Closes the top screen (or n screens). */
export function pop(count = 1): void {
  if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop(count));
}

/** The name of the screen on top, for tests and diagnostics. */
export function currentRouteName(): RouteName | undefined {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name as RouteName) : undefined;
}
