// `npm run test:e2e`: exports the web build against free loopback ports, then walks the roads
// in Debian's chromium (or the one named by TILLORA_CHROMIUM). Skips, saying so, without one.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function findChromium() {
  const named = process.env.TILLORA_CHROMIUM;
  // A named browser that does not exist gives null, without a fallback to the search below, so the
  // run is skipped.
  if (named) return existsSync(named) ? named : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // "command -v" is built into the shell and so needs sh; it fails for an unknown name, which
      // execFileSync turns into an exception.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    // Port 0 lets the system choose. The promise resolves after the close, so the port can be
    // bound again by then.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const chromium = findChromium();
if (!chromium) {
  console.log(
    "Browser tests skipped: no chromium found (install Debian's chromium, or set TILLORA_CHROMIUM).",
  );
  // Status 0 keeps a machine without a browser from failing the whole test command.
  process.exit(0);
}

/**
 * Chosen before the export because the build receives the store and cloud addresses through its
 * environment; the tests later get the same numbers.
 */
const [storePort, cloudPort, appPort] = [await freePort(), await freePort(), await freePort()];
const buildDir = path.join(root, 'e2e', 'artifacts', 'web-build');
const env = {
  ...process.env,
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  TILLORA_DEV: '1',
  TILLORA_CLOUD_URL: `http://127.0.0.1:${cloudPort}`,
  TILLORA_PLAIN_HTTP_HOSTS: `127.0.0.1:${storePort}`,
};
console.log('Exporting the web build for the browser tests...');
const exported = spawnSync(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'web', '--output-dir', buildDir, '--clear'],
  { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
);
// A status of null, from a failed start or a signal, also counts as failure.
if (exported.status !== 0) {
  console.error('The web export failed.');
  process.exit(1);
}

/**
 * An optional part of a file name: "07" runs just the products road.
 */
const only = process.argv[2];
const files = readdirSync(path.join(root, 'e2e', 'roads'))
  .filter((f) => f.endsWith('.e2e.ts') && (!only || f.includes(only)))
  .sort()
  .map((f) => path.join('e2e', 'roads', f));

/**
 * One file at a time, since all of them are given the same three ports.
 */
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_CHROMIUM: chromium,
      E2E_BUILD: buildDir,
      E2E_STORE_PORT: String(storePort),
      E2E_CLOUD_PORT: String(cloudPort),
      E2E_APP_PORT: String(appPort),
    },
  },
);
process.exit(run.status ?? 1);
