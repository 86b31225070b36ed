// `npm start`: the demo store, the local cloud and the app's development server, together.
// Ctrl-C stops all three.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
/**
 * Every started process, kept so that stop can reach them all.
 */
const children = [];

function run(label, cmd, args, env = {}) {
  const child = spawn(cmd, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Labels each line and drops empty ones: "a\n\nb\n" from the app becomes "[app] a\n[app] b\n".
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((l) => l.length > 0)
      .map((l) => `[${label}] ${l}`)
      .join('\n') + '\n';
  child.stdout.on('data', (c) => process.stdout.write(prefix(c)));
  child.stderr.on('data', (c) => process.stderr.write(prefix(c)));
  // The three belong together, so the first to exit by itself takes the others down. The stopping
  // flag keeps the exits caused by stop from calling it again. A child ended by a signal has no
  // code, and 1 is used.
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[${label}] stopped (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

/**
 * Declared after run but before its first call, so the exit handlers find it initialised.
 */
let stopping = false;
function stop(code = 0) {
  stopping = true;
  // An exitCode of null means the child has not exited by itself; the timer below then gives it
  // half a second to end.
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const demoPort = process.env.DEMO_STORE_PORT ?? '8787';
const cloudPort = process.env.LOCAL_CLOUD_PORT ?? '8788';
const appPort = process.env.APP_PORT ?? '8081';

run('demo-store', bin('tsx'), ['servers/demo-store/cli.ts', '--port', demoPort]);
run('local-cloud', bin('tsx'), ['servers/local-cloud/cli.ts', '--port', cloudPort]);
run('app', bin('expo'), ['start', '--offline', '--port', appPort], {
  EXPO_NO_TELEMETRY: '1',
  TILLORA_CLOUD_URL: `http://127.0.0.1:${cloudPort}`,
  TILLORA_PLAIN_HTTP_HOSTS: `127.0.0.1:${demoPort},localhost:${demoPort}`,
});

// Shown after a fixed delay, to come below the first startup output; it does not wait for the
// servers to be ready.
setTimeout(() => {
  console.log(
    `\nTillora is starting: open http://localhost:${appPort} in a browser (the web app), ` +
      `or scan the Expo QR code with a phone.\n` +
      `The demo store is at 127.0.0.1:${demoPort} (its keys are printed above by [demo-store]); ` +
      `the local account cloud at http://127.0.0.1:${cloudPort}.\n`,
  );
}, 4000);
