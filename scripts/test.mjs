// `npm test`: the Jest suites, then the browser tests when a chromium is found.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const jest = spawnSync(bin('jest'), ['--ci', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
if (jest.status !== 0) process.exit(jest.status ?? 1);

const e2e = path.join(root, 'e2e', 'run.mjs');
if (existsSync(e2e)) {
  const run = spawnSync(process.execPath, [e2e], { cwd: root, stdio: 'inherit' });
  process.exit(run.status ?? 1);
}
