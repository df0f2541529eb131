// A level's life on a phone, in chromium on the real game (the probe page): sent to the background
// mid-level, with a finger holding a walk button, the level stops stepping (no frame, the archer
// stays put) and the sound's audio context is suspended; back in front it goes on with no burst of
// catch-up frames and no jump of the archer, the sound runs again, the finger held across the
// background has been let go, and a new one plays on.
// (tests/browser/page-life.test.ts does the same on the title.) Turned to portrait mid-level, under
// the "turn your phone" cover, the level pauses the same way, and plays on when turned back.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { chromiumPath, serveDev, servedChromium, watchErrors } from './browser.ts';
import { frames, shot, waitFrames } from './game-page.ts';
import { audioStates, centreOf, isPaused, openProbe, sceneFrames, setHidden, tapName, titleToLevel, WATCH_AUDIO } from './probe-page.ts';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

const skip = chromiumPath() === null ? 'no chromium on this machine' : false;
const VIEW = { width: 844, height: 390 };

/** A phone-sized page by touch in level 1, its sound running, with its page errors and a CDP session. */
async function inLevelOne(browser: Browser, url: string): Promise<{ ctx: BrowserContext; page: Page; errors: string[]; cdp: CDPSession }> {
  const ctx = await browser.newContext({ viewport: VIEW, hasTouch: true, isMobile: true });
  await ctx.addInitScript({ content: WATCH_AUDIO });
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  const cdp = await ctx.newCDPSession(page);
  await openProbe(page, url);
  await titleToLevel(page, VIEW);
  await page.waitForFunction(() => ((window as unknown as { __audioContexts?: AudioContext[] }).__audioContexts ?? []).some((c) => c.state === 'running'), undefined, { timeout: 10_000 });
  return { ctx, page, errors, cdp };
}

/**
 * After a break in play (the page hidden, the phone turned): the finger held through it walks no
 * more, a new finger on the walk button at `at` walks the archer on, and pause and continue answer.
 */
async function walksOnAfterTheBreak(page: Page, cdp: CDPSession, at: [number, number], xBefore: number, screenshot: string): Promise<void> {
  await waitFrames(page, 20);
  const [xStill] = await centreOf(page, 'LeadFrame1');
  assert.ok(Math.abs(xStill - xBefore) < 12, `the let-go finger walks no more (${xBefore} → ${xStill})`);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 2, x: at[0], y: at[1] }] });
  await waitFrames(page, 20);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const [x1] = await centreOf(page, 'LeadFrame1');
  assert.ok(x1 > xStill + 5, `a new finger walks the archer on (${xStill} → ${x1})`);
  await tapName(page, 'pause');
  assert.equal(await isPaused(page), true);
  await tapName(page, 'continue');
  assert.equal(await isPaused(page), false);
  await shot(page, screenshot);
}

describe("a level's page life in chromium", { skip }, () => {
  const env = servedChromium(() => serveDev());

  test('hidden mid-level: no stepping, sound suspended; shown: no catch-up burst, sound back, the level plays on', { timeout: 120_000 }, async () => {
    const { ctx, page, errors, cdp } = await inLevelOne(env.browser, env.server.url);

    // A finger walks the archer right; the page goes to the background under it.
    const k = VIEW.height / 720;
    const [bx, by] = await centreOf(page, 'RightBtn');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x: bx * k, y: by * k }] });
    await waitFrames(page, 5);
    await setHidden(page, true);
    const before = await frames(page);
    const sceneBefore = await sceneFrames(page);
    const [x0] = await centreOf(page, 'LeadFrame1');
    await page.waitForTimeout(1500);
    assert.ok((await frames(page)) - before <= 1, 'no frames while hidden');
    assert.ok((await sceneFrames(page)) - sceneBefore <= 1, 'the level does not step while hidden');
    const [xHidden] = await centreOf(page, 'LeadFrame1');
    assert.ok(Math.abs(xHidden - x0) < 12, `the archer stays put while hidden (${x0} → ${xHidden})`);
    await page.waitForFunction(() => ((window as unknown as { __audioContexts?: AudioContext[] }).__audioContexts ?? []).every((c) => c.state !== 'running'), undefined, { timeout: 5_000 });

    await setHidden(page, false);
    const back = await frames(page);
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    const soon = await frames(page);
    assert.ok(soon - back <= 3, `${soon - back} frames right after the return, not the 90 of the time away`);
    const [xBack] = await centreOf(page, 'LeadFrame1');
    assert.ok(Math.abs(xBack - xHidden) < 20, `the archer does not jump on the return (${xHidden} → ${xBack})`);
    await page.waitForFunction(() => ((window as unknown as { __audioContexts?: AudioContext[] }).__audioContexts ?? []).some((c) => c.state === 'running'), undefined, { timeout: 5_000 });
    assert.ok((await audioStates(page)).includes('running'));

    // A touch held across the background is let go (a phone cancels it): the archer stands until a
    // new finger lands, which walks it on.
    await walksOnAfterTheBreak(page, cdp, [bx * k, by * k], xBack, 'page-life-level-after');
    assert.deepEqual(errors, []);
    await ctx.close();
  });
  test('turned to portrait mid-level: paused under the cover as when hidden; turned back, the level plays on', { timeout: 120_000 }, async () => {
    const { ctx, page, errors, cdp } = await inLevelOne(env.browser, env.server.url);
    const coverShown = (): Promise<boolean> =>
      page.evaluate(() => {
        const el = document.querySelector('.vk-rotate');
        return el !== null && getComputedStyle(el).display !== 'none';
      });

    // A finger walks the archer right; the phone is turned to portrait under it.
    const k = VIEW.height / 720;
    const [bx, by] = await centreOf(page, 'RightBtn');
    const [xStart] = await centreOf(page, 'LeadFrame1');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x: bx * k, y: by * k }] });
    await waitFrames(page, 10);
    const [xWalking] = await centreOf(page, 'LeadFrame1');
    assert.ok(xWalking > xStart, `the finger walks the archer (${xStart} → ${xWalking})`);
    await page.setViewportSize({ width: VIEW.height, height: VIEW.width });
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.vk-rotate')!).display !== 'none', undefined, { timeout: 5_000 });
    const before = await frames(page);
    const [x0] = await centreOf(page, 'LeadFrame1');
    assert.ok(x0 >= xWalking, `the archer stays where the walk took it before the turn (${xWalking} → ${x0})`);
    await page.waitForTimeout(1500);
    assert.ok(await coverShown());
    assert.ok((await frames(page)) - before <= 1, `${(await frames(page)) - before} frames under the cover`);
    const [xCovered] = await centreOf(page, 'LeadFrame1');
    assert.ok(Math.abs(xCovered - x0) < 12, `the held walk stops under the cover (${x0} → ${xCovered})`);
    await page.waitForFunction(() => ((window as unknown as { __audioContexts?: AudioContext[] }).__audioContexts ?? []).every((c) => c.state !== 'running'), undefined, { timeout: 5_000 });
    await shot(page, 'page-life-level-cover');

    // Turned back: the cover goes, frames run with no catch-up burst, the sound runs again.
    await page.setViewportSize(VIEW);
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.vk-rotate')!).display === 'none', undefined, { timeout: 5_000 });
    const back = await frames(page);
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    const soon = await frames(page);
    // The turn's relayout may make one display frame long (counted as 1/40 s at most): a few frames, not 90.
    assert.ok(soon - back <= 8, `${soon - back} frames right after the cover, not the 90 of the time under it`);
    await page.waitForFunction(() => ((window as unknown as { __audioContexts?: AudioContext[] }).__audioContexts ?? []).some((c) => c.state === 'running'), undefined, { timeout: 5_000 });
    // The finger held under the cover has been let go: a new one walks the archer on.
    await walksOnAfterTheBreak(page, cdp, [bx * k, by * k], xCovered, 'page-life-level-turned-back');
    assert.deepEqual(errors, []);
    await ctx.close();
  });
});
