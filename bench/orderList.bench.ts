// Screen-drawing benchmarks run under Jest's React Native set-up; their rows are printed here.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export default async function run(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const res = spawnSync(
    path.join(root, 'node_modules', '.bin', 'jest'),
    ['--config', 'bench/render/jest.config.js', '--silent=false', '--verbose=false'],
    { cwd: root, encoding: 'utf8' },
  );
  // Both streams are searched, and only lines with the "ms", two spaces, digit pattern that row
  // prints are kept; a change to row's spacing must be matched here.
  const rows = `${res.stdout}\n${res.stderr}`
    .split('\n')
    .map((l) => l.replace(/^\s+/, ''))
    .filter((l) => / ms {2}\d/.test(l));
  // A run that passes but prints no rows also counts as failed.
  if (res.status !== 0 || rows.length === 0) {
    console.log(res.stdout, res.stderr);
    throw new Error('The screen benchmark failed');
  }
  for (const r of rows) console.log(r);
}
