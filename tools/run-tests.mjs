// Runs every test file through node's own test runner (Node 20 does not expand globs).
// Browser tests need a fresh build first; they are run when tests/browser holds any.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

function collect(dir) {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...collect(p));
    else if (name.endsWith('.test.ts')) out.push(p);
  }
  return out;
}

const only = process.argv.slice(2);
const files = only.length > 0 ? only : collect('tests');
if (files.length === 0) {
  console.error('no test files found');
  process.exit(1);
}
if (files.some((f) => f.includes('browser'))) {
  // Browser tests skip themselves on a machine without chromium; CI must not pass by skipping them.
  if (process.env.CI && !process.env.CHROMIUM_PATH && spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).status !== 0) {
    console.error('CI: chromium is missing, the browser tests cannot run (apt-get install -y chromium)');
    process.exit(1);
  }
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
// A few files at a time: the browser tests draw in software, and too many chromiums at once starve
// each other's frames.
const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files], { stdio: 'inherit' });
process.exit(run.status ?? 1);
