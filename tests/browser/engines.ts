// The three browser engines behind one small interface, for the walk that plays the built game in
// each (engines.test.ts). Never a downloaded browser:
//
// - chromium: Debian's, through playwright-core (see browser.ts), touched through CDP;
// - firefox: Debian's firefox-esr ($FIREFOX_PATH), through puppeteer-core over WebDriver BiDi,
//   touched through BiDi touch actions. Headless Firefox has no WebGL on these machines, so it runs
//   with a window on a display of our own (Xvfb), where it draws WebGL in software as a phone's
//   would in hardware; without Xvfb it runs headless and the game draws on Canvas2D;
// - webkit: WebKitGTK's MiniBrowser ($WEBKIT_MINIBROWSER) driven by WebKitWebDriver over the W3C
//   WebDriver HTTP API (the client is the few calls below, over fetch), on that display too: the
//   MiniBrowser has no headless mode. Its WebDriver turns touch actions into mouse ones, so it is
//   walked by mouse.
//
// Each engine's page runs scripts given as expressions (`run`), presses a point of the view for a
// while (`press`, CSS px), and takes screenshots of the view. Its `missing` says why it cannot
// start on this machine, or is null. `stopDisplay()` ends the X server once the walks are done.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Browser as PlaywrightBrowser, BrowserContext, CDPSession, Page as PlaywrightPage } from 'playwright-core';
import { chromiumPath, freePort, launchBrowser } from './browser.ts';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

export interface View {
  width: number;
  height: number;
}

export interface EnginePage {
  readonly engine: EngineName;
  /** How the walk presses: by touch where the engine's automation has touch, by mouse elsewhere. */
  readonly by: 'touch' | 'mouse';
  goto(url: string): Promise<void>;
  /** The value of a JavaScript expression in the page (it must be JSON). */
  run<T>(expression: string): Promise<T>;
  /** One finger (or the mouse's left button) down at a point of the view, held `ms`, lifted. */
  press(x: number, y: number, ms?: number): Promise<void>;
  /** The view as a PNG. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** Why this engine cannot start here (with what to install), or null. */
  readonly missing: string | null;
  open(view: View): Promise<EnginePage>;
}

const sleep = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));

function executable(p: string | undefined): p is string {
  if (!p) return false;
  try {
    accessSync(p, constants.X_OK);
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/** A program on PATH (or at an absolute path), or null. */
function onPath(name: string): string | null {
  if (name.startsWith('/')) return executable(name) ? name : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && executable(p)) return p;
  }
  return null;
}

// ---- the display ----

let xvfb: { child: ChildProcess; display: Promise<string> } | null = null;

/** An X display for the windowed browsers: an Xvfb of our own where there is one, else $DISPLAY, else null. */
export function display(): Promise<string | null> {
  if (!onPath('Xvfb')) return Promise.resolve(process.env.DISPLAY ?? null);
  if (!xvfb) {
    // -displayfd: Xvfb takes a free display number and writes it once it is ready.
    const child = spawn(onPath('Xvfb')!, ['-displayfd', '1', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] });
    const shown = new Promise<string>((ok, fail) => {
      let out = '';
      child.stdout!.on('data', (d: Buffer) => {
        out += d.toString();
        const m = /^(\d+)\n/.exec(out);
        if (m) ok(`:${m[1]}`);
      });
      child.on('exit', (code) => fail(new Error(`Xvfb ended (${code}) before it was ready`)));
      child.on('error', fail);
    });
    xvfb = { child, display: shown };
  }
  return xvfb.display;
}

/** Ends the X server `display` started, if it did. */
export function stopDisplay(): void {
  if (xvfb && xvfb.child.exitCode === null) xvfb.child.kill('SIGTERM');
  xvfb = null;
}

// ---- chromium ----

export const chromiumEngine: Engine = {
  name: 'chromium',
  missing: chromiumPath() === null ? 'no chromium (apt-get install -y chromium)' : null,
  async open(view) {
    const browser: PlaywrightBrowser = await launchBrowser();
    const ctx: BrowserContext = await browser.newContext({ viewport: view, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
    const page: PlaywrightPage = await ctx.newPage();
    const cdp: CDPSession = await ctx.newCDPSession(page);
    return {
      engine: 'chromium',
      by: 'touch',
      goto: async (url) => {
        await page.goto(url);
      },
      run: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
      press: async (x, y, ms = 80) => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x, y }] });
        await sleep(ms);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
      screenshot: () => page.screenshot(),
      close: () => browser.close(),
    };
  },
};

// ---- firefox ----

function firefoxPath(): string | null {
  const env = process.env.FIREFOX_PATH;
  if (env) return executable(env) ? env : null;
  return onPath('firefox-esr') ?? onPath('firefox');
}

export const firefoxEngine: Engine = {
  name: 'firefox',
  missing: firefoxPath() === null ? 'no firefox-esr (apt-get install -y firefox-esr, or set FIREFOX_PATH)' : null,
  async open(view) {
    const { default: puppeteer } = await import('puppeteer-core');
    const shown = onPath('Xvfb') ? await display() : null;
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: firefoxPath()!,
      headless: shown === null,
      env: shown === null ? process.env : { ...process.env, DISPLAY: shown },
      // The game's music may start without a tap, as in the chromium tests.
      extraPrefsFirefox: { 'media.autoplay.default': 0 },
    });
    try {
      const page = await browser.newPage();
      await page.setViewport({ ...view, hasTouch: true });
      return {
        engine: 'firefox',
        by: 'touch',
        goto: async (url) => {
          await page.goto(url);
        },
        run: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
        press: async (x, y, ms = 80) => {
          await page.touchscreen.touchStart(x, y);
          await sleep(ms);
          await page.touchscreen.touchEnd();
        },
        screenshot: async () => Buffer.from(await page.screenshot()),
        close: () => browser.close(),
      };
    } catch (e) {
      await browser.close();
      throw e;
    }
  },
};

// ---- webkit ----

/** The MiniBrowser of WebKitGTK: $WEBKIT_MINIBROWSER, else where Debian's libwebkit2gtk puts it. */
function miniBrowserPath(): string | null {
  const env = process.env.WEBKIT_MINIBROWSER;
  if (env) return executable(env) ? env : null;
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    if (!existsSync(lib)) continue;
    const dirs = [lib, ...readdirSync(lib).map((d) => join(lib, d))];
    for (const dir of dirs) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const p = join(dir, api, 'MiniBrowser');
        if (executable(p)) return p;
      }
    }
  }
  return null;
}

function webkitMissing(): string | null {
  const what: string[] = [];
  if (!onPath('WebKitWebDriver')) what.push('no WebKitWebDriver (apt-get install -y webkit2gtk-driver)');
  if (!miniBrowserPath()) what.push('no MiniBrowser of WebKitGTK (apt-get install -y libwebkit2gtk-4.1-0, or set WEBKIT_MINIBROWSER)');
  if (!onPath('Xvfb') && !process.env.DISPLAY) what.push('no display for it (apt-get install -y xvfb)');
  return what.length > 0 ? what.join(', ') : null;
}

/** The error a W3C WebDriver answer carries, if any. */
interface WireAnswer {
  value?: { error?: string; message?: string } & Record<string, unknown>;
}

/** A W3C WebDriver session over HTTP: the handful of commands the walk uses. */
class WebDriverSession {
  private constructor(
    private readonly base: string,
    private readonly id: string,
  ) {}

  static async call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await res.json()) as WireAnswer;
    if (!res.ok || answer.value?.error) throw new Error(`WebDriver ${method} ${path}: ${answer.value?.error ?? res.status}: ${answer.value?.message ?? ''}`);
    return answer.value as T;
  }

  static async start(base: string, capabilities: unknown): Promise<WebDriverSession> {
    const v = await WebDriverSession.call<{ sessionId: string }>(base, 'POST', '/session', { capabilities });
    return new WebDriverSession(base, v.sessionId);
  }

  send<T>(method: string, path: string, body?: unknown): Promise<T> {
    return WebDriverSession.call<T>(this.base, method, `/session/${this.id}${path}`, body);
  }

  end(): Promise<unknown> {
    return this.send('DELETE', '');
  }
}

/** Ends the process group of a driver this test started (the driver and the browser it started). */
function endGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

export const webkitEngine: Engine = {
  name: 'webkit',
  missing: webkitMissing(),
  async open(view) {
    const port = await freePort();
    const shown = await display();
    if (!shown) throw new Error('no display for the MiniBrowser');
    // Its own process group: ending it ends the MiniBrowser and its helper processes with it.
    const child = spawn('WebKitWebDriver', [`--port=${port}`], { detached: true, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, DISPLAY: shown } });
    let log = '';
    child.stderr?.on('data', (d: Buffer) => {
      log = (log + d.toString()).slice(-4000);
    });
    const base = `http://127.0.0.1:${port}`;
    let session: WebDriverSession | null = null;
    try {
      for (let t = Date.now(); ; ) {
        if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode}): ${log}`);
        const ready = await WebDriverSession.call<{ ready?: boolean }>(base, 'GET', '/status').then((s) => s.ready === true, () => false);
        if (ready) break;
        if (Date.now() - t > 15_000) throw new Error(`WebKitWebDriver did not answer on ${base}: ${log}`);
        await sleep(100);
      }
      const s = await WebDriverSession.start(base, {
        alwaysMatch: { 'webkitgtk:browserOptions': { binary: miniBrowserPath()!, args: ['--automation'] } },
      });
      session = s;
      // The window's rectangle includes the browser's own frame: grow it until the view is right.
      let outer = { ...view };
      for (let i = 0; i < 3; i++) {
        await s.send('POST', '/window/rect', outer);
        const inner = (await s.send<[number, number]>('POST', '/execute/sync', { script: 'return [innerWidth, innerHeight];', args: [] }));
        if (inner[0] === view.width && inner[1] === view.height) break;
        outer = { width: outer.width + view.width - inner[0], height: outer.height + view.height - inner[1] };
      }
      const page: EnginePage = {
        engine: 'webkit',
        by: 'mouse',
        goto: async (url) => {
          await s.send('POST', '/url', { url });
        },
        run: <T>(expression: string) => s.send<T>('POST', '/execute/sync', { script: `return (${expression});`, args: [] }),
        press: async (x, y, ms = 80) => {
          await s.send('POST', '/actions', {
            actions: [
              {
                type: 'pointer',
                id: 'mouse',
                parameters: { pointerType: 'mouse' },
                actions: [
                  { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport', duration: 0 },
                  { type: 'pointerDown', button: 0 },
                  { type: 'pause', duration: ms },
                  { type: 'pointerUp', button: 0 },
                ],
              },
            ],
          });
          await s.send('DELETE', '/actions');
        },
        screenshot: async () => Buffer.from(await s.send<string>('GET', '/screenshot'), 'base64'),
        close: async () => {
          await s.end().catch(() => {});
          endGroup(child);
        },
      };
      return page;
    } catch (e) {
      await session?.end().catch(() => {});
      endGroup(child);
      throw e;
    }
  },
};

export const ENGINES: readonly Engine[] = [chromiumEngine, firefoxEngine, webkitEngine];
