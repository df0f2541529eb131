// The draw calls of a display frame in the built game, by touch in chromium. Small pictures and
// the texts that keep their words are drawn from shared pages, so the level select (sixty
// buttons with their numbers, walls, snow) draws in a handful of calls that keep their textures
// bound from frame to frame, instead of rebinding dozens of textures every frame. Counted through
// the WebGL calls, never timed. Needs a build in dist/.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { chromiumPath, REPO, serveStatic, servedChromium, watchErrors } from './browser.ts';
import { gameWidth, shot, startPoint, tapGame, toTitle, waitFrames, waitScene } from './game-page.ts';

declare const window: { __gl?: { draws: number; binds: number } };

const DIST = join(REPO, 'dist');
const skip = chromiumPath() === null ? 'no chromium on this machine' : !existsSync(join(DIST, 'index.html')) ? 'no build in dist/' : false;
const VIEW = { width: 844, height: 390 };

// A plain string: the page must not see the helpers tsx wraps named functions in.
const COUNT_GL = `
  window.__gl = { draws: 0, binds: 0 };
  for (const P of [WebGL2RenderingContext.prototype, WebGLRenderingContext.prototype]) {
    const draw = P.drawElements, bind = P.bindTexture;
    P.drawElements = function (...a) { window.__gl.draws++; return draw.apply(this, a); };
    P.bindTexture = function (...a) { window.__gl.binds++; return bind.apply(this, a); };
  }`;

/** Draw calls and texture binds per drawn frame over `n` game frames. */
async function perFrame(page: Page, n: number): Promise<{ draws: number; binds: number }> {
  const a = await page.evaluate(() => ({ ...window.__gl! }));
  const f0 = await page.evaluate(`window.__velkaro.frames()`) as number;
  await waitFrames(page, n);
  const b = await page.evaluate(() => ({ ...window.__gl! }));
  const f1 = await page.evaluate(`window.__velkaro.frames()`) as number;
  // Logic frames, of which some may be catch-up frames without drawing: an upper bound per frame drawn is not claimed.
  const frames = Math.max(1, f1 - f0);
  return { draws: (b.draws - a.draws) / frames, binds: (b.binds - a.binds) / frames };
}

describe('draw calls in chromium', { skip }, () => {
  const env = servedChromium(() => serveStatic(DIST));

  test('the level select and the title draw in a few calls and rebind almost no texture', { timeout: 90_000 }, async () => {
    const ctx = await env.browser.newContext({ viewport: VIEW, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
    const page = await ctx.newPage();
    await page.addInitScript(COUNT_GL);
    const errors = watchErrors(page);
    await toTitle(page, `${env.server.url}/index.html`);
    await waitFrames(page, 30);
    const title = await perFrame(page, 30);
    await tapGame(page, ...startPoint(gameWidth(VIEW)));
    await waitScene(page, '选关');
    // The pages are filled and sent on the first frames; counted after.
    await waitFrames(page, 30);
    const select = await perFrame(page, 60);
    await shot(page, 'render-batches-select');
    // Sixty numbers and their buttons were six batches rebinding about a hundred textures a frame;
    // from pages: a batch or two, and one call per snow emitter (each binds its flake).
    assert.ok(select.draws <= 8, `level select: ${select.draws.toFixed(1)} draw calls a frame`);
    assert.ok(select.binds <= 8, `level select: ${select.binds.toFixed(1)} texture binds a frame`);
    assert.ok(title.binds <= 8, `title: ${title.binds.toFixed(1)} texture binds a frame`);
    assert.deepEqual(errors, []);
    await ctx.close();
  });
});
