// The ending scene "结束" in the real game in chromium, started on that scene by the fixture page
// (the levels do not lead there yet): on a phone the closing text is typed out in full and a tap
// goes back to the title; on a desktop a mouse click does. No error in the page. The phone's
// screenshot goes to test-output/ending.png.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { chromiumPath, REPO, serveDev, servedChromium, watchErrors } from './browser.ts';

declare const window: { __velkaro?: { sceneName(): string; frames(): number } };

/** The scene starts on the game's first frame; the 42nd character lands on frame 1 + 6 × 42. */
const TYPED_FRAME = 253;

const skip = chromiumPath() === null ? 'no chromium on this machine' : false;

const frames = (page: Page): Promise<number> => page.evaluate(() => window.__velkaro?.frames() ?? 0);
const sceneName = (page: Page): Promise<string> => page.evaluate(() => window.__velkaro?.sceneName() ?? '');
const waitScene = (page: Page, name: string, timeout = 30_000) =>
  page.waitForFunction((n) => window.__velkaro?.sceneName() === n, name, { timeout });

describe('the ending in chromium', { skip }, () => {
  const env = servedChromium(() => serveDev());

  /** The fixture on "结束", waited on until the closing text stands (a few frames to spare). */
  async function typedEnding(options: BrowserContextOptions): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
    const ctx = await env.browser.newContext(options);
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(`${env.server.url}/tests/browser/fixtures/page.html?entry=scene&scene=${encodeURIComponent('结束')}`);
    await waitScene(page, '结束', 30_000);
    await page.waitForFunction((n) => (window.__velkaro?.frames() ?? 0) >= n, TYPED_FRAME + 5, { timeout: 90_000 });
    assert.equal(await sceneName(page), '结束', 'nothing leaves the ending on its own');
    return { page, errors, close: () => ctx.close() };
  }

  test('on a phone by touch: the whole text on screen, a tap goes back to the title', async () => {
    const view = { width: 844, height: 390 };
    const { page, errors, close } = await typedEnding({ viewport: view, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
    mkdirSync(join(REPO, 'test-output'), { recursive: true });
    writeFileSync(join(REPO, 'test-output', 'ending.png'), await page.screenshot());
    // Game pixels are 720 high: the middle of the screen.
    const gameW = Math.round((720 * view.width) / view.height);
    await page.touchscreen.tap(((gameW / 2) * view.height) / 720, view.height / 2);
    await waitScene(page, '开始');
    assert.ok((await frames(page)) > TYPED_FRAME);
    assert.deepEqual(errors, []);
    await close();
  });

  test('on a desktop by mouse: a click once typed goes back to the title', async () => {
    // 1280×720 with no touch screen: game pixels are page pixels.
    const { page, errors, close } = await typedEnding({ viewport: { width: 1280, height: 720 } });
    await page.mouse.click(640, 360);
    await waitScene(page, '开始');
    assert.deepEqual(errors, []);
    await close();
  });
});
