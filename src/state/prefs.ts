// Every key the app keeps in the preference store, with its default when absent.
import type { KeyValueStore } from '../platform/keyValue';

/** The four order-list status filters; completed orders filter under "st_complete". */
export const STATUS_FILTER_KEYS = [
  'st_processing',
  'st_pending',
  'st_on-hold',
  'st_complete',
] as const;
export type StatusFilterKey = (typeof STATUS_FILTER_KEYS)[number];

let store: KeyValueStore | null = null;

export function configurePreferences(kv: KeyValueStore): void {
  store = kv;
}

function kv(): KeyValueStore {
  if (!store) throw new Error('The preference store is not configured');
  return store;
}

async function getBool(key: string): Promise<boolean | null> {
  const v = await kv().getItem(key);
  return v === null ? null : v === 'true';
}

async function setBool(key: string, value: boolean): Promise<void> {
  await kv().setItem(key, value ? 'true' : 'false');
}

export const Prefs = {
  async getStatusFilter(key: StatusFilterKey): Promise<boolean> {
    return (await getBool(key)) ?? false;
  },
  setStatusFilter(key: StatusFilterKey, value: boolean): Promise<void> {
    return setBool(key, value);
  },

  /** "nb_" + status slug: the store's count of orders in that status. */
  async getStatusCount(status: string): Promise<number> {
    const v = await kv().getItem('nb_' + status);
    const n = v === null ? 0 : Number(v);
    return Number.isSafeInteger(n) ? n : 0;
  },
  setStatusCount(status: string, count: number): Promise<void> {
    return kv().setItem('nb_' + status, String(Math.trunc(count)));
  },

  /** "reg_" + host: absent until the store is registered on this device. */
  getRegistered(host: string): Promise<boolean | null> {
    return getBool('reg_' + host);
  },
  setRegistered(host: string): Promise<void> {
    return setBool('reg_' + host, true);
  },
};
