// A level resized and rotated while it runs, by touch in chromium on the real game (the probe page):
// a phone view turned into a 4:3 tablet view and back mid-level, also while paused, and the phone
// turned to portrait and back. After each change every HUD button lies inside the view, taps on
// them at their new places act (pause, continue), and the hero still walks. In portrait the cover
// asks to turn the phone. Screenshots: test-output/resize-level-*.png.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { chromiumPath, serveDev, servedChromium, watchErrors } from './browser.ts';
import { gameWidth, shot, waitFrames } from './game-page.ts';
import { centreOf, isPaused, openProbe, tapName, titleToLevel } from './probe-page.ts';

const skip = chromiumPath() === null ? 'no chromium on this machine' : false;
const PHONE = { width: 844, height: 390 };
const TABLET = { width: 1024, height: 768 };
const PORTRAIT = { width: 390, height: 844 };
const HUD = ['LeftBtn', 'RightBtn', 'JumpBtn', 'AttackBtn', 'SwitchBtn', 'Return', 'TryAgain', 'pause'];

/** The view changes; the game reads it again a little later (phones report the size late). */
async function resize(page: Page, view: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(view);
  await page.waitForTimeout(400);
  // Under the portrait cover the game is paused: no frames to wait for.
  if (view.width > view.height) await waitFrames(page, 10);
}

/** Every named button's middle lies inside the game's view. */
async function inView(page: Page, names: string[], what: string): Promise<void> {
  const view = page.viewportSize()!;
  const w = gameWidth(view);
  for (const n of names) {
    const [x, y] = await centreOf(page, n);
    assert.ok(x > 0 && x < w && y > 0 && y < 720, `${what}: ${n} at (${x}, ${y}) is outside the ${w} × 720 view`);
  }
}

/** A finger holds a HUD button for some frames; returns how far the archer's body moved on screen. */
async function walk(page: Page, cdp: CDPSession, button: string, n = 20): Promise<number> {
  const view = page.viewportSize()!;
  const k = view.height / 720;
  const [bx, by] = await centreOf(page, button);
  const [x0] = await centreOf(page, 'LeadFrame1');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x: bx * k, y: by * k }] });
  await waitFrames(page, n);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await waitFrames(page, 3);
  const [x1] = await centreOf(page, 'LeadFrame1');
  return x1 - x0;
}

describe('resizing and rotating a running level in chromium', { skip }, () => {
  const env = servedChromium(() => serveDev());

  test('phone → tablet → phone mid-level and while paused, portrait and back: the HUD stays reachable and the level plays on', { timeout: 180_000 }, async () => {
    const ctx = await env.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    const cdp = await ctx.newCDPSession(page);
    await openProbe(page, env.server.url);
    await titleToLevel(page, PHONE);
    assert.ok((await walk(page, cdp, 'RightBtn')) > 5, 'the archer walks right before any change');

    await resize(page, TABLET);
    await shot(page, 'resize-level-tablet');
    await inView(page, HUD, 'tablet');
    assert.ok((await walk(page, cdp, 'LeftBtn')) < -5, 'the archer walks left on the tablet view');

    await tapName(page, 'pause');
    assert.equal(await isPaused(page), true, 'pause acts at its new place');
    await resize(page, PHONE);
    await shot(page, 'resize-level-paused-phone');
    await inView(page, ['continue', 'Music', 'Sound'], 'paused, phone');
    await resize(page, TABLET);
    await inView(page, ['continue', 'Music', 'Sound'], 'paused, tablet');
    await resize(page, PHONE);
    await tapName(page, 'continue');
    assert.equal(await isPaused(page), false, 'continue acts after the changes');
    await shot(page, 'resize-level-continued-phone');
    await inView(page, HUD, 'phone after the pause');
    assert.ok((await walk(page, cdp, 'RightBtn')) > 5, 'the archer walks right after the pause');

    // Turned to portrait: the cover asks to turn back; turned back, the level goes on.
    await resize(page, PORTRAIT);
    await shot(page, 'resize-level-portrait');
    assert.equal(await page.evaluate(() => (document.querySelector('.vk-rotate') as HTMLElement | null)?.style.display), 'flex', 'the cover shows in portrait');
    await resize(page, PHONE);
    assert.equal(await page.evaluate(() => (document.querySelector('.vk-rotate') as HTMLElement | null)?.style.display), 'none', 'the cover goes in landscape');
    await shot(page, 'resize-level-landscape-again');
    await inView(page, HUD, 'landscape again');
    assert.ok((await walk(page, cdp, 'LeftBtn')) < -5, 'the archer walks left after the rotation');
    await tapName(page, 'pause');
    assert.equal(await isPaused(page), true);
    await tapName(page, 'continue');
    assert.equal(await isPaused(page), false);
    assert.deepEqual(errors, []);
    await ctx.close();
  });
});
