// The menus in the built game, in chromium on a phone-sized landscape view with touch: the logo,
// the title, the settings panel opened and closed, the music and sound toggles seen in the save
// record in localStorage, the level select paged down and up, level 1 picked and "游戏中" reached,
// no error and no deprecation warning of pixi in the page on the title or in level 1. Screenshots go to test-output/menus-*.png. Needs `npx vite build` first.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { chromiumPath, REPO, serveStatic, servedChromium, watchErrors } from './browser.ts';

declare const window: { __velkaro?: { sceneName(): string; frames(): number } };
declare const localStorage: { getItem(k: string): string | null };

const DIST = join(REPO, 'dist');
const OUT = join(REPO, 'test-output');
const VIEW = { width: 844, height: 390 };
/** The game resolution of that view: 720 high, the width by its aspect. */
const GAME_W = Math.round((720 * VIEW.width) / VIEW.height);
const DX = (GAME_W - 1280) / 2;

const skip = chromiumPath() === null ? 'no chromium on this machine' : !existsSync(join(DIST, 'index.html')) ? 'no build in dist/' : false;

interface PlacedInstance { object: string; x: number; y: number; width?: number; height?: number }
function placed(file: string, object: string, k = 0): PlacedInstance {
  const scene = JSON.parse(readFileSync(join(REPO, 'data', 'scenes', file), 'utf8')) as { instances: PlacedInstance[]; objects: { name: string; width?: number; height?: number }[] };
  const inst = scene.instances.filter((i) => i.object === object)[k];
  const def = scene.objects.find((o) => o.name === object);
  if (!inst || !def) throw new Error(`no ${object} in ${file}`);
  return { ...inst, width: inst.width ?? def.width ?? 0, height: inst.height ?? def.height ?? 0 };
}

/** A tap at a point of the game resolution. */
async function tap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap((x * VIEW.height) / 720, (y * VIEW.height) / 720);
  await waitFrames(page, 3);
}

/** A tap on the middle of a placed instance, `dx` added to its design X (the fitting rule's shift). */
function tapOn(page: Page, i: PlacedInstance, dx = 0, dy = 0): Promise<void> {
  return tap(page, i.x + dx + i.width! / 2, i.y + dy + i.height! / 2);
}

/** Waits for `n` more logic frames: a slow headless frame rate slows the game down, not the fades. */
async function waitFrames(page: Page, n: number): Promise<void> {
  const now = await page.evaluate(() => window.__velkaro?.frames() ?? 0);
  await page.waitForFunction((until) => (window.__velkaro?.frames() ?? 0) >= until, now + n, { timeout: 20_000 });
}

const sceneName = (page: Page): Promise<string> => page.evaluate(() => window.__velkaro?.sceneName() ?? '');
const waitScene = (page: Page, name: string, timeout = 15_000) =>
  page.waitForFunction((n) => window.__velkaro?.sceneName() === n, name, { timeout });
const saveRecord = async (page: Page): Promise<Record<string, number>> =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('velkaro:存档信息'))) ?? '{}') as Record<string, number>;

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, `menus-${name}.png`), await page.screenshot());
}

describe('the menus in chromium', { skip }, () => {
  const env = servedChromium(() => serveStatic(DIST));

  test('title, settings, toggles saved, level select paged, level 1 picked', async () => {
    const ctx = await env.browser.newContext({ viewport: VIEW, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(`${env.server.url}/index.html`);
    await waitScene(page, 'Pomwell引擎加载', 30_000);
    await waitScene(page, '开始');
    await waitFrames(page, 60); // the 800 ms fade-in
    await shot(page, 'title');
    assert.deepEqual(errors, [], 'nothing logged on the way to the title (pixi warns of a deprecation once a page, at the first use)');

    await tapOn(page, placed('title.json', 'Set'));
    await shot(page, 'settings');
    await tapOn(page, placed('title.json', 'Music'), DX);
    assert.equal((await saveRecord(page))['音乐状态'], 1, 'music off is saved');
    await tapOn(page, placed('title.json', 'Music'), DX);
    assert.equal((await saveRecord(page))['音乐状态'], 0, 'music on is saved');
    await tapOn(page, placed('title.json', 'Sound'), DX);
    assert.equal((await saveRecord(page))['音效音量'], 0, 'sound off is saved');
    await shot(page, 'settings-sound-off');
    await tapOn(page, placed('title.json', 'Return'));

    const start = placed('title.json', 'Start');
    await tap(page, GAME_W - 16 - start.width! / 2, start.y + start.height! / 2);
    await waitScene(page, '选关');
    await waitFrames(page, 60);
    assert.equal((await saveRecord(page))['开启关卡'], 1, 'the level select stores the first unlock');
    await shot(page, 'select-page1');

    await tapOn(page, placed('level-select.json', 'Next', 0), DX);
    await waitFrames(page, 25); // the 300 ms page turn
    await shot(page, 'select-page2');
    // On page 2 the page-up button stands at its place in the room, 720 px up the tower.
    await tapOn(page, placed('level-select.json', 'last', 0), DX, -720);
    await waitFrames(page, 25);
    assert.equal(await sceneName(page), '选关');

    await tapOn(page, placed('level-select.json', 'Pass', 0), DX);
    // The curtain and the in-game start run in logic frames, which come slowly on a busy machine.
    await waitScene(page, '游戏中', 20_000);
    // The heroes, the torches and the door animate: every kind of sprite the levels draw has been drawn.
    await waitFrames(page, 90);
    await shot(page, 'level1');
    assert.deepEqual(errors, [], 'nothing logged in level 1');
    await ctx.close();
  });

  test('on a desktop by mouse: settings and the unlocked level survive a reload', async () => {
    // 1280×720 with no touch screen: game pixels are page pixels.
    const ctx = await env.browser.newContext({ viewport: { width: 1280, height: 720 } });
    // A player who turned sound and music off and reached level 5 (set once, not again on reload).
    await ctx.addInitScript(() => {
      const key = 'velkaro:存档信息';
      if (localStorage.getItem(key) === null) (localStorage as unknown as { setItem(k: string, v: string): void }).setItem(key, '{"音效音量":0,"音乐状态":1,"开启关卡":5}');
    });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    const click = async (i: PlacedInstance, x = i.x + i.width! / 2) => {
      await page.mouse.click(x, i.y + i.height! / 2);
      await waitFrames(page, 3);
    };
    const toTitle = async () => {
      await waitScene(page, '开始', 30_000);
      await waitFrames(page, 60);
    };
    const start = placed('title.json', 'Start');

    await page.goto(`${env.server.url}/index.html`);
    await toTitle();
    await click(placed('title.json', 'Set'));
    await click(placed('title.json', 'Sound'));
    await click(placed('title.json', 'Music'));
    assert.deepEqual(await saveRecord(page), { 音效音量: 100, 音乐状态: 0, 开启关卡: 5 }, 'both toggles switched on from their saved off');
    await click(placed('title.json', 'Return'));

    await page.reload();
    await toTitle();
    assert.deepEqual(await saveRecord(page), { 音效音量: 100, 音乐状态: 0, 开启关卡: 5 }, 'the record survives a reload');
    await click(placed('title.json', 'Set'));
    await click(placed('title.json', 'Sound'));
    assert.equal((await saveRecord(page))['音效音量'], 0, 'after the reload the toggle starts from the saved on');
    await click(placed('title.json', 'Return'));

    await click(start, 1280 - 16 - start.width! / 2);
    await waitScene(page, '选关');
    await waitFrames(page, 60);
    assert.equal((await saveRecord(page))['开启关卡'], 5, 'the unlocked level is kept');
    // Level 5 is open; until it is made its button only says so, and level 1 is played instead.
    await click(placed('level-select.json', 'Pass', existsSync(join(REPO, 'data', 'levels', '第5关.json')) ? 4 : 0));
    await waitScene(page, '游戏中', 20_000);
    assert.deepEqual(errors, []);
    await ctx.close();
  });
});
