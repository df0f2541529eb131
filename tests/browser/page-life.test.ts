// The page's life on a phone, in chromium with the built game: sent to the background the game stops
// stepping and its music's audio context is suspended; back in front it goes on with no burst of
// catch-up frames and the sound runs again. A lost WebGL context is restored and the game draws and
// plays on, with no uncaught error. Needs a build in dist/. Screenshots: test-output/page-life-*.png.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath, decodePng, REPO, serveStatic, servedChromium, watchErrors } from './browser.ts';
import { frames, gameWidth, sceneName, shot, startPoint, tapGame, toTitle, waitFrames, waitScene } from './game-page.ts';
import { audioStates, setHidden, WATCH_AUDIO } from './probe-page.ts';

declare const window: { __audioContexts?: AudioContext[] } & Record<string, unknown>;

const DIST = join(REPO, 'dist');
const skip = chromiumPath() === null ? 'no chromium on this machine' : !existsSync(join(DIST, 'index.html')) ? 'no build in dist/' : false;
const VIEW = { width: 844, height: 390 };

describe("the page's life in chromium", { skip }, () => {
  const env = servedChromium(() => serveStatic(DIST));

  test('hidden: no stepping, sound suspended; shown: no catch-up burst, sound back', async () => {
    const ctx = await env.browser.newContext({ viewport: VIEW, hasTouch: true, isMobile: true });
    await ctx.addInitScript({ content: WATCH_AUDIO });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await toTitle(page, `${env.server.url}/index.html`);
    // A first touch, as a player's, lets the sound run.
    await page.touchscreen.tap(400, 40);
    await page.waitForFunction(() => (window.__audioContexts ?? []).some((c) => c.state === 'running'), undefined, { timeout: 10_000 });

    await setHidden(page, true);
    const before = await frames(page);
    await page.waitForTimeout(1500);
    assert.ok((await frames(page)) - before <= 1, 'no frames while hidden');
    await page.waitForFunction(() => (window.__audioContexts ?? []).every((c) => c.state !== 'running'), undefined, { timeout: 5_000 });

    await setHidden(page, false);
    // The frames of the first display frames after the return keep pace with real time (a burst
    // would run the 90 frames of the time away at once).
    const { gained, seconds } = await page.evaluate(
      () =>
        new Promise<{ gained: number; seconds: number }>((ok) => {
          const probe = (window as unknown as { __velkaro: { frames(): number } }).__velkaro;
          const f0 = probe.frames();
          const t0 = performance.now();
          requestAnimationFrame(() => requestAnimationFrame(() => ok({ gained: probe.frames() - f0, seconds: (performance.now() - t0) / 1000 })));
        }),
    );
    assert.ok(gained <= Math.ceil(seconds * 60) + 2, `${gained} frames in the first ${seconds.toFixed(3)} s after the return`);
    await waitFrames(page, 30);
    await page.waitForFunction(() => (window.__audioContexts ?? []).some((c) => c.state === 'running'), undefined, { timeout: 5_000 });
    assert.ok((await audioStates(page)).includes('running'));

    // And the game still plays.
    await tapGame(page, ...startPoint(gameWidth(VIEW)));
    await waitScene(page, '选关');
    assert.deepEqual(errors, []);
    await ctx.close();
  });

  test('a lost WebGL context is restored: the title draws again and Start works', async () => {
    const ctx = await env.browser.newContext({ viewport: VIEW, hasTouch: true, isMobile: true });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await toTitle(page, `${env.server.url}/index.html`);
    const before = decodePng(await shot(page, 'page-life-before-loss'));
    const lost = await page.evaluate(() => {
      const canvas = [...document.querySelectorAll('canvas')].find((c) => c.id !== 'loading');
      const gl = (canvas?.getContext('webgl2') ?? canvas?.getContext('webgl')) as WebGLRenderingContext | null;
      const ext = gl?.getExtension('WEBGL_lose_context');
      if (!ext) return false;
      (window as unknown as Record<string, unknown>).__lose = ext;
      ext.loseContext();
      return true;
    });
    assert.ok(lost, 'the game draws with WebGL here');
    await page.waitForTimeout(500);
    await page.evaluate(() => ((window as unknown as Record<string, { restoreContext(): void }>).__lose)!.restoreContext());
    await waitFrames(page, 60);
    const after = decodePng(await shot(page, 'page-life-after-restore'));
    // The moon and the sky, drawn again (not a black or empty canvas).
    let same = 0;
    let n = 0;
    for (let y = 20; y < VIEW.height; y += 23) {
      for (let x = 20; x < VIEW.width; x += 23) {
        const p = before.pixel(x, y);
        const q = after.pixel(x, y);
        if (Math.abs(p[0] - q[0]) + Math.abs(p[1] - q[1]) + Math.abs(p[2] - q[2]) < 40) same++;
        n++;
      }
    }
    assert.ok(same / n > 0.9, `only ${same} of ${n} points look as before the loss`);
    assert.equal(await sceneName(page), '开始');
    await tapGame(page, ...startPoint(gameWidth(VIEW)));
    await waitScene(page, '选关');
    assert.deepEqual(errors, []);
    await ctx.close();
  });
});
