// Taps on a page that draws only a few frames per second (each display frame made to take 200 ms
// of script): a press and release that both land within one slow frame still reach the rules as
// one touch start and end. The title's Start acts on a touch that starts on it; the level select's
// Back on the tracked touch that started on it. Needs `npx vite build` first.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { chromiumPath, REPO, serveStatic, servedChromium, watchErrors } from './browser.ts';

declare const window: { __velkaro?: { sceneName(): string; frames(): number }; __slowFrames?: number; __slow?: boolean };

const DIST = join(REPO, 'dist');
const VIEW = { width: 844, height: 390 };
const GAME_W = Math.round((720 * VIEW.width) / VIEW.height);
const skip = chromiumPath() === null ? 'no chromium on this machine' : !existsSync(join(DIST, 'index.html')) ? 'no build in dist/' : false;

function placed(file: string, object: string): { x: number; y: number; width: number; height: number } {
  const scene = JSON.parse(readFileSync(join(REPO, 'data', 'scenes', file), 'utf8')) as {
    instances: { object: string; x: number; y: number; width?: number; height?: number }[];
    objects: { name: string; width?: number; height?: number }[];
  };
  const inst = scene.instances.find((i) => i.object === object)!;
  const def = scene.objects.find((o) => o.name === object)!;
  return { x: inst.x, y: inst.y, width: inst.width ?? def.width ?? 0, height: inst.height ?? def.height ?? 0 };
}

async function waitFrames(page: Page, n: number): Promise<void> {
  const now = await page.evaluate(() => window.__velkaro?.frames() ?? 0);
  await page.waitForFunction((until) => (window.__velkaro?.frames() ?? 0) >= until, now + n, { timeout: 60_000 });
}

/** From now on every display frame spends 200 ms in script (about five frames a second), until `fullSpeed`. */
async function slowDown(page: Page): Promise<void> {
  // A plain string, so the page runs it as written.
  await page.evaluate(`(() => {
    window.__slow = true;
    window.__slowFrames = 0;
    const burn = () => {
      if (!window.__slow) return;
      const t = performance.now();
      while (performance.now() - t < 200) {}
      window.__slowFrames++;
      requestAnimationFrame(burn);
    };
    requestAnimationFrame(burn);
  })()`);
  await page.waitForFunction(() => (window.__slowFrames ?? 0) >= 3, null, { timeout: 20_000 });
}

const fullSpeed = (page: Page): Promise<void> => page.evaluate(() => void (window.__slow = false));

/** Display frames per second while `run` goes on. */
async function frameRate(page: Page, run: () => Promise<void>): Promise<number> {
  const t0 = Date.now();
  const f0 = await page.evaluate(() => window.__slowFrames ?? 0);
  await run();
  return ((await page.evaluate(() => window.__slowFrames ?? 0)) - f0) / ((Date.now() - t0) / 1000);
}

/** A press and release sent back to back: both arrive while one slow frame is still running. */
async function instantTap(page: Page, gameX: number, gameY: number): Promise<void> {
  await page.touchscreen.tap((gameX * VIEW.height) / 720, (gameY * VIEW.height) / 720);
}

describe('taps on slow frames', { skip }, () => {
  const env = servedChromium(() => serveStatic(DIST));

  test('a tap within one slow frame starts and ends one touch: Start and Back still act', async () => {
    const ctx = await env.browser.newContext({ viewport: VIEW, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    const scene = (name: string) => page.waitForFunction((n) => window.__velkaro?.sceneName() === n, name, { timeout: 60_000 });

    await page.goto(`${env.server.url}/index.html`);
    await scene('开始');
    await waitFrames(page, 70); // the 800 ms fade-in, at full speed
    await slowDown(page);
    const start = placed('title.json', 'Start');
    const fps1 = await frameRate(page, async () => {
      await instantTap(page, GAME_W - 16 - start.width / 2, start.y + start.height / 2);
      await scene('选关');
    });
    assert.ok(fps1 < 10, `the page ran slow: ${fps1.toFixed(1)} frames a second`);

    await fullSpeed(page);
    await waitFrames(page, 70);
    await slowDown(page);
    const back = placed('level-select.json', 'Back');
    const fps2 = await frameRate(page, async () => {
      await instantTap(page, back.x + back.width / 2, back.y + back.height / 2);
      await scene('开始');
    });
    assert.ok(fps2 < 10, `the page ran slow: ${fps2.toFixed(1)} frames a second`);
    assert.deepEqual(errors, []);
    await ctx.close();
  });
});
