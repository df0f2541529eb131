// The built game's start in chromium on a phone view (844×390 at 3): pixi starts on one WebGL
// context (no throwaway test contexts), the game draws into a backbuffer of the game's own size
// (one pixel per game pixel, scaled up by the browser), and the loading screen is still laid out
// on the device's pixels; held upright, the page shows the turn-your-phone cover before any
// script has run. Needs `npx vite build` first (the test runner does that).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath, REPO, serveStatic, servedChromium, watchErrors } from './browser.ts';

declare const window: { __velkaro?: { sceneName(): string }; __contexts?: string[] };

const DIST = join(REPO, 'dist');
const skip = chromiumPath() === null ? 'no chromium on this machine' : !existsSync(join(DIST, 'index.html')) ? 'no build in dist/' : false;

// Every WebGL context the page asks for, made or not.
const COUNT_CONTEXTS = `{
  const made = [];
  window.__contexts = made;
  const get = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    const c = get.call(this, kind, ...rest);
    if (/webgl/.test(kind)) made.push(kind + (c ? '' : ' (refused)'));
    return c;
  };
}`;

describe('the start in chromium', { skip }, () => {
  const env = servedChromium(() => serveStatic(DIST));

  test('the cover is in the page: shown upright, hidden sideways, with no script run', async () => {
    for (const [view, shown] of [
      [{ width: 390, height: 844 }, true],
      [{ width: 844, height: 390 }, false],
    ] as const) {
      const ctx = await env.browser.newContext({ viewport: view, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
      const page = await ctx.newPage();
      await page.route(/\.js$/, (r) => r.abort());
      await page.goto(`${env.server.url}/index.html`);
      const cover = await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('.vk-rotate');
        return el ? { display: getComputedStyle(el).display, text: el.textContent?.trim() } : null;
      });
      assert.deepEqual(cover, { display: shown ? 'flex' : 'none', text: '请横屏游玩Please turn your phone' }, `${view.width}×${view.height}`);
      await ctx.close();
    }
  });

  for (const [dpr, buffer] of [
    [3, [1558, 720]],
    [1, [844, 390]],
  ] as const) {
    test(`at a pixel ratio of ${dpr}: one WebGL context, a ${buffer.join('×')} backbuffer, the loading screen on the device's pixels`, async () => {
      const ctx = await env.browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: dpr, hasTouch: true, isMobile: true });
      const page = await ctx.newPage();
      const errors = watchErrors(page);
      const debug: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'debug') debug.push(m.text());
      });
      await page.addInitScript(COUNT_CONTEXTS);
      await page.goto(`${env.server.url}/index.html`);
      await page.waitForFunction(() => window.__velkaro?.sceneName() === '开始', null, { timeout: 30_000 });
      assert.deepEqual(await page.evaluate(() => window.__contexts), ['webgl2']);
      const size = await page.evaluate(() => {
        const c = [...document.querySelectorAll('canvas')].find((x) => x.id !== 'loading')!;
        return [c.width, c.height, c.getBoundingClientRect().width, c.getBoundingClientRect().height];
      });
      assert.deepEqual(size, [...buffer, 844, 390], 'backbuffer and CSS size');
      assert.equal(debug.length, 1, 'one debug line');
      assert.ok(debug[0]!.startsWith(`surface width: ${844 * dpr};`), debug[0]);
      assert.deepEqual(errors, []);
      await ctx.close();
    });
  }
});
