// The built game (dist/) walked in Firefox and WebKit as in chromium: title, the settings panel
// (both toggles, saved), the level select, level 1, a few seconds of play, back to the level select;
// by touch where the engine's automation has touch (chromium, Firefox) and by mouse where it has not
// (WebKitGTK's WebDriver). No error in the page, no file missing, no upload the graphics refused, and
// the pictures drawn: each engine's screenshots of the same views hold what chromium's hold (a
// picture refused by WebGL is drawn black). The engines are Debian's (see engines.ts); in CI one that
// cannot be found fails its walk, elsewhere it is skipped with the reason. Screenshots go to
// test-output/engines-<engine>-<view>.png.
import { before, after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { mkdirSync, writeFileSync } from 'node:fs';
import { decodePng, REPO, serveStatic, type Picture, type Served } from './browser.ts';
import { chromiumEngine, firefoxEngine, stopDisplay, webkitEngine, type Engine, type EnginePage } from './engines.ts';
import { gameWidth, OUT, placed, startPoint, type PlacedInstance } from './game-page.ts';

const VIEW = { width: 844, height: 390 };
const W = gameWidth(VIEW);
/** Design-frame objects stand this far right at this width. */
const DX = (W - 1280) / 2;
/** CSS px per game px. */
const K = VIEW.height / 720;
const SHOTS = ['settings', 'select', 'level'] as const;
type ShotName = (typeof SHOTS)[number];

/** Put first into the page: what the walk reads back besides the game's own probe. */
const WATCH = `<script>(() => {
  const w = (window.__watch = { errors: [], warnings: [], pointers: [] });
  const text = (a) => a.map((x) => (x instanceof Error ? x.message : String(x))).join(' ');
  addEventListener('error', (e) => w.errors.push(e.target && e.target !== window ? 'failed load: ' + (e.target.src || e.target.href) : 'page: ' + e.message), true);
  addEventListener('unhandledrejection', (e) => w.errors.push('unhandled rejection: ' + text([e.reason])));
  const error = console.error.bind(console);
  console.error = (...a) => { w.errors.push('console: ' + text(a)); error(...a); };
  const warn = console.warn.bind(console);
  console.warn = (...a) => { w.warnings.push(text(a)); warn(...a); };
  addEventListener('pointerdown', (e) => { if (!w.pointers.includes(e.pointerType)) w.pointers.push(e.pointerType); }, true);
})();</script>`;

interface Walked {
  shots: Record<ShotName, Picture>;
  saved: Record<string, number>;
  errors: string[];
  warnings: string[];
  pointers: string[];
  pictures: { path: string; refusedUploads: number };
  seconds: number;
}

const sleep = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));

async function until(p: EnginePage, expression: string, what: string, timeout = 20_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await p.run<boolean>(`!!(${expression})`))) {
    if (Date.now() > end) throw new Error(`${p.engine}: timed out waiting for ${what}`);
    await sleep(50);
  }
}

const frames = (p: EnginePage): Promise<number> => p.run<number>('window.__velkaro ? window.__velkaro.frames() : 0');

async function waitFrames(p: EnginePage, n: number): Promise<void> {
  const at = await frames(p);
  await until(p, `window.__velkaro && window.__velkaro.frames() >= ${at + n}`, `${n} frames`);
}

const scene = (name: string): string => `window.__velkaro && window.__velkaro.sceneName() === ${JSON.stringify(name)}`;

/** A press on a point of the game resolution, then a few frames for the game to see it. */
async function pressGame(p: EnginePage, x: number, y: number, ms?: number): Promise<void> {
  await p.press(x * K, y * K, ms);
  await waitFrames(p, 3);
}

const pressPlaced = (p: EnginePage, i: PlacedInstance, dx = 0, ms?: number): Promise<void> =>
  pressGame(p, i.x + dx + i.width / 2, i.y + i.height / 2, ms);

async function shot(p: EnginePage, name: ShotName): Promise<Picture> {
  const png = await p.screenshot();
  writeFileSync(join(OUT, `engines-${p.engine}-${name}.png`), png);
  return decodePng(png);
}

async function walk(engine: Engine, url: string): Promise<Walked> {
  const t0 = Date.now();
  const p = await engine.open(VIEW);
  try {
    await p.goto(url);
    await until(p, scene('开始'), 'the title', 60_000);
    await waitFrames(p, 60);
    await pressPlaced(p, placed('title.json', 'Set'));
    await waitFrames(p, 20);
    const settings = await shot(p, 'settings');
    await pressPlaced(p, placed('title.json', 'Music'), DX);
    await pressPlaced(p, placed('title.json', 'Sound'), DX);
    const saved = await p.run<Record<string, number>>(`JSON.parse(localStorage.getItem('velkaro:存档信息') || '{}')`);
    await pressPlaced(p, placed('title.json', 'Return'));
    await waitFrames(p, 10);
    await pressGame(p, ...startPoint(W));
    await until(p, scene('选关'), 'the level select');
    await waitFrames(p, 60);
    const select = await shot(p, 'select');
    await pressPlaced(p, placed('level-select.json', 'Pass'), DX);
    await until(p, scene('游戏中'), 'level 1');
    await waitFrames(p, 60);
    const level = await shot(p, 'level');
    // A few seconds of play: walk right, jump, walk left.
    const jump = placed('ingame.json', 'JumpBtn');
    await pressPlaced(p, placed('ingame.json', 'RightBtn'), 0, 1500);
    await pressGame(p, W - 240 + jump.width / 2, jump.y + jump.height / 2, 300);
    await pressPlaced(p, placed('ingame.json', 'LeftBtn'), 0, 1000);
    await waitFrames(p, 30);
    await pressPlaced(p, placed('ingame.json', 'Return'));
    await until(p, scene('选关'), 'the level select again');
    await waitFrames(p, 10);
    const watch = await p.run<{ errors: string[]; warnings: string[]; pointers: string[] }>('window.__watch');
    const pictures = await p.run<{ path: string; refusedUploads: number }>('window.__velkaro.pictures()');
    return { shots: { settings, select, level }, saved, ...watch, pictures, seconds: (Date.now() - t0) / 1000 };
  } finally {
    await p.close();
  }
}

/** The share of near-black pixels, and the mean brightness of each cell of a coarse grid. */
function content(pic: Picture, cols = 16, rows = 8): { black: number; cells: number[] } {
  const cells = new Array<number>(cols * rows).fill(0);
  const counts = new Array<number>(cols * rows).fill(0);
  let black = 0;
  let all = 0;
  for (let y = 0; y < pic.height; y += 2) {
    for (let x = 0; x < pic.width; x += 2) {
      const [r, g, b] = pic.pixel(x, y);
      if (Math.max(r, g, b) <= 8) black++;
      all++;
      const c = Math.min(rows - 1, Math.floor((y * rows) / pic.height)) * cols + Math.min(cols - 1, Math.floor((x * cols) / pic.width));
      cells[c]! += (r + g + b) / 3;
      counts[c]!++;
    }
  }
  return { black: black / all, cells: cells.map((v, i) => v / Math.max(1, counts[i]!)) };
}

/** How far an engine's view is from chromium's: the near-black shares and the grid cells that differ. */
function compare(got: Picture, want: Picture): { black: number; wantBlack: number; cellsOff: number } {
  const a = content(got);
  const b = content(want);
  const off = a.cells.filter((v, i) => Math.abs(v - b.cells[i]!) > 40).length;
  return { black: a.black, wantBlack: b.black, cellsOff: off / a.cells.length };
}

// One engine at a time: the other browser test files run beside this one, each with its chromium.
describe('the built game in Firefox and WebKit, against chromium', () => {
  const missing: string[] = [];
  let server: Served | null = null;
  let reference: Walked | null = null;
  let referenceError: unknown = null;

  before(async () => {
    mkdirSync(OUT, { recursive: true });
    server = await serveStatic(join(REPO, 'dist'), { head: WATCH, onMissing: (path) => missing.push(path) });
    if (chromiumEngine.missing) return;
    try {
      reference = await walk(chromiumEngine, `${server.url}/index.html`);
    } catch (e) {
      referenceError = e;
    }
  });
  after(async () => {
    stopDisplay();
    await server?.close();
  });

  for (const engine of [chromiumEngine, firefoxEngine, webkitEngine]) {
    const reason = engine.missing ?? (engine !== chromiumEngine && chromiumEngine.missing ? `no chromium to compare with (${chromiumEngine.missing})` : null);
    // In CI an engine that is not there fails; elsewhere it is skipped and says why.
    const skip = reason && !process.env.CI ? `${engine.name}: ${reason}` : false;
    test(`${engine.name}: title, settings, level select, level 1 and back`, { skip }, async () => {
      assert.equal(reason, null, `${engine.name} cannot be walked: ${reason}`);
      if (referenceError) throw referenceError;
      const ref = reference!;
      const got = engine === chromiumEngine ? ref : await walk(engine, `${server!.url}/index.html`);
      console.log(`${engine.name}: walked by ${got.pointers.join(', ')} in ${got.seconds.toFixed(1)} s; pictures ${got.pictures.path}`);
      for (const w of new Set(got.warnings.map((w) => w.split('\n')[0]))) console.log(`${engine.name} warned: ${w}`);
      assert.deepEqual(got.errors, [], `${engine.name}: errors in the page`);
      assert.deepEqual(missing, [], 'files the game asked for and the server did not have');
      assert.deepEqual(got.pointers, [engine === webkitEngine ? 'mouse' : 'touch']);
      assert.equal(got.saved['音乐状态'], 1, 'music off saved');
      assert.equal(got.saved['音效音量'], 0, 'sound off saved');
      assert.ok(got.pictures.path !== '' && got.pictures.path !== 'files', `pictures from the pack (${got.pictures.path})`);
      assert.equal(got.pictures.refusedUploads, 0, 'uploads the graphics refused');
      if (engine === chromiumEngine) {
        // The worker's bitmaps upload here: the quick path is kept.
        assert.equal(got.pictures.path, 'worker');
        assert.ok(content(got.shots.settings).black < 0.05, 'the title behind the settings is drawn');
        return;
      }
      for (const name of SHOTS) {
        const c = compare(got.shots[name], ref.shots[name]);
        console.log(`${engine.name} ${name}: near-black ${c.black.toFixed(2)} (chromium ${c.wantBlack.toFixed(2)}), grid cells off ${c.cellsOff.toFixed(2)}`);
        assert.ok(Math.abs(c.black - c.wantBlack) < 0.1 && c.cellsOff < 0.15, `${engine.name}'s ${name} view is not chromium's: near-black ${c.black.toFixed(2)} against ${c.wantBlack.toFixed(2)}, ${(c.cellsOff * 100).toFixed(0)}% of the grid off`);
      }
    });
  }
});
