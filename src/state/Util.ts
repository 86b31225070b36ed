// The chosen store and the small helpers every screen shares. Nothing here is persisted:
// store discovery, registration or an alert rebuild it after each start.
import { settings } from '../config/settings';
import type { Product, ProductVar } from '../records';
import { base64, utf8Bytes } from './base64';
import { decodeKey, DIGITS, encodeKey } from './keyScrambler';
import { registerProcedureHtml } from './registerProcedure';

// The variation dialog's module, loaded on first use (see `showDeleteVariationDialog`).
type DeleteVariationModule = typeof import('../screens/products/deleteVariation');

export type OrderStatus =
  'pending' | 'processing' | 'on-hold' | 'completed' | 'cancelled' | 'refunded' | 'failed';

/** One entry of `Util.site`, keys plain. */
export interface SiteEntry {
  url: string;
  ck: string;
  cs: string;
}

export class Util {
  static storeName: string | null = null;
  static consumerKey: string | null = null;
  static consumerSecret: string | null = null;
  /** The user's store list as JSON text of `SiteEntry` objects, or null before one is built. */
  static site: string | null = null;
  static bReloadOrderList = true;
  static bReloadProductList = true;
  static readonly debugApp: boolean = false;
  static readonly invalidId = -1;
  static readonly arrStatus: readonly OrderStatus[] = [
    'pending',
    'processing',
    'on-hold',
    'completed',
    'cancelled',
    'refunded',
    'failed',
  ];
  static readonly digit: readonly string[] = DIGITS;

  static get registerProcedure(): string {
    return registerProcedureHtml(settings().supportEmail);
  }

  static get appUrlAuth(): string {
    return settings().appUrlAuth;
  }

  /** Selects a store: host and both keys always together, keys plain. */
  static selectStore(host: string, consumerKey: string, consumerSecret: string): void {
    Util.storeName = host;
    Util.consumerKey = consumerKey;
    Util.consumerSecret = consumerSecret;
  }

  static returnBasicAuth(): string {
    return Util.basicAuth(Util.consumerKey ?? '', Util.consumerSecret ?? '');
  }

  /** The authorization value of any key pair (registration tests keys before selecting them). */
  static basicAuth(consumerKey: string, consumerSecret: string): string {
    return 'Basic ' + base64(utf8Bytes(`${consumerKey}:${consumerSecret}`));
  }

  static encodeKey(text: string): string {
    return encodeKey(text);
  }

  static decodeKey(text: string): string {
    return decodeKey(text);
  }

  static getDate(timestamp: string | null | undefined): string {
    if (!timestamp) return '__';
    const t = timestamp.indexOf('T');
    return t < 0 ? timestamp : timestamp.substring(0, t);
  }

  /** The time after the first "T"; a text without one has no time, which reads as "__". */
  static getTime(timestamp: string | null | undefined): string {
    if (!timestamp) return '__';
    const parts = timestamp.split('T');
    return parts.length < 2 ? '__' : parts[1];
  }

  static setBackgroundColor(status: string | null | undefined): string {
    switch (status) {
      case 'completed':
        return '#4CAF50';
      case 'on-hold':
      case 'pending':
        return '#FF9800';
      case 'processing':
        return '#00BCD4';
      case 'cancelled':
      case 'failed':
      case 'trash':
        return '#F44336';
      case 'refunded':
        return '#9C27B0';
      default:
        return '#FFFFFF';
    }
  }

  /** The store list of `site`, or an empty list when none was built. */
  static siteEntries(): SiteEntry[] {
    if (!Util.site) return [];
    try {
      const parsed: unknown = JSON.parse(Util.site);
      return Array.isArray(parsed) ? (parsed as SiteEntry[]) : [];
    } catch {
      return [];
    }
  }

  /** Back to the start values of a fresh process (tests). */
  static reset(): void {
    Util.storeName = null;
    Util.consumerKey = null;
    Util.consumerSecret = null;
    Util.site = null;
    Util.bReloadOrderList = true;
    Util.bReloadProductList = true;
  }

  /**
   * Asks for confirmation and deletes the variation. The dialog belongs to the product screens;
   * it is required on first use so that this layer does not load them.
   */
  static showDeleteVariationDialog(product: Product, variation: ProductVar): Promise<void> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, no cycle at start
    const dialog = require('../screens/products/deleteVariation') as DeleteVariationModule;
    return dialog.showDeleteVariationDialog(product, variation);
  }

  /** Diagnostic output, silent unless `debugApp` is on. Never pass secrets. */
  static debug(...args: unknown[]): void {
    if (Util.debugApp) console.log(...args);
  }
}
