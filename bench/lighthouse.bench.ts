// Lighthouse's mobile performance audit of the production build, as a phone would load it from
// `npm start`: builds dist/, serves it with tools/serve.mjs, runs Lighthouse (its default mobile
// settings: a mid-range phone, 4× CPU slowdown and a slow 4G link, simulated) RUNS times (default
// 3) in Debian's chromium and prints each run and the median performance score, largest
// contentful paint and total blocking time. Part of `npm run bench`; alone `npm run
// bench:lighthouse` (about half a minute). LIGHTHOUSE_JSON=dir keeps the reports.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, freePort, REPO } from '../tests/browser/browser.ts';

const RUNS = Number(process.env.RUNS ?? 3);
const COLOUR_CODES = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { code: string; message: string };
}

/** Starts the start script's server; resolves with its local address once it prints one. */
function serve(): Promise<{ url: string; stop(): void }> {
  return freePort().then(
    (port) =>
      new Promise((ok, fail) => {
        const child = spawn(process.execPath, [join(REPO, 'tools', 'serve.mjs')], { cwd: REPO, env: { ...process.env, VELKARO_PORT: String(port) } });
        let out = '';
        const timer = setTimeout(() => {
          child.kill();
          fail(new Error(`the server printed no address: ${out}`));
        }, 20_000);
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString().replace(COLOUR_CODES, '');
          const m = /Local:\s+(http:\/\/\S+:\d+)/.exec(out);
          if (m) {
            clearTimeout(timer);
            ok({ url: m[1]!.replace('localhost', '127.0.0.1'), stop: () => child.kill() });
          }
        });
        child.on('exit', (code) => fail(new Error(`the server stopped (${code}): ${out}`)));
      }),
  );
}

/** One Lighthouse run; the report, read from the file it writes. */
function lighthouse(url: string, chromium: string, out: string): Promise<Report> {
  const bin = join(REPO, 'node_modules', 'lighthouse', 'cli', 'index.js');
  const args = [
    bin,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
    // Headless, no sandbox (containers), software GL as every browser test here; no first-run noise.
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync',
  ];
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, args, { cwd: REPO, env: { ...process.env, CHROME_PATH: chromium }, stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (code) => {
      if (code !== 0) fail(new Error(`lighthouse failed (${code}): ${err.slice(-2000)}`));
      else ok(JSON.parse(readFileSync(out, 'utf8')) as Report);
    });
  });
}

const median = (xs: number[]): number => {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

const chromium = chromiumPath();
if (!chromium) {
  console.log('lighthouse: skipped, no chromium on this machine');
} else {
  const build = spawnSync(process.execPath, [join(REPO, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: REPO, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const keep = process.env.LIGHTHOUSE_JSON;
  const dir = keep ?? mkdtempSync(join(tmpdir(), 'velkaro-lighthouse-'));
  mkdirSync(dir, { recursive: true });
  const server = await serve();
  const scores: number[] = [];
  const lcp: number[] = [];
  const tbt: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const r = await lighthouse(`${server.url}/`, chromium, join(dir, `lighthouse-${i + 1}.json`));
      if (r.runtimeError) throw new Error(`lighthouse: ${r.runtimeError.code} ${r.runtimeError.message}`);
      const score = r.categories.performance.score ?? NaN;
      const l = r.audits['largest-contentful-paint']?.numericValue ?? NaN;
      const t = r.audits['total-blocking-time']?.numericValue ?? NaN;
      scores.push(score);
      lcp.push(l);
      tbt.push(t);
      console.log(`lighthouse run ${i + 1}: performance ${score.toFixed(2)}, LCP ${(l / 1000).toFixed(1)} s, TBT ${t.toFixed(0)} ms`);
    }
  } finally {
    server.stop();
    if (!keep) rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `lighthouse mobile (median of ${RUNS}): performance ${median(scores).toFixed(2)}, LCP ${(median(lcp) / 1000).toFixed(1)} s, TBT ${median(tbt).toFixed(0)} ms  [goal: performance ≥ 0.90]`,
  );
}
