// What the drawing's resolution costs and what lowering it changes, on the phone view (844×390):
// - cost: the title and the busiest level at device pixel ratios 1, 2 and 3, drawn at the full
//   ratio and at the game's own choice: script and main-thread task time per display frame (CDP
//   Performance metrics over FRAMES display frames) and display frames per second;
// - look: at ratio 3, the same frame of the game (its loop held at the same logic frame) drawn at
//   the full ratio and at lower ones; each screenshot (device pixels, the lower ones scaled up by
//   the browser) against the full one: the share of device pixels that differ, and of game pixels
//   (sampled at their centres) that differ, by more than DIFF in a colour channel.
// Not part of `npm run bench`: node --import tsx bench/resolution.ts. Screenshots go to
// test-output/resolution-<scene>-<ratio>.png.
import { createReadStream, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { chromiumPath, freePort, launchBrowser, REPO } from '../tests/browser/browser.ts';

interface Picture {
  width: number;
  height: number;
  data: Buffer;
}

declare const window: { __velkaro?: { frames(): number }; __holdAt?: (frame: number) => Promise<number>; __raf?: number };

const FRAMES = Number(process.env.FRAMES ?? 90);
const RUNS = Number(process.env.RUNS ?? 1);
const DIFF = Number(process.env.DIFF ?? 32);
const VIEW = { width: 844, height: 390 };
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.png': 'image/png' };

async function serve(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const port = await freePort();
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    // The pages below bench/pages/ find the asset folder at the root, as the game does beside index.html.
    for (const p of [path, path.replace(/^\/bench\/pages(?=\/)/, '')]) {
      const f = normalize(join(root, p));
      if (f.startsWith(root) && existsSync(f) && statSync(f).isFile()) {
        res.writeHead(200, { 'content-type': TYPES[extname(f)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
        createReadStream(f).pipe(res);
        return;
      }
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise<void>((ok) => server.close(() => ok())) };
}

function busiestLevel(): string {
  const dir = join(REPO, 'data', 'levels');
  let best = { file: '', n: -1 };
  for (const f of readdirSync(dir).filter((x) => x.endsWith('.json'))) {
    const n = ((JSON.parse(readFileSync(join(dir, f), 'utf8')) as { instances?: unknown[] }).instances ?? []).length;
    if (n > best.n) best = { file: join(dir, f), n };
  }
  return best.file;
}

const median = (xs: number[]): number => xs.slice().sort((a, b) => a - b)[xs.length >> 1] ?? NaN;

async function open(browser: Browser, url: string, dpr: number): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const ctx = await browser.newContext({ viewport: VIEW, deviceScaleFactor: dpr, hasTouch: true, isMobile: true });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  return { page, cdp, close: () => ctx.close() };
}

async function untilMark(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => performance.getEntriesByName(n, 'mark').length > 0, name, { timeout: 120_000, polling: 50 });
}

async function frames(page: Page): Promise<number> {
  return page.evaluate(() => window.__velkaro?.frames() ?? 0);
}

/** Script and task milliseconds per display frame, and display frames per second. */
async function cost(page: Page, cdp: CDPSession): Promise<{ script: number; task: number; fps: number }> {
  await page.evaluate(`if (window.__raf === undefined) { window.__raf = 0; const t = () => { window.__raf++; requestAnimationFrame(t); }; requestAnimationFrame(t); }`);
  const read = async (): Promise<Record<string, number>> => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
  };
  const f0 = await page.evaluate(() => window.__raf!);
  const m0 = await read();
  const t0 = performance.now();
  await page.waitForFunction((n) => window.__raf! >= n, f0 + FRAMES, { timeout: 120_000, polling: 500 }).catch(() => null);
  const m1 = await read();
  const n = Math.max(1, (await page.evaluate(() => window.__raf!)) - f0);
  return {
    script: ((m1.ScriptDuration! - m0.ScriptDuration!) * 1000) / n,
    task: ((m1.TaskDuration! - m0.TaskDuration!) * 1000) / n,
    fps: n / ((performance.now() - t0) / 1000),
  };
}

/** Shares of device pixels and of game-pixel centres that differ by more than DIFF in a channel. */
function compare(a: Picture, b: Picture): { device: number; game: number } {
  const differs = (i: number): boolean =>
    Math.abs(a.data[i]! - b.data[i]!) > DIFF || Math.abs(a.data[i + 1]! - b.data[i + 1]!) > DIFF || Math.abs(a.data[i + 2]! - b.data[i + 2]!) > DIFF;
  let device = 0;
  for (let i = 0; i < a.data.length; i += 4) if (differs(i)) device++;
  const s = a.height / 720;
  const gw = Math.floor(a.width / s);
  let game = 0;
  let samples = 0;
  for (let gy = 0; gy < 720; gy++) {
    for (let gx = 0; gx < gw; gx++) {
      const x = Math.floor((gx + 0.5) * s);
      const y = Math.floor((gy + 0.5) * s);
      samples++;
      if (differs((y * a.width + x) * 4)) game++;
    }
  }
  return { device: device / (a.width * a.height), game: game / samples };
}

if (!chromiumPath()) {
  console.log('resolution: skipped, no chromium on this machine');
} else {
  const { build } = await import('vite');
  const out = mkdtempSync(join(tmpdir(), 'velkaro-resolution-'));
  await build({
    root: REPO,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: { game: join(REPO, 'bench/pages/game.html'), level: join(REPO, 'bench/pages/level.html') } } },
  });
  mkdirSync(join(out, 'bench', 'pages'), { recursive: true });
  writeFileSync(join(out, 'bench', 'pages', 'level.json'), readFileSync(busiestLevel()));
  const server = await serve(out);
  const browser = await launchBrowser();
  const only = process.env.SCENES?.split(',');
  const scenes = [
    // The logo (its picture is the one drawn smoothed) for the look only: it lasts four seconds.
    { label: 'logo', url: `${server.url}/bench/pages/game.html`, mark: 'velkaro:scene:Pomwell引擎加载', cost: false },
    { label: 'title', url: `${server.url}/bench/pages/game.html`, mark: 'velkaro:scene:开始', cost: true },
    { label: 'busiest level', url: `${server.url}/bench/pages/level.html`, mark: 'velkaro:scene:游戏中', cost: true },
  ];
  mkdirSync(join(REPO, 'test-output'), { recursive: true });
  try {
    for (const s of scenes.filter((x) => !only || only.includes(x.label))) {
      for (const ratio of s.cost ? ['device', 'chosen'] : []) {
        for (const dpr of [1, 2, 3]) {
          const costs: { script: number; task: number; fps: number }[] = [];
          for (let k = 0; k < RUNS; k++) {
            const p = await open(browser, `${s.url}${ratio === 'device' ? '?ratio=device' : ''}`, dpr);
            await untilMark(p.page, s.mark);
            const f = await frames(p.page);
            await p.page.waitForFunction((n) => (window.__velkaro?.frames() ?? 0) >= n, f + 30, { timeout: 60_000 });
            costs.push(await cost(p.page, p.cdp));
            await p.close();
          }
          const m = (k: 'script' | 'task' | 'fps') => median(costs.map((c) => c[k]));
          console.log(`resolution cost (${s.label}, ratio ${dpr}, ${ratio === 'device' ? 'full' : 'as chosen'}): script ${m('script').toFixed(3)} ms, main-thread tasks ${m('task').toFixed(2)} ms a frame, ${m('fps').toFixed(1)} fps`);
        }
      }
      // The look: the same logic frame at ratio 3, drawn at each ratio.
      let at = 0;
      const shots = new Map<string, Picture>();
      for (const ratio of ['device', '2', 'game', '1.5']) {
        for (let tries = 0; tries < 4; tries++) {
          const p = await open(browser, `${s.url}?ratio=${ratio}`, 3);
          await untilMark(p.page, s.mark);
          if (at === 0) at = (await frames(p.page)) + 90;
          const held = await p.page.evaluate((n) => window.__holdAt!(n), at);
          if (process.env.VERBOSE) console.log(`  ${s.label} at ${ratio}: held at ${held}, asked ${at}`);
          if (held !== at) {
            await p.close();
            continue;
          }
          await p.page.waitForTimeout(300);
          const png = await p.page.screenshot();
          writeFileSync(join(REPO, 'test-output', `resolution-${s.label.replace(/ /g, '-')}-${ratio}.png`), png);
          shots.set(ratio, PNG.sync.read(png));
          await p.close();
          break;
        }
      }
      const full = shots.get('device');
      for (const [ratio, pic] of shots) {
        if (!full || ratio === 'device') continue;
        const d = compare(full, pic);
        console.log(`resolution look (${s.label}, ratio 3 drawn at ${ratio}): ${(100 * d.device).toFixed(2)} % of device pixels and ${(100 * d.game).toFixed(2)} % of game pixels differ by more than ${DIFF} from the full ratio`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
}
