// The built game on a phone whose storage fails: localStorage that throws on every read and write,
// a full quota, storage blocked outright. The game starts and plays into level 1, the music switch
// set in the title holds when the title comes back, and no error reaches the page. Needs a build in
// dist/. Screenshots: test-output/storage-*.png.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { chromiumPath, decodePng, REPO, serveStatic, servedChromium, watchErrors } from './browser.ts';
import { gameWidth, placed, shot, startPoint, tapGame, tapPlaced, toTitle, waitFrames, waitScene } from './game-page.ts';

const DIST = join(REPO, 'dist');
const skip = chromiumPath() === null ? 'no chromium on this machine' : !existsSync(join(DIST, 'index.html')) ? 'no build in dist/' : false;
const VIEW = { width: 844, height: 390 };
const W = gameWidth(VIEW);
const DX = (W - 1280) / 2;

/** Init scripts that break the page's storage, each in its own way. */
const BREAKS: Record<string, string> = {
  'throwing': `
    Storage.prototype.getItem = function () { throw new DOMException('denied', 'SecurityError'); };
    Storage.prototype.setItem = function () { throw new DOMException('denied', 'SecurityError'); };`,
  'quota': `
    Storage.prototype.setItem = function () { throw new DOMException('full', 'QuotaExceededError'); };`,
  'blocked': `
    Object.defineProperty(window, 'localStorage', { configurable: true, get() { throw new DOMException('blocked', 'SecurityError'); } });`,
};

/** The Music toggle's square in a screenshot, as page pixels. */
async function musicLook(page: Page): Promise<string> {
  const png = decodePng(await page.screenshot());
  const m = placed('title.json', 'Music');
  const k = png.height / 720;
  const parts: number[] = [];
  for (let y = m.y + 8; y < m.y + m.height - 8; y += 8) {
    for (let x = m.x + DX + 8; x < m.x + DX + m.width - 8; x += 8) parts.push(...png.pixel(x * k, y * k).slice(0, 3));
  }
  return parts.join(',');
}

describe('failing storage in chromium', { skip }, () => {
  const env = servedChromium(() => serveStatic(DIST));

  for (const [name, script] of Object.entries(BREAKS)) {
    test(`storage ${name}: the game plays and the music switch holds for the session`, async () => {
      const ctx = await env.browser.newContext({ viewport: VIEW, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
      await ctx.addInitScript({ content: script });
      const page = await ctx.newPage();
      const errors = watchErrors(page);
      await toTitle(page, `${env.server.url}/index.html`);
      await tapPlaced(page, placed('title.json', 'Set'));
      await waitFrames(page, 20);
      const on = await musicLook(page);
      await tapPlaced(page, placed('title.json', 'Music'), DX);
      await waitFrames(page, 5);
      const off = await musicLook(page);
      assert.notEqual(off, on, 'the toggle shows off');
      await tapPlaced(page, placed('title.json', 'Return'));
      await waitFrames(page, 10);

      await tapGame(page, ...startPoint(W));
      await waitScene(page, '选关');
      await waitFrames(page, 60);
      await tapPlaced(page, placed('level-select.json', 'Back'));
      await waitScene(page, '开始');
      await waitFrames(page, 60);
      await tapPlaced(page, placed('title.json', 'Set'));
      await waitFrames(page, 20);
      assert.equal(await musicLook(page), off, 'the title shows music off again');
      await shot(page, `storage-${name}-settings`);
      await tapPlaced(page, placed('title.json', 'Return'));
      await waitFrames(page, 10);

      await tapGame(page, ...startPoint(W));
      await waitScene(page, '选关');
      await waitFrames(page, 60);
      await tapPlaced(page, placed('level-select.json', 'Pass', 0), DX);
      await waitScene(page, '游戏中', 5_000);
      await waitFrames(page, 60);
      await shot(page, `storage-${name}-level`);
      assert.deepEqual(errors, []);
      await ctx.close();
    });
  }
});
