// The page's own texts in chromium: the quit dialog and the turn-your-phone cover are set in the
// game's pixel font (made from the loader's font file, not a system font), and the dialog's buttons are
// at least 48 CSS px high. Needs a build in dist/. Screenshots: test-output/page-texts-*.png.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { chromiumPath, REPO, serveStatic, servedChromium, watchErrors } from './browser.ts';
import { shot, toTitle } from './game-page.ts';

const DIST = join(REPO, 'dist');
const skip = chromiumPath() === null ? 'no chromium on this machine' : !existsSync(join(DIST, 'index.html')) ? 'no build in dist/' : false;

/** The font family an element is set in, and whether the page font is loaded for its text. */
async function fontOf(page: Page, selector: string): Promise<{ family: string; loaded: boolean }> {
  // The face is added once the loader has the font's bytes, early in the loading.
  await page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Velkaro Page'), null, { timeout: 30_000 });
  return page.evaluate(async (sel) => {
    const el = document.querySelector(sel) as HTMLElement;
    await document.fonts.load(`32px "Velkaro Page"`, el.innerText);
    await document.fonts.ready;
    const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Velkaro Page');
    return { family: getComputedStyle(el).fontFamily, loaded: faces.length > 0 && faces.every((f) => f.status === 'loaded') };
  }, selector);
}

describe('the page texts in chromium', { skip }, () => {
  const env = servedChromium(() => serveStatic(DIST));

  test('the quit dialog in the pixel font, with buttons a thumb can hit', async () => {
    const ctx = await env.browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await toTitle(page, `${env.server.url}/index.html`);
    await page.keyboard.press('Escape');
    await page.waitForSelector('#velkaro-quit');
    const font = await fontOf(page, '#velkaro-quit > div');
    assert.match(font.family, /^"?Velkaro Page"?,/);
    assert.ok(font.loaded, 'the page font has loaded');
    for (const id of ['#velkaro-quit-cancel', '#velkaro-quit-confirm']) {
      const box = await page.locator(id).boundingBox();
      assert.ok(box && box.height >= 48, `${id} is ${box?.height} px high`);
      assert.match((await fontOf(page, id)).family, /^"?Velkaro Page"?,/);
    }
    await shot(page, 'page-texts-quit');
    await page.locator('#velkaro-quit-cancel').tap();
    assert.equal(await page.locator('#velkaro-quit').count(), 0);
    assert.deepEqual(errors, []);
    await ctx.close();
  });

  test('the turn-your-phone cover in the pixel font', async () => {
    const ctx = await env.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(`${env.server.url}/index.html`);
    await page.waitForSelector('.vk-rotate', { state: 'visible', timeout: 30_000 });
    const font = await fontOf(page, '.vk-rotate');
    assert.match(font.family, /^"?Velkaro Page"?,/);
    assert.ok(font.loaded, 'the page font has loaded');
    await shot(page, 'page-texts-cover');
    assert.deepEqual(errors, []);
    await ctx.close();
  });
});
