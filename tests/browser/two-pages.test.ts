// Two pages of the game in one chromium context (two tabs of one phone browser): one
// localStorage under both. What the other page saves, this one shows when its next scene starts;
// a write by this page keeps what the other saved. Screenshots: test-output/two-pages-*.png.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { chromiumPath, serveDev, servedChromium, watchErrors } from './browser.ts';
import { gameWidth, shot, startPoint, tapGame, waitFrames } from './game-page.ts';
import { looks, openProbe, tapName, whenOpen } from './probe-page.ts';

const skip = chromiumPath() === null ? 'no chromium on this machine' : false;
const VIEW = { width: 844, height: 390 };
const STORE_KEY = 'velkaro:存档信息';

const record = (page: Page): Promise<unknown> =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, STORE_KEY);

/** In the title: the settings panel opened, a toggle pressed, the panel closed. */
async function toggle(page: Page, name: 'Music' | 'Sound'): Promise<void> {
  await tapName(page, 'Set');
  await waitFrames(page, 20);
  await tapName(page, name);
  await waitFrames(page, 5);
  await tapName(page, 'Return');
  await waitFrames(page, 10);
}

const unlocked = async (page: Page): Promise<number> => (await looks(page, 'Pass')).filter((a) => a === 0).length;

describe('two pages of the game in chromium', { skip }, () => {
  const env = servedChromium(() => serveDev());

  test("a stale page keeps the other's progress and settings, and shows them at its next scene", { timeout: 180_000 }, async () => {
    const ctx = await env.browser.newContext({ viewport: VIEW, hasTouch: true, isMobile: true });
    const stale = await ctx.newPage();
    const errors = [watchErrors(stale)];

    // This page opens the level select on a fresh device: level 1 alone.
    await openProbe(stale, env.server.url);
    await tapGame(stale, ...startPoint(gameWidth(VIEW)));
    await whenOpen(stale, '选关');
    assert.equal(await unlocked(stale), 1);
    assert.deepEqual(await record(stale), { 开启关卡: 1 });

    // The other page, opened later, holds progress up to level 5 and switches the music off.
    const other = await ctx.newPage();
    errors.push(watchErrors(other));
    await openProbe(other, env.server.url);
    await other.evaluate((k) => localStorage.setItem(k, JSON.stringify({ 开启关卡: 5 })), STORE_KEY);
    await toggle(other, 'Music');
    assert.deepEqual(await record(other), { 开启关卡: 5, 音乐状态: 1 });

    // Back in the title, this page shows the music off; switching the sound off keeps the rest.
    await stale.bringToFront();
    await tapName(stale, 'Back');
    await whenOpen(stale, '开始');
    await tapName(stale, 'Set');
    await waitFrames(stale, 20);
    assert.deepEqual(await looks(stale, 'Music'), [1], 'the title shows the music the other page switched off');
    await shot(stale, 'two-pages-title');
    await tapName(stale, 'Sound');
    await waitFrames(stale, 5);
    await tapName(stale, 'Return');
    await waitFrames(stale, 10);
    assert.deepEqual(await record(stale), { 开启关卡: 5, 音乐状态: 1, 音效音量: 0 });

    await tapGame(stale, ...startPoint(gameWidth(VIEW)));
    await whenOpen(stale, '选关');
    assert.equal(await unlocked(stale), 5, "this page's level select opens the other's levels");
    await shot(stale, 'two-pages-levels');

    // A level 1 started from the stale page and left: the unlock stays at 5 for both.
    await tapName(stale, 'Pass', 0);
    await whenOpen(stale, '游戏中');
    await tapName(stale, 'Return');
    await whenOpen(stale, '选关');
    assert.equal(await unlocked(stale), 5);

    // And the other page takes up the sound switched off here at its own next scene.
    await other.bringToFront();
    await tapGame(other, ...startPoint(gameWidth(VIEW)));
    await whenOpen(other, '选关');
    await tapName(other, 'Back');
    await whenOpen(other, '开始');
    await tapName(other, 'Set');
    await waitFrames(other, 20);
    assert.deepEqual([await looks(other, 'Music'), await looks(other, 'Sound')], [[1], [1]]);
    assert.deepEqual(await record(other), { 开启关卡: 5, 音乐状态: 1, 音效音量: 0 });
    for (const e of errors) assert.deepEqual(e, []);
    await ctx.close();
  });
});
