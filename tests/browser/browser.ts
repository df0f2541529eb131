// Helpers shared by the browser tests (playwright-core driving Debian's chromium, never a
// downloaded browser):
//
// - `chromiumPath()`: the chromium to use ($CHROMIUM_PATH, /usr/bin/chromium, or the first
//   chromium / chromium-browser on PATH), or null; a test skips itself when it is null.
// - `launchBrowser(extraArgs, { autoplay })`: that chromium, headless, with the flags that work on
//   these machines (playwright adds --headless and --no-sandbox itself). `autoplay: false` leaves out
//   the autoplay flag, so the AudioContext stays suspended until a real tap, as on a phone.
// - `serveDev({ files })`: a Vite dev server over the repo on a free port of 127.0.0.1, for the
//   fixture pages under tests/browser/fixtures/ (open `${url}/tests/browser/fixtures/x.html`).
//   `files` maps extra URL paths to files outside the repo (a system font, say).
// - `serveStatic(dir, { head, onMissing })`: a built folder (dist/) on a free port, served as `npm
//   start` serves it (tools/static-files.mjs: the same types and nosniff, 404 for what is not there);
//   `head` is put first into every HTML page's <head> (a script that must run before the page's own),
//   `onMissing` hears every path answered 404.
// - `watchErrors(page)`: collects console errors, pixi's deprecation warnings, uncaught page errors
//   and failed loads (with their URL; a missing favicon is not counted); check it is empty.
// - `decodePng(buffer)`: a screenshot as { width, height, pixel(x, y) -> [r, g, b, a] }.
// Each server has `url` and `close()`; close servers and browsers in `after` hooks.
import { after, before } from 'node:test';
import { accessSync, constants, createReadStream, existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { contentType, resolveFile, staticFiles } from '../../tools/static-files.mjs';

export const REPO = resolve(import.meta.dirname, '../..');

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

function executable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK);
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

export function chromiumPath(): string | null {
  const env = process.env.CHROMIUM_PATH;
  if (env && executable(env)) return env;
  if (executable('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (dir && executable(p)) return p;
    }
  }
  return null;
}

export async function launchBrowser(extraArgs: string[] = [], opts: { autoplay?: boolean } = {}): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no chromium found: set CHROMIUM_PATH or apt-get install chromium');
  const flags = opts.autoplay === false ? CHROMIUM_FLAGS.filter((f) => !f.startsWith('--autoplay-policy=')) : CHROMIUM_FLAGS;
  return chromium.launch({ executablePath, headless: true, args: [...flags, ...extraArgs] });
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createNetServer();
    s.on('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => ok(port));
    });
  });
}

function sendFile(res: import('node:http').ServerResponse, file: string): void {
  res.writeHead(200, { 'content-type': contentType(file) });
  createReadStream(file).pipe(res);
}

export async function serveDev(opts: { files?: Record<string, string> } = {}): Promise<Served> {
  const { createServer } = await import('vite');
  const port = await freePort();
  const files = opts.files ?? {};
  const server = await createServer({
    root: REPO,
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
    // Bundle pixi before the first page asks for it, so no mid-test reload happens.
    optimizeDeps: { include: ['pixi.js'] },
    plugins: [
      {
        name: 'test-files',
        configureServer(s) {
          s.middlewares.use((req, res, next) => {
            const file = req.url ? files[decodeURIComponent(req.url.split('?')[0]!)] : undefined;
            if (file && existsSync(file)) sendFile(res, file);
            else next();
          });
        },
      },
    ],
  });
  await server.listen();
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

export async function serveStatic(dir: string, opts: { head?: string; onMissing?: (path: string) => void } = {}): Promise<Served> {
  const port = await freePort();
  const files = staticFiles(dir);
  const server: Server = createHttpServer((req, res) => {
    const path = (req.url ?? '/').split(/[?#]/)[0]!;
    if (opts.onMissing) res.on('finish', () => res.statusCode === 404 && opts.onMissing!(path));
    const page = opts.head !== undefined && req.method === 'GET' ? resolveFile(realpathSync(dir), path) : null;
    if (page && page.endsWith('.html')) {
      const html = readFileSync(page, 'utf8').replace(/<head>/i, (h) => `${h}${opts.head}`);
      res.writeHead(200, { 'Content-Type': contentType(page), 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' }).end(html);
      return;
    }
    files(req, res);
  });
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise<void>((ok) => server.close(() => ok())) };
}

export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    // A failed load is reported below with its URL.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(`console: ${m.text()}`);
    // Logged once a page for each use of something pixi is dropping (as a collapsed group where
    // the console has groups), and the use goes on working: nothing else would notice it.
    else if (m.text().includes('PixiJS Deprecation Warning')) errors.push(`pixi: ${m.text()}`);
  });
  page.on('response', (r) => {
    // Browsers ask for a favicon on their own; the pages have none.
    if (r.status() >= 400 && !r.url().endsWith('/favicon.ico')) errors.push(`http ${r.status()}: ${r.url()}`);
  });
  page.on('requestfailed', (r) => errors.push(`request failed: ${r.url()}`));
  page.on('pageerror', (e) => errors.push(`page: ${e.message}`));
  return errors;
}

export interface Picture {
  width: number;
  height: number;
  pixel(x: number, y: number): [number, number, number, number];
}

export function decodePng(buf: Buffer): Picture {
  const png = PNG.sync.read(buf);
  return {
    width: png.width,
    height: png.height,
    pixel(x, y) {
      const i = (Math.floor(y) * png.width + Math.floor(x)) * 4;
      const d = png.data;
      return [d[i]!, d[i + 1]!, d[i + 2]!, d[i + 3]!];
    },
  };
}

/**
 * For a describe block: serves the pages and launches chromium before its tests, closes both after
 * them. Read `.server` and `.browser` inside the tests.
 */
export function servedChromium(
  serve: () => Promise<Served>,
  launch: () => Promise<Browser> = () => launchBrowser(),
): { readonly server: Served; readonly browser: Browser } {
  let server: Served | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await serve();
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get server(): Served {
      if (!server) throw new Error('the pages are not served yet');
      return server;
    },
    get browser(): Browser {
      if (!browser) throw new Error('chromium is not launched yet');
      return browser;
    },
  };
}

// ---- the in-game fixture pages (page.html?entry=…) ----

interface FramesProbe { __velkaro?: { frames(): number } }
type CentreProbe = Record<string, { centre(name: string): [number, number] | null } | undefined>;

/** Waits until the game has run n more logic frames. */
export async function waitFrames(page: Page, n: number): Promise<void> {
  const frames = (): number => (globalThis as FramesProbe).__velkaro?.frames() ?? 0;
  const now = await page.evaluate(frames);
  await page.waitForFunction(
    (until) => ((globalThis as FramesProbe).__velkaro?.frames() ?? 0) >= until, now + n, { timeout: 30_000 });
}

/** A named button's middle in page pixels, read through the page's probe (game pixels are 720 to the view's height). */
export async function buttonAt(page: Page, probe: string, button: string): Promise<{ x: number; y: number }> {
  const c = await page.evaluate(([p, n]) => (globalThis as unknown as CentreProbe)[p!]?.centre(n!) ?? null, [probe, button]);
  if (!c) throw new Error(`no ${button}`);
  const k = page.viewportSize()!.height / 720;
  return { x: c[0] * k, y: c[1] * k };
}
