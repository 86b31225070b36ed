// Time from the dashboard's start to its body shown, with the store answering each request after
// a fixed delay, as a ratio to that one delay. The four body fetchers run side by side, so the
// body should show after about one delay on a store with analytics, two on one without.
import { createRequire } from 'node:module';

import { createDemoStore } from '../servers/demo-store';
import { bestOfAsync, row } from './measure';

// The settings module reads the build's constants through expo-constants, which needs React
// Native; under plain Node the defaults serve, so it gets an empty build configuration.
const local = createRequire(__filename);
const constantsId = local.resolve('expo-constants');
local.cache[constantsId] = {
  id: constantsId,
  filename: constantsId,
  loaded: true,
  exports: { __esModule: true, default: { expoConfig: { extra: {} } } },
} as unknown as NodeJS.Module;

const { configureSettings } = local(
  '../src/config/settings',
) as typeof import('../src/config/settings');
const { configureClock } = local('../src/platform/clock') as typeof import('../src/platform/clock');
const { httpFromHandler } = local('../src/platform/http') as typeof import('../src/platform/http');
const { MemoryKeyValueStore } = local(
  '../src/platform/keyValue',
) as typeof import('../src/platform/keyValue');
const { DashboardState } = local(
  '../src/screens/dashboard/dashboardReports',
) as typeof import('../src/screens/dashboard/dashboardReports');
const { configurePreferences } = local('../src/state/prefs') as typeof import('../src/state/prefs');
const { Util } = local('../src/state/Util') as typeof import('../src/state/Util');
const { configureStoreHttp } = local(
  '../src/store-api/storeApi',
) as typeof import('../src/store-api/storeApi');

const DELAY_MS = 100;
const ROUNDS = 3;
const HOST = '127.0.0.1:8787';
const NOW = new Date(2024, 2, 7, 15, 30, 0);

async function timeToBody(analytics: boolean): Promise<number> {
  const store = createDemoStore({
    now: () => NOW,
    delayMs: DELAY_MS,
    analytics,
    retryDelaysMs: [],
  });
  configureSettings({ plainHttpHosts: HOST });
  configureStoreHttp(httpFromHandler(store.fetch));
  configurePreferences(new MemoryKeyValueStore());
  configureClock({ now: () => NOW });
  Util.selectStore(HOST, store.keys.consumerKey, store.keys.consumerSecret);
  const body = await bestOfAsync(ROUNDS, async () => {
    const state = new DashboardState();
    await new Promise<void>((resolve) => {
      state.subscribe(() => {
        if (!state.bodyWaiting) resolve();
      });
      state.start();
    });
  });
  await store.close();
  return body;
}

export default async function run(): Promise<void> {
  for (const analytics of [true, false]) {
    const body = await timeToBody(analytics);
    row(
      `dashboard body shown, ${analytics ? 'analytics store' : 'store without analytics'} (x ${DELAY_MS} ms)`,
      body,
      DELAY_MS,
      analytics ? 1.5 : 2.5,
    );
  }
}
