// The build's settings, read once. app.config.ts copies TILLORA_* variables into `extra`;
// EXPO_PUBLIC_TILLORA_* variables work too (inlined at bundle time). Every default works on a
// fresh clone with no secret: the local cloud and the demo store on loopback.
import Constants from 'expo-constants';

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId: string;
  appId: string;
  /** Web push certificate key; without it the web gets no device token. */
  vapidKey?: string;
}

export type CloudSettings =
  | { kind: 'local'; url: string }
  | { kind: 'firebase'; firebase: FirebaseWebConfig; googleWebClientId?: string };

export interface Settings {
  /** The web-authorization callback endpoint (path "/auth"), opened by "GRANT ACCESS". */
  appUrlAuth: string;
  /** The webhook relay endpoint (path "/postWebhook"), the delivery address of store webhooks. */
  webhookRelayUrl: string;
  supportEmail: string;
  documentationUrl: string;
  placeholderImageUrl: string;
  cloud: CloudSettings;
  /** Store hosts (host or host:port) reached over plain http; every other host uses https. */
  plainHttpHosts: string[];
}

export const DEFAULT_LOCAL_CLOUD_URL = 'http://127.0.0.1:8788';
export const DEFAULT_DEMO_STORE_HOST = '127.0.0.1:8787';

/** The raw values a build may set; every one optional. */
export interface SettingsInput {
  cloud?: string;
  cloudUrl?: string;
  appUrlAuth?: string;
  webhookRelayUrl?: string;
  supportEmail?: string;
  documentationUrl?: string;
  placeholderImageUrl?: string;
  plainHttpHosts?: string;
  firebaseConfig?: string;
  googleWebClientId?: string;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function parseFirebase(text: string | undefined): FirebaseWebConfig {
  if (!text)
    throw new Error('The Firebase cloud needs TILLORA_FIREBASE_CONFIG (its web config as JSON)');
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null)
    throw new Error('TILLORA_FIREBASE_CONFIG is not a JSON object');
  const c = parsed as Record<string, unknown>;
  for (const k of ['apiKey', 'authDomain', 'projectId', 'messagingSenderId', 'appId']) {
    if (typeof c[k] !== 'string') throw new Error(`TILLORA_FIREBASE_CONFIG lacks "${k}"`);
  }
  return c as unknown as FirebaseWebConfig;
}

export function buildSettings(input: SettingsInput): Settings {
  const cloudUrl = trimSlash(input.cloudUrl || DEFAULT_LOCAL_CLOUD_URL);
  const cloud: CloudSettings =
    input.cloud === 'firebase'
      ? {
          kind: 'firebase',
          firebase: parseFirebase(input.firebaseConfig),
          googleWebClientId: input.googleWebClientId || undefined,
        }
      : { kind: 'local', url: cloudUrl };
  const plain =
    input.plainHttpHosts === undefined
      ? []
      : input.plainHttpHosts
          .split(',')
          .map((h) => h.trim().toLowerCase())
          .filter((h) => h.length > 0);
  return {
    appUrlAuth: input.appUrlAuth || `${cloudUrl}/auth`,
    webhookRelayUrl: input.webhookRelayUrl || `${cloudUrl}/postWebhook`,
    supportEmail: input.supportEmail || 'support@tillora.app',
    documentationUrl:
      input.documentationUrl || 'https://woocommerce.github.io/woocommerce-rest-api-docs/',
    placeholderImageUrl: input.placeholderImageUrl || `${cloudUrl}/static/placeholder.png`,
    cloud,
    plainHttpHosts: plain,
  };
}

function readInput(): SettingsInput {
  const extra = (Constants.expoConfig?.extra ?? {}) as { tillora?: SettingsInput };
  const fromExtra = extra.tillora ?? {};
  // Inlined by the bundler; each must be spelled out in full for that to happen.
  const fromEnv: SettingsInput = {
    cloud: process.env.EXPO_PUBLIC_TILLORA_CLOUD,
    cloudUrl: process.env.EXPO_PUBLIC_TILLORA_CLOUD_URL,
    plainHttpHosts: process.env.EXPO_PUBLIC_TILLORA_PLAIN_HTTP_HOSTS,
    placeholderImageUrl: process.env.EXPO_PUBLIC_TILLORA_PLACEHOLDER_IMAGE_URL,
  };
  const merged: SettingsInput = { ...fromExtra };
  for (const [k, v] of Object.entries(fromEnv) as [keyof SettingsInput, string | undefined][]) {
    if (v !== undefined && v !== '') merged[k] = v;
  }
  return merged;
}

let current: Settings | null = null;

/** The settings of this build. */
export function settings(): Settings {
  if (!current) current = buildSettings(readInput());
  return current;
}

/** Tests and tools replace the settings. */
export function configureSettings(next: Settings | SettingsInput): void {
  current =
    'cloud' in next && typeof next.cloud === 'object'
      ? (next as Settings)
      : buildSettings(next as SettingsInput);
}
