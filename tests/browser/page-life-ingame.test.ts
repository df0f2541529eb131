// A level's life on a phone, in chromium on the real game (the probe page): sent to the background
// mid-level, with a finger holding a walk button, the level stops stepping (no frame, the archer
// stays put) and the sound's audio context is suspended; back in front it goes on with no burst of
// catch-up frames and no jump of the archer, the sound runs again, the finger held across the
// background has been let go, and a new one plays on.
// (tests/browser/page-life.test.ts does the same on the title.)
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { chromiumPath, serveDev, servedChromium, watchErrors } from './browser.ts';
import { frames, shot, waitFrames } from './game-page.ts';
import { audioStates, centreOf, isPaused, openProbe, sceneFrames, setHidden, tapName, titleToLevel, WATCH_AUDIO } from './probe-page.ts';

const skip = chromiumPath() === null ? 'no chromium on this machine' : false;
const VIEW = { width: 844, height: 390 };

describe("a level's page life in chromium", { skip }, () => {
  const env = servedChromium(() => serveDev());

  test('hidden mid-level: no stepping, sound suspended; shown: no catch-up burst, sound back, the level plays on', { timeout: 120_000 }, async () => {
    const ctx = await env.browser.newContext({ viewport: VIEW, hasTouch: true, isMobile: true });
    await ctx.addInitScript({ content: WATCH_AUDIO });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    const cdp = await ctx.newCDPSession(page);
    await openProbe(page, env.server.url);
    await titleToLevel(page, VIEW);
    await page.waitForFunction(() => ((window as unknown as { __audioContexts?: AudioContext[] }).__audioContexts ?? []).some((c) => c.state === 'running'), undefined, { timeout: 10_000 });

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
    await waitFrames(page, 20);
    const [xStill] = await centreOf(page, 'LeadFrame1');
    assert.ok(Math.abs(xStill - xBack) < 12, `the let-go finger walks no more (${xBack} → ${xStill})`);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 2, x: bx * k, y: by * k }] });
    await waitFrames(page, 20);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const [x1] = await centreOf(page, 'LeadFrame1');
    assert.ok(x1 > xStill + 5, `a new finger walks the archer on (${xStill} → ${x1})`);
    await tapName(page, 'pause');
    assert.equal(await isPaused(page), true);
    await tapName(page, 'continue');
    assert.equal(await isPaused(page), false);
    await shot(page, 'page-life-level-after');
    assert.deepEqual(errors, []);
    await ctx.close();
  });
});
