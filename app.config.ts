import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from TILLORA_* variables; the app's settings module gives every default.
const env = process.env;
const isProduction = env.NODE_ENV === 'production' && env.TILLORA_DEV !== '1';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tillora',
  slug: 'tillora',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/images/ios_1024.png',
  userInterfaceStyle: 'automatic',
  scheme: 'tillora',
  ios: { bundleIdentifier: 'app.tillora', supportsTablet: true },
  android: { package: 'app.tillora' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/ios_1024.png' },
  plugins: ['expo-font', 'expo-notifications'],
  extra: {
    tillora: {
      cloud: env.TILLORA_CLOUD,
      cloudUrl: env.TILLORA_CLOUD_URL,
      appUrlAuth: env.TILLORA_APP_URL_AUTH,
      webhookRelayUrl: env.TILLORA_WEBHOOK_RELAY_URL,
      supportEmail: env.TILLORA_SUPPORT_EMAIL,
      documentationUrl: env.TILLORA_DOCUMENTATION_URL,
      placeholderImageUrl: env.TILLORA_PLACEHOLDER_IMAGE_URL,
      // The demo store on loopback speaks plain http; production builds reach stores by https.
      plainHttpHosts:
        env.TILLORA_PLAIN_HTTP_HOSTS ??
        (isProduction ? undefined : '127.0.0.1:8787,localhost:8787'),
      firebaseConfig: env.TILLORA_FIREBASE_CONFIG,
      googleWebClientId: env.TILLORA_GOOGLE_WEB_CLIENT_ID,
    },
  },
});
