// A fixture level played in chromium at a phone's landscape size by touch: the fade-in, the HUD
// drawn and pressed, pause and continue, TryAgain (the level starts again), a walk into the door
// (the next level starts, unlocked), Return (the level select). The page's declared icon is served and no /favicon.ico is asked for. No error in the
// page. Screenshots go to test-output/ingame-*.png.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { buttonAt, chromiumPath, decodePng, REPO, servedChromium, serveDev, waitFrames, watchErrors } from './browser.ts';

declare const window: {
  __velkaro?: { sceneName(): string; frames(): number };
  __ingame?: {
    centre(name: string): [number, number] | null;
    sceneFrames(): number;
    paused(): boolean;
    gate(): number;
    state(): number;
    level(): number;
  };
};

const VIEW = { width: 844, height: 390 };
const skip = chromiumPath() === null ? 'no chromium on this machine' : false;
const OUT = join(REPO, 'test-output');

const at = (page: Page, button: string): Promise<{ x: number; y: number }> => buttonAt(page, '__ingame', button);

/** One finger lands on the button, rests a few frames and lifts. */
async function tap(cdp: CDPSession, page: Page, button: string): Promise<void> {
  const p = await at(page, button);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x: p.x, y: p.y }] });
  await waitFrames(page, 3);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await waitFrames(page, 3);
}

describe('a level in chromium', { skip }, () => {
  const env = servedChromium(() => serveDev());

  test('fade in, pause and continue, try again, win, return to the level select, by touch', async () => {
    const ctx = await env.browser.newContext({ viewport: VIEW, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    const icons: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/favicon.ico')) icons.push(r.url());
    });
    const shot = async (name: string): Promise<Buffer> => {
      const png = await page.screenshot();
      writeFileSync(join(OUT, `ingame-${name}.png`), png);
      return png;
    };
    mkdirSync(OUT, { recursive: true });
    await page.goto(`${env.server.url}/tests/browser/fixtures/page.html?entry=ingame`);
    await page.waitForFunction(() => window.__velkaro?.sceneName() === '游戏中', undefined, { timeout: 30_000 });
    // The fade-in: the touch gate opens after 800 ms of frames.
    await page.waitForFunction(() => window.__ingame?.gate() === 1, undefined, { timeout: 30_000 });
    await waitFrames(page, 5);
    const start = decodePng(await shot('start'));
    // The HUD is drawn: the pause button's middle is lit, not the black curtain.
    const pause = await at(page, 'pause');
    const [r, g, b] = start.pixel(Math.round(pause.x * 2), Math.round(pause.y * 2));
    assert.ok(r + g + b > 90, `pause button drawn (${r}, ${g}, ${b})`);

    const cdp = await ctx.newCDPSession(page);
    await tap(cdp, page, 'pause');
    assert.equal(await page.evaluate(() => window.__ingame?.paused()), true);
    const paused = decodePng(await shot('paused'));
    const resume = await at(page, 'continue');
    const [cr, cg, cb] = paused.pixel(Math.round(resume.x * 2), Math.round(resume.y * 2));
    assert.ok(cr + cg + cb > 90, `continue drawn (${cr}, ${cg}, ${cb})`);

    await tap(cdp, page, 'continue');
    assert.equal(await page.evaluate(() => window.__ingame?.paused()), false);
    await shot('continued');

    const before = await page.evaluate(() => window.__ingame?.sceneFrames() ?? 0);
    await tap(cdp, page, 'TryAgain');
    // The fade-out, then the scene starts again from its first frame.
    await page.waitForFunction((n) => (window.__ingame?.sceneFrames() ?? 0) < n, before, { timeout: 30_000 });
    assert.equal(await page.evaluate(() => window.__velkaro?.sceneName()), '游戏中');
    await page.waitForFunction(() => window.__ingame?.gate() === 1, undefined, { timeout: 30_000 });

    // Walk the archer into the door: the victory, then level 2 starts and is unlocked.
    const right = await at(page, 'RightBtn');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x: right.x, y: right.y }] });
    await page.waitForFunction(() => window.__ingame?.state() === 4, undefined, { timeout: 30_000 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await shot('victory');
    await page.waitForFunction(() => window.__ingame?.level() === 2 && (window.__ingame?.sceneFrames() ?? 99) < 30, undefined, { timeout: 30_000 });
    const saved = await page.evaluate(() => localStorage.getItem('velkaro:存档信息'));
    assert.equal((JSON.parse(saved ?? '{}') as Record<string, number>)['开启关卡'], 2);
    await page.waitForFunction(() => window.__ingame?.gate() === 1, undefined, { timeout: 30_000 });

    await tap(cdp, page, 'Return');
    await page.waitForFunction(() => window.__velkaro?.sceneName() === '选关', undefined, { timeout: 30_000 });
    await waitFrames(page, 60);
    await shot('level-select');

    const icon = await page.request.get(`${env.server.url}/favicon.png`);
    assert.equal(icon.status(), 200);
    assert.equal(icon.headers()['content-type'], 'image/png');
    assert.deepEqual(icons, [], 'no /favicon.ico asked for');
    assert.deepEqual(errors, []);
    await ctx.close();
  });
});
