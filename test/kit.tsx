// The seams every app test runs on: the demo store answering in-process as the store, the
// real cache on a temporary folder, in-memory preferences, the in-process account cloud and a
// fixed clock. Singletons are reset for each test.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createDemoStore, type DemoStore, type DemoStoreOptions } from '../servers/demo-store';
import { configurePlatform, type Platform } from '../src/root/platform';
import { screens } from '../src/root/screens';
import { AppDatabase } from '../src/cache/AppDatabase';
import { MemoryCloud } from '../src/cloud/memory/MemoryCloud';
import { configureSettings } from '../src/config/settings';
import { httpFromHandler, type HttpFetch, type HttpRequest } from '../src/platform/http';
import { MemoryKeyValueStore } from '../src/platform/keyValue';
import { NodeFiles } from '../src/platform/nodeFiles';
import {
  markNavigationReady,
  navigationRef,
  resetNavigationReady,
} from '../src/navigation/navigate';
import type { RootStackParamList, RouteName } from '../src/navigation/routes';
import { PushNotificationsManager } from '../src/push/PushNotificationsManager';
import { resetChosenStore } from '../src/state/chooseStore';
import { Util } from '../src/state/Util';
import { closeAllDialogs, DialogHost } from '../src/ui/dialogs';

/** The demo store's host as the app names it. */
export const STORE_HOST = '127.0.0.1:8787';
/** A fixed afternoon, so "today" is known. */
export const TEST_NOW = new Date(2024, 2, 7, 15, 30, 0);

export interface TestSeams {
  store: DemoStore;
  cloud: MemoryCloud;
  preferences: MemoryKeyValueStore;
  /** The temporary documents directory of "app.db". */
  dir: string;
  platform: Platform;
  /** Every request the app sent to the store, oldest first. */
  sent: HttpRequest[];
  /** Selects the demo store in the chosen-store state with its ready keys. */
  selectStore(): void;
}

let cleanup: (() => Promise<void>) | null = null;

export interface SetupOptions {
  store?: DemoStoreOptions;
  now?: Date;
  /** Replaces the store transport, e.g. to fail or delay some requests. */
  http?: (inner: HttpFetch) => HttpFetch;
}

export async function setupApp(options: SetupOptions = {}): Promise<TestSeams> {
  await cleanup?.();
  const now = options.now ?? TEST_NOW;
  const store = createDemoStore({ now: () => now, retryDelaysMs: [], ...options.store });
  const sent: HttpRequest[] = [];
  const inner = httpFromHandler(store.fetch);
  const recording: HttpFetch = (req) => {
    sent.push(req);
    return inner(req);
  };
  const http = options.http ? options.http(recording) : recording;
  const preferences = new MemoryKeyValueStore();
  const cloud = new MemoryCloud(preferences, { passwordIterations: 1 });
  const dir = mkdtempSync(path.join(tmpdir(), 'tillora-test-'));
  configureSettings({ plainHttpHosts: `${STORE_HOST},localhost:8787` });
  Util.reset();
  resetChosenStore();
  PushNotificationsManager.reset();
  closeAllDialogs();
  resetNavigationReady();
  await AppDatabase.reset();
  const platform: Platform = {
    http,
    preferences,
    files: new NodeFiles(dir),
    cloud,
    clock: { now: () => now },
  };
  configurePlatform(platform);
  AppDatabase.instance.configure(platform.files);
  cleanup = async () => {
    await AppDatabase.reset();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return {
    store,
    cloud,
    preferences,
    dir,
    platform,
    sent,
    selectStore: () =>
      Util.selectStore(STORE_HOST, store.keys.consumerKey, store.keys.consumerSecret),
  };
}

afterAll(async () => {
  await cleanup?.();
  cleanup = null;
});

const Stack = createNativeStackNavigator<RootStackParamList>();

export type RouteSpec = {
  [K in RouteName]: { name: K; params?: RootStackParamList[K] };
}[RouteName];

/**
 * Renders the app's navigator with the given screens on the stack above the start screen, the
 * last one on top, and the dialog host beside it.
 */
export async function renderRoutes(...routes: RouteSpec[]): Promise<RenderResult> {
  const result = render(
    <>
      <NavigationContainer
        ref={navigationRef}
        onReady={markNavigationReady}
        initialState={{
          index: routes.length,
          routes: [{ name: '/' }, ...routes],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {screens.map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>,
  );
  await settle();
  return result;
}

/** Lets started promises (store requests, cache writes) run to their end. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
}

/** Waits until the condition holds, settling in between; fails after `rounds`. */
export async function until(condition: () => boolean, rounds = 200): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (condition()) return;
    await settle(1);
  }
  throw new Error('The condition did not come true');
}

/** The names of the screens on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
