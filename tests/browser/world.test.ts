// The level world in chromium at a phone's landscape size, by touch: the long blocks drawn as rows
// and columns of tiles, the mage walked into a wall switch (the toggle walls flip), and the level
// fitted again when the screen's width changes mid-level. Screenshots go to test-output/world-*.png.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { buttonAt, chromiumPath, REPO, servedChromium, serveDev, waitFrames, watchErrors } from './browser.ts';

declare const window: {
  __velkaro?: { sceneName(): string; frames(): number };
  __world?: {
    centre(name: string, k?: number): [number, number] | null;
    x(name: string, k?: number): number | null;
    animation(name: string, k?: number): number;
    gate(): number;
    state(): number;
    width(): number;
  };
};

const skip = chromiumPath() === null ? 'no chromium on this machine' : false;
const OUT = join(REPO, 'test-output');

const at = (page: Page, button: string): Promise<{ x: number; y: number }> => buttonAt(page, '__world', button);

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchEnd', p?: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ id: 1, ...p }] : [] });
}

describe('the level world in chromium', { skip }, () => {
  const env = servedChromium(() => serveDev());

  test('switches by touch, long blocks drawn, a re-fit when the width changes', async () => {
    const ctx = await env.browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    mkdirSync(OUT, { recursive: true });
    const shot = async (name: string): Promise<void> => void writeFileSync(join(OUT, `world-${name}.png`), await page.screenshot());
    await page.goto(`${env.server.url}/tests/browser/fixtures/page.html?entry=world`);
    await page.waitForFunction(() => window.__world?.gate() === 1, undefined, { timeout: 30_000 });
    await waitFrames(page, 5);
    await shot('start');
    const cdp = await ctx.newCDPSession(page);
    // To the mage (two presses of the switch-hero button), then left into the lever.
    for (let n = 0; n < 2; n++) {
      await touch(cdp, 'touchStart', await at(page, 'SwitchBtn'));
      await waitFrames(page, 3);
      await touch(cdp, 'touchEnd');
      await waitFrames(page, 3);
    }
    assert.equal(await page.evaluate(() => window.__world?.state()), 2);
    await touch(cdp, 'touchStart', await at(page, 'LeftBtn'));
    await page.waitForFunction(() => window.__world?.animation('Button2', 1) === 1, undefined, { timeout: 30_000 });
    await touch(cdp, 'touchEnd');
    assert.deepEqual(await page.evaluate(() => [window.__world?.animation('SwitchWall3'), window.__world?.animation('SwitchWall4')]), [1, 0]);
    await waitFrames(page, 10);
    await shot('switched');
    // A narrower screen mid-level: the level moves with the design frame, the right-hand buttons follow the edge.
    const door = await page.evaluate(() => window.__world?.x('Door') ?? 0);
    const wide = await page.evaluate(() => window.__world?.width() ?? 0);
    await page.setViewportSize({ width: 693, height: 390 });
    await page.waitForFunction((w) => (window.__world?.width() ?? w) !== w, wide, { timeout: 30_000 });
    await waitFrames(page, 5);
    const narrow = await page.evaluate(() => window.__world?.width() ?? 0);
    assert.equal(narrow, 1279);
    assert.equal(await page.evaluate(() => window.__world?.x('Door')), door + (narrow - wide) / 2);
    assert.equal(await page.evaluate(() => window.__world?.x('JumpBtn')), narrow - 240);
    await shot('narrow');
    assert.deepEqual(errors, []);
    await ctx.close();
  });
});
