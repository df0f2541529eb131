// The built game in headless chromium against bare pixi pages of the same sprite count on the
// same phone view (844×390 at 3, touch), at 1× and 4× CPU throttle:
// - start: navigation to the first drawn frame of the logo scene and of the title (the game's
//   performance marks), against the bare page's first full frame;
// - frame: JavaScript per display frame on the title, the level select and the busiest level: the
//   page's script time (CDP Performance.ScriptDuration) over a batch of FRAMES display frames,
//   divided by the frames counted. Three pages stay open, the game's scene, a bare page of static
//   sprites and a bare page whose sprites all move every frame; their batches take turns (game,
//   bare, animated bare, and again, BATCHES rounds a throttle), the other two pages held
//   meanwhile, so that a machine that grows busier weighs on all three alike. The medians print.
// Headless chromium draws on the software rasteriser, so only the JavaScript figures compare with a
// phone. The static bare page sits at the floor of an empty WebGL loop; the animated one is what a
// scene of moving sprites costs pixi at the least, the fairer yardstick.
import { createReadStream, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { chromiumPath, freePort, launchBrowser, REPO } from '../tests/browser/browser.ts';

declare const window: {
  __velkaro?: { sceneName(): string; frames(): number; displayObjects(): number };
  __bare?: { frames(): number };
  __raf?: number;
};

const FRAMES = Number(process.env.FRAMES ?? 300);
const BATCHES = Number(process.env.BATCHES ?? 3);
const BATCH_SECONDS = Number(process.env.BATCH_SECONDS ?? 60);
const STARTS = Number(process.env.STARTS ?? 3);
const THROTTLES = [1, 4];
/** PARTS=start or PARTS=frame runs only that half. */
const PARTS = (process.env.PARTS ?? 'start,frame').split(',');
/** SCENES=title,level select,busiest level times only the frame scenes whose label begins so. */
const SCENES = process.env.SCENES?.split(',').map((x) => x.trim());
/**
 * PROFILE=1 builds unminified and records the sampling profiler over one extra batch of each game
 * scene at each throttle: prints the functions with the most self time and writes the profiles to
 * test-output/profile-<scene>-<throttle>x.cpuprofile (chromium's devtools opens them).
 */
const PROFILE = process.env.PROFILE === '1';
const PROFILE_TOP = Number(process.env.PROFILE_TOP ?? 25);
const VIEW = { width: 844, height: 390 };
const GAME_W = Math.round((720 * VIEW.width) / VIEW.height);
const LOGO = 'Pomwell引擎加载';
const TITLE = '开始';
const SELECT = '选关';
const INGAME = '游戏中';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf', '.ogg': 'audio/ogg', '.mp3': 'audio/mpeg', '.wav': 'audio/wav',
};

/** A static server of `root`; pages below bench/pages/ find the asset folder at the root, as the game does beside index.html. */
async function serve(root: string, extra: Record<string, string>): Promise<{ url: string; close(): Promise<void> }> {
  const port = await freePort();
  const find = (path: string): string | null => {
    if (extra[path]) return extra[path]!;
    for (const p of [path, path.replace(/^\/bench\/pages(?=\/)/, '')]) {
      const f = normalize(join(root, p));
      if (f.startsWith(root) && existsSync(f) && statSync(f).isFile()) return f;
    }
    return null;
  };
  const server = createServer((req, res) => {
    const file = find(decodeURIComponent((req.url ?? '/').split('?')[0]!));
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise<void>((ok) => server.close(() => ok())) };
}

/** The level to time: the layout with the most instances under data/levels/ (or LEVEL), else a fixture. */
function busiestLevel(): { file: string; label: string } | null {
  const dir = join(REPO, 'data', 'levels');
  // LEVEL=第15关 times that level, so that runs compare while levels are being added.
  const only = process.env.LEVEL;
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.json') && (!only || f === `${only}.json`)) : [];
  let best: { file: string; label: string; n: number } | null = null;
  for (const f of files) {
    const n = ((JSON.parse(readFileSync(join(dir, f), 'utf8')) as { instances?: unknown[] }).instances ?? []).length;
    if (!best || n > best.n) best = { file: join(dir, f), label: f.replace(/\.json$/, ''), n };
  }
  if (best) return best;
  for (const name of ['busy', 'basic']) {
    const f = join(REPO, 'tests', 'ingame', 'levels', `${name}.json`);
    if (existsSync(f)) return { file: f, label: `fixture ${name}` };
  }
  return null;
}

const median = (xs: number[]): number => {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

function line(kind: 'start' | 'frame', what: string, game: number[], bare: number[], note = ''): void {
  const g = median(game);
  const b = median(bare);
  const f = (v: number) => (kind === 'start' ? v.toFixed(0) : v.toFixed(3));
  console.log(`browser ${kind} (${what}): median ${f(g)} ms, bare ${f(b)} ms, ratio ${(g / b).toFixed(2)} (n=${game.length}${note})`);
}

async function phone(browser: Browser): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  const ctx = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { ctx, page, cdp };
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

async function markTime(page: Page, name: string, timeout = 120_000): Promise<number> {
  await page.waitForFunction((n) => performance.getEntriesByName(n, 'mark').length > 0, name, { timeout, polling: 50 });
  return page.evaluate((n) => performance.getEntriesByName(n, 'mark')[0]!.startTime, name);
}

async function waitFrames(page: Page, n: number): Promise<void> {
  const now = await page.evaluate(() => window.__velkaro?.frames() ?? 0);
  await page.waitForFunction((until) => (window.__velkaro?.frames() ?? 0) >= until, now + n, { timeout: 60_000, polling: 100 });
}

/** Script milliseconds per display frame: one number per batch of FRAMES display frames. */
/** Display frames per second of the last batches timed (a rough figure: the polling is coarse). */
const rates: number[] = [];
/** Display frames counted in each of the last batches. */
const counted: number[] = [];

async function scriptPerFrame(page: Page, cdp: CDPSession, batches = BATCHES): Promise<number[]> {
  rates.length = 0;
  counted.length = 0;
  // A plain string: the page must not see the helpers tsx wraps named functions in.
  await page.evaluate(`if (window.__raf === undefined) {
    window.__raf = 0;
    const tick = () => { window.__raf++; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  }`);
  const script = async (): Promise<number> => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === 'ScriptDuration')!.value * 1000;
  };
  const out: number[] = [];
  for (let b = 0; b < batches; b++) {
    const t0 = performance.now();
    const f0 = await page.evaluate(() => window.__raf!);
    const s0 = await script();
    // A batch also ends after BATCH_SECONDS, so a starved machine cannot hold the run for long.
    await page
      .waitForFunction((until) => window.__raf! >= until, f0 + FRAMES, { timeout: BATCH_SECONDS * 1000, polling: 1000 })
      .catch(() => null);
    const s1 = await script();
    const f1 = await page.evaluate(() => window.__raf!);
    out.push((s1 - s0) / Math.max(1, f1 - f0));
    counted.push(f1 - f0);
    rates.push((f1 - f0) / ((performance.now() - t0) / 1000));
  }
  return out;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** One batch under the sampling profiler: the top functions by self time, and the file written. */
async function profileBatch(page: Page, cdp: CDPSession, label: string): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await page.evaluate(`window.__raf === undefined && (window.__raf = 0, (function tick() { window.__raf++; requestAnimationFrame(tick); })())`);
  const f0 = await page.evaluate(() => window.__raf!);
  await cdp.send('Profiler.start');
  await page.waitForFunction((until) => window.__raf! >= until, f0 + FRAMES, { timeout: BATCH_SECONDS * 1000, polling: 1000 }).catch(() => null);
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const f1 = await page.evaluate(() => window.__raf!);
  await cdp.send('Profiler.disable');
  const frames = Math.max(1, f1 - f0);
  const byNode = new Map<number, ProfileNode>(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  // Inclusive time: a node's self plus its subtree's.
  const total = new Map<number, number>();
  const inclusive = (id: number): number => {
    const n = byNode.get(id)!;
    let t = self.get(id) ?? 0;
    for (const c of n.children ?? []) t += inclusive(c);
    total.set(id, t);
    return t;
  };
  inclusive(profile.nodes[0]!.id);
  const key = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.replace(/^.*\//, '')}:${n.callFrame.lineNumber + 1}`;
  const selfBy = new Map<string, number>();
  const totalBy = new Map<string, number>();
  for (const n of profile.nodes) {
    const k = key(n);
    selfBy.set(k, (selfBy.get(k) ?? 0) + (self.get(n.id) ?? 0));
    totalBy.set(k, (totalBy.get(k) ?? 0) + (total.get(n.id) ?? 0));
  }
  const idle = new Set(['(idle) :0', '(program) :0', '(garbage collector) :0', '(root) :0']);
  const script = [...selfBy].filter(([k]) => !idle.has(k)).reduce((a, [, v]) => a + v, 0);
  console.log(`profile (${label}): ${frames} frames, ${(script / 1000 / frames).toFixed(3)} ms sampled script a frame, gc ${((selfBy.get('(garbage collector) :0') ?? 0) / 1000 / frames).toFixed(3)} ms`);
  for (const [k, v] of [...selfBy].filter(([k2]) => !idle.has(k2)).sort((a, b) => b[1] - a[1]).slice(0, PROFILE_TOP)) {
    console.log(`  ${((100 * v) / script).toFixed(1).padStart(5)}% self ${(v / 1000 / frames).toFixed(3)} ms  total ${((totalBy.get(k) ?? 0) / 1000 / frames).toFixed(3)} ms  ${k}`);
  }
  mkdirSync(join(REPO, 'test-output'), { recursive: true });
  writeFileSync(join(REPO, 'test-output', `profile-${label.replace(/[^\w]+/g, '-')}.cpuprofile`), JSON.stringify(profile));
}

async function tap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap((x * VIEW.height) / 720, (y * VIEW.height) / 720);
}

function startButton(): { x: number; y: number } {
  const scene = JSON.parse(readFileSync(join(REPO, 'data', 'scenes', 'title.json'), 'utf8')) as {
    instances: { object: string; y: number; height?: number; width?: number }[];
    objects: { name: string; width?: number; height?: number }[];
  };
  const inst = scene.instances.find((i) => i.object === 'Start')!;
  const def = scene.objects.find((o) => o.name === 'Start')!;
  const w = inst.width ?? def.width ?? 0;
  const h = inst.height ?? def.height ?? 0;
  // The title pins its Start button to the right edge (see the menus' browser test).
  return { x: GAME_W - 16 - w / 2, y: inst.y + h / 2 };
}

/** A few of the game's own pictures for the bare page. */
function barePictures(): string[] {
  const resources = JSON.parse(readFileSync(join(REPO, 'data', 'resources.json'), 'utf8')) as { file: string; kind: string }[];
  return resources.filter((r) => r.kind === 'image').slice(0, 16).map((r) => r.file);
}

if (!chromiumPath()) {
  console.log('browser: skipped, no chromium on this machine');
} else {
  const { build } = await import('vite');
  const out = mkdtempSync(join(tmpdir(), 'velkaro-bench-'));
  const gameDir = join(out, 'game');
  const pagesDir = join(out, 'pages');
  await build({ root: REPO, logLevel: 'warn', build: { outDir: gameDir, emptyOutDir: true, minify: !PROFILE } });
  await build({
    root: REPO,
    logLevel: 'warn',
    build: {
      outDir: pagesDir,
      emptyOutDir: true,
      minify: !PROFILE,
      rollupOptions: { input: { bare: join(REPO, 'bench/pages/bare.html'), level: join(REPO, 'bench/pages/level.html') } },
    },
  });
  const level = busiestLevel();
  const gameServer = await serve(gameDir, {});
  const pagesServer = await serve(pagesDir, level ? { '/bench/pages/level.json': level.file } : {});
  const bareUrl = (n: number) => `${pagesServer.url}/bench/pages/bare.html?n=${n}&files=${barePictures().map(encodeURIComponent).join(',')}`;
  const browser = await launchBrowser();
  try {
    // Start: fresh contexts (empty caches), STARTS runs each.
    for (const rate of PARTS.includes('start') ? THROTTLES : []) {
      const logo: number[] = [];
      const title: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < STARTS; i++) {
        const g = await phone(browser);
        await throttle(g.cdp, rate);
        await g.page.goto(`${gameServer.url}/index.html`);
        logo.push(await markTime(g.page, `velkaro:scene:${LOGO}`));
        title.push(await markTime(g.page, `velkaro:scene:${TITLE}`));
        await g.ctx.close();
        const b = await phone(browser);
        await throttle(b.cdp, rate);
        await b.page.goto(bareUrl(200));
        bare.push(await markTime(b.page, 'bare:first-frame'));
        await b.ctx.close();
      }
      line('start', `logo, ${rate}×`, logo, bare);
      line('start', `title, ${rate}×`, title, bare);
    }

    // Frame: one page per scene, brought there unthrottled, then timed at each throttle.
    const scenes: { label: string; open(page: Page): Promise<void> }[] = [
      {
        label: 'title',
        open: async (page) => {
          await page.goto(`${gameServer.url}/index.html`);
          await markTime(page, `velkaro:scene:${TITLE}`);
          await waitFrames(page, 70);
        },
      },
      {
        label: 'level select',
        open: async (page) => {
          await page.goto(`${gameServer.url}/index.html`);
          await markTime(page, `velkaro:scene:${TITLE}`);
          await waitFrames(page, 70);
          const s = startButton();
          await tap(page, s.x, s.y);
          await markTime(page, `velkaro:scene:${SELECT}`);
          await waitFrames(page, 70);
        },
      },
    ];
    if (level) {
      scenes.push({
        label: `busiest level, ${level.label}`,
        open: async (page) => {
          await page.goto(`${pagesServer.url}/bench/pages/level.html`);
          await markTime(page, `velkaro:scene:${INGAME}`);
          await waitFrames(page, 70);
        },
      });
    } else {
      console.log('browser frame (busiest level): skipped, no level layout under data/levels/ and no fixture layout');
    }
    for (const s of PARTS.includes('frame') ? scenes.filter((x) => !SCENES || SCENES.some((p) => x.label.startsWith(p))) : []) {
      const g = await phone(browser);
      await s.open(g.page);
      const sprites = await g.page.evaluate(() => window.__velkaro?.displayObjects() ?? 0);
      // The bare pages draw at the game's resolution: its canvas's pixels per CSS pixel.
      const ratio = await g.page.evaluate(
        '(() => { const c = [...document.querySelectorAll("canvas")].find((x) => x.id !== "loading"); return c ? c.width / c.getBoundingClientRect().width : 0; })()',
      );
      const bareAt = `${bareUrl(Math.max(1, sprites))}&ratio=${ratio}`;
      const bare = await phone(browser);
      await bare.page.goto(bareAt);
      await markTime(bare.page, 'bare:first-frame');
      const moving = await phone(browser);
      await moving.page.goto(`${bareAt}&move=1`);
      await markTime(moving.page, 'bare:first-frame');
      const pages = [g, bare, moving];
      // Only the page being timed runs: the others are held in the debugger (no script, so no
      // frames) meanwhile. Each page has a browser context, and so a renderer, of its own.
      const held = new Set<(typeof pages)[number]>();
      for (const p of pages) await p.cdp.send('Debugger.enable');
      const only = async (p: (typeof pages)[number]): Promise<void> => {
        for (const o of pages) {
          if (o !== p && !held.has(o)) {
            await o.cdp.send('Debugger.pause');
            held.add(o);
          }
        }
        if (held.delete(p)) await p.cdp.send('Debugger.resume');
        // A few frames to settle after the thaw.
        await p.page.evaluate('new Promise((ok) => { let k = 0; const f = () => (++k >= 10 ? ok() : requestAnimationFrame(f)); requestAnimationFrame(f); })');
      };
      for (const rate of THROTTLES) {
        const times = pages.map(() => [] as number[]);
        const fps: number[] = [];
        let fewest = Infinity;
        for (const p of pages) await throttle(p.cdp, rate);
        for (let b = 0; b < BATCHES; b++) {
          for (const [k, p] of pages.entries()) {
            await only(p);
            times[k]!.push(...(await scriptPerFrame(p.page, p.cdp, 1)));
            fewest = Math.min(fewest, ...counted);
            if (k === 0) fps.push(...rates);
          }
        }
        if (PROFILE) {
          await only(g);
          await profileBatch(g.page, g.cdp, `${s.label.split(',')[0]} ${rate}x`);
        }
        const [game, still, animated] = times.map(median) as [number, number, number];
        const f = (v: number) => v.toFixed(3);
        console.log(
          `browser frame (${s.label}, ${rate}×): game ${f(game)} ms, bare ${f(still)} ms, animated bare ${f(animated)} ms, ratio ${(game / still).toFixed(2)}, ratio to animated ${(game / animated).toFixed(2)}`,
        );
        console.log(`  (${sprites} sprites, ${BATCHES} rounds, ≥${fewest} frames a batch, game at ${median(fps).toFixed(0)} fps)`);
      }
      for (const p of held) await p.cdp.send('Debugger.resume');
      for (const p of pages) await p.ctx.close();
    }
  } finally {
    await browser.close();
    await gameServer.close();
    await pagesServer.close();
    // A profile's lines point into the build: kept for reading.
    if (PROFILE) console.log(`profile: the profiled build stays in ${out}`);
    else rmSync(out, { recursive: true, force: true });
  }
}
