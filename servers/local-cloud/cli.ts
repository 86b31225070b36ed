// `npm run local-cloud`: serves the local account cloud on loopback and prints its addresses.
//   --port N (LOCAL_CLOUD_PORT, default 8788)   --host H (LOCAL_CLOUD_HOST, default 127.0.0.1)
//   --db FILE (LOCAL_CLOUD_DB, default .data/local-cloud.db; ":memory:" keeps nothing)
// LOCAL_CLOUD_PUBLIC_URL, LOCAL_CLOUD_ORIGINS (comma-separated web origins besides loopback),
// LOCAL_CLOUD_GOOGLE_ACCOUNTS (comma-separated), LOCAL_CLOUD_MASTER_KEY (base64, 32 bytes),
// TILLORA_PLAIN_HTTP_HOSTS (stores reached over http; the demo store on loopback by default).

import { serve } from '@hono/node-server';

import { createLocalCloud, DEFAULT_GOOGLE_ACCOUNTS } from './app';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function list(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

const env = process.env;
const port = Number(arg('port') ?? env.LOCAL_CLOUD_PORT ?? 8788);
const hostname = arg('host') ?? env.LOCAL_CLOUD_HOST ?? '127.0.0.1';
const dbPath = arg('db') ?? env.LOCAL_CLOUD_DB ?? '.data/local-cloud.db';
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${String(port)}`);
  process.exit(2);
}

const cloud = createLocalCloud({
  dbPath,
  masterKey: env.LOCAL_CLOUD_MASTER_KEY || undefined,
  publicUrl: env.LOCAL_CLOUD_PUBLIC_URL || undefined,
  allowedOrigins: list(env.LOCAL_CLOUD_ORIGINS),
  googleAccounts: list(env.LOCAL_CLOUD_GOOGLE_ACCOUNTS) ?? DEFAULT_GOOGLE_ACCOUNTS,
  plainHttpHosts: list(env.TILLORA_PLAIN_HTTP_HOSTS) ?? ['127.0.0.1:8787', 'localhost:8787'],
});

const server = serve({ fetch: cloud.fetch, port, hostname }, (info) => {
  const shown = hostname.includes(':') ? `[${hostname}]` : hostname;
  const url = `http://${shown}:${info.port}`;
  console.log(`Tillora local cloud listening on ${url}`);
  console.log(`  data:              ${dbPath}`);
  console.log(`  store linking:     ${url}/auth`);
  console.log(`  webhook relay:     ${url}/postWebhook`);
  console.log(`  password outbox:   ${url}/outbox`);
  console.log(`  Google accounts:   ${url}/google/chooser`);
});

function stop(): void {
  server.close();
  cloud.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
