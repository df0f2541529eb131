// The built game in chromium on a phone-sized landscape view: the loading screen with its
// percentage and splash, the logo fading in and out, the title scene reached, the back button's
// quit confirmation (cancel goes on, confirm during loading exits before any scene, shown over the
// portrait cover too), and no error in the page. Screenshots go to test-output/app-*.png. Needs
// `npx vite build` first (the test runner does that).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromiumPath, decodePng, REPO, serveStatic, servedChromium, watchErrors } from './browser.ts';

declare const window: { __velkaro?: { sceneName(): string; state(): string; frames(): number } };

const DIST = join(REPO, 'dist');
const OUT = join(REPO, 'test-output');
const LOGO = 'Pomwell引擎加载';
const TITLE = '开始';

const skip = chromiumPath() === null ? 'no chromium on this machine' : !existsSync(join(DIST, 'index.html')) ? 'no build in dist/' : false;

async function phone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
}

/** Holds every asset request until `release()`, so the loading screen stays up. */
async function holdAssets(page: Page): Promise<{ release(): void }> {
  let release!: () => void;
  const gate = new Promise<void>((ok) => (release = ok));
  await page.route(/\/(files|mp3)\//, async (route) => {
    await gate;
    await route.continue();
  });
  return { release };
}

const sceneName = (page: Page): Promise<string> => page.evaluate(() => window.__velkaro?.sceneName() ?? '');
const appState = (page: Page): Promise<string> => page.evaluate(() => window.__velkaro?.state() ?? '');

async function shot(page: Page, name: string): Promise<Buffer> {
  mkdirSync(OUT, { recursive: true });
  const buf = await page.screenshot();
  writeFileSync(join(OUT, `app-${name}.png`), buf);
  return buf;
}

describe('the app in chromium', { skip }, () => {
  const env = servedChromium(() => serveStatic(DIST));

  test('loading screen, back + cancel while loading, logo fade, then the title; no error logged', async () => {
    const ctx = await phone(env.browser);
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    const debug: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'debug') debug.push(m.text());
    });
    const gate = await holdAssets(page);
    await page.goto(`${env.server.url}/index.html`);
    await page.waitForSelector('canvas#loading');
    await page.waitForFunction(() => window.__velkaro?.state() === 'loading');
    // Let the splash picture and the first percentage land.
    await page.waitForTimeout(300);
    const loading = decodePng(await shot(page, 'loading'));
    // 844×390 CSS px at 3: the background is white; the splash centre in CSS px is
    // ((2532 / 2 - 179) / 3, (1170 / 2 - 60) / 3) = (362.3, 175); the picture covers it.
    assert.deepEqual(loading.pixel(20, 20).slice(0, 3), [255, 255, 255], 'white background');
    assert.equal(debug.length, 1, 'one debug line');
    assert.ok(debug[0]!.startsWith('surface width: 2532;  x: 1087;  y: 525;  anchor x: 0.5;'), debug[0]);

    // Back during loading: the dialog opens over the loading screen; a second back stacks nothing.
    await page.goBack().catch(() => null);
    await page.waitForSelector('#velkaro-quit');
    await page.keyboard.press('Escape');
    assert.equal(await page.locator('#velkaro-quit').count(), 1);
    assert.match(await page.locator('#velkaro-quit').innerText(), /确定要退出游戏吗？/);
    await shot(page, 'quit-dialog');
    await page.click('#velkaro-quit-cancel');
    assert.equal(await page.locator('#velkaro-quit').count(), 0);

    gate.release();
    await page.waitForFunction((n) => window.__velkaro?.sceneName() === n, LOGO, { timeout: 20_000 });
    // The overlay goes as the logo scene draws (at its second frame).
    await page.waitForSelector('canvas#loading', { state: 'detached', timeout: 5_000 });
    // Mid-way the logo is near full opacity (the fade-in takes about 2 s).
    await page.waitForFunction(() => (window.__velkaro?.frames() ?? 0) >= 110);
    await shot(page, 'logo');
    await page.waitForFunction((n) => window.__velkaro?.sceneName() === n, TITLE, { timeout: 15_000 });
    const frames = await page.evaluate(() => window.__velkaro?.frames() ?? 0);
    assert.ok(frames >= 244 && frames < 300, `the title follows the logo after ${frames} frames`);
    await shot(page, 'title');
    assert.deepEqual(errors, []);
    await ctx.close();
  });

  test('held in portrait: the back button\'s question shows over the "turn your phone" cover', async () => {
    const ctx = await env.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
    const page = await ctx.newPage();
    const gate = await holdAssets(page);
    await page.goto(`${env.server.url}/index.html`);
    await page.waitForFunction(() => window.__velkaro?.state() === 'loading');
    await page.waitForSelector('.vk-rotate', { state: 'visible' });
    await page.keyboard.press('Escape');
    await page.waitForSelector('#velkaro-quit');
    await shot(page, 'quit-portrait');
    const onTop = await page.evaluate(() => document.elementFromPoint(195, 422)?.closest('#velkaro-quit') != null);
    assert.ok(onTop, 'the dialog is the topmost thing on the screen');
    await page.click('#velkaro-quit-cancel');
    assert.equal(await page.locator('#velkaro-quit').count(), 0);
    gate.release();
    await ctx.close();
  });

  test('back during loading and confirm: the game exits before any scene runs', async () => {
    const ctx = await phone(env.browser);
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    const gate = await holdAssets(page);
    await page.goto(`${env.server.url}/index.html`);
    await page.waitForFunction(() => window.__velkaro?.state() === 'loading');
    await page.keyboard.press('Escape');
    await page.click('#velkaro-quit-confirm');
    await page.waitForSelector('#velkaro-exited');
    gate.release();
    await page.waitForTimeout(500);
    assert.equal(await appState(page), 'exited');
    assert.equal(await sceneName(page), '');
    assert.match(await page.locator('#velkaro-exited').innerText(), /游戏已退出/);
    await shot(page, 'exited');
    assert.deepEqual(errors, []);
    await ctx.close();
  });
});
